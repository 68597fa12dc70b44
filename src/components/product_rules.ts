// The rules of the product cards and grid, as small pure functions: label, price line, badges,
// badge placement, photo slot and cell sizes.
import { formatDouble } from '../weft/number_text';
import { nonBlank } from '../weft/text_values';

/** A label longer than this (in UTF-16 code units) shows only its first 50. */
export const LABEL_MAX_UNITS = 50;

/**
 * The first `maxUnits` UTF-16 code units of `text`, with no mark added. A cut that would split
 * a surrogate pair stops before it, so no half character is shown.
 */
export function cutToUnits(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  let end = maxUnits;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/**
 * "brand-model", cut to 50 code units. A missing part leaves only the other (no dangling
 * hyphen); with both missing the label is "-".
 */
export function productLabel(
  brand: string | null | undefined,
  model: string | null | undefined,
): string {
  const parts = [nonBlank(brand), nonBlank(model)].filter((p): p is string => p !== null);
  return parts.length === 0 ? '-' : cutToUnits(parts.join('-'), LABEL_MAX_UNITS);
}

/** "Rs." and the price in its shortest form with ".0" for whole numbers; "-" without a price. */
export function priceText(price: number | null | undefined): string {
  if (price === null || price === undefined || Number.isNaN(price)) return '-';
  return `Rs.${formatDouble(price)}`;
}

export type BadgeKind = 'trending' | 'bestseller';

/**
 * The badges a row shows, in drawing order (the best seller over the trending badge). A flag
 * counts only when it is exactly "Yes".
 */
export function visibleBadges(flags: {
  trending: string | null | undefined;
  bestseller: string | null | undefined;
}): BadgeKind[] {
  const badges: BadgeKind[] = [];
  if (flags.trending === 'Yes') badges.push('trending');
  if (flags.bestseller === 'Yes') badges.push('bestseller');
  return badges;
}

/**
 * What a screen reader says for a card: what the card shows, in the order it shows it. The badges
 * stand above the label, then come the label as shown (cut like it) and the price line when there
 * is a price; a card with neither brand nor model is a "Product".
 */
export function cardAccessibilityLabel(
  brand: string | null | undefined,
  model: string | null | undefined,
  price: number | null | undefined,
  badges: readonly string[] = [],
): string {
  const shown = nonBlank(brand) !== null || nonBlank(model) !== null;
  const parts = [...badges, shown ? productLabel(brand, model) : 'Product'];
  if (price !== null && price !== undefined && !Number.isNaN(price)) parts.push(priceText(price));
  return parts.join(', ');
}

/** Where the badges sit: -1 is the start or top edge, 0 the centre, 1 the end or bottom edge. */
export const BADGE_ALIGNMENT = { x: -0.84, y: -0.96 } as const;
export const BADGE_HEIGHT = 20;

/**
 * The offset of a box `inner` long inside one `outer` long, aligned at `alignment`: the box's own
 * point at that relative position lies on the same point of the outer box.
 */
export function alignedOffset(alignment: number, outer: number, inner: number): number {
  return ((outer - inner) * (1 + alignment)) / 2;
}

/**
 * `alignedOffset` as a style that needs no measurement: a share of the outer box, less the same
 * share of the inner one.
 */
export function alignedInset(
  alignment: number,
  inner: number,
): { percent: `${number}%`; offset: number } {
  const share = (1 + alignment) / 2;
  return { percent: `${Math.round(share * 100 * 1000) / 1000}%`, offset: -inner * share };
}

/** A photo slot as a share of the screen height, or a fixed number of units. */
export type PhotoSlot = { kind: 'screenShare'; share: number } | { kind: 'fixed'; height: number };

/** The slot's height: a share of the whole screen's height, never of the cell's. */
export function photoSlotHeight(slot: PhotoSlot, screenHeight: number): number {
  return slot.kind === 'fixed' ? slot.height : slot.share * screenHeight;
}

/** One grid cell: the width split into columns less the gaps, and the height from the ratio. */
export function gridCellSize(
  gridWidth: number,
  columns: number,
  columnGap: number,
  widthToHeight: number,
): { width: number; height: number } {
  const width = Math.max(0, (gridWidth - (columns - 1) * columnGap) / columns);
  return { width, height: widthToHeight > 0 ? width / widthToHeight : 0 };
}

/** The height of one line of a card's label and price, at the platform's normal text size. */
export const CARD_LINE_HEIGHT = 18;

export interface CardSlots {
  /** The photo slot's height. */
  photoHeight: number;
  /** The most lines the label may take; 0 leaves it out. */
  labelLines: number;
}

/**
 * How a card `contentHeight` high shares itself out so that its price line always shows: the
 * photo keeps its slot and the label the whole lines left below it; where not even one label line
 * is left, the photo slot gives way to one label line, and only a card too small for two lines
 * leaves the label out (and the photo, where not even the price line fits beside it).
 */
export function cardSlots(
  contentHeight: number,
  photoHeight: number,
  lineHeight: number,
): CardSlots {
  const left = contentHeight - photoHeight - lineHeight;
  if (left >= lineHeight) return { photoHeight, labelLines: Math.floor(left / lineHeight) };
  if (contentHeight >= 2 * lineHeight) {
    return { photoHeight: contentHeight - 2 * lineHeight, labelLines: 1 };
  }
  return { photoHeight: Math.max(0, contentHeight - lineHeight), labelLines: 0 };
}
