// A product grid's card on the web: the product card's look, role, name and tap, drawn with the
// browser's own elements and one fixed style sheet. react-native-web resolves every view's style
// on each render and gives every pressable its own pointer, hover and focus listeners and state;
// a scrolling grid draws cards again as fast as rows come near, and that was most of its frames.
// Photos and badge fades stay the shared components, so they load, fall back and blink as
// everywhere else.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type CSSProperties, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AnimateOnPageLoad } from '../weft/weft_animations';
import {
  argbToCss,
  override,
  toTextStyle,
  useWeftTheme,
  type Argb,
  type WeftTheme,
} from '../weft/weft_theme';
import { GridPhoto } from './grid_photo.web';
import { NetworkImage } from './network_image';
import {
  BADGE_COLORS,
  FRAME_GRADIENT,
  cardBadgesOf,
  type CardBadge,
  useCardBasics,
  type ProductCardProps,
} from './product_card';
import {
  BADGE_ALIGNMENT,
  BADGE_HEIGHT,
  CARD_LINE_HEIGHT,
  alignedInset,
  priceText,
  productLabel,
} from './product_rules';

/** A card in a cell of the grid: always of the cell's size. */
export type GridCardProps = ProductCardProps & { width: number; height: number };

const SHEET_ID = 'grid-card-sheet';

// As react-native-web lays out its views and texts, so the card looks as the shared one does.
const SHEET = `
.gc-v{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.gc-card{margin:4px;border-radius:8px;overflow:hidden;flex:1 1 0%;box-shadow:0px 3px 6px rgba(0, 0, 0, 0.24)}
.gc-press{flex:1 1 0%}
.gc-press[role="button"]{cursor:pointer;touch-action:manipulation}
.gc-column{align-items:center}
.gc-photo{width:100%;border-radius:8px;overflow:hidden}
.gc-img{display:block;flex-shrink:0}
.gc-t{background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;list-style:none;margin:0;padding:0;position:relative;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;text-align:start;max-width:100%;text-overflow:ellipsis}
.gc-text{align-self:stretch;text-align:center}
.gc-lines{display:-webkit-box;-webkit-box-orient:vertical;overflow:clip}
.gc-line{overflow:hidden;white-space:nowrap;overflow-wrap:normal}
.gc-badge{position:absolute;height:${BADGE_HEIGHT}px;align-items:center;justify-content:center;pointer-events:none}
.gc-badge .gc-t{white-space:nowrap;overflow:hidden;overflow-wrap:normal}
`;

/** Puts the card's style sheet in the page, once. */
function ensureSheet(): void {
  if (typeof document === 'undefined' || document.getElementById(SHEET_ID)) return;
  const sheet = document.createElement('style');
  sheet.id = SHEET_ID;
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
}

