// The embedded catalogue: a stand-in for the shop's hosted Supabase project (REST and Storage),
// mountable in another http server (`createCatalogue`) or listening on its own (`startCatalogue`).
// The database and its queries run on worker threads of their own (worker_client.ts), so that
// the thread serving the web app and the photos stays free while the catalogue is busy.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { wireAnswer } from './compress';
import { readMaxRows } from './config';
import { lockDataDir } from './data_dir';
import { readSeed, ROOT, type OpenedDatabase } from './database';
import {
  CLIENT_GONE,
  corsHeaders,
  gatewayAnswer,
  handleRest,
  isPreflight,
  MAX_BODY_BYTES,
  preflightHeaders,
  restContext,
  type RestEngine,
  type RestRequest,
} from './rest';
import { createRenderer, RENDER_PREFIX, type Renderer } from './render';
import { handleStorage } from './storage';
import { startDatabasePool, STATEMENT_TIMEOUT_MS } from './worker_client';

/** The public key of the embedded catalogue; the app's default (src/settings.ts) is the same. */
export const EMBEDDED_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6InpvcnZpa2RlbW9jYXRhbG9ndWUxIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjYxMDI0MDAsImV4cCI6MjA4MTQ2MjQwMH0.VBWM6BwhLKNQ2j_j0XDJ3yI7O13yp-yCg73ri-Fz7q4';

export const DEFAULT_STORAGE_DIR = path.join(ROOT, 'supabase', 'storage');

/** The most requests a catalogue's log holds; older ones make way. */
export const REQUEST_LOG_LIMIT = 2000;

/** Test and benchmark faults; never reachable through a request. */
export interface Faults {
  /** Milliseconds to wait before answering requests for a table ("sku") or "storage". */
  delayMs?: Record<string, number>;
  /** Tables whose requests fail with a server error. */
  failTables?: string[];
  /** Close every catalogue connection without an answer. */
  dropConnections?: boolean;
}

export interface CatalogueOptions {
  /** 0 = a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Instead of supabase/seed.sql. */
  seedFile?: string;
  /** Literal SQL instead of a seed file. */
  seedSql?: string;
  /** A synthetic catalogue of N sku rows instead of the seed's. */
  products?: number;
  /** Persist the database in this folder. */
  dataDir?: string;
  /** Default: the embedded anon key. */
  anonKey?: string;
  /** The origin photos are served from; default http://127.0.0.1:<port>. */
  publicUrl?: string;
  /** Default supabase/storage. */
  storageDir?: string;
  /** Bytes of image renditions kept in memory (default: the renderer's). */
  renderCacheBytes?: number;
  faults?: Faults;
  /** Keep the last requests in `requestLog`, for tests that look at what the app sent. */
  recordRequests?: boolean;
  /**
   * Database threads, each with its own copy of the catalogue in memory (some 350 MB each);
   * default DEFAULT_DATABASE_WORKERS, or CATALOGUE_DB_WORKERS from the environment.
   */
  databaseWorkers?: number;
  /** How long one query may run; default the anon role's on a hosted project, 3 s. */
  statementTimeoutMs?: number;
}

/** Two: one long query never holds up everyone else. */
export const DEFAULT_DATABASE_WORKERS = 2;

export function databaseWorkersFrom(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 16 ? n : DEFAULT_DATABASE_WORKERS;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  /** The query string as sent, undecoded, without "?". */
  query: string;
  /** The query's pairs decoded as URLSearchParams decodes them, in order. */
  params: [string, string][];
  status: number;
  at: number;
}

export interface Catalogue {
  /** Answers a catalogue request; false when the path is not the catalogue's. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  anonKey: string;
  publicUrl: string;
  /** The last REQUEST_LOG_LIMIT requests when `recordRequests` is on; else always empty. */
  requestLog: RequestLogEntry[];
  setFaults(faults: Faults): void;
  /** The image renditions made and kept so far. */
  renderStats(): ReturnType<Renderer['stats']>;
  close(): Promise<void>;
}

export interface RunningCatalogue extends Catalogue {
  url: string;
  port: number;
  stop(): Promise<void>;
}

const REST_PREFIX = '/rest/v1';
const STORAGE_PREFIX = '/storage/v1/';

