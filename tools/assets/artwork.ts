// The pictures themselves, each a function giving one SVG document. Everything here is drawn from
// shapes and the bundled Readex Pro / Noto Serif fonts: no outside logo or photo goes into them.
import {
  ACCENTS,
  FINISHES,
  STRAPS,
  laptop,
  phoneBack,
  phoneFront,
  stylus,
  tablet,
  watch,
  type CameraStyle,
  type Finish,
  type PhoneLook,
} from './devices';
import {
  blurFilter,
  darken,
  lighten,
  linearGradient,
  mix,
  n,
  pick,
  radialGradient,
  seededRandom,
  svgDocument,
  type FontStyle,
  type TextMeasurer,
} from './svg';

/** The shop's colours, taken from the app's own frames and bands. */
export const SHOP = {
  teal: '#046b5d',
  deep: '#01060b',
  navy: '#022c4c',
  mist: '#daf5f2',
  glow: '#3fd2c0',
  ink: '#1f2428',
} as const;

const BOLD: FontStyle = { family: 'Readex Pro', weight: 700 };

// ---------------------------------------------------------------------------------------------
// Shop logo and icons

/** The emblem: a handset outline holding a bold "Z", centred on (cx, cy); `scale` 1 is 150 wide. */
async function emblem(m: TextMeasurer, cx: number, cy: number, scale: number): Promise<string> {
  const w = 150 * scale;
  const h = 236 * scale;
  const stroke = 14 * scale;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const z = await m.fit(
    'Z',
    BOLD,
    { cx, cy: cy + 4 * scale, maxWidth: 92 * scale, maxHeight: 122 * scale },
    '#ffffff',
  );
  return (
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(30 * scale)}" ` +
    `fill="${SHOP.navy}" fill-opacity="0.35" stroke="${SHOP.mist}" stroke-width="${n(stroke)}"/>` +
    `<rect x="${n(cx - 18 * scale)}" y="${n(y + 20 * scale)}" width="${n(36 * scale)}" height="${n(7 * scale)}" ` +
    `rx="${n(3.5 * scale)}" fill="${SHOP.mist}"/>` +
    `<rect x="${n(cx - 26 * scale)}" y="${n(y + h - 27 * scale)}" width="${n(52 * scale)}" height="${n(6 * scale)}" ` +
    `rx="${n(3 * scale)}" fill="${SHOP.glow}"/>` +
    z.svg
  );
}

function logoGround(id: string, size: number): { defs: string; body: string } {
  return {
    defs:
      linearGradient(`${id}-bg`, [
        [0, '#06806f'],
        [0.55, SHOP.teal],
        [1, '#021a2c'],
      ]) +
      radialGradient(
        `${id}-glow`,
        [
          [0, SHOP.glow, 0.45],
          [1, SHOP.glow, 0],
        ],
        { cx: 0.5, cy: 0.36, r: 0.5 },
      ),
    body:
      `<rect width="${size}" height="${size}" fill="url(#${id}-bg)"/>` +
      `<rect width="${size}" height="${size}" fill="url(#${id}-glow)"/>`,
  };
}

/**
 * The shop logo, 600 × 600. Opaque, because the splash stretches it over the whole screen and the
 * header shows it as a 40-unit disc on a near-black bar: the emblem sits in the middle, inside the
 * inscribed circle, where both uses keep it.
 */
export async function shopLogo(m: TextMeasurer): Promise<string> {
  const ground = logoGround('logo', 600);
  const name = await m.line(
    'ZORVIK',
    { ...BOLD, tracking: 0.06 },
    { left: 300, baseline: 452, size: 96, maxWidth: 400, align: 'centre' },
    '#ffffff',
  );
  const trade = await m.line(
    'MOBILES',
    { family: 'Readex Pro', weight: 500, tracking: 0.4 },
    { left: 300, baseline: 506, size: 34, maxWidth: 300, align: 'centre' },
    '#8fe6da',
  );
  const rule = (x1: number, x2: number): string =>
    `<line x1="${n(x1)}" y1="494" x2="${n(x2)}" y2="494" stroke="#8fe6da" stroke-width="3" stroke-linecap="round"/>`;
  const half = trade.width / 2;
  return svgDocument(
    600,
    600,
    ground.body +
      (await emblem(m, 300, 222, 1.12)) +
      name.svg +
      trade.svg +
      rule(300 - half - 58, 300 - half - 20) +
      rule(300 + half + 20, 300 + half + 58),
    ground.defs,
  );
}

