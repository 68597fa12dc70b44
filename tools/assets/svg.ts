// Small building blocks for the SVG templates: seeded randomness, colour arithmetic, XML escaping
// and text that is measured by rendering it, so wordmarks can be fitted to a box exactly.
import type SharpType from 'sharp';

export type Sharp = typeof SharpType;

/** Deterministic pseudo-random numbers in [0, 1); the same seed always gives the same artwork. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(items: readonly T[], index: number): T {
  const item = items[((index % items.length) + items.length) % items.length];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Rounds coordinates so the SVG text (and so the output) does not depend on float noise. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function channels(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m?.[1]) throw new Error(`not a #rrggbb colour: ${hex}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/** Linear blend of two #rrggbb colours; t = 0 gives `a`, t = 1 gives `b`. */
export function mix(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  const out = ca.map((c, i) => Math.round(c + ((cb[i] ?? c) - c) * t));
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export const lighten = (hex: string, t: number): string => mix(hex, '#ffffff', t);
export const darken = (hex: string, t: number): string => mix(hex, '#000000', t);

/** Relative luminance (0 black … 1 white), to pick text and detail colours that stay visible. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    `</svg>`
  );
}

export function linearGradient(
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  direction: { x1: number; y1: number; x2: number; y2: number } = { x1: 0, y1: 0, x2: 0, y2: 1 },
): string {
  const s = stops
    .map(
      ([offset, colour, opacity]) =>
        `<stop offset="${n(offset)}" stop-color="${colour}"` +
        (opacity === undefined ? '' : ` stop-opacity="${n(opacity)}"`) +
        '/>',
    )
    .join('');
  const { x1, y1, x2, y2 } = direction;
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radialGradient(
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  at: { cx: number; cy: number; r: number } = { cx: 0.5, cy: 0.5, r: 0.5 },
): string {
  const s = stops
    .map(
      ([offset, colour, opacity]) =>
        `<stop offset="${n(offset)}" stop-color="${colour}"` +
        (opacity === undefined ? '' : ` stop-opacity="${n(opacity)}"`) +
        '/>',
    )
    .join('');
  return `<radialGradient id="${id}" cx="${at.cx}" cy="${at.cy}" r="${at.r}">${s}</radialGradient>`;
}

export function blurFilter(id: string, deviation: number): string {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`
  );
}

export interface FontStyle {
  family: 'Readex Pro' | 'Noto Serif';
  weight: number;
  italic?: boolean;
  /** Extra space between letters, as a fraction of the font size. */
  tracking?: number;
}

/** Where the inked pixels of a text lie, relative to its start point on the baseline, per 1 px of font size. */
export interface Ink {
  left: number;
  top: number;
  width: number;
  height: number;
}

const PROBE_SIZE = 200;

function textElement(
  text: string,
  style: FontStyle,
  size: number,
  x: number,
  y: number,
  fill: string,
  extra = '',
): string {
  const tracking = style.tracking ? ` letter-spacing="${n(style.tracking * size)}"` : '';
  const italic = style.italic ? ' font-style="italic"' : '';
  return (
    `<text x="${n(x)}" y="${n(y)}" font-family="${style.family}" font-weight="${style.weight}"` +
    `${italic} font-size="${n(size)}"${tracking} fill="${fill}"${extra}>${escapeXml(text)}</text>`
  );
}

/** Measures texts by drawing them once, large, and trimming the blank margin away. */
export class TextMeasurer {
  private readonly cache = new Map<string, Ink>();

  constructor(private readonly sharp: Sharp) {}

  async ink(text: string, style: FontStyle): Promise<Ink> {
    const key = JSON.stringify([text, style]);
    const known = this.cache.get(key);
    if (known) return known;
    const width = Math.ceil(PROBE_SIZE * (text.length * (1.6 + (style.tracking ?? 0)) + 2));
    const height = PROBE_SIZE * 3;
    const x = PROBE_SIZE;
    const y = PROBE_SIZE * 2;
    const svg = svgDocument(
      width,
      height,
      `<rect width="${width}" height="${height}" fill="#ffffff"/>` +
        textElement(text, style, PROBE_SIZE, x, y, '#000000'),
    );
    const { info } = await this.sharp(Buffer.from(svg))
      .trim({ background: '#ffffff', threshold: 1 })
      .toBuffer({ resolveWithObject: true });
    const offsetLeft = -(info.trimOffsetLeft ?? 0);
    const offsetTop = -(info.trimOffsetTop ?? 0);
    if (info.width >= width || info.height >= height) {
      throw new Error(`text did not render (missing font?): ${text}`);
    }
    // Ink touching the probe's edge was cut off, and the measurement would be too small.
    if (offsetLeft <= 0 || offsetTop <= 0 || offsetLeft + info.width >= width || offsetTop + info.height >= height) {
      throw new Error(`text overflows its measuring canvas: ${text}`);
    }
    const ink: Ink = {
      left: (offsetLeft - x) / PROBE_SIZE,
      top: (offsetTop - y) / PROBE_SIZE,
      width: info.width / PROBE_SIZE,
      height: info.height / PROBE_SIZE,
    };
    this.cache.set(key, ink);
    return ink;
  }

  /**
   * A text element as large as fits in a box (maxWidth × maxHeight of ink), its ink centred on
   * (cx, cy). Returns the element and the font size chosen.
   */
  async fit(
    text: string,
    style: FontStyle,
    box: { cx: number; cy: number; maxWidth: number; maxHeight: number; maxSize?: number },
    fill: string,
    extra = '',
  ): Promise<{ svg: string; size: number }> {
    const ink = await this.ink(text, style);
    let size = Math.min(box.maxWidth / ink.width, box.maxHeight / ink.height);
    if (box.maxSize !== undefined) size = Math.min(size, box.maxSize);
    const x = box.cx - (ink.left + ink.width / 2) * size;
    const y = box.cy - (ink.top + ink.height / 2) * size;
    return { svg: textElement(text, style, size, x, y, fill, extra), size };
  }

  /**
   * A text element at a given size (shrunk if it would be wider than maxWidth), its ink starting
   * at `left` (or centred on it with align "centre") and its baseline at `baseline`.
   */
  async line(
    text: string,
    style: FontStyle,
    at: { left: number; baseline: number; size: number; maxWidth?: number; align?: 'start' | 'centre' },
    fill: string,
    extra = '',
  ): Promise<{ svg: string; size: number; width: number }> {
    const ink = await this.ink(text, style);
    const size =
      at.maxWidth === undefined ? at.size : Math.min(at.size, at.maxWidth / ink.width);
    const inkStart = at.align === 'centre' ? at.left - (ink.width * size) / 2 : at.left;
    const x = inkStart - ink.left * size;
    return {
      svg: textElement(text, style, size, x, at.baseline, fill, extra),
      size,
      width: ink.width * size,
    };
  }
}
