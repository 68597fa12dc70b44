// Flat drawings of the four kinds of device the shop sells. Each function draws one device with its
// top-left corner at the origin, in its own units, and returns an SVG fragment; callers place it
// with a transform. `id` keeps gradient and clip names unique within one document.
import { darken, lighten, luminance, mix, n, seededRandom } from './svg';

/**
 * `body` is the one colour the drawings start from: frames, gradients, keys and buttons are shades
 * worked out from it with mix, lighten and darken. `name` plays no part in the drawing.
 */
export interface Finish {
  name: string;
  body: string;
}

/** Colours a handset, tablet, laptop or watch comes in. */
export const FINISHES: readonly Finish[] = [
  { name: 'Midnight', body: '#23283a' },
  { name: 'Glacier Blue', body: '#8db4dc' },
  { name: 'Mint', body: '#9fd8c3' },
  { name: 'Lavender', body: '#b4a3de' },
  { name: 'Sunset', body: '#ee9466' },
  { name: 'Rose', body: '#e6adb8' },
  { name: 'Forest', body: '#3e6a55' },
  { name: 'Silver', body: '#cdd3da' },
  { name: 'Champagne', body: '#dfc596' },
  { name: 'Ocean', body: '#2e5b88' },
  { name: 'Crimson', body: '#b3313f' },
  { name: 'Cream', body: '#eee4cf' },
  { name: 'Graphite', body: '#4a4f57' },
  { name: 'Lime', body: '#c6df7a' },
];

/** Contrasting accents for wallpapers and watch faces. */
const WALLPAPER_HUES: readonly (readonly [string, string])[] = [
  ['#3a1c71', '#d76d77'],
  ['#0f4c75', '#3fc1c9'],
  ['#134e5e', '#71b280'],
  ['#42275a', '#734b6d'],
  ['#ff7e5f', '#feb47b'],
  ['#1d2b64', '#f8cdda'],
  ['#0b486b', '#f56217'],
  ['#2c3e50', '#4ca1af'],
  ['#5f2c82', '#49a09d'],
  ['#e65c00', '#f9d423'],
];

/**
 * cameraModule has one case per member and no default, so a new style needs a matching case there,
 * or the function would run off its end without returning a string.
 */
export type CameraStyle = 'square' | 'pill' | 'circle' | 'duo' | 'bar';

export interface PhoneLook {
  finish: Finish;
  camera: CameraStyle;
  /** Corner radius as a fraction of the width. */
  corner: number;
  /**
   * Picks both the colours and the blob layout in wallpaper(). Use a whole number from 0 upwards;
   * large values wrap round the colour table.
   */
  wallpaper: number;
}

/**
 * Four circles sized from `r`, so a lens keeps its look at any scale. The outline is centred on
 * the edge, which makes the lens reach 1.08 r from its centre; leave that much room when placing
 * neighbours. The white glint is shifted up and to the left but stays inside the 0.56 r dark disc.
 */
function lens(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="#1b1e24" stroke="#4a505a" stroke-width="${n(r * 0.16)}"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.56)}" fill="#0a0c12"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.32)}" fill="#1d2c4a"/>` +
    `<circle cx="${n(cx - r * 0.22)}" cy="${n(cy - r * 0.24)}" r="${n(r * 0.13)}" fill="#ffffff" opacity="0.55"/>`
  );
}

