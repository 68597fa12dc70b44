// The home screen's fixed tables and the small rules of its sections, apart from the layout so
// that each can be read and tested alone.
import type { ImageSourcePropType } from 'react-native';

import type { BannerRow } from '../../backend/supabase/database/tables/banner';
import type { SkuRow } from '../../backend/supabase/database/tables/sku';
import { priceText } from '../../components/product_rules';
import type { ProductCardVariant } from '../../components/product_card';
import type { TapMode } from '../../components/tap_mode';
import { withoutNulls, type RouteParams } from '../../weft/nav/navigator';
import { ParamType, serializeParam } from '../../weft/nav/serialization_util';
import { nonEmpty } from '../../weft/text_values';
import { blinkOnPageLoad, type AnimationInfo } from '../../weft/weft_animations';
import { maybeHandleOverflow } from '../../weft/list_text';

export type HomeLayoutKind = 'narrow' | 'wide';

// ---- Category row -----------------------------------------------------------------------------

export interface CategoryCardInfo {
  label: string;
  image: ImageSourcePropType;
  fit: 'cover' | 'contain';
  /** The `category` value of the products behind the card: singular under a plural label. */
  category: string;
}

export const CATEGORY_CARDS: readonly CategoryCardInfo[] = [
  {
    label: 'Mobiles',
    image: require('../../../assets/images/ol.png'),
    fit: 'cover',
    category: 'Mobile',
  },
  {
    label: 'Tablets',
    image: require('../../../assets/images/tablet.png'),
    fit: 'contain',
    category: 'Tablet',
  },
  {
    label: 'Smartwatch',
    image: require('../../../assets/images/Smartwatch-PNG-Pic.png'),
    fit: 'contain',
    category: 'Smartwatch',
  },
  {
    label: 'Laptops',
    image: require('../../../assets/images/laptop.png'),
    fit: 'contain',
    category: 'Laptop',
  },
];

/** The query parameters of a category card's "categoryfilter" page. */
export function categoryParams(card: CategoryCardInfo): RouteParams['categoryfilter'] {
  return withoutNulls({ category: serializeParam(card.category, ParamType.String) });
}

// ---- Banner carousel --------------------------------------------------------------------------

/**
 * The carousel's two pictures: the first banner row's `photo2` then `photo3`. A missing row or
 * picture leaves its page to the placeholder image (null here).
 */
export function bannerPages(row: BannerRow | undefined): [string | null, string | null] {
  return [nonEmpty(row?.photo2), nonEmpty(row?.photo3)];
}

// ---- Price-drop card --------------------------------------------------------------------------

/** Missing values on the price-drop card read as this. */
export const MISSING_VALUE = '-';

/** The featured product's photo address, or null for none (the card then shows no photo). */
export function priceDropPhoto(featured: SkuRow | undefined): string | null {
  return nonEmpty(featured?.photo);
}

/** The featured model, cut to its first 50 characters; "-" when there is none. */
export function priceDropModel(featured: SkuRow | undefined): string {
  const model = nonEmpty(featured?.model);
  return model === null ? MISSING_VALUE : maybeHandleOverflow(model);
}

/** "Rs." and the featured price (7999 reads "Rs.7999.0"); "-" without a product or a price. */
export function priceDropPrice(featured: SkuRow | undefined): string {
  return priceText(featured?.price);
}

export const PRICE_DROP_TITLE = 'Craziest Ever Price drop';

/**
 * What a screen reader says for the price-drop band: its title, then the featured model in full
 * and its price, each left out when missing.
 */
export function priceDropAccessibilityLabel(featured: SkuRow | undefined): string {
  const model = nonEmpty(featured?.model);
  const price = priceDropPrice(featured);
  const offer = [model, price === MISSING_VALUE ? null : price].filter((p) => p !== null);
  return offer.length === 0 ? PRICE_DROP_TITLE : `${PRICE_DROP_TITLE}: ${offer.join(', ')}`;
}

/** The featured product's "details" parameters: its `id`, or none without a featured product. */
export function priceDropParams(featured: SkuRow | undefined): RouteParams['details'] {
  return withoutNulls({ id: serializeParam(featured?.idOrNull ?? null, ParamType.int) });
}

// ---- Per-layout values ------------------------------------------------------------------------

/** The badge blink of the product strip: every entry fades in over 600 ms after 10 ms. */
const BADGE_BLINK = blinkOnPageLoad(10);

/** The screen's page-load animation table (its page-load animations 1 to 4, in this order). */
export const HOME_ANIMATIONS = {
  narrowTrendingBlink: BADGE_BLINK,
  narrowBestsellerBlink: BADGE_BLINK,
  wideTrendingBlink: BADGE_BLINK,
  wideBestsellerBlink: BADGE_BLINK,
} as const satisfies Record<string, AnimationInfo>;

export interface HomeLayoutValues {
  kind: HomeLayoutKind;
  /** Narrow: the category row scrolls sideways from the start edge; wide: spread, fixed. */
  categoryRowScrolls: boolean;
  bannerHeight: number;
  showUnder7999Tile: boolean;
  /** Free space above and below the brand strip. */
  brandStripSpacing: number;
  priceDropHeight: number;
  featuredPhotoFit: 'cover' | 'contain';
  viewAll: 'card' | 'text';
  /** The product strip's cards. */
  cardVariant: ProductCardVariant;
  /** Carousel pages, the featured photo and product photos go through the image cache. */
  cachedImages: boolean;
  /** How category cards, brand tiles, "View All", the price-drop card and product cards open. */
  tapMode: TapMode;
  trendingAnimation: AnimationInfo;
  bestsellerAnimation: AnimationInfo;
}

export const HOME_LAYOUTS: Readonly<Record<HomeLayoutKind, HomeLayoutValues>> = {
  narrow: {
    kind: 'narrow',
    categoryRowScrolls: true,
    bannerHeight: 140,
    showUnder7999Tile: true,
    brandStripSpacing: 10,
    priceDropHeight: 150,
    featuredPhotoFit: 'cover',
    viewAll: 'card',
    cardVariant: 'framedNarrow',
    cachedImages: true,
    tapMode: 'replaceThenPush',
    trendingAnimation: HOME_ANIMATIONS.narrowTrendingBlink,
    bestsellerAnimation: HOME_ANIMATIONS.narrowBestsellerBlink,
  },
  wide: {
    kind: 'wide',
    categoryRowScrolls: false,
    bannerHeight: 300,
    showUnder7999Tile: false,
    brandStripSpacing: 25,
    priceDropHeight: 230,
    featuredPhotoFit: 'contain',
    viewAll: 'text',
    cardVariant: 'framedWide',
    cachedImages: false,
    tapMode: 'pushOver',
    trendingAnimation: HOME_ANIMATIONS.wideTrendingBlink,
    bestsellerAnimation: HOME_ANIMATIONS.wideBestsellerBlink,
  },
};
