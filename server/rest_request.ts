// Reads a PostgREST read request (select, filters, logic trees, order, limit, offset) from the
// query pairs, with PostgREST's grammar and its answers for what does not parse. Nothing here
// knows the schema: names are checked later, against the catalogue's tables.
import type { QueryPair } from './query_string';

export const QUANTIFIABLE_OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
] as const;
export const FTS_OPERATORS = ['fts', 'plfts', 'phfts', 'wfts'] as const;
export const OTHER_OPERATORS = [
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
] as const;

export type QuantifiableOperator = (typeof QUANTIFIABLE_OPERATORS)[number];
export type FtsOperator = (typeof FTS_OPERATORS)[number];
export type Operator = QuantifiableOperator | FtsOperator | (typeof OTHER_OPERATORS)[number];

// Longest names first, so that "gte" is not read as "gt" followed by "e".
const OPERATORS: readonly Operator[] = [
  ...QUANTIFIABLE_OPERATORS,
  ...FTS_OPERATORS,
  ...OTHER_OPERATORS,
].sort((a, b) => b.length - a.length);

export type IsValue = 'null' | 'true' | 'false' | 'unknown';

export interface Condition {
  kind: 'condition';
  field: string;
  negated: boolean;
  operator: Operator;
  quantifier?: 'any' | 'all';
  /** Text search configuration of the fts operators, e.g. "english". */
  language?: string;
  /** The value as text; a list for "in"; one of IsValue for "is". */
  value: string | string[];
}

export interface LogicTree {
  kind: 'tree';
  negated: boolean;
  conjunction: 'and' | 'or';
  items: Filter[];
}

export type Filter = Condition | LogicTree;

export type SelectItem = { kind: 'star' } | { kind: 'column'; name: string };

