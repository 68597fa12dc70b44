// `npm start` serves the web app and the catalogue on one port, photos included; with
// `--no-catalogue` it serves the export alone, as a static host would.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { EMBEDDED_ANON_KEY } from './catalogue';

const ROOT = path.resolve(__dirname, '..');

interface Started {
  origin: string;
  output: () => string;
  child: ChildProcess;
}

/** `npm start` without a build, over `dist`; resolves once it prints its address. */
function start(dist: string, args: string[], env: Record<string, string> = {}): Promise<Started> {
  // `timeout` ends the server even if this test run is killed.
  const child = spawn(
    'timeout',
    ['120', process.execPath, '--import', 'tsx', 'tools/start.ts', '--no-build', '--port', '0', ...args],
    { cwd: ROOT, env: { ...process.env, ...env, WEB_DIST: dist }, stdio: ['ignore', 'pipe', 'inherit'] },
  ); // prettier-ignore
  let out = '';
  return new Promise<Started>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (match) resolve({ origin: match[1] as string, output: () => out, child });
    });
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}: ${out}`)));
  });
}

let dist: string;

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<title>Zorvik Mobiles</title>');
});

afterAll(() => {
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('with the catalogue', () => {
  let server: Started;

  beforeAll(async () => {
    server = await start(dist, ['--seed', 'e2e/fixture.sql']);
  }, 60_000);

  afterAll(() => {
    server?.child.kill('SIGTERM');
  });

  test('the app, its catalogue and its photos come from one origin', async () => {
    const { origin } = server;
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
});

describe('--storage DIR', () => {
  let server: Started;
  let photos: string;

  beforeAll(async () => {
    photos = fs.mkdtempSync(path.join(os.tmpdir(), 'photos-'));
    fs.mkdirSync(path.join(photos, 'catalogue', 'products'), { recursive: true });
    const shopPhoto = await sharp({
      create: { width: 300, height: 400, channels: 3, background: '#2050a0' },
    })
      .jpeg()
      .toBuffer();
    fs.writeFileSync(path.join(photos, 'catalogue', 'products', 'phone-03.jpg'), shopPhoto);
    server = await start(dist, ['--seed', 'e2e/fixture.sql', '--storage', photos]);
  }, 60_000);

  afterAll(() => {
    server?.child.kill('SIGTERM');
    fs.rmSync(photos, { recursive: true, force: true });
  });

  test("the catalogue's photos and their renditions come from the shop's folder", async () => {
    const photo = await fetch(
      `${server.origin}/storage/v1/object/public/catalogue/products/phone-03.jpg`,
    );
    expect(photo.status).toBe(200);
    const body = Buffer.from(await photo.arrayBuffer());
    expect(body).toEqual(
      fs.readFileSync(path.join(photos, 'catalogue', 'products', 'phone-03.jpg')),
    );
    const rendition = await fetch(
      `${server.origin}/storage/v1/render/image/public/catalogue/products/phone-03.jpg?width=150`,
      { headers: { Accept: 'image/webp' } },
    );
    expect(rendition.headers.get('content-type')).toBe('image/webp');
    const meta = await sharp(Buffer.from(await rendition.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([150, 200]);
    // The demo's photos are not there.
    const demo = await fetch(
      `${server.origin}/storage/v1/object/public/catalogue/products/phone-01.jpg`,
    );
    expect(demo.status).toBe(400);
  });

  test('a folder that is not there stops the start with its name', () => {
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'tools/start.ts',
        '--no-build',
        '--port',
        '0',
        '--storage',
        'no-such-folder',
      ],
      { cwd: ROOT, env: { ...process.env, WEB_DIST: dist }, encoding: 'utf8', timeout: 60_000 },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('--storage no-such-folder: no such folder');
  });
});

describe('--no-catalogue', () => {
  let server: Started;

  beforeAll(async () => {
    // Empty wins over any .env file of the checkout: an app built without a backend address.
    server = await start(dist, ['--no-catalogue'], { EXPO_PUBLIC_SUPABASE_URL: '' });
  }, 60_000);

  afterAll(() => {
    server?.child.kill('SIGTERM');
  });

  test.each([
    '/',
    '/homePage',
    '/allmobile',
    '/aboutUS',
    '/privacypolicy',
    '/brandfilter?brand=Samsung',
    '/categoryfilter?category=Mobile',
    '/details?id=7',
    '/under7999',
    '/no-such-page',
  ])('%s answers with the app', async (route) => {
    const res = await fetch(`${server.origin}${route}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Zorvik Mobiles</title>');
  });

  test.each([
    '/rest/v1/sku?select=*',
    '/rest/v1/',
    '/storage/v1/object/public/catalogue/placeholder.png',
  ])('%s is not served', async (url) => {
    const res = await fetch(`${server.origin}${url}`, { headers: { apikey: EMBEDDED_ANON_KEY } });
    expect(res.status).toBe(404);
  });

  test('says that the app, built without a backend address, finds none here', () => {
    expect(server.output()).toContain('EXPO_PUBLIC_SUPABASE_URL is not set');
  });
});