/** Launcher icon, 1024 × 1024, opaque: the emblem alone, large. */
export async function appIcon(m: TextMeasurer): Promise<string> {
  const ground = logoGround('icon', 1024);
  return svgDocument(1024, 1024, ground.body + (await emblem(m, 512, 512, 2.5)), ground.defs);
}

/**
 * Android adaptive-icon foreground, 1024 × 1024 on transparent: a teal disc and the emblem, all
 * inside the central safe circle so no launcher mask cuts into it.
 */
export async function adaptiveIcon(m: TextMeasurer): Promise<string> {
  const defs = linearGradient('ad-bg', [
    [0, '#06806f'],
    [1, '#023040'],
  ]);
  return svgDocument(
    1024,
    1024,
    `<circle cx="512" cy="512" r="300" fill="url(#ad-bg)"/>` + (await emblem(m, 512, 512, 1.75)),
    defs,
  );
}

/** Browser tab icon, 48 × 48: a rounded teal square with the "Z", no outline (too fine at 48). */
export async function favicon(m: TextMeasurer): Promise<string> {
  const z = await m.fit('Z', BOLD, { cx: 24, cy: 24, maxWidth: 26, maxHeight: 30 }, '#ffffff');
  const defs = linearGradient('fav-bg', [
    [0, '#06806f'],
    [1, '#021a2c'],
  ]);
  return svgDocument(48, 48, `<rect width="48" height="48" rx="10" fill="url(#fav-bg)"/>` + z.svg, defs);
}

// ---------------------------------------------------------------------------------------------
// Brand tiles

export interface BrandTile {
  file: string;
  /** The name as a wordmark; lines stack when the tile is taller than wide. */
  lines: readonly string[];
  width: number;
  height: number;
}

const tile = (file: string, name: string): BrandTile => ({
  file,
  lines: [name],
  width: 180,
  height: 180,
});

/** The brand strip's logo files, in strip order, each a plain wordmark of the brand's name. */
export const BRAND_TILES: readonly BrandTile[] = [
  tile('samsung.png', 'Samsung'),
  tile('iphone.webp', 'Apple'),
  { file: 'OnePlus-Logo.wine.png', lines: ['One', 'Plus'], width: 180, height: 240 },
  tile('Vivo_New_Logo_2019.png', 'Vivo'),
  tile('iqoo.png', 'iQOO'),
  tile('Tecno_Mobile_logo.svg.png', 'Tecno'),
  tile('narzo.png', 'Narzo'),
  tile('Poco_Smartphone_Company_logo.svg.png', 'Poco'),
  tile('AsusTek-black-logo.png', 'Asus'),
  tile('Realme_logo.png', 'Realme'),
  tile('OPPO_LOGO_2019.png', 'Oppo'),
  tile('Google__G__logo.svg.png', 'Google'),
  tile('infinix.png', 'Infinix'),
  tile('nothing.png', 'Nothing'),
  tile('Xiaomi_logo_(2021-).svg.png', 'Mi'),
  tile('moto.png', 'Motorola'),
];

/**
 * A wordmark filling the tile's width (short names are held back by a height limit so "Mi" does
 * not tower over the rest); transparent around it, since the strip draws its own light tile.
 */
export async function brandTile(m: TextMeasurer, spec: BrandTile): Promise<string> {
  const maxWidth = spec.width * 0.92;
  const lineBox = (spec.width * 0.4) / Math.max(1, spec.lines.length - 0.6);
  const inks = await Promise.all(spec.lines.map((line) => m.ink(line, BOLD)));
  const size = Math.min(
    ...inks.map((ink) => Math.min(maxWidth / ink.width, lineBox / ink.height)),
  );
  const capHeight = Math.max(...inks.map((ink) => ink.height)) * size;
  const gap = capHeight * 0.32;
  const block = capHeight * spec.lines.length + gap * (spec.lines.length - 1);
  let body = '';
  for (const [i, line] of spec.lines.entries()) {
    const cy = (spec.height - block) / 2 + capHeight / 2 + i * (capHeight + gap);
    body += (
      await m.fit(
        line,
        BOLD,
        { cx: spec.width / 2, cy, maxWidth, maxHeight: capHeight, maxSize: size },
        SHOP.ink,
      )
    ).svg;
  }
  return svgDocument(spec.width, spec.height, body);
}

