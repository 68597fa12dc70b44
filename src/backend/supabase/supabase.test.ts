import { catalogueFetchOptions, initializeSupabase, SupaWeft } from './supabase';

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

describe('catalogueFetchOptions', () => {
  it('bypasses the HTTP cache on the web and leaves native fetch, and so the wire form, alone', async () => {
    expect(catalogueFetchOptions('android')).toEqual({});
    expect(catalogueFetchOptions('ios')).toEqual({});

    const seen: (RequestInit | undefined)[] = [];
    const original = globalThis.fetch;
    globalThis.fetch = async (_input, init) => {
      seen.push(init);
      return new Response('[]');
    };
    try {
      const webFetch = catalogueFetchOptions('web').fetch;
      await webFetch?.('http://127.0.0.1:9/rest/v1/sku', { headers: { apikey: 'k' } });
    } finally {
      globalThis.fetch = original;
    }
    expect(seen).toEqual([{ headers: { apikey: 'k' }, cache: 'no-store' }]);
  });
});
