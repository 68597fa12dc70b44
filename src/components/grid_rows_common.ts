// What the two forms of the product grid's scrolling rows share (grid_rows.tsx for Android,
// grid_rows.web.tsx for the web): their props, and the key of a cell.
import type { ReactElement } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import type { SkuRow } from '../backend/supabase/database/tables/sku';

export interface GridRowsProps {
  rows: readonly SkuRow[];
  columns: number;
  rowGap: number;
  columnGap: number;
  /** Every cell's size: a row is as tall as a cell, and the gap below it. */
  cell: { width: number; height: number };
  /** Rows of cells a screen holds. */
  rowsOnScreen: number;
  /** The cell of one row of the list; the same function while nothing it draws changes. */
  renderCell(row: SkuRow, index: number): ReactElement;
  onLayout(event: LayoutChangeEvent): void;
  style: StyleProp<ViewStyle>;
  /** On the scrolling element. */
  testID?: string;
}

export function cellKey(row: SkuRow, index: number): string {
  const id = row.idOrNull;
  return id === null ? `row-${index}` : `id-${id}`;
}

/**
 * The rows of cells built for a view `viewHeight` high at scroll `offset`: those within a view's
 * height above and below it, as first and last row index (last < first when there is none).
 */
export function rowWindow(
  offset: number,
  viewHeight: number,
  rowExtent: number,
  rowCount: number,
): { first: number; last: number } {
  if (rowCount === 0 || rowExtent <= 0) return { first: 0, last: -1 };
  const first = Math.floor((offset - viewHeight) / rowExtent);
  const last = Math.floor((offset + 2 * viewHeight) / rowExtent);
  const end = Math.min(rowCount - 1, Math.max(0, last));
  // An offset past the end (a list just made shorter) still shows its last rows.
  return { first: Math.min(end, Math.max(0, first)), last: end };
}

/**
 * Row slots that cover every window of `rowWindow` for a view `viewHeight` high: as many as the
 * most rows a window holds.
 */
export function slotCount(viewHeight: number, rowExtent: number, rowCount: number): number {
  if (rowCount === 0 || rowExtent <= 0) return 0;
  return Math.min(rowCount, Math.floor((3 * viewHeight) / rowExtent) + 2);
}

/**
 * The row each of `slots` slots shows for a window starting at row `first`: the one of
 * first … first + slots − 1 that is its slot number modulo `slots`. As the window moves on by a
 * row, only the slot of the row it left takes another row; the others keep theirs.
 */
export function slotRows(first: number, slots: number): number[] {
  const rows: number[] = [];
  for (let slot = 0; slot < slots; slot++) {
    rows.push(first + ((((slot - first) % slots) + slots) % slots));
  }
  return rows;
}
