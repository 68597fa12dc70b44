// /rest/v1: the read API of a Supabase project as PostgREST and Supabase's gateway answer it.
// Requests and answers are plain data, so that the work can run on the database's own thread.
import type { IncomingHttpHeaders } from 'node:http';

import type { PGlite, Transaction } from '@electric-sql/pglite';

import { QueryQueue, SKIPPED } from './query_queue';

import { contentLocation, decodeComponent, parseQuery, type QueryPair } from './query_string';
import {
  apiError,
  parseRangeHeader,
  parseReadRequest,
  RequestError,
  type ApiError,
  type Condition,
  type Filter,
  type ReadRequest,
  withRange,
} from './rest_request';
import {
  checkFilterColumns,
  quoteIdent,
  readStatement,
  type CatalogueSchema,
  type TableInfo,
} from './rest_sql';

export const EXPOSED_HEADERS =
  'Content-Encoding, Content-Location, Content-Range, Content-Type, Date, Location, Server, Transfer-Encoding, Range-Unit';
export const ALLOWED_METHODS = 'GET, POST, PATCH, PUT, DELETE, OPTIONS, HEAD';
const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';
export const MAX_BODY_BYTES = 1024 * 1024;
const MAX_LOCATION_LENGTH = 8192;

export interface RestContext {
  db: PGlite;
  schema: CatalogueSchema;
  maxRows: number;
  anonKey: string;
  /** The database's queries, one at a time. */
  queue: QueryQueue;
  /**
   * Set once a query has left the database in a state no later query can trust (an error
   * PGlite did not report as a Postgres error); whoever owns the database replaces it.
   */
  broken: boolean;
}

export function restContext(
  db: PGlite,
  schema: CatalogueSchema,
  options: { maxRows: number; anonKey: string },
): RestContext {
  return { db, schema, ...options, queue: new QueryQueue(), broken: false };
}

export type Headers = Record<string, string | string[]>;

/** What a handler needs of an HTTP request; an IncomingMessage is one. */
export interface RequestHead {
  method?: string;
  headers: IncomingHttpHeaders;
}

export interface RestRequest extends RequestHead {
  /** What follows /rest/v1 in the path. */
  restPath: string;
  /** The query string as sent, without "?". */
  rawQuery: string;
  /** The body of a write; null when it was larger than a write may be. */
  body?: Buffer | null;
}

export interface RestAnswer {
  status: number;
  headers: Headers;
  /** Left out of the answer to a HEAD by whoever writes it. */
  body: string;
}

/** Where REST requests are answered: on this thread, or on the database's worker thread. */
export interface RestEngine {
  /** `left` aborts once the request's client has gone. */
  answer(request: RestRequest, left: AbortSignal): Promise<RestAnswer>;
  close(): Promise<void>;
}

/** Answered when a request's client left before its query's turn: nobody reads it. */
export const CLIENT_GONE = 499;

/** CORS headers for an actual (not preflight) response, as PostgREST adds them. */
export function corsHeaders(req: RequestHead): Headers {
  return req.headers.origin === undefined
    ? {}
    : { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': EXPOSED_HEADERS };
}

/** The answer to a CORS preflight, which needs no API key. */
export function preflightHeaders(req: RequestHead): Headers {
  const headers: Headers = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Max-Age': '86400',
  };
  const requested = req.headers['access-control-request-headers'];
  if (requested) {
    headers['Access-Control-Allow-Headers'] =
      `Authorization, ${requested}, Accept, Accept-Language, Content-Language`;
  }
  return headers;
}

export function isPreflight(req: RequestHead): boolean {
  return (
    req.method === 'OPTIONS' &&
    req.headers.origin !== undefined &&
    req.headers['access-control-request-method'] !== undefined
  );
}

function send(req: RequestHead, status: number, headers: Headers, body: string): RestAnswer {
  return { status, headers: { ...headers, ...corsHeaders(req) }, body };
}

