import { rowWindow } from './grid_rows_common';

// Rows 100 apart in a view 250 high: the view's rows and 250 more on each side.
test.each([
  ['at the top', 0, 100, { first: 0, last: 5 }],
  ['one row down', 100, 100, { first: 0, last: 6 }],
  ['further down', 1000, 100, { first: 7, last: 15 }],
  ['at the end', 9750, 100, { first: 95, last: 99 }],
  ['past the end', 20_000, 100, { first: 99, last: 99 }],
  ['no rows', 0, 0, { first: 0, last: -1 }],
])('%s (offset %p, %p rows)', (_name, offset, rows, expected) => {
  expect(rowWindow(offset, 250, 100, rows)).toEqual(expected);
});

test('rows of no height build nothing', () => {
  expect(rowWindow(0, 250, 0, 10)).toEqual({ first: 0, last: -1 });
});
