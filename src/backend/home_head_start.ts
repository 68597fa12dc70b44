// An app starts from local storage in a moment: its home screen sends its queries as it builds.
import type { HomeQueries } from './supabase/database/home_queries';

/** Nothing is sent ahead here. */
export function startHomeQueries(): void {}

/** Nothing was sent ahead: the build sends its own. */
export function takeHomeQuery<K extends keyof HomeQueries>(_key: K): HomeQueries[K] | undefined {
  return undefined;
}

/** Nothing was sent ahead. */
export function peekHomeQuery<K extends keyof HomeQueries>(_key: K): HomeQueries[K] | undefined {
  return undefined;
}