function sendError(req: RequestHead, error: ApiError, extra: Headers = {}): RestAnswer {
  const { code, details, hint, message } = error;
  return send(
    req,
    error.status,
    { 'Content-Type': JSON_TYPE, ...extra },
    JSON.stringify({ code, details, hint, message }),
  );
}

/** The gateway's answers about the API key, before PostgREST sees the request. */
export function checkApiKey(
  req: RequestHead,
  pairs: readonly QueryPair[],
  anonKey: string,
): { status: number; body: string } | undefined {
  const header = req.headers.apikey;
  const key =
    (Array.isArray(header) ? header[0] : header) ?? pairs.find((p) => p.key === 'apikey')?.value;
  if (key === undefined || key === null || key === '') {
    return {
      status: 401,
      body: JSON.stringify({
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      }),
    };
  }
  if (key !== anonKey) {
    return {
      status: 401,
      body: JSON.stringify({
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      }),
    };
  }
  return undefined;
}

/** A bearer token other than the anon key would be a user's JWT; this catalogue knows no users. */
function checkAuthorization(req: RequestHead, anonKey: string): ApiError | undefined {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  if (match && match[1] === anonKey) return undefined;
  const message =
    match && (match[1] as string).split('.').length === 3
      ? 'JWSError JWSInvalidSignature'
      : 'JWSError (CompactDecodeError Invalid number of parts: Expected 3 parts; got 1)';
  return { status: 401, code: 'PGRST301', message, details: null, hint: null };
}

// PostgREST's HTTP status for a Postgres error code.
export function statusForSqlState(code: string): number {
  if (code === '42501') return 401; // always the anonymous role here
  if (code === '42P01' || code === '42883') return 404;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '54000' || code === '54001') return 413;
  const prefix = code.slice(0, 2);
  if (prefix === '08' || prefix === '53') return 503;
  if (prefix === '0L' || prefix === '0P' || prefix === '28') return 403;
  if (
    ['09', '25', '2D', '38', '39', '3B', '40', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(
      prefix,
    )
  ) {
    return 500;
  }
  return 400;
}

interface DatabaseError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

function fromDatabaseError(error: unknown): ApiError {
  const e = error as DatabaseError;
  const code = typeof e?.code === 'string' ? e.code : 'XX000';
  return {
    status: statusForSqlState(code),
    code,
    message: e?.message ?? String(error),
    details: e?.detail ?? null,
    hint: e?.hint ?? null,
  };
}

/** A Postgres error as PGlite reports it: anything else means the database itself failed. */
function hasSqlState(error: unknown): boolean {
  return typeof (error as DatabaseError)?.code === 'string';
}

/**
 * Whether a failed query may have left state behind in the database. PGlite reports a Postgres
 * error after Postgres has cleaned up after it; an error of its own (a JavaScript stack overflow
 * inside the WASM code, say) interrupts Postgres half-way, and what it leaves (a portal still
 * being set up, memory, a snapshot) breaks the queries after it. The API opens no cursor, so an
 * invalid-cursor error is such a leftover too.
 */
export function leavesDatabaseBroken(error: unknown): boolean {
  return !hasSqlState(error) || (error as DatabaseError).code === '24000';
}

/** Thrown when a read that always yields one row yields none: Postgres was interrupted. */
class InterruptedQuery extends Error {}

function usesRegex(filters: readonly Filter[]): boolean {
  return filters.some((f) =>
    f.kind === 'tree' ? usesRegex(f.items) : f.operator === 'match' || f.operator === 'imatch',
  );
}

/** What a hosted project answers for a pattern its regex compiler gives up on. */
const REGEX_TOO_COMPLEX: ApiError = {
  status: 400,
  code: '2201B',
  message: 'invalid regular expression: regular expression is too complex',
  details: null,
  hint: null,
};

