// The backend client as start-up connects it: the project's address and key from the settings,
// then the home screen's first queries, which a start at the home's location sends at once. The
// exported web page has put them on the wire already, before the app's code arrived: the client
// takes those answers over instead of asking again.
import { settings } from '../settings';
import { startHomeQueries } from './home_head_start';
import { adoptRequestsSentByPage } from './requests_ahead';
import { initializeSupabase } from './supabase/supabase';

export async function connectBackend(): Promise<void> {
  adoptRequestsSentByPage();
  await initializeSupabase(settings.supabaseUrl, settings.supabaseAnonKey);
  startHomeQueries();
}