// ---------------------------------------------------------------------------------------------
// Category pictures (256 × 256)

function categoryGround(id: string): { defs: string; body: string } {
  return {
    defs:
      radialGradient(`${id}-disc`, [
        [0, '#e9f8f5'],
        [1, '#cdeee8'],
      ]) + blurFilter(`${id}-shadow`, 5),
    body:
      `<circle cx="128" cy="128" r="118" fill="url(#${id}-disc)"/>` +
      `<ellipse cx="128" cy="222" rx="78" ry="9" fill="#0b3b36" opacity="0.22" filter="url(#${id}-shadow)"/>`,
  };
}

const place = (x: number, y: number, body: string, rotate = 0, cx = 0, cy = 0): string =>
  `<g transform="translate(${n(x)} ${n(y)})${rotate ? ` rotate(${rotate} ${n(cx)} ${n(cy)})` : ''}">${body}</g>`;

export function categoryMobiles(): string {
  const g = categoryGround('cm');
  const back: PhoneLook = { finish: pick(FINISHES, 9), camera: 'square', corner: 0.15, wallpaper: 1 };
  const front: PhoneLook = { finish: pick(FINISHES, 9), camera: 'square', corner: 0.15, wallpaper: 1 };
  return svgDocument(
    256,
    256,
    g.body +
      place(52, 34, phoneBack('cm-b', back, 86, 178), -9, 43, 89) +
      place(118, 42, phoneFront('cm-f', front, 86, 178), 7, 43, 89),
    g.defs,
  );
}

export function categoryTablets(): string {
  const g = categoryGround('ct');
  return svgDocument(
    256,
    256,
    g.body +
      place(
        30,
        62,
        tablet('ct-t', { finish: pick(FINISHES, 7), wallpaper: 7, landscape: true, stylus: false }, 196, 140),
      ) +
      place(200, 112, stylus(9, 104, '#e9edf1'), 18, 4, 52),
    g.defs,
  );
}

export function categoryWatches(): string {
  const g = categoryGround('cw');
  return svgDocument(
    256,
    256,
    g.body +
      place(
        73,
        10,
        watch(
          'cw-w',
          { finish: pick(FINISHES, 12), strap: '#2f6f8f', round: false, analog: false, accent: ACCENTS[0] ?? '#3fd2c0' },
          110,
          212,
        ),
      ),
    g.defs,
  );
}

export function categoryLaptops(): string {
  const g = categoryGround('cl');
  return svgDocument(
    256,
    256,
    g.body + place(18, 62, laptop('cl-l', { finish: pick(FINISHES, 7), wallpaper: 2 }, 220, 156)),
    g.defs,
  );
}

// ---------------------------------------------------------------------------------------------
// Price-drop band background (1200 × 400)

/**
 * Dark teal-to-navy abstract ground for light text. Detail stays faint and away from the middle
 * third, because the band is cropped hard top and bottom on wide screens.
 */
