// The embedded catalogue: a stand-in for the shop's hosted Supabase project (REST and Storage),
// mountable in another http server (`createCatalogue`) or listening on its own (`startCatalogue`).
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { readMaxRows } from './config';
import { openDatabase, ROOT, type OpenedDatabase } from './database';
import { corsHeaders, handleRest, isPreflight, preflightHeaders, type RestContext } from './rest';
import { handleStorage } from './storage';

/** The public key of the embedded catalogue; the app's default (src/settings.ts) is the same. */
export const EMBEDDED_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6InpvcnZpa2RlbW9jYXRhbG9ndWUxIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjYxMDI0MDAsImV4cCI6MjA4MTQ2MjQwMH0.VBWM6BwhLKNQ2j_j0XDJ3yI7O13yp-yCg73ri-Fz7q4';

export const DEFAULT_STORAGE_DIR = path.join(ROOT, 'supabase', 'storage');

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
  faults?: Faults;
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
  requestLog: RequestLogEntry[];
  setFaults(faults: Faults): void;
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

export async function createCatalogue(
  options: CatalogueOptions & { publicUrl: string },
): Promise<Catalogue> {
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  return catalogueOver(await openDatabase({ ...options, publicUrl }), { ...options, publicUrl });
}

/** A catalogue over an already opened database (the differential suite shares one). */
export function catalogueOver(
  opened: OpenedDatabase,
  options: CatalogueOptions & { publicUrl: string },
): Catalogue {
  const anonKey = options.anonKey ?? EMBEDDED_ANON_KEY;
  const storageDir = path.resolve(options.storageDir ?? DEFAULT_STORAGE_DIR);
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  const { db, schema } = opened;
  const ctx: RestContext = { db, schema, maxRows: readMaxRows(), anonKey };
  let faults: Faults = options.faults ?? {};
  const requestLog: RequestLogEntry[] = [];
  let closed = false;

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
      return handleStorage(storageDir, req, res, urlPath, corsHeaders(req));
    }
    return handleRest(ctx, req, res, urlPath.slice(REST_PREFIX.length), query);
  }

  return {
    anonKey,
    publicUrl,
    requestLog,
    setFaults(next) {
      faults = next;
    },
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
        params: [...new URLSearchParams(query)],
        status: 0,
        at: Date.now(),
      };
      if (faults.dropConnections || closed) {
        requestLog.push(entry);
        req.socket.destroy();
        return true;
      }
      try {
        entry.status = await answer(req, res, urlPath, query);
      } catch (error) {
        // Only a fault of the catalogue itself gets here, never a client's input.
        console.error(error);
        entry.status = 500;
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
        }
        res.end();
      }
      requestLog.push(entry);
      return true;
    },
    async close() {
      if (closed) return;
      closed = true;
      await opened.close();
    },
  };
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
    close: stop,
    url,
    port,
    stop,
  };
}
