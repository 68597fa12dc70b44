// `npm start`: builds the web export when needed and serves it and the embedded catalogue
// (/rest/v1, /storage/v1) on one port, so the app finds its backend at its own origin.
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

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const port = portFrom(flag(argv, 'port') ?? process.env.PORT, 8081);
  const host = flag(argv, 'host') || '127.0.0.1';
  const catalogueOptions = catalogueFlags(argv);
  if (!hasFlag(argv, 'no-build')) ensureWebExport();

  const webApp = createWebAppHandler(DIST);
  // The catalogue loads once the port is known (photo URLs carry the origin); until then its
  // requests wait.
  let catalogue: Catalogue | undefined;
  let resolveCatalogue: (c: Catalogue) => void = () => {};
  const catalogueReady = new Promise<Catalogue>((resolve) => (resolveCatalogue = resolve));

  const server = http.createServer((req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    const handled = isCataloguePath(urlPath)
      ? (catalogue ? Promise.resolve(catalogue) : catalogueReady).then((c) => c.handle(req, res))
      : Promise.resolve(webApp(req, res));
    handled.then(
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
  catalogue = await createCatalogue({ ...catalogueOptions, publicUrl: origin });
  resolveCatalogue(catalogue);
  console.log(`Zorvik Mobiles is running at ${origin}/`);
  const loaded = catalogue;
  const stop = () => {
    server.close(() => void loaded.close().then(() => process.exit(0)));
    server.closeAllConnections();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
