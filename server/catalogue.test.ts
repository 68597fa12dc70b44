// What the embedded catalogue does beyond PostgREST itself: the gateway's key check, the database's
// grants and row-level security really applied, Storage URLs pointed at the catalogue, the row cap,
// faults and the request log.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { CATALOGUE_START_MS, startTestCatalogue, type TestCatalogue } from '../test/catalogue';
import { EMBEDDED_ANON_KEY } from './catalogue';
import { readMaxRows, tomlInteger } from './config';

const PHOTO = 'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-01.jpg';

const FIXTURE = `
insert into public.sku (brand, model, price, photo, category) values
  ('Apple', 'iPhone 15', 69900.00, '${PHOTO}', 'Mobile'),
  ('Vivo', 'Y18', 7999.00, null, 'Mobile');
insert into public.socialmediaprofile (mobile, instagram) values
  ('+910000012345', 'see http://127.0.0.1:54321/storage/v1/object/public/catalogue/a.png too');
-- A table the migration would never grant, and one with row-level security but no policy.
create table public.secrets (id int, note text);
insert into public.secrets values (1, 'till code');
create table public.hidden (id int);
alter table public.hidden enable row level security;
grant select on public.hidden to anon;
insert into public.hidden values (1);
`;

let catalogue: TestCatalogue;

beforeAll(async () => {
  catalogue = await startTestCatalogue({ seedSql: FIXTURE });
}, CATALOGUE_START_MS);

afterAll(async () => {
  await catalogue?.stop();
});

function get(pathAndQuery: string, headers: Record<string, string> = {}) {
  return fetch(`${catalogue.url}${pathAndQuery}`, {
    headers: { apikey: catalogue.anonKey, ...headers },
  });
}

describe('the API key', () => {
  test.each([
    ['no key', {}, 'No API key found in request'],
    ['an empty key', { apikey: '' }, 'No API key found in request'],
    ['another key', { apikey: 'not-the-key' }, 'Invalid API key'],
  ])('%s is refused as the gateway refuses it', async (_name, headers, message) => {
    const res = await fetch(`${catalogue.url}/rest/v1/sku`, {
      headers: { ...headers, Origin: 'http://shop.example' },
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toMatchObject({ message });
  });

  test('may come as the apikey parameter, which is then no filter', async () => {
    const res = await fetch(
      `${catalogue.url}/rest/v1/sku?select=model&apikey=${catalogue.anonKey}`,
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([{ model: 'iPhone 15' }, { model: 'Y18' }]);
  });

  test('is not needed for a preflight', async () => {
    const res = await fetch(`${catalogue.url}/rest/v1/sku`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://shop.example',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'apikey, x-client-info',
      },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-headers')).toContain('apikey, x-client-info');
  });

  test('matches the key the app is built with', () => {
    const settings = fs.readFileSync(path.join(__dirname, '..', 'src', 'settings.ts'), 'utf8');
    expect(settings).toContain(`'${EMBEDDED_ANON_KEY}'`);
    expect(catalogue.anonKey).toBe(EMBEDDED_ANON_KEY);
  });
});

describe('queries run as anon, so the database decides', () => {
  test('a table without a grant is refused', async () => {
    const res = await get('/rest/v1/secrets');
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: '42501' });
  });

  test('row-level security without a policy shows no rows', async () => {
    const res = await get('/rest/v1/hidden');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([]);
  });

  test.each([
    ['POST', '/rest/v1/sku', '{"brand":"X"}'],
    ['PATCH', '/rest/v1/sku?id=eq.1', '{"price":1}'],
    ['DELETE', '/rest/v1/sku?id=eq.1', undefined],
  ])('%s is refused and changes nothing', async (method, url, body) => {
    const res = await fetch(`${catalogue.url}${url}`, {
      method,
      headers: { apikey: catalogue.anonKey, 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body }),
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: '42501' });
    const rows = (await (await get('/rest/v1/sku?select=id,price&order=id')).json()) as unknown[];
    expect(rows).toEqual([
      { id: 1, price: 69900.0 },
      { id: 2, price: 7999 },
    ]);
  });
});

