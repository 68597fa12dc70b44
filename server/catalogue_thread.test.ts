// The catalogue's database works on a thread of its own: the HTTP thread answers photos, CORS
// preflights and API-key refusals while a query runs, a query whose client has gone is not run,
// and what is kept per request is bounded.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CATALOGUE_START_MS } from '../test/catalogue';
import { CLIENT_GONE } from './rest';
import { createCatalogue, REQUEST_LOG_LIMIT, type Catalogue } from './catalogue';

// A view that takes its time: each read holds the database for SLOW_S seconds.
const SLOW_S = 3;
const FIXTURE = `
insert into public.sku (brand, model, price) values ('Apple', 'iPhone 15', 69900);
create view public.slow as select pg_sleep(${SLOW_S})::text as slept;
grant select on public.slow to anon;
-- Endless only for the API: loading the catalogue reads every table and view once.
create view public.endless as
  select pg_sleep(case when current_user = 'anon' then 300 else 0 end)::text as slept;
grant select on public.endless to anon;
`;

interface Served {
  catalogue: Catalogue;
  base: string;
  stop(): Promise<void>;
}

async function serve(
  recordRequests: boolean,
  threads: { databaseWorkers: number; statementTimeoutMs: number } = {
    databaseWorkers: 1,
    // The slow view must not meet the statement timeout on a loaded machine.
    statementTimeoutMs: 60_000,
  },
): Promise<Served> {
  const server = http.createServer((req, res) => {
    void catalogue.handle(req, res).then((handled) => {
      if (!handled) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const catalogue = await createCatalogue({
    seedSql: FIXTURE,
    publicUrl: base,
    recordRequests,
    ...threads,
  });
  return {
    catalogue,
    base,
    stop: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await catalogue.close();
    },
  };
}

let served: Served;

beforeAll(async () => {
  served = await serve(true);
}, CATALOGUE_START_MS);

afterAll(async () => {
  await served?.stop();
});

function get(path: string, apikey = served.catalogue.anonKey) {
  return fetch(`${served.base}${path}`, { headers: { apikey } });
}

/** A request sent whole and then dropped by its client, once the server has it. */
function abandoned(path: string): Promise<void> {
  const url = new URL(`${served.base}${path}`);
  return new Promise((resolve) => {
    const req = http.get({
      host: url.hostname,
      port: url.port,
      path: `${url.pathname}${url.search}`,
      headers: { apikey: served.catalogue.anonKey },
      agent: false,
    });
    req.on('error', () => resolve());
    req.on('finish', () => {
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 100);
    });
  });
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

test(
  'photos, preflights and key refusals are answered while a query holds the database',
  async () => {
    const order: string[] = [];
    const slow = get('/rest/v1/slow').then(async (res) => {
      order.push(`slow ${res.status}`);
      return res.text();
    });
    // Give the slow read its turn at the database first.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const photo = await get('/storage/v1/object/public/catalogue/products/phone-01.jpg');
    order.push(`photo ${photo.status}`);
    const preflight = await fetch(`${served.base}/rest/v1/sku?select=model`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'apikey',
      },
    });
    order.push(`preflight ${preflight.status}`);
    const wrongKey = await get('/rest/v1/sku?select=model', 'not-the-key');
    order.push(`wrong key ${wrongKey.status}`);
    expect(await wrongKey.json()).toMatchObject({ message: 'Invalid API key' });
    const noKey = await fetch(`${served.base}/rest/v1/sku?select=model`);
    order.push(`no key ${noKey.status}`);
    expect(await slow).toContain('slept');
    expect(order).toEqual([
      'photo 200',
      'preflight 200',
      'wrong key 401',
      'no key 401',
      'slow 200',
    ]);
  },
  CATALOGUE_START_MS,
);

test(
  'queries whose clients have gone are skipped, not run',
  async () => {
    served.catalogue.requestLog.length = 0;
    const first = get('/rest/v1/slow');
    await Promise.all(Array.from({ length: 8 }, () => abandoned('/rest/v1/slow?select=slept')));
    // Eight more reads of SLOW_S seconds would keep this one waiting for half a minute.
    const res = await get('/rest/v1/sku?select=model');
    expect(await res.json()).toEqual([{ model: 'iPhone 15' }]);
    expect((await first).status).toBe(200);
    const skipped = served.catalogue.requestLog.filter((e) => e.query === 'select=slept');
    expect(skipped.map((e) => e.status)).toEqual(Array(8).fill(CLIENT_GONE));
  },
  CATALOGUE_START_MS,
);

test(
  'a query whose client leaves is ended, and the database answers the next one',
  async () => {
    served.catalogue.requestLog.length = 0;
    await abandoned('/rest/v1/endless');
    const started = Date.now();
    const res = await get('/rest/v1/sku?select=model');
    expect(await res.json()).toEqual([{ model: 'iPhone 15' }]);
    // The endless read would have held the only database thread for five minutes.
    expect(Date.now() - started).toBeLessThan(60_000);
    await until(() => served.catalogue.requestLog.some((e) => e.path === '/rest/v1/endless'));
    expect(served.catalogue.requestLog.find((e) => e.path === '/rest/v1/endless')?.status).toBe(
      CLIENT_GONE,
    );
  },
  CATALOGUE_START_MS,
);

describe('the statement timeout', () => {
  let timed: Served;

  beforeAll(async () => {
    // The second copy loads after the first has opened: the timeout leaves it time to, on a
    // loaded machine too, before the other reads must have been answered.
    timed = await serve(true, { databaseWorkers: 2, statementTimeoutMs: 8000 });
  }, CATALOGUE_START_MS);

  afterAll(async () => {
    await timed?.stop();
  });

  const read = (path: string) =>
    fetch(`${timed.base}${path}`, { headers: { apikey: timed.catalogue.anonKey } });

  test(
    'ends a query as a hosted project does while everyone else is answered',
    async () => {
      const order: string[] = [];
      const endless = read('/rest/v1/endless').then(async (res) => {
        order.push(`endless ${res.status}`);
        return res.json() as Promise<unknown>;
      });
      await new Promise((resolve) => setTimeout(resolve, 200));
      for (let i = 0; i < 5; i++) {
        const res = await read('/rest/v1/sku?select=model');
        order.push(`sku ${res.status}`);
        await res.text();
      }
      expect(await endless).toEqual({
        code: '57014',
        details: null,
        hint: null,
        message: 'canceling statement due to statement timeout',
      });
      expect(order).toEqual([...Array(5).fill('sku 200'), 'endless 500']);
      // Its thread was replaced: both answer again.
      const after = await Promise.all([1, 2, 3].map(() => read('/rest/v1/sku?select=model')));
      expect(after.map((res) => res.status)).toEqual([200, 200, 200]);
    },
    CATALOGUE_START_MS,
  );
});

test(
  'an upload its client abandons is one line in the log',
  async () => {
    served.catalogue.requestLog.length = 0;
    const lines: unknown[][] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation((...args) => {
      lines.push(args);
    });
    try {
      const url = new URL(served.base);
      await new Promise<void>((resolve) => {
        const req = http.request({
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: '/rest/v1/sku',
          headers: {
            apikey: served.catalogue.anonKey,
            'Content-Type': 'application/json',
            'Content-Length': '1000',
          },
        });
        req.on('error', () => resolve());
        req.write('{"brand":');
        setTimeout(() => {
          req.destroy();
          resolve();
        }, 200);
      });
      await until(() => served.catalogue.requestLog.length > 0);
    } finally {
      spy.mockRestore();
    }
    expect(lines).toEqual([['POST /rest/v1/sku: the client left before its body arrived']]);
    expect(served.catalogue.requestLog.map((e) => e.status)).toEqual([CLIENT_GONE]);
  },
  CATALOGUE_START_MS,
);

describe('the request log', () => {
  test(
    `holds the last ${REQUEST_LOG_LIMIT} requests`,
    async () => {
      served.catalogue.requestLog.length = 0;
      const total = REQUEST_LOG_LIMIT + 50;
      for (let i = 0; i < total; i += 50) {
        // Refused at the key check: no database work.
        await Promise.all(Array.from({ length: 50 }, (_, k) => get(`/rest/v1/sku?n=${i + k}`, '')));
      }
      const log = served.catalogue.requestLog;
      expect(log).toHaveLength(REQUEST_LOG_LIMIT);
      const numbers = log.map((e) => Number(e.query.slice(2))).sort((a, b) => a - b);
      expect(numbers[0]).toBe(50);
      expect(numbers[numbers.length - 1]).toBe(total - 1);
    },
    CATALOGUE_START_MS,
  );

  test(
    'is kept only when asked for',
    async () => {
      const quiet = await serve(false);
      try {
        const res = await fetch(`${quiet.base}/rest/v1/sku?select=model`, {
          headers: { apikey: quiet.catalogue.anonKey },
        });
        expect(res.status).toBe(200);
        expect(quiet.catalogue.requestLog).toEqual([]);
      } finally {
        await quiet.stop();
      }
    },
    CATALOGUE_START_MS,
  );
});
