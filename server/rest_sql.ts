// Turns a read request into one SQL statement over the catalogue's schema. Table and column names
// come from the schema (a client's name is only looked up, never written into the SQL); every
// value is a bound parameter of type unknown, so Postgres converts it to the column's type exactly
// as it would a literal.
import {
  apiError,
  type Condition,
  type Filter,
  type OrderTerm,
  type ReadRequest,
  type SelectItem,
} from './rest_request';

export interface ColumnInfo {
  name: string;
  /** Postgres's name for the type, e.g. "bigint", "timestamp with time zone". */
  type: string;
}

export interface TableInfo {
  schema: string;
  name: string;
  columns: ColumnInfo[];
  primaryKey: string[];
}

export type CatalogueSchema = ReadonlyMap<string, TableInfo>;

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function levenshtein(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let previous = row[0] as number;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const saved = row[j] as number;
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      row[j] = Math.min((row[j] as number) + 1, (row[j - 1] as number) + 1, previous + cost);
      previous = saved;
    }
  }
  return row[b.length] as number;
}

/** Postgres's "Perhaps you meant…" for a column name that does not exist. */
export function columnHint(table: TableInfo, name: string): string | null {
  let best = 4; // Postgres suggests nothing further than three edits away.
  let matches: string[] = [];
  for (const column of table.columns) {
    const distance = levenshtein(column.name, name);
    if (distance > Math.floor(name.length / 2)) continue;
    if (distance < best) {
      best = distance;
      matches = [column.name];
    } else if (distance === best) {
      matches.push(column.name);
    }
  }
  if (matches.length === 1) {
    return `Perhaps you meant to reference the column "${table.name}.${matches[0]}".`;
  }
  if (matches.length === 2) {
    return `Perhaps you meant to reference the column "${table.name}.${matches[0]}" or the column "${table.name}.${matches[1]}".`;
  }
  return null;
}

export function columnOf(table: TableInfo, name: string): ColumnInfo {
  const column = table.columns.find((c) => c.name === name);
  if (!column) {
    throw apiError(
      400,
      '42703',
      `column ${table.name}.${name} does not exist`,
      null,
      columnHint(table, name),
    );
  }
  return column;
}

export interface Statement {
  sql: string;
  params: string[];
}

/** Builds parameter placeholders; values are cut at a NUL byte, as libpq does for PostgREST. */
class Params {
  readonly values: string[] = [];
  add(value: string): string {
    const nul = value.indexOf('\0');
    this.values.push(nul >= 0 ? value.slice(0, nul) : value);
    return `$${this.values.length}`;
  }
}

const COMPARISON: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'LIKE',
  ilike: 'ILIKE',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};

const TS_QUERY: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

/** A Postgres array literal of the items, each quoted. */
export function arrayLiteral(items: readonly string[]): string {
  return `{${items.map((i) => `"${i.replace(/[\\"]/g, (c) => `\\${c}`)}"`).join(',')}}`;
}

function conditionSql(table: TableInfo, condition: Condition, params: Params): string {
  const column = `${qualified(table)}.${quoteIdent(columnOf(table, condition.field).name)}`;
  const { operator, value } = condition;
  let sql: string;
  if (operator === 'is') {
    sql = `${column} IS ${String(value).toUpperCase()}`;
  } else if (operator === 'isdistinct') {
    sql = `${column} IS DISTINCT FROM ${params.add(String(value))}`;
  } else if (operator === 'in') {
    sql = `${column} = ANY (${params.add(arrayLiteral(value as string[]))})`;
  } else if (operator in TS_QUERY) {
    const fn = TS_QUERY[operator] as string;
    if (condition.language === undefined) {
      sql = `to_tsvector(${column}) @@ ${fn}(${params.add(String(value))})`;
    } else {
      const language = params.add(condition.language);
      sql = `to_tsvector(${language}, ${column}) @@ ${fn}(${language}, ${params.add(String(value))})`;
    }
  } else {
    let text = String(value);
    if (operator === 'like' || operator === 'ilike') text = text.replace(/\*/g, '%');
    if (operator === 'ov' && text.startsWith('(') && text.endsWith(')')) {
      text = `{${text.slice(1, -1)}}`;
    }
    const op = COMPARISON[operator] as string;
    sql = condition.quantifier
      ? `${column} ${op} ${condition.quantifier.toUpperCase()} (${params.add(text)})`
      : `${column} ${op} ${params.add(text)}`;
  }
  return condition.negated ? `NOT ${sql}` : sql;
}

function filterSql(table: TableInfo, filter: Filter, params: Params): string {
  if (filter.kind === 'condition') return conditionSql(table, filter, params);
  const joined = filter.items
    .map((item) => filterSql(table, item, params))
    .join(filter.conjunction === 'and' ? ' AND ' : ' OR ');
  const inner = `(${joined || (filter.conjunction === 'and' ? 'true' : 'false')})`;
  return filter.negated ? `NOT ${inner}` : inner;
}

