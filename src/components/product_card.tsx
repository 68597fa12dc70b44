// The product card family: one `sku` row as a photo, its label and price line, and up to two
// badges; a tap opens the product's details.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';

import type { SkuRow } from '../backend/supabase/database/tables/sku';
import { useWfNavigator, withoutNulls } from '../weft/nav/navigator';
import { ParamType, serializeParam } from '../weft/nav/serialization_util';
import { AnimateOnPageLoad, type AnimationInfo } from '../weft/weft_animations';
import {
  argbToCss,
  override,
  toTextStyle,
  useWeftTheme,
  type Argb,
  type WeftTheme,
} from '../weft/weft_theme';
import { elevationStyle } from '../weft/weft_widgets';
import { NetworkImage, type PhotoFit } from './network_image';
import {
  BADGE_ALIGNMENT,
  BADGE_HEIGHT,
  CARD_LINE_HEIGHT,
  alignedInset,
  cardAccessibilityLabel,
  cardSlots,
  photoSlotHeight,
  priceText,
  productLabel,
  visibleBadges,
  type BadgeKind,
  type PhotoSlot,
} from './product_rules';
import { openWithTapMode, type TapMode } from './tap_mode';

export type ProductCardVariant =
  'plainNarrow' | 'plainWide' | 'plainWideFixedSlot' | 'framedNarrow' | 'framedWide';

export interface CardLook {
  framed: boolean;
  /** Through the on-device image cache, or a plain network image. */
  cachedPhoto: boolean;
  /** The photo fit unless the screen sets one. */
  photoFit: PhotoFit;
  slot: PhotoSlot;
  /**
   * The photo height the variant asks of the image. Inside a slot the slot's height is what is
   * drawn; it shows as such only where a screen gives a fixed photo height instead.
   */
  requestedPhotoHeight: number | null;
  /** Colour of the label and price line: a theme role or a fixed colour. */
  textColor: 'primaryText' | Argb;
  bestsellerText: string;
  bestsellerWidth: number;
  bestsellerTextColor: Argb;
}

const WHITE_TEXT = 0xfffefefe;

export const CARD_LOOKS: Readonly<Record<ProductCardVariant, CardLook>> = {
  plainNarrow: {
    framed: false,
    cachedPhoto: true,
    photoFit: 'fill',
    slot: { kind: 'screenShare', share: 0.23 },
    requestedPhotoHeight: 180,
    textColor: 'primaryText',
    bestsellerText: 'Bestseller',
    bestsellerWidth: 90,
    bestsellerTextColor: 0xcb070101,
  },
  plainWide: {
    framed: false,
    cachedPhoto: false,
    photoFit: 'cover',
    slot: { kind: 'screenShare', share: 0.15 },
    requestedPhotoHeight: 180,
    // Without a frame the text sits on the card's own background: near-white text would vanish on
    // the light palette's white card, so it takes the palette's text colour like the other
    // frameless cards (white on the dark palette, as before).
    textColor: 'primaryText',
    bestsellerText: 'Bestseller',
    bestsellerWidth: 90,
    bestsellerTextColor: 0xcb070101,
  },
  plainWideFixedSlot: {
    framed: false,
    cachedPhoto: true,
    photoFit: 'cover',
    slot: { kind: 'fixed', height: 210 },
    requestedPhotoHeight: null,
    textColor: 'primaryText',
    bestsellerText: 'Bestseller',
    bestsellerWidth: 90,
    bestsellerTextColor: 0xcb070101,
  },
  framedNarrow: {
    framed: true,
    cachedPhoto: true,
    photoFit: 'fill',
    slot: { kind: 'screenShare', share: 0.23 },
    requestedPhotoHeight: 210,
    textColor: WHITE_TEXT,
    bestsellerText: 'Best Seller',
    bestsellerWidth: 95,
    bestsellerTextColor: 0x80070101,
  },
  framedWide: {
    framed: true,
    cachedPhoto: false,
    photoFit: 'cover',
    slot: { kind: 'screenShare', share: 0.15 },
    requestedPhotoHeight: 210,
    textColor: WHITE_TEXT,
    bestsellerText: 'Best Seller',
    bestsellerWidth: 95,
    bestsellerTextColor: 0x80070101,
  },
};

export const TRENDING_BADGE = { text: 'Trending', width: 75, textColor: 0x80070101 } as const;
export const BADGE_COLORS: Record<BadgeKind, Argb> = {
  trending: 0xd508c1f8,
  bestseller: 0xd5e867e5,
};

/** Space around a card inside its cell. */
export const CARD_MARGIN = 4;
export const DEFAULT_FRAME_SIZE = { width: 200, height: 320 } as const;
export const FRAME_GRADIENT = [argbToCss(0xff046b5d), argbToCss(0xff01060b)] as const;

