// The characters the app's text faces are cut to (tools/make_fonts.ts), and how the web page
// declares them (tools/web_page.ts). On the web each first-screen face comes in two files: the
// plain Latin the shop writes in, which the first screen asks for, and the rest of the Latin
// range, which a browser fetches only for a text that has one of its characters.

export type Ranges = readonly (readonly [number, number])[];

/**
 * The Latin ranges of the web's common "latin" cut (ASCII, Latin-1, typographic punctuation and
 * a few signs), and the rupee sign.
 */
export const LATIN_RANGES: Ranges = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** ASCII, the no-break space, dashes, curly quotes, the bullet, the ellipsis and the rupee sign. */
export const PLAIN_LATIN_RANGES: Ranges = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20b9, 0x20b9],
];

/** The code points of `ranges` that `taken` does not hold, as ranges. */
export function rangesWithout(ranges: Ranges, taken: Ranges): [number, number][] {
  const held = (code: number) => taken.some(([first, last]) => code >= first && code <= last);
  const left: [number, number][] = [];
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code++) {
      if (held(code)) continue;
      const open = left[left.length - 1];
      if (open && open[1] === code - 1) open[1] = code;
      else left.push([code, code]);
    }
  }
  return left;
}

/** The rest of the Latin range, in each face's second file on the web. */
export const MORE_LATIN_RANGES: Ranges = rangesWithout(LATIN_RANGES, PLAIN_LATIN_RANGES);

/** The characters of `ranges`, in order. */
export function charactersOf(ranges: Ranges): string {
  let text = '';
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

/** `ranges` as a face's `unicode-range`. */
export function unicodeRange(ranges: Ranges): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',');
}