function flash(cx: number, cy: number, r: number): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="#f7efd6" stroke="#b9b09a" stroke-width="${n(r * 0.2)}"/>`;
}

/**
 * Returns the camera cluster for the top of a phone back. Sizes and offsets derive from the width
 * alone, so a taller handset gets the same module. No clip is applied, so each case has to keep
 * its own shapes within the body.
 */
function cameraModule(style: CameraStyle, w: number, body: string): string {
  // Pale bodies (luminance above 0.35) blend the plate with white and the rest with black, so the
  // plate stands out from the back in both cases.
  const plate = mix(body, luminance(body) > 0.35 ? '#ffffff' : '#000000', 0.22);
  const edge = darken(body, 0.25);
  const m = w * 0.08;
  switch (style) {
    // Three lenses and a flash on a two by two layout at 0.3 and 0.72 of the plate. With w = 200
    // the margin is 16 and the plate 84, so the lens centres fall at 41.2 and 76.48.
    case 'square': {
      const s = w * 0.42;
      const r = s * 0.2;
      return (
        `<rect x="${n(m)}" y="${n(m)}" width="${n(s)}" height="${n(s)}" rx="${n(s * 0.24)}" fill="${plate}" stroke="${edge}" stroke-width="1.5"/>` +
        lens(m + s * 0.3, m + s * 0.3, r) +
        lens(m + s * 0.3, m + s * 0.72, r) +
        lens(m + s * 0.72, m + s * 0.3, r) +
        flash(m + s * 0.72, m + s * 0.72, r * 0.45)
      );
    }
    // The flash sits on the body beside the plate, not on it: with w = 200 the plate ends at x =
    // 56 and the flash is centred at 68.96 with radius 5.76.
    case 'pill': {
      const pw = w * 0.2;
      const ph = w * 0.58;
      const r = pw * 0.36;
      return (
        `<rect x="${n(m)}" y="${n(m)}" width="${n(pw)}" height="${n(ph)}" rx="${n(pw / 2)}" fill="${plate}" stroke="${edge}" stroke-width="1.5"/>` +
        lens(m + pw / 2, m + ph * 0.18, r) +
        lens(m + pw / 2, m + ph * 0.5, r) +
        lens(m + pw / 2, m + ph * 0.82, r) +
        flash(m + pw + r * 0.9, m + ph * 0.18, r * 0.4)
      );
    }
    // Centred across the width, so the margin `m` counts only downwards. With w = 200 the ring has
    // radius 48 and centre (100, 72), which puts its top edge at 24.
    case 'circle': {
      const cr = w * 0.24;
      const cx = w / 2;
      const cy = m + cr + w * 0.04;
      const r = cr * 0.3;
      return (
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(cr)}" fill="${plate}" stroke="${edge}" stroke-width="2"/>` +
        lens(cx - cr * 0.42, cy - cr * 0.36, r) +
        lens(cx + cr * 0.42, cy - cr * 0.36, r) +
        lens(cx - cr * 0.42, cy + cr * 0.4, r) +
        flash(cx + cr * 0.42, cy + cr * 0.4, r * 0.42)
      );
    }
    // There is no plate here; the lenses lie directly on the back. Their centres are 2.4 r apart,
    // which leaves a small gap once the outlines are counted.
    case 'duo': {
      const r = w * 0.09;
      return (
        lens(m + r * 1.3, m + r * 1.3, r) +
        lens(m + r * 1.3, m + r * 3.7, r) +
        flash(m + r * 3.3, m + r * 1.3, r * 0.4)
      );
    }
    // The lenses are measured from the left end and the flash from the right end. The plate is a
    // fixed dark colour, so this style looks the same on light and dark finishes.
    case 'bar': {
      const bh = w * 0.26;
      const r = bh * 0.32;
      return (
        `<rect x="${n(m)}" y="${n(m)}" width="${n(w - 2 * m)}" height="${n(bh)}" rx="${n(bh / 2)}" fill="#15181d" opacity="0.9"/>` +
        lens(m + bh * 0.55, m + bh / 2, r) +
        lens(m + bh * 1.35, m + bh / 2, r) +
        lens(m + bh * 2.15, m + bh / 2, r * 0.8) +
        flash(w - m - bh * 0.55, m + bh / 2, r * 0.4)
      );
    }
  }
}

