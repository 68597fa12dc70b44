// Server: `npm start` in a process of its own, driven from here over HTTP. The page's median
// answer time while 50 list queries keep the catalogue busy, beside its median on an idle
// server; a small request's median while clients loop a query that would hold a database for
// half a minute; and the server's memory growth over 20,000 requests with 15 KB addresses.
import fs from 'node:fs';
import http from 'node:http';

import { sleep, type BenchContext } from '../context';
import { startServer } from '../npm_start';
import { measuredFigure, unmeasurableFigure, type FigureResult } from '../report';
import { median } from '../stats';

const GROUP = 'Server: npm start under load';
/** A large catalogue, so that each list query is real work for the database. */
const BUSY_PRODUCTS = 10_000;
const LIST_QUERIES = 50;
const PAGE_SAMPLES = 40;
const MEMORY_REQUESTS = 20_000;
const MEMORY_WARM_UP = 1_000;
const ADDRESS_BYTES = 15 * 1024;
const CONCURRENCY = 20;

const PAGE_FIGURE = {
  id: 'server.busy.pageMedian',
  group: GROUP,
  label: `index.html median while ${LIST_QUERIES} list queries of ${BUSY_PRODUCTS.toLocaleString('en')} products run`,
  unit: 'ms',
  target: { kind: 'ratio', limit: 3 },
} as const;

const HOSTILE_CLIENTS = 5;
const SMALL_SAMPLES = 40;
/**
 * A list of 320 distinct nested-repeat regexes (11.5 KB): more than Postgres keeps compiled, so
 * each is compiled again for every row; some 20 s of work on the demo catalogue.
 */
const WORST_QUERY = `select=id&model=match(any).${encodeURIComponent(
  `{${Array.from({ length: 320 }, (_, i) => `"(a{1,${20 + (i % 40)}}){1,${20 + Math.floor(i / 40)}}"`).join(',')}}`,
)}`;
const SMALL_REQUEST = '/rest/v1/banner?select=*&limit=1';

const HOSTILE_FIGURE = {
  id: 'server.hostile.smallMedian',
  group: GROUP,
  label: `a small request's median while ${HOSTILE_CLIENTS} clients loop an 11.5 KB query of 20 s`,
  unit: 'ms',
  target: { kind: 'ratio', limit: 3 },
} as const;

const MEMORY_FIGURE = {
  id: 'server.requests.memoryGrowth',
  group: GROUP,
  label: `resident memory growth over ${MEMORY_REQUESTS.toLocaleString('en')} requests with 15 KB addresses`,
  unit: 'MB',
  target: { kind: 'below', limit: 50 },
} as const;

/** One GET whose body is read and dropped; the milliseconds until its last byte. */
export function timedGet(url: string, headers: http.OutgoingHttpHeaders = {}): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - started));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

const PAGE_HEADERS = { 'Accept-Encoding': 'gzip, deflate, br' };

async function pageMedian(origin: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < PAGE_SAMPLES; i++) times.push(await timedGet(`${origin}/`, PAGE_HEADERS));
  return median(times);
}

/** Keeps `count` list queries running until `stop` is called. */
function keepListsRunning(origin: string, anonKey: string, count: number): () => Promise<void> {
  let running = true;
  const url = `${origin}/rest/v1/sku?select=*&order=trending.desc.nullslast,bestseller.desc.nullslast,created_at.desc.nullslast`;
  const loops = Promise.all(
    Array.from({ length: count }, async () => {
      while (running) await timedGet(url, { apikey: anonKey });
    }),
  );
  // A request that fails before `stop` is reported there, not as an unhandled rejection.
  loops.catch(() => {});
  return async () => {
    running = false;
    await loops;
  };
}

function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
  return kb / 1024;
}

async function sendMany(urls: (i: number) => string, count: number, anonKey: string) {
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < count) await timedGet(urls(next++), { apikey: anonKey });
    }),
  );
}

