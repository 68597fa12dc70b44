// CSS colour texts, as a colour parameter arrives in a link: hex (#rgb, #rgba, #rrggbb,
// #rrggbbaa), rgb()/rgba() and hsl()/hsla() in their comma and space forms, and the named
// colours. Small on purpose: the app has no other use for colour parsing.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

// The CSS named colours, name:rrggbb.
const NAMED =
  'aliceblue:f0f8ff,antiquewhite:faebd7,aqua:00ffff,aquamarine:7fffd4,azure:f0ffff,' +
  'beige:f5f5dc,bisque:ffe4c4,black:000000,blanchedalmond:ffebcd,blue:0000ff,' +
  'blueviolet:8a2be2,brown:a52a2a,burlywood:deb887,cadetblue:5f9ea0,chartreuse:7fff00,' +
  'chocolate:d2691e,coral:ff7f50,cornflowerblue:6495ed,cornsilk:fff8dc,crimson:dc143c,' +
  'cyan:00ffff,darkblue:00008b,darkcyan:008b8b,darkgoldenrod:b8860b,darkgray:a9a9a9,' +
  'darkgreen:006400,darkgrey:a9a9a9,darkkhaki:bdb76b,darkmagenta:8b008b,' +
  'darkolivegreen:556b2f,darkorange:ff8c00,darkorchid:9932cc,darkred:8b0000,' +
  'darksalmon:e9967a,darkseagreen:8fbc8f,darkslateblue:483d8b,darkslategray:2f4f4f,' +
  'darkslategrey:2f4f4f,darkturquoise:00ced1,darkviolet:9400d3,deeppink:ff1493,' +
  'deepskyblue:00bfff,dimgray:696969,dimgrey:696969,dodgerblue:1e90ff,firebrick:b22222,' +
  'floralwhite:fffaf0,forestgreen:228b22,fuchsia:ff00ff,gainsboro:dcdcdc,ghostwhite:f8f8ff,' +
  'gold:ffd700,goldenrod:daa520,gray:808080,green:008000,greenyellow:adff2f,grey:808080,' +
  'honeydew:f0fff0,hotpink:ff69b4,indianred:cd5c5c,indigo:4b0082,ivory:fffff0,khaki:f0e68c,' +
  'lavender:e6e6fa,lavenderblush:fff0f5,lawngreen:7cfc00,lemonchiffon:fffacd,' +
  'lightblue:add8e6,lightcoral:f08080,lightcyan:e0ffff,lightgoldenrodyellow:fafad2,' +
  'lightgray:d3d3d3,lightgreen:90ee90,lightgrey:d3d3d3,lightpink:ffb6c1,lightsalmon:ffa07a,' +
  'lightseagreen:20b2aa,lightskyblue:87cefa,lightslategray:778899,lightslategrey:778899,' +
  'lightsteelblue:b0c4de,lightyellow:ffffe0,lime:00ff00,limegreen:32cd32,linen:faf0e6,' +
  'magenta:ff00ff,maroon:800000,mediumaquamarine:66cdaa,mediumblue:0000cd,' +
  'mediumorchid:ba55d3,mediumpurple:9370db,mediumseagreen:3cb371,mediumslateblue:7b68ee,' +
  'mediumspringgreen:00fa9a,mediumturquoise:48d1cc,mediumvioletred:c71585,' +
  'midnightblue:191970,mintcream:f5fffa,mistyrose:ffe4e1,moccasin:ffe4b5,' +
  'navajowhite:ffdead,navy:000080,oldlace:fdf5e6,olive:808000,olivedrab:6b8e23,' +
  'orange:ffa500,orangered:ff4500,orchid:da70d6,palegoldenrod:eee8aa,palegreen:98fb98,' +
  'paleturquoise:afeeee,palevioletred:db7093,papayawhip:ffefd5,peachpuff:ffdab9,' +
  'peru:cd853f,pink:ffc0cb,plum:dda0dd,powderblue:b0e0e6,purple:800080,' +
  'rebeccapurple:663399,red:ff0000,rosybrown:bc8f8f,royalblue:4169e1,saddlebrown:8b4513,' +
  'salmon:fa8072,sandybrown:f4a460,seagreen:2e8b57,seashell:fff5ee,sienna:a0522d,' +
  'silver:c0c0c0,skyblue:87ceeb,slateblue:6a5acd,slategray:708090,slategrey:708090,' +
  'snow:fffafa,springgreen:00ff7f,steelblue:4682b4,tan:d2b48c,teal:008080,thistle:d8bfd8,' +
  'tomato:ff6347,turquoise:40e0d0,violet:ee82ee,wheat:f5deb3,white:ffffff,' +
  'whitesmoke:f5f5f5,yellow:ffff00,yellowgreen:9acd32';

