// Sizes of a web export's JavaScript, and where its bytes come from (read from source maps).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { listedScripts } from '../tools/web_page';

export interface JsSizes {
  /** Every .js file of the export. */
  all: { raw: number; gzip: number; files: number };
  /** The scripts index.html loads before the root mounts; lazily loaded chunks are left out. */
  startup: { raw: number; gzip: number; files: number };
  /** The chunks a start at "/" loads during the splash second, as the page lists them. */
  splashSecond: { raw: number; gzip: number; files: number };
}

function gzipSize(data: Buffer): number {
  return zlib.gzipSync(data, { level: 9 }).length;
}

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (current: string) => {
    for (const entry of fs.readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(full);
    }
  };
  walk(dir);
  return found.sort();
}

/**
 * The script paths of an index.html, relative to the export's folder: its script tags, and the
 * scripts its own loader runs (listed in its page-files element).
 */
export function startupScripts(indexHtml: string): string[] {
  const sources = [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  sources.push(...(listedScripts(indexHtml)?.scripts ?? []));
  const scripts: string[] = [];
  for (const src of sources) {
    if (!src || /^[a-z]+:/i.test(src)) continue;
    const file = src.replace(/^\//, '').split('?')[0] ?? src;
    if (!scripts.includes(file)) scripts.push(file);
  }
  return scripts;
}

// A source-mapped export differs from the served one only by its closing comments.
function withoutSourceMapComment(data: Buffer): Buffer {
  const text = data.toString('utf8');
  const stripped = text.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');
  return stripped.length === text.length ? data : Buffer.from(stripped, 'utf8');
}

/** The chunks the page lists as loaded during the splash second, relative to the export. */
export function splashSecondChunks(indexHtml: string): string[] {
  return (listedScripts(indexHtml)?.splashChunks ?? []).map((src) => src.replace(/^\//, ''));
}

export function measureExport(distDir: string): JsSizes {
  const files = jsFiles(distDir);
  const indexHtml = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const startupNames = new Set(startupScripts(indexHtml).map((s) => path.join(distDir, s)));
  const splashNames = new Set(splashSecondChunks(indexHtml).map((s) => path.join(distDir, s)));
  const sizes: JsSizes = {
    all: { raw: 0, gzip: 0, files: 0 },
    startup: { raw: 0, gzip: 0, files: 0 },
    splashSecond: { raw: 0, gzip: 0, files: 0 },
  };
  for (const file of files) {
    const data = withoutSourceMapComment(fs.readFileSync(file));
    const raw = data.length;
    const gzip = gzipSize(data);
    sizes.all.raw += raw;
    sizes.all.gzip += gzip;
    sizes.all.files += 1;
    const part = startupNames.has(file)
      ? sizes.startup
      : splashNames.has(file)
        ? sizes.splashSecond
        : undefined;
    if (part) {
      part.raw += raw;
      part.gzip += gzip;
      part.files += 1;
    }
  }
  return sizes;
}

// ---- Where the bytes come from ------------------------------------------------------------------

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/** One source map segment: generated column and, when mapped, the source index. */
export interface Segment {
  column: number;
  source?: number;
}

/** The segments of a source map's `mappings`, line by line (Base64 VLQ, fields relative). */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  for (const lineText of mappings.split(';')) {
    const line: Segment[] = [];
    let column = 0;
    for (const segmentText of lineText.split(',')) {
      if (segmentText === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segmentText) {
        const digit = BASE64_VALUE.get(char);
        if (digit === undefined) throw new Error(`Not a source map character: ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        line.push({ column, source });
      } else {
        line.push({ column });
      }
    }
    lines.push(line);
  }
  return lines;
}

/**
 * The group a source file's bytes count towards: its npm package ("react-native-reanimated",
 * "@supabase/postgrest-js") or, for the project's own files, "app: <top folder>".
 */
export function sourceGroup(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const marker = normalized.lastIndexOf('node_modules/');
  if (marker >= 0) {
    const parts = normalized.slice(marker + 'node_modules/'.length).split('/');
    const first = parts[0] ?? '';
    return first.startsWith('@') ? `${first}/${parts[1] ?? ''}` : first;
  }
  const relative = normalized.replace(/^.*?\/(src|assets|index\.ts|app\.config\.ts)/, '$1');
  return `app: ${relative.split('/')[0] ?? relative}`;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

const JSON_MODULE = /^__d\(function\([^)]*\)\{\w+\.exports=[{[]/;

/** Bytes of `code` per source group, attributing each stretch to the segment that starts it. */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (group: string, bytes: number) => {
    if (bytes > 0) totals.set(group, (totals.get(group) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mapped = decodeMappings(map.mappings);
  lines.forEach((lineText, index) => {
    const segments = mapped[index] ?? [];
    let covered = 0;
    // Metro maps no JSON module (icon glyph maps, package.json files); each stands on its line.
    let group = JSON_MODULE.test(lineText) ? '(JSON modules)' : '(unmapped)';
    for (const segment of segments) {
      add(group, Buffer.byteLength(lineText.slice(covered, segment.column)));
      covered = Math.max(covered, segment.column);
      const source = segment.source === undefined ? undefined : map.sources[segment.source];
      group = source === undefined ? '(unmapped)' : sourceGroup(source);
    }
    add(group, Buffer.byteLength(lineText.slice(covered)) + 1);
  });
  return totals;
}

/** The largest source groups of the start-up scripts of a source-mapped export, in bytes. */
export function startupBreakdown(distDir: string): [string, number][] {
  const totals = new Map<string, number>();
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  for (const script of startupScripts(html)) {
    const file = path.join(distDir, script);
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    for (const [group, bytes] of bytesBySource(fs.readFileSync(file, 'utf8'), map)) {
      totals.set(group, (totals.get(group) ?? 0) + bytes);
    }
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}
