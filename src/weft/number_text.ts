// Number texts shared by route parameters, coordinates and prices. Numbers print and read the way
// the shop's links have always carried them: a whole double keeps its ".0", an int reader accepts
// a sign and a 0x prefix. This module imports nothing, so value types can use it freely.

// White space as the link readers have always trimmed it: the Unicode set plus NEL and the BOM.
const WHITE_SPACE =
  '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const LEADING_SPACE = new RegExp(`^${WHITE_SPACE}+`);
const TRAILING_SPACE = new RegExp(`${WHITE_SPACE}+$`);

/** The text without white space at either end. */
export function trimSpace(text: string): string {
  return text.replace(LEADING_SPACE, '').replace(TRAILING_SPACE, '');
}

/**
 * The shortest decimal text that reads back as the same double, whole numbers with ".0".
 *
 * Plain decimal from 1e-6 up to below 1e21, exponent form outside that ("1e+21", "1e-7",
 * "1.5e-7"); "NaN", "Infinity", "-Infinity"; negative zero is "-0.0".
 */
export function formatDouble(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const DECIMAL_INT = /^[+-]?\d+$/;
const HEX_INT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * A whole number from its text: surrounding white space, an optional sign, decimal digits or a
 * 0x-prefixed hexadecimal. Null for any other text, and for values a number cannot hold exactly
 * (beyond ±(2^53 − 1)): a rounded id would name a different product.
 */
export function parseIntText(text: string): number | null {
  const trimmed = trimSpace(text);
  let value: bigint;
  if (DECIMAL_INT.test(trimmed)) {
    value = BigInt(trimmed);
  } else {
    const hex = HEX_INT.exec(trimmed);
    if (!hex) return null;
    const magnitude = BigInt(`0x${hex[2]}`);
    value = hex[1] === '-' ? -magnitude : magnitude;
  }
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    return null;
  }
  return Number(value);
}

const DOUBLE_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/**
 * A double from its text: decimal and exponent forms ("12", "1.", ".5", "1e-7"), "NaN" and
 * "Infinity" with an optional sign, surrounding white space ignored. Null for any other text,
 * including hexadecimal.
 */
export function parseDoubleText(text: string): number | null {
  const trimmed = trimSpace(text);
  if (!DOUBLE_TEXT.test(trimmed)) return null;
  if (trimmed.endsWith('NaN')) return NaN;
  return Number(trimmed);
}
