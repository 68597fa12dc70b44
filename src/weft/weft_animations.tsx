// Easing curves and the endlessly repeating page-load fades of the screens' labels and badges.
import { useEffect, useMemo, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

/** Maps animation progress 0…1 to eased progress. */
export type Curve = (t: number) => number;

export const Curves = {
  linear: ((t: number) => t) as Curve,
  /** The standard ease curve, cubic (0.25, 0.1, 0.25, 1). */
  ease: Easing.bezier(0.25, 0.1, 0.25, 1) as Curve,
  easeIn: Easing.bezier(0.42, 0, 1, 1) as Curve,
  easeOut: Easing.bezier(0, 0, 0.58, 1) as Curve,
  /** Cubic (0.42, 0, 0.58, 1). */
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1) as Curve,
  easeInCubic: Easing.bezier(0.55, 0.055, 0.675, 0.19) as Curve,
  fastOutSlowIn: Easing.bezier(0.4, 0, 0.2, 1) as Curve,
} as const;

// react-native-web has no native animation module and warns when asked for it.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** An opacity change: after `delayMs` from the start of a cycle, `begin` → `end` over `durationMs`. */
export interface FadeEffect {
  readonly kind: 'fade';
  readonly delayMs: number;
  readonly durationMs: number;
  readonly curve: Curve;
  readonly begin: number;
  readonly end: number;
}

export type AnimationEffect = FadeEffect;

export function fadeEffect(options: {
  delayMs?: number;
  durationMs?: number;
  curve?: Curve;
  begin?: number;
  end?: number;
}): FadeEffect {
  return {
    kind: 'fade',
    delayMs: options.delayMs ?? 0,
    durationMs: options.durationMs ?? 600,
    curve: options.curve ?? Curves.easeInOut,
    begin: options.begin ?? 0,
    end: options.end ?? 1,
  };
}

export type AnimationTrigger = 'onPageLoad';

/** A page-load animation: effects that run together, repeated while `loop` is set. */
export interface AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly effects: readonly AnimationEffect[];
  /** Restart at the end of every cycle, forever. */
  readonly loop: boolean;
  /** When looping, play each second cycle backwards instead of restarting from the start values. */
  readonly reverse: boolean;
}

export function animationInfo(options: {
  effects: readonly AnimationEffect[];
  loop?: boolean;
  reverse?: boolean;
}): AnimationInfo {
  return {
    trigger: 'onPageLoad',
    effects: options.effects,
    loop: options.loop ?? true,
    reverse: options.reverse ?? false,
  };
}

/** The labels' blink: invisible, then a 600 ms ease-in-out fade in after `delayMs`, restarted. */
export function blinkOnPageLoad(delayMs: number): AnimationInfo {
  return animationInfo({ effects: [fadeEffect({ delayMs })], loop: true, reverse: false });
}

/** Length of one cycle: every effect has finished. */
export function cycleMs(info: AnimationInfo): number {
  return info.effects.reduce((longest, e) => Math.max(longest, e.delayMs + e.durationMs), 0);
}

function effectAnimation(
  effect: FadeEffect,
  value: Animated.Value,
  cycle: number,
  info: AnimationInfo,
  useNativeDriver: boolean,
): Animated.CompositeAnimation {
  const timing = (toValue: number, delay: number, easing: Curve) =>
    Animated.timing(value, {
      toValue,
      delay,
      duration: effect.durationMs,
      easing,
      useNativeDriver,
      // An endless fade is no interaction: counted as one, it would hold back everything that
      // waits for interactions to end (a list building the cells scrolled into view, on the web).
      isInteraction: false,
    });
  // Effects shorter than the cycle hold their end value until every effect has finished.
  const hold = cycle - effect.delayMs - effect.durationMs;
  const holdAt = (v: number) =>
    Animated.timing(value, {
      toValue: v,
      duration: hold,
      useNativeDriver,
      isInteraction: false,
    });
  const forward: Animated.CompositeAnimation[] = [timing(effect.end, effect.delayMs, effect.curve)];
  if (hold > 0) forward.push(holdAt(effect.end));
  if (!info.loop) return Animated.sequence(forward);
  if (info.reverse) {
    // Played backwards: hold, the fade mirrored, then the delay.
    const backward: Animated.CompositeAnimation[] = [];
    if (hold > 0) backward.push(holdAt(effect.end));
    backward.push(timing(effect.begin, 0, (t) => 1 - effect.curve(1 - t)));
    if (effect.delayMs > 0) {
      backward.push(
        Animated.timing(value, {
          toValue: effect.begin,
          duration: effect.delayMs,
          useNativeDriver,
          isInteraction: false,
        }),
      );
    }
    return Animated.loop(Animated.sequence([...forward, ...backward]));
  }
  const once =
    forward.length === 1 ? (forward[0] as Animated.CompositeAnimation) : Animated.sequence(forward);
  // Every cycle starts again from the start value: no reversal.
  return Animated.loop(once, { resetBeforeIteration: true });
}

/** The animation of `info` driving `values` (one per effect, in order); not yet started. */
export function pageLoadAnimation(
  info: AnimationInfo,
  values: readonly Animated.Value[],
  useNativeDriver: boolean = USE_NATIVE_DRIVER,
): Animated.CompositeAnimation {
  const cycle = cycleMs(info);
  const animations = info.effects.map((effect, i) =>
    effectAnimation(effect, values[i] as Animated.Value, cycle, info, useNativeDriver),
  );
  return Animated.parallel(animations, { stopTogether: false });
}

export interface AnimateOnPageLoadProps {
  info: AnimationInfo;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Shows `children` under the animation `info`, starting as soon as they are first shown and
 * stopped when they are removed.
 */
export function AnimateOnPageLoad({ info, children, style }: AnimateOnPageLoadProps) {
  const values = useMemo(
    () => info.effects.map((effect) => new Animated.Value(effect.begin)),
    [info],
  );
  useEffect(() => {
    const animation = pageLoadAnimation(info, values);
    animation.start();
    return () => animation.stop();
  }, [info, values]);

  let opacity: Animated.Value | Animated.AnimatedMultiplication<number> | number = 1;
  for (const value of values) {
    opacity = typeof opacity === 'number' ? value : Animated.multiply(opacity, value);
  }
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

/** `child` wrapped in the page-load animation `info`. */
export function animateOnPageLoad(child: ReactNode, info: AnimationInfo): ReactNode {
  return <AnimateOnPageLoad info={info}>{child}</AnimateOnPageLoad>;
}
