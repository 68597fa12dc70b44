// The render endpoint of a real catalogue, over photos made here: Storage's parameters, ranges
// and defaults, its errors, validators, format by Accept, the folder's bounds, the cache's bound.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { rawRequest } from '../test/raw_http';
import { startCatalogue, type RunningCatalogue } from './catalogue';
import {
  chooseFormat,
  createRenderer,
  parseRenderParams,
  RenditionCache,
  renditionSize,
  WorkQueue,
  type RenderParams,
} from './render';

/**
 * RenditionCache keeps no body larger than an eighth of its bound, so with this value a rendition
 * over 125,000 bytes is never cached. The 333-wide picture in the cache test has to stay under
 * that for its second request to be a hit.
 */
const CACHE_BYTES = 1_000_000;

let dir: string;
let catalogue: RunningCatalogue;
let base: string;

/**
 * A noisy 600×800 portrait photo with a blue band along its top, stored as an 800×600 landscape
 * one (the band on its left) with EXIF orientation 6, the camera's name, GPS and an ICC profile.
 */
async function cameraJpeg(): Promise<Buffer> {
  return sharp({
    create: {
      width: 800,
      height: 600,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .composite([
      {
        input: { create: { width: 100, height: 600, channels: 3, background: '#103090' } },
        left: 0,
        top: 0,
      },
    ])
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'ShopCam', Model: 'One' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '9/1 58/1 1200/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '76/1 17/1 3400/100',
      },
    })
    .toBuffer();
}