/** The back of a handset, w × h. */
export function phoneBack(id: string, look: PhoneLook, w: number, h: number): string {
  const body = look.finish.body;
  // The inner panel is inset by 3 and uses rx - 3, which keeps its corners parallel to the
  // frame's. That needs w * corner to be at least 3, or the inner radius turns negative.
  const rx = w * look.corner;
  const frame = mix(body, '#9aa0a8', 0.45);
  const defs =
    `<linearGradient id="${id}-back" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${lighten(body, 0.22)}"/><stop offset="0.55" stop-color="${body}"/>` +
    `<stop offset="1" stop-color="${darken(body, 0.2)}"/></linearGradient>` +
    `<clipPath id="${id}-clip"><rect x="3" y="3" width="${n(w - 6)}" height="${n(h - 6)}" rx="${n(rx - 3)}"/></clipPath>`;
  // Later shapes cover earlier ones. The side buttons come first so the frame hides their inner
  // edge; they stick out 4 units past w, so callers need room on the right. The sheen polygon
  // starts at -0.15 w on the bottom edge and is cut to the panel by the clip. The camera comes
  // last, above the sheen.
  return (
    `<defs>${defs}</defs>` +
    `<rect x="${n(w - 1)}" y="${n(h * 0.2)}" width="5" height="${n(h * 0.1)}" rx="2" fill="${darken(frame, 0.15)}"/>` +
    `<rect x="${n(w - 1)}" y="${n(h * 0.34)}" width="5" height="${n(h * 0.06)}" rx="2" fill="${darken(frame, 0.15)}"/>` +
    `<rect width="${n(w)}" height="${n(h)}" rx="${n(rx)}" fill="${frame}"/>` +
    `<rect x="3" y="3" width="${n(w - 6)}" height="${n(h - 6)}" rx="${n(rx - 3)}" fill="url(#${id}-back)"/>` +
    `<g clip-path="url(#${id}-clip)">` +
    `<polygon points="${n(w * 0.55)},0 ${n(w * 0.85)},0 ${n(w * 0.15)},${n(h)} ${n(-w * 0.15)},${n(h)}" fill="#ffffff" opacity="0.1"/>` +
    `</g>` +
    cameraModule(look.camera, w, body)
  );
}

/** Abstract wallpaper filling a w × h screen (already clipped by the caller). */
function wallpaper(id: string, variant: number, w: number, h: number): string {
  // The remainder wraps the variant round the ten pairs, so 13 uses the pair at index 3. A
  // negative or fractional variant can miss the table, and the grey-blue pair then stands in.
  const [a, b] = WALLPAPER_HUES[variant % WALLPAPER_HUES.length] ?? ['#223344', '#556677'];
  // The seed depends on the variant alone, not on `id` or size. Variants 3 and 13 share colours
  // but start from seeds 1003 and 1013.
  const rnd = seededRandom(1000 + variant);
  let blobs = '';
  // The generator is read in the order cx, cy, r for each blob. Adding, dropping or swapping a
  // call shifts the later values and so changes existing wallpapers. Positions scale with the
  // screen, so the same variant keeps its composition at another size.
  for (let i = 0; i < 3; i++) {
    const cx = w * (0.1 + rnd() * 0.8);
    const cy = h * (0.15 + rnd() * 0.7);
    // Based on the shorter side so that blobs suit both portrait and landscape. They can still run
    // past the screen edge, which is why the caller must clip.
    const r = Math.min(w, h) * (0.35 + rnd() * 0.4);
    blobs += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${i % 2 ? a : b}" opacity="0.35"/>`;
  }
  // The curve crosses from 62% of the height on the left to 60% on the right, bending up and then
  // down, and is closed along the bottom edge to form a pale band.
  const wave =
    `<path d="M0 ${n(h * 0.62)} C ${n(w * 0.3)} ${n(h * 0.5)}, ${n(w * 0.6)} ${n(h * 0.78)}, ${n(w)} ${n(h * 0.6)} ` +
    `L ${n(w)} ${n(h)} L 0 ${n(h)} Z" fill="#ffffff" opacity="0.12"/>`;
  return (
    `<defs><linearGradient id="${id}-wp" x1="0" y1="0" x2="0.6" y2="1">` +
    `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${n(w)}" height="${n(h)}" fill="url(#${id}-wp)"/>` +
    blobs +
    wave
  );
}

/** A grid of blank app tiles, so a screen reads as a screen without any real software on it. */
function appGrid(x: number, y: number, w: number, cols: number, rows: number): string {
  // The same pitch serves columns and rows, so the grid's height is rows * w / cols. Callers have
  // to pick a `y` that leaves that much space below it.
  const gap = w / cols;
  const s = gap * 0.62;
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // Half of the leftover (gap - s) goes on each side, which centres the tile in its cell.
      out += `<rect x="${n(x + c * gap + (gap - s) / 2)}" y="${n(y + r * gap + (gap - s) / 2)}" width="${n(s)}" height="${n(s)}" rx="${n(s * 0.26)}" fill="#ffffff" opacity="0.28"/>`;
    }
  }
  return out;
}

