// The browser tests: finds Chromium, makes sure the web export is current, then runs Playwright
// with the app and an e2e catalogue served on a free local port.
import { spawn } from 'node:child_process';

import { ensureWebExport } from './build_web';
import { CHROMIUM_MISSING, findChromium } from './chromium';
import { freePort } from './free_port';

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_MISSING);
    return 1;
  }
  ensureWebExport();
  const port = await freePort();
  const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port) },
  });
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
