// The one backend client of the app. It only reads the public catalogue with the anon key: nobody
// signs in, nothing is written and realtime is never used, so the client is the REST data client
// alone, sending what a full Supabase client sends for a query (apikey, the key as bearer token,
// the public schema) without its sign-in, storage and realtime parts in the start-up bundle.
import { PostgrestClient } from '@supabase/postgrest-js';
import { Platform } from 'react-native';

import { answerSentAheadOr } from '../requests_ahead';
import { keyHeaders, restUrl } from './rest_url';

export { restUrl } from './rest_url';

/** The client the table accessors query through. */
export type SupabaseClient = PostgrestClient;

let initialisedClient: SupabaseClient | null = null;

/**
 * Builds the client; start-up awaits this before the first screen is shown. `os` lets tests build
 * the client of another platform.
 */
export async function initializeSupabase(
  url: string,
  anonKey: string,
  os: typeof Platform.OS = Platform.OS,
): Promise<void> {
  if (!anonKey) throw new Error('the anon key is required');
  initialisedClient = new PostgrestClient(restUrl(url), {
    headers: keyHeaders(anonKey),
    schema: 'public',
    // One GET per query: a failed request is final for that build, as the screens expect, and
    // request counts stay what the screens issue.
    retry: false,
    fetch: catalogueFetchOptions(os).fetch,
  });
  SupaWeft.forgetInstance();
}

/**
 * Chromium holds a GET back while an identical one is in flight (its HTTP cache lock), so the equal
 * queries of a screen's two builds, and a product page's outer and inner queries, would be answered
 * one after the other. Catalogue answers are never reused, so on the web they bypass the HTTP
 * cache. Native platforms keep their fetch as it is: React Native's fetch turns `no-store` into an
 * extra query parameter, which would change every request. On the web the start-up may have sent
 * a request ahead (requests_ahead.ts): its answer is taken instead of asking again.
 */
export function catalogueFetchOptions(os: typeof Platform.OS): { fetch?: typeof fetch } {
  if (os !== 'web') return {};
  return {
    fetch: (input, init) =>
      answerSentAheadOr(input, init, () => fetch(input, { ...init, cache: 'no-store' })),
  };
}

export class SupaWeft {
  private static current: SupaWeft | null = null;

  private constructor(readonly client: SupabaseClient) {}

  /** The shared instance, made on first use from the initialised client. */
  static get instance(): SupaWeft {
    if (SupaWeft.current === null) {
      if (initialisedClient === null) {
        throw new Error('Supabase is not initialised: call initializeSupabase at start-up first');
      }
      SupaWeft.current = new SupaWeft(initialisedClient);
    }
    return SupaWeft.current;
  }

  static get client(): SupabaseClient {
    return SupaWeft.instance.client;
  }

  /** A new initialisation (a different backend) makes the next `instance` take the new client. */
  static forgetInstance(): void {
    SupaWeft.current = null;
  }
}
