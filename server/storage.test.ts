// Public objects of the storage folder, with Supabase Storage's headers; nothing outside the folder.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { rawRequest } from '../test/raw_http';
import { handleStorage, objectSegments } from './storage';

let dir: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-'));
  const root = path.join(dir, 'storage');
  fs.mkdirSync(path.join(root, 'catalogue', 'products'), { recursive: true });
  fs.writeFileSync(path.join(root, 'catalogue', 'products', 'phone-01.jpg'), 'jpeg bytes');
  fs.writeFileSync(path.join(root, 'catalogue', 'placeholder.png'), 'png bytes');
  fs.writeFileSync(path.join(root, 'catalogue', 'odd name.webp'), 'webp bytes');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'catalogue', 'link.jpg'));
  fs.symlinkSync(dir, path.join(root, 'escape'));
  server = http.createServer((req, res) => {
    handleStorage(root, req, res, (req.url ?? '').split('?')[0] ?? '', {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Sends the path exactly as written, the body read as text. */
async function get(urlPath: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') {
  const answer = await rawRequest(base, urlPath, headers, method);
  return { ...answer, body: answer.body.toString() };
}

const PREFIX = '/storage/v1/object/public';

test.each([
  ['products/phone-01.jpg', 'image/jpeg', 'jpeg bytes'],
  ['placeholder.png', 'image/png', 'png bytes'],
  ['odd%20name.webp', 'image/webp', 'webp bytes'],
])('serves catalogue/%s with its type and caching headers', async (name, type, body) => {
  const res = await get(`${PREFIX}/catalogue/${name}`);
  expect(res).toMatchObject({ status: 200, body });
  expect(res.headers).toMatchObject({
    'content-type': type,
    'cache-control': 'max-age=3600',
    'content-length': String(body.length),
  });
  expect(res.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
  expect(res.headers['last-modified']).toBeDefined();
});

test('a photo seen before is answered 304 by its ETag or date', async () => {
  const first = await get(`${PREFIX}/catalogue/products/phone-01.jpg`);
  const byTag = await get(`${PREFIX}/catalogue/products/phone-01.jpg`, {
    'If-None-Match': first.headers.etag,
  });
  expect(byTag).toMatchObject({ status: 304, body: '' });
  const byDate = await get(`${PREFIX}/catalogue/products/phone-01.jpg`, {
    'If-Modified-Since': first.headers['last-modified'],
  });
  expect(byDate.status).toBe(304);
  const changed = await get(`${PREFIX}/catalogue/products/phone-01.jpg`, {
    'If-None-Match': '"another"',
  });
  expect(changed.status).toBe(200);
});

test('HEAD answers the headers only; writes are not allowed', async () => {
  const head = await get(`${PREFIX}/catalogue/placeholder.png`, {}, 'HEAD');
  expect(head).toMatchObject({ status: 200, body: '' });
  expect(head.headers['content-length']).toBe('9');
  expect((await get(`${PREFIX}/catalogue/placeholder.png`, {}, 'DELETE')).status).toBe(405);
});

test.each([
  ['a missing object', `${PREFIX}/catalogue/products/phone-99.jpg`, 'Object not found'],
  ['a missing bucket', `${PREFIX}/nope/products/phone-01.jpg`, 'Bucket not found'],
  ['a folder', `${PREFIX}/catalogue/products`, 'Object not found'],
  ['a bucket alone', `${PREFIX}/catalogue`, 'Object not found'],
  ['dot dot', `${PREFIX}/catalogue/../../secret.txt`, 'Object not found'],
  ['encoded dot dot', `${PREFIX}/catalogue/%2e%2e/%2e%2e/secret.txt`, 'Object not found'],
  ['encoded slash', `${PREFIX}/catalogue/..%2f..%2fsecret.txt`, 'Object not found'],
  ['encoded backslash', `${PREFIX}/catalogue/..%5c..%5csecret.txt`, 'Object not found'],
  ['an absolute path', `${PREFIX}/catalogue//etc/passwd`, 'Object not found'],
  ['a NUL byte', `${PREFIX}/catalogue/placeholder.png%00.jpg`, 'Object not found'],
  ['a link out of the folder', `${PREFIX}/catalogue/link.jpg`, 'Object not found'],
  ['a linked bucket out of the folder', `${PREFIX}/escape/secret.txt`, 'Bucket not found'],
  ['another path', '/storage/v1/object/sign/catalogue/placeholder.png', 'Object not found'],
])('%s is not found, as Storage answers it', async (_name, urlPath, message) => {
  const res = await get(urlPath);
  expect(res.status).toBe(400);
  expect(JSON.parse(res.body)).toMatchObject({ statusCode: '404', message });
  expect(res.body).not.toContain('outside');
});

test('object segments refuse anything that could leave the folder', () => {
  expect(objectSegments('catalogue/products/phone-01.jpg')).toEqual([
    'catalogue',
    'products',
    'phone-01.jpg',
  ]);
  for (const bad of ['catalogue/../x', 'a/./b', 'a//b', 'a/%2F', 'a/%00', 'a/%ff']) {
    expect(objectSegments(bad)).toBeUndefined();
  }
});

describe('byte ranges of a photo', () => {
  const PHOTO = '/storage/v1/object/public/catalogue/products/phone-01.jpg'; // "jpeg bytes"

  test('the whole photo says ranges are served', async () => {
    const res = await get(PHOTO);
    expect(res.headers['accept-ranges']).toBe('bytes');
  });

  test('one range is its bytes, with where they are in the photo', async () => {
    const res = await get(PHOTO, { Range: 'bytes=0-3' });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 0-3/10');
    expect(res.headers['content-length']).toBe('4');
    expect(res.body).toBe('jpeg');
  });

  test('two ranges come as multipart/byteranges', async () => {
    const res = await get(PHOTO, { Range: 'bytes=0-1,-5' });
    expect(res.status).toBe(206);
    const boundary = /boundary=(\w+)/.exec(res.headers['content-type'] ?? '')?.[1];
    expect(res.body).toBe(
      `\r\n--${boundary}\r\nContent-Type: image/jpeg\r\nContent-Range: bytes 0-1/10\r\n\r\njp` +
        `\r\n--${boundary}\r\nContent-Type: image/jpeg\r\nContent-Range: bytes 5-9/10\r\n\r\nbytes` +
        `\r\n--${boundary}--\r\n`,
    );
  });

  test('a range past the end is 416, saying the size', async () => {
    const res = await get(PHOTO, { Range: 'bytes=10-20' });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe('bytes */10');
  });

  test('If-Range with the current ETag serves the range, with an old one the whole photo', async () => {
    const { etag } = (await get(PHOTO)).headers;
    const current = await get(PHOTO, { Range: 'bytes=5-', 'If-Range': etag as string });
    expect([current.status, current.body]).toEqual([206, 'bytes']);
    const old = await get(PHOTO, { Range: 'bytes=5-', 'If-Range': '"an-old-one"' });
    expect([old.status, old.body]).toEqual([200, 'jpeg bytes']);
  });
});
