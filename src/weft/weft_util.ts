// The screens' small operations beyond layout: links and calls, sharing, where a control sits on
// the window, separators between items and labels cut to length.
import * as Linking from 'expo-linking';
import { cloneElement, isValidElement, type RefObject } from 'react';
import { Linking as PlatformLinking, Platform, Share } from 'react-native';

import { copyText } from './clipboard';

// ---------------------------------------------------------------------------------------------
// Links

const HEX = /^[0-9A-Fa-f]{2}$/;
// Characters that may stand in a URI as they are (RFC 3986 reserved and unreserved).
const URI_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

/**
 * The text as a URI: characters that may not stand in one (spaces, non-ASCII letters, a stray
 * percent sign) are percent-encoded; escapes already present are kept as they are.
 */
export function parseUri(text: string): string {
  let out = '';
  const chars = Array.from(text.trim());
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i] as string;
    if (ch === '%') {
      const next = (chars[i + 1] ?? '') + (chars[i + 2] ?? '');
      out += HEX.test(next) ? '%' : '%25';
    } else if (URI_CHAR.test(ch)) {
      out += ch;
    } else {
      out += encodeURIComponent(ch);
    }
  }
  return out;
}

/** An error's message, or the thrown value as text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Hands a link to the platform (the browser or the app registered for it). Fails with
 * "Could not launch <uri>: <error>" when the platform refuses it.
 */
export async function launchURL(url: string): Promise<void> {
  const uri = parseUri(url);
  try {
    // On the web expo-linking would replace the app's own page with the link; react-native-web
    // opens a web address in a new tab instead, and a tel: link in place, as a dialler needs.
    await (Platform.OS === 'web' ? PlatformLinking.openURL(uri) : Linking.openURL(uri));
  } catch (error) {
    throw new Error(`Could not launch ${uri}: ${errorMessage(error)}`);
  }
}

/** The `tel:` link for a phone number. */
export function telUri(number: string): string {
  return parseUri(`tel:${number.trim()}`);
}

/** Opens the dialler on a number; nothing happens without one, and a refusal is ignored. */
export async function dialNumber(number: string | null | undefined): Promise<void> {
  if (number == null || number.trim() === '') return;
  try {
    await Linking.openURL(telUri(number));
  } catch (error) {
    console.log(`Could not dial ${number}: ${errorMessage(error)}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Lists and texts

/**
 * The items with the separator between neighbours, never before the first or after the last.
 * React elements get keys, so the result can be rendered as children directly.
 */
export function divide<T>(items: readonly T[], separator: T): T[] {
  const result: T[] = [];
  items.forEach((item, index) => {
    if (index > 0) result.push(keyed(separator, `divider-${index}`));
    result.push(keyed(item, `item-${index}`));
  });
  return result;
}

function keyed<T>(value: T, fallbackKey: string): T {
  if (!isValidElement(value)) return value;
  // Keep an item's own key; the separator is one element reused at every gap, so it needs its own.
  const key = fallbackKey.startsWith('item-') && value.key != null ? value.key : fallbackKey;
  return cloneElement(value, { key }) as T;
}

export const OVERFLOW_MAX_CHARS = 50;

/**
 * The text cut to its first 50 UTF-16 units when it is longer; nothing is appended. A cut that
 * would split a surrogate pair (an emoji) drops the broken half rather than show a stray glyph.
 */
export function maybeHandleOverflow(
  text: string,
  maxChars: number = OVERFLOW_MAX_CHARS,
  replacement = '',
): string {
  if (text.length <= maxChars) return text;
  let cut = text.slice(0, maxChars);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut + replacement;
}

// ---------------------------------------------------------------------------------------------
// Geometry

export interface WidgetRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function isMeasurable(value: unknown): value is Measurable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { measureInWindow?: unknown }).measureInWindow === 'function'
  );
}

/** The rectangle as a box, or null when the numbers do not describe one. */
export function toWidgetRect(
  x: number,
  y: number,
  width: number,
  height: number,
): WidgetRect | null {
  const values = [x, y, width, height];
  if (!values.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  if (width < 0 || height < 0) return null;
  return { x, y, width, height };
}

const MEASURE_TIMEOUT_MS = 100;

/**
 * Where the element behind `ref` is, in window coordinates, or null when it cannot be found or
 * measured (not mounted, not laid out, or the platform never answers).
 */
export function getWidgetBoundingBox(
  ref: RefObject<unknown> | null | undefined,
): Promise<WidgetRect | null> {
  const target = ref?.current;
  if (!isMeasurable(target)) return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (rect: WidgetRect | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(rect);
    };
    const timer = setTimeout(() => finish(null), MEASURE_TIMEOUT_MS);
    try {
      target.measureInWindow((x, y, width, height) => finish(toWidgetRect(x, y, width, height)));
    } catch {
      finish(null);
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Sharing

/** How a share ended: handed to a share sheet, copied instead, given up by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

interface WebShareNavigator {
  share?: (data: { text?: string; title?: string; url?: string }) => Promise<void>;
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

async function copyInstead(text: string): Promise<ShareOutcome> {
  try {
    return (await copyText(text)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}

/**
 * Shares a text through the platform's share sheet. `anchor` is where the sheet should point
 * from, on platforms whose sheet is anchored. On the web the browser's share sheet is used, and
 * where the browser has none the text is copied to the clipboard. Never rejects.
 */
export async function shareText(text: string, _anchor: WidgetRect | null): Promise<ShareOutcome> {
  if (Platform.OS === 'web') {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
      WebShareNavigator | undefined;
    if (typeof nav?.share !== 'function') return copyInstead(text);
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      // A share the user cancelled is not a failure; one the browser refused falls back.
      if (isAbort(error)) return 'dismissed';
      return copyInstead(text);
    }
  }
  try {
    // Android's sheet slides up from the bottom edge; an anchor only matters to iPad sheets.
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    console.log(`Could not share: ${errorMessage(error)}`);
    return 'failed';
  }
}

// ---------------------------------------------------------------------------------------------
// Headings

/** 1 for a page's own title, 2 for a section in it. */
export type HeadingLevel = 1 | 2;

/**
 * What makes a text a heading of `level`, read as such by screen readers and page audits
 * (react-native-web writes the level out; Android reads the role alone).
 */
export function headingProps(level: HeadingLevel) {
  return { accessibilityRole: 'header', 'aria-level': level } as const;
}
