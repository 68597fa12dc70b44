// Placeholder until the backend client lands: the signatures the rest of the app codes against.
import type { SupabaseClient } from '@supabase/supabase-js';

export async function initializeSupabase(_url: string, _anonKey: string): Promise<void> {}

export class SupaWeft {
  private constructor(readonly client: SupabaseClient) {}

  static get instance(): SupaWeft {
    throw new Error('Supabase is not initialised');
  }

  static get client(): SupabaseClient {
    return SupaWeft.instance.client;
  }
}