export interface ProductCardProps {
  row: SkuRow;
  variant: ProductCardVariant;
  tapMode: TapMode;
  /** The screen's page-load animation entries for the two badge texts. */
  trendingAnimation: AnimationInfo;
  bestsellerAnimation: AnimationInfo;
  /** The photo fit, where the screen sets it (the plain narrow card); else the variant's. */
  photoFit?: PhotoFit;
  /** The cell the card fills, margins included. Without them a card takes its own size. */
  width?: number;
  height?: number;
  /** A framed card's frame where the cell leaves it free (200 × 320 unless told). */
  frameSize?: { width: number; height: number };
  /** A photo of this fixed height at the full width, instead of the variant's slot. */
  photoHeight?: number;
  testID?: string;
}

/** What a card of `look` draws of its row, in a cell of `height` (margins included) or on its own. */
export interface CardParts {
  badges: BadgeKind[];
  /** The label's lines that fit, and the photo's slot, in a cell of a given height. */
  slots: ReturnType<typeof cardSlots> | null;
  slotHeight: number;
  accessibilityLabel: string;
}

export function badgeTextOf(kind: BadgeKind, look: CardLook): string {
  return kind === 'trending' ? TRENDING_BADGE.text : look.bestsellerText;
}

/** A badge as a card draws it over its corner. */
export interface CardBadge {
  kind: BadgeKind;
  text: string;
  width: number;
  textColor: Argb;
  animation: AnimationInfo;
}

/** The badges `kinds` as a card of `look` draws them, each with its text, size, colour and fade. */
export function cardBadgesOf(
  kinds: readonly BadgeKind[],
  look: CardLook,
  animations: Pick<ProductCardProps, 'trendingAnimation' | 'bestsellerAnimation'>,
): CardBadge[] {
  return kinds.map((kind) =>
    kind === 'trending'
      ? {
          kind,
          text: badgeTextOf(kind, look),
          width: TRENDING_BADGE.width,
          textColor: TRENDING_BADGE.textColor,
          animation: animations.trendingAnimation,
        }
      : {
          kind,
          text: badgeTextOf(kind, look),
          width: look.bestsellerWidth,
          textColor: look.bestsellerTextColor,
          animation: animations.bestsellerAnimation,
        },
  );
}

export function cardParts(
  row: SkuRow,
  look: CardLook,
  height: number | undefined,
  photoHeight: number | undefined,
  screenHeight: number,
  fontScale: number,
): CardParts {
  const badges = visibleBadges(row);
  // Drawn line height: the platform scales text and line height with the user's font scale.
  const lineHeight = CARD_LINE_HEIGHT * fontScale;
  // In a cell of a given height the price line always shows: the label and then the photo give
  // way to it. A card of its own size takes what its texts need.
  const slots =
    height === undefined
      ? null
      : cardSlots(
          height - 2 * CARD_MARGIN,
          photoHeight ?? photoSlotHeight(look.slot, screenHeight),
          lineHeight,
        );
  const slotHeight = slots?.photoHeight ?? photoHeight ?? photoSlotHeight(look.slot, screenHeight);
  // The badges lie over the card, outside it: their texts lead its name, as they stand above its
  // label.
  const accessibilityLabel = cardAccessibilityLabel(
    row.brand,
    row.model,
    row.price,
    badges.map((kind) => badgeTextOf(kind, look)),
  );
  return { badges, slots, slotHeight, accessibilityLabel };
}

/** What a tap on the card of `row` does: opens its details; nothing for a row without an id. */
export function useCardOpen(row: SkuRow, tapMode: TapMode): (() => void) | undefined {
  const navigator = useWfNavigator();
  const id = row.idOrNull;
  return id === null
    ? undefined
    : () =>
        openWithTapMode(
          navigator,
          tapMode,
          'details',
          withoutNulls({ id: serializeParam(id, ParamType.int) }),
        );
}

/** What both forms of the card draw from: its look, its parts, its tap, its colours. */
export interface CardBasics extends CardParts {
  theme: WeftTheme;
  look: CardLook;
  open: (() => void) | undefined;
  textColor: Argb;
  /** The photo's box where the card lays it out by numbers (`photoBox`). */
  drawnPhoto: { width: number; height: number } | undefined;
}

export function useCardBasics({
  row,
  variant,
  tapMode,
  width,
  height,
  frameSize = DEFAULT_FRAME_SIZE,
  photoHeight,
}: ProductCardProps): CardBasics {
  const theme = useWeftTheme();
  const open = useCardOpen(row, tapMode);
  const { height: screenHeight, fontScale } = useWindowDimensions();
  const look = CARD_LOOKS[variant];
  const parts = cardParts(row, look, height, photoHeight, screenHeight, fontScale);
  return {
    ...parts,
    theme,
    look,
    open,
    textColor: look.textColor === 'primaryText' ? theme.primaryText : look.textColor,
    drawnPhoto: photoBox(look.framed, width, frameSize, photoHeight, parts.slotHeight),
  };
}

