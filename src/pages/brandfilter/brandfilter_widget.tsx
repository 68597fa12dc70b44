// The brand filter screen: one brand's products under the shop header. Phones list only the
// brand's phones above Rs.7999; wider screens list all of the brand's products.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ofBrand, ofBrandAbovePriceFloor } from '../../backend/supabase/database/queries';
import type { QueryFn } from '../../backend/supabase/database/table';
import { SkuTable } from '../../backend/supabase/database/tables/sku';
import { ProductGrid, type ProductGridLayout } from '../../components/product_grid';
import { ShopHeaderBar, type HeaderLeftButton } from '../../components/shop_header_bar';
import { ScreenWithDrawer } from '../../components/side_drawer';
import { useWindowTitle } from '../../weft/nav/navigator';
import { blinkOnPageLoad, type AnimationInfo } from '../../weft/weft_animations';
import { usePerBuildQuery, useWeftScreen, WeftScreenScope } from '../../weft/weft_model';
import { useWeftTheme } from '../../weft/weft_theme';
import { useResponsiveVisibility } from '../../weft/weft_util';
import { BrandfilterModel } from './brandfilter_model';

/** The screen's page-load animation table: the badge texts' blinks. */
export const BRANDFILTER_ANIMATIONS = {
  textOnPageLoadAnimation1: blinkOnPageLoad(10),
  textOnPageLoadAnimation2: blinkOnPageLoad(10),
  textOnPageLoadAnimation3: blinkOnPageLoad(10),
  textOnPageLoadAnimation4: blinkOnPageLoad(10),
} as const satisfies Record<string, AnimationInfo>;

export interface BrandfilterLayout {
  leftButton: HeaderLeftButton;
  /** Phones leave out the brand's products at Rs.7999 and below. */
  abovePriceFloorOnly: boolean;
  /** Phones' cards tap with replace-then-push: back from details returns below the brand page. */
  grid: ProductGridLayout;
}

export const BRANDFILTER_LAYOUTS: Readonly<Record<'narrow' | 'wide', BrandfilterLayout>> = {
  narrow: {
    leftButton: 'back',
    abovePriceFloorOnly: true,
    grid: {
      columns: 2,
      rowGap: 10,
      columnGap: 10,
      childAspectRatio: 0.6,
      variant: 'framedNarrow',
      tapMode: 'replaceThenPush',
      trendingAnimation: BRANDFILTER_ANIMATIONS.textOnPageLoadAnimation1,
      bestsellerAnimation: BRANDFILTER_ANIMATIONS.textOnPageLoadAnimation2,
    },
  },
  wide: {
    leftButton: 'menu',
    abovePriceFloorOnly: false,
    grid: {
      columns: 4,
      rowGap: 10,
      columnGap: 10,
      childAspectRatio: 0.6,
      variant: 'framedWide',
      tapMode: 'pushOver',
      trendingAnimation: BRANDFILTER_ANIMATIONS.textOnPageLoadAnimation3,
      bestsellerAnimation: BRANDFILTER_ANIMATIONS.textOnPageLoadAnimation4,
    },
  },
};

/** The list query of a layout: the brand, and on phones only prices above Rs.7999. */
export function brandListQuery(layout: BrandfilterLayout, brand: string | null): QueryFn {
  return layout.abovePriceFloorOnly ? ofBrandAbovePriceFloor(brand) : ofBrand(brand);
}

/** Where the grid area starts, below the header bar. */
const GRID_TOP = 65;

export function BrandfilterWidget({ brand }: { brand: string | null }) {
  useWindowTitle('brandfilter');
  const theme = useWeftTheme();
  const screen = useWeftScreen(() => new BrandfilterModel());
  const narrow = useResponsiveVisibility({ tablet: false, tabletLandscape: false, desktop: false });
  const layoutName = narrow ? 'narrow' : 'wide';
  const layout = BRANDFILTER_LAYOUTS[layoutName];
  return (
    // The wide layout's menu button opens the shop's standard drawer.
    <ScreenWithDrawer style={{ backgroundColor: theme.css.primaryBackground }}>
      <WeftScreenScope screen={screen} style={styles.page}>
        <SafeAreaView style={styles.page}>
          {/* The frame the header and grid are placed in, inside the safe area's padding. */}
          <View style={styles.page}>
            {/* The header is given the whole screen: its spinner stands in the middle. */}
            <ShopHeaderBar
              leftButton={layout.leftButton}
              call="profile"
              style={StyleSheet.absoluteFill}
            />
            <View style={styles.grid}>
              {/* One layout at a time: the other's list is not kept. */}
              <BrandList key={layoutName} brand={brand} layout={layout} />
            </View>
          </View>
        </SafeAreaView>
      </WeftScreenScope>
    </ScreenWithDrawer>
  );
}

/** The brand's products, asked again on every build. */
function BrandList({ brand, layout }: { brand: string | null; layout: BrandfilterLayout }) {
  const list = usePerBuildQuery(() => new SkuTable().queryRows(brandListQuery(layout, brand)));
  return <ProductGrid result={list} emptyView="comingSoon" {...layout.grid} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { position: 'absolute', top: GRID_TOP, left: 0, right: 0, bottom: 0 },
});
