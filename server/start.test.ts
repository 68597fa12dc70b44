// `npm start` serves the web app and the catalogue on one port, photos included.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EMBEDDED_ANON_KEY } from './catalogue';

const ROOT = path.resolve(__dirname, '..');
let child: ChildProcess;
let origin: string;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<title>Zorvik Mobiles</title>');
  // `timeout` ends the server even if this test run is killed.
  child = spawn(
    'timeout',
    [
      '120',
      process.execPath,
      '--import',
      'tsx',
      'tools/start.ts',
      '--no-build',
      '--port',
      '0',
      '--seed',
      'e2e/fixture.sql',
    ],
    { cwd: ROOT, env: { ...process.env, WEB_DIST: dist }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (match) resolve(match[1] as string);
    });
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}: ${out}`)));
  });
}, 60_000);

afterAll(() => {
  child?.kill('SIGTERM');
  fs.rmSync(dist, { recursive: true, force: true });
});

test('the app, its catalogue and its photos come from one origin', async () => {
  const page = await fetch(`${origin}/brandfilter?brand=Samsung`);
  expect(await page.text()).toContain('Zorvik Mobiles');

  const rows = await fetch(`${origin}/rest/v1/sku?select=id,photo&id=eq.2`, {
    headers: { apikey: EMBEDDED_ANON_KEY },
  });
  const [row] = (await rows.json()) as { id: number; photo: string }[];
  expect(row?.photo).toBe(`${origin}/storage/v1/object/public/catalogue/products/phone-03.jpg`);

  const photo = await fetch(row?.photo ?? '');
  expect(photo.status).toBe(200);
  expect(photo.headers.get('content-type')).toBe('image/jpeg');
});
