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
import { CATALOGUE_FLAGS, catalogueFlags } from '../server/cli';
import { createWebAppHandler } from '../server/web_app';
import { checkFlags, flag, hasFlag, portFrom } from '../server/args';
import { DIST, ensureWebExport, exportSettings } from './build_web';
import { buildSettings } from './expo_env';

/**
 * The start line: where the app is served and which backend it reads, as its export was built
 * (EXPO_PUBLIC_SUPABASE_URL, or the serving origin without it).
 */
export function startLine(
  origin: string,
  backendUrl: string | undefined,
  withCatalogue: boolean,
): string {
  const running = `Zorvik Mobiles is running at ${origin}/`;
  const hosted = backendUrl?.trim().replace(/\/+$/, '');
  if (!hosted || hosted === origin) {
    return withCatalogue
      ? `${running}, reading the embedded catalogue served here`
      : `${running}, reading its catalogue from this origin, where none is served (--no-catalogue)`;
  }
  return withCatalogue
    ? `${running}, reading ${hosted} (EXPO_PUBLIC_SUPABASE_URL); the embedded catalogue served here goes unused (--no-catalogue leaves it out)`
    : `${running}, reading ${hosted} (EXPO_PUBLIC_SUPABASE_URL)`;
}

/** What a catalogue path gets when no catalogue is served here. */
function noCatalogueHere(res: http.ServerResponse): boolean {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('No catalogue is served here (npm start --no-catalogue)\n');
  return true;
}

const USAGE =
  'npm start -- [--port N] [--host HOST] [--seed FILE] [--products N] [--data-dir DIR] [--storage DIR] [--no-catalogue] [--no-build]';

/** Unknown flags, and the catalogue's flags where no catalogue is served, stop the start. */
export function refuseUnusedFlags(argv: readonly string[]): void {
  checkFlags(
    argv,
    {
      ...CATALOGUE_FLAGS,
      port: 'value',
      host: 'value',
      'no-catalogue': 'switch',
      'no-build': 'switch',
    },
    USAGE,
  );
  if (!hasFlag(argv, 'no-catalogue')) return;
  const unused = Object.keys(CATALOGUE_FLAGS).find((name) => hasFlag(argv, name));
  if (unused)
    throw new Error(
      `--${unused} has no effect with --no-catalogue, which serves no catalogue. Usage: ${USAGE}`,
    );
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  refuseUnusedFlags(argv);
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
  const built = exportSettings() ?? buildSettings();
  console.log(startLine(origin, built.EXPO_PUBLIC_SUPABASE_URL, withCatalogue));
  const loaded = catalogue;
  const stop = () => {
    server.close(() => void (loaded?.close() ?? Promise.resolve()).then(() => process.exit(0)));
    server.closeAllConnections();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
