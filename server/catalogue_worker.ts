// The catalogue's database thread: opens the database, then answers the REST requests the HTTP
// thread hands over, skipping those whose client has gone before their query's turn.
import { parentPort, workerData } from 'node:worker_threads';

import { openDatabase, type DatabaseOptions, type OpenedDatabase } from './database';
import { handleRest, restContext, type RestAnswer, type RestRequest } from './rest';

export interface CatalogueEngineOptions extends DatabaseOptions {
  anonKey: string;
  maxRows: number;
}

export type ToWorker =
  | { type: 'request'; id: number; request: RestRequest }
  | { type: 'gone'; id: number }
  | { type: 'close' };

export type FromWorker =
  | { type: 'ready' }
  | { type: 'failed'; error: string }
  | { type: 'answer'; id: number; answer: RestAnswer };

function post(message: FromWorker): void {
  parentPort?.postMessage(message);
}

async function main(): Promise<void> {
  const options = workerData as CatalogueEngineOptions;
  let opened: OpenedDatabase;
  try {
    opened = await openDatabase(options);
  } catch (error) {
    post({ type: 'failed', error: error instanceof Error ? error.message : String(error) });
    parentPort?.close();
    return;
  }
  const ctx = restContext(opened.db, opened.schema, options);
  // One read before the first client's: the thread compiles its code and the database warms up
  // now, not while a page waits.
  const [table] = opened.schema.keys();
  if (table !== undefined) {
    await handleRest(ctx, {
      method: 'GET',
      headers: { apikey: options.anonKey },
      restPath: `/${encodeURIComponent(table)}`,
      rawQuery: 'select=*&limit=1',
    }).catch(() => undefined);
  }
  // Requests whose client left while they waited; each id leaves the set with its answer.
  const gone = new Set<number>();
  const inFlight = new Set<number>();
  let closing = false;

  parentPort?.on('message', (message: ToWorker) => {
    if (message.type === 'gone') {
      if (inFlight.has(message.id)) gone.add(message.id);
    } else if (message.type === 'close') {
      if (closing) return;
      closing = true;
      void opened.close().finally(() => parentPort?.close());
    } else {
      const { id, request } = message;
      // A Buffer crosses threads as a plain Uint8Array.
      if (request.body) request.body = Buffer.from(request.body);
      inFlight.add(id);
      void handleRest(ctx, request, () => gone.has(id) || closing)
        .catch((error: unknown): RestAnswer => {
          // Only a fault of the catalogue itself gets here, never a client's input.
          console.error(error);
          return {
            status: 500,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            body: '',
          };
        })
        .then((answer) => {
          inFlight.delete(id);
          gone.delete(id);
          post({ type: 'answer', id, answer });
        });
    }
  });
  post({ type: 'ready' });
}

void main();
