// `npm start`: builds the web export when needed and serves it and the embedded catalogue
// (/rest/v1, /storage/v1) on one port, so the app finds its backend at its own origin.
// `--no-catalogue` serves the export alone, as a static host would, for an app built against a
// hosted project (EXPO_PUBLIC_SUPABASE_URL).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createCatalogue,
  isCataloguePath,
  reachableHost,
  type Catalogue,
} from '../server/catalogue';
import { catalogueFlags } from '../server/cli';
import { createWebAppHandler } from '../server/web_app';
import { flag, hasFlag, portFrom } from '../server/args';
import { DIST, ensureWebExport } from './build_web';
import { buildSettings } from './expo_env';

/** What a catalogue path gets when no catalogue is served here. */
function noCatalogueHere(res: http.ServerResponse): boolean {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('No catalogue is served here (npm start --no-catalogue)\n');
  return true;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const port = portFrom(flag(argv, 'port') ?? process.env.PORT, 8081);
  const host = flag(argv, 'host') || '127.0.0.1';
  const withCatalogue = !hasFlag(argv, 'no-catalogue');
  const catalogueOptions = withCatalogue ? catalogueFlags(argv) : {};
  if (!hasFlag(argv, 'no-build')) ensureWebExport();
  if (!withCatalogue && !buildSettings().EXPO_PUBLIC_SUPABASE_URL?.trim()) {
    console.log(
      'EXPO_PUBLIC_SUPABASE_URL is not set, so the app looks for its catalogue at this origin, where --no-catalogue serves none.',
    );
  }

  const webApp = createWebAppHandler(DIST);
  // The catalogue loads once the port is known (photo URLs carry the origin); until then its
  // requests wait.
  let catalogue: Catalogue | undefined;
  let resolveCatalogue: (c: Catalogue) => void = () => {};
  const catalogueReady = new Promise<Catalogue>((resolve) => (resolveCatalogue = resolve));

  const serve = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    if (!isCataloguePath(urlPath)) return webApp(req, res);
    if (!withCatalogue) return noCatalogueHere(res);
    return (catalogue ?? (await catalogueReady)).handle(req, res);
  };

  const server = http.createServer((req, res) => {
    serve(req, res).then(
      (done) => {
        if (!done) {
          res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Method not allowed\n');
        }
      },
      (error: unknown) => {
        console.error(error);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const actualPort = (server.address() as AddressInfo).port;
  const origin = `http://${reachableHost(host)}:${actualPort}`;
  if (withCatalogue) {
    catalogue = await createCatalogue({ ...catalogueOptions, publicUrl: origin });
    resolveCatalogue(catalogue);
  }
  console.log(`Zorvik Mobiles is running at ${origin}/`);
  const loaded = catalogue;
  const stop = () => {
    server.close(() => void (loaded?.close() ?? Promise.resolve()).then(() => process.exit(0)));
    server.closeAllConnections();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
