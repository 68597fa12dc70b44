import { nonBlank, nonEmpty, trimmedText } from './text_values';

test.each([
  [undefined, null, null, null],
  [null, null, null, null],
  ['', null, null, null],
  ['  ', '  ', null, null],
  [' Oppo ', ' Oppo ', ' Oppo ', 'Oppo'],
  ['Oppo', 'Oppo', 'Oppo', 'Oppo'],
])('%p: nonEmpty %p, nonBlank %p, trimmedText %p', (text, empty, blank, trimmed) => {
  expect(nonEmpty(text)).toBe(empty);
  expect(nonBlank(text)).toBe(blank);
  expect(trimmedText(text)).toBe(trimmed);
});
