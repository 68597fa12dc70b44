// Starts the catalogue's database thread and hands it REST requests. The thread is loaded through
// tsx's require hook, so that it runs the TypeScript sources under any host: tsx itself, Jest or
// Playwright's workers.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { CatalogueEngineOptions, FromWorker, ToWorker } from './catalogue_worker';
import type { RestAnswer, RestEngine } from './rest';

const WORKER_FILE = path.join(__dirname, 'catalogue_worker.ts');

function failure(message: string): RestAnswer {
  return {
    status: 503,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ code: 'PGRST000', details: null, hint: null, message }),
  };
}

export function startCatalogueWorker(options: CatalogueEngineOptions): Promise<RestEngine> {
  const loader = require.resolve('tsx/cjs/api');
  const worker = new Worker(
    `require(${JSON.stringify(loader)}).register(); require(${JSON.stringify(WORKER_FILE)});`,
    { eval: true, workerData: options },
  );
  const pending = new Map<number, (answer: RestAnswer) => void>();
  let nextId = 1;
  let ended: string | undefined;
  let closing: Promise<void> | undefined;

  const end = (reason: string) => {
    ended ??= reason;
    for (const settle of pending.values()) settle(failure(reason));
    pending.clear();
  };

  return new Promise((resolve, reject) => {
    worker.on('message', (message: FromWorker) => {
      if (message.type === 'ready') {
        resolve({
          answer(request, left) {
            if (ended) return Promise.resolve(failure(ended));
            const id = nextId++;
            return new Promise((settle) => {
              pending.set(id, settle);
              worker.postMessage({ type: 'request', id, request } satisfies ToWorker);
              if (left.aborted) worker.postMessage({ type: 'gone', id } satisfies ToWorker);
              else
                left.addEventListener(
                  'abort',
                  () => {
                    if (pending.has(id))
                      worker.postMessage({ type: 'gone', id } satisfies ToWorker);
                  },
                  { once: true },
                );
            });
          },
          close() {
            closing ??= new Promise<void>((done) => {
              if (ended) return done();
              worker.once('exit', () => done());
              worker.postMessage({ type: 'close' } satisfies ToWorker);
            });
            return closing;
          },
        });
      } else if (message.type === 'failed') {
        reject(new Error(message.error));
      } else if (message.type === 'answer') {
        pending.get(message.id)?.(message.answer);
        pending.delete(message.id);
      }
    });
    worker.on('error', (error) => {
      // Before 'ready' this is the start's failure; after it, every waiting request's.
      console.error(error);
      end('The catalogue database stopped');
      reject(error);
    });
    worker.on('exit', (code) => {
      end('The catalogue database stopped');
      reject(new Error(`The catalogue database thread ended (${code}) before it was ready`));
    });
  });
}
