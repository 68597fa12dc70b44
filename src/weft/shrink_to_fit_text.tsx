// One line of text that shrinks to fit its space, then ends in an ellipsis; on the web, where
// react-native-web does not shrink text, the line is measured and its size chosen here.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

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

const styles = StyleSheet.create({
  shrinkNative: { flexShrink: 1 },
  // Never wider than its container, whichever way the container lays out: a centring column
  // would otherwise give it the whole uncut line.
  shrinkBox: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
});
