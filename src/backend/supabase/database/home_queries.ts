// The home screen's three first queries, in one place: its sections send them as they build, and
// on the web the start-up sends them ahead (home_head_start.web.ts).
import { allRows, bannerOffer, newestFirst } from './queries';
import { BannerTable, type BannerRow } from './tables/banner';
import { SkuTable, type SkuRow } from './tables/sku';

export interface HomeQueries {
  banner: Promise<BannerRow[]>;
  featured: Promise<SkuRow[]>;
  products: Promise<SkuRow[]>;
}

/** Sends one of the three: the banner row, the price-drop offer, every product newest first. */
export const SEND_HOME_QUERY: { readonly [K in keyof HomeQueries]: () => HomeQueries[K] } = {
  banner: () => new BannerTable().querySingleRow(allRows),
  featured: () => new SkuTable().querySingleRow(bannerOffer),
  products: () => new SkuTable().queryRows(newestFirst),
};