/** The front of a handset, w × h: thin bezel, wallpaper, a clock and a punch-hole camera. */
export function phoneFront(id: string, look: PhoneLook, w: number, h: number): string {
  // The screen's corner radius is rx - bezel, so `corner` has to be at least 0.035 for it not to
  // go negative.
  const rx = w * look.corner;
  const bezel = w * 0.035;
  // From here on, sw and sh are the screen's own size. The contents are laid out from the screen's
  // corner and moved into place by the translate.
  const sw = w - 2 * bezel;
  const sh = h - 2 * bezel;
  const frame = mix(look.finish.body, '#9aa0a8', 0.45);
  // The clip is on the outer group and the translate on the inner one. Both on one element would
  // move the clip by the bezel as well. The button reaches 3 units left of the origin, the same
  // edge that phoneBack shows on its right. The camera hole follows the groups, so it uses handset
  // coordinates and lies above the wallpaper. The `-screen` id is also used by tablet and laptop,
  // so these need different `id` values within one document.
  return (
    `<defs><clipPath id="${id}-screen"><rect x="${n(bezel)}" y="${n(bezel)}" width="${n(sw)}" height="${n(sh)}" rx="${n(rx - bezel)}"/></clipPath></defs>` +
    `<rect x="-3" y="${n(h * 0.22)}" width="5" height="${n(h * 0.12)}" rx="2" fill="${darken(frame, 0.15)}"/>` +
    `<rect width="${n(w)}" height="${n(h)}" rx="${n(rx)}" fill="${frame}"/>` +
    `<rect x="2" y="2" width="${n(w - 4)}" height="${n(h - 4)}" rx="${n(rx - 2)}" fill="#0c0d10"/>` +
    `<g clip-path="url(#${id}-screen)"><g transform="translate(${n(bezel)} ${n(bezel)})">` +
    wallpaper(`${id}-front`, look.wallpaper, sw, sh) +
    `<text x="${n(sw / 2)}" y="${n(sh * 0.24)}" text-anchor="middle" font-family="Readex Pro" font-weight="300" font-size="${n(sw * 0.26)}" fill="#ffffff" opacity="0.92">10:30</text>` +
    `<rect x="${n(sw * 0.3)}" y="${n(sh * 0.28)}" width="${n(sw * 0.4)}" height="${n(sh * 0.012)}" rx="${n(sh * 0.006)}" fill="#ffffff" opacity="0.6"/>` +
    appGrid(sw * 0.06, sh * 0.7, sw * 0.88, 4, 1) +
    `<rect x="${n(sw * 0.35)}" y="${n(sh - sh * 0.022)}" width="${n(sw * 0.3)}" height="${n(sh * 0.008)}" rx="${n(sh * 0.004)}" fill="#ffffff" opacity="0.8"/>` +
    `</g></g>` +
    `<circle cx="${n(w / 2)}" cy="${n(bezel + w * 0.06)}" r="${n(w * 0.028)}" fill="#050507"/>`
  );
}

export interface TabletLook {
  finish: Finish;
  wallpaper: number;
  /**
   * Affects only the number of app columns and where the grid starts. It does not swap w and h, so
   * it has to agree with the proportions passed to tablet().
   */
  landscape: boolean;
  /**
   * tablet() does not read this; the pen is a separate drawing made by stylus(), which the caller
   * places.
   */
  stylus: boolean;
}

