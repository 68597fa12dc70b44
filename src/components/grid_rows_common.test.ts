/*
 * Checks the arithmetic behind the web grid's recycled rows: the window for a scroll offset, the
 * slot count, and the row each slot holds, first apart and then together.
 */
import { rowWindow, slotCount, slotRows } from './grid_rows_common';

// Rows 100 apart in a view 250 high: the view's rows and 250 more on each side.
test.each([
  ['at the top', 0, 100, { first: 0, last: 5 }],
  ['one row down', 100, 100, { first: 0, last: 6 }],
  ['further down', 1000, 100, { first: 7, last: 15 }],
  ['at the end', 9750, 100, { first: 95, last: 99 }],
  ['past the end', 20_000, 100, { first: 99, last: 99 }],
  ['no rows', 0, 0, { first: 0, last: -1 }],
])('%s (offset %p, %p rows)', (_name, offset, rows, expected) => {
  // At offset 1000, floor(750 / 100) gives 7 and floor(1500 / 100) gives 15; at 20,000 both ends
  // clamp to row 99.
  expect(rowWindow(offset, 250, 100, rows)).toEqual(expected);
});

test('rows of no height build nothing', () => {
  expect(rowWindow(0, 250, 0, 10)).toEqual({ first: 0, last: -1 });
});

describe('row slots', () => {
  // A view 250 high over rows 100 apart: a window holds at most 9 rows.
  test.each([
    ['a long list', 100, 9],
    ['a list shorter than the slots', 4, 4],
    ['no rows', 0, 0],
  ])('%s (%p rows) has %p slots', (_name, rows, slots) => {
    expect(slotCount(250, 100, rows)).toBe(slots);
  });

  test('hold every row of every window, each row once', () => {
    // Offset 4321 needs rows 40 to 48, filling all nine slots; at 9750 the slots run past row 99,
    // so only the window's own rows are looked for.
    for (const offset of [0, 130, 1000, 4321, 9750]) {
      const { first, last } = rowWindow(offset, 250, 100, 100);
      const shown = slotRows(first, slotCount(250, 100, 100));
      expect(new Set(shown).size).toBe(shown.length);
      for (let row = first; row <= last; row++) expect(shown).toContain(row);
    }
  });

  test('a window moved on by a row changes only the slot of the row it left', () => {
    // Slot 0 takes 8, the one number from 7 to 10 divisible by 4.
    expect(slotRows(7, 4)).toEqual([8, 9, 10, 7]);
    expect(slotRows(8, 4)).toEqual([8, 9, 10, 11]);
    expect(slotRows(0, 3)).toEqual([0, 1, 2]);
  });
});
