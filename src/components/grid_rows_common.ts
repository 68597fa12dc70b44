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