async function busyPage(ctx: BenchContext, anonKey: string): Promise<FigureResult> {
  const idle: number[] = [];
  const busy: number[] = [];
  const server = await startServer(ctx, ['--products', String(BUSY_PRODUCTS)]);
  try {
    // The catalogue loads once the port is known: the first answer says it is in.
    await timedGet(`${server.origin}/rest/v1/sku?select=id&limit=1`, { apikey: anonKey });
    for (let rep = 0; rep < ctx.repetitions; rep++) {
      idle.push(await pageMedian(server.origin));
      const stop = keepListsRunning(server.origin, anonKey, LIST_QUERIES);
      try {
        // Let every list be under way before the page is asked for.
        await sleep(500);
        busy.push(await pageMedian(server.origin));
      } finally {
        await stop();
      }
    }
  } finally {
    await server.stop();
  }
  return measuredFigure({
    ...PAGE_FIGURE,
    samples: busy,
    reference: { label: 'idle server', samples: idle },
  });
}

async function smallMedian(origin: string, anonKey: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SMALL_SAMPLES; i++) {
    times.push(await timedGet(`${origin}${SMALL_REQUEST}`, { apikey: anonKey }));
  }
  return median(times);
}

async function hostileSmall(ctx: BenchContext, anonKey: string): Promise<FigureResult> {
  const idle: number[] = [];
  const busy: number[] = [];
  const server = await startServer(ctx, []);
  try {
    await timedGet(`${server.origin}${SMALL_REQUEST}`, { apikey: anonKey });
    for (let rep = 0; rep < ctx.repetitions; rep++) {
      idle.push(await smallMedian(server.origin, anonKey));
      let running = true;
      const loops = Promise.all(
        Array.from({ length: HOSTILE_CLIENTS }, async () => {
          while (running) {
            await timedGet(`${server.origin}/rest/v1/sku?${WORST_QUERY}`, { apikey: anonKey });
          }
        }),
      );
      loops.catch(() => {});
      try {
        // Every worst query under way before the small ones are sent.
        await sleep(500);
        busy.push(await smallMedian(server.origin, anonKey));
      } finally {
        running = false;
        await loops;
      }
    }
  } finally {
    await server.stop();
  }
  return measuredFigure({
    ...HOSTILE_FIGURE,
    samples: busy,
    reference: { label: 'idle server', samples: idle },
  });
}

async function memoryGrowth(ctx: BenchContext, anonKey: string): Promise<FigureResult> {
  const growth: number[] = [];
  const runs = Math.min(ctx.repetitions, 3);
  for (let rep = 0; rep < runs; rep++) {
    const server = await startServer(ctx, []);
    try {
      const filler = 'x'.repeat(ADDRESS_BYTES);
      const url = (i: number) =>
        `${server.origin}/rest/v1/sku?select=id&limit=1&model=neq.${i}${filler}`;
      await sendMany(url, MEMORY_WARM_UP, anonKey);
      const before = residentMb(server.pid);
      await sendMany(url, MEMORY_REQUESTS, anonKey);
      // What is garbage by now has had its chance to go.
      await sleep(2000);
      growth.push(residentMb(server.pid) - before);
    } finally {
      await server.stop();
    }
  }
  return measuredFigure({ ...MEMORY_FIGURE, samples: growth });
}

export async function serverFigures(ctx: BenchContext): Promise<FigureResult[]> {
  const { EMBEDDED_ANON_KEY } = await import('../../server/catalogue');
  const results: FigureResult[] = [];
  for (const [figure, measure] of [
    [PAGE_FIGURE, busyPage],
    [HOSTILE_FIGURE, hostileSmall],
    [MEMORY_FIGURE, memoryGrowth],
  ] as const) {
    ctx.log(figure.label);
    try {
      results.push(await measure(ctx, EMBEDDED_ANON_KEY));
    } catch (error) {
      const note = (error as Error).message.split('\n')[0] ?? String(error);
      results.push(unmeasurableFigure(figure, 'error', note));
    }
  }
  return results;
}