/** A text style of the theme as the browser's own style: lengths in pixels. */
function cssText(
  color: Argb,
  theme: ReturnType<typeof useWeftTheme>,
  bold: boolean,
): CSSProperties {
  const style = toTextStyle(
    override(theme.bodyMedium, {
      fontFamily: 'Readex Pro',
      color,
      ...(bold ? { fontWeight: 600 } : null),
    }),
  );
  return {
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize}px`,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: style.color as string | undefined,
  };
}

// The same style objects for every card of a theme and colour, so that a card drawn again with
// another product sets no style anew.
const textStyles = new WeakMap<WeftTheme, Map<string | number, CSSProperties>>();
const clampedStyles = new WeakMap<CSSProperties, Map<string | number, CSSProperties>>();

function cached<K extends object, T>(
  cache: WeakMap<K, Map<string | number, T>>,
  owner: K,
  key: string | number,
  make: () => T,
): T {
  let byKey = cache.get(owner);
  if (!byKey) cache.set(owner, (byKey = new Map()));
  let value = byKey.get(key);
  if (value === undefined) byKey.set(key, (value = make()));
  return value;
}

function cardTextStyle(theme: WeftTheme, color: Argb, bold = false): CSSProperties {
  return cached(textStyles, theme, `${color}-${bold}`, () => ({
    ...cssText(color, theme, bold),
    ...(bold ? null : { lineHeight: `${CARD_LINE_HEIGHT}px` }),
  }));
}

function clampedStyle(style: CSSProperties, lines: number): CSSProperties {
  return cached(clampedStyles, style, lines, () => ({ ...style, WebkitLineClamp: lines }));
}

function GridCardView(props: GridCardProps) {
  const { row, photoFit, width, height, testID } = props;
  ensureSheet();
  const {
    theme,
    look,
    open,
    textColor,
    drawnPhoto: box,
    badges,
    slots,
    slotHeight,
    accessibilityLabel,
  } = useCardBasics(props);
  const textStyle = cardTextStyle(theme, textColor);
  const labelStyle = slots === null ? textStyle : clampedStyle(textStyle, slots.labelLines);

  const content = (
    <div className="gc-v gc-column">
      <div
        className="gc-v gc-photo"
        style={{ height: slotHeight }}
        data-testid={testID === undefined ? undefined : `${testID}-photo`}
      >
        {box === undefined ? (
          <NetworkImage
            key="laid-out"
            uri={row.photo}
            cached={look.cachedPhoto}
            fit={photoFit ?? look.photoFit}
            style={styles.photo}
          />
        ) : (
          // A photo of a box in numbers is not measured; another photo, or a cell of another
          // size, is another one.
          <GridPhoto
            key={`${row.photo ?? ''}|${box.width}x${box.height}`}
            uri={row.photo}
            box={box}
            fit={photoFit ?? look.photoFit}
          />
        )}
      </div>
      {slots?.labelLines === 0 ? null : (
        <div dir="auto" className="gc-t gc-text gc-lines" style={labelStyle}>
          {/* The space ends the label's last line unseen, and keeps it a word apart from the
              price when the card is read as text. */}
          {`${productLabel(row.brand, row.model)} `}
        </div>
      )}
      <div dir="auto" className="gc-t gc-text gc-line" style={textStyle}>
        {priceText(row.price)}
      </div>
    </div>
  );

  return (
    <div className="gc-v" style={{ width, height }} data-testid={testID}>
      <div className="gc-v gc-card" style={{ backgroundColor: theme.css.secondaryBackground }}>
        {open ? (
          <button
            type="button"
            role="button"
            className="gc-v gc-press"
            aria-label={accessibilityLabel}
            onClick={open}
          >
            {look.framed ? <Frame>{content}</Frame> : content}
          </button>
        ) : (
          <div
            className="gc-v gc-press"
            aria-label={accessibilityLabel}
            aria-disabled
            tabIndex={-1}
          >
            {look.framed ? <Frame>{content}</Frame> : content}
          </div>
        )}
      </div>
      {cardBadgesOf(badges, look, props).map((badge) => (
        <Badge
          key={badge.kind}
          {...badge}
          textStyle={cardTextStyle(theme, badge.textColor, true)}
        />
      ))}
    </div>
  );
}

function Frame({ children }: { children: ReactElement }) {
  return (
    <LinearGradient colors={FRAME_GRADIENT} style={styles.frame}>
      {children}
    </LinearGradient>
  );
}

type BadgeProps = CardBadge & { textStyle: CSSProperties };

function Badge({ kind, text, width, animation, textStyle }: BadgeProps) {
  const x = alignedInset(BADGE_ALIGNMENT.x, width);
  const y = alignedInset(BADGE_ALIGNMENT.y, BADGE_HEIGHT);
  return (
    <div
      data-testid={`badge-${kind}`}
      // Taps on a badge go to the card beneath, and screen readers hear it in the card's name.
      aria-hidden
      className="gc-v gc-badge"
      style={{
        width,
        left: x.percent,
        top: y.percent,
        marginLeft: x.offset,
        marginTop: y.offset,
        backgroundColor: argbToCss(BADGE_COLORS[kind]),
      }}
    >
      <AnimateOnPageLoad info={animation}>
        <div dir="auto" className="gc-t" style={textStyle}>
          {text}
        </div>
      </AnimateOnPageLoad>
    </div>
  );
}

/** A card is drawn again only when its row or its look changes, not when the list moves. */
export const GridCard = memo(GridCardView);

const styles = StyleSheet.create({
  frame: { borderRadius: 25, overflow: 'hidden', width: '100%', height: '100%' },
  photo: { width: '100%', height: '100%' },
});