export interface OrderTerm {
  field: string;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

export interface ReadRequest {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  /** undefined: no limit asked for. */
  limit?: bigint;
  offset: bigint;
}

export interface ApiError {
  status: number;
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export class RequestError extends Error {
  constructor(readonly error: ApiError) {
    super(error.message);
  }
}

export function apiError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): RequestError {
  return new RequestError({ status, code, message, details, hint });
}

/** PostgREST's parse failure: what failed on which text, and where. */
function parseFailure(what: string, text: string, column: number, details: string): RequestError {
  return apiError(
    400,
    'PGRST100',
    `"failed to parse ${what} (${text})" (line 1, column ${column})`,
    details,
  );
}

/**
 * Reads an integer as Haskell's `read` does, which is how PostgREST reads limit and offset:
 * surrounding white space and parentheses, a minus sign, decimal, 0x hexadecimal or 0o octal.
 * Anything else is no number at all.
 */
export function readHaskellInteger(text: string): bigint | undefined {
  let s = text.trim();
  while (s.startsWith('(') && s.endsWith(')')) s = s.slice(1, -1).trim();
  let negative = false;
  if (s.startsWith('-')) {
    negative = true;
    s = s.slice(1).trim();
    while (s.startsWith('(') && s.endsWith(')')) s = s.slice(1, -1).trim();
  }
  let value: bigint;
  if (/^[0-9]+$/.test(s)) value = BigInt(s);
  else if (/^0[xX][0-9a-fA-F]+$/.test(s)) value = BigInt(`0x${s.slice(2)}`);
  else if (/^0[oO][0-7]+$/.test(s)) value = BigInt(`0o${s.slice(2)}`);
  else return undefined;
  return negative ? -value : value;
}

const NAME_PIECE = String.raw`[\p{L}\p{N}_$ ]+`;
const PLAIN_NAME = new RegExp(`^${NAME_PIECE}(?:-(?!>)${NAME_PIECE})*`, 'u');

interface Scanned {
  name: string;
  rest: string;
}

/** A field name at the start of `text`: a "quoted" name or letters, digits, _ $ and inner dashes. */
function scanName(text: string): Scanned | undefined {
  if (text.startsWith('"')) {
    const end = text.indexOf('"', 1);
    if (end < 1) return undefined;
    return { name: text.slice(1, end), rest: text.slice(end + 1) };
  }
  const match = PLAIN_NAME.exec(text);
  if (!match) return undefined;
  return { name: match[0], rest: text.slice(match[0].length) };
}

function unexpected(rest: string, expecting: string): string {
  const head = rest.length === 0 ? 'end of input' : JSON.stringify(rest[0]);
  return `unexpected ${head} expecting ${expecting}`;
}

const FIELD_EXPECTING = 'field name (* or [a..z0..9_$])';

/** A complete field name, trimmed of leading spaces; json paths and casts are not offered. */
function readField(what: string, whole: string, text: string, offset: number): string {
  const trimmed = text.replace(/^ +/, '');
  const scanned = scanName(trimmed);
  const column = offset + (text.length - trimmed.length) + 1;
  if (!scanned || scanned.name.trim() === '') {
    throw parseFailure(what, whole, column, unexpected(trimmed, FIELD_EXPECTING));
  }
  if (scanned.rest !== '') {
    const at = column + trimmed.length - scanned.rest.length;
    throw parseFailure(what, whole, at, unexpected(scanned.rest, '"," or end of input'));
  }
  return scanned.name;
}

/** Splits on commas outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '(' || c === '{') depth++;
    else if ((c === ')' || c === '}') && depth > 0) depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

export function parseSelect(text: string): SelectItem[] {
  if (text === '') return [{ kind: 'star' }];
  const items: SelectItem[] = [];
  let offset = 0;
  for (const part of splitTopLevel(text)) {
    const trimmed = part.replace(/^ +/, '');
    if (trimmed === '*') {
      items.push({ kind: 'star' });
    } else {
      const expecting = '"...", field name (* or [a..z0..9_$]), "*" or "count()"';
      const first = scanName(trimmed);
      if (!first || first.name.trim() === '') {
        throw parseFailure('select parameter', text, offset + 1, unexpected(trimmed, expecting));
      }
      const name = first.name;
      const rest = first.rest;
      if (rest !== '') {
        // Aliases, casts, json paths and embedded resources are not part of this catalogue's API.
        throw parseFailure(
          'select parameter',
          text,
          offset + part.length - rest.length + 1,
          unexpected(rest, 'letter, digit, "-", "," or end of input'),
        );
      }
      items.push({ kind: 'column', name });
    }
    offset += part.length + 1;
  }
  return items;
}

export function parseOrder(text: string): OrderTerm[] {
  const terms: OrderTerm[] = [];
  let offset = 0;
  for (const part of text.split(',')) {
    const pieces = part.split('.');
    const field = readField('order', text, pieces[0] ?? '', offset);
    const term: OrderTerm = { field };
    let column = offset + (pieces[0] ?? '').length + 2;
    const modifiers = pieces.slice(1);
    for (let i = 0; i < modifiers.length; i++) {
      const m = modifiers[i] as string;
      if (i === 0 && (m === 'asc' || m === 'desc')) term.direction = m;
      else if ((m === 'nullsfirst' || m === 'nullslast') && term.nulls === undefined && i <= 1) {
        term.nulls = m === 'nullsfirst' ? 'first' : 'last';
      } else if (i >= 2 || term.nulls !== undefined) {
        throw parseFailure(
          'order',
          text,
          column - 1,
          `unexpected '.' expecting "," or end of input`,
        );
      } else {
        const expecting =
          i === 0 ? '"asc", "desc", "nullsfirst" or "nullslast"' : '"nullsfirst" or "nullslast"';
        throw parseFailure('order', text, column, unexpected(m, expecting));
      }
      column += m.length + 1;
    }
    terms.push(term);
    offset += part.length + 1;
  }
  return terms;
}

interface OperatorHead {
  negated: boolean;
  operator: Operator;
  quantifier?: 'any' | 'all';
  language?: string;
  /** What follows the operator's dot. */
  rest: string;
}

