// The embedded catalogue for Jest tests, in a child process: app tests run under the React Native
// preset, which must not load PGlite. One catalogue per test file: start it in beforeAll (with
// CATALOGUE_START_MS as the hook's time) and stop it in afterAll.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Faults, RequestLogEntry } from '../server/catalogue';
import type { ChildMessage, ChildRequest } from '../server/child';

export type { Faults, RequestLogEntry };

export interface TestCatalogueOptions {
  /** SQL run after the migration instead of the demo seed. */
  seedSql?: string;
  seedFile?: string;
  /** A synthetic catalogue of N sku rows (large-list tests). */
  products?: number;
  /** Persist the database here (restart tests). */
  dataDir?: string;
  faults?: Faults;
  /** Database threads (default 1) and the statement timeout, for tests of long queries. */
  databaseWorkers?: number;
  statementTimeoutMs?: number;
}

export interface TestCatalogue {
  url: string;
  anonKey: string;
  requests(): Promise<RequestLogEntry[]>;
  clearRequests(): Promise<void>;
  setFaults(faults: Faults): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The time a hook that starts a catalogue gets. A start takes a couple of seconds on a quiet
 * machine and many times that while every test worker starts its own on a loaded one.
 */
export const CATALOGUE_START_MS = 120_000;

const ROOT = path.resolve(__dirname, '..');
const CHILD = path.join(ROOT, 'server', 'child.ts');
const TSX = pathToFileURL(path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

/**
 * The jest-expo preset replaces fetch with Expo's native fetch, which has no network under Jest.
 * React Native keeps Node's own as `originalfetch`; tests that talk to the catalogue need it back.
 */
export function restoreNodeFetch(): void {
  const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  if (typeof g.originalfetch === 'function' && g.fetch !== g.originalfetch)
    g.fetch = g.originalfetch;
}

restoreNodeFetch();

type Request = ChildRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

export function startTestCatalogue(options: TestCatalogueOptions = {}): Promise<TestCatalogue> {
  const child: ChildProcess = fork(CHILD, [], {
    execArgv: ['--import', TSX],
    // One database thread: a test file's catalogue needs no more, and each costs memory.
    env: { ...process.env, CATALOGUE_OPTIONS: JSON.stringify({ databaseWorkers: 1, ...options }) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let nextId = 1;
  const pending = new Map<number, (result: unknown) => void>();
  let exited = false;

  const ask = (request: Request): Promise<unknown> => {
    if (exited) return Promise.reject(new Error('The test catalogue has stopped'));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, resolve);
      child.send({ ...request, id } as ChildRequest, (error) => {
        if (error) {
          pending.delete(id);
          reject(error);
        }
      });
    });
  };

  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      exited = true;
      pending.forEach((settle) => settle(undefined));
      pending.clear();
      reject(new Error(`The test catalogue exited with code ${code}`));
    });
    child.on('error', reject);
    child.on('message', (message: ChildMessage) => {
      if (message.type === 'failed') {
        reject(new Error(`The test catalogue did not start: ${message.error}`));
      } else if (message.type === 'reply') {
        pending.get(message.id)?.(message.result);
        pending.delete(message.id);
      } else if (message.type === 'ready') {
        resolve({
          url: message.url,
          anonKey: message.anonKey,
          requests: async () => (await ask({ type: 'requests' })) as RequestLogEntry[],
          clearRequests: async () => {
            await ask({ type: 'clearRequests' });
          },
          setFaults: async (faults) => {
            await ask({ type: 'setFaults', faults });
          },
          stop: async () => {
            if (exited) return;
            const gone = new Promise<void>((done) => child.once('exit', () => done()));
            await ask({ type: 'stop' });
            await gone;
          },
        });
      }
    });
  });
}
