// `npm start`: builds the web export when needed and serves it on one port.
import http from 'node:http';

import { createWebAppHandler } from '../server/web_app';
import { flag, hasFlag, portFrom } from './args';
import { DIST, ensureWebExport } from './build_web';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const port = portFrom(flag(argv, 'port') ?? process.env.PORT, 8081);
  const host = flag(argv, 'host') || '127.0.0.1';
  if (!hasFlag(argv, 'no-build')) ensureWebExport();

  const webApp = createWebAppHandler(DIST);
  const server = http.createServer((req, res) => {
    Promise.resolve(webApp(req, res)).then(
      (handled) => {
        if (!handled) {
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
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Zorvik Mobiles is running at http://${host}:${actualPort}/`);
  const stop = () => server.close(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
