// `npm run doctor -- --url URL --key KEY`: checks the backend an app build will talk to, one line
// per check and a summary; exit code 0 only when every check passes. URL and key default to the
// settings the app is built with (the process environment over the .env files, as the export
// reads them). It only reads: the write checks send requests that cannot change a row (an empty
// insert, an update and a delete whose filter can match nothing) and expect the database to
// refuse them.
import http from 'node:http';
import https from 'node:https';
import zlib from 'node:zlib';

import { PostgrestClient } from '@supabase/postgrest-js';

import { secretKeyKind } from '../app.config';
import { EMBEDDED_ANON_KEY } from '../server/catalogue';
import { SEED_ORIGIN, projectUrl } from '../server/storage_urls';
import {
  allRows,
  bannerOffer,
  belowLowPriceCeiling,
  featuredFirst,
  inCategory,
  newestFirst,
  ofBrand,
  ofBrandAbovePriceFloor,
  withId,
} from '../src/backend/supabase/database/queries';
import type { QueryFn, SelectQuery } from '../src/backend/supabase/database/table';
import { TABLE_NAMES } from '../src/backend/supabase/database/table_names';
import { TILE_BRANDS } from '../src/components/brand_tile_values';
import { imageTransformsSetting } from '../src/weft/photo_renditions';
import { checkFlags, flag } from '../server/args';
import { buildSettings, type Environment } from './expo_env';

export interface Check {
  ok: boolean;
  text: string;
  /** Passed, but worth the owner's attention; never changes the exit code. */
  warning?: boolean;
}

export interface DoctorOptions {
  /** The project URL, as EXPO_PUBLIC_SUPABASE_URL holds it. */
  url: string;
  /** The public key, as EXPO_PUBLIC_SUPABASE_ANON_KEY holds it. Never printed. */
  key: string;
  /** Default: placeholder.png of the project's public "catalogue" bucket, as the app's. */
  placeholderUrl?: string;
  /** Whether the app is built to ask Storage for renditions (EXPO_PUBLIC_IMAGE_TRANSFORMS). */
  imageTransforms?: boolean;
  /** Product photos checked at most, spread over the list (every banner photo is checked). */
  productPhotoSample?: number;
  /** A sampled photo above this many bytes gets a warning. */
  largePhotoBytes?: number;
  timeoutMs?: number;
}

type Row = Record<string, unknown>;

interface Answer {
  status: number;
  contentType: string;
  body: string;
}

/** A photo's answer: what is wrong with it, or its size in bytes. */
type PhotoAnswer = { problem: string } | { bytes: number };

/** A request that got no HTTP answer at all, with the reason in a few words. */
class Unreachable extends Error {}

const MIGRATION = 'the migration in supabase/migrations (supabase db push)';

/** What a gateway in front of a paused project or a stopped PostgREST answers. */
const GATEWAY_ERRORS = new Set([502, 503, 504]);

const MB = 1024 * 1024;

interface Cause {
  code?: unknown;
  message?: unknown;
  errors?: Cause[];
}

function reasonOf(error: unknown): string {
  // Duck-typed: the error may come from another realm (a test runner's), where instanceof fails.
  const err = (typeof error === 'object' && error !== null ? error : {}) as Cause & {
    name?: unknown;
    cause?: Cause;
  };
  if (err.name === 'TimeoutError') return 'no answer in time';
  // fetch puts the socket's error (or, trying several addresses, all of them) under `cause`.
  let cause = err.cause;
  if (cause?.errors?.[0]) cause = cause.errors[0];
  if (typeof cause?.code === 'string') return cause.code;
  if (typeof cause?.message === 'string' && cause.message) return short(cause.message);
  return typeof err.message === 'string' ? short(err.message) : String(error);
}

/** The first line of a text, cut to a readable length. */
function short(text: string, max = 120): string {
  const line = text.split('\n').find((l) => l.trim() !== '') ?? '';
  return line.length > max ? `${line.slice(0, max - 1)}…` : line.trim();
}

function isJson(answer: Answer): boolean {
  return /json/i.test(answer.contentType) && safeJson(answer.body) !== undefined;
}

