// The category filter screen: the products of one kind of device, newest first, under the shop
// header in its own band.
import { useCategoryProducts } from '../../backend/supabase/database/screen_data';
import { ProductGrid, type ProductGridLayout } from '../../components/product_grid';
import { ProductListFrame, badgeBlinkTable } from '../../components/product_list_frame';
import type { HeaderLeftButton } from '../../components/shop_header_bar';
import { useWindowTitle } from '../../weft/nav/navigator';
import { keepsNoState } from '../../weft/weft_model';
import { useWeftScreen } from '../../weft/weft_screen';
import { useLayoutKind, type LayoutKind } from '../../weft/weft_util';

/** The screen's page-load animation table: the badge texts' blinks. */
export const CATEGORYFILTER_ANIMATIONS = badgeBlinkTable(10, 10);

export interface CategoryfilterLayout {
  leftButton: HeaderLeftButton;
  /** Phones' cards tap with replace-then-push: back from details returns below the category page. */
  grid: ProductGridLayout;
}

export const CATEGORYFILTER_LAYOUTS: Readonly<Record<LayoutKind, CategoryfilterLayout>> = {
  narrow: {
    leftButton: 'back',
    grid: {
      columns: 2,
      rowGap: 10,
      columnGap: 10,
      childAspectRatio: 0.6,
      variant: 'framedNarrow',
      tapMode: 'replaceThenPush',
      trendingAnimation: CATEGORYFILTER_ANIMATIONS.narrowTrendingBlink,
      bestsellerAnimation: CATEGORYFILTER_ANIMATIONS.narrowBestsellerBlink,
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
      trendingAnimation: CATEGORYFILTER_ANIMATIONS.wideTrendingBlink,
      bestsellerAnimation: CATEGORYFILTER_ANIMATIONS.wideBestsellerBlink,
    },
  },
};

/** Where the grid area starts, below the header's band. */
const GRID_TOP = 65;

export function CategoryfilterWidget({ category }: { category: string | null }) {
  useWindowTitle('categoryfilter');
  const screen = useWeftScreen(keepsNoState);
  const kind = useLayoutKind();
  const layout = CATEGORYFILTER_LAYOUTS[kind];
  return (
    <ProductListFrame
      screen={screen}
      withDrawer
      leftButton={layout.leftButton}
      headerBandTestID="categoryfilter-header-band"
      gridTop={GRID_TOP}
    >
      {/* One layout at a time: the other's list is not kept. */}
      <CategoryList key={kind} category={category} layout={layout} />
    </ProductListFrame>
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
  const list = useCategoryProducts(category);
  return <ProductGrid result={list} emptyView="comingSoon" {...layout.grid} />;
}
