// The web export served as a static host serves it: compressed copies, validators, caching by
// kind of file, no dotfiles, and index.html only for locations of the app.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressDir } from '../tools/precompress';
import { rawRequest } from '../test/raw_http';
import { chooseEncoding, createWebAppHandler, isRouteLike, matchesEtag } from './web_app';

const INDEX = `<!doctype html><title>Zorvik Mobiles</title>${'<div>splash</div>'.repeat(50)}`;
const BUNDLE = `console.log(${JSON.stringify('a bundle '.repeat(500))});`;
const FILES: Record<string, string | Buffer> = {
  'index.html': INDEX,
  'favicon.ico': Buffer.alloc(2000, 7),
  'metadata.json': '{"version":0,"bundler":"metro","fileMetadata":{}}',
  '.build-stamp.json': '{"builtAt":1,"env":{"EXPO_PUBLIC_X":"secret"}}',
  '.hidden/app.js': BUNDLE,
  '_expo/static/js/web/index-0123abcd.js': BUNDLE,
  'assets/assets/images/logo.0123abcd.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  'assets/fonts/Face.0123abcd.ttf': Buffer.alloc(4000, 1),
};

let dir: string;
let dist: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
  dist = path.join(dir, 'dist');
  for (const [name, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  await precompressDir(dist);
  const handler = createWebAppHandler(dist);
  server = http.createServer((req, res) => void handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Sends the path exactly as written, and leaves the body as it came. */
function request(urlPath: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') {
  return rawRequest(base, urlPath, headers, method);
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('which file a path gets', () => {
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/index.html', 200, 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/details?id=5', 200, 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/brandfilter/extra', 200, 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/Galaxy%20S24.Ultra%E2%84%A2', 200, 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/%E0%A4%A', 200, 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/.git', 200, 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/metadata.json', 200, 'application/json; charset=utf-8', 'no-cache', FILES['metadata.json']],
    [
      '/_expo/static/js/web/index-0123abcd.js',
      200,
      'application/javascript; charset=utf-8',
      IMMUTABLE,
      BUNDLE,
    ],
    [
      '/assets/fonts/Face.0123abcd.ttf',
      200,
      'font/ttf',
      IMMUTABLE,
      FILES['assets/fonts/Face.0123abcd.ttf'],
    ],
  ] as const)('%s: %i', async (urlPath, status, type, cacheControl, body) => {
    const res = await request(urlPath);
    expect([res.status, res.headers['content-type'], res.headers['cache-control']]).toEqual([
      status,
      type,
      cacheControl,
    ]);
    expect(res.body.equals(Buffer.from(body ?? ''))).toBe(true);
  });

  test.each([
    ['a missing bundle', '/_expo/static/js/web/index-ffffffff.js'],
    ['a missing asset', '/assets/assets/images/gone.0123abcd.png'],
    ['the build folder itself', '/_expo/'],
    ['a missing file at the top', '/main.js'],
    ['a missing image at the top', '/logo.png'],
    ['the build stamp', '/.build-stamp.json'],
    ['the build stamp, escaped', '/%2Ebuild-stamp.json'],
    ['a file in a dot folder', '/.hidden/app.js'],
    ['a dot folder reached through ..', '/_expo/../.hidden/app.js'],
    ['a file outside the export', '/../secret.txt'],
    ['a file outside, escaped', '/%2E%2E/secret.txt'],
  ])('%s is a 404', async (_name, urlPath) => {
    const res = await request(urlPath);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('Zorvik');
    expect(res.body.toString()).not.toContain('secret');
    expect(res.body.toString()).not.toContain('outside');
  });

  test.each([
    ['/details', true],
    ['/', true],
    ['/a.b', true],
    ['/brandfilter/x.~y', true],
    ['/x.js', false],
    ['/x.PNG', false],
    ['/assets/x', false],
    ['/_expo', false],
  ])('%s is route-like: %s', (urlPath, expected) => {
    expect(isRouteLike(urlPath)).toBe(expected);
  });
});

describe('compression', () => {
  test.each([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, expected) => {
    const res = await request('/_expo/static/js/web/index-0123abcd.js', {
      'Accept-Encoding': accept,
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const body =
      expected === 'br'
        ? zlib.brotliDecompressSync(res.body)
        : expected === 'gzip'
          ? zlib.gunzipSync(res.body)
          : res.body;
    expect(body.toString()).toBe(BUNDLE);
    if (expected) expect(res.body.length).toBeLessThan(BUNDLE.length / 5);
  });

  test('index.html and the app paths come compressed too', async () => {
    const res = await request('/allmobile', { 'Accept-Encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(res.body).toString()).toBe(INDEX);
  });

  test('images are sent as they are', async () => {
    const res = await request('/assets/assets/images/logo.0123abcd.png', {
      'Accept-Encoding': 'gzip, br',
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
  });

  test('only text files get copies, and only where they are smaller', async () => {
    const names = (await fs.promises.readdir(dist, { recursive: true })).map(String).sort();
    expect(names).toEqual(
      expect.arrayContaining([
        'index.html.br',
        'index.html.gz',
        path.join('_expo', 'static', 'js', 'web', 'index-0123abcd.js.br'),
        path.join('assets', 'fonts', 'Face.0123abcd.ttf.gz'),
      ]),
    );
    expect(names.filter((n) => /\.png\.(br|gz)$|^\.build-stamp\.json\./.test(n))).toEqual([]);
  });

  test('a copy older than its file is not used', async () => {
    const sub = path.join(dir, 'stale');
    fs.mkdirSync(sub);
    fs.writeFileSync(path.join(sub, 'index.html'), 'old '.repeat(100));
    await precompressDir(sub);
    const later = new Date(Date.now() + 5000);
    fs.writeFileSync(path.join(sub, 'index.html'), 'new '.repeat(100));
    fs.utimesSync(path.join(sub, 'index.html'), later, later);
    const handler = createWebAppHandler(sub);
    const own = http.createServer((req, res) => void handler(req, res));
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    try {
      const port = (own.address() as AddressInfo).port;
      const res = await fetch(`http://127.0.0.1:${port}/`, {
        headers: { 'Accept-Encoding': 'br' },
      });
      expect(res.headers.get('content-encoding')).toBeNull();
      expect(await res.text()).toBe('new '.repeat(100));
    } finally {
      await new Promise((resolve) => own.close(resolve));
    }
  });

  test.each([
    [undefined, ['br', 'gzip'], undefined],
    ['gzip;q=0.8, *;q=0.9', ['br', 'gzip'], 'br'],
    ['br', ['gzip'], undefined],
    ['BR', ['br'], 'br'],
    ['gzip;q=0', ['gzip'], undefined],
  ] as const)('chooseEncoding(%s, %j) = %s', (accept, available, expected) => {
    expect(chooseEncoding(accept, available)).toBe(expected);
  });
});

describe('validators', () => {
  test.each([
    ['the bundle', '/_expo/static/js/web/index-0123abcd.js', IMMUTABLE],
    ['index.html', '/', 'no-cache'],
    ['an app path', '/details?id=1', 'no-cache'],
  ])('%s answers 304 to its own ETag, per coding', async (_name, urlPath, cacheControl) => {
    const plain = await request(urlPath);
    const packed = await request(urlPath, { 'Accept-Encoding': 'br' });
    const etag = plain.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(packed.headers.etag).not.toBe(etag);
    const again = await request(urlPath, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe(cacheControl);
    const weak = await request(urlPath, {
      'If-None-Match': `"other", W/${packed.headers.etag as string}`,
      'Accept-Encoding': 'br',
    });
    expect(weak.status).toBe(304);
    // The tag of the other coding is another representation.
    expect(
      (await request(urlPath, { 'If-None-Match': etag, 'Accept-Encoding': 'br' })).status,
    ).toBe(200);
  });

  test.each([
    [undefined, '"a"', false],
    ['"a"', '"a"', true],
    ['W/"a"', '"a"', true],
    ['"b", "a"', '"a"', true],
    ['*', '"a"', true],
    ['"ab"', '"a"', false],
  ] as const)('If-None-Match %s against %s: %s', (header, etag, expected) => {
    expect(matchesEtag(header, etag)).toBe(expected);
  });
});

describe('methods', () => {
  test('HEAD has the headers of GET and no body', async () => {
    const get = await request('/', { 'Accept-Encoding': 'gzip' });
    const head = await request('/', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers.etag).toBe(get.headers.etag);
  });

  test('OPTIONS names the methods', async () => {
    const res = await request('/details', {}, 'OPTIONS');
    expect(res.status).toBe(204);
    expect(res.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  test.each(['POST', 'PUT', 'DELETE'])('%s is not allowed', async (method) => {
    const res = await request('/', {}, method);
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD, OPTIONS');
  });
});

test('without an export the app paths say how to build one', async () => {
  const handler = createWebAppHandler(path.join(dir, 'nothing-here'));
  const own = http.createServer((req, res) => void handler(req, res));
  await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
  try {
    const res = await fetch(`http://127.0.0.1:${(own.address() as AddressInfo).port}/details`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build:web');
  } finally {
    await new Promise((resolve) => own.close(resolve));
  }
});

describe('byte ranges', () => {
  const FACE = '/assets/fonts/Face.0123abcd.ttf';

  test('a file says ranges are served, and one range is its bytes', async () => {
    expect((await request(FACE)).headers['accept-ranges']).toBe('bytes');
    const res = await request(FACE, { Range: 'bytes=100-199' });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 100-199/4000');
    expect(res.body).toEqual(Buffer.alloc(100, 1));
  });

  test('two ranges come as multipart/byteranges, 416 past the end', async () => {
    const res = await request(FACE, { Range: 'bytes=0-0,-1' });
    expect(res.status).toBe(206);
    const boundary = /^multipart\/byteranges; boundary=(\w+)$/.exec(
      res.headers['content-type'] ?? '',
    )?.[1];
    const part = (range: string) =>
      `\r\n--${boundary}\r\nContent-Type: font/ttf\r\nContent-Range: bytes ${range}/4000\r\n\r\n\u0001`;
    expect(res.body.toString('latin1')).toBe(
      `${part('0-0')}${part('3999-3999')}\r\n--${boundary}--\r\n`,
    );
    const past = await request(FACE, { Range: 'bytes=4000-' });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe('bytes */4000');
  });

  test('a range of a compressed copy is of its compressed bytes', async () => {
    const whole = await request('/', { 'Accept-Encoding': 'br' });
    const res = await request('/', { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-range']).toBe(`bytes 0-9/${whole.body.length}`);
    expect(res.body).toEqual(whole.body.subarray(0, 10));
  });

  test('If-Range with another ETag gets the whole file', async () => {
    const res = await request(FACE, { Range: 'bytes=0-9', 'If-Range': '"not-this-one"' });
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(4000);
  });
});
