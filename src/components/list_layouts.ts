// The layout rows the product list screens share: their badge blinks and the framed grid of the
// brand and category screens.
import type { LayoutKind } from '../weft/width_classes';
import { blinkOnPageLoad, type AnimationInfo } from '../weft/weft_animations';
import type { ProductGridLayout } from './product_grid';

/** A list screen's page-load table of badge blinks. */
export interface BadgeBlinks {
  readonly narrowTrendingBlink: AnimationInfo;
  readonly narrowBestsellerBlink: AnimationInfo;
  readonly wideTrendingBlink: AnimationInfo;
  readonly wideBestsellerBlink: AnimationInfo;
}

/**
 * A list screen's page-load table: the trending and best-seller badge blinks of the narrow
 * layout and of the wide one, each starting after its delay (the screens' page-load animations
 * 1 to 4, in this order).
 */
export function badgeBlinkTable(trendingDelayMs: number, bestsellerDelayMs: number): BadgeBlinks {
  return {
    narrowTrendingBlink: blinkOnPageLoad(trendingDelayMs),
    narrowBestsellerBlink: blinkOnPageLoad(bestsellerDelayMs),
    wideTrendingBlink: blinkOnPageLoad(trendingDelayMs),
    wideBestsellerBlink: blinkOnPageLoad(bestsellerDelayMs),
  };
}

/**
 * The brand and category screens' grid: framed cards, two columns on phones and four from
 * tablets up. Phones' cards tap with replace-then-push: back from details returns below the list.
 */
export function framedGridLayouts(blinks: BadgeBlinks): Record<LayoutKind, ProductGridLayout> {
  return {
    narrow: {
      columns: 2,
      rowGap: 10,
      columnGap: 10,
      childAspectRatio: 0.6,
      variant: 'framedNarrow',
      tapMode: 'replaceThenPush',
      trendingAnimation: blinks.narrowTrendingBlink,
      bestsellerAnimation: blinks.narrowBestsellerBlink,
    },
    wide: {
      columns: 4,
      rowGap: 10,
      columnGap: 10,
      childAspectRatio: 0.6,
      variant: 'framedWide',
      tapMode: 'pushOver',
      trendingAnimation: blinks.wideTrendingBlink,
      bestsellerAnimation: blinks.wideBestsellerBlink,
    },
  };
}