/** The front of a tablet, w × h (the caller picks portrait or landscape proportions). */
export function tablet(id: string, look: TabletLook, w: number, h: number): string {
  // The shorter side sets the corner and bezel, so they match in both orientations. A 400 × 300
  // tablet gets a corner of 21, a bezel of 15 and a 370 × 270 screen.
  const rx = Math.min(w, h) * 0.07;
  const bezel = Math.min(w, h) * 0.05;
  const sw = w - 2 * bezel;
  const sh = h - 2 * bezel;
  const frame = mix(look.finish.body, '#8f969e', 0.35);
  // A wide screen needs more columns because tile pitch grows with the width. At 370 × 270, six
  // columns give a pitch of about 54, so two rows starting at 113 end near 222, inside the screen.
  const cols = look.landscape ? 6 : 4;
  return (
    `<defs><clipPath id="${id}-screen"><rect x="${n(bezel)}" y="${n(bezel)}" width="${n(sw)}" height="${n(sh)}" rx="${n(rx * 0.4)}"/></clipPath></defs>` +
    `<rect width="${n(w)}" height="${n(h)}" rx="${n(rx)}" fill="${frame}"/>` +
    `<rect x="3" y="3" width="${n(w - 6)}" height="${n(h - 6)}" rx="${n(rx - 3)}" fill="#0d0e11"/>` +
    `<g clip-path="url(#${id}-screen)"><g transform="translate(${n(bezel)} ${n(bezel)})">` +
    wallpaper(`${id}-tab`, look.wallpaper, sw, sh) +
    `<text x="${n(sw * 0.08)}" y="${n(sh * 0.2)}" font-family="Readex Pro" font-weight="300" font-size="${n(Math.min(sw, sh) * 0.16)}" fill="#ffffff" opacity="0.92">10:30</text>` +
    appGrid(sw * 0.06, sh * (look.landscape ? 0.42 : 0.5), sw * 0.88, cols, 2) +
    `</g></g>` +
    `<circle cx="${n(w / 2)}" cy="${n(bezel / 2)}" r="${n(bezel * 0.16)}" fill="#2a2d33"/>`
  );
}

/** A stylus lying vertically, w wide and h long. */
export function stylus(w: number, h: number, colour: string): string {
  // The tip begins at 90% of the length while the barrel runs to 92%. This overlap, with the tip
  // painted last, hides the barrel's rounded lower end.
  return (
    `<rect width="${n(w)}" height="${n(h * 0.92)}" rx="${n(w / 2)}" fill="${colour}"/>` +
    `<rect width="${n(w * 0.35)}" height="${n(h * 0.92)}" rx="${n(w * 0.17)}" fill="#ffffff" opacity="0.25"/>` +
    `<path d="M0 ${n(h * 0.9)} L ${n(w / 2)} ${n(h)} L ${n(w)} ${n(h * 0.9)} Z" fill="${darken(colour, 0.35)}"/>`
  );
}

export interface LaptopLook {
  finish: Finish;
  wallpaper: number;
}

