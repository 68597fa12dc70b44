// Easing curves and the endlessly repeating page-load fades of the screens' labels and badges.
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/** Maps animation progress 0…1 to eased progress. */
export type Curve = (t: number) => number;

type Bezier = readonly [number, number, number, number];

const BEZIERS = {
  /** The standard ease curve, cubic (0.25, 0.1, 0.25, 1). */
  ease: [0.25, 0.1, 0.25, 1],
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
  /** Cubic (0.42, 0, 0.58, 1). */
  easeInOut: [0.42, 0, 0.58, 1],
  easeInCubic: [0.55, 0.055, 0.675, 0.19],
  fastOutSlowIn: [0.4, 0, 0.2, 1],
} as const satisfies Record<string, Bezier>;

const bezier = (points: Bezier): Curve => Easing.bezier(...points) as Curve;

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: bezier(BEZIERS.ease),
  easeIn: bezier(BEZIERS.easeIn),
  easeOut: bezier(BEZIERS.easeOut),
  easeInOut: bezier(BEZIERS.easeInOut),
  easeInCubic: bezier(BEZIERS.easeInCubic),
  fastOutSlowIn: bezier(BEZIERS.fastOutSlowIn),
} as const;

const CSS_EASINGS = new Map<Curve, string>([
  [Curves.linear, 'linear'],
  ...(Object.keys(BEZIERS) as (keyof typeof BEZIERS)[]).map((name): [Curve, string] => [
    Curves[name],
    `cubic-bezier(${BEZIERS[name].join(', ')})`,
  ]),
]);

/** The CSS timing function of one of the named curves; undefined for any other curve. */
export function cssEasingOf(curve: Curve): string | undefined {
  return CSS_EASINGS.get(curve);
}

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

/** One key of a fade's cycle for the browser's own animations: where in the cycle, at what opacity. */
export type FadeKeyframe = {
  offset: number;
  opacity: number;
  /** The timing of the stretch from this key to the next. */
  easing?: string;
};

/**
 * The keys of `effect` over a cycle of `cycleLength` ms: the start value through the delay, the
 * fade along `easing`, then the end value held until the cycle ends. Played in alternate
 * directions, the backward cycles mirror the forward ones, as the reversed animation does.
 */
export function fadeKeyframes(
  effect: FadeEffect,
  cycleLength: number,
  easing: string,
): FadeKeyframe[] {
  const at = (ms: number) => Math.min(1, Math.max(0, ms / cycleLength));
  return [
    { offset: 0, opacity: effect.begin },
    { offset: at(effect.delayMs), opacity: effect.begin, easing },
    { offset: at(effect.delayMs + effect.durationMs), opacity: effect.end },
    { offset: 1, opacity: effect.end },
  ];
}

/**
 * The one fade the browser can run itself, off the page's script: a single effect along a named
 * curve, over a cycle of some length.
 */
function fadeOf(info: AnimationInfo): { effect: FadeEffect; easing: string } | undefined {
  if (info.effects.length !== 1 || cycleMs(info) <= 0) return undefined;
  const effect = info.effects[0] as FadeEffect;
  const easing = cssEasingOf(effect.curve);
  return easing === undefined ? undefined : { effect, easing };
}

function browserFade(info: AnimationInfo): { effect: FadeEffect; easing: string } | undefined {
  return Platform.OS === 'web' ? fadeOf(info) : undefined;
}

/**
 * The fade of `info` as a style sheet's animation named `name`, played as the browser's own
 * fade plays it (`AnimateOnPageLoad`), for elements that should cost no script to start: its
 * keyframes rule and the `animation` value that plays it. Undefined for a fade the browser
 * cannot run.
 */
export function cssFade(
  name: string,
  info: AnimationInfo,
): { keyframes: string; animation: string } | undefined {
  const fade = fadeOf(info);
  if (!fade) return undefined;
  const cycle = cycleMs(info);
  const keys = fadeKeyframes(fade.effect, cycle, fade.easing).map(
    ({ offset, opacity, easing }) =>
      `${Math.round(offset * 1e6) / 1e4}%{opacity:${opacity}${easing ? `;animation-timing-function:${easing}` : ''}}`,
  );
  // Between keys without a curve of their own the change is even, as in the browser's fade.
  const repeat = info.loop ? 'infinite' : '1';
  const direction = info.loop && info.reverse ? 'alternate' : 'normal';
  return {
    keyframes: `@keyframes ${name}{${keys.join('')}}`,
    animation: `${name} ${cycle}ms linear 0s ${repeat} ${direction} both`,
  };
}

/**
 * Shows `children` under the animation `info`, starting as soon as they are first shown and
 * stopped when they are removed.
 */
export function AnimateOnPageLoad(props: AnimateOnPageLoadProps) {
  // On the web a script-driven fade sets a style every frame, for every badge on the screen; the
  // browser animates opacity by itself, without the page's script and its thread.
  return fadesInBrowser(props.info) ? <BrowserFade {...props} /> : <ScriptedFade {...props} />;
}

/** Whether the browser runs the fade of `info` by itself. */
function fadesInBrowser(info: AnimationInfo): boolean {
  return browserFade(info) !== undefined;
}

/**
 * Runs the fade of `info` on the element `target` holds, by the browser's own animations, from
 * its first showing until it is removed; nothing where the browser cannot run it.
 */
function useBrowserFade(target: RefObject<unknown>, info: AnimationInfo): void {
  useLayoutEffect(() => {
    const fade = browserFade(info);
    const element = target.current as HTMLElement | null;
    if (!fade || typeof element?.animate !== 'function') return;
    const cycle = cycleMs(info);
    const animation = element.animate(fadeKeyframes(fade.effect, cycle, fade.easing), {
      duration: cycle,
      iterations: info.loop ? Infinity : 1,
      direction: info.loop && info.reverse ? 'alternate' : 'normal',
      fill: 'both',
    });
    return () => animation.cancel();
  }, [target, info]);
}

function BrowserFade({ info, children, style }: AnimateOnPageLoadProps) {
  const view = useRef<View>(null);
  useBrowserFade(view, info);
  return (
    <View ref={view} style={style}>
      {children}
    </View>
  );
}

function ScriptedFade({ info, children, style }: AnimateOnPageLoadProps) {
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