const STACK_TOO_DEEP: ApiError = {
  status: statusForSqlState('54001'),
  code: '54001',
  message: 'stack depth limit exceeded',
  details: null,
  hint: 'Increase the configuration parameter "max_stack_depth" (currently 2048kB), after ensuring the platform\'s stack depth limit is adequate.',
};

/**
 * The answer for a read that failed. PGlite runs in 32-bit WASM with a smaller stack than a
 * server's, so a pattern that a hosted project's regex compiler refuses as too complex can end
 * here in an allocation refusal or an interruption instead; it is answered as the hosted project
 * answers it.
 */
function readFailure(error: unknown, request: ReadRequest): ApiError {
  const regex = usesRegex(request.filters);
  if (leavesDatabaseBroken(error) || error instanceof InterruptedQuery) {
    return regex ? REGEX_TOO_COMPLEX : STACK_TOO_DEEP;
  }
  const e = error as DatabaseError;
  if (regex && e.code === 'XX000' && /^invalid memory alloc request size/.test(e.message ?? '')) {
    return REGEX_TOO_COMPLEX;
  }
  return fromDatabaseError(error);
}

/** Runs `work` as the anon role in a read-only transaction, as PostgREST does for a GET. */
export async function asAnon<T>(db: PGlite, work: (tx: Transaction) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.exec('set transaction read only; set local role anon;');
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, ['{"role":"anon"}']);
    return work(tx);
  });
}

interface Negotiated {
  form: 'array' | 'object' | 'csv';
  stripNulls: boolean;
  contentType: string;
}

const ARRAY: Negotiated = { form: 'array', stripNulls: false, contentType: JSON_TYPE };