/** An open laptop seen from the front and a little above: lid, screen and the keyboard deck, w × h. */
export function laptop(id: string, look: LaptopLook, w: number, h: number): string {
  const body = look.finish.body;
  // The lid takes the top 66% of the height and the deck starts exactly where it ends. `lidX` is
  // both the lid's side margin and the amount by which the deck is narrower at the hinge.
  const lidH = h * 0.66;
  const lidX = w * 0.08;
  const lidW = w - 2 * lidX;
  const bezel = lidW * 0.035;
  const sw = lidW - 2 * bezel;
  // One bezel above the screen and 1.3 below it, which gives the lid a thicker chin.
  const sh = lidH - bezel * 2.3;
  const deckTop = lidH;
  // The last 3% of the height is left for the front lip.
  const deckBottom = h * 0.97;
  const deck = lighten(body, 0.12);
  let keys = '';
  const rows = 5;
  for (let r = 0; r < rows; r++) {
    // The deck narrows towards the hinge, so each row of keys is a little wider than the one above.
    const t0 = 0.1 + (0.62 * r) / rows;
    // Rows are spaced 0.124 of the deck's depth apart and a key fills 78% of that, leaving the
    // rest as a gap. The last row ends at about 0.69, clear of the touchpad at 0.8.
    const t1 = t0 + (0.62 * 0.78) / rows;
    const y0 = deckTop + (deckBottom - deckTop) * t0;
    const y1 = deckTop + (deckBottom - deckTop) * t1;
    // Follows the slanted side of the deck, from lidX at the hinge to 0 at the front. With w =
    // 1000, lidX is 80: the first row gets an edge of 72 and a span of 770.4, the last about 32.3
    // and 841.8. This must stay in step with the deck path below.
    const edge = lidX * (1 - t0);
    const span = (w - 2 * edge) * 0.9;
    const start = edge + (w - 2 * edge) * 0.05;
    const cols = 13;
    const pitch = span / cols;
    for (let c = 0; c < cols; c++) {
      // In the last row the key at column 4 stands for columns 4 to 8, and the next line skips 5
      // to 8 so nothing is drawn over it. At five pitches less the usual gap, it ends where the
      // key at column 8 would have ended.
      const spaceBar = r === rows - 1 && c === 4;
      if (r === rows - 1 && c > 4 && c <= 8) continue;
      const kw = (spaceBar ? pitch * 5 : pitch) - pitch * 0.16;
      keys += `<rect x="${n(start + c * pitch + pitch * 0.08)}" y="${n(y0)}" width="${n(kw)}" height="${n(y1 - y0)}" rx="${n((y1 - y0) * 0.2)}" fill="${darken(body, 0.55)}" opacity="0.85"/>`;
    }
  }
  const padW = w * 0.22;
  const padY = deckTop + (deckBottom - deckTop) * 0.8;
  // Painted from back to front: lid, dark panel, clipped screen with a mock window and task bar,
  // webcam, deck, keys, touchpad, lip. The keys and touchpad must follow the deck, which would
  // otherwise cover them.
  return (
    `<defs><clipPath id="${id}-screen"><rect x="${n(lidX + bezel)}" y="${n(bezel)}" width="${n(sw)}" height="${n(sh)}"/></clipPath>` +
    `<linearGradient id="${id}-deck" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${deck}"/>` +
    `<stop offset="1" stop-color="${darken(body, 0.08)}"/></linearGradient></defs>` +
    `<rect x="${n(lidX)}" y="0" width="${n(lidW)}" height="${n(lidH)}" rx="${n(lidW * 0.025)}" fill="${darken(body, 0.1)}"/>` +
    `<rect x="${n(lidX + 3)}" y="3" width="${n(lidW - 6)}" height="${n(lidH - 3)}" rx="${n(lidW * 0.022)}" fill="#0d0e11"/>` +
    `<g clip-path="url(#${id}-screen)"><g transform="translate(${n(lidX + bezel)} ${n(bezel)})">` +
    wallpaper(`${id}-lap`, look.wallpaper, sw, sh) +
    `<rect x="${n(sw * 0.06)}" y="${n(sh * 0.1)}" width="${n(sw * 0.5)}" height="${n(sh * 0.56)}" rx="${n(sw * 0.012)}" fill="#ffffff" opacity="0.82"/>` +
    `<rect x="${n(sw * 0.06)}" y="${n(sh * 0.1)}" width="${n(sw * 0.5)}" height="${n(sh * 0.07)}" rx="${n(sw * 0.012)}" fill="#ffffff" opacity="0.95"/>` +
    `<rect x="${n(sw * 0.09)}" y="${n(sh * 0.24)}" width="${n(sw * 0.3)}" height="${n(sh * 0.035)}" rx="2" fill="#9aa3ad"/>` +
    `<rect x="${n(sw * 0.09)}" y="${n(sh * 0.31)}" width="${n(sw * 0.42)}" height="${n(sh * 0.035)}" rx="2" fill="#c3c9cf"/>` +
    `<rect x="${n(sw * 0.09)}" y="${n(sh * 0.38)}" width="${n(sw * 0.36)}" height="${n(sh * 0.035)}" rx="2" fill="#c3c9cf"/>` +
    `<rect x="${n(sw * 0)}" y="${n(sh * 0.93)}" width="${n(sw)}" height="${n(sh * 0.07)}" fill="#0b0c10" opacity="0.35"/>` +
    `</g></g>` +
    `<circle cx="${n(w / 2)}" cy="${n(bezel * 0.6)}" r="${n(bezel * 0.18)}" fill="#2a2d33"/>` +
    `<path d="M ${n(lidX)} ${n(deckTop)} L ${n(w - lidX)} ${n(deckTop)} L ${n(w)} ${n(deckBottom)} L 0 ${n(deckBottom)} Z" fill="url(#${id}-deck)"/>` +
    keys +
    `<rect x="${n((w - padW) / 2)}" y="${n(padY)}" width="${n(padW)}" height="${n((deckBottom - deckTop) * 0.14)}" rx="3" fill="${darken(body, 0.12)}"/>` +
    `<rect x="0" y="${n(deckBottom)}" width="${n(w)}" height="${n(h - deckBottom)}" rx="${n((h - deckBottom) / 2)}" fill="${darken(body, 0.3)}"/>`
  );
}

