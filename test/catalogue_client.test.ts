// The full Supabase client (supabase-js) reads the test catalogue like a hosted project.
import { createClient } from '@supabase/supabase-js';

import { CATALOGUE_START_MS, startTestCatalogue, type TestCatalogue } from './catalogue';

const FIXTURE = `
insert into public.sku (brand, model, price, trending, category, created_at) values
  ('Vivo', 'Y18', 7999.00, 'Yes', 'Mobile', '2024-03-01T10:00:00Z'),
  ('Vivo', 'V30', 33999.50, null, 'Mobile', '2024-04-01T10:00:00Z'),
  ('Asus', 'Vivobook 15', 42990, 'Yes', 'Laptop', '2024-05-01T10:00:00Z');
`;

let catalogue: TestCatalogue;

beforeAll(async () => {
  catalogue = await startTestCatalogue({ seedSql: FIXTURE });
}, CATALOGUE_START_MS);

afterAll(async () => {
  await catalogue?.stop();
});

function client() {
  return createClient(catalogue.url, catalogue.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

test('reads fixture rows with filters and ordering, and logs the wire form', async () => {
  await catalogue.clearRequests();
  const { data, error } = await client()
    .from('sku')
    .select('*')
    .eq('brand', 'Vivo')
    .gt('price', 7999.0)
    .order('trending', { ascending: false, nullsFirst: false })
    .order('created_at', { ascending: false, nullsFirst: false });
  expect(error).toBeNull();
  expect(data).toEqual([
    expect.objectContaining({ brand: 'Vivo', model: 'V30', price: 33999.5, Color: null }),
  ]);
  const [entry] = await catalogue.requests();
  expect(entry).toMatchObject({ method: 'GET', path: '/rest/v1/sku', status: 200 });
  expect(entry?.query).toContain('price=gt.7999');
  expect(entry?.params).toEqual([
    ['select', '*'],
    ['brand', 'eq.Vivo'],
    ['price', 'gt.7999'],
    ['order', 'trending.desc.nullslast,created_at.desc.nullslast'],
  ]);
});

test('a maybe-single query yields the row, or null when nothing matches', async () => {
  const found = await client().from('sku').select('*').eq('model', 'Y18').limit(1).maybeSingle();
  expect(found.error).toBeNull();
  expect(found.data).toMatchObject({ brand: 'Vivo', price: 7999 });
  const missing = await client().from('sku').select('*').eq('id', 999).limit(1).maybeSingle();
  expect(missing).toMatchObject({ data: null, error: null });
});

test('an injected table failure reaches the client as an error', async () => {
  await catalogue.setFaults({ failTables: ['sku'] });
  try {
    const { data, error } = await client().from('sku').select('*');
    expect(data).toBeNull();
    expect(error).not.toBeNull();
  } finally {
    await catalogue.setFaults({});
  }
});
