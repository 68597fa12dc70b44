// The catalogue compresses its larger answers; the app's data client and the full Supabase client
// read them as they read plain ones, with the fetch the app's tests run on.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';

import { CATALOGUE_START_MS, startTestCatalogue } from '../../../../test/catalogue';
import { initializeSupabase } from '../supabase';
import { newestFirst } from './queries';
import type { SelectQuery } from './table';
import { SkuTable } from './tables/sku';

/**
 * Both the number of rows seeded and the number expected back.
 */
const PRODUCTS = 300;

type Catalogue = Awaited<ReturnType<typeof startTestCatalogue>>;
let catalogue: Catalogue;

beforeAll(async () => {
  catalogue = await startTestCatalogue({ products: PRODUCTS });
  // Has to follow the start, which supplies the address and key, and precede any `SkuTable` query.
  await initializeSupabase(catalogue.url, catalogue.anonKey);
}, CATALOGUE_START_MS);

afterAll(async () => {
  // The catalogue is still undefined if its start failed, and this hook runs even then.
  await catalogue?.stop();
});

test('the product list comes compressed and reads whole', async () => {
  // Asked with plain fetch because the encoding header can't be seen in the rows a table query
  // returns.
  const res = await fetch(`${catalogue.url}/rest/v1/sku?select=*&order=created_at.desc.nullslast`, {
    headers: { apikey: catalogue.anonKey },
  });
  expect(['br', 'gzip']).toContain(res.headers.get('content-encoding'));
  await res.arrayBuffer();

  const rows = await new SkuTable().queryRows(newestFirst);
  expect(rows).toHaveLength(PRODUCTS);
  // The length alone would accept repeated rows; 300 distinct ids rule them out.
  expect(new Set(rows.map((row) => row.id)).size).toBe(PRODUCTS);

  const full = createClient(catalogue.url, catalogue.anonKey, {
    auth: { storage: AsyncStorage, persistSession: false, autoRefreshToken: false },
  });
  // The same `newestFirst` orders both queries, so the id lists can be compared position by
  // position.
  const theirs = await newestFirst(full.from('sku').select('*') as unknown as SelectQuery);
  expect(theirs.error).toBeNull();
  expect((theirs.data as { id: number }[]).map((r) => r.id)).toEqual(rows.map((row) => row.id));
});
