// A style object of the browser's own elements as the text of a style sheet's rule.
import type { CSSProperties } from 'react';

// Numbers these take as they are; every other number is a length in pixels, as React reads it.
const UNITLESS = new Set([
  'fontWeight',
  'opacity',
  'zIndex',
  'flexGrow',
  'flexShrink',
  'WebkitLineClamp',
]);

/**
 * `style`'s declarations in CSS's spelling, in its order, without the unset ones: camel-case names
 * hyphenated (`WebkitLineClamp` → `-webkit-line-clamp`), numbers in pixels but for the unitless
 * properties, and a single font family quoted.
 */
export function cssDeclarations(style: CSSProperties): string {
  const declarations: string[] = [];
  for (const [name, value] of Object.entries(style) as [string, unknown][]) {
    if (value === undefined || value === null || value === '') continue;
    const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    let text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
    if (name === 'fontFamily' && !/[,"']/.test(text)) text = `"${text}"`;
    declarations.push(`${property}:${text}`);
  }
  return declarations.join(';');
}
