// How route parameter values travel as query text, and how they are read back.

import type { RowClass, RowData, SupabaseDataRow } from '../../backend/supabase/database/row';
import { BannerRow } from '../../backend/supabase/database/tables/banner';
import { PopularRow } from '../../backend/supabase/database/tables/popular';
import { SkuRow } from '../../backend/supabase/database/tables/sku';
import { SocialmediaprofileRow } from '../../backend/supabase/database/tables/socialmediaprofile';
import { WalkinRow } from '../../backend/supabase/database/tables/walkin';
import type { Argb } from '../weft_theme';
import { LatLng } from '../lat_lng';
import { WfPlace } from '../place';
import { WfUploadedFile } from '../uploaded_file';
import { formatDouble, parseDoubleText, parseIntText, trimSpace } from '../number_text';
import { parseCssColor } from './css_color';

/** The kinds of route parameter, in their fixed order. */
export enum ParamType {
  int,
  double,
  String,
  bool,
  DateTime,
  DateTimeRange,
  LatLng,
  Color,
  WfPlace,
  WfUploadedFile,
  JSON,
  SupabaseDataRow,
}

/** "ParamType.int" and so on, for diagnostics. */
export function paramTypeText(kind: ParamType): string {
  return `ParamType.${ParamType[kind]}`;
}

/** A start and an end; no order between them is required. */
export class DateTimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}
}

/** Any value JSON can hold. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The value type of each kind but the row kind, whose type is the caller's row class. */
export interface ParamValueTypes {
  [ParamType.int]: number;
  [ParamType.double]: number;
  [ParamType.String]: string;
  [ParamType.bool]: boolean;
  [ParamType.DateTime]: Date;
  [ParamType.DateTimeRange]: DateTimeRange;
  [ParamType.LatLng]: LatLng;
  [ParamType.Color]: Argb;
  [ParamType.WfPlace]: WfPlace;
  [ParamType.WfUploadedFile]: WfUploadedFile;
  [ParamType.JSON]: JsonValue;
}
export type PlainParamType = keyof ParamValueTypes;

// The catalogue's row classes: the only ones a parameter can name.
const ROW_CLASSES: readonly RowClass[] = [
  PopularRow,
  SkuRow,
  BannerRow,
  WalkinRow,
  SocialmediaprofileRow,
];

// ---- Encoding --------------------------------------------------------------------------------

function encodeInt(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${describe(value)} is not a whole number`);
  }
  // Through BigInt so that large whole numbers keep every digit instead of a rounded text.
  return BigInt(value).toString();
}

function encodeDouble(value: unknown): string {
  if (typeof value !== 'number') throw new TypeError(`${describe(value)} is not a number`);
  return formatDouble(value);
}

function encodeString(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`${describe(value)} is not a text`);
  return value;
}

function encodeBool(value: unknown): string {
  if (typeof value !== 'boolean') throw new TypeError(`${describe(value)} is not a boolean`);
  return value ? 'true' : 'false';
}

/** Throws unless `value` is made of what JSON holds: JSON.stringify would drop or bend the rest. */
function assertJsonValue(value: unknown, seen: Set<object> = new Set()): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be written as JSON`);
    return;
  }
  if (typeof value !== 'object')
    throw new TypeError(`${describe(value)} cannot be written as JSON`);
  if (seen.has(value))
    throw new TypeError('A value that contains itself cannot be written as JSON');
  const prototype: unknown = Object.getPrototypeOf(value);
  const isList = Array.isArray(value);
  if (!isList && prototype !== Object.prototype && prototype !== null) {
    throw new TypeError(`${describe(value)} cannot be written as JSON`);
  }
  seen.add(value);
  for (const item of isList ? value : Object.values(value)) assertJsonValue(item, seen);
  seen.delete(value);
}

function encodeJson(value: unknown): string {
  assertJsonValue(value);
  return JSON.stringify(value);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return `A value of type ${value.constructor?.name ?? 'Object'}`;
  return `The ${typeof value} ${String(value)}`;
}

/**
 * The query text for `value` of `kind`, or null: null for a null value, and for a value that
 * cannot be encoded, which is logged. Links carry ints, doubles, texts, booleans and JSON; the
 * other kinds are only ever read.
 */
export function serializeParam(value: unknown, kind: ParamType): string | null {
  if (value === null || value === undefined) return null;
  try {
    switch (kind) {
      case ParamType.int:
        return encodeInt(value);
      case ParamType.double:
        return encodeDouble(value);
      case ParamType.String:
        return encodeString(value);
      case ParamType.bool:
        return encodeBool(value);
      case ParamType.JSON:
        return encodeJson(value);
      default:
        throw new TypeError(`${paramTypeText(kind)} values are not sent in links`);
    }
  } catch (error) {
    console.log(`Error serializing parameter: ${String(error)}`);
    return null;
  }
}

// ---- Decoding --------------------------------------------------------------------------------

