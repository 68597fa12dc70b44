// The data each screen shows: one named hook per request, naming its table and its query (the
// filters and order in queries.ts). Per-build hooks send their request once per build generation
// of the enclosing screen scope; a screen component, which sits above its own scope, passes
// `screen.generation`. The home screen's three take over, in its first build, the requests start-up
// sent ahead (home_head_start).
import { useCachedQuery, usePerBuildQuery, type QueryResult } from '../../../weft/build_queries';
import { peekHomeQuery, takeHomeQuery } from '../../home_head_start';
import { SEND_HOME_QUERY } from './home_queries';
import {
  allRows,
  belowLowPriceCeiling,
  featuredFirst,
  inCategory,
  newestFirst,
  ofBrand,
  ofBrandAbovePriceFloor,
  withId,
} from './queries';
import type { BannerRow } from './tables/banner';
import { SkuTable, type SkuRow } from './tables/sku';
import { SocialmediaprofileTable, type SocialmediaprofileRow } from './tables/socialmediaprofile';

/** The shop's profile row, for the header's call button; a failure reads as no row. */
export function useShopProfile(generation?: number): QueryResult<SocialmediaprofileRow[]> {
  return usePerBuildQuery(() => new SocialmediaprofileTable().querySingleRow(allRows), generation);
}

/** The home screen's banner row. */
export function useBanner(generation?: number): QueryResult<BannerRow[]> {
  return usePerBuildQuery(
    () => takeHomeQuery('banner') ?? SEND_HOME_QUERY.banner(),
    generation,
    () => peekHomeQuery('banner'),
  );
}

/** The home screen's price-drop offer: the first product flagged for the banner. */
export function usePriceDropOffer(generation?: number): QueryResult<SkuRow[]> {
  return usePerBuildQuery(
    () => takeHomeQuery('featured') ?? SEND_HOME_QUERY.featured(),
    generation,
    () => peekHomeQuery('featured'),
  );
}

/** Every product, newest first, asked on every build (the home screen's strip). */
export function useNewestProducts(generation?: number): QueryResult<SkuRow[]> {
  return usePerBuildQuery(
    () => takeHomeQuery('products') ?? SEND_HOME_QUERY.products(),
    generation,
    () => peekHomeQuery('products'),
  );
}

/**
 * Every product, newest first, through a screen state's cache (All mobiles on phones): `cache`
 * runs the request only when it holds no future yet, and it goes out once the screen is shown.
 */
export function useNewestProductsCached(
  cache: (request: () => Promise<SkuRow[]>) => Promise<SkuRow[]>,
): QueryResult<SkuRow[]> {
  return useCachedQuery(cache, () => new SkuTable().queryRows(newestFirst));
}

/** Every product, featured first, asked on every build (All mobiles from tablets up). */
export function useFeaturedProducts(): QueryResult<SkuRow[]> {
  return usePerBuildQuery(() => new SkuTable().queryRows(featuredFirst));
}

/** One brand's products, featured first; only those above Rs.7999 when `abovePriceFloorOnly`. */
export function useBrandProducts(
  brand: string | null,
  abovePriceFloorOnly: boolean,
): QueryResult<SkuRow[]> {
  const query = abovePriceFloorOnly ? ofBrandAbovePriceFloor(brand) : ofBrand(brand);
  return usePerBuildQuery(() => new SkuTable().queryRows(query));
}

/** One category's products, newest first. */
export function useCategoryProducts(category: string | null): QueryResult<SkuRow[]> {
  return usePerBuildQuery(() => new SkuTable().queryRows(inCategory(category)));
}

/** The products below Rs.8000, featured first. */
export function useLowPriceProducts(): QueryResult<SkuRow[]> {
  return usePerBuildQuery(() => new SkuTable().queryRows(belowLowPriceCeiling));
}

/** The product's row, or none for a missing id or one the catalogue does not have. */
export function useProduct(
  id: number | null,
  generation?: number,
): QueryResult<SkuRow[]> & { row: SkuRow | undefined } {
  const result = usePerBuildQuery(() => new SkuTable().querySingleRow(withId(id)), generation);
  return { ...result, row: result.data?.[0] };
}
