// The app's raised button: icon and label, or a spinner while its action runs, guarded against
// repeated taps.
import {
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  argbToCss,
  toTextStyle,
  useWeftTheme,
  withoutColor,
  type Argb,
  type WfTextStyle,
} from './weft_theme';
import { ShrinkToFitText } from './shrink_to_fit_text';
import { errorMessage } from './weft_util';

export interface EdgeInsetsDirectional {
  start?: number;
  top?: number;
  end?: number;
  bottom?: number;
}

export interface BorderSide {
  color: Argb;
  width: number;
}

/** The look of a `WfButtonWidget`. */
export interface WfButtonOptions {
  /** Label style; its colour is the label, icon and spinner colour. Font size 0: no label. */
  textStyle?: WfTextStyle;
  elevation?: number;
  height?: number;
  width?: number;
  padding?: EdgeInsetsDirectional;
  /** Background in every state (the theme's primary when not given). */
  color?: Argb;
  /** Overlay while pressed; the platform's own press feedback when not given. */
  splashColor?: Argb;
  iconPadding?: EdgeInsetsDirectional;
  borderRadius?: number;
  borderSide?: BorderSide;
}

export function insetsStyle(
  insets: EdgeInsetsDirectional | undefined,
  kind: 'padding' | 'margin' = 'padding',
): ViewStyle {
  if (!insets) return {};
  return {
    [`${kind}Start`]: insets.start ?? 0,
    [`${kind}End`]: insets.end ?? 0,
    [`${kind}Top`]: insets.top ?? 0,
    [`${kind}Bottom`]: insets.bottom ?? 0,
  };
}

/** The shadow of a raised surface `elevation` points above the page. */
export function elevationStyle(elevation: number | undefined): ViewStyle {
  if (!elevation || elevation <= 0) return {};
  if (Platform.OS === 'android') return { elevation };
  const y = Math.round(elevation * 0.75 * 10) / 10;
  const blur = Math.round(elevation * 1.5 * 10) / 10;
  return { boxShadow: `0px ${y}px ${blur}px rgba(0, 0, 0, 0.24)` };
}

/** Whether the options ask for the icon-only form. */
export function hasLabel(options: WfButtonOptions): boolean {
  return options.textStyle?.fontSize !== 0;
}

/** Label, icon and spinner colour: the text style's colour, else white. */
export function foregroundColor(options: WfButtonOptions): Argb {
  return options.textStyle?.color ?? 0xffffffff;
}

/**
 * Taps closer together than this are one burst (a double tap, a shaky finger): only its first
 * tap counts, even when its action was over at once.
 */
export const TAP_BURST_MS = 500;

/**
 * The bursts of taps on one control: a tap counts only when the one before it, counted or not,
 * is at least `gapMs` earlier. `now` is the clock in milliseconds.
 */
export function createTapBurst(gapMs: number = TAP_BURST_MS, now: () => number = Date.now) {
  let lastTap = Number.NEGATIVE_INFINITY;
  return {
    /** Whether this tap starts a new burst; every tap, counted or not, prolongs the burst. */
    startsBurst(): boolean {
      const t = now();
      const starts = t - lastTap >= gapMs;
      lastTap = t;
      return starts;
    },
  };
}

export interface PressGuard {
  loading: boolean;
  /**
   * Runs the action unless one is still running or the press belongs to the burst of an earlier
   * one. Resolves or rejects as the action does, after the loading flag has been cleared.
   */
  press: () => Promise<void>;
}

/**
 * The loading flag of a button: set while its action runs, so a second press meanwhile does
 * nothing, nor does one in the same burst of taps. Nothing is touched once the button is gone.
 */
export function usePressGuard(action: () => unknown, guarded = true): PressGuard {
  const [loading, setLoading] = useState(false);
  // The flag must hold from the very press: a second press can arrive before the re-render.
  const loadingRef = useRef(false);
  const mountedRef = useRef(true);
  const [burst] = useState(() => createTapBurst());

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const press = useCallback(async () => {
    if (!guarded) {
      await action();
      return;
    }
    // Every press is part of a burst, also one that arrives while the action runs.
    const startsBurst = burst.startsBurst();
    if (loadingRef.current || !startsBurst) return;
    loadingRef.current = true;
    setLoading(true);
    try {
      await action();
    } finally {
      loadingRef.current = false;
      if (mountedRef.current) setLoading(false);
    }
  }, [action, guarded, burst]);

  return { loading: guarded && loading, press };
}