export function isCataloguePath(urlPath: string): boolean {
  return (
    urlPath === REST_PREFIX ||
    urlPath.startsWith(`${REST_PREFIX}/`) ||
    urlPath.startsWith(STORAGE_PREFIX)
  );
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The table a catalogue path is about ("sku"), or "storage" for photos. */
function faultKey(urlPath: string): string {
  if (urlPath.startsWith(STORAGE_PREFIX)) return 'storage';
  const segment = urlPath.slice(REST_PREFIX.length + 1).split('/')[0] ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** How much of an oversize body is read and dropped, so that its client hears the refusal. */
const DRAIN_BYTES = 16 * MAX_BODY_BYTES;
const DRAIN_MS = 2000;

interface Body {
  /** null when the body is larger than a write may be. */
  body: Buffer | null;
  /** Whether the whole body was read, so that the connection can carry another request. */
  whole: boolean;
}

/**
 * A client that leaves mid-upload ends the read. An oversize body is read on and dropped, up to
 * a bound, as nginx does before it answers 413: a client still sending when the connection closes
 * may never see its answer.
 */
function readBody(req: IncomingMessage): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let timer: NodeJS.Timeout | undefined;
    const done = (body: Body) => {
      clearTimeout(timer);
      req.off('data', onData).off('end', onEnd).off('error', onError).off('aborted', onAborted);
      resolve(body);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size > MAX_BODY_BYTES + DRAIN_BYTES) {
        req.pause();
        done({ body: null, whole: false });
      } else if (timer === undefined) {
        chunks.length = 0;
        timer = setTimeout(() => {
          req.pause();
          done({ body: null, whole: false });
        }, DRAIN_MS);
      }
    };
    const onEnd = () =>
      done({ body: size > MAX_BODY_BYTES ? null : Buffer.concat(chunks), whole: true });
    const onError = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    const onAborted = () => onError(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
    req.on('data', onData).on('end', onEnd).on('error', onError).on('aborted', onAborted);
  });
}

function isClientAbort(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return (
    e?.code === 'ECONNRESET' || e?.code === 'ERR_STREAM_PREMATURE_CLOSE' || e?.message === 'aborted'
  );
}

