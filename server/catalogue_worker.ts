// One of the catalogue's database threads. The first opens the catalogue (seeding it, or its
// data folder) and hands the HTTP thread an archive of it; every thread, the first included,
// then answers REST requests one at a time from a copy of its own in memory, since the API only
// reads. A thread whose copy can no longer be trusted says so with its answer and is replaced.
import { parentPort, workerData } from 'node:worker_threads';

import {
  archiveOf,
  openCopy,
  openDatabase,
  type DatabaseOptions,
  type OpenedDatabase,
} from './database';
import {
  handleRest,
  leavesDatabaseBroken,
  restContext,
  type RestAnswer,
  type RestContext,
  type RestRequest,
} from './rest';

export interface CatalogueEngineOptions extends DatabaseOptions {
  anonKey: string;
  maxRows: number;
}

export type WorkerStart =
  | { kind: 'open'; options: CatalogueEngineOptions }
  | { kind: 'copy'; options: CatalogueEngineOptions; archive: Uint8Array };

export type ToWorker = { type: 'request'; id: number; request: RestRequest } | { type: 'close' };

export type FromWorker =
  | { type: 'ready'; archive?: Uint8Array }
  | { type: 'failed'; error: string }
  | { type: 'answer'; id: number; answer: RestAnswer; broken: boolean };

function post(message: FromWorker, transfer: ArrayBuffer[] = []): void {
  parentPort?.postMessage(message, transfer);
}

const SERVER_FAULT: RestAnswer = {
  status: 500,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: JSON.stringify({
    code: 'XX000',
    details: null,
    hint: null,
    message: 'The catalogue failed to answer this request',
  }),
};

async function answer(ctx: RestContext, request: RestRequest): Promise<RestAnswer> {
  try {
    return await handleRest(ctx, request);
  } catch (error) {
    // Only a fault of the catalogue itself gets here, never a client's input: said once, briefly.
    if (leavesDatabaseBroken(error)) ctx.broken = true;
    const e = error as Error;
    console.error(`The catalogue failed a request: ${e?.message ?? String(error)}`);
    return SERVER_FAULT;
  }
}

/** The database this thread answers from, and the archive of it when this thread opened it. */
async function open(start: WorkerStart): Promise<{ opened: OpenedDatabase; archive?: Uint8Array }> {
  if (start.kind === 'copy') return { opened: await openCopy(start.archive) };
  const first = await openDatabase(start.options);
  let archive: Uint8Array;
  try {
    archive = await archiveOf(first.db);
  } catch (error) {
    await first.close();
    throw error;
  }
  // A catalogue in memory is answered from as it is; a data folder is closed and answered from
  // a copy, so that a thread ended mid-query never leaves the folder's database half-closed.
  if (!start.options.dataDir) return { opened: first, archive };
  await first.close();
  return { opened: await openCopy(archive), archive };
}

async function main(): Promise<void> {
  const start = workerData as WorkerStart;
  const { options } = start;
  let opened: OpenedDatabase;
  let archive: Uint8Array | undefined;
  try {
    ({ opened, archive } = await open(start));
  } catch (error) {
    post({ type: 'failed', error: error instanceof Error ? error.message : String(error) });
    parentPort?.close();
    return;
  }
  const ctx = restContext(opened.db, opened.schema, options);
  // One read before the first client's: the thread compiles its code and the database warms up
  // now, not while a page waits. No row is read: the first table may be a view that takes long.
  const [table] = opened.schema.keys();
  if (table !== undefined) {
    await answer(ctx, {
      method: 'GET',
      headers: { apikey: options.anonKey },
      restPath: `/${encodeURIComponent(table)}`,
      rawQuery: 'select=*&limit=0',
    });
  }
  let closing = false;
  parentPort?.on('message', (message: ToWorker) => {
    if (message.type === 'close') {
      if (closing) return;
      closing = true;
      void opened.close().finally(() => parentPort?.close());
      return;
    }
    const { id, request } = message;
    // A Buffer crosses threads as a plain Uint8Array.
    if (request.body) request.body = Buffer.from(request.body);
    void answer(ctx, request).then((result) =>
      post({ type: 'answer', id, answer: result, broken: ctx.broken }),
    );
  });
  post(
    archive ? { type: 'ready', archive } : { type: 'ready' },
    archive ? [archive.buffer as ArrayBuffer] : [],
  );
}

void main();
