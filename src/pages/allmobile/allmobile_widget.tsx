// The All mobiles screen: every product in a grid under the shop header and the brand strip.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandStrip } from '../../components/brand_strip';
import { ProductGrid, type ProductGridLayout } from '../../components/product_grid';
import { badgeBlinkTable } from '../../components/product_list_frame';
import { ShopHeaderBar } from '../../components/shop_header_bar';
import { ScreenWithDrawer } from '../../components/side_drawer';
import {
  useFeaturedProducts,
  useNewestProductsCached,
} from '../../backend/supabase/database/screen_data';
import type { SkuRow } from '../../backend/supabase/database/tables/sku';
import { useWindowTitle } from '../../weft/nav/navigator';
import type { QueryResult } from '../../weft/build_queries';
import { useWeftScreen, WeftScreenScope } from '../../weft/weft_screen';
import { useWeftTheme } from '../../weft/weft_theme';
import { useLayoutKind, type LayoutKind } from '../../weft/weft_util';
import { AllmobileModel } from './allmobile_model';

/** The screen's page-load animation table: the badge texts' blinks. */
export const ALLMOBILE_ANIMATIONS = badgeBlinkTable(10, 1);

interface AllmobileLayout {
  showUnder7999Tile: boolean;
  /** Narrow: a card tap first leaves a pushed page; wide: it only pushes. */
  grid: ProductGridLayout;
}

const LAYOUTS: Readonly<Record<LayoutKind, AllmobileLayout>> = {
  narrow: {
    showUnder7999Tile: true,
    grid: {
      columns: 2,
      rowGap: 5,
      columnGap: 4,
      childAspectRatio: 0.6,
      variant: 'plainNarrow',
      photoFit: 'fill',
      tapMode: 'replaceThenPush',
      trendingAnimation: ALLMOBILE_ANIMATIONS.narrowTrendingBlink,
      bestsellerAnimation: ALLMOBILE_ANIMATIONS.narrowBestsellerBlink,
    },
  },
  wide: {
    showUnder7999Tile: false,
    grid: {
      columns: 4,
      rowGap: 5,
      columnGap: 4,
      childAspectRatio: 0.6,
      variant: 'plainWide',
      photoFit: undefined,
      tapMode: 'pushOver',
      trendingAnimation: ALLMOBILE_ANIMATIONS.wideTrendingBlink,
      bestsellerAnimation: ALLMOBILE_ANIMATIONS.wideBestsellerBlink,
    },
  },
};

/** Where the grid area starts, below the header bar and over the brand strip's lower part. */
const GRID_TOP = 120;
const BRAND_STRIP_TOP = 55;

export function AllmobileWidget() {
  useWindowTitle('allmobile');
  const theme = useWeftTheme();
  const screen = useWeftScreen(() => new AllmobileModel());
  const kind = useLayoutKind();
  const layout = LAYOUTS[kind];
  return (
    <ScreenWithDrawer style={{ backgroundColor: theme.css.primaryBackground }}>
      <WeftScreenScope screen={screen} style={styles.page}>
        <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
          {/* Back to front: the header (its spinner in the middle of the screen), the grid, and
            the brand strip over the grid's upper edge. */}
          <ShopHeaderBar leftButton="menu" call="profile" style={StyleSheet.absoluteFill} />
          <View style={styles.grid}>
            {kind === 'narrow' ? (
              <NarrowList model={screen.model} layout={layout} />
            ) : (
              <WideList layout={layout} />
            )}
          </View>
          <BrandStrip
            showUnder7999Tile={layout.showUnder7999Tile}
            tapMode="pushOver"
            style={styles.brandStrip}
          />
        </SafeAreaView>
      </WeftScreenScope>
    </ScreenWithDrawer>
  );
}

/** The narrow list: asked once per screen state, through the model's cache. */
function NarrowList({ model, layout }: { model: AllmobileModel; layout: AllmobileLayout }) {
  const list = useNewestProductsCached((request) => model.all(request));
  return <Grid list={list} layout={layout} />;
}

/** The wide list: asked again on every build. */
function WideList({ layout }: { layout: AllmobileLayout }) {
  const list = useFeaturedProducts();
  return <Grid list={list} layout={layout} />;
}

function Grid({ list, layout }: { list: QueryResult<SkuRow[]>; layout: AllmobileLayout }) {
  return <ProductGrid result={list} emptyView="none" {...layout.grid} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { position: 'absolute', top: GRID_TOP, left: 0, right: 0, bottom: 0 },
  brandStrip: { position: 'absolute', top: BRAND_STRIP_TOP, left: 0, right: 0 },
});
