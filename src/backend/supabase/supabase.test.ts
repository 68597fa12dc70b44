import { initializeSupabase, SupaWeft } from './supabase';

describe('SupaWeft', () => {
  it('reports itself not initialised before start-up has run', () => {
    expect(() => SupaWeft.client).toThrow(/not initialised/);
  });

  it('is one instance holding one client, renewed by a new initialisation', async () => {
    await initializeSupabase('http://127.0.0.1:9', 'anon-key');
    const first = SupaWeft.instance;
    expect(SupaWeft.instance).toBe(first);
    expect(SupaWeft.client).toBe(first.client);

    await initializeSupabase('http://127.0.0.1:10', 'anon-key');
    expect(SupaWeft.instance).not.toBe(first);
    expect(SupaWeft.client).not.toBe(first.client);
  });
});