export function priceDropBand(): string {
  const w = 1200;
  const h = 400;
  const defs =
    linearGradient(
      'pd-bg',
      [
        [0, '#031a2c'],
        [0.5, '#04304a'],
        [1, '#05514b'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0.4 },
    ) +
    radialGradient(
      'pd-glow-a',
      [
        [0, '#0a8c7a', 0.5],
        [1, '#0a8c7a', 0],
      ],
      { cx: 0.86, cy: 0.2, r: 0.45 },
    ) +
    radialGradient(
      'pd-glow-b',
      [
        [0, '#0d4a80', 0.55],
        [1, '#0d4a80', 0],
      ],
      { cx: 0.12, cy: 0.95, r: 0.5 },
    ) +
    linearGradient('pd-shade', [
      [0, '#000000', 0.18],
      [0.5, '#000000', 0],
      [1, '#000000', 0.25],
    ]);
  let rings = '';
  for (let r = 110; r <= 470; r += 60) {
    rings += `<circle cx="1060" cy="180" r="${r}" fill="none" stroke="#8fe6da" stroke-opacity="0.07" stroke-width="2"/>`;
  }
  let dots = '';
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 7; col++) {
      dots += `<circle cx="${60 + col * 22}" cy="${40 + row * 22}" r="2.6" fill="#daf5f2" opacity="0.16"/>`;
    }
  }
  const streaks =
    `<polygon points="520,0 640,0 380,${h} 260,${h}" fill="#ffffff" opacity="0.035"/>` +
    `<polygon points="700,0 740,0 480,${h} 440,${h}" fill="#ffffff" opacity="0.03"/>` +
    `<path d="M0 330 C 260 270, 520 390, 820 320 S 1120 250, 1200 290 L 1200 400 L 0 400 Z" fill="#02121f" opacity="0.35"/>` +
    `<path d="M0 90 C 300 30, 560 140, 860 70 S 1140 20, 1200 40" fill="none" stroke="#3fd2c0" stroke-opacity="0.12" stroke-width="3"/>`;
  return svgDocument(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#pd-bg)"/>` +
      `<rect width="${w}" height="${h}" fill="url(#pd-glow-a)"/>` +
      `<rect width="${w}" height="${h}" fill="url(#pd-glow-b)"/>` +
      rings +
      streaks +
      dots +
      `<rect width="${w}" height="${h}" fill="url(#pd-shade)"/>`,
    defs,
  );
}

// ---------------------------------------------------------------------------------------------
// Empty list and missing photo

function sparkle(cx: number, cy: number, r: number, colour: string): string {
  const k = r * 0.22;
  return (
    `<path d="M ${n(cx)} ${n(cy - r)} Q ${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)} ` +
    `Q ${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)} Q ${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)} ` +
    `Q ${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)} Z" fill="${colour}"/>`
  );
}

/** Shown when a list has nothing in it yet, 600 × 600. */
export async function comingSoon(m: TextMeasurer): Promise<string> {
  const defs =
    radialGradient(
      'cs-bg',
      [
        [0, '#ffffff'],
        [1, '#e3f4f1'],
      ],
      { cx: 0.5, cy: 0.4, r: 0.75 },
    ) +
    blurFilter('cs-shadow', 8) +
    linearGradient('cs-box', [
      [0, '#e2b37a'],
      [1, '#c8945a'],
    ]);
  const phone: PhoneLook = { finish: pick(FINISHES, 9), camera: 'square', corner: 0.15, wallpaper: 5 };
  const box =
    `<ellipse cx="300" cy="408" rx="170" ry="16" fill="#0b3b36" opacity="0.18" filter="url(#cs-shadow)"/>` +
    place(246, 120, phoneFront('cs-p', phone, 108, 222), -6, 54, 111) +
    `<path d="M 170 250 L 430 250 L 410 214 L 190 214 Z" fill="#b98547"/>` +
    `<rect x="170" y="250" width="260" height="158" rx="6" fill="url(#cs-box)"/>` +
    `<rect x="282" y="250" width="36" height="158" fill="#f3dcb9" opacity="0.75"/>` +
    `<rect x="196" y="350" width="66" height="34" rx="4" fill="#ffffff" opacity="0.7"/>` +
    `<circle cx="414" cy="380" r="44" fill="#ffffff" stroke="${SHOP.teal}" stroke-width="7"/>` +
    `<line x1="414" y1="380" x2="414" y2="352" stroke="${SHOP.navy}" stroke-width="6" stroke-linecap="round"/>` +
    `<line x1="414" y1="380" x2="434" y2="392" stroke="${SHOP.navy}" stroke-width="6" stroke-linecap="round"/>` +
    sparkle(150, 170, 22, SHOP.glow) +
    sparkle(452, 150, 16, '#f6a623') +
    sparkle(470, 250, 10, SHOP.glow) +
    sparkle(128, 300, 11, '#f6a623');
  const title = await m.line(
    'Coming soon',
    BOLD,
    { left: 300, baseline: 492, size: 58, maxWidth: 520, align: 'centre' },
    SHOP.navy,
  );
  const sub = await m.line(
    'New arrivals are on their way',
    { family: 'Readex Pro', weight: 400 },
    { left: 300, baseline: 540, size: 25, maxWidth: 520, align: 'centre' },
    '#51606b',
  );
  return svgDocument(600, 600, `<rect width="600" height="600" fill="url(#cs-bg)"/>` + box + title.svg + sub.svg, defs);
}

