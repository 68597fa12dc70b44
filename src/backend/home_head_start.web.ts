// The home screen's three first-build queries, sent while the app starts at "/" (the splash
// second is spent waiting for them instead of after it) and handed to the home screen's first
// build, which would otherwise send the same three. Later builds send their own, so a home
// opening still costs the requests its builds ask for.
import { rememberOutcome } from '../weft/build_queries';
import { SEND_HOME_QUERY, type HomeQueries } from './supabase/database/home_queries';

let waiting: Partial<HomeQueries> = {};

/** Sends the home screen's first-build queries, when the app starts where the home is shown. */
export function startHomeQueries(): void {
  if (typeof window === 'undefined' || window.location.pathname !== '/') return;
  waiting = {
    banner: SEND_HOME_QUERY.banner(),
    featured: SEND_HOME_QUERY.featured(),
    products: SEND_HOME_QUERY.products(),
  };
  // Kept, so that a section drawn before its first build (beneath the splash) can show an answer
  // that is in already; the home screen handles a failure as its own query's.
  const sent: Promise<unknown>[] = Object.values(waiting);
  for (const future of sent) rememberOutcome(future);
}

/** The query sent ahead for this section, once; later builds send their own. */
export function takeHomeQuery<K extends keyof HomeQueries>(key: K): HomeQueries[K] | undefined {
  const query = waiting[key];
  delete waiting[key];
  return query;
}

/** The query sent ahead for this section and not yet taken, without taking it. */
export function peekHomeQuery<K extends keyof HomeQueries>(key: K): HomeQueries[K] | undefined {
  return waiting[key];
}
