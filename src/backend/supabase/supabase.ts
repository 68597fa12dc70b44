// The one backend client of the app. It only reads the public catalogue with the anon key: nobody
// signs in, nothing is written and realtime is never used.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Platform } from 'react-native';

let initialisedClient: SupabaseClient | null = null;

/** Builds the client; start-up awaits this before the first screen is shown. */
export async function initializeSupabase(url: string, anonKey: string): Promise<void> {
  initialisedClient = createClient(url, anonKey, {
    auth: {
      storage: AsyncStorage,
      persistSession: true,
      // There is never a session to refresh, so no refresh timer is kept running.
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    // One GET per query: a failed request is final for that build, as the screens expect, and
    // request counts stay what the screens issue.
    db: { retry: false },
    global: catalogueFetchOptions(Platform.OS),
  });
  SupaWeft.forgetInstance();
}

/**
 * Chromium holds a GET back while an identical one is in flight (its HTTP cache lock), so the equal
 * queries of a screen's two builds, and a product page's outer and inner queries, would be answered
 * one after the other. Catalogue answers are never reused, so on the web they bypass the HTTP
 * cache. Native platforms keep their fetch as it is: React Native's fetch turns `no-store` into an
 * extra query parameter, which would change every request.
 */
export function catalogueFetchOptions(os: typeof Platform.OS): { fetch?: typeof fetch } {
  if (os !== 'web') return {};
  return { fetch: (input, init) => fetch(input, { ...init, cache: 'no-store' }) };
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
