// One local origin for everything a benchmark page loads: the web export, the embedded catalogue
// (swapped between the demo seed and synthetic catalogues, one at a time, since each holds a
// database in memory) and the start-up reference page.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createCatalogue, isCataloguePath, type Catalogue } from '../server/catalogue';
import { createWebAppHandler } from '../server/web_app';
import { REFERENCE_LOGO_PATH, REFERENCE_PATH, referencePageHtml } from './reference_page';

const ROOT = path.resolve(__dirname, '..');
const LOGO_FILE = path.join(ROOT, 'assets', 'images', 'Zorvik_Mobiles.webp');

/** Host names under this suffix reach the benchmark server (see CHROMIUM_BENCH_ARGS). */
export const BENCH_HOST_SUFFIX = 'bench.test';

export interface CatalogueChoice {
  /** A synthetic catalogue of this many products; the demo seed when absent. */
  products?: number;
}

/** One catalogue request as the benchmark saw it: which page sent it, from its origin. */
export interface TrafficEntry {
  path: string;
  query: string;
  /** The host name of the page that sent it (its own origin's, or its referrer's for photos). */
  pageHost: string;
  at: number;
}

/** The host a request came from: its referrer's for cross-origin photos, else its own. */
export function pageHostOf(host: string | undefined, referer: string | undefined): string {
  if (referer) {
    try {
      return new URL(referer).hostname;
    } catch {
      // fall through to the Host header
    }
  }
  return (host ?? '').replace(/:\d+$/, '');
}

export interface BenchServer {
  origin: string;
  port: number;
  /**
   * An origin on this server under a host name of its own (Chromium maps *.bench.test here), so
   * that pages running side by side can be told apart in the traffic.
   */
  originFor(name: string): string;
  /**
   * Serves another web export beside the app's, at an origin of its own on this server with the
   * same catalogue and the same serving: the anchors the app is measured against. Its origin.
   */
  hostExport(name: string, distDir: string): string;
  /**
   * A port of its own that serves what the host name `name` is served on this server, for a
   * client that cannot map host names (Lighthouse's browser); its origin.
   */
  portFor(name: string): Promise<string>;
  /** Every catalogue request since the last `useCatalogue`. */
  traffic: TrafficEntry[];
  /** Replaces the loaded catalogue; the previous one is closed first. */
  useCatalogue(choice: CatalogueChoice): Promise<Catalogue>;
  close(): Promise<void>;
}

function describe(choice: CatalogueChoice): string {
  return choice.products === undefined ? 'demo' : `products:${choice.products}`;
}

export async function startBenchServer(distDir: string): Promise<BenchServer> {
  const webApp = createWebAppHandler(distDir);
  let catalogue: Catalogue | undefined;
  let loaded = '';
  let loading: Promise<Catalogue> | undefined;
  const logo = fs.readFileSync(LOGO_FILE);
  const traffic: TrafficEntry[] = [];
  const hosted = new Map<string, ReturnType<typeof createWebAppHandler>>();

  const handle = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    const fail = (error: unknown) => {
      console.error(error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    };
    if (urlPath === REFERENCE_PATH) {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end(referencePageHtml(catalogue?.anonKey ?? ''));
      return;
    }
    if (urlPath === REFERENCE_LOGO_PATH) {
      // Served as the web export serves the splash logo.
      res.writeHead(200, {
        'Content-Type': 'image/webp',
        'Content-Length': logo.length,
        'Cache-Control': 'public, max-age=31536000, immutable',
      });
      res.end(logo);
      return;
    }
    if (isCataloguePath(urlPath)) {
      const mark = (req.url ?? '').indexOf('?');
      traffic.push({
        path: urlPath,
        query: mark < 0 ? '' : (req.url ?? '').slice(mark + 1),
        pageHost: pageHostOf(req.headers.host, req.headers.referer),
        at: Date.now(),
      });
      const ready = catalogue ? Promise.resolve(catalogue) : loading;
      if (!ready) {
        res.writeHead(503);
        res.end();
        return;
      }
      ready
        .then((c) => c.handle(req, res))
        .then((handled) => {
          if (!handled) {
            res.writeHead(404);
            res.end();
          }
        }, fail);
      return;
    }
    const host = (req.headers.host ?? '').replace(/:\d+$/, '');
    const served = hosted.get(host) ?? webApp;
    Promise.resolve(served(req, res)).then((handled) => {
      if (!handled) {
        res.writeHead(405);
        res.end();
      }
    }, fail);
  };
  const server = http.createServer(handle);
  const extraServers: http.Server[] = [];
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  // Nothing of the benchmark may outlive it.
  server.unref();
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    port,
    originFor: (name) => `http://${name}.${BENCH_HOST_SUFFIX}:${port}`,
    async portFor(name) {
      const extra = http.createServer((req, res) => {
        req.headers.host = `${name}.${BENCH_HOST_SUFFIX}`;
        handle(req, res);
      });
      await new Promise<void>((resolve, reject) => {
        extra.once('error', reject);
        extra.listen(0, '127.0.0.1', () => resolve());
      });
      extra.unref();
      extraServers.push(extra);
      return `http://127.0.0.1:${(extra.address() as AddressInfo).port}`;
    },
    hostExport(name, dir) {
      hosted.set(`${name}.${BENCH_HOST_SUFFIX}`, createWebAppHandler(dir));
      return `http://${name}.${BENCH_HOST_SUFFIX}:${port}`;
    },
    traffic,
    async useCatalogue(choice) {
      const wanted = describe(choice);
      traffic.length = 0;
      if (catalogue && loaded === wanted) return catalogue;
      const previous = catalogue;
      catalogue = undefined;
      await previous?.close();
      loading = createCatalogue({ products: choice.products, publicUrl: origin });
      catalogue = await loading;
      loaded = wanted;
      return catalogue;
    },
    async close() {
      await Promise.all(
        [server, ...extraServers].map(
          (listening) =>
            new Promise<void>((resolve) => {
              listening.close(() => resolve());
              listening.closeAllConnections();
            }),
        ),
      );
      await catalogue?.close();
      catalogue = undefined;
    },
  };
}