/** Stands in for a product photo that is missing or fails to load, 600 × 600. */
export async function placeholder(m: TextMeasurer): Promise<string> {
  const label = await m.line(
    'No photo',
    { family: 'Readex Pro', weight: 500 },
    { left: 300, baseline: 530, size: 34, align: 'centre' },
    '#8a949e',
  );
  return svgDocument(
    600,
    600,
    `<rect width="600" height="600" fill="#eef1f4"/>` +
      `<rect x="205" y="96" width="190" height="360" rx="34" fill="#d7dde3"/>` +
      `<rect x="219" y="110" width="162" height="332" rx="24" fill="#e6eaee"/>` +
      `<circle cx="300" cy="128" r="6" fill="#c3cad1"/>` +
      `<circle cx="334" cy="236" r="16" fill="#c3cad1"/>` +
      `<path d="M 240 338 L 282 272 L 310 312 L 326 292 L 362 338 Z" fill="#c3cad1"/>` +
      label.svg,
  );
}

// ---------------------------------------------------------------------------------------------
// Product photos (600 × 800)

const CAMERAS: readonly CameraStyle[] = ['square', 'pill', 'circle', 'duo', 'bar'];
const CORNERS: readonly number[] = [0.13, 0.16, 0.11, 0.18];

/** A soft studio backdrop in a tint that goes with the device's finish. */
function studio(id: string, finish: Finish, variant: number, floorY: number, floorW: number): {
  defs: string;
  body: string;
} {
  const tint = mix(finish.body, pick(['#f5e9dd', '#e3eef7', '#eaf3ea', '#f1e6f2'], variant), 0.72);
  return {
    defs:
      linearGradient(`${id}-bg`, [
        [0, lighten(tint, 0.55)],
        [1, tint],
      ]) +
      radialGradient(
        `${id}-halo`,
        [
          [0, '#ffffff', 0.75],
          [1, '#ffffff', 0],
        ],
        { cx: 0.5, cy: 0.42, r: 0.5 },
      ) +
      blurFilter(`${id}-shadow`, 14),
    body:
      `<rect width="600" height="800" fill="url(#${id}-bg)"/>` +
      `<rect width="600" height="800" fill="url(#${id}-halo)"/>` +
      `<ellipse cx="300" cy="${n(floorY)}" rx="${n(floorW / 2)}" ry="22" fill="${darken(tint, 0.6)}" ` +
      `opacity="0.3" filter="url(#${id}-shadow)"/>`,
  };
}

export function phonePhoto(index: number): string {
  const id = `ph${index}`;
  const finish = pick(FINISHES, index * 5 + 1);
  const look: PhoneLook = {
    finish,
    camera: pick(CAMERAS, index),
    corner: pick(CORNERS, Math.floor(index / 5)),
    wallpaper: index,
  };
  const s = studio(id, finish, index, 718, 360);
  let devices: string;
  switch (index % 3) {
    case 0:
      devices = place(165, 112, phoneBack(`${id}-b`, look, 270, 560), -5, 135, 280);
      break;
    case 1:
      devices =
        place(96, 138, phoneFront(`${id}-f`, look, 236, 500), -8, 118, 250) +
        place(270, 122, phoneBack(`${id}-b`, look, 236, 500), 6, 118, 250);
      break;
    default:
      devices =
        place(260, 110, phoneFront(`${id}-f`, look, 240, 510), 10, 120, 255) +
        place(120, 140, phoneBack(`${id}-b`, look, 250, 530));
  }
  return svgDocument(600, 800, s.body + devices, s.defs);
}

export function tabletPhoto(index: number): string {
  const id = `tb${index}`;
  const finish = pick(FINISHES, index * 3 + 7);
  const landscape = index % 2 === 1;
  const withStylus = index % 3 === 0;
  const s = studio(id, finish, index, landscape ? 600 : 700, landscape ? 520 : 420);
  const look = { finish, wallpaper: index + 3, landscape, stylus: withStylus };
  const device = landscape
    ? place(40, 220, tablet(`${id}-t`, look, 520, 360))
    : place(95, 110, tablet(`${id}-t`, look, 390, 560));
  const pen = withStylus
    ? landscape
      ? place(293, 460, stylus(14, 360, lighten(finish.body, 0.35)), 90, 7, 180)
      : place(512, 160, stylus(14, 420, lighten(finish.body, 0.35)), 4, 7, 210)
    : '';
  return svgDocument(600, 800, s.body + device + pen, s.defs);
}

