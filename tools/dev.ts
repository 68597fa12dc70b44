// `npm run dev`: the embedded catalogue on the Supabase CLI's API port beside the Expo dev server
// (Metro), which a development build on a phone or the web opens. Flags after `--` go to
// `expo start` (e.g. `npm run dev -- --web`); `--host 0.0.0.0` before them lets a phone on the
// same network reach the catalogue.
import { spawn } from 'node:child_process';

import { reachableHost, startCatalogue } from '../server/catalogue';
import { catalogueFlags } from '../server/cli';
import { flag, portFrom } from './args';

const DEV_CATALOGUE_PORT = 54321;

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const split = argv.indexOf('--');
  const own = split === -1 ? argv : argv.slice(0, split);
  const expoArgs = split === -1 ? [] : argv.slice(split + 1);
  const host = flag(own, 'host') || '127.0.0.1';
  const port = portFrom(flag(own, 'catalogue-port'), DEV_CATALOGUE_PORT);
  const catalogue = await startCatalogue({
    ...catalogueFlags(own),
    host,
    port,
    publicUrl: `http://${reachableHost(host)}:${port}`,
  });
  console.log(`Embedded catalogue at ${catalogue.url}/rest/v1`);

  const expo = spawn('npx', ['expo', 'start', ...expoArgs], { stdio: 'inherit' });
  const stop = () => {
    expo.kill('SIGINT');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  expo.on('exit', (code) => {
    void catalogue.stop().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