/** The code and message of an error answer, on one line. */
function errorOf(answer: Answer): string {
  try {
    const error = JSON.parse(answer.body) as { code?: unknown; message?: unknown };
    const code = typeof error.code === 'string' && error.code ? `${error.code} ` : '';
    const message = typeof error.message === 'string' ? error.message : answer.body;
    return `${answer.status} ${code}${short(message)}`.trim();
  } catch {
    return `${answer.status} ${short(answer.body)}`.trim();
  }
}

function codeOf(error: unknown): string | undefined {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : '';
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** A failure for a key that must never be built into the app, told from its form alone. */
export function keyCheck(key: string): Check | undefined {
  const kind = secretKeyKind(key);
  if (kind === 'secret key') {
    return {
      ok: false,
      text: "the key is a secret key: it bypasses row-level security and must never ship in the app; use the project's publishable key",
    };
  }
  if (kind === 'service_role key') {
    return {
      ok: false,
      text: 'the key is the service_role key: it bypasses row-level security and must never ship in the app; use the anon key',
    };
  }
  return undefined;
}

function keyKind(key: string): string {
  if (key.startsWith('sb_publishable_')) return 'a publishable key';
  if (key.split('.').length === 3) return 'a legacy JWT key';
  return 'a key';
}

class Doctor {
  readonly checks: Check[] = [];
  /** Tables whose reads failed (already reported): not checked any further. */
  readonly failedTables = new Set<string>();
  private readonly timeoutMs: number;
  private readonly client: PostgrestClient;

  constructor(
    private readonly base: string,
    private readonly key: string,
    timeoutMs: number,
  ) {
    this.timeoutMs = timeoutMs;
    // The same client and headers as the app's (apikey, the key as bearer token, public schema).
    this.client = new PostgrestClient(`${base}/rest/v1`, {
      headers: { apikey: key, Authorization: `Bearer ${key}` },
      schema: 'public',
      // As the app's: each query is sent once, so what is timed and counted is what the app sees.
      retry: false,
      fetch: (input, init) =>
        fetch(input, { ...init, signal: init?.signal ?? AbortSignal.timeout(this.timeoutMs) }),
    });
  }

  pass(text: string): void {
    this.checks.push({ ok: true, text });
  }

  fail(text: string): void {
    this.checks.push({ ok: false, text });
  }

  /** A request to the REST interface with the key, as the app sends it. */
  async send(url: string, init: RequestInit = {}): Promise<Answer> {
    const headers = new Headers(init.headers);
    headers.set('apikey', this.key);
    headers.set('Authorization', `Bearer ${this.key}`);
    let res: Response;
    try {
      res = await fetch(url, { ...init, headers, signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (error) {
      throw new Unreachable(reasonOf(error));
    }
    let body: string;
    try {
      body = await res.text();
    } catch (error) {
      throw new Unreachable(reasonOf(error));
    }
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', body };
  }

  private rest(path: string): string {
    return `${this.base}/rest/v1/${path}`;
  }

  private select(table: string): SelectQuery {
    // At run time this is the app's own query builder; the cast only bridges two copies of the
    // library's type declarations.
    return this.client.from(table).select('*') as unknown as SelectQuery;
  }

  /**
   * The first request: can the backend be reached, does it take the key, is it a Supabase REST
   * interface at all. False when nothing further can be checked.
   */
  async probe(): Promise<boolean> {
    let answer: Answer;
    try {
      answer = await this.send(this.rest(`${TABLE_NAMES.sku}?select=*&limit=1`));
    } catch (error) {
      this.fail(
        `cannot reach ${this.base} (${(error as Error).message}): check --url / EXPO_PUBLIC_SUPABASE_URL`,
      );
      return false;
    }
    if (answer.status === 401 && codeOf(safeJson(answer.body)) !== '42501') {
      this.fail(
        `the backend refused the key (${errorOf(answer)}): check --key / EXPO_PUBLIC_SUPABASE_ANON_KEY, the project's anon or publishable key (Project Settings → API Keys)`,
      );
      return false;
    }
    if (GATEWAY_ERRORS.has(answer.status)) {
      this.fail(
        `${this.base} answered with a gateway error (${errorOf(answer)}): the project is paused (restore it in the dashboard) or its REST service (PostgREST) is down; try again in a few minutes`,
      );
      return false;
    }
    if (!isJson(answer)) {
      const type = answer.contentType.split(';')[0] || 'no content type';
      this.fail(
        `${this.rest(TABLE_NAMES.sku)} answered ${answer.status} ${type}, not JSON: --url must be the project URL (https://<project>.supabase.co)`,
      );
      return false;
    }
    if (!isRestAnswer(answer)) {
      this.fail(
        `${this.rest(TABLE_NAMES.sku)} answered ${errorOf(answer)}, not as Supabase's REST interface does: --url must be the project URL (https://<project>.supabase.co)`,
      );
      return false;
    }
    this.pass(`${this.base} answers, with ${keyKind(this.key)}`);
    return true;
  }

  private describeFailure(table: string, status: number, error: unknown): string {
    const code = codeOf(error);
    const raw: unknown =
      typeof error === 'object' && error !== null && 'message' in error
        ? (error as { message: unknown }).message
        : error;
    const message = short(typeof raw === 'string' ? raw : JSON.stringify(raw));
    const what = `${status}${code ? ` ${code}` : ''} ${message}`.trim();
    if (code === 'PGRST205' || code === '42P01')
      return `${table} is missing (${what}): apply ${MIGRATION}`;
    if (code === '42703')
      return `${table} lacks a column the app reads (${what}): apply ${MIGRATION}`;
    if (code === '42501')
      return `${table} cannot be read with this key (${what}): the grants of ${MIGRATION} are missing`;
    return `${table} refused a query (${what})`;
  }

  /** The first product of the all-mobiles list, or an empty record. */
  async firstProduct(): Promise<Row> {
    const { data } = await featuredFirst(this.select(TABLE_NAMES.sku));
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    return typeof first === 'object' && first !== null ? (first as Row) : {};
  }

  /** Runs the queries of one table; the rows of the first, or undefined when one failed. */
  async tableQueries(
    table: string,
    what: readonly [one: string, many: string],
    queries: { list?: QueryFn[]; single?: QueryFn[] },
    label?: string,
    /** What an empty answer costs the shop: given, no rows is a failure saying so. */
    whenEmpty?: string,
  ): Promise<Row[] | undefined> {
    let first: Row[] | undefined;
    let count = 0;
    for (const queryFn of queries.list ?? []) {
      const { data, error, status } = await queryFn(this.select(table));
      count++;
      if (error || !Array.isArray(data)) {
        this.fail(this.describeFailure(table, status, error ?? 'the answer is not a list of rows'));
        this.failedTables.add(table);
        return undefined;
      }
      first ??= data as Row[];
    }
    for (const queryFn of queries.single ?? []) {
      const { data, error, status } = await queryFn(this.select(table)).limit(1).maybeSingle();
      count++;
      if (error) {
        this.fail(this.describeFailure(table, status, error));
        this.failedTables.add(table);
        return undefined;
      }
      first ??= data === null ? [] : [data as Row];
    }
    const rows = first ?? [];
    const queriesText =
      label ?? (count === 1 ? "the screens' query" : `the screens' ${count} queries`);
    if (rows.length === 0 && whenEmpty) {
      this.fail(
        `${table} answers ${queriesText} but gives this key no ${what[1]}: ${whenEmpty}. Likely causes: no catalogue loaded yet (the seed, step 3 of the README), or the table's read policy for the public key is missing (row-level security then hides every row; ${MIGRATION} creates it)`,
      );
      return rows;
    }
    this.pass(
      `${table} answers ${queriesText} (${rows.length} ${rows.length === 1 ? what[0] : what[1]})`,
    );
    return rows;
  }

  /** Every table refuses writes that could change nothing; a 2xx means the grants allow writes. */
  async writesRefused(tables: readonly string[]): Promise<void> {
    const answering = tables.filter((t) => !this.failedTables.has(t));
    if (answering.length === 0) return;
    const before = this.checks.length;
    for (const table of answering) await this.writesRefusedBy(table);
    if (this.checks.length === before) {
      const which =
        answering.length === tables.length ? `any of the ${tables.length}` : answering.join(', ');
      this.pass(`writes: the key cannot insert, update or delete in ${which} tables`);
    }
  }

  /** A failure line for a table whose writes are not refused; nothing when they are. */
  private async writesRefusedBy(table: string): Promise<void> {
    // No row can match both filters, whatever the table holds.
    const nothing = 'id=is.null&id=not.is.null';
    const json = { 'Content-Type': 'application/json', Prefer: 'return=minimal' };
    const writes: [string, string, RequestInit][] = [
      ['insert', table, { method: 'POST', headers: json, body: '[]' }],
      ['update', `${table}?${nothing}`, { method: 'PATCH', headers: json, body: '{"id":null}' }],
      [
        'delete',
        `${table}?${nothing}`,
        { method: 'DELETE', headers: { Prefer: 'return=minimal' } },
      ],
    ];
    const allowed: string[] = [];
    const unclear: string[] = [];
    for (const [operation, path, init] of writes) {
      let answer: Answer;
      try {
        answer = await this.send(this.rest(path), init);
      } catch (error) {
        unclear.push(`${operation}: no answer (${(error as Error).message})`);
        continue;
      }
      if (answer.status >= 200 && answer.status < 300) {
        allowed.push(`${operation} (${answer.status})`);
      } else if (codeOf(safeJson(answer.body)) !== '42501') {
        unclear.push(`${operation}: ${errorOf(answer)} instead of a permission error`);
      }
    }
    if (allowed.length > 0) {
      this.fail(
        `${table}: the key can write, ${allowed.join(', ')} answered with success: the grants allow writes; revoke them as ${MIGRATION} does`,
      );
    } else if (unclear.length > 0) {
      this.fail(`${table}: writes not refused with a permission error (${unclear.join('; ')})`);
    }
  }

  /** The all-mobiles list with its exact count: every product must come back. */
  async maxRows(): Promise<void> {
    if (this.failedTables.has(TABLE_NAMES.sku)) return;
    const query = featuredFirst(
      this.client.from(TABLE_NAMES.sku).select('*', { count: 'exact' }) as unknown as SelectQuery,
    );
    const { data, error, count, status } = await query;
    if (error || !Array.isArray(data) || count === null) {
      this.fail(
        `max rows: the product list with its count failed (${this.describeFailure(TABLE_NAMES.sku, status, error ?? 'no count')})`,
      );
      return;
    }
    if (data.length < count) {
      this.fail(
        `max rows: the product list is cut at ${data.length} of ${count} products: raise "Max rows" (Project Settings → Data API) to at least ${count}; supabase/config.toml uses 10000`,
      );
    } else {
      this.pass(`max rows: the full product list comes back (${count} of ${count} products)`);
    }
  }

  /** A photo address answered with an image (its size), or what is wrong with it. */
  async photo(url: string, headers: Record<string, string> = {}): Promise<PhotoAnswer> {
    let res: Response;
    let bytes: number;
    try {
      res = await fetch(url, { headers, signal: AbortSignal.timeout(this.timeoutMs) });
      bytes = (await res.arrayBuffer()).byteLength;
    } catch (error) {
      return { problem: `no answer (${reasonOf(error)})` };
    }
    if (res.status !== 200) return { problem: `${res.status}` };
    const type = res.headers.get('content-type') ?? '';
    if (!type.startsWith('image/')) {
      return { problem: `${type.split(';')[0] || 'no content type'}, not an image` };
    }
    return { bytes };
  }

  /**
   * Every banner photo and a bounded spread of product photos (at least one per host), then the
   * placeholder image. The photos that answered, for the checks that follow.
   */
  async photos(
    products: Row[],
    banners: Row[],
    placeholderUrl: string,
    productSample: number,
  ): Promise<Sampled[]> {
    const bannerUrls = photoUrls(banners, ['photo', 'photo2', 'photo3']);
    const productUrls = photoUrls(products, ['photo', 'photo2', 'photo3']);
    const picked = spread(productUrls, productSample);
    // A host the spread missed still gets one photo checked.
    const hosts = new Set(picked.map(hostOf));
    for (const url of productUrls) {
      if (!hosts.has(hostOf(url))) {
        hosts.add(hostOf(url));
        picked.push(url);
      }
    }
    const urls = [...new Set([...bannerUrls, ...picked])];
    const answers = await inParallel(urls, 6, (url) =>
      hostOf(url) === NOT_A_URL ? Promise.resolve({ problem: 'not a URL' }) : this.photo(url),
    );
    const sampled = urls.map((url, i) => ({ url, answer: answers[i] as PhotoAnswer }));
    const failures = sampled.flatMap(({ url, answer }) => {
      if (!('problem' in answer)) return [];
      const local = url.startsWith(`${SEED_ORIGIN}/`)
        ? ' (the demo seed as it is: load the one npm run catalogue:seed prints)'
        : '';
      return [`${short(url, 100)}: ${answer.problem}${local}`];
    });
    const productPart =
      picked.length === productUrls.length
        ? `every product photo (${productUrls.length})`
        : `${picked.length} of ${productUrls.length} product photos spread over the list`;
    const scope = `${bannerUrls.length === 0 ? 'no banner photo' : `every banner photo (${bannerUrls.length})`}, ${productPart}`;
    if (urls.length === 0) {
      this.pass('photos: no product or banner has a photo address (the app shows the placeholder)');
    } else if (failures.length > 0) {
      const shown = failures.slice(0, 5).join('; ');
      const more = failures.length > 5 ? `; and ${failures.length - 5} more` : '';
      this.fail(
        `photos: ${failures.length} of ${urls.length} checked cannot be shown (${scope}): ${shown}${more}`,
      );
    } else {
      const hostCount = new Set(urls.map(hostOf)).size;
      this.pass(
        `photos: ${urls.length} checked, all images (${scope}; from ${hostCount} ${hostCount === 1 ? 'host' : 'hosts'})`,
      );
    }
    const placeholder = await this.photo(placeholderUrl);
    if (!('problem' in placeholder)) this.pass(`placeholder image: ${placeholderUrl}`);
    else {
      this.fail(
        `placeholder image ${placeholderUrl}: ${placeholder.problem}: upload it (supabase seed buckets --linked) or set EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL`,
      );
    }
    return sampled;
  }

  /**
   * Storage's render endpoint, asked for a small rendition of a photo the project stores, against
   * what the build is set to do. True when it works.
   */
  async imageTransforms(sampled: Sampled[], setting: boolean | undefined): Promise<boolean> {
    const objects = `${this.base}${PUBLIC_OBJECT_PATH}`;
    const stored = sampled.find(({ url, answer }) => url.startsWith(objects) && 'bytes' in answer);
    const name = 'EXPO_PUBLIC_IMAGE_TRANSFORMS';
    const enable =
      "the Pro plan, then the image transformations toggle in the dashboard's Storage settings";
    if (!stored) {
      this.pass(
        `image transformations: not checked, no sampled photo is a public object of ${this.base}'s Storage`,
      );
      return false;
    }
    const render = renderUrl(this.base, stored.url, 200);
    const answer = await this.photo(render, { Accept: 'image/webp,image/*' });
    const works = !('problem' in answer);
    const asked = `${short(render, 100)}`;
    if (works && setting === false) {
      this.warn(
        `image transformations work on the project (${asked}) but ${name} is off: set it on and build again, so phones get photos at their drawn size`,
      );
    } else if (works) {
      this.pass(
        `image transformations work (${asked})${setting ? `, and ${name} is on: phones get photos at their drawn size` : ''}`,
      );
    } else if (setting) {
      this.fail(
        `image transformations are not enabled on the project (${asked} answered ${answer.problem}) but ${name} is on, so every photo is asked for twice: enable them (${enable}) or set ${name}=off`,
      );
    } else {
      this.pass(
        `image transformations are not enabled on the project (${asked} answered ${answer.problem})${setting === false ? `, and ${name} is off` : ''}: photos go out as uploaded; to send them at their drawn size, ${enable}, then ${name}=on`,
      );
    }
    return works;
  }

  /** A warning for sampled photos over `limit` bytes, with the two ways to smaller ones. */
  largePhotos(sampled: Sampled[], limit: number): void {
    const sizes = sampled.flatMap(({ url, answer }) =>
      'bytes' in answer ? [{ url, bytes: answer.bytes }] : [],
    );
    const large = sizes.filter((s) => s.bytes > limit).sort((a, b) => b.bytes - a.bytes);
    const largest = large[0];
    if (!largest) return;
    this.warn(
      `photos: ${large.length} of ${sizes.length} checked are over ${megabytes(limit)} (largest ${megabytes(largest.bytes)}: ${short(largest.url, 100)}): a phone pays for each in full; prepare them before uploading (npm run photos -- IN OUT), or switch on image transformations (the Pro plan and the dashboard's toggle, then EXPO_PUBLIC_IMAGE_TRANSFORMS=on)`,
    );
  }

  /** Whether the product list comes compressed when the request accepts it, as a phone's does. */
  async compression(): Promise<void> {
    if (this.failedTables.has(TABLE_NAMES.sku)) return;
    let answer: RawAnswer;
    try {
      answer = await rawGet(
        this.rest(`${TABLE_NAMES.sku}?select=*`),
        {
          apikey: this.key,
          Authorization: `Bearer ${this.key}`,
          'Accept-Encoding': 'br, gzip',
        },
        this.timeoutMs,
      );
    } catch (error) {
      this.fail(`compression: the product list got no answer (${reasonOf(error)})`);
      return;
    }
    const encoding = answer.encoding;
    if (encoding === 'br' || encoding === 'gzip') {
      let plain: number;
      try {
        plain = (
          encoding === 'br' ? zlib.brotliDecompressSync(answer.body) : zlib.gunzipSync(answer.body)
        ).length;
      } catch {
        this.fail(
          `compression: the product list says ${encoding} but does not decode as ${encoding}`,
        );
        return;
      }
      this.pass(
        `compression: JSON answers come ${encoding}-compressed (the product list: ${kilobytes(answer.body.length)} for ${kilobytes(plain)})`,
      );
    } else if (encoding) {
      this.warn(
        `compression: the product list came ${encoding}-encoded, though only br and gzip were accepted`,
      );
    } else if (answer.body.length < 1024) {
      this.pass(
        `compression: not known, the product list (${answer.body.length} bytes) is too small to be compressed`,
      );
    } else {
      this.warn(
        `compression: JSON answers come uncompressed (the product list: ${kilobytes(answer.body.length)}) although the request accepts br and gzip: a phone downloads every list in full; a hosted Supabase project compresses them, so a proxy in front of it may strip that`,
      );
    }
  }

  /** Per brand tile, the products whose brand differs from it only in letter case or spaces. */
  brandSpellings(products: Row[]): void {
    const found = brandNearMisses(products, TILE_BRANDS);
    for (const { tile, spellings } of found) {
      const described = spellings
        .map(
          ({ brand, ids }) => `"${brand}" (${ids.length === 1 ? 'id' : 'ids'} ${ids.join(', ')})`,
        )
        .join(', ');
      const count = spellings.reduce((n, s) => n + s.ids.length, 0);
      this.warn(
        `brand tile "${tile}": ${count} ${count === 1 ? 'product is' : 'products are'} spelled ${described} and never ${count === 1 ? 'shows' : 'show'} under it, which matches the brand exactly: spell ${count === 1 ? 'it' : 'them'} "${tile}"`,
      );
    }
    if (found.length === 0 && products.length > 0) {
      this.pass('brand tiles: no product brand differs from a tile only in letter case or spaces');
    }
  }

  warn(text: string): void {
    this.checks.push({ ok: true, warning: true, text });
  }
}

interface Sampled {
  url: string;
  answer: PhotoAnswer;
}

const PUBLIC_OBJECT_PATH = '/storage/v1/object/public/';
const RENDER_PATH = '/storage/v1/render/image/public/';
const NOT_A_URL = '(not a URL)';

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return NOT_A_URL;
  }
}

/** The distinct photo addresses of `rows`, in row order. */
function photoUrls(rows: Row[], columns: readonly string[]): string[] {
  const urls = new Set<string>();
  for (const row of rows) {
    for (const column of columns) {
      const value = row[column];
      if (typeof value === 'string' && value !== '') urls.add(value);
    }
  }
  return [...urls];
}

/** At most `most` of `items`, evenly spread from the first to the last. */
export function spread<T>(items: readonly T[], most: number): T[] {
  if (items.length <= most) return [...items];
  if (most <= 0) return [];
  if (most === 1) return items.slice(0, 1);
  return Array.from(
    { length: most },
    (_, i) => items[Math.round((i * (items.length - 1)) / (most - 1))] as T,
  );
}

/** The render endpoint's address for a public object's address, `width` pixels wide. */
export function renderUrl(base: string, objectUrl: string, width: number): string {
  const object = objectUrl.slice(`${base}${PUBLIC_OBJECT_PATH}`.length);
  return `${base}${RENDER_PATH}${object}${object.includes('?') ? '&' : '?'}width=${width}`;
}

/** Brand values compared as the eye reads them: letter case and spaces left out. */
const loosely = (brand: string) => brand.toLowerCase().replace(/\s+/g, '');

/** Per tile, the products' brands that equal it loosely but not exactly, with their ids. */
export function brandNearMisses(
  products: readonly Row[],
  tiles: readonly string[],
): { tile: string; spellings: { brand: string; ids: unknown[] }[] }[] {
  return tiles.flatMap((tile) => {
    const byBrand = new Map<string, unknown[]>();
    for (const product of products) {
      const brand = product.brand;
      if (typeof brand !== 'string' || brand === tile || loosely(brand) !== loosely(tile)) continue;
      byBrand.set(brand, [...(byBrand.get(brand) ?? []), product.id]);
    }
    const spellings = [...byBrand].map(([brand, ids]) => ({ brand, ids }));
    return spellings.length > 0 ? [{ tile, spellings }] : [];
  });
}

/** `work` over `items` with at most `width` running at once, results in the items' order. */
async function inParallel<T, R>(
  items: readonly T[],
  width: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return results;
}

function megabytes(bytes: number): string {
  return `${(bytes / MB).toFixed(bytes % MB === 0 ? 0 : 1)} MB`;
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

interface RawAnswer {
  status: number;
  encoding: string;
  /** The body as it came over the wire, still encoded. */
  body: Buffer;
}

/** A GET whose body is left as sent (fetch would decode it and hide the encoding's size). */
function rawGet(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<RawAnswer> {
  const get = url.startsWith('https:') ? https.get : http.get;
  return new Promise((resolve, reject) => {
    const req = get(url, { headers, timeout: timeoutMs }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: (res.headers['content-encoding'] ?? '').trim().toLowerCase(),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('timeout', () =>
      req.destroy(Object.assign(new Error('no answer in time'), { name: 'TimeoutError' })),
    );
    req.on('error', reject);
  });
}

/** A list of rows, or an error with a PostgREST or Postgres code. */
function isRestAnswer(answer: Answer): boolean {
  const body = safeJson(answer.body);
  if (answer.status >= 200 && answer.status < 300) return Array.isArray(body);
  const code = codeOf(body);
  return code !== undefined && /^(PGRST\d+|[0-9A-Z]{5})$/.test(code);
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Every check against the backend at `options.url`, in order. Never changes a row. */
export async function diagnose(options: DoctorOptions): Promise<Check[]> {
  let base: string;
  try {
    base = projectUrl(options.url);
  } catch (error) {
    return [
      {
        ok: false,
        text: `${(error as Error).message}: --url must be the project URL, e.g. https://<project>.supabase.co`,
      },
    ];
  }
  if (/\/rest\/v1$/.test(base)) {
    return [
      { ok: false, text: `${base} ends with /rest/v1: --url must be the project URL without it` },
    ];
  }
  if (!options.key) {
    return [{ ok: false, text: 'no key: give --key or set EXPO_PUBLIC_SUPABASE_ANON_KEY' }];
  }
  const doctor = new Doctor(base, options.key, options.timeoutMs ?? 15_000);
  // A key that must not ship is the one finding that matters; nothing is sent with it.
  const key = keyCheck(options.key);
  if (key) return [key];
  if (!(await doctor.probe())) return doctor.checks;

  // Filter values taken from a real product, so that the filtered queries return rows.
  const sample = await doctor.firstProduct();
  const text = (name: string, fallback: string) =>
    typeof sample[name] === 'string' ? (sample[name] as string) : fallback;
  const brand = text('brand', 'Samsung');
  const products = await doctor.tableQueries(
    TABLE_NAMES.sku,
    ['product', 'products'],
    {
      list: [
        featuredFirst,
        newestFirst,
        ofBrand(brand),
        ofBrandAbovePriceFloor(brand),
        inCategory(text('category', 'Mobile')),
        belowLowPriceCeiling,
      ],
      single: [bannerOffer, withId(typeof sample.id === 'number' ? sample.id : 1)],
    },
    undefined,
    'the shop would show empty lists',
  );
  const banners = await doctor.tableQueries(TABLE_NAMES.banner, ['carousel row', 'carousel rows'], {
    single: [allRows],
  });
  await doctor.tableQueries(
    TABLE_NAMES.socialmediaprofile,
    ['shop profile', 'shop profiles'],
    { single: [allRows] },
    undefined,
    "the header's call button has no number to dial",
  );
  // Declared but never queried by the screens: a plain read shows the table is there.
  await doctor.tableQueries(
    TABLE_NAMES.popular,
    ['row', 'rows'],
    { list: [allRows] },
    'a plain read',
  );
  await doctor.tableQueries(
    TABLE_NAMES.walkin,
    ['row', 'rows'],
    { list: [allRows] },
    'a plain read',
  );

  await doctor.writesRefused(Object.values(TABLE_NAMES));
  await doctor.maxRows();
  const sampled = await doctor.photos(
    products ?? [],
    banners ?? [],
    options.placeholderUrl ?? `${base}/storage/v1/object/public/catalogue/placeholder.png`,
    options.productPhotoSample ?? 24,
  );
  const transforms = await doctor.imageTransforms(sampled, options.imageTransforms);
  // The app asks for renditions then, never the uploaded files themselves.
  if (!(transforms && options.imageTransforms)) {
    doctor.largePhotos(sampled, options.largePhotoBytes ?? MB);
  }
  await doctor.compression();
  doctor.brandSpellings(products ?? []);
  return doctor.checks;
}

/** The report as printed: one line per check, then the summary. */
export function reportLines(checks: readonly Check[]): string[] {
  const failed = checks.filter((c) => !c.ok).length;
  const warnings = checks.filter((c) => c.ok && c.warning).length;
  const lines = checks.map((c) => `${c.ok ? (c.warning ? 'WARN' : 'PASS') : 'FAIL'}  ${c.text}`);
  const noted =
    warnings === 0 ? '' : ` (${warnings} with ${warnings === 1 ? 'a warning' : 'warnings'})`;
  lines.push(
    failed === 0
      ? `All ${checks.length} checks passed${noted}.`
      : `${failed} of ${checks.length} checks failed${noted}.`,
  );
  return lines;
}

/** URL, key and placeholder from the flags, else from the settings the app is built with. */
export function doctorOptions(
  argv: readonly string[],
  env: Environment = buildSettings(),
): DoctorOptions {
  const setting = (name: string) => env[name]?.trim() || undefined;
  const options: DoctorOptions = {
    url: flag(argv, 'url') || setting('EXPO_PUBLIC_SUPABASE_URL') || SEED_ORIGIN,
    key: flag(argv, 'key') || setting('EXPO_PUBLIC_SUPABASE_ANON_KEY') || EMBEDDED_ANON_KEY,
  };
  const placeholder = setting('EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL');
  if (placeholder) options.placeholderUrl = placeholder;
  // Read by the app's own rule, so the doctor judges the setting the build will have.
  options.imageTransforms = imageTransformsSetting(
    setting('EXPO_PUBLIC_IMAGE_TRANSFORMS'),
    setting('EXPO_PUBLIC_SUPABASE_URL') !== undefined,
  );
  return options;
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  try {
    checkFlags(argv, { url: 'value', key: 'value' }, 'npm run doctor -- [--url URL] [--key KEY]');
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  const env = buildSettings();
  const options = doctorOptions(argv, env);
  const from = flag(argv, 'url')
    ? '--url'
    : env.EXPO_PUBLIC_SUPABASE_URL?.trim()
      ? 'EXPO_PUBLIC_SUPABASE_URL'
      : 'the default: EXPO_PUBLIC_SUPABASE_URL is not set';
  console.log(`Checking ${options.url} (${from})`);
  const lines = reportLines(await diagnose(options));
  for (const line of lines) console.log(line);
  return lines[lines.length - 1]?.startsWith('All ') ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      // Only a fault of the doctor itself gets here; still one line.
      console.error(`doctor: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(2);
    },
  );
}
