import { contrastRatio, relativeLuminance } from './colour_contrast';

describe('contrastRatio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xff777777, 1],
    // The dark palette's grey icons on a white bar, and on the palette's own background.
    [0xff95a1ac, 0xffffffff, 2.6],
    [0xff95a1ac, 0xff14181b, 6.82],
    [0xff57636c, 0xffffffff, 6.2],
  ])('%p against %p is %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('ignores alpha, as the luminance does', () => {
    expect(relativeLuminance(0x00ffffff)).toBeCloseTo(1, 6);
    expect(contrastRatio(0x00000000, 0xffffffff)).toBeCloseTo(21, 6);
  });
});
