// A server of a test file's own: the web export and a catalogue of the e2e fixture on a free
// 127.0.0.1 port, with faults the test file can change between tests. It lives inside the test
// worker, so it ends with it at the latest; test files stop it in afterAll.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  createCatalogue,
  isCataloguePath,
  type Catalogue,
  type Faults,
  type RequestLogEntry,
} from '../../server/catalogue';
import { createWebAppHandler } from '../../server/web_app';
import { DIST } from '../../tools/build_web';

export const FIXTURE_SQL = path.resolve(__dirname, '..', 'fixture.sql');

export interface OwnServer {
  origin: string;
  setFaults(faults: Faults): void;
  requests(): RequestLogEntry[];
  clearRequests(): void;
  stop(): Promise<void>;
}

export async function startOwnServer(
  options: { faults?: Faults; seedFile?: string } = {},
): Promise<OwnServer> {
  const webApp = createWebAppHandler(DIST);
  let catalogue: Catalogue | undefined;
  const server = http.createServer((req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    const handled =
      isCataloguePath(urlPath) && catalogue
        ? catalogue.handle(req, res)
        : Promise.resolve(webApp(req, res));
    void handled.then((done) => {
      if (done) return;
      res.writeHead(405);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    catalogue = await createCatalogue({
      seedFile: options.seedFile ?? FIXTURE_SQL,
      publicUrl: origin,
      faults: options.faults,
      recordRequests: true,
      databaseWorkers: 1,
    });
  } catch (error) {
    server.close();
    throw error;
  }
  const loaded = catalogue;
  return {
    origin,
    setFaults: (faults) => loaded.setFaults(faults),
    requests: () => [...loaded.requestLog],
    clearRequests: () => {
      loaded.requestLog.length = 0;
    },
    stop: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await loaded.close();
    },
  };
}