export interface WatchLook {
  finish: Finish;
  strap: string;
  /**
   * True gives a circular case; false gives a rounded rectangle 1.16 times as tall as it is wide.
   * The dial or digital readout is the same for both.
   */
  round: boolean;
  analog: boolean;
  /**
   * Colours the second hand and hub on an analog face, or the progress ring and step count on a
   * digital one.
   */
  accent: string;
}

/** A smartwatch with its strap, standing upright, w × h. */
export function watch(id: string, look: WatchLook, w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2;
  // The side margin leaves room for the crown, which ends at about 0.99 w - 4. The strap shows
  // above and below only where h exceeds caseH, which is nearly w for the rectangular case.
  const caseW = w * 0.86;
  const caseH = look.round ? caseW : caseW * 1.16;
  const strapW = caseW * 0.62;
  const faceInset = caseW * 0.09;
  const caseColour = look.finish.body;
  const strap = look.strap;
  const strapDark = darken(strap, 0.18);
  // Taken from the width, so the dial also fits the rectangular case, whose face is taller than it
  // is wide.
  const faceR = (caseW - 2 * faceInset) / 2;
  let face = '';
  if (look.analog) {
    // Angles start at the top and run clockwise: x adds the sine and y subtracts the cosine
    // because SVG's y axis points down. For i = 3 the angle is a quarter turn and the mark lands
    // on the right. Marks 0, 3, 6 and 9 are longer and twice as thick.
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      const r0 = faceR * (i % 3 === 0 ? 0.74 : 0.8);
      const r1 = faceR * 0.9;
      face +=
        `<line x1="${n(cx + Math.sin(a) * r0)}" y1="${n(cy - Math.cos(a) * r0)}" x2="${n(cx + Math.sin(a) * r1)}" ` +
        `y2="${n(cy - Math.cos(a) * r1)}" stroke="#e8ecef" stroke-width="${n(faceR * (i % 3 === 0 ? 0.05 : 0.025))}" stroke-linecap="round"/>`;
    }
    // `turn` is a fraction of a full turn clockwise from the top, so 0.25 points right.
    const hand = (turn: number, len: number, width: number, colour: string): string => {
      const a = turn * Math.PI * 2;
      return `<line x1="${n(cx)}" y1="${n(cy)}" x2="${n(cx + Math.sin(a) * len)}" y2="${n(cy - Math.cos(a) * len)}" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="round"/>`;
    };
    // The hands show 10:09, matching the digital face: 9 minutes is 0.15 hours, so the hour hand
    // is at 10.15 / 12 of a turn (304.5°) and the minute hand at 9 / 60 (54°). The hub comes last
    // to cover the joint.
    face +=
      hand(10.15 / 12, faceR * 0.46, faceR * 0.07, '#f3f5f7') +
      hand(9 / 60, faceR * 0.7, faceR * 0.05, '#f3f5f7') +
      hand(38 / 60, faceR * 0.78, faceR * 0.02, look.accent) +
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(faceR * 0.05)}" fill="${look.accent}"/>`;
  } else {
    // The ring shows 68% by means of one dash. With w = 200, ringR is about 56.4 and the
    // circumference 354.5, so the dash is 241 long. The gap is a whole circumference, which keeps
    // a second dash from appearing. SVG starts a circle at its right-hand point, hence the turn by
    // -90° to begin at the top.
    const ringR = faceR * 0.8;
    const circumference = 2 * Math.PI * ringR;
    face +=
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(ringR)}" fill="none" stroke="#ffffff" stroke-opacity="0.14" stroke-width="${n(faceR * 0.08)}"/>` +
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(ringR)}" fill="none" stroke="${look.accent}" stroke-width="${n(faceR * 0.08)}" ` +
      `stroke-linecap="round" stroke-dasharray="${n(circumference * 0.68)} ${n(circumference)}" transform="rotate(-90 ${n(cx)} ${n(cy)})"/>` +
      `<text x="${n(cx)}" y="${n(cy + faceR * 0.16)}" text-anchor="middle" font-family="Readex Pro" font-weight="500" font-size="${n(faceR * 0.46)}" fill="#f3f5f7">10:09</text>` +
      `<text x="${n(cx)}" y="${n(cy + faceR * 0.46)}" text-anchor="middle" font-family="Readex Pro" font-weight="400" font-size="${n(faceR * 0.15)}" fill="${look.accent}">6,420 steps</text>`;
  }
  // Left open on purpose: the string stops before the fill, and the final template adds the fill
  // and closes the tag. The same goes for faceShape.
  const caseShape = look.round
    ? `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(caseW / 2)}"`
    : `<rect x="${n(cx - caseW / 2)}" y="${n(cy - caseH / 2)}" width="${n(caseW)}" height="${n(caseH)}" rx="${n(caseW * 0.26)}"`;
  const faceShape = look.round
    ? `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(faceR)}"`
    : `<rect x="${n(cx - caseW / 2 + faceInset)}" y="${n(cy - caseH / 2 + faceInset)}" width="${n(caseW - 2 * faceInset)}" height="${n(caseH - 2 * faceInset)}" rx="${n(caseW * 0.19)}"`;
  // Three holes going down from y0 in steps of 4.5% of the height; the call below puts them at
  // 0.8, 0.845 and 0.89 h.
  const holes = (y0: number): string =>
    [0, 1, 2]
      .map(
        (i) =>
          `<circle cx="${n(cx)}" cy="${n(y0 + i * h * 0.045)}" r="${n(strapW * 0.045)}" fill="${strapDark}"/>`,
      )
      .join('');
  // The strap halves meet at the centre, where the case painted over them hides their rounded
  // inner ends. The crown is also drawn before the case, which covers part of its 4 unit overlap.
  // The face and its markings go on top.
  return (
    `<defs><linearGradient id="${id}-case" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${lighten(caseColour, 0.3)}"/><stop offset="1" stop-color="${darken(caseColour, 0.2)}"/></linearGradient>` +
    `<radialGradient id="${id}-face" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="#20252d"/>` +
    `<stop offset="1" stop-color="#07080a"/></radialGradient></defs>` +
    `<rect x="${n(cx - strapW / 2)}" y="0" width="${n(strapW)}" height="${n(cy)}" rx="${n(strapW * 0.22)}" fill="${strap}"/>` +
    `<rect x="${n(cx - strapW / 2)}" y="${n(cy)}" width="${n(strapW)}" height="${n(h - cy)}" rx="${n(strapW * 0.22)}" fill="${strap}"/>` +
    `<rect x="${n(cx - strapW / 2)}" y="0" width="${n(strapW * 0.16)}" height="${n(h)}" fill="#ffffff" opacity="0.08"/>` +
    holes(h * 0.8) +
    `<rect x="${n(cx + caseW / 2 - 4)}" y="${n(cy - caseH * 0.2)}" width="${n(caseW * 0.07)}" height="${n(caseH * 0.16)}" rx="${n(caseW * 0.025)}" fill="${darken(caseColour, 0.15)}"/>` +
    `${caseShape} fill="url(#${id}-case)"/>` +
    `${faceShape} fill="url(#${id}-face)"/>` +
    face
  );
}

/** Strap colours that go with a case finish. */
export const STRAPS: readonly string[] = [
  '#1f2329',
  '#c0392b',
  '#2f6f8f',
  '#e9e2d6',
  '#6b4f3a',
  '#f0a3b5',
  '#3c6e47',
  '#f2c14e',
];

/**
 * Values suited to WatchLook.accent. watch() writes the accent unchanged into fill and stroke, so
 * an added colour has to show up against the near-black face.
 */
export const ACCENTS: readonly string[] = ['#3fd2c0', '#f6a623', '#ff6b81', '#7ed957', '#5fa8ff'];
