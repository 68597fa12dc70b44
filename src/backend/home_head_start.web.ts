// The home screen's three first-build queries, sent while the app starts at "/" (the splash
// second is spent waiting for them instead of after it) and handed to the home screen's first
// build, which would otherwise send the same three. Later builds send their own, so a home
// opening still costs the requests its builds ask for.
import { allRows, bannerOffer, newestFirst } from './supabase/database/queries';
import type { BannerRow } from './supabase/database/tables/banner';
import { BannerTable } from './supabase/database/tables/banner';
import type { SkuRow } from './supabase/database/tables/sku';
import { SkuTable } from './supabase/database/tables/sku';

export interface HomeQueries {
  banner: Promise<BannerRow[]>;
  featured: Promise<SkuRow[]>;
  products: Promise<SkuRow[]>;
}

/** A query sent ahead that has been answered, and its answer. */
export interface AnsweredQuery<K extends keyof HomeQueries> {
  future: HomeQueries[K];
  data: Awaited<HomeQueries[K]>;
}

let waiting: Partial<HomeQueries> = {};
const answers = new Map<keyof HomeQueries, unknown>();
let settled: Promise<void> = Promise.resolve();

/** Sends the home screen's first-build queries, when the app starts where the home is shown. */
export function startHomeQueries(): void {
  if (typeof window === 'undefined' || window.location.pathname !== '/') return;
  const products = new SkuTable().queryRows(newestFirst);
  // Held for the home screen, which handles its failure as its own query's.
  products.catch(() => {});
  waiting = {
    banner: new BannerTable().querySingleRow(allRows),
    featured: new SkuTable().querySingleRow(bannerOffer),
    products,
  };
  const sent = Object.entries(waiting) as [keyof HomeQueries, Promise<unknown>][];
  settled = Promise.allSettled(
    sent.map(([key, future]) => future.then((data) => answers.set(key, data))),
  ).then(() => undefined);
}

/** The query sent ahead for this section, once; later builds send their own. */
export function takeHomeQuery<K extends keyof HomeQueries>(key: K): HomeQueries[K] | undefined {
  const query = waiting[key];
  delete waiting[key];
  return query;
}

/**
 * The answer of a query sent ahead and not yet taken, once it has come: the home screen can be
 * drawn with it before its first build takes the query over.
 */
export function answeredHomeQuery<K extends keyof HomeQueries>(
  key: K,
): AnsweredQuery<K> | undefined {
  const future = waiting[key];
  if (!future || !answers.has(key)) return undefined;
  return { future, data: answers.get(key) as Awaited<HomeQueries[K]> };
}

/** Resolves once every query sent ahead has been answered or has failed. */
export function homeQueriesSettled(): Promise<void> {
  return settled;
}
