// The app's query functions, one per query a screen sends. Each only adds filters and ordering
// to a select; the table accessor runs it. Prices go on the wire in their double form
// ("7999.0"), the bound the backend compares with.
import { formatDouble } from '../../../weft/number_text';
import type { QueryFn, SelectQuery } from './table';

/** Descending with nulls last: the only sort the app uses. */
const DESCENDING_NULLS_LAST = { ascending: false, nullsFirst: false } as const;

/** The narrow brand list shows only phones above this price. */
export const BRAND_PRICE_FLOOR = 7999;
/** The "Under Rs.7999" list shows prices strictly below this. */
export const LOW_PRICE_CEILING = 8000;

/** Adds nothing: every row (or, for a single-row query, the first the backend returns). */
export function allRows(query: SelectQuery): SelectQuery {
  return query;
}

/** Newest first: `order=created_at.desc.nullslast`. */
export function newestFirst(query: SelectQuery): SelectQuery {
  return query.order('created_at', DESCENDING_NULLS_LAST);
}

/**
 * Trending, then best sellers, then newest:
 * `order=trending.desc.nullslast,bestseller.desc.nullslast,created_at.desc.nullslast`.
 */
export function featuredFirst(query: SelectQuery): SelectQuery {
  return query
    .order('trending', DESCENDING_NULLS_LAST)
    .order('bestseller', DESCENDING_NULLS_LAST)
    .order('created_at', DESCENDING_NULLS_LAST);
}

// An absent parameter still filters, as the text "null", which no product carries: the screen
// then shows its empty view rather than every product.
function filterText(value: string | null | undefined): string {
  return value ?? 'null';
}

/** One brand's products, featured first: `brand=eq.<brand>`. */
export function ofBrand(brand: string | null | undefined): QueryFn {
  return (query) => featuredFirst(query.eq('brand', filterText(brand)));
}

/** One brand's products above Rs.7999, featured first: adds `price=gt.7999.0`. */
export function ofBrandAbovePriceFloor(brand: string | null | undefined): QueryFn {
  return (query) =>
    featuredFirst(
      query.eq('brand', filterText(brand)).gt('price', formatDouble(BRAND_PRICE_FLOOR)),
    );
}

/** One category's products, newest first: `category=eq.<category>`. */
export function inCategory(category: string | null | undefined): QueryFn {
  return (query) => newestFirst(query.eq('category', filterText(category)));
}

/** Products below Rs.8000, featured first: `price=lt.8000.0`. */
export function belowLowPriceCeiling(query: SelectQuery): SelectQuery {
  return featuredFirst(query.lt('price', formatDouble(LOW_PRICE_CEILING)));
}

/** The home screen's price-drop offer: `banner=eq.Yes`. */
export function bannerOffer(query: SelectQuery): SelectQuery {
  return query.eq('banner', 'Yes');
}

/**
 * The product with this id: `id=eq.42`. Without an id the filter reads `id=eq.null`, which the
 * backend rejects; a single-row query turns that into "no row".
 */
export function withId(id: number | null | undefined): QueryFn {
  return (query) => query.eq('id', id ?? 'null');
}
