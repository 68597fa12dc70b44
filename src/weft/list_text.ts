// Rows of items and their labels: separators between neighbours, long labels cut to length.
import { cloneElement, isValidElement } from 'react';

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