let namedColours: Map<string, string> | undefined;

function named(name: string): string | undefined {
  namedColours ??= new Map(NAMED.split(',').map((entry) => entry.split(':') as [string, string]));
  return namedColours.get(name);
}

const NUMBER = '([+-]?(?:\\d+(?:\\.\\d+)?|\\.\\d+)(?:e[+-]?\\d+)?)';
const PERCENT = `${NUMBER}(%)?`;
const ALPHA_COMMA = `(?:\\s*,\\s*${PERCENT})?`;
const ALPHA_SLASH = `(?:\\s*\\/\\s*${PERCENT})?`;
const RGB_COMMA = new RegExp(
  `^rgba?\\(\\s*${PERCENT}\\s*,\\s*${PERCENT}\\s*,\\s*${PERCENT}${ALPHA_COMMA}\\s*\\)$`,
  'i',
);
const RGB_SPACE = new RegExp(
  `^rgba?\\(\\s*${PERCENT}\\s+${PERCENT}\\s+${PERCENT}${ALPHA_SLASH}\\s*\\)$`,
  'i',
);
const HUE = `${NUMBER}(deg|rad|grad|turn)?`;
const HSL_COMMA = new RegExp(
  `^hsla?\\(\\s*${HUE}\\s*,\\s*${NUMBER}%\\s*,\\s*${NUMBER}%${ALPHA_COMMA}\\s*\\)$`,
  'i',
);
const HSL_SPACE = new RegExp(
  `^hsla?\\(\\s*${HUE}\\s+${NUMBER}%?\\s+${NUMBER}%?${ALPHA_SLASH}\\s*\\)$`,
  'i',
);

const DEGREES_PER: Record<string, number> = {
  deg: 1,
  grad: 0.9,
  turn: 360,
  rad: 180 / Math.PI,
};

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

function alphaOf(value: string | undefined, percent: string | undefined): number {
  if (value === undefined) return 1;
  return clamp(Number(value) / (percent ? 100 : 1), 1);
}

function fromHex(hex: string): Rgba | null {
  if (!/^[0-9a-f]+$/i.test(hex)) return null;
  const digit = (i: number) => Number.parseInt(hex.charAt(i), 16);
  const pair = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
  if (hex.length === 3 || hex.length === 4) {
    const a = hex.length === 4 ? (digit(3) * 17) / 255 : 1;
    return { r: digit(0) * 17, g: digit(1) * 17, b: digit(2) * 17, a };
  }
  if (hex.length === 6 || hex.length === 8) {
    const a = hex.length === 8 ? pair(6) / 255 : 1;
    return { r: pair(0), g: pair(2), b: pair(4), a };
  }
  return null;
}

function fromRgb(text: string): Rgba | null {
  const comma = RGB_COMMA.exec(text);
  // The comma form takes three numbers or three percentages, not a mix.
  if (comma && (comma[2] !== comma[4] || comma[4] !== comma[6])) return null;
  const m = comma ?? RGB_SPACE.exec(text);
  if (!m) return null;
  const channel = (value: string | undefined, percent: string | undefined) =>
    clamp(Number(value) * (percent ? 255 / 100 : 1), 255);
  return {
    r: channel(m[1], m[2]),
    g: channel(m[3], m[4]),
    b: channel(m[5], m[6]),
    a: alphaOf(m[7], m[8]),
  };
}

function fromHsl(text: string): Rgba | null {
  const m = HSL_COMMA.exec(text) ?? HSL_SPACE.exec(text);
  if (!m) return null;
  const degrees = Number(m[1]) * (DEGREES_PER[(m[2] ?? 'deg').toLowerCase()] ?? 1);
  const h = (((Number.isFinite(degrees) ? degrees % 360 : 0) + 360) % 360) / 360;
  const s = clamp(Number(m[3]), 100) / 100;
  const l = clamp(Number(m[4]), 100) / 100;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  // Rounded to 1e-9, so that a channel exactly between two steps is not lost to float error.
  const channel = (t: number) => Math.round(hue(t) * 255 * 1e9) / 1e9;
  return {
    r: channel(h + 1 / 3),
    g: channel(h),
    b: channel(h - 1 / 3),
    a: alphaOf(m[5], m[6]),
  };
}

/** The colour a CSS colour text names (surrounding spaces allowed), or null. */
export function parseCssColor(text: string): Rgba | null {
  const trimmed = text.trim();
  if (trimmed.startsWith('#')) return fromHex(trimmed.slice(1));
  const lower = trimmed.toLowerCase();
  if (lower === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = named(lower);
  if (hex !== undefined) return fromHex(hex);
  return fromRgb(trimmed) ?? fromHsl(trimmed);
}
