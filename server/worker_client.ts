// The catalogue's database threads, seen from the HTTP thread: a small pool of read-only copies
// of the catalogue, each answering one request at a time. PGlite cannot be interrupted from
// inside (a timer does not fire while its WASM code runs), so a query that outlives the
// statement timeout, or whose client has left, ends with its thread: the thread is terminated
// and a fresh copy starts from the archive the first thread made. Requests that have been slow,
// and very long ones, share at most all threads but one, so that the others keep answering
// everyone else. The threads are loaded through tsx's require hook, so that they run the
// TypeScript sources under any host: tsx itself, Jest or Playwright's workers.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { CatalogueEngineOptions, FromWorker, ToWorker, WorkerStart } from './catalogue_worker';
import { CLIENT_GONE, type RestAnswer, type RestEngine, type RestRequest } from './rest';

const WORKER_FILE = path.join(__dirname, 'catalogue_worker.ts');

/** As a hosted project sets it for the `anon` role. */
export const STATEMENT_TIMEOUT_MS = 3000;
/** How long a request may wait for a thread before it is refused, as PostgREST's pool does. */
export const ACQUISITION_TIMEOUT_MS = 10_000;
/** A query whose client left is ended once it has run this long; a quicker one may finish. */
export const CANCEL_AFTER_MS = 500;
/** A request that took this long, or whose address is longer than LONG_QUERY, counts as slow. */
const SLOW_MS = 300;
const LONG_QUERY = 1024;
/** How long a shape of request that was slow keeps counting as slow, and how many are kept. */
const SLOW_MEMORY_MS = 10 * 60 * 1000;
const SLOW_SHAPES_KEPT = 1000;
/**
 * V8's stack for a thread. Postgres checks its own stack depth, but in WASM it cannot see
 * V8's: with Node's default for a thread, deep recursion (a nested regex's compiler, say)
 * overflows V8's stack first and interrupts Postgres half-way.
 */
const STACK_MB = 32;
const RESTART_DELAY_MS = 1000;

export interface PoolOptions {
  /** Database threads, each holding its own copy of the catalogue (some 350 MB). */
  workers: number;
  statementTimeoutMs: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function errorAnswer(status: number, code: string, message: string): RestAnswer {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE },
    body: JSON.stringify({ code, details: null, hint: null, message }),
  };
}

const TIMED_OUT = () => errorAnswer(500, '57014', 'canceling statement due to statement timeout');
const NO_THREAD = () =>
  errorAnswer(504, 'PGRST003', 'Timed out acquiring connection from connection pool.');
const stopped = (reason: string) => errorAnswer(503, 'PGRST000', reason);
const GONE: RestAnswer = { status: CLIENT_GONE, headers: {}, body: '' };

/**
 * What a request is, without its values: the path, each parameter's name and operator, and the
 * order of magnitude of the address. Requests of one shape usually cost alike.
 */
export function requestShape(request: RestRequest): string {
  const parts = request.rawQuery
    .split('&')
    .map((pair) => {
      const mark = pair.indexOf('=');
      const key = mark < 0 ? pair : pair.slice(0, mark);
      const value = mark < 0 ? '' : pair.slice(mark + 1);
      const operator = /^(?:not\.)?[a-z]+(?:\((?:any|all)\))?/.exec(value)?.[0] ?? '';
      return `${key}=${operator}`;
    })
    .sort();
  const magnitude = Math.round(Math.log2(request.rawQuery.length + 1));
  return `${request.method ?? 'GET'} ${request.restPath}?${parts.join('&')}#${magnitude}`;
}

interface Job {
  id: number;
  request: RestRequest;
  left: AbortSignal;
  shape: string;
  slow: boolean;
  settle(answer: RestAnswer): void;
  /** While queued: refuses the job once it has waited too long. */
  waitTimer?: NodeJS.Timeout;
}

interface Thread {
  worker: Worker;
  state: 'starting' | 'idle' | 'busy' | 'ended';
  job?: Job;
  startedAt?: number;
  timer?: NodeJS.Timeout;
}

/** Remembers which shapes of request were slow lately; bounded. */
class SlowShapes {
  private readonly until = new Map<string, number>();