export interface WfButtonWidgetProps {
  text: string;
  /** Shown before the label; given the label's colour when it names none of its own. */
  icon?: ReactElement<{ color?: string }> | null;
  onPressed: (() => unknown) | null;
  options: WfButtonOptions;
  /** Spinner in place of the label while the action runs, and no second run meanwhile. */
  showLoadingIndicator?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

function tinted(icon: WfButtonWidgetProps['icon'], color: string) {
  if (!icon || !isValidElement(icon)) return null;
  return icon.props.color === undefined ? cloneElement(icon, { color }) : icon;
}

/** The app's raised button: icon and label, or a spinner while its action runs. */
export function WfButtonWidget({
  text,
  icon,
  onPressed,
  options,
  showLoadingIndicator = true,
  accessibilityLabel,
  testID,
}: WfButtonWidgetProps) {
  const theme = useWeftTheme();
  const guard = usePressGuard(() => onPressed?.(), showLoadingIndicator);
  const foreground = argbToCss(foregroundColor(options));
  const radius = options.borderRadius ?? 0;
  const border: ViewStyle = options.borderSide
    ? { borderWidth: options.borderSide.width, borderColor: argbToCss(options.borderSide.color) }
    : {};
  const box: ViewStyle = { width: options.width, height: options.height };

  const onPress = () => {
    // A failing action ends up in the debug log: nothing is shown to the user.
    guard.press().catch((error: unknown) => {
      console.log(`Button action failed: ${errorMessage(error)}`);
    });
  };
  const a11y = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: accessibilityLabel ?? text,
    'aria-busy': guard.loading,
    'aria-disabled': onPressed === null,
    disabled: onPressed === null,
    testID,
  };

  if (!guard.loading && !hasLabel(options)) {
    return (
      <View style={[box, border, { borderRadius: radius }, styles.iconOnlyBox]}>
        <Pressable
          {...a11y}
          onPress={onPress}
          style={({ pressed }) => [
            styles.iconOnly,
            { borderRadius: radius },
            pressed && Platform.OS !== 'android' && { opacity: 0.7 },
          ]}
          android_ripple={{ color: 'transparent', radius: 1 }}
        >
          {/* The button's label names it; the icon is decoration. */}
          <View style={insetsStyle(options.iconPadding)} aria-hidden>
            {tinted(icon, foreground)}
          </View>
        </Pressable>
      </View>
    );
  }

  const overlay =
    options.splashColor !== undefined ? argbToCss(options.splashColor) : 'rgba(0, 0, 0, 0.12)';
  const labelStyle: TextStyle[] = [];
  if (options.textStyle) labelStyle.push(toTextStyle(withoutColor(options.textStyle)));
  labelStyle.push({ color: foreground });

  return (
    <View style={box}>
      <Pressable
        {...a11y}
        onPress={onPress}
        android_ripple={{ color: overlay, foreground: true }}
        style={[
          styles.raised,
          elevationStyle(options.elevation),
          border,
          {
            borderRadius: radius,
            backgroundColor: argbToCss(options.color ?? theme.primary),
          },
          insetsStyle(options.padding),
        ]}
      >
        {({ pressed }) => (
          <>
            {pressed && Platform.OS !== 'android' ? (
              <View
                pointerEvents="none"
                style={[
                  StyleSheet.absoluteFill,
                  { backgroundColor: overlay, borderRadius: radius },
                ]}
              />
            ) : null}
            {guard.loading ? (
              <View style={styles.spinnerBox}>
                <ActivityIndicator size={23} color={foreground} />
              </View>
            ) : (
              <>
                {icon ? (
                  <View style={[styles.icon, insetsStyle(options.iconPadding)]} aria-hidden>
                    {tinted(icon, foreground)}
                  </View>
                ) : null}
                <ShrinkToFitText style={labelStyle} minFontSize={12}>
                  {text}
                </ShrinkToFitText>
              </>
            )}
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  raised: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  iconOnlyBox: { overflow: 'hidden' },
  iconOnly: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { marginEnd: 8 },
  spinnerBox: { width: 23, height: 23, alignItems: 'center', justifyContent: 'center' },
});
