// `npm run dev`: the embedded catalogue on the Supabase CLI's API port beside the Expo dev server
// (Metro), which a development build on a phone or the web opens. The catalogue's own flags
// (--host, --catalogue-port, --seed, --products, --data-dir, --anon-key, --storage) are taken here; every
// other argument goes to `expo start` (e.g. `npm run dev -- --web`). `--host 0.0.0.0` lets a
// phone on the same network reach the catalogue.
import { spawn } from 'node:child_process';

import { reachableHost, startCatalogue } from '../server/catalogue';
import { catalogueFlags } from '../server/cli';
import { checkFlags, flag, portFrom } from '../server/args';
import { buildSettings, refuseSecretKey, ROOT } from './expo_env';

const DEV_CATALOGUE_PORT = 54321;
const OWN_FLAGS = ['host', 'catalogue-port', 'seed', 'products', 'data-dir', 'anon-key', 'storage'];

/** The catalogue's flags with their values, and everything else for `expo start`. */
export function splitArgs(argv: readonly string[]): { own: string[]; rest: string[] } {
  const own: string[] = [];
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const name = arg.replace(/^--/, '').split('=')[0] ?? '';
    if (!arg.startsWith('--') || !OWN_FLAGS.includes(name)) {
      rest.push(arg);
    } else if (arg.includes('=')) {
      own.push(arg);
    } else {
      own.push(arg, ...(argv[i + 1] !== undefined ? [argv[i + 1] as string] : []));
      i++;
    }
  }
  return { own, rest };
}

async function main(): Promise<void> {
  const { own, rest: expoArgs } = splitArgs(process.argv.slice(2));
  // Every other argument is expo start's, which refuses what it does not know.
  checkFlags(
    own,
    Object.fromEntries(OWN_FLAGS.map((name) => [name, 'value' as const])),
    'npm run dev -- [--host HOST] [--catalogue-port N] [--seed FILE] [--products N] [--data-dir DIR] [--anon-key KEY] [--storage DIR] [expo start flags]',
  );
  // Metro inlines the development settings into what it serves.
  refuseSecretKey(buildSettings(ROOT, process.env, 'development'));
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

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
