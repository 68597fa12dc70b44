// The home screen: header, category row, and below them the banner carousel, brand strip,
// price-drop offer, "View All" and the strip of all products, scrolling together.
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import {
  useBanner,
  useNewestProducts,
  usePriceDropOffer,
} from '../../backend/supabase/database/screen_data';
import type { SkuRow } from '../../backend/supabase/database/tables/sku';
import { BrandStrip } from '../../components/brand_strip';
import { ScreenFrame } from '../../components/screen_frame';
import { openWithTapMode } from '../../components/tap_mode';
import {
  useWfNavigator,
  useWindowTitle,
  type PushArgs,
  type RouteName,
} from '../../weft/nav/navigator';
import { useWeftScreen } from '../../weft/weft_screen';
import { useLayoutKind } from '../../weft/width_classes';
import { HomePageModel } from './home_page_model';
import {
  HOME_LAYOUTS,
  categoryParams,
  priceDropParams,
  type CategoryCardInfo,
} from './home_page_rules';
import {
  BannerCarousel,
  CategoryRow,
  PriceDropCard,
  ProductStrip,
  ViewAllRow,
} from './home_page_sections';

export function HomePageWidget() {
  useWindowTitle('HomePage');
  const nav = useWfNavigator();
  const screen = useWeftScreen(() => new HomePageModel(), {
    afterFirstFrame: ({ model, lifetime }) => void model.autoAdvancePhoneBanner(lifetime.delay),
  });
  const layout = HOME_LAYOUTS[useLayoutKind()];

  // Every build asks again; each section shows its last result meanwhile.
  const banner = useBanner(screen.generation);
  const featured = usePriceDropOffer(screen.generation);
  const products = useNewestProducts(screen.generation);

  const tapMode = layout.tapMode;
  const open = useCallback(
    <R extends RouteName>(route: R, ...params: PushArgs<R>) =>
      openWithTapMode(nav, tapMode, route, ...params),
    [nav, tapMode],
  );
  // Kept from build to build, so that the sections an answer leaves as they were are not drawn
  // again with it.
  const openCategory = useCallback(
    (card: CategoryCardInfo) => open('categoryfilter', categoryParams(card)),
    [open],
  );
  const openFeatured = useCallback(
    (row: SkuRow | undefined) => open('details', priceDropParams(row)),
    [open],
  );
  const openAll = useCallback(() => open('allmobile'), [open]);
  return (
    <ScreenFrame
      screen={screen}
      withDrawer
      edges="tab"
      header={{ leftButton: 'menu', call: 'fixed' }}
      body={{ kind: 'column' }}
    >
      <CategoryRow layout={layout} onOpen={openCategory} />
      <ScrollView style={styles.scroller} contentContainerStyle={styles.scrollContent}>
        <BannerCarousel layout={layout} banner={banner} model={screen.model} />
        <BrandStrip
          showUnder7999Tile={layout.showUnder7999Tile}
          tapMode={layout.tapMode}
          spaceAbove={layout.brandStripSpacing}
          spaceBelow={layout.brandStripSpacing}
          stretchOnePlusLogo
        />
        <PriceDropCard layout={layout} featured={featured} onPress={openFeatured} />
        <ViewAllRow layout={layout} onPress={openAll} />
        <ProductStrip layout={layout} products={products} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, marginTop: 5 },
  scrollContent: { paddingBottom: 10 },
});
