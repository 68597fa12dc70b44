// A row over one catalogue record, and the decoding of a column's JSON value into the type the
// caller asks for. A value of the wrong kind decodes to null, like a missing one: callers only
// ever tell "a value" from "no value".
import { combineHashes, doubleHash, LatLng, stringHash } from '../../../weft/lat_lng';
import { IsoDateTime, localIsoDate, parseIsoDateTime } from './iso_date_time';

/** One record as received: column name → JSON value. */
export type RowData = Readonly<Record<string, unknown>>;

/** A row class, as the route-parameter decoder is handed one (`SkuRow`, `BannerRow` …). */
export type RowClass<T extends SupabaseDataRow = SupabaseDataRow> = new (data: RowData) => T;

/** A time of day from a Postgres `time` column, carried on today's local date. */
export class PostgresTime {
  constructor(readonly time: IsoDateTime | null) {}

  /** Never null: text that does not parse gives a value whose `time` is null. */
  static tryParse(text: string): PostgresTime {
    return new PostgresTime(parseIsoDateTime(`${localIsoDate(new Date())}T${text}`));
  }

  /** `HH:MM:SS.mmm` (plus microseconds and `Z` when present), or null without a time. */
  toIso8601String(): string | null {
    if (this.time === null) return null;
    const iso = this.time.toIso8601String();
    return iso.substring(iso.lastIndexOf('T') + 1);
  }

  toString(): string {
    return this.toIso8601String() ?? '';
  }
}

/** The types a column can be read as. */
export interface FieldTypes {
  int: number;
  double: number;
  string: string;
  bool: boolean;
  dateTime: IsoDateTime;
  postgresTime: PostgresTime;
  latLng: LatLng;
  list: readonly unknown[];
  map: Readonly<Record<string, unknown>>;
  /** Any JSON value, unchanged. */
  json: unknown;
}
export type FieldKind = keyof FieldTypes;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Nearest integer, halves away from zero (41.5 → 42, −41.5 → −42). */
export function roundHalfAwayFromZero(n: number): number {
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  return rounded === 0 ? 0 : rounded;
}

function entryOf(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** A location from a map or its JSON text: "lat"/"lng", falling back to "latitude"/"longitude". */
export function decodeLatLng(value: unknown): LatLng | null {
  let map: unknown = value;
  if (typeof value === 'string') {
    try {
      map = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isPlainObject(map)) return null;
  const lat = entryOf(map, 'lat') ?? entryOf(map, 'latitude');
  const lng = entryOf(map, 'lng') ?? entryOf(map, 'longitude');
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  return new LatLng(lat, lng);
}

/** Decodes one raw JSON value as `kind`; null for a missing value or one of another kind. */
export function supaDeserialize<K extends FieldKind>(
  kind: K,
  value: unknown,
): FieldTypes[K] | null {
  if (value === null || value === undefined) return null;
  return decoders[kind](value) as FieldTypes[K] | null;
}

const decoders: { [K in FieldKind]: (value: unknown) => FieldTypes[K] | null } = {
  int: (v) => (typeof v === 'number' && Number.isFinite(v) ? roundHalfAwayFromZero(v) : null),
  double: (v) => (typeof v === 'number' ? v : null),
  string: (v) => (typeof v === 'string' ? v : null),
  bool: (v) => (typeof v === 'boolean' ? v : null),
  dateTime: (v) => (typeof v === 'string' ? parseIsoDateTime(v) : null),
  postgresTime: (v) => (typeof v === 'string' ? PostgresTime.tryParse(v) : null),
  latLng: decodeLatLng,
  list: (v) => (Array.isArray(v) ? v : null),
  map: (v) => (isPlainObject(v) ? v : null),
  json: (v) => v,
};

/** The run-time type name shown in a row's debug text. */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

/** A JSON value's own text: texts bare, lists as [a, b], maps as {key: value}. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Equality of JSON values: lists by position, maps by their entries in any order. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => jsonEquals(item, b[i]))
    );
  }
  if (isPlainObject(a) && isPlainObject(b)) return mapEquals(a, b);
  return false;
}

function mapEquals(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>) {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonEquals(a[k], entryOf(b, k)))
  );
}

/** A hash that values equal under `jsonEquals` share; a map's entry order does not count. */
export function jsonHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return stringHash(value);
  if (typeof value === 'number') return doubleHash(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value)) return combineHashes(...value.map(jsonHash));
  if (isPlainObject(value)) return unorderedEntriesHash(value);
  return 0;
}

function unorderedEntriesHash(map: Readonly<Record<string, unknown>>): number {
  let sum = 0;
  for (const [k, v] of Object.entries(map)) {
    sum = (sum + combineHashes(stringHash(k), jsonHash(v))) | 0;
  }
  return sum;
}

/** What the base row knows of its table's accessor: its name. */
export interface RowTable {
  readonly tableName: string;
}

export abstract class SupabaseDataRow {
  /** The record exactly as received; rows never change it. */
  readonly data: RowData;

  constructor(data: RowData) {
    this.data = data;
  }

  /** An accessor of this row's own table (its `SupabaseTable`; each row class names its own). */
  abstract get table(): RowTable;

  get tableName(): string {
    return this.table.tableName;
  }

  /** The column's value decoded as `kind`; null when the column is absent, null or of another kind. */
  getField<K extends FieldKind>(name: string, kind: K): FieldTypes[K] | null {
    return supaDeserialize(kind, entryOf(this.data, name));
  }

  toString(): string {
    const entries = Object.entries(this.data);
    const lines = entries
      .map(([name, value]) => `  (${typeName(value)}) "${name}": ${valueText(value)},\n`)
      .join('');
    return `Table: ${this.tableName}\nRow Data: {${entries.length > 0 ? '\n' : ''}${lines}}`;
  }

  /** Same columns with equal values; the table is not compared. */
  equals(other: unknown): boolean {
    return other instanceof SupabaseDataRow && mapEquals(this.data, other.data);
  }

  hashCode(): number {
    return combineHashes(stringHash(this.tableName), unorderedEntriesHash(this.data));
  }
}
