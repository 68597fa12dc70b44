import { isDrag, wheelScrollLeft } from './mouse_scrolling';

describe('wheelScrollLeft', () => {
  const strip = { scrollLeft: 100, maxScrollLeft: 400, width: 300 };
  const wheel = (deltaY: number, more: Partial<Parameters<typeof wheelScrollLeft>[1]> = {}) => ({
    deltaX: 0,
    deltaY,
    deltaMode: 0,
    ctrlKey: false,
    ...more,
  });
  it.each<[string, Parameters<typeof wheelScrollLeft>[0], ReturnType<typeof wheel>, number | null]>(
    [
      ['a turn down moves it towards the end', strip, wheel(120), 220],
      ['a turn up moves it back', strip, wheel(-60), 40],
      ['not past the start', strip, wheel(-500), 0],
      ['not past the end', strip, wheel(1000), 400],
      ['lines count 16 pixels each', strip, wheel(3, { deltaMode: 1 }), 148],
      ['a page is the strip width', strip, wheel(1, { deltaMode: 2 }), 400],
      // The page scrolls instead.
      ['at the end already', { ...strip, scrollLeft: 400 }, wheel(120), null],
      ['at the start already', { ...strip, scrollLeft: 0 }, wheel(-120), null],
      ['nothing to scroll', { scrollLeft: 0, maxScrollLeft: 0, width: 300 }, wheel(120), null],
      // The browser's own.
      ['a sideways turn (trackpad, Shift+wheel)', strip, wheel(10, { deltaX: 40 }), null],
      ['a zoom', strip, wheel(120, { ctrlKey: true }), null],
    ],
  )('%s', (_name, extent, turn, expected) => {
    expect(wheelScrollLeft(extent, turn)).toBe(expected);
  });
});

describe('isDrag', () => {
  it.each([
    [0, 0, false],
    [5, 0, false],
    [3, 4, false],
    [6, 0, true],
    [-4, 4, true],
  ])('moved %p, %p: %p', (dx, dy, expected) => {
    expect(isDrag(dx, dy)).toBe(expected);
  });
});