/** `[not.]op[(any|all)|(language)].` at the start of a filter value. */
function readOperator(text: string, whole: string): OperatorHead {
  let rest = text;
  let negated = false;
  let column = 1;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
    column += 4;
  }
  const operator = OPERATORS.find((op) => rest.startsWith(op));
  if (!operator) {
    const expecting = negated ? 'operator (eq, gt, ...)' : '"not" or operator (eq, gt, ...)';
    throw parseFailure('filter', whole, column, unexpected(rest, expecting));
  }
  rest = rest.slice(operator.length);
  column += operator.length;
  const head: OperatorHead = { negated, operator, rest: '' };
  const modifier = /^\(([^()]*)\)/.exec(rest);
  if (modifier) {
    const inner = modifier[1] as string;
    if ((QUANTIFIABLE_OPERATORS as readonly string[]).includes(operator)) {
      if (inner !== 'any' && inner !== 'all') {
        throw parseFailure('filter', whole, column + 1, unexpected(inner, '"any" or "all"'));
      }
      head.quantifier = inner;
    } else if ((FTS_OPERATORS as readonly string[]).includes(operator)) {
      head.language = inner;
    } else {
      throw parseFailure('filter', whole, column, unexpected(rest, 'delimiter (.)'));
    }
    rest = rest.slice(modifier[0].length);
    column += modifier[0].length;
  }
  if (!rest.startsWith('.')) {
    throw parseFailure('filter', whole, column, unexpected(rest, 'delimiter (.)'));
  }
  head.rest = rest.slice(1);
  return head;
}

/** A "quoted" value with backslash escapes, at the start of text. */
function readQuoted(text: string): { value: string; rest: string } | undefined {
  if (!text.startsWith('"')) return undefined;
  let value = '';
  for (let i = 1; i < text.length; i++) {
    const c = text[i] as string;
    if (c === '\\' && i + 1 < text.length) {
      value += text[i + 1];
      i++;
    } else if (c === '"') {
      return { value, rest: text.slice(i + 1) };
    } else {
      value += c;
    }
  }
  return undefined;
}

/** The list of `in.(a,"b,c")`; returns the items and what follows the closing parenthesis. */
function readList(text: string, whole: string): { items: string[]; rest: string } {
  if (!text.startsWith('(')) {
    throw parseFailure('filter', whole, 1, unexpected(text, '"("'));
  }
  const items: string[] = [];
  let rest = text.slice(1);
  if (rest.startsWith(')')) return { items, rest: rest.slice(1) };
  for (;;) {
    const quoted = readQuoted(rest);
    if (quoted) {
      items.push(quoted.value);
      rest = quoted.rest;
    } else {
      const end = rest.search(/[,)]/);
      if (end < 0) {
        throw parseFailure(
          'filter',
          whole,
          whole.length + 1,
          'unexpected end of input expecting "," or ")"',
        );
      }
      items.push(rest.slice(0, end));
      rest = rest.slice(end);
    }
    if (rest.startsWith(',')) rest = rest.slice(1);
    else if (rest.startsWith(')')) return { items, rest: rest.slice(1) };
    else {
      throw parseFailure(
        'filter',
        whole,
        whole.length - rest.length + 1,
        unexpected(rest, '"," or ")"'),
      );
    }
  }
}

function readIsValue(text: string, whole: string, column: number): IsValue {
  const lower = text.toLowerCase();
  if (lower === 'null' || lower === 'true' || lower === 'false' || lower === 'unknown')
    return lower;
  throw parseFailure(
    'filter',
    whole,
    column,
    unexpected(text, 'null or trilean value (unknown, true, false)'),
  );
}

/** A top-level filter `key=[not.]op.value`: the value is everything after the dot, as written. */
export function parseFilter(field: string, text: string): Condition {
  const head = readOperator(text, text);
  const condition: Condition = {
    kind: 'condition',
    field,
    negated: head.negated,
    operator: head.operator,
    value: head.rest,
  };
  if (head.quantifier) condition.quantifier = head.quantifier;
  if (head.language !== undefined) condition.language = head.language;
  if (head.operator === 'in') {
    const list = readList(head.rest, text);
    if (list.rest !== '') {
      throw parseFailure(
        'filter',
        text,
        text.length - list.rest.length + 1,
        unexpected(list.rest, 'end of input'),
      );
    }
    condition.value = list.items;
  } else if (head.operator === 'is') {
    condition.value = readIsValue(head.rest, text, text.length - head.rest.length + 1);
  }
  return condition;
}

