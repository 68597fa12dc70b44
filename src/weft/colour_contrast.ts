// How far two colours stand apart for the eye (WCAG), free of the UI kit so that the browser
// tests can measure what the page draws with the same rule.

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** A colour's relative luminance (WCAG), 0 for black to 1 for white; alpha is ignored. */
export function relativeLuminance(argb: Argb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff)
  );
}

/** The WCAG contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

/** The smallest contrast a control's parts need against what surrounds them. */
export const CONTROL_CONTRAST = 3;
