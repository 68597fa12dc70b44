// A file the user picked or uploaded, as a route parameter carries it.
import { combineHashes, doubleHash, stringHash } from './lat_lng';
import { formatDouble } from './number_text';

export interface WfUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

// Buffers compare by identity, so they hash by identity too.
const bufferIds = new WeakMap<Uint8Array, number>();
let nextBufferId = 1;
function identityHash(buffer: Uint8Array): number {
  let id = bufferIds.get(buffer);
  if (id === undefined) {
    id = nextBufferId++;
    bufferIds.set(buffer, id);
  }
  return id;
}

const optionalDouble = (n: number | null): string => (n === null ? 'null' : formatDouble(n));

export class WfUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: WfUploadedFileFields = {}) {
    this.name = fields.name ?? '';
    this.bytes = fields.bytes ?? new Uint8Array(0);
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /**
   * The file from its JSON text. Throws on invalid JSON and on a value of the wrong JSON type;
   * "height" and "width" must be written as floating-point numbers (with a fraction or an
   * exponent), "bytes" as whole numbers, each kept as its low eight bits.
   */
  static deserialize(text: string): WfUploadedFile {
    const data = parseJsonKeepingNumberForms(text);
    if (!(data instanceof Map)) throw new TypeError('WfUploadedFile: not a JSON object');
    return new WfUploadedFile({
      name: optionalText(data, 'name') ?? undefined,
      bytes: optionalBytes(data, 'bytes'),
      height: optionalFloat(data, 'height'),
      width: optionalFloat(data, 'width'),
      blurHash: optionalText(data, 'blurHash'),
    });
  }

  toString(): string {
    return (
      `WfUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, ` +
      `height: ${optionalDouble(this.height)}, width: ${optionalDouble(this.width)}, ` +
      `blurHash: ${this.blurHash ?? 'null'},)`
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WfUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  hashCode(): number {
    return combineHashes(
      stringHash(this.name),
      identityHash(this.bytes),
      this.height === null ? 0 : doubleHash(this.height),
      this.width === null ? 0 : doubleHash(this.width),
      this.blurHash === null ? 0 : stringHash(this.blurHash),
    );
  }
}

// JSON numbers keep whether they were written whole ("3") or not ("3.0", "3e0"): the file's
// fields tell the two apart, and JSON.parse forgets the difference.
class JsonNumber {
  constructor(
    readonly value: number,
    readonly whole: boolean,
  ) {}
}
type JsonNode = null | boolean | string | JsonNumber | JsonNode[] | Map<string, JsonNode>;

function optionalText(data: Map<string, JsonNode>, key: string): string | null {
  const value = data.get(key) ?? null;
  if (value !== null && typeof value !== 'string') {
    throw new TypeError(`WfUploadedFile: "${key}" is not a text`);
  }
  return value;
}

function optionalFloat(data: Map<string, JsonNode>, key: string): number | null {
  const value = data.get(key) ?? null;
  if (value === null) return null;
  if (!(value instanceof JsonNumber) || value.whole) {
    throw new TypeError(`WfUploadedFile: "${key}" is not a floating-point number`);
  }
  return value.value;
}

function optionalBytes(data: Map<string, JsonNode>, key: string): Uint8Array | undefined {
  const value = data.get(key) ?? null;
  if (value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`WfUploadedFile: "${key}" is not a list`);
  return Uint8Array.from(value, (item) => {
    if (!(item instanceof JsonNumber) || !item.whole) {
      throw new TypeError(`WfUploadedFile: "${key}" holds something other than whole numbers`);
    }
    return item.value & 0xff;
  });
}

const NUMBER = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;

/** Parses JSON text; numbers come back as `JsonNumber`, objects as maps (a repeated key: last wins). */
function parseJsonKeepingNumberForms(text: string): JsonNode {
  // JSON.parse is the judge of validity and gives the standard error for broken text; the walk
  // below then only has to read text that is known to be well formed.
  JSON.parse(text);
  let pos = 0;
  const skipSpace = () => {
    while (pos < text.length && ' \t\n\r'.includes(text.charAt(pos))) pos++;
  };
  const readString = (): string => {
    const start = pos;
    pos++;
    while (text.charAt(pos) !== '"') pos += text.charAt(pos) === '\\' ? 2 : 1;
    pos++;
    return JSON.parse(text.slice(start, pos)) as string;
  };
  const readValue = (): JsonNode => {
    skipSpace();
    const c = text.charAt(pos);
    if (c === '"') return readString();
    if (c === '{') {
      pos++;
      const map = new Map<string, JsonNode>();
      skipSpace();
      if (text.charAt(pos) === '}') {
        pos++;
        return map;
      }
      for (;;) {
        skipSpace();
        const key = readString();
        skipSpace();
        pos++; // ':'
        map.set(key, readValue());
        skipSpace();
        if (text.charAt(pos++) === '}') return map;
      }
    }
    if (c === '[') {
      pos++;
      const list: JsonNode[] = [];
      skipSpace();
      if (text.charAt(pos) === ']') {
        pos++;
        return list;
      }
      for (;;) {
        list.push(readValue());
        skipSpace();
        if (text.charAt(pos++) === ']') return list;
      }
    }
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = pos;
    const match = NUMBER.exec(text);
    if (!match) throw new SyntaxError(`Unexpected character at ${pos}`);
    pos += match[0].length;
    return new JsonNumber(Number(match[0]), match[1] === undefined && match[2] === undefined);
  };
  return readValue();
}