test('Storage URLs of the seed point at the catalogue itself, other text stays', async () => {
  const [sku] = (await (await get('/rest/v1/sku?id=eq.1')).json()) as { photo: string }[];
  expect(sku?.photo).toBe(
    `${catalogue.url}/storage/v1/object/public/catalogue/products/phone-01.jpg`,
  );
  const [profile] = (await (await get('/rest/v1/socialmediaprofile')).json()) as {
    mobile: string;
    instagram: string;
  }[];
  expect(profile).toMatchObject({
    mobile: '+910000012345',
    instagram: `see ${catalogue.url}/storage/v1/object/public/catalogue/a.png too`,
  });
});

// PostgREST itself answers these with a 500; a client's bytes are never a server fault here.
test.each(['brand=eq.%ff', 'order=brand%c3%28', 'br%fe=eq.1'])(
  'a query that is not UTF-8 (%s) is a bad request',
  async (query) => {
    const res = await get(`/rest/v1/sku?${query}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '22021' });
  },
);

test('numeric values keep their scale on the wire', async () => {
  const text = await (await get('/rest/v1/sku?select=price&order=id')).text();
  expect(text).toBe('[{"price":69900.00}, \n {"price":7999.00}]');
});

describe('faults', () => {
  afterEach(async () => {
    await catalogue.setFaults({});
  });

  test('a failing table fails alone', async () => {
    await catalogue.setFaults({ failTables: ['sku'] });
    expect((await get('/rest/v1/sku')).status).toBe(500);
    expect((await get('/rest/v1/banner')).status).toBe(200);
  });

  test('a delayed table answers late', async () => {
    await catalogue.setFaults({ delayMs: { banner: 300 } });
    const started = Date.now();
    expect((await get('/rest/v1/banner')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  test('dropped connections get no answer', async () => {
    await catalogue.setFaults({ dropConnections: true });
    await expect(get('/rest/v1/banner')).rejects.toThrow();
    await catalogue.setFaults({});
    expect((await get('/rest/v1/banner')).status).toBe(200);
  });
});

test('the request log holds method, path, raw query and status', async () => {
  await catalogue.clearRequests();
  await get('/rest/v1/sku?select=*&order=created_at.desc.nullslast,id&price=gt.7999.0');
  await get('/rest/v1/nope');
  const log = await catalogue.requests();
  expect(
    log.map(({ method, path: p, query, status }) => ({ method, path: p, query, status })),
  ).toEqual([
    {
      method: 'GET',
      path: '/rest/v1/sku',
      query: 'select=*&order=created_at.desc.nullslast,id&price=gt.7999.0',
      status: 200,
    },
    { method: 'GET', path: '/rest/v1/nope', query: '', status: 404 },
  ]);
});

test('a seed may hold rows without a date; a row that names none gets the time it was stored', async () => {
  const undated = await startTestCatalogue({
    seedSql: `insert into public.sku (model, created_at) values ('Undated', null), ('Dated', '2024-01-01');
      insert into public.sku (model) values ('Stored now');
      insert into public.banner (photo2, created_at) values ('b', null);`,
  });
  try {
    const res = await fetch(
      `${undated.url}/rest/v1/sku?select=model,created_at&order=created_at.desc.nullslast`,
      { headers: { apikey: undated.anonKey } },
    );
    const rows = (await res.json()) as { model: string; created_at: string | null }[];
    expect(rows.map((row) => row.model)).toEqual(['Stored now', 'Dated', 'Undated']);
    expect(rows[2]?.created_at).toBeNull();
    expect(Date.parse(rows[0]?.created_at ?? '')).toBeGreaterThan(Date.parse('2025-01-01'));
  } finally {
    await undated.stop();
  }
});

test('the row cap comes from supabase/config.toml', () => {
  expect(readMaxRows()).toBe(10000);
  const toml = '[db]\nmax_rows = 5\n\n[api]\nport = 1 # the port\nmax_rows = 1_500\n';
  expect(tomlInteger(toml, 'api', 'max_rows')).toBe(1500);
  expect(tomlInteger(toml, 'api', 'nope')).toBeUndefined();
});

test(
  'a large catalogue is cut at the row cap, as PostgREST cuts it',
  async () => {
    const large = await startTestCatalogue({ products: 10005 });
    try {
      const res = await fetch(`${large.url}/rest/v1/sku?select=id&order=id`, {
        headers: { apikey: large.anonKey, Prefer: 'count=exact' },
      });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-range')).toBe('0-9999/10005');
      expect(((await res.json()) as unknown[]).length).toBe(10000);
    } finally {
      await large.stop();
    }
  },
  CATALOGUE_START_MS,
);

test(
  'a persisted catalogue keeps its rows and follows its new address',
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-data-'));
    try {
      const first = await startTestCatalogue({ seedSql: FIXTURE, dataDir });
      await first.stop();
      const second = await startTestCatalogue({ seedSql: 'select 1', dataDir });
      try {
        const res = await fetch(`${second.url}/rest/v1/sku?select=photo&id=eq.1`, {
          headers: { apikey: second.anonKey },
        });
        expect(await res.json()).toEqual([
          { photo: `${second.url}/storage/v1/object/public/catalogue/products/phone-01.jpg` },
        ]);
      } finally {
        await second.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
  2 * CATALOGUE_START_MS,
);

describe('an oversize body', () => {
  /** One keep-alive connection's exchanges, as raw HTTP: what each request got back. */
  function exchange(requests: string[]): Promise<{ answers: string; closed: boolean }> {
    const url = new URL(catalogue.url);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(url.port), url.hostname);
      let answers = '';
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ answers, closed: false });
      }, 10_000);
      socket.on('data', (chunk) => {
        answers += chunk.toString('latin1');
      });
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ answers, closed: true });
      });
      socket.on('error', reject);
      for (const request of requests) socket.write(request);
    });
  }

  test('is refused with 413 and the connection closed, so nothing hangs behind it', async () => {
    const size = 2 * 1024 * 1024;
    const post =
      `POST /rest/v1/sku HTTP/1.1\r\nHost: x\r\napikey: ${catalogue.anonKey}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${size}\r\n\r\n${'x'.repeat(size)}`;
    const next = `GET /rest/v1/sku?select=model HTTP/1.1\r\nHost: x\r\napikey: ${catalogue.anonKey}\r\n\r\n`;
    const { answers, closed } = await exchange([post, next]);
    expect(closed).toBe(true);
    expect(answers).toMatch(/^HTTP\/1\.1 413 /);
    expect(answers).toMatch(/\r\nconnection: close\r\n/i);
    expect(answers).toContain('"code":"PGRST413"');
    // The answer is whole, and the next request on the socket was not read as part of anything.
    expect(answers.match(/HTTP\/1\.1 /g)).toHaveLength(1);
    // A new connection is answered at once.
    expect((await get('/rest/v1/sku?select=model&limit=1')).status).toBe(200);
  });

  test('far larger than a write is cut off without reading it all', async () => {
    const size = 200 * 1024 * 1024;
    const head =
      `POST /rest/v1/sku HTTP/1.1\r\nHost: x\r\napikey: ${catalogue.anonKey}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`;
    // 18 MB of the announced 200: more than is drained, then the client stops sending.
    const { answers, closed } = await exchange([head, 'x'.repeat(18 * 1024 * 1024)]);
    expect(closed).toBe(true);
    expect(answers).toMatch(/^HTTP\/1\.1 413 /);
  });
});