  has(shape: string): boolean {
    const until = this.until.get(shape);
    if (until === undefined) return false;
    if (until > Date.now()) return true;
    this.until.delete(shape);
    return false;
  }

  took(shape: string, ms: number): void {
    if (ms < SLOW_MS) {
      this.until.delete(shape);
      return;
    }
    this.until.delete(shape);
    this.until.set(shape, Date.now() + SLOW_MEMORY_MS);
    if (this.until.size > SLOW_SHAPES_KEPT) {
      const oldest = this.until.keys().next().value;
      if (oldest !== undefined) this.until.delete(oldest);
    }
  }
}

function spawn(start: WorkerStart): Worker {
  const loader = require.resolve('tsx/cjs/api');
  return new Worker(
    `require(${JSON.stringify(loader)}).register(); require(${JSON.stringify(WORKER_FILE)});`,
    { eval: true, workerData: start, resourceLimits: { stackSizeMb: STACK_MB } },
  );
}

export function startDatabasePool(
  options: CatalogueEngineOptions,
  pool: PoolOptions,
): Promise<RestEngine> {
  const size = Math.max(1, Math.floor(pool.workers));
  // Slow requests may hold every thread but one.
  const slowLimit = Math.max(1, size - 1);
  const threads: Thread[] = [];
  const queue: Job[] = [];
  const slowShapes = new SlowShapes();
  let archive: Uint8Array | undefined;
  let nextId = 1;
  let ended: string | undefined;
  let closing: Promise<void> | undefined;

  const slowRunning = () => threads.filter((t) => t.state === 'busy' && t.job?.slow).length;

  function finish(thread: Thread): Job | undefined {
    const job = thread.job;
    clearTimeout(thread.timer);
    thread.job = undefined;
    thread.timer = undefined;
    if (job && thread.startedAt !== undefined)
      slowShapes.took(job.shape, Date.now() - thread.startedAt);
    thread.startedAt = undefined;
    return job;
  }

  /** Ends a thread (its query with it) and starts a fresh copy in its place. */
  function replace(thread: Thread, answer?: RestAnswer): void {
    const job = finish(thread);
    if (job && answer) job.settle(answer);
    const starting = thread.state === 'starting';
    thread.state = 'ended';
    void thread.worker.terminate();
    const index = threads.indexOf(thread);
    if (index >= 0) threads.splice(index, 1);
    if (ended || !archive) return;
    const from = archive;
    // A copy that failed to start is tried again a little later, so that a lack of memory does
    // not become a busy loop.
    if (starting) setTimeout(() => !ended && startCopy(from), RESTART_DELAY_MS).unref();
    else startCopy(from);
  }

  function dispatch(): void {
    if (ended) return;
    for (const thread of threads) {
      if (thread.state !== 'idle') continue;
      const slowFree = slowRunning() < slowLimit;
      const index = queue.findIndex((job) => slowFree || !job.slow);
      if (index < 0) return;
      const [job] = queue.splice(index, 1) as [Job];
      clearTimeout(job.waitTimer);
      thread.state = 'busy';
      thread.job = job;
      thread.startedAt = Date.now();
      thread.timer = setTimeout(() => {
        if (thread.job === job) {
          slowShapes.took(job.shape, Number.POSITIVE_INFINITY);
          replace(thread, TIMED_OUT());
        }
      }, pool.statementTimeoutMs);
      thread.worker.postMessage({
        type: 'request',
        id: job.id,
        request: job.request,
      } satisfies ToWorker);
    }
  }

  function cancel(job: Job): void {
    const queued = queue.indexOf(job);
    if (queued >= 0) {
      queue.splice(queued, 1);
      clearTimeout(job.waitTimer);
      job.settle(GONE);
      return;
    }
    const thread = threads.find((t) => t.job === job);
    if (!thread || thread.startedAt === undefined) return;
    const ran = Date.now() - thread.startedAt;
    const end = () => {
      if (thread.job === job) {
        replace(thread, GONE);
        dispatch();
      }
    };
    if (ran >= CANCEL_AFTER_MS) end();
    else setTimeout(end, CANCEL_AFTER_MS - ran).unref();
  }

  function attach(thread: Thread, onReady: (message: FromWorker & { type: 'ready' }) => void) {
    const { worker } = thread;
    worker.on('message', (message: FromWorker) => {
      if (message.type === 'ready') {
        thread.state = 'idle';
        onReady(message);
        dispatch();
      } else if (message.type === 'answer') {
        if (thread.job?.id !== message.id) return;
        const job = finish(thread);
        job?.settle(message.answer);
        if (message.broken) {
          console.error('The catalogue replaced a database copy that a failed query left unusable');
          replace(thread);
        } else {
          thread.state = 'idle';
        }
        dispatch();
      }
    });
    worker.on('error', (error) => {
      if (thread.state === 'ended') return;
      console.error(`A catalogue database thread failed: ${error.message}`);
    });
    worker.on('exit', () => {
      if (thread.state === 'ended') return;
      // Not ended by us: a crash. Its request is answered and a copy takes its place.
      replace(thread, stopped('The catalogue database stopped'));
      dispatch();
    });
  }

  function startCopy(from: Uint8Array): void {
    const thread: Thread = {
      worker: spawn({ kind: 'copy', options, archive: from }),
      state: 'starting',
    };
    threads.push(thread);
    attach(thread, () => {});
    thread.worker.on('message', (message: FromWorker) => {
      if (message.type !== 'failed') return;
      console.error(`A catalogue database copy did not start: ${message.error}`);
      replace(thread);
    });
  }

  function answer(request: RestRequest, left: AbortSignal): Promise<RestAnswer> {
    if (ended) return Promise.resolve(stopped(ended));
    if (left.aborted) return Promise.resolve(GONE);
    return new Promise((settle) => {
      const shape = requestShape(request);
      const job: Job = {
        id: nextId++,
        request,
        left,
        shape,
        slow: request.rawQuery.length > LONG_QUERY || slowShapes.has(shape),
        settle: (result) => {
          left.removeEventListener('abort', onAbort);
          settle(result);
        },
      };
      const onAbort = () => cancel(job);
      left.addEventListener('abort', onAbort, { once: true });
      job.waitTimer = setTimeout(() => {
        const index = queue.indexOf(job);
        if (index < 0) return;
        queue.splice(index, 1);
        job.settle(NO_THREAD());
      }, ACQUISITION_TIMEOUT_MS);
      queue.push(job);
      dispatch();
    });
  }

  function close(): Promise<void> {
    closing ??= (async () => {
      ended ??= 'The catalogue is closing';
      for (const job of queue.splice(0)) {
        clearTimeout(job.waitTimer);
        job.settle(stopped(ended));
      }
      await Promise.all(
        threads.splice(0).map(async (thread) => {
          const job = finish(thread);
          job?.settle(stopped(ended as string));
          const busy = thread.state !== 'idle';
          // A thread still starting or mid-query has nothing worth closing cleanly.
          thread.state = 'ended';
          if (busy) {
            await thread.worker.terminate();
            return;
          }
          // An idle copy closes its database; one that does not is ended.
          await new Promise<void>((done) => {
            const timer = setTimeout(() => void thread.worker.terminate(), 5000);
            thread.worker.once('exit', () => {
              clearTimeout(timer);
              done();
            });
            thread.worker.postMessage({ type: 'close' } satisfies ToWorker);
          });
        }),
      );
    })();
    return closing;
  }

  return new Promise((resolve, reject) => {
    const first: Thread = { worker: spawn({ kind: 'open', options }), state: 'starting' };
    threads.push(first);
    let started = false;
    first.worker.on('message', (message: FromWorker) => {
      if (message.type === 'failed') {
        first.state = 'ended';
        ended = message.error;
        reject(new Error(message.error));
      }
    });
    first.worker.once('error', (error) => {
      if (!started) reject(error);
    });
    first.worker.once('exit', (code) => {
      if (!started) {
        reject(new Error(`The catalogue database thread ended (${code}) before it was ready`));
      }
    });
    attach(first, (message) => {
      started = true;
      archive = message.archive;
      if (!archive) return;
      for (let i = 1; i < size; i++) startCopy(archive);
      resolve({ answer, close });
    });
  });
}
