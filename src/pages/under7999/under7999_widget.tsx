// The Under Rs.7999 screen: every product priced below Rs.8000, featured products first.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { belowLowPriceCeiling } from '../../backend/supabase/database/queries';
import { SkuTable } from '../../backend/supabase/database/tables/sku';
import { ProductGrid, type ProductGridLayout } from '../../components/product_grid';
import { ShopHeaderBar } from '../../components/shop_header_bar';
import { useWindowTitle } from '../../weft/nav/navigator';
import { blinkOnPageLoad, type AnimationInfo } from '../../weft/weft_animations';
import { usePerBuildQuery, useWeftScreen, WeftScreenScope } from '../../weft/weft_model';
import { useWeftTheme } from '../../weft/weft_theme';
import { useResponsiveVisibility } from '../../weft/weft_util';
import { Under7999Model } from './under7999_model';

/** The screen's page-load animation table: the badge texts' blinks, as on All mobiles. */
export const UNDER7999_ANIMATIONS = {
  textOnPageLoadAnimation1: blinkOnPageLoad(10),
  textOnPageLoadAnimation2: blinkOnPageLoad(1),
  textOnPageLoadAnimation3: blinkOnPageLoad(10),
  textOnPageLoadAnimation4: blinkOnPageLoad(1),
} as const satisfies Record<string, AnimationInfo>;

export interface Under7999Layout {
  grid: ProductGridLayout;
}

// Both layouts replace this page with the details page: back from details returns to the page
// that opened the list.
export const UNDER7999_LAYOUTS: Readonly<Record<'narrow' | 'wide', Under7999Layout>> = {
  narrow: {
    grid: {
      columns: 2,
      rowGap: 5,
      columnGap: 4,
      childAspectRatio: 0.6,
      variant: 'plainNarrow',
      photoFit: 'cover',
      tapMode: 'replaceThenPush',
      trendingAnimation: UNDER7999_ANIMATIONS.textOnPageLoadAnimation1,
      bestsellerAnimation: UNDER7999_ANIMATIONS.textOnPageLoadAnimation2,
    },
  },
  wide: {
    grid: {
      columns: 4,
      rowGap: 10,
      columnGap: 10,
      childAspectRatio: 0.6,
      variant: 'plainWideFixedSlot',
      tapMode: 'replaceThenPush',
      trendingAnimation: UNDER7999_ANIMATIONS.textOnPageLoadAnimation3,
      bestsellerAnimation: UNDER7999_ANIMATIONS.textOnPageLoadAnimation4,
    },
  },
};

/** Where the grid area starts, below the header bar. */
const GRID_TOP = 75;

export function Under7999Widget() {
  useWindowTitle('under7999');
  const theme = useWeftTheme();
  const screen = useWeftScreen(() => new Under7999Model());
  const narrow = useResponsiveVisibility({ tablet: false, tabletLandscape: false, desktop: false });
  const layoutName = narrow ? 'narrow' : 'wide';
  const layout = UNDER7999_LAYOUTS[layoutName];
  return (
    <WeftScreenScope
      screen={screen}
      style={[styles.page, { backgroundColor: theme.css.primaryBackground }]}
    >
      <SafeAreaView style={styles.page}>
        {/* The frame the header and grid are placed in, inside the safe area's padding. */}
        <View style={styles.page}>
          {/* The header is given the whole screen: its spinner stands in the middle. */}
          <ShopHeaderBar leftButton="back" call="profile" style={StyleSheet.absoluteFill} />
          <View style={styles.grid}>
            {/* One layout at a time: the other's list is not kept. */}
            <LowPriceList key={layoutName} layout={layout} />
          </View>
        </View>
      </SafeAreaView>
    </WeftScreenScope>
  );
}

/** Products below Rs.8000, asked again on every build; an empty list leaves the area empty. */
function LowPriceList({ layout }: { layout: Under7999Layout }) {
  const list = usePerBuildQuery(() => new SkuTable().queryRows(belowLowPriceCeiling));
  return <ProductGrid result={list} emptyView="none" {...layout.grid} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { position: 'absolute', top: GRID_TOP, left: 0, right: 0, bottom: 0 },
});