export function laptopPhoto(index: number): string {
  const id = `lp${index}`;
  const finish = pick([FINISHES[7], FINISHES[12], FINISHES[0], FINISHES[8], FINISHES[9], FINISHES[3]].filter(
    (f): f is Finish => f !== undefined,
  ), index);
  const s = studio(id, finish, index + 1, 590, 560);
  const rnd = seededRandom(4200 + index);
  const tall = 360 + Math.round(rnd() * 40);
  return svgDocument(
    600,
    800,
    s.body + place(30, 580 - tall, laptop(`${id}-l`, { finish, wallpaper: index + 11 }, 540, tall)),
    s.defs,
  );
}

export function watchPhoto(index: number): string {
  const id = `wt${index}`;
  const finish = pick([FINISHES[7], FINISHES[12], FINISHES[8], FINISHES[5], FINISHES[0]].filter(
    (f): f is Finish => f !== undefined,
  ), index);
  const s = studio(id, finish, index + 2, 740, 240);
  return svgDocument(
    600,
    800,
    s.body +
      place(
        150,
        70,
        watch(
          `${id}-w`,
          {
            finish,
            strap: pick(STRAPS, index),
            round: index % 2 === 0,
            analog: index % 3 === 0,
            accent: pick(ACCENTS, index),
          },
          300,
          640,
        ),
      ),
    s.defs,
  );
}

// ---------------------------------------------------------------------------------------------
// Promotional banners (1200 × 500)

interface Promo {
  id: string;
  background: readonly [string, string, string];
  kicker: string;
  headline: readonly string[];
  body: string;
  action: string;
  accent: string;
  actionText: string;
}

async function promoText(m: TextMeasurer, p: Promo): Promise<string> {
  // Kicker, headline, one line of copy and a button, as one block centred in the banner's height.
  const headlineStep = 84;
  const blockHeight = 266 + headlineStep * (p.headline.length - 1);
  const top = (500 - blockHeight) / 2;
  let out = (
    await m.line(
      p.kicker,
      { family: 'Readex Pro', weight: 600, tracking: 0.14 },
      { left: 80, baseline: top + 22, size: 22, maxWidth: 560 },
      p.accent,
    )
  ).svg;
  let baseline = top + 22 + 96;
  for (const [i, line] of p.headline.entries()) {
    if (i > 0) baseline += headlineStep;
    out += (await m.line(line, BOLD, { left: 78, baseline, size: 76, maxWidth: 600 }, '#ffffff')).svg;
  }
  baseline += 54;
  out += (
    await m.line(
      p.body,
      { family: 'Readex Pro', weight: 400 },
      { left: 80, baseline, size: 25, maxWidth: 600 },
      mix('#ffffff', p.accent, 0.25),
    )
  ).svg;
  const action = await m.line(
    p.action,
    { family: 'Readex Pro', weight: 600 },
    { left: 112, baseline: baseline + 78, size: 24 },
    p.actionText,
  );
  out +=
    `<rect x="80" y="${n(baseline + 38)}" width="${n(action.width + 64)}" height="56" rx="28" fill="${p.accent}"/>` +
    action.svg;
  return out;
}

function promoGround(p: Promo, seed: number): { defs: string; body: string } {
  const [a, b, c] = p.background;
  const rnd = seededRandom(seed);
  let bokeh = '';
  for (let i = 0; i < 26; i++) {
    const x = 560 + rnd() * 640;
    const y = rnd() * 500;
    const r = 4 + rnd() * 26;
    bokeh += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${i % 3 ? '#ffffff' : p.accent}" opacity="${n(0.05 + rnd() * 0.12)}"/>`;
  }
  return {
    defs:
      linearGradient(
        `${p.id}-bg`,
        [
          [0, a],
          [0.55, b],
          [1, c],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0.6 },
      ) +
      radialGradient(
        `${p.id}-glow`,
        [
          [0, '#ffffff', 0.22],
          [1, '#ffffff', 0],
        ],
        { cx: 0.76, cy: 0.5, r: 0.42 },
      ) +
      blurFilter(`${p.id}-shadow`, 12),
    body:
      `<rect width="1200" height="500" fill="url(#${p.id}-bg)"/>` +
      `<rect width="1200" height="500" fill="url(#${p.id}-glow)"/>` +
      bokeh,
  };
}

