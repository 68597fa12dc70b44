// The app's raised button with a spinner-guarded action, and single-line text that shrinks to fit.
import {
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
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
import { errorMessage } from './weft_util';

// ---------------------------------------------------------------------------------------------
// Shrink-to-fit text

/**
 * The font size at which a line `naturalWidth` wide at `baseSize` fits into `availableWidth`:
 * the base size when it already fits, never below `minSize` (the line is then cut with an
 * ellipsis).
 */
export function fitFontSize(
  baseSize: number,
  naturalWidth: number,
  availableWidth: number,
  minSize: number,
): number {
  if (!(naturalWidth > 0) || !(availableWidth > 0) || naturalWidth <= availableWidth) {
    return baseSize;
  }
  // Text width grows in proportion to its size; a tenth of a point keeps the line inside.
  const size = Math.floor(((baseSize * availableWidth) / naturalWidth) * 10) / 10;
  return Math.min(baseSize, Math.max(minSize, size));
}

export interface ShrinkToFitTextProps {
  children: string;
  /** The style at full size; its font size is where shrinking starts (14 when it has none). */
  style?: StyleProp<TextStyle>;
  /** The smallest size the text is shrunk to before it is cut with an ellipsis. */
  minFontSize: number;
  /** Style of the box that holds the line on the web, where the line is measured. */
  boxStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

// The width of the uncut line, read from the page: the extent of its text, cut or not.
function lineWidthOf(node: Element | null): number | null {
  if (!node) return null;
  if (typeof document !== 'undefined' && typeof document.createRange === 'function') {
    const range = document.createRange();
    range.selectNodeContents(node);
    const width = range.getBoundingClientRect().width;
    if (width > 0) return width;
  }
  return node.scrollWidth > 0 ? node.scrollWidth : null;
}

/** One line of text that shrinks to fit its space, down to `minFontSize`, then ends in "…". */
export function ShrinkToFitText(props: ShrinkToFitTextProps) {
  return Platform.OS === 'web' ? (
    <MeasuredShrinkText {...props} />
  ) : (
    <NativeShrinkText {...props} />
  );
}

function baseFontSize(style: StyleProp<TextStyle>): number {
  return StyleSheet.flatten(style)?.fontSize ?? 14;
}

function NativeShrinkText({ children, style, minFontSize, testID }: ShrinkToFitTextProps) {
  const base = baseFontSize(style);
  return (
    <Text
      testID={testID}
      style={[styles.shrinkNative, style]}
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / base)}
    >
      {children}
    </Text>
  );
}

// react-native-web ignores adjustsFontSizeToFit: the line is measured and its size chosen here.
function MeasuredShrinkText(props: ShrinkToFitTextProps) {
  const base = baseFontSize(props.style);
  // A new text or size is measured afresh.
  return <MeasuredLine key={`${base}|${props.minFontSize}|${props.children}`} {...props} />;
}

function MeasuredLine({ children, style, minFontSize, boxStyle, testID }: ShrinkToFitTextProps) {
  const base = baseFontSize(style);
  const textRef = useRef<Text>(null);
  const [natural, setNatural] = useState<number | null>(null);
  const [available, setAvailable] = useState<number | null>(null);

  useLayoutEffect(() => {
    const measure = () => {
      const el = textRef.current as unknown as Element | null;
      const width = lineWidthOf(el);
      if (!el || width === null) return;
      // Drawn at another size once shrunk: the uncut line at the base size is in proportion.
      const drawnAt = parseFloat(getComputedStyle(el).fontSize) || base;
      setNatural((width * base) / drawnAt);
    };
    measure();
    // A face that arrives later (or is loaded again) changes the line's width.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', measure);
    return () => fonts?.removeEventListener('loadingdone', measure);
  }, [base]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setAvailable(e.nativeEvent.layout.width);
  }, []);

  let fontSize = base;
  if (natural !== null && available !== null && natural > available) {
    // Any overflow, however small, would end the line in an ellipsis; once shrinking, a pixel of
    // room keeps rounding from tipping the shrunk line into it.
    fontSize = fitFontSize(base, natural, available - 1, minFontSize);
  }
  // The line asks for its uncut width whatever size it is drawn at, so that the space the box
  // is given never depends on the size chosen; the box itself lays out like a text would.
  const line: ViewStyle | null =
    natural !== null ? { width: Math.ceil(natural) + 1, maxWidth: '100%' } : null;
  const align: ViewStyle = { alignItems: lineAlignment(StyleSheet.flatten(style)?.textAlign) };
  return (
    <View style={[styles.shrinkBox, align, boxStyle]} onLayout={onLayout}>
      <View style={line}>
        <Text ref={textRef} testID={testID} style={[style, { fontSize }]} numberOfLines={1}>
          {children}
        </Text>
      </View>
    </View>
  );
}

/** Where a line narrower than its box sits, after the text's own alignment. */
export function lineAlignment(textAlign: TextStyle['textAlign']): ViewStyle['alignItems'] {
  if (textAlign === 'center') return 'center';
  if (textAlign === 'right') return 'flex-end';
  // Left, justified or natural: the start edge, and a box of the full width when stretched.
  return 'stretch';
}

// ---------------------------------------------------------------------------------------------
// Button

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
  shrinkNative: { flexShrink: 1 },
  // Never wider than its container, whichever way the container lays out: a centring column
  // would otherwise give it the whole uncut line.
  shrinkBox: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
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
