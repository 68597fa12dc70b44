// The backend client as start-up connects it: the project's address and key from the settings,
// then the home screen's first queries, which a start at the home's location sends at once.
import { settings } from '../settings';
import { startHomeQueries } from './home_head_start';
import { initializeSupabase } from './supabase/supabase';

export async function connectBackend(): Promise<void> {
  await initializeSupabase(settings.supabaseUrl, settings.supabaseAnonKey);
  startHomeQueries();
}