/** Builds the catalogue's HTTP side over an engine that answers its REST requests. */
function catalogueWith(
  engine: RestEngine,
  options: CatalogueOptions & { publicUrl: string },
): Catalogue {
  const anonKey = options.anonKey ?? EMBEDDED_ANON_KEY;
  const storageDir = path.resolve(options.storageDir ?? DEFAULT_STORAGE_DIR);
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  const record = options.recordRequests === true;
  let faults: Faults = options.faults ?? {};
  const renderer = createRenderer({ cacheBytes: options.renderCacheBytes });
  const requestLog: RequestLogEntry[] = [];
  let closed = false;

  const remember = (entry: RequestLogEntry) => {
    if (!record) return;
    requestLog.push(entry);
    if (requestLog.length > REQUEST_LOG_LIMIT)
      requestLog.splice(0, requestLog.length - REQUEST_LOG_LIMIT);
  };

  async function answerRest(
    req: IncomingMessage,
    res: ServerResponse,
    urlPath: string,
    query: string,
  ): Promise<number> {
    const method = req.method ?? 'GET';
    const left = new AbortController();
    const leave = () => {
      if (!res.writableFinished) left.abort();
    };
    res.once('close', leave);
    try {
      const request: RestRequest = {
        method,
        headers: req.headers,
        restPath: urlPath.slice(REST_PREFIX.length),
        rawQuery: query,
      };
      let whole = true;
      if (!['GET', 'HEAD', 'OPTIONS'].includes(method)) {
        ({ body: request.body, whole } = await readBody(req));
      }
      // The database thread may be busy with a long query; what needs no query is answered here.
      const answer = gatewayAnswer(request, anonKey) ?? (await engine.answer(request, left.signal));
      if (answer.status === CLIENT_GONE || left.signal.aborted) return CLIENT_GONE;
      const wire = await wireAnswer(req.headers['accept-encoding'], answer);
      if (left.signal.aborted) return CLIENT_GONE;
      // After an oversize body the connection ends with the answer: what is left of the body
      // would otherwise be read as the next request.
      const last = request.body === null;
      res.writeHead(answer.status, last ? { ...wire.headers, Connection: 'close' } : wire.headers);
      res.end(method === 'HEAD' ? undefined : wire.body);
      if (!whole) res.once('finish', () => req.socket.destroySoon());
      return answer.status;
    } finally {
      res.off('close', leave);
    }
  }

  async function answer(req: IncomingMessage, res: ServerResponse, urlPath: string, query: string) {
    const key = faultKey(urlPath);
    const delay = faults.delayMs?.[key];
    if (delay) await sleep(delay);
    if (faults.failTables?.includes(key) && !isPreflight(req)) {
      res.writeHead(500, {
        'Content-Type': 'application/json; charset=utf-8',
        ...corsHeaders(req),
      });
      res.end(
        JSON.stringify({
          code: 'XX000',
          details: null,
          hint: null,
          message: `injected failure for ${key}`,
        }),
      );
      return 500;
    }
    if (urlPath.startsWith(STORAGE_PREFIX)) {
      if (isPreflight(req)) {
        res.writeHead(200, preflightHeaders(req));
        res.end();
        return 200;
      }
      if (urlPath.startsWith(RENDER_PREFIX)) {
        return renderer.handle(storageDir, req, res, urlPath, query, corsHeaders(req));
      }
      return handleStorage(storageDir, req, res, urlPath, corsHeaders(req));
    }
    return answerRest(req, res, urlPath, query);
  }

  return {
    anonKey,
    publicUrl,
    requestLog,
    setFaults(next) {
      faults = next;
    },
    renderStats: () => renderer.stats(),
    async handle(req, res) {
      const url = req.url ?? '/';
      const mark = url.indexOf('?');
      const urlPath = mark < 0 ? url : url.slice(0, mark);
      const query = mark < 0 ? '' : url.slice(mark + 1).replace(/#.*$/, '');
      if (!isCataloguePath(urlPath)) return false;
      const entry: RequestLogEntry = {
        method: req.method ?? 'GET',
        path: urlPath,
        query,
        params: record ? [...new URLSearchParams(query)] : [],
        status: 0,
        at: Date.now(),
      };
      if (faults.dropConnections || closed) {
        remember(entry);
        req.socket.destroy();
        return true;
      }
      try {
        entry.status = await answer(req, res, urlPath, query);
      } catch (error) {
        if (isClientAbort(error)) {
          // The client left mid-upload; there is nobody to answer.
          console.error(`${entry.method} ${urlPath}: the client left before its body arrived`);
          entry.status = CLIENT_GONE;
        } else {
          // Only a fault of the catalogue itself gets here, never a client's input.
          console.error(error);
          entry.status = 500;
          if (!res.headersSent) {
            res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
          }
        }
        res.end();
      }
      remember(entry);
      return true;
    },
    async close() {
      if (closed) return;
      closed = true;
      await engine.close();
    },
  };
}

/** The catalogue, its database on a worker thread. */
export async function createCatalogue(
  options: CatalogueOptions & { publicUrl: string },
): Promise<Catalogue> {
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  // Said here, before a thread and a database start for nothing.
  readSeed(options);
  // Held by this process for as long as the catalogue runs, whichever thread opens the folder.
  const release = options.dataDir ? lockDataDir(options.dataDir) : () => {};
  let engine: RestEngine;
  try {
    engine = await startDatabasePool(
      {
        seedFile: options.seedFile,
        seedSql: options.seedSql,
        products: options.products,
        dataDir: options.dataDir,
        lockHeld: true,
        publicUrl,
        anonKey: options.anonKey ?? EMBEDDED_ANON_KEY,
        maxRows: readMaxRows(),
      },
      {
        workers: options.databaseWorkers ?? databaseWorkersFrom(process.env.CATALOGUE_DB_WORKERS),
        statementTimeoutMs: options.statementTimeoutMs ?? STATEMENT_TIMEOUT_MS,
      },
    );
  } catch (error) {
    release();
    throw error;
  }
  return catalogueWith(
    {
      answer: (request, left) => engine.answer(request, left),
      close: async () => {
        try {
          await engine.close();
        } finally {
          release();
        }
      },
    },
    { ...options, publicUrl },
  );
}

/**
 * A catalogue over a database already opened on this thread (the differential suite shares one
 * with the reference); its queries run here.
 */
export function catalogueOver(
  opened: OpenedDatabase,
  options: CatalogueOptions & { publicUrl: string },
): Catalogue {
  const ctx = restContext(opened.db, opened.schema, {
    maxRows: readMaxRows(),
    anonKey: options.anonKey ?? EMBEDDED_ANON_KEY,
  });
  return catalogueWith(
    {
      answer: (request, left) => handleRest(ctx, request, () => left.aborted),
      close: () => opened.close(),
    },
    options,
  );
}

/** A LAN address for a catalogue listening on every interface, so photo URLs work from a phone. */
export function reachableHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::') return host.includes(':') ? `[${host}]` : host;
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  return '127.0.0.1';
}

/** The catalogue on its own http server. Requests that arrive while it loads wait for it. */
export async function startCatalogue(options: CatalogueOptions = {}): Promise<RunningCatalogue> {
  const host = options.host ?? '127.0.0.1';
  readSeed(options);
  let ready: Catalogue | undefined;
  let failed: unknown;
  const waiting: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    const serve = () => {
      if (!ready) {
        res.writeHead(503);
        res.end();
        return;
      }
      void ready.handle(req, res).then((handled) => {
        if (!handled) {
          res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ message: 'no Route matched with those values' }));
        }
      });
    };
    if (ready || failed) serve();
    else waiting.push(serve);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${reachableHost(host)}:${port}`;
  try {
    ready = await createCatalogue({ ...options, publicUrl: options.publicUrl ?? url });
  } catch (error) {
    failed = error;
    waiting.splice(0).forEach((serve) => serve());
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw error;
  }
  waiting.splice(0).forEach((serve) => serve());
  const catalogue = ready;
  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= (async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await catalogue.close();
    })();
    return stopping;
  };
  return {
    ...catalogue,
    handle: (req, res) => catalogue.handle(req, res),
    setFaults: (f) => catalogue.setFaults(f),
    renderStats: () => catalogue.renderStats(),
    close: stop,
    url,
    port,
    stop,
  };
}
