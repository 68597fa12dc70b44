// The Under Rs.7999 screen: every product priced below Rs.8000, featured products first.
import { useLowPriceProducts } from '../../backend/supabase/database/screen_data';
import { ProductGrid, type ProductGridLayout } from '../../components/product_grid';
import { badgeBlinkTable } from '../../components/list_layouts';
import { ScreenFrame } from '../../components/screen_frame';
import { useWindowTitle } from '../../weft/nav/navigator';
import { keepsNoState } from '../../weft/weft_model';
import { useWeftScreen } from '../../weft/weft_screen';
import { useLayoutKind, type LayoutKind } from '../../weft/width_classes';

/** The screen's page-load animation table: the badge texts' blinks, as on All mobiles. */
export const UNDER7999_ANIMATIONS = badgeBlinkTable(10, 1);

export interface Under7999Layout {
  grid: ProductGridLayout;
}

// Both layouts replace this page with the details page: back from details returns to the page
// that opened the list.
export const UNDER7999_LAYOUTS: Readonly<Record<LayoutKind, Under7999Layout>> = {
  narrow: {
    grid: {
      columns: 2,
      rowGap: 5,
      columnGap: 4,
      childAspectRatio: 0.6,
      variant: 'plainNarrow',
      photoFit: 'cover',
      tapMode: 'replaceThenPush',
      trendingAnimation: UNDER7999_ANIMATIONS.narrowTrendingBlink,
      bestsellerAnimation: UNDER7999_ANIMATIONS.narrowBestsellerBlink,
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
      trendingAnimation: UNDER7999_ANIMATIONS.wideTrendingBlink,
      bestsellerAnimation: UNDER7999_ANIMATIONS.wideBestsellerBlink,
    },
  },
};

export function Under7999Widget() {
  useWindowTitle('under7999');
  const screen = useWeftScreen(keepsNoState);
  const kind = useLayoutKind();
  const layout = UNDER7999_LAYOUTS[kind];
  return (
    <ScreenFrame
      screen={screen}
      withDrawer={false}
      edges="page"
      header={{ leftButton: 'back', call: 'profile' }}
      body={{ kind: 'stack', gridTop: 'underHeaderWithGap' }}
    >
      {/* One layout at a time: the other's list is not kept. */}
      <LowPriceList key={kind} layout={layout} />
    </ScreenFrame>
  );
}

/** Products below Rs.8000, asked again on every build; an empty list leaves the area empty. */
function LowPriceList({ layout }: { layout: Under7999Layout }) {
  const list = useLowPriceProducts();
  return <ProductGrid result={list} emptyView="none" {...layout.grid} />;
}
