// The category filter screen: the products of one kind of device, newest first, under the shop
// header in its own band.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { inCategory } from '../../backend/supabase/database/queries';
import { SkuTable } from '../../backend/supabase/database/tables/sku';
import { ProductGrid, type ProductGridLayout } from '../../components/product_grid';
import {
  HEADER_HEIGHT,
  ShopHeaderBar,
  type HeaderLeftButton,
} from '../../components/shop_header_bar';
import { ScreenWithDrawer } from '../../components/side_drawer';
import { useWindowTitle } from '../../weft/nav/navigator';
import { blinkOnPageLoad, type AnimationInfo } from '../../weft/weft_animations';
import { usePerBuildQuery, useWeftScreen, WeftScreenScope } from '../../weft/weft_model';
import { useWeftTheme } from '../../weft/weft_theme';
import { useResponsiveVisibility } from '../../weft/weft_util';
import { CategoryfilterModel } from './categoryfilter_model';

/** The screen's page-load animation table: the badge texts' blinks. */
export const CATEGORYFILTER_ANIMATIONS = {
  textOnPageLoadAnimation1: blinkOnPageLoad(10),
  textOnPageLoadAnimation2: blinkOnPageLoad(10),
  textOnPageLoadAnimation3: blinkOnPageLoad(10),
  textOnPageLoadAnimation4: blinkOnPageLoad(10),
} as const satisfies Record<string, AnimationInfo>;

export interface CategoryfilterLayout {
  leftButton: HeaderLeftButton;
  /** Phones' cards tap with replace-then-push: back from details returns below the category page. */
  grid: ProductGridLayout;
}

export const CATEGORYFILTER_LAYOUTS: Readonly<Record<'narrow' | 'wide', CategoryfilterLayout>> = {
  narrow: {
    leftButton: 'back',
    grid: {
      columns: 2,
      rowGap: 10,
      columnGap: 10,
      childAspectRatio: 0.6,
      variant: 'framedNarrow',
      tapMode: 'replaceThenPush',
      trendingAnimation: CATEGORYFILTER_ANIMATIONS.textOnPageLoadAnimation1,
      bestsellerAnimation: CATEGORYFILTER_ANIMATIONS.textOnPageLoadAnimation2,
    },
  },
  wide: {
    leftButton: 'menu',
    grid: {
      columns: 4,
      rowGap: 10,
      columnGap: 10,
      childAspectRatio: 0.6,
      variant: 'framedWide',
      tapMode: 'pushOver',
      trendingAnimation: CATEGORYFILTER_ANIMATIONS.textOnPageLoadAnimation3,
      bestsellerAnimation: CATEGORYFILTER_ANIMATIONS.textOnPageLoadAnimation4,
    },
  },
};

/** Where the grid area starts, below the header's band. */
const GRID_TOP = 65;

export function CategoryfilterWidget({ category }: { category: string | null }) {
  useWindowTitle('categoryfilter');
  const theme = useWeftTheme();
  const screen = useWeftScreen(() => new CategoryfilterModel());
  const narrow = useResponsiveVisibility({ tablet: false, tabletLandscape: false, desktop: false });
  const layoutName = narrow ? 'narrow' : 'wide';
  const layout = CATEGORYFILTER_LAYOUTS[layoutName];
  return (
    // The wide layout's menu button opens the shop's standard drawer.
    <ScreenWithDrawer style={{ backgroundColor: theme.css.primaryBackground }}>
      <WeftScreenScope screen={screen} style={styles.page}>
        <SafeAreaView style={styles.page}>
          {/* The frame the header and grid are placed in, inside the safe area's padding. */}
          <View style={styles.page}>
            {/* The header's own band: its spinner stays inside it. */}
            <View
              testID="categoryfilter-header-band"
              style={[styles.band, { backgroundColor: theme.css.secondaryBackground }]}
            >
              <ShopHeaderBar leftButton={layout.leftButton} call="profile" style={styles.page} />
            </View>
            <View style={styles.grid}>
              {/* One layout at a time: the other's list is not kept. */}
              <CategoryList key={layoutName} category={category} layout={layout} />
            </View>
          </View>
        </SafeAreaView>
      </WeftScreenScope>
    </ScreenWithDrawer>
  );
}

/** The category's products, asked again on every build; the same query in both layouts. */
function CategoryList({
  category,
  layout,
}: {
  category: string | null;
  layout: CategoryfilterLayout;
}) {
  const list = usePerBuildQuery(() => new SkuTable().queryRows(inCategory(category)));
  return <ProductGrid result={list} emptyView="comingSoon" {...layout.grid} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT },
  grid: { position: 'absolute', top: GRID_TOP, left: 0, right: 0, bottom: 0 },
});
