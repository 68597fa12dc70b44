import { parseCssColor, type Rgba } from './css_color';

/** As a colour parameter reads it: rounded channels, ARGB. */
function argb(color: Rgba | null): number | null {
  if (color === null) return null;
  const c = (v: number) => Math.round(v);
  return ((c(color.a * 255) << 24) | (c(color.r) << 16) | (c(color.g) << 8) | c(color.b)) >>> 0;
}

test.each<[string, number | null]>([
  ['#f00', 0xffff0000],
  ['#F00', 0xffff0000],
  ['#f008', 0x88ff0000],
  ['#ff0000', 0xffff0000],
  ['#FF000080', 0x80ff0000],
  ['#12345', null],
  ['#ggg', null],
  ['red', 0xffff0000],
  ['ReBeccaPurple', 0xff663399],
  [' navy ', 0xff000080],
  ['transparent', 0x00000000],
  ['rgb(255, 0, 0)', 0xffff0000],
  ['rgba(0,0,255,0.5)', 0x800000ff],
  ['rgba(0,0,255,50%)', 0x800000ff],
  ['rgb(100%, 0%, 0%)', 0xffff0000],
  ['rgb(100%, 0, 0)', null],
  ['rgb(300, -5, 128)', 0xffff0080],
  ['rgb(255 128 0)', 0xffff8000],
  ['rgb(255 128 0 / 25%)', 0x40ff8000],
  ['rgb(255 128 0 / 0.25)', 0x40ff8000],
  ['rgba(1,2,3)', 0xff010203],
  ['rgb(1,2)', null],
  ['hsl(120, 100%, 50%)', 0xff00ff00],
  ['hsla(240, 100%, 50%, 0.5)', 0x800000ff],
  ['hsl(0.5turn 100% 25%)', 0xff008080],
  ['hsl(200grad, 50%, 50%)', 0xff40bfbf],
  ['hsl(3.14159rad, 100%, 50%)', 0xff00ffff],
  ['hsl(-120, 100%, 50%)', 0xff0000ff],
  ['hsl(120 100 50)', 0xff00ff00],
  ['hsl(120, 100, 50)', null],
  ['hsl(30deg 60% 70% / 40%)', 0x66e0b385],
  ['reddish', null],
  ['ff0000', null],
  ['rgb()', null],
])('%j reads as %p', (text, expected) => {
  expect(argb(parseCssColor(text))).toBe(expected);
});