// The range a date can take: 100,000,000 days either side of 1970.
const MAX_DATE_MS = 8.64e15;

function dateFromMilliseconds(ms: number): Date {
  if (Math.abs(ms) > MAX_DATE_MS) throw new RangeError(`${ms} ms lies outside the date range`);
  return new Date(ms);
}

function requireInt(text: string): number {
  const value = parseIntText(text);
  if (value === null) throw new SyntaxError(`Invalid whole number: "${text}"`);
  return value;
}

function requireDouble(text: string): number {
  const value = parseDoubleText(text);
  if (value === null) throw new SyntaxError(`Invalid number: "${text}"`);
  return value;
}

/** "latitude,longitude"; null unless there are exactly two pieces; throws on a piece that is no number. */
export function latLngFromString(text: string): LatLng | null {
  const pieces = text.split(',');
  if (pieces.length !== 2) return null;
  return new LatLng(requireDouble(trimSpace(pieces[0]!)), requireDouble(trimSpace(pieces[1]!)));
}

/** "startMs|endMs" in local time; null unless there are exactly two pieces; throws on a bad piece. */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const pieces = text.split('|');
  if (pieces.length !== 2) return null;
  return new DateTimeRange(
    dateFromMilliseconds(requireInt(pieces[0]!)),
    dateFromMilliseconds(requireInt(pieces[1]!)),
  );
}

const PLACE_TEXTS = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

/** A place from its JSON object; missing texts are empty, a missing point is 0.0, 0.0. */
export function placeFromString(text: string): WfPlace {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('WfPlace: not a JSON object');
  }
  const fields = data as Record<string, unknown>;
  const texts: Partial<Record<(typeof PLACE_TEXTS)[number], string>> = {};
  for (const key of PLACE_TEXTS) {
    const value = fields[key] ?? null;
    if (value !== null && typeof value !== 'string') {
      throw new TypeError(`WfPlace: "${key}" is not a text`);
    }
    if (value !== null) texts[key] = value;
  }
  let latLng: LatLng | undefined;
  if (Object.prototype.hasOwnProperty.call(fields, 'latLng')) {
    const point = fields.latLng;
    if (typeof point !== 'string') throw new TypeError('WfPlace: "latLng" is not a text');
    const decoded = latLngFromString(point);
    if (decoded === null) throw new TypeError(`WfPlace: "latLng" is not a point: "${point}"`);
    latLng = decoded;
  }
  return new WfPlace({ latLng, ...texts });
}

/** The ARGB value of a CSS colour text: hex, rgb(a), hsl(a) or a colour keyword. */
function colorFromCss(text: string): Argb {
  const trimmed = trimSpace(text);
  const color = trimmed === '' ? null : parseCssColor(trimmed);
  if (color === null) throw new SyntaxError(`Invalid CSS colour: "${text}"`);
  const { r, g, b, a } = color;
  const channel = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((channel(a * 255) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

function decode(text: string, kind: PlainParamType): unknown {
  switch (kind) {
    case ParamType.int:
      return parseIntText(text);
    case ParamType.double:
      return parseDoubleText(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === 'true';
    case ParamType.DateTime: {
      const ms = parseIntText(text);
      return ms === null ? null : dateFromMilliseconds(ms);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      return colorFromCss(text);
    case ParamType.WfPlace:
      return placeFromString(text);
    case ParamType.WfUploadedFile:
      return WfUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text) as JsonValue;
  }
}

/**
 * The value of `kind` read from `text`, or null. Never throws: a decoder that fails is logged and
 * gives null; texts that are simply not of the kind (an int "12abc") give null silently.
 */
export function deserializeParam<K extends PlainParamType>(
  text: string | null | undefined,
  kind: K,
): ParamValueTypes[K] | null;
export function deserializeParam<R extends SupabaseDataRow>(
  text: string | null | undefined,
  kind: ParamType.SupabaseDataRow,
  rowClass: RowClass<R>,
): R | null;
export function deserializeParam(
  text: string | null | undefined,
  kind: ParamType,
  rowClass?: RowClass,
): unknown;
export function deserializeParam(
  text: string | null | undefined,
  kind: ParamType,
  rowClass?: RowClass,
): unknown {
  if (text === null || text === undefined) return null;
  try {
    if (kind === ParamType.SupabaseDataRow) return decodeRow(text, rowClass);
    return decode(text, kind) ?? null;
  } catch (error) {
    console.log(`Error deserializing parameter: ${String(error)}`);
    return null;
  }
}

/** A catalogue row wrapping the text's JSON object; null for a class that is not a catalogue row. */
function decodeRow(text: string, rowClass: RowClass | undefined): SupabaseDataRow | null {
  if (rowClass === undefined || !ROW_CLASSES.includes(rowClass)) return null;
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('A row parameter must be a JSON object');
  }
  return new rowClass(data as RowData);
}