// The folder is laid out as dir/storage/catalogue, with one photo placed outside the storage root.
// The tests below share this one server, so its cache and its count of renditions carry over from
// test to test.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'render-'));
  const root = path.join(dir, 'storage');
  const bucket = path.join(root, 'catalogue');
  fs.mkdirSync(path.join(bucket, 'products'), { recursive: true });
  fs.writeFileSync(path.join(bucket, 'products', 'tall.jpg'), await cameraJpeg());
  fs.writeFileSync(
    path.join(bucket, 'wide.png'),
    await sharp({
      create: { width: 400, height: 200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer(),
  );
  // The name claims a JPEG but the bytes do not decode, so the request gets as far as sharp's
  // metadata call and fails there with a 422.
  fs.writeFileSync(path.join(bucket, 'notes.jpg'), 'not a picture');
  // A genuine photo, so a path or link that escaped the storage folder would show up as a 200
  // picture. Text here would let an escape pass for an ordinary decoding failure.
  fs.writeFileSync(path.join(dir, 'secret.jpg'), await cameraJpeg());
  fs.symlinkSync(path.join(dir, 'secret.jpg'), path.join(bucket, 'link.jpg'));
  catalogue = await startCatalogue({ storageDir: root, renderCacheBytes: CACHE_BYTES });
  base = catalogue.url;
});

afterAll(async () => {
  // The optional call covers a setup that failed before the catalogue was assigned; the folder is
  // still removed then.
  await catalogue?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Sends the path exactly as written. */
function get(urlPath: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') {
  // A URL parser would resolve `..` and `%2e%2e` before sending, and the tests on the folder's
  // bounds would then ask for a different path.
  return rawRequest(base, urlPath, headers, method);
}

const RENDER = '/storage/v1/render/image/public/catalogue';
const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

// The oriented source is 600×800 and scales are capped at 1. For 700×300 with cover, the scale is
// max(700/600, 300/800), capped to 1, so the picture stays 600×800 and is then cropped to min(700,
// 600) × min(300, 800) = 600×300. For 300×300 with contain, the scale is min(0.5, 0.375), which
// gives 225×300.
test.each([
  ['', 600, 800],
  ['width=300', 300, 400],
  ['height=200', 150, 200],
  ['width=300&height=300', 300, 300],
  ['width=300&height=300&resize=cover', 300, 300],
  ['width=300&height=300&resize=contain', 225, 300],
  ['width=300&height=300&resize=fill', 300, 300],
  ['width=1200', 600, 800],
  ['height=2500', 600, 800],
  ['width=1000&height=1000', 600, 800],
  ['width=700&height=300', 600, 300],
  ['width=2500&height=2500&resize=fill', 600, 800],
  ['width=300&quality=20', 300, 400],
  ['width=300&quality=100&format=origin', 300, 400],
])('?%s gives a %d×%d picture, oriented, without metadata', async (query, width, height) => {
  const res = await get(`${RENDER}/products/tall.jpg?${query}`, { Accept: CHROMIUM_ACCEPT });
  expect(res.status).toBe(200);
  const meta = await sharp(res.body).metadata();
  expect({ width: meta.width, height: meta.height }).toEqual({ width, height });
  expect(meta.exif).toBeUndefined();
  // The rotation is already in the pixels, so an orientation tag left behind would make a viewer
  // turn the picture a second time.
  expect(meta.orientation).toBeUndefined();
  expect(meta.icc).toBeUndefined();
  expect(res.headers['content-length']).toBe(String(res.body.length));
  // The blue band on the stored picture's left is the top once the orientation is applied (where
  // no crop has cut it away).
  if (width * 4 !== height * 3) return;
  // The band is 100 of the 800 pixels along the height, exactly one of these eight rows. With
  // three channels per pixel, data[0] to data[2] are the top row's red, green and blue, and
  // data[21] to data[23] the bottom row's. The top must be clearly blue and the bottom still grey;
  // a missing or reversed rotation fails one of the two.
  const { data } = await sharp(res.body).resize(1, 8, { fit: 'fill' }).raw().toBuffer({
    resolveWithObject: true,
  });
  expect(data[2]).toBeGreaterThan((data[0] as number) + 40);
  expect(Math.abs((data[23] as number) - (data[21] as number))).toBeLessThan(20);
});

test('quality changes the bytes: 20 is smaller than the default 80, which is smaller than 100', async () => {
  // Width and Accept are fixed, so quality is the only thing that varies. The noise in the photo
  // leaves the encoder plenty of detail to discard, which keeps the sizes apart.
  const size = async (q: string) =>
    (await get(`${RENDER}/products/tall.jpg?width=400${q}`, { Accept: 'image/webp' })).body.length;
  const [low, normal, high] = [
    await size('&quality=20'),
    await size(''),
    await size('&quality=100'),
  ];
  expect(low).toBeLessThan(normal);
  expect(normal).toBeLessThan(high);
  // The default is filled in before the cache key is built, so both queries end in the same
  // `400x:cover:q80:webp`.
  expect(await size('&quality=80')).toBe(normal);
});

// Only an absent parameter is skipped: `width=` hands over an empty string, which is no integer.
// `-4` does pass the integer pattern, sign included, and is stopped by the lower bound instead. A
// repeated name is refused before its values are looked at.
test.each([
  ['width=0', 'querystring/width must be >= 1'],
  ['width=2501', 'querystring/width must be <= 2500'],
  ['height=-4', 'querystring/height must be >= 1'],
  ['width=abc', 'querystring/width must be integer'],
  ['width=1.5', 'querystring/width must be integer'],
  ['width=', 'querystring/width must be integer'],
  ['width=10&width=20', 'querystring/width must be a single value'],
  ['quality=19', 'querystring/quality must be >= 20'],
  ['quality=101', 'querystring/quality must be <= 100'],
  ['resize=crop', 'querystring/resize must be equal to one of the allowed values'],
  ['format=png', 'querystring/format must be equal to one of the allowed values'],
])('?%s is refused with a 400 in Storage’s shape', async (query, message) => {
  // The object has to exist, because the renderer looks it up before it parses the query; a
  // missing one would be answered with that problem instead.
  const res = await get(`${RENDER}/products/tall.jpg?${query}`);
  expect(res.status).toBe(400);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(JSON.parse(res.body.toString())).toEqual({
    statusCode: '400',
    error: 'Bad Request',
    message,
  });
});

// For a missing object the HTTP status is 400 while the body's statusCode says 404, so the two are
// listed separately. Read from the storage root, `catalogue/../../secret.jpg` names the real photo
// beside it, so these refusals cannot be put down to the file not being there.
test.each([
  ['a missing object', `${RENDER}/products/none.jpg?width=10`, 400, '404', 'Object not found'],
  [
    'a missing bucket',
    '/storage/v1/render/image/public/nope/tall.jpg',
    400,
    '404',
    'Bucket not found',
  ],
  ['dot dot', `${RENDER}/../../secret.jpg?width=10`, 400, '404', 'Object not found'],
  ['encoded dot dot', `${RENDER}/%2e%2e/%2e%2e/secret.jpg`, 400, '404', 'Object not found'],
  ['encoded slash', `${RENDER}/..%2f..%2fsecret.jpg`, 400, '404', 'Object not found'],
  ['a link out of the folder', `${RENDER}/link.jpg?width=10`, 400, '404', 'Object not found'],
  ['a file that is no picture', `${RENDER}/notes.jpg?width=10`, 422, '422', 'Invalid source image'],
])('%s is answered as Storage answers it', async (_name, urlPath, status, code, message) => {
  const res = await get(urlPath);
  expect(res.status).toBe(status);
  expect(JSON.parse(res.body.toString())).toMatchObject({ statusCode: code, message });
});

test.each([
  [CHROMIUM_ACCEPT, '', 'image/webp'],
  ['image/avif,*/*', '', 'image/avif'],
  ['image/webp;q=0.5,image/avif', '', 'image/avif'],
  ['image/webp;q=0,image/*', '', 'image/jpeg'],
  ['*/*', '', 'image/jpeg'],
  [undefined, '', 'image/jpeg'],
  [CHROMIUM_ACCEPT, '&format=origin', 'image/jpeg'],
  ['*/*', '&format=avif', 'image/avif'],
])('Accept %s%s gives %s', async (accept, format, type) => {
  const headers = accept === undefined ? {} : { Accept: accept };
  const res = await get(`${RENDER}/products/tall.jpg?width=120${format}`, headers);
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toBe(type);
  const decoded = await sharp(res.body).metadata();
  // sharp reports AVIF under its container's name, heif; for the other types, cutting the six
  // characters of `image/` leaves sharp's own name.
  expect(decoded.format).toBe(type === 'image/avif' ? 'heif' : type.slice(6));
  // With an explicit format the answer no longer depends on Accept, so a shared cache may give one
  // copy to every client.
  expect(res.headers.vary).toBe(format === '' ? 'Accept' : undefined);
});

test('a PNG stays a PNG with format=origin and becomes WebP for a browser', async () => {
  const origin = await get(`${RENDER}/wide.png?width=100&format=origin`, {
    Accept: CHROMIUM_ACCEPT,
  });
  expect(origin.headers['content-type']).toBe('image/png');
  expect((await sharp(origin.body).metadata()).width).toBe(100);
  const webp = await get(`${RENDER}/wide.png?width=100`, { Accept: CHROMIUM_ACCEPT });
  expect(webp.headers['content-type']).toBe('image/webp');
  expect((await sharp(webp.body).metadata()).hasAlpha).toBe(true);
});

test('each rendition has its own ETag and is answered 304 when the client has it', async () => {
  const url = `${RENDER}/products/tall.jpg?width=200`;
  const first = await get(url, { Accept: CHROMIUM_ACCEPT });
  expect(first.headers).toMatchObject({ 'cache-control': 'max-age=3600' });
  expect(first.headers['last-modified']).toBeDefined();
  const etag = first.headers.etag as string;
  expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
  const object = await get('/storage/v1/object/public/catalogue/products/tall.jpg');
  // Each request differs from the first in one respect: width, negotiated format, quality, or
  // being the stored object itself. A tag shared by two of them could earn a 304 for the wrong
  // bytes.
  const others = [
    (await get(`${RENDER}/products/tall.jpg?width=201`, { Accept: CHROMIUM_ACCEPT })).headers.etag,
    (await get(url, { Accept: '*/*' })).headers.etag,
    (await get(`${url}&quality=81`, { Accept: CHROMIUM_ACCEPT })).headers.etag,
    object.headers.etag,
  ];
  expect(new Set([etag, ...others]).size).toBe(5);
  expect((await get(url, { Accept: CHROMIUM_ACCEPT })).headers.etag).toBe(etag);

  const again = await get(url, { Accept: CHROMIUM_ACCEPT, 'If-None-Match': etag });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
  expect(again.headers.etag).toBe(etag);
  const stale = await get(url, { Accept: CHROMIUM_ACCEPT, 'If-None-Match': '"another"' });
  expect(stale.status).toBe(200);
});

test('a photo replaced in the folder gets new renditions with a new ETag', async () => {
  const file = path.join(dir, 'storage', 'catalogue', 'changing.jpg');
  fs.writeFileSync(file, await cameraJpeg());
  const url = `${RENDER}/changing.jpg?width=100`;
  const before = await get(url);
  // Writing over the file can keep its inode, so the change is seen through the modification time
  // and size, which are part of both the ETag and the cache key.
  fs.writeFileSync(
    file,
    await sharp({ create: { width: 50, height: 50, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer(),
  );
  const after = await get(url, { 'If-None-Match': before.headers.etag as string });
  expect(after.status).toBe(200);
  expect(after.headers.etag).not.toBe(before.headers.etag);
  // The new photo is 50 pixels wide and is not enlarged to the 100 asked for, which also proves
  // that the old rendition was not served.
  expect((await sharp(after.body).metadata()).width).toBe(50);
});

test('HEAD answers the headers alone; writes are not allowed', async () => {
  const head = await get(`${RENDER}/products/tall.jpg?width=90`, {}, 'HEAD');
  expect(head.status).toBe(200);
  expect(head.body.length).toBe(0);
  // HEAD goes through the same rendering as GET, since the length is known only once the picture
  // is encoded.
  expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
  expect((await get(`${RENDER}/products/tall.jpg`, {}, 'POST')).status).toBe(405);
});

test('renditions are made once, kept within the cache bound, and made again once dropped', async () => {
  const url = (w: number) => `${RENDER}/products/tall.jpg?width=${w}&format=origin`;
  await get(url(333));
  // Earlier tests have already raised this counter, so the test compares against a snapshot and
  // not a fixed number.
  const made = catalogue.renderStats().made;
  await get(url(333));
  expect(catalogue.renderStats().made).toBe(made);
  // Far more bytes than the cache may hold.
  for (let w = 400; w < 600; w += 10) await get(url(w));
  const stats = catalogue.renderStats();
  expect(stats.cachedBytes).toBeLessThanOrEqual(CACHE_BYTES);
  expect(stats.cached).toBeLessThan(20);
  await get(url(333));
  expect(catalogue.renderStats().made).toBe(stats.made + 1);
});

test('a burst of renditions at once is answered in full', async () => {
  // The 24 widths, 50 to 73, are all different, so no request can join a rendition that another
  // has in the making.
  const answers = await Promise.all(
    Array.from({ length: 24 }, (_, i) =>
      get(`${RENDER}/products/tall.jpg?width=${50 + i}`, { Accept: CHROMIUM_ACCEPT }),
    ),
  );
  expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
  expect(catalogue.renderStats().waiting).toBe(0);
});

describe('a renderer that makes one rendition at a time', () => {
  let server: http.Server;
  let port: number;
  // One rendition runs, one request waits, and a third is refused. This renderer has its own cache
  // and counters, so its totals can be checked exactly.
  const renderer = createRenderer({ concurrency: 1, queueLimit: 1 });

  beforeAll(async () => {
    // The size and noise make a rendition slow enough to hold the only slot through the pauses in
    // the test below. At 12 megapixels it stays within the 50 megapixel limit.
    const big = await sharp({
      create: {
        width: 3000,
        height: 4000,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 30 },
      },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    fs.writeFileSync(path.join(dir, 'storage', 'catalogue', 'big.jpg'), big);
    server = http.createServer((req, res) => {
      const [urlPath = '', query = ''] = (req.url ?? '').split('?');
      void renderer.handle(path.join(dir, 'storage'), req, res, urlPath, query, {});
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  const send = (width: number) => {
    let request: http.ClientRequest | undefined;
    const answer = new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
      (resolve, reject) => {
        // The promise's executor runs at once, so the request is already set when send returns and
        // abort can be called straight away.
        request = http.get(
          { host: '127.0.0.1', port, path: `${RENDER}/big.jpg?width=${width}&format=origin` },
          (res) => {
            let body = '';
            res.on('data', (chunk: Buffer) => (body += chunk.toString()));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, headers: res.headers, body }),
            );
          },
        );
        request.on('error', reject);
      },
    );
    return { answer, abort: () => request?.destroy() };
  };
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test('past its queue it answers 503 in Storage’s shape; one whose client left is never made', async () => {
    const first = send(2400);
    await pause(100);
    const left = send(2300);
    // Aborting rejects this promise, and nothing awaits it; without a handler the rejection would
    // be reported as unhandled.
    left.answer.catch(() => {});
    await pause(50);
    const refused = await send(2200).answer;
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe('1');
    expect(JSON.parse(refused.body)).toMatchObject({ statusCode: '503' });
    // The client may leave only after the third request was refused, as its place is what fills
    // the queue, and before the first rendition ends, as its own would then begin.
    left.abort();
    expect((await first.answer).status).toBe(200);
    // Once the first rendition ends, the queue takes up the abandoned request, finds that every
    // waiter is gone and throws before counting it. The pause gives that time to happen, so a
    // count of 1 means it was skipped and not merely late.
    await pause(300);
    expect(renderer.stats()).toMatchObject({ made: 1, waiting: 0 });
  });
});

describe('rules', () => {
  test('defaults: cover, quality 80, the format negotiated', () => {
    expect(parseRenderParams('')).toEqual({ resize: 'cover', quality: 80 });
    expect(parseRenderParams('width=10&height=20&resize=fill&quality=55&format=origin')).toEqual({
      width: 10,
      height: 20,
      resize: 'fill',
      quality: 55,
      format: 'origin',
    });
  });

  // For 4000×3000 into 500×500 with cover, the scale is max(0.125, 0.1667), giving 667×500,
  // cropped to 500×500. In the last row the height comes to 3 × 1/3000, which rounds to 0 and is
  // raised to 1, as a picture needs at least one pixel each way.
  test.each<[number, number, Partial<RenderParams>, [number, number]]>([
    [3000, 4000, { width: 1170 }, [1170, 1560]],
    [3000, 4000, { height: 1000 }, [750, 1000]],
    [3000, 4000, { width: 500, height: 500, resize: 'contain' }, [375, 500]],
    [4000, 3000, { width: 500, height: 500, resize: 'cover' }, [500, 500]],
    [100, 100, { width: 500, height: 200, resize: 'cover' }, [100, 100]],
    [100, 100, { width: 50, height: 200, resize: 'fill' }, [50, 100]],
    [3, 3000, { width: 1 }, [1, 1000]],
    [3000, 3, { width: 1 }, [1, 1]],
  ])('%d×%d with %j is %j', (w, h, params, expected) => {
    const size = renditionSize(w, h, { resize: 'cover', ...params });
    expect([size.width, size.height]).toEqual(expected);
  });

  test('format choice', () => {
    expect(chooseFormat('jpeg', undefined, 'image/avif,image/webp')).toBe('webp');
    expect(chooseFormat('png', 'origin', 'image/webp')).toBe('png');
    expect(chooseFormat('jpeg', undefined, 'text/html')).toBe('jpeg');
  });

  test('the cache drops its least recently used renditions past its bound', () => {
    const cache = new RenditionCache(800);
    const r = (n: number) => ({ body: Buffer.alloc(n), contentType: 'image/webp' });
    cache.set('a', r(100));
    cache.set('b', r(100));
    cache.set('huge', r(101)); // more than an eighth of the bound: never kept
    expect(cache.get('huge')).toBeUndefined();
    // Reading moves `a` behind `b` in the eviction order. The seven entries that follow bring the
    // total to 900, and dropping `b` alone returns it to 800; without this read `a` would be the
    // one to go.
    cache.get('a');
    for (let i = 0; i < 7; i++) cache.set(`c${i}`, r(100));
    expect(cache.bytes).toBeLessThanOrEqual(800);
    expect(cache.get('a')).toBeDefined();
    expect(cache.get('b')).toBeUndefined();
  });

  test('the work queue runs a few at once, the rest in order, and refuses past its bound', async () => {
    const queue = new WorkQueue(1, 1);
    const started: string[] = [];
    const gates: Record<string, () => void> = {};
    // Each task records that it started and then stays unfinished until its gate is called, so the
    // test decides when a slot becomes free.
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        gates[name] = () => resolve(name);
      });
    const first = queue.run(task('a'));
    const second = queue.run(task('b'));
    expect(queue.run(task('c'))).toBeUndefined();
    expect(started).toEqual(['a']);
    expect(queue.pending).toBe(1);
    gates.a?.();
    expect(await first).toBe('a');
    // The queue starts the next task in a finally step that may run after the caller has its
    // result. Waiting for setImmediate lets those pending promise steps finish first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['a', 'b']);
    gates.b?.();
    expect(await second).toBe('b');
    expect(queue.pending).toBe(0);
  });
});