/** One value inside a logic tree: quoted, a {array}, or text up to the next "," or ")". */
function readTreeValue(text: string): { value: string; rest: string } {
  const quoted = readQuoted(text);
  if (quoted && (quoted.rest === '' || /^[,)]/.test(quoted.rest))) return quoted;
  if (text.startsWith('{')) {
    const end = text.indexOf('}');
    if (end >= 0) return { value: text.slice(0, end + 1), rest: text.slice(end + 1) };
  }
  const end = text.search(/[,)]/);
  return end < 0 ? { value: text, rest: '' } : { value: text.slice(0, end), rest: text.slice(end) };
}

/**
 * How deep logic trees may nest. The database refuses expressions not much deeper than this, and
 * no filter a client of this catalogue sends comes near it.
 */
export const MAX_TREE_DEPTH = 100;

/** `(item,item,…)` of a logic tree; returns the items and the text after the closing parenthesis. */
function readTreeItems(
  text: string,
  whole: string,
  depth: number,
): { items: Filter[]; rest: string } {
  if (depth > MAX_TREE_DEPTH) {
    throw parseFailure(
      'logic tree',
      whole,
      whole.length - text.length + 1,
      `logic trees nest at most ${MAX_TREE_DEPTH} levels deep`,
    );
  }
  if (!text.startsWith('(')) {
    throw parseFailure(
      'logic tree',
      whole,
      whole.length - text.length + 1,
      unexpected(text, '"("'),
    );
  }
  const items: Filter[] = [];
  let rest = text.slice(1);
  for (;;) {
    const nested = /^(not\.)?(and|or)\(/.exec(rest);
    if (nested) {
      const inner = readTreeItems(rest.slice(nested[0].length - 1), whole, depth + 1);
      items.push({
        kind: 'tree',
        negated: nested[1] !== undefined,
        conjunction: nested[2] as 'and' | 'or',
        items: inner.items,
      });
      rest = inner.rest;
    } else {
      const at = whole.length - rest.length + 1;
      const name = scanName(rest);
      if (!name || name.name.trim() === '' || !name.rest.startsWith('.')) {
        throw parseFailure(
          'logic tree',
          whole,
          at,
          unexpected(name ? name.rest : rest, name ? 'delimiter (.)' : FIELD_EXPECTING),
        );
      }
      const head = readOperator(name.rest.slice(1), whole);
      const condition: Condition = {
        kind: 'condition',
        field: name.name,
        negated: head.negated,
        operator: head.operator,
        value: '',
      };
      if (head.quantifier) condition.quantifier = head.quantifier;
      if (head.language !== undefined) condition.language = head.language;
      if (head.operator === 'in') {
        const list = readList(head.rest, whole);
        condition.value = list.items;
        rest = list.rest;
      } else {
        const value = readTreeValue(head.rest);
        condition.value =
          head.operator === 'is'
            ? readIsValue(value.value, whole, whole.length - head.rest.length + 1)
            : value.value;
        rest = value.rest;
      }
      items.push(condition);
    }
    if (rest.startsWith(',')) rest = rest.slice(1);
    else if (rest.startsWith(')')) return { items, rest: rest.slice(1) };
    else {
      throw parseFailure(
        'logic tree',
        whole,
        whole.length - rest.length + 1,
        unexpected(rest, '"," or ")"'),
      );
    }
  }
}

export function parseLogicTree(key: string, text: string): LogicTree {
  const negated = key.startsWith('not.');
  const conjunction = (negated ? key.slice(4) : key) as 'and' | 'or';
  const whole = `${key}${text}`;
  const parsed = readTreeItems(text, whole, 1);
  if (parsed.rest !== '') {
    throw parseFailure(
      'logic tree',
      whole,
      whole.length - parsed.rest.length + 1,
      unexpected(parsed.rest, 'end of input'),
    );
  }
  return { kind: 'tree', negated, conjunction, items: parsed.items };
}

const LOGIC_KEYS = new Set(['and', 'or', 'not.and', 'not.or']);
const IGNORED_KEYS = new Set(['columns', 'on_conflict']);

/**
 * The read request of a query string. As in PostgREST, the first select and order count, the
 * last limit and offset; filters are ANDed; a pair without "=" is ignored; a limit or offset that
 * is no integer is ignored.
 */
export function parseReadRequest(pairs: readonly QueryPair[]): ReadRequest {
  let select: string | undefined;
  let order: string | undefined;
  let limitText: string | undefined;
  let offsetText: string | undefined;
  const filters: Filter[] = [];
  for (const { key, value } of pairs) {
    if (value === null) continue;
    if (key === 'select') select ??= value;
    else if (key === 'order') order ??= value;
    else if (key === 'limit') limitText = value;
    else if (key === 'offset') offsetText = value;
    else if (IGNORED_KEYS.has(key)) continue;
    else if (LOGIC_KEYS.has(key)) filters.push(parseLogicTree(key, value));
    else filters.push(parseFilter(readFilterKey(key), value));
  }
  const request: ReadRequest = {
    select: parseSelect(select ?? '*'),
    filters,
    order: order === undefined ? [] : parseOrder(order),
    offset: (offsetText === undefined ? undefined : readHaskellInteger(offsetText)) ?? 0n,
  };
  const limit = limitText === undefined ? undefined : readHaskellInteger(limitText);
  if (limit !== undefined) request.limit = limit;
  return request;
}

/** Rows `lower` … `upper` (0-based, inclusive); no upper bound when `upper` is undefined. */
export interface RowBounds {
  lower: bigint;
  upper?: bigint;
}

/** A Range header as PostgREST reads it: "first-last" or "first-"; anything else is no range. */
export function parseRangeHeader(value: string | undefined): RowBounds | undefined {
  const match = /^([0-9]+)-([0-9]*)$/.exec((value ?? '').trim());
  if (!match) return undefined;
  const bounds: RowBounds = { lower: BigInt(match[1] as string) };
  if (match[2] !== '') bounds.upper = BigInt(match[2] as string);
  return bounds;
}

const RANGE_NOT_SATISFIABLE = 'Requested range not satisfiable';

/**
 * Limit and offset narrowed to the rows of a Range header, as PostgREST intersects the two. An
 * empty result is a 416, except for limit=0, which asks for no rows and ignores the header.
 */
export function withRange(request: ReadRequest, header: RowBounds | undefined): ReadRequest {
  if (request.limit === 0n) return request;
  let lower = request.offset;
  let upper = request.limit === undefined ? undefined : request.offset + request.limit - 1n;
  if (header) {
    if (header.lower > lower) lower = header.lower;
    if (header.upper !== undefined && (upper === undefined || header.upper < upper)) {
      upper = header.upper;
    }
  }
  if (upper !== undefined && upper < lower) {
    const headerEmpty = header?.upper !== undefined && header.upper < header.lower;
    throw apiError(
      416,
      'PGRST103',
      RANGE_NOT_SATISFIABLE,
      headerEmpty
        ? 'The lower boundary must be lower than or equal to the upper boundary in the Range header.'
        : 'Limit should be greater than or equal to zero.',
    );
  }
  if (!header) return request;
  const narrowed: ReadRequest = { ...request, offset: lower };
  delete narrowed.limit;
  if (upper !== undefined) narrowed.limit = upper - lower + 1n;
  return narrowed;
}

/** A filter's key names one column of the table; a dotted key would name an embedded resource. */
function readFilterKey(key: string): string {
  const scanned = scanName(key);
  if (scanned && scanned.name.trim() !== '' && scanned.rest.startsWith('.')) {
    throw apiError(
      400,
      'PGRST108',
      `'${scanned.name}' is not an embedded resource in this request`,
      null,
      `Verify that '${scanned.name}' is included in the 'select' query parameter.`,
    );
  }
  if (!scanned || scanned.name.trim() === '' || scanned.rest !== '') {
    const rest = scanned && scanned.name.trim() !== '' ? scanned.rest : key;
    throw parseFailure(
      'tree path',
      key,
      key.length - rest.length + 1,
      unexpected(rest, FIELD_EXPECTING),
    );
  }
  return scanned.name;
}
