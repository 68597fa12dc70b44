// A product grid's card on the web: the product card's look, role, name and tap, drawn with the
// browser's own elements and one fixed style sheet. react-native-web resolves every view's style
// on each render and gives every pressable its own pointer, hover and focus listeners and state;
// a scrolling grid draws cards again as fast as rows come near, and that was most of its frames.
// Photos try what every photo of the app tries (grid_photo.web.tsx), and badges blink on the
// sheet's animations, as the shared fade plays them.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type CSSProperties, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { AnimateOnPageLoad, cssFade, type AnimationInfo } from '../weft/weft_animations';
import {
  argbToCss,
  override,
  toTextStyle,
  useWeftTheme,
  type Argb,
  type WeftTheme,
} from '../weft/weft_theme';
import { cssDeclarations } from '../weft/css_declarations';
import { GridPhoto } from './grid_photo.web';
import { addRule, classOf, ensureSheet } from './grid_sheet.web';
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

const styleClasses = new WeakMap<CSSProperties, string>();

/** The sheet's class of one of the cached styles. */
function classOfStyle(style: CSSProperties): string {
  let name = styleClasses.get(style);
  if (name === undefined) styleClasses.set(style, (name = classOf(cssDeclarations(style))));
  return name;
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
  const { scale } = useWindowDimensions();
  const textStyle = cardTextStyle(theme, textColor);
  const labelStyle = slots === null ? textStyle : clampedStyle(textStyle, slots.labelLines);

  const content = (
    <div className="gc-v gc-column">
      <div
        className={`gc-v gc-photo ${classOf(`height:${slotHeight}px`)}`}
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
            scale={scale}
          />
        )}
      </div>
      {slots?.labelLines === 0 ? null : (
        <div dir="auto" className={`gc-t gc-text gc-lines ${classOfStyle(labelStyle)}`}>
          {/* The space ends the label's last line unseen, and keeps it a word apart from the
              price when the card is read as text. */}
          {`${productLabel(row.brand, row.model)} `}
        </div>
      )}
      <div dir="auto" className={`gc-t gc-text gc-line ${classOfStyle(textStyle)}`}>
        {priceText(row.price)}
      </div>
    </div>
  );

  const drawnBadges = cardBadgesOf(badges, look, props).map((badge, layer) =>
    drawBadge(badge, layer, cardTextStyle(theme, badge.textColor, true)),
  );
  const boxes = drawnBadges.map((badge) => badge.box).join(' ');

  return (
    <div
      className={`gc-v ${classOf(`width:${width}px;height:${height}px`)} ${boxes}`}
      data-testid={testID}
    >
      <div
        className={`gc-v gc-card ${classOf(`background-color:${theme.css.secondaryBackground}`)}`}
      >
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
      {drawnBadges.map((badge) => badge.text)}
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

// The pseudo-element of the card's cell that draws each badge's box, in the badges' order.
const BOX_PSEUDO = ['::before', '::after'] as const;

/**
 * A badge as the card draws it: its text's element, and the classes the card's cell takes to draw
 * its box. Where the sheet can play its fade, the box is the cell's pseudo-element and the text
 * one element over it, fading by its opacity, which the browser animates without drawing the
 * page again; a row coming near mounts its badges anew, and every element of a badge counts as
 * many times as there are badges on the screen. Otherwise the box is an element holding its text
 * in the shared fade. `layer` is the badge's place in the card's list: a later one lies over it.
 */
function drawBadge(
  { kind, text, width, animation }: CardBadge,
  layer: number,
  textStyle: CSSProperties,
): { box: string; text: ReactElement } {
  const x = alignedInset(BADGE_ALIGNMENT.x, width);
  const y = alignedInset(BADGE_ALIGNMENT.y, BADGE_HEIGHT);
  const place = cssDeclarations({
    width,
    left: x.percent,
    top: y.percent,
    marginLeft: x.offset,
    marginTop: y.offset,
  });
  const background = `background-color:${argbToCss(BADGE_COLORS[kind])}`;
  const fade = fadeClass(animation);
  const pseudo = BOX_PSEUDO[layer];
  // Taps on a badge go to the card beneath, and screen readers hear it in the card's name.
  if (fade === null || pseudo === undefined) {
    return {
      box: '',
      text: (
        <div
          key={kind}
          data-testid={`badge-${kind}`}
          aria-hidden
          className={`gc-v gc-badge ${classOf(`${place};${background}`)}`}
        >
          <AnimateOnPageLoad info={animation}>
            <div dir="auto" className={`gc-t ${classOfStyle(textStyle)}`}>
              {text}
            </div>
          </AnimateOnPageLoad>
        </div>
      ),
    };
  }
  return {
    box: `gc-badge-box${layer} ${classOf(`${place};${background}`, pseudo)}`,
    text: (
      <div
        key={kind}
        data-testid={`badge-${kind}`}
        aria-hidden
        dir="auto"
        className={`gc-badge-line gc-badge-line${layer} ${classOf(place)} ${classOfStyle(textStyle)} ${fade}`}
      >
        {text}
      </div>
    ),
  };
}

// Each fade's class, its keyframes put in the card's sheet the first time it is asked for; null
// for a fade the sheet cannot play.
const fadeClasses = new WeakMap<AnimationInfo, string | null>();
let sheetFades = 0;

function fadeClass(info: AnimationInfo): string | null {
  let name = fadeClasses.get(info);
  if (name !== undefined) return name;
  const fade = cssFade(`gc-fade-${sheetFades++}`, info);
  if (fade) addRule(fade.keyframes);
  name = fade ? classOf(`animation:${fade.animation}`) : null;
  fadeClasses.set(info, name);
  return name;
}

/** A card is drawn again only when its row or its look changes, not when the list moves. */
export const GridCard = memo(GridCardView);

const styles = StyleSheet.create({
  frame: { borderRadius: 25, overflow: 'hidden', width: '100%', height: '100%' },
  photo: { width: '100%', height: '100%' },
});
