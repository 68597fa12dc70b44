// The scrolling part of the product grid: rows of equal cells, built as they near the view.
// Android: React Native's FlatList, told every row's place so that it measures none.
import { useCallback } from 'react';
import { FlatList, View, type ListRenderItemInfo } from 'react-native';

import type { SkuRow } from '../backend/supabase/database/tables/sku';
import { cellKey, type GridRowsProps } from './grid_rows_common';

// Rows kept built beyond the visible ones: a viewport's worth above and below.
const WINDOW_SIZE = 3;

export function GridRows({
  rows,
  columns,
  rowGap,
  columnGap,
  cell,
  rowsOnScreen,
  renderCell,
  onLayout,
  style,
  testID,
}: GridRowsProps) {
  const rowExtent = cell.height + rowGap;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<SkuRow>) => renderCell(item, index),
    [renderCell],
  );
  const RowGap = useCallback(() => <View style={{ height: rowGap }} />, [rowGap]);
  // List rows are rows of cells: every one is as tall as a cell and the gap below it.
  const getItemLayout = useCallback(
    (_data: ArrayLike<SkuRow> | null | undefined, index: number) => ({
      length: rowExtent,
      offset: rowExtent * index,
      index,
    }),
    [rowExtent],
  );
  return (
    <FlatList
      testID={testID}
      style={style}
      data={rows}
      numColumns={columns}
      keyExtractor={cellKey}
      renderItem={renderItem}
      columnWrapperStyle={columns > 1 ? { columnGap } : undefined}
      ItemSeparatorComponent={rowGap > 0 ? RowGap : undefined}
      getItemLayout={getItemLayout}
      initialNumToRender={rowsOnScreen + 1}
      maxToRenderPerBatch={rowsOnScreen + 1}
      windowSize={WINDOW_SIZE}
      onLayout={onLayout}
    />
  );
}