/** The response form PostgREST picks from Accept: the first type it offers, by preference. */
export function negotiate(accept: string | undefined): Negotiated | ApiError {
  if (accept === undefined || accept.trim() === '') return ARRAY;
  const offered = accept
    .split(',')
    .map((part, index) => {
      const [type = '', ...params] = part.split(';').map((s) => s.trim());
      let q = 1;
      let stripNulls = false;
      for (const p of params) {
        const [name, value] = p.split('=').map((s) => s.trim());
        if (name === 'q') q = Number(value);
        if (name === 'nulls' && value === 'stripped') stripNulls = true;
      }
      return { type: type.toLowerCase(), q: Number.isNaN(q) ? 0 : q, index, stripNulls };
    })
    .filter((o) => o.type !== '' && o.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  for (const o of offered) {
    if (o.type === 'application/json' || o.type === '*/*') return ARRAY;
    if (o.type === 'text/csv') {
      return { form: 'csv', stripNulls: false, contentType: 'text/csv; charset=utf-8' };
    }
    if (o.type === 'application/vnd.pgrst.array+json' || o.type === 'application/vnd.pgrst.array') {
      return o.stripNulls
        ? {
            form: 'array',
            stripNulls: true,
            contentType: 'application/vnd.pgrst.array+json;nulls=stripped; charset=utf-8',
          }
        : ARRAY;
    }
    if (
      o.type === 'application/vnd.pgrst.object+json' ||
      o.type === 'application/vnd.pgrst.object'
    ) {
      return {
        form: 'object',
        stripNulls: o.stripNulls,
        contentType: o.stripNulls
          ? 'application/vnd.pgrst.object+json;nulls=stripped; charset=utf-8'
          : OBJECT_TYPE,
      };
    }
  }
  return {
    status: 415,
    code: 'PGRST107',
    message: `None of these media types are available: ${offered.map((o) => o.type).join(', ')}`,
    details: null,
    hint: null,
  };
}

function prefersExactCount(req: RequestHead): boolean {
  const prefer = req.headers.prefer;
  const text = Array.isArray(prefer) ? prefer.join(',') : (prefer ?? '');
  return text
    .split(',')
    .map((p) => p.trim())
    .some((p) => p === 'count=exact');
}

function profileError(req: RequestHead, header: 'accept-profile' | 'content-profile') {
  const value = req.headers[header];
  if (value === undefined || value === 'public') return undefined;
  return apiError(406, 'PGRST106', 'The schema must be one of the following: public');
}

function missingTable(name: string): RequestError {
  return apiError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
}

async function read(
  ctx: RestContext,
  req: RestRequest,
  gone: () => boolean,
  table: TableInfo,
  request: ReadRequest,
  form: Negotiated,
  location: string,
): Promise<RestAnswer> {
  const exactCount = prefersExactCount(req);
  const statement = readStatement(table, request, {
    maxRows: ctx.maxRows,
    exactCount,
    form: form.form,
    stripNulls: form.stripNulls,
  });
  type Row = { total: string | null; page_total: string; body: string };
  let row: Row;
  try {
    const answered = await ctx.queue.run(gone, () =>
      asAnon(ctx.db, async (tx) => {
        const result = await tx.query<Row>(statement.sql, statement.params, {
          paramTypes: statement.params.map(() => 705), // unknown: typed by the column it meets
        });
        const first = result.rows[0];
        if (first === undefined) throw new InterruptedQuery('a one-row read returned no row');
        return first;
      }),
    );
    if (answered === SKIPPED) return { status: CLIENT_GONE, headers: {}, body: '' };
    row = answered;
  } catch (error) {
    if (error instanceof InterruptedQuery || leavesDatabaseBroken(error)) ctx.broken = true;
    return sendError(req, readFailure(error, request));
  }
  const page = BigInt(row.page_total);
  const total = row.total === null ? undefined : BigInt(row.total);
  const { offset } = statement.range;
  const range = `${page === 0n ? '*' : `${offset}-${offset + page - 1n}`}/${total ?? '*'}`;
  const headers: Headers = { 'Content-Range': range, 'Content-Type': form.contentType };
  // An echo of a huge query would be a header no client reads; PostgREST would still send it.
  if (location.length <= MAX_LOCATION_LENGTH) headers['Content-Location'] = location;
  if (exactCount) headers['Preference-Applied'] = 'count=exact';
  if (req.headers['accept-profile'] !== undefined) headers['Content-Profile'] = 'public';
  if (total !== undefined && offset > total) {
    return sendError(
      req,
      {
        status: 416,
        code: 'PGRST103',
        message: 'Requested range not satisfiable',
        details: `An offset of ${offset} was requested, but there are only ${total} rows.`,
        hint: null,
      },
      { ...headers, 'Content-Type': JSON_TYPE },
    );
  }
  if (form.form === 'object' && page !== 1n) {
    return sendError(
      req,
      {
        status: 406,
        code: 'PGRST116',
        message: 'JSON object requested, multiple (or no) rows returned',
        details: `The result contains ${page} rows`,
        hint: null,
      },
      { 'Content-Type': [JSON_TYPE, form.contentType] },
    );
  }
  const partial = total !== undefined && (offset > 0n || page < total);
  return send(req, partial ? 206 : 200, headers, row.body);
}

const WRITE_PRIVILEGE: Record<string, string> = {
  POST: 'INSERT',
  PATCH: 'UPDATE',
  PUT: 'INSERT, UPDATE',
  DELETE: 'DELETE',
};

function isPrimaryKeyFilter(table: TableInfo, request: ReadRequest): boolean {
  const conditions = request.filters.filter((f): f is Condition => f.kind === 'condition');
  if (conditions.length !== request.filters.length || table.primaryKey.length === 0) return false;
  const fields = conditions.map((c) => c.field);
  return (
    conditions.every((c) => c.operator === 'eq' && !c.negated && !c.quantifier) &&
    fields.length === table.primaryKey.length &&
    table.primaryKey.every((k) => fields.includes(k))
  );
}

/** The columns a write's payload names, read as PostgREST reads JSON, form and CSV bodies. */
function payloadColumns(req: RestRequest): string[] {
  const body = req.body ?? (req.body === null ? undefined : Buffer.alloc(0));
  if (body === undefined) throw apiError(413, 'PGRST413', 'Payload too large');
  const type = (req.headers['content-type'] ?? 'application/json').split(';')[0]?.trim() ?? '';
  const text = body.toString('utf8');
  if (type === 'application/x-www-form-urlencoded') {
    return [...new Set([...new URLSearchParams(text).keys()])];
  }
  if (type === 'text/csv') return text.split(/\r?\n/)[0]?.split(',').filter(Boolean) ?? [];
  if (type !== 'application/json' && type !== '') {
    throw apiError(400, 'PGRST102', `Content-Type not acceptable: ${type}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw apiError(400, 'PGRST102', 'Empty or invalid json');
  }
  if (!Array.isArray(parsed)) {
    return parsed !== null && typeof parsed === 'object' ? Object.keys(parsed) : [];
  }
  const keySets = parsed.map((item: unknown) =>
    item !== null && typeof item === 'object' && !Array.isArray(item)
      ? Object.keys(item).sort().join('\0')
      : undefined,
  );
  if (keySets.some((k) => k === undefined || k !== keySets[0])) {
    throw apiError(400, 'PGRST102', 'All object keys must match');
  }
  const first: unknown = parsed[0];
  return first !== null && typeof first === 'object' ? Object.keys(first) : [];
}

/**
 * Writes are read as PostgREST reads them and then refused as the database refuses them: the
 * catalogue's migration grants anon no write, so they end in 42501 as on a hosted project.
 */
async function write(
  ctx: RestContext,
  req: RestRequest,
  gone: () => boolean,
  tableName: string,
  table: TableInfo | undefined,
  request: ReadRequest,
  columnsParam: string | undefined,
): Promise<RestAnswer> {
  const method = req.method as string;
  if (method === 'PUT' && !(table && isPrimaryKeyFilter(table, request))) {
    throw apiError(
      405,
      'PGRST105',
      "Filters must include all and only primary key columns with 'eq' operators",
    );
  }
  let columns = method === 'DELETE' ? [] : payloadColumns(req);
  if (columnsParam !== undefined) columns = columnsParam.split(',').map((c) => c.trim());
  if (!table) {
    if (columns.length > 0) return send(req, 404, { 'Content-Type': JSON_TYPE }, '{}');
    throw missingTable(tableName);
  }
  if (method === 'PATCH' && columns.length === 0) {
    // Nothing to change: PostgREST answers without touching the table.
    return send(req, 204, { 'Content-Range': '*/*' }, '');
  }
  const unknown = columns.find((c) => !table.columns.some((column) => column.name === c));
  if (unknown !== undefined) {
    throw apiError(
      400,
      'PGRST204',
      `Column '${unknown}' of relation '${table.name}' does not exist`,
    );
  }
  checkFilterColumns(table, request.filters);
  const privileges = (WRITE_PRIVILEGE[method] as string).split(', ');
  const allowed = await ctx.queue.run(gone, () =>
    ctx.db.query<{ ok: boolean }>(
      `select bool_and(has_table_privilege('anon', $1::regclass, p)) as ok from unnest($2::text[]) as p`,
      [`${quoteIdent(table.schema)}.${quoteIdent(table.name)}`, privileges],
    ),
  );
  if (allowed === SKIPPED) return { status: CLIENT_GONE, headers: {}, body: '' };
  if (!allowed.rows[0]?.ok) {
    return sendError(
      req,
      {
        status: 401,
        code: '42501',
        message: `permission denied for table ${table.name}`,
        details: null,
        hint: null,
      },
      { 'WWW-Authenticate': 'Bearer' },
    );
  }
  // A schema that grants anon writes is not this catalogue's; the embedded stand-in stays read-only.
  throw apiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
}

/**
 * What the gateway answers itself, before PostgREST and its database see the request: a CORS
 * preflight, and a missing or wrong API key. None of them waits for a query.
 */
export function gatewayAnswer(req: RestRequest, anonKey: string): RestAnswer | undefined {
  if (isPreflight(req)) return { status: 200, headers: preflightHeaders(req), body: '' };
  const parsed = parseQuery(req.rawQuery);
  const keyProblem = checkApiKey(req, parsed.ok ? parsed.pairs : [], anonKey);
  if (keyProblem) {
    return send(req, keyProblem.status, { 'Content-Type': JSON_TYPE }, keyProblem.body);
  }
  return undefined;
}

/**
 * Answers one request under /rest/v1. `gone` says whether its client has left, so that a query
 * whose turn comes after that is not run.
 */
export async function handleRest(
  ctx: RestContext,
  req: RestRequest,
  gone: () => boolean = () => false,
): Promise<RestAnswer> {
  const { restPath, rawQuery } = req;
  const atGateway = gatewayAnswer(req, ctx.anonKey);
  if (atGateway) return atGateway;
  const parsed = parseQuery(rawQuery);
  const pairs = parsed.ok ? parsed.pairs : [];
  try {
    const authProblem = checkAuthorization(req, ctx.anonKey);
    if (authProblem) {
      return sendError(req, authProblem, {
        'WWW-Authenticate': `Bearer error="invalid_token", error_description="${authProblem.message}"`,
      });
    }
    const segments = restPath.split('/').slice(1);
    const method = req.method ?? 'GET';
    if (segments.length === 2 && segments[0] === 'rpc') {
      const name = decodeComponent(segments[1] as string, false).toString('utf8');
      throw apiError(
        404,
        'PGRST202',
        `Could not find the function public.${name} without parameters in the schema cache`,
        `Searched for the function public.${name} without parameters, but no matches were found in the schema cache.`,
      );
    }
    if (segments.length !== 1 || segments[0] === '') {
      return send(req, 404, { 'Content-Type': JSON_TYPE }, '{}');
    }
    const tableName = decodeComponent(segments[0] as string, false).toString('utf8');
    const table = ctx.schema.get(tableName);
    if (method === 'OPTIONS') {
      if (!table) return send(req, 404, { 'Content-Type': JSON_TYPE }, '{}');
      return {
        status: 200,
        headers: {
          Allow: 'OPTIONS,GET,HEAD,POST,PUT,PATCH,DELETE',
          'Access-Control-Allow-Origin': '*',
        },
        body: '',
      };
    }
    const reading = method === 'GET' || method === 'HEAD';
    if (!reading && !(method in WRITE_PRIVILEGE)) {
      throw apiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    }
    const profile = profileError(req, reading ? 'accept-profile' : 'content-profile');
    if (profile) throw profile;
    if (!parsed.ok) {
      throw apiError(400, '22021', `invalid byte sequence for encoding "UTF8": ${parsed.badBytes}`);
    }
    const queryPairs = pairs.filter((p) => p.key !== 'apikey');
    // Only a GET may narrow its rows by a Range header; other methods ignore it, as RFC 9110 says.
    const rangeHeader = method === 'GET' ? parseRangeHeader(req.headers.range) : undefined;
    const request = withRange(parseReadRequest(queryPairs), rangeHeader);
    if (!reading) {
      const columnsParam = queryPairs.find((p) => p.key === 'columns')?.value ?? undefined;
      return await write(ctx, req, gone, tableName, table, request, columnsParam);
    }
    const form = negotiate(req.headers.accept);
    if ('code' in form) throw new RequestError(form);
    if (!table) throw missingTable(tableName);
    const rawPairs = parsed.raw.filter((p) => p.key.toString('latin1') !== 'apikey');
    return await read(ctx, req, gone, table, request, form, contentLocation(tableName, rawPairs));
  } catch (error) {
    if (error instanceof RequestError) return sendError(req, error.error);
    throw error;
  }
}