export function ProductCard(props: ProductCardProps) {
  const { row, photoFit, width, height, frameSize = DEFAULT_FRAME_SIZE, testID } = props;
  const {
    theme,
    look,
    open,
    textColor,
    drawnPhoto,
    badges,
    slots,
    slotHeight,
    accessibilityLabel,
  } = useCardBasics(props);
  const textStyle = [
    toTextStyle(override(theme.bodyMedium, { fontFamily: 'Readex Pro', color: textColor })),
    { lineHeight: CARD_LINE_HEIGHT },
    styles.line,
  ];
  const content = (
    <View style={styles.column}>
      <View
        style={[styles.photoSlot, { height: slotHeight }]}
        testID={testID === undefined ? undefined : `${testID}-photo`}
      >
        <NetworkImage
          uri={row.photo}
          cached={look.cachedPhoto}
          fit={photoFit ?? look.photoFit}
          style={styles.photo}
          drawnSize={drawnPhoto}
        />
      </View>
      {slots?.labelLines === 0 ? null : (
        <Text style={textStyle} numberOfLines={slots?.labelLines}>
          {/* The space ends the label's last line unseen, and keeps it a word apart from the
              price when the card is read as text. */}
          {`${productLabel(row.brand, row.model)} `}
        </Text>
      )}
      <Text style={textStyle} numberOfLines={slots === null ? undefined : 1}>
        {priceText(row.price)}
      </Text>
    </View>
  );

  const sized = width !== undefined || height !== undefined;
  const cellStyle: ViewStyle = {};
  if (width !== undefined) cellStyle.width = width;
  if (height !== undefined) cellStyle.height = height;
  // In a cell the frame takes the card's whole space; on its own it is the frame asked for.
  const frameStyle: ViewStyle = {
    width: width === undefined ? frameSize.width : '100%',
    height: height === undefined ? frameSize.height : '100%',
  };

  return (
    <View style={[styles.cell, cellStyle]} testID={testID}>
      <View
        style={[
          styles.card,
          elevationStyle(4),
          { backgroundColor: theme.css.secondaryBackground },
          sized ? styles.fill : null,
        ]}
      >
        <Pressable
          onPress={open}
          disabled={open === undefined}
          accessibilityRole={open ? 'button' : undefined}
          accessibilityLabel={accessibilityLabel}
          style={sized ? styles.fill : null}
        >
          {look.framed ? (
            <LinearGradient colors={FRAME_GRADIENT} style={[styles.frame, frameStyle]}>
              {content}
            </LinearGradient>
          ) : (
            content
          )}
        </Pressable>
      </View>
      {cardBadgesOf(badges, look, props).map((badge) => (
        <Badge key={badge.kind} {...badge} theme={theme} />
      ))}
    </View>
  );
}

/**
 * The photo's box where the card lays it out by numbers, so that its rendition is asked for at
 * once: a framed card on its own is the frame asked for, its photo as wide; a plain card in a
 * cell is the cell within its margins, its photo as wide.
 */
export function photoBox(
  framed: boolean,
  width: number | undefined,
  frameSize: { width: number; height: number },
  photoHeight: number | undefined,
  slotHeight: number,
): { width: number; height: number } | undefined {
  if (framed) {
    return width === undefined && photoHeight !== undefined
      ? { width: frameSize.width, height: photoHeight }
      : undefined;
  }
  if (width === undefined || !(width > 2 * CARD_MARGIN) || !(slotHeight > 0)) return undefined;
  return { width: width - 2 * CARD_MARGIN, height: slotHeight };
}

type BadgeProps = CardBadge & { theme: WeftTheme };

function Badge({ kind, text, width, textColor, animation, theme }: BadgeProps): ReactNode {
  const x = alignedInset(BADGE_ALIGNMENT.x, width);
  const y = alignedInset(BADGE_ALIGNMENT.y, BADGE_HEIGHT);
  const textStyle = toTextStyle(
    override(theme.bodyMedium, { fontFamily: 'Readex Pro', fontWeight: 600, color: textColor }),
  );
  return (
    <View
      testID={`badge-${kind}`}
      // Taps on a badge go to the card beneath, and screen readers hear it in the card's name.
      pointerEvents="none"
      aria-hidden
      style={[
        styles.badge,
        {
          width,
          left: x.percent as DimensionValue,
          top: y.percent as DimensionValue,
          marginLeft: x.offset,
          marginTop: y.offset,
          backgroundColor: argbToCss(BADGE_COLORS[kind]),
        },
      ]}
    >
      <AnimateOnPageLoad info={animation}>
        <Text style={textStyle} numberOfLines={1}>
          {text}
        </Text>
      </AnimateOnPageLoad>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {},
  fill: { flex: 1 },
  card: { margin: CARD_MARGIN, borderRadius: 8, overflow: 'hidden' },
  frame: { borderRadius: 25, overflow: 'hidden' },
  column: { alignItems: 'center' },
  // As wide as the card and no wider: a word longer than the card breaks inside it.
  line: { alignSelf: 'stretch', textAlign: 'center' },
  photoSlot: { width: '100%', borderRadius: 8, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    height: BADGE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
