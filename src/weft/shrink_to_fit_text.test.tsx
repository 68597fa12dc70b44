import { fitFontSize } from './shrink_to_fit_text';

describe('fitFontSize', () => {
  it.each([
    ['a line that fits keeps its size', 16, 80, 100, 16],
    ['a line 25 % too wide shrinks to 80 %', 16, 125, 100, 12.8],
    ['a line twice too wide stops at the minimum', 16, 200, 100, 12],
    ['a line not yet measured keeps its size', 16, 0, 100, 16],
    ['a box not yet laid out keeps its size', 16, 120, 0, 16],
  ])('%s', (_, base, natural, available, expected) => {
    expect(fitFontSize(base, natural, available, 12)).toBe(expected);
  });
});