export async function festivePromo(m: TextMeasurer): Promise<string> {
  const p: Promo = {
    id: 'fest',
    background: ['#2a0a3d', '#6e1b4a', '#b1492f'],
    kicker: 'ZORVIK MOBILES · KELVANUR',
    headline: ['Festive offers'],
    body: 'Special prices on phones, tablets, laptops and watches',
    action: 'Visit us today',
    accent: '#f6c76b',
    actionText: '#2a0a3d',
  };
  const g = promoGround(p, 77);
  let garland = `<path d="M 600 0 Q 900 90 1200 10" fill="none" stroke="#f6c76b" stroke-opacity="0.5" stroke-width="2"/>`;
  for (let i = 0; i < 7; i++) {
    const t = (i + 0.5) / 7;
    const x = 600 + 600 * t;
    const y = 2 * (1 - t) * t * 90 + t * t * 10; // on the garland curve above
    garland +=
      `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x)}" y2="${n(y + 22)}" stroke="#f6c76b" stroke-opacity="0.6" stroke-width="2"/>` +
      `<circle cx="${n(x)}" cy="${n(y + 32)}" r="10" fill="${i % 2 ? '#f6c76b' : '#ff8fb1'}" opacity="0.85"/>`;
  }
  const a: PhoneLook = { finish: pick(FINISHES, 4), camera: 'circle', corner: 0.15, wallpaper: 4 };
  const b: PhoneLook = { finish: pick(FINISHES, 3), camera: 'pill', corner: 0.15, wallpaper: 0 };
  const phones =
    `<ellipse cx="930" cy="468" rx="190" ry="16" fill="#000000" opacity="0.35" filter="url(#fest-shadow)"/>` +
    place(790, 92, phoneFront('fest-a', a, 170, 360), -8, 85, 180) +
    place(930, 80, phoneBack('fest-b', b, 170, 360), 7, 85, 180);
  return svgDocument(1200, 500, g.body + garland + phones + (await promoText(m, p)), g.defs);
}

export async function exchangePromo(m: TextMeasurer): Promise<string> {
  const p: Promo = {
    id: 'exch',
    background: ['#021d33', SHOP.navy, SHOP.teal],
    kicker: 'ZORVIK MOBILES · KELVANUR',
    headline: ['Exchange your', 'old phone'],
    body: 'Bring your old handset and take a new one home for less',
    action: 'Ask in store',
    accent: '#7fe0d2',
    actionText: SHOP.navy,
  };
  const g = promoGround(p, 91);
  const old: PhoneLook = { finish: { name: 'Worn', body: '#8c9196' }, camera: 'duo', corner: 0.1, wallpaper: 7 };
  const fresh: PhoneLook = { finish: pick(FINISHES, 2), camera: 'square', corner: 0.16, wallpaper: 1 };
  const arrows =
    `<g transform="translate(-30 0)">` +
    `<circle cx="960" cy="250" r="46" fill="#ffffff" opacity="0.95"/>` +
    `<path d="M 936 240 A 26 26 0 0 1 984 236" fill="none" stroke="${SHOP.teal}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M 986 218 L 988 242 L 966 236 Z" fill="${SHOP.teal}"/>` +
    `<path d="M 984 262 A 26 26 0 0 1 936 266" fill="none" stroke="${SHOP.teal}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M 934 284 L 932 260 L 954 266 Z" fill="${SHOP.teal}"/>` +
    `</g>`;
  const phones =
    `<ellipse cx="930" cy="470" rx="210" ry="16" fill="#000000" opacity="0.35" filter="url(#exch-shadow)"/>` +
    `<g opacity="0.8">${place(720, 150, phoneFront('exch-o', old, 140, 290), -6, 70, 145)}</g>` +
    place(975, 90, phoneFront('exch-n', fresh, 170, 360), 5, 85, 180) +
    arrows;
  return svgDocument(1200, 500, g.body + phones + (await promoText(m, p)), g.defs);
}