function qualified(table: TableInfo): string {
  return `${quoteIdent(table.schema)}.${quoteIdent(table.name)}`;
}

function selectSql(table: TableInfo, items: readonly SelectItem[]): string {
  return items
    .map((item) =>
      item.kind === 'star'
        ? `${qualified(table)}.*`
        : `${qualified(table)}.${quoteIdent(columnOf(table, item.name).name)}`,
    )
    .join(', ');
}

function orderSql(table: TableInfo, terms: readonly OrderTerm[]): string {
  return terms
    .map((term) => {
      let sql = `${qualified(table)}.${quoteIdent(columnOf(table, term.field).name)}`;
      if (term.direction) sql += ` ${term.direction.toUpperCase()}`;
      if (term.nulls) sql += ` NULLS ${term.nulls.toUpperCase()}`;
      return sql;
    })
    .join(', ');
}

export interface RowRange {
  /** First row index (0-based), after clamping a negative offset. */
  offset: bigint;
  /** Number of rows to return at most. */
  limit: bigint;
}

/**
 * PostgREST's range arithmetic: rows offset … offset+limit-1, cut to non-negative indexes and
 * to max_rows.
 */
export function rowRange(request: ReadRequest, maxRows: number): RowRange {
  const lower = request.offset;
  let upper = request.limit === undefined ? undefined : lower + request.limit - 1n;
  const clampedLower = lower < 0n ? 0n : lower;
  const capped = clampedLower + BigInt(maxRows) - 1n;
  if (upper === undefined || upper > capped) upper = capped;
  const limit = upper < clampedLower ? 0n : upper - clampedLower + 1n;
  return { offset: clampedLower, limit };
}

export interface ReadOptions {
  maxRows: number;
  exactCount: boolean;
  form: 'array' | 'object' | 'csv';
  stripNulls: boolean;
}

/** The body expression PostgREST aggregates the rows of pgrst_source into, per response form. */
function bodySql(options: ReadOptions): string {
  if (options.form === 'csv') {
    const header =
      `(SELECT coalesce(string_agg(a.k, ','), '') FROM (SELECT json_object_keys(r)::text AS k ` +
      `FROM (SELECT row_to_json(hh) AS r FROM pgrst_source AS hh LIMIT 1) s) a)`;
    const rows = `coalesce(string_agg(substring(_postgrest_t::text, 2, length(_postgrest_t::text) - 2), chr(10)), '')`;
    return `${header} || chr(10) || ${rows}`;
  }
  if (options.form === 'object') {
    return options.stripNulls
      ? `coalesce(json_strip_nulls(json_agg(_postgrest_t)->0)::text, 'null')`
      : `coalesce((json_agg(_postgrest_t)->0)::text, 'null')`;
  }
  return options.stripNulls
    ? `coalesce(json_strip_nulls(json_agg(_postgrest_t)), '[]')::text`
    : `coalesce(json_agg(_postgrest_t), '[]')::text`;
}

/** Checks every column a filter names, as the write statement would, without building one. */
export function checkFilterColumns(table: TableInfo, filters: readonly Filter[]): void {
  const params = new Params();
  for (const filter of filters) filterSql(table, filter, params);
}

/**
 * One statement answering one row of (total, page_total, body) in the shape PostgREST builds.
 * Names are checked in the order Postgres reports them: select list, filters, then order.
 */
export function readStatement(
  table: TableInfo,
  request: ReadRequest,
  options: ReadOptions,
): Statement & { range: RowRange } {
  const params = new Params();
  const select = selectSql(table, request.select);
  const where = request.filters.map((f) => filterSql(table, f, params));
  const order = orderSql(table, request.order);
  const range = rowRange(request, options.maxRows);
  const whereSql = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '';
  const orderBy = order ? ` ORDER BY ${order}` : '';
  const limit = params.add(range.limit.toString());
  const offset = params.add(range.offset.toString());
  const source = `SELECT ${select} FROM ${qualified(table)}${whereSql}${orderBy} LIMIT ${limit} OFFSET ${offset}`;
  const total = options.exactCount
    ? `(SELECT pg_catalog.count(*) FROM ${qualified(table)}${whereSql})`
    : 'null::bigint';
  const body = bodySql(options);
  const sql =
    `WITH pgrst_source AS (${source}) ` +
    `SELECT ${total}::text AS total, pg_catalog.count(_postgrest_t)::text AS page_total, ${body} AS body ` +
    `FROM (SELECT * FROM pgrst_source) _postgrest_t`;
  return { sql, params: params.values, range };
}
