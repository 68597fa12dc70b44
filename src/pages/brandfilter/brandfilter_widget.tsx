// The brand filter screen: one brand's products under the shop header. Phones list only the
// brand's phones above Rs.7999; wider screens list all of the brand's products.
import { useBrandProducts } from '../../backend/supabase/database/screen_data';
import { ProductGrid, type ProductGridLayout } from '../../components/product_grid';
import { ProductListFrame, badgeBlinkTable } from '../../components/product_list_frame';
import type { HeaderLeftButton } from '../../components/shop_header_bar';
import { useWindowTitle } from '../../weft/nav/navigator';
import { keepsNoState } from '../../weft/weft_model';
import { useWeftScreen } from '../../weft/weft_screen';
import { useLayoutKind, type LayoutKind } from '../../weft/weft_util';

/** The screen's page-load animation table: the badge texts' blinks. */
export const BRANDFILTER_ANIMATIONS = badgeBlinkTable(10, 10);

export interface BrandfilterLayout {
  leftButton: HeaderLeftButton;
  /** Phones leave out the brand's products at Rs.7999 and below. */
  abovePriceFloorOnly: boolean;
  /** Phones' cards tap with replace-then-push: back from details returns below the brand page. */
  grid: ProductGridLayout;
}

export const BRANDFILTER_LAYOUTS: Readonly<Record<LayoutKind, BrandfilterLayout>> = {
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
      trendingAnimation: BRANDFILTER_ANIMATIONS.narrowTrendingBlink,
      bestsellerAnimation: BRANDFILTER_ANIMATIONS.narrowBestsellerBlink,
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
      trendingAnimation: BRANDFILTER_ANIMATIONS.wideTrendingBlink,
      bestsellerAnimation: BRANDFILTER_ANIMATIONS.wideBestsellerBlink,
    },
  },
};

/** Where the grid area starts, below the header bar. */
const GRID_TOP = 65;

export function BrandfilterWidget({ brand }: { brand: string | null }) {
  useWindowTitle('brandfilter');
  const screen = useWeftScreen(keepsNoState);
  const kind = useLayoutKind();
  const layout = BRANDFILTER_LAYOUTS[kind];
  return (
    // The wide layout's menu button opens the shop's standard drawer.
    <ProductListFrame screen={screen} withDrawer leftButton={layout.leftButton} gridTop={GRID_TOP}>
      {/* One layout at a time: the other's list is not kept. */}
      <BrandList key={kind} brand={brand} layout={layout} />
    </ProductListFrame>
  );
}

/** The brand's products, asked again on every build. */
function BrandList({ brand, layout }: { brand: string | null; layout: BrandfilterLayout }) {
  const list = useBrandProducts(brand, layout.abovePriceFloorOnly);
  return <ProductGrid result={list} emptyView="comingSoon" {...layout.grid} />;
}
