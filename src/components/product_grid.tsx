// The product grid: a pending list query of `sku` rows shown as a spinner, an empty view, or a
// lazily built grid of product cards.
import { useCallback, useState } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { SkuRow } from '../backend/supabase/database/tables/sku';
import type { AnimationInfo } from '../weft/weft_animations';
import { GridCard } from './grid_card';
import { GridRows } from './grid_rows';
import { ImageView } from './image_view';
import { LoadingIndicator } from './loading_indicator';
import type { PhotoFit } from './network_image';
import type { ProductCardVariant } from './product_card';
import { gridCellSize } from './product_rules';
import type { TapMode } from './tap_mode';

export type GridEmptyView = 'none' | 'comingSoon';

/** The query as the grid reads it: `usePerBuildQuery` and `useFutureResult` give this. */
export interface GridQueryState {
  hasResult: boolean;
  data: readonly SkuRow[] | undefined;
}

export interface ProductGridProps {
  result: GridQueryState;
  columns: number;
  /** Space between rows and between columns. */
  rowGap: number;
  columnGap: number;
  /** Cell width divided by cell height. */
  childAspectRatio: number;
  emptyView: GridEmptyView;
  variant: ProductCardVariant;
  tapMode: TapMode;
  trendingAnimation: AnimationInfo;
  bestsellerAnimation: AnimationInfo;
  /** The photo fit, for the variant whose fit the screen sets. */
  photoFit?: PhotoFit;
  /** The grid area; it fills its parent unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How a screen lays out its grid in one layout: everything but the rows and the empty view. */
export type ProductGridLayout = Omit<ProductGridProps, 'result' | 'emptyView' | 'style' | 'testID'>;

/**
 * The grid area's content for each state of the query: a spinner until it has rows (and after
 * a failure), the empty view for an empty list, else one card per row, built as it scrolls near.
 * Mounted cells carry the test id `product-cell-<index>`.
 */
export function ProductGrid(props: ProductGridProps) {
  const { result, emptyView, style, testID = 'product-grid' } = props;
  if (!result.hasResult || result.data === undefined) {
    return <LoadingIndicator style={[styles.area, style]} testID={`${testID}-loading`} />;
  }
  if (result.data.length === 0) {
    return (
      <View style={[styles.area, style]} testID={`${testID}-empty`}>
        {emptyView === 'comingSoon' ? (
          <ImageView
            source={require('../../assets/images/comingsoon.jpg')}
            resizeMode="contain"
            style={styles.comingSoon}
            accessible
            accessibilityRole="image"
            accessibilityLabel="Coming soon"
          />
        ) : null}
      </View>
    );
  }
  return <Grid {...props} rows={result.data} testID={testID} />;
}

function Grid({
  rows,
  columns,
  rowGap,
  columnGap,
  childAspectRatio,
  variant,
  tapMode,
  trendingAnimation,
  bestsellerAnimation,
  photoFit,
  style,
  testID,
}: ProductGridProps & { rows: readonly SkuRow[] }) {
  const screenSize = useWindowDimensions();
  // Until the grid has been laid out, assume the full window width.
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setGridWidth(e.nativeEvent.layout.width);
  }, []);
  const cell = gridCellSize(gridWidth ?? screenSize.width, columns, columnGap, childAspectRatio);
  const rowExtent = cell.height + rowGap;
  const rowsOnScreen = rowExtent > 0 ? Math.ceil(screenSize.height / rowExtent) : 1;

  const renderCell = useCallback(
    (row: SkuRow, index: number) => (
      <GridCard
        row={row}
        variant={variant}
        tapMode={tapMode}
        trendingAnimation={trendingAnimation}
        bestsellerAnimation={bestsellerAnimation}
        photoFit={photoFit}
        width={cell.width}
        height={cell.height}
        testID={`product-cell-${index}`}
      />
    ),
    [variant, tapMode, trendingAnimation, bestsellerAnimation, photoFit, cell.width, cell.height],
  );

  return (
    <GridRows
      // The column count cannot change on a mounted list.
      key={`columns-${columns}`}
      testID={testID}
      style={[styles.area, style]}
      rows={rows}
      columns={columns}
      rowGap={rowGap}
      columnGap={columnGap}
      cell={cell}
      rowsOnScreen={rowsOnScreen}
      renderCell={renderCell}
      onLayout={onLayout}
    />
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  comingSoon: { width: '100%', height: '100%' },
});
