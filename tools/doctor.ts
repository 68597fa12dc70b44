// `npm run doctor -- --url URL --key KEY`: checks the backend an app build will talk to, one line
// per check and a summary; exit code 0 only when every check passes. URL and key default to the
// settings the app is built with (the process environment over the .env files, as the export
// reads them). It only reads: the write checks send requests that cannot change a row (an empty
// insert, an update and a delete whose filter can match nothing) and expect the database to
// refuse them.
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
import { flag } from '../server/args';
import { buildSettings, type Environment } from './expo_env';

export interface Check {
  ok: boolean;
  text: string;
}

export interface DoctorOptions {
  /** The project URL, as EXPO_PUBLIC_SUPABASE_URL holds it. */
  url: string;
  /** The public key, as EXPO_PUBLIC_SUPABASE_ANON_KEY holds it. Never printed. */
  key: string;
  /** Default: placeholder.png of the project's public "catalogue" bucket, as the app's. */
  placeholderUrl?: string;
  timeoutMs?: number;
}

type Row = Record<string, unknown>;

interface Answer {
  status: number;
  contentType: string;
  body: string;
}

/** A request that got no HTTP answer at all, with the reason in a few words. */
class Unreachable extends Error {}

const MIGRATION = 'the migration in supabase/migrations (supabase db push)';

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

  async send(url: string, init: RequestInit = {}, withKey = true): Promise<Answer> {
    const headers = new Headers(init.headers);
    if (withKey) {
      headers.set('apikey', this.key);
      headers.set('Authorization', `Bearer ${this.key}`);
    }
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

  /** A photo address answers with an image; the reason when it does not. */
  async image(url: string): Promise<string | undefined> {
    let answer: Answer;
    try {
      answer = await this.send(url, {}, false);
    } catch (error) {
      return `no answer (${(error as Error).message})`;
    }
    if (answer.status !== 200) return `${answer.status}`;
    if (!answer.contentType.startsWith('image/')) {
      return `${answer.contentType.split(';')[0] || 'no content type'}, not an image`;
    }
    return undefined;
  }

  /** One photo address per host (a second where there is one), and the placeholder image. */
  async photos(rows: Row[], placeholderUrl: string): Promise<void> {
    const byHost = new Map<string, string[]>();
    for (const row of rows) {
      for (const column of ['photo', 'photo2', 'photo3']) {
        const value = row[column];
        if (typeof value !== 'string' || value === '') continue;
        let host: string;
        try {
          host = new URL(value).host;
        } catch {
          host = '(not a URL)';
        }
        const list = byHost.get(host) ?? [];
        if (!list.includes(value)) list.push(value);
        byHost.set(host, list);
      }
    }
    const failures: string[] = [];
    let fetched = 0;
    for (const [host, urls] of byHost) {
      for (const url of urls.slice(0, 2)) {
        const problem = host === '(not a URL)' ? 'not a URL' : await this.image(url);
        if (problem === undefined) {
          fetched++;
          continue;
        }
        const local = url.startsWith(`${SEED_ORIGIN}/`)
          ? ' (the demo seed as it is: load the one npm run catalogue:seed prints)'
          : '';
        failures.push(`${short(url, 100)}: ${problem}${local}`);
      }
    }
    if (byHost.size === 0) {
      this.pass('photos: no product or banner has a photo address (the app shows the placeholder)');
    } else if (failures.length > 0) {
      this.fail(
        `photos: ${failures.length} of ${fetched + failures.length} sampled cannot be shown: ${failures.join('; ')}`,
      );
    } else {
      this.pass(
        `photos: ${fetched} sampled from ${byHost.size} ${byHost.size === 1 ? 'host' : 'hosts'}, all images`,
      );
    }
    const problem = await this.image(placeholderUrl);
    if (problem === undefined) this.pass(`placeholder image: ${placeholderUrl}`);
    else {
      this.fail(
        `placeholder image ${placeholderUrl}: ${problem}: upload it (supabase seed buckets --linked) or set EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL`,
      );
    }
  }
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
  const products = await doctor.tableQueries(TABLE_NAMES.sku, ['product', 'products'], {
    list: [
      featuredFirst,
      newestFirst,
      ofBrand(brand),
      ofBrandAbovePriceFloor(brand),
      inCategory(text('category', 'Mobile')),
      belowLowPriceCeiling,
    ],
    single: [bannerOffer, withId(typeof sample.id === 'number' ? sample.id : 1)],
  });
  const banners = await doctor.tableQueries(TABLE_NAMES.banner, ['carousel row', 'carousel rows'], {
    single: [allRows],
  });
  await doctor.tableQueries(TABLE_NAMES.socialmediaprofile, ['shop profile', 'shop profiles'], {
    single: [allRows],
  });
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
  await doctor.photos(
    [...(products ?? []), ...(banners ?? [])],
    options.placeholderUrl ?? `${base}/storage/v1/object/public/catalogue/placeholder.png`,
  );
  return doctor.checks;
}

/** The report as printed: one line per check, then the summary. */
export function reportLines(checks: readonly Check[]): string[] {
  const failed = checks.filter((c) => !c.ok).length;
  const lines = checks.map((c) => `${c.ok ? 'PASS' : 'FAIL'}  ${c.text}`);
  lines.push(
    failed === 0
      ? `All ${checks.length} checks passed.`
      : `${failed} of ${checks.length} checks failed.`,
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
  return options;
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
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
