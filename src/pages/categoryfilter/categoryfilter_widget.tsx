// The category filter screen: the products of one kind of device, newest first, under the shop
// header in its own band.
import { useCategoryProducts } from '../../backend/supabase/database/screen_data';
import { badgeBlinkTable, framedGridLayouts } from '../../components/list_layouts';
import { ProductGrid, type ProductGridLayout } from '../../components/product_grid';
import { ScreenFrame } from '../../components/screen_frame';
import type { HeaderLeftButton } from '../../components/shop_header_bar';
import { useWindowTitle } from '../../weft/nav/navigator';
import { keepsNoState } from '../../weft/weft_model';
import { useWeftScreen } from '../../weft/weft_screen';
import { useLayoutKind, type LayoutKind } from '../../weft/width_classes';

/** The screen's page-load animation table: the badge texts' blinks. */
export const CATEGORYFILTER_ANIMATIONS = badgeBlinkTable(10, 10);

export interface CategoryfilterLayout {
  leftButton: HeaderLeftButton;
  /** Phones' cards tap with replace-then-push: back from details returns below the category page. */
  grid: ProductGridLayout;
}

const GRID = framedGridLayouts(CATEGORYFILTER_ANIMATIONS);

export const CATEGORYFILTER_LAYOUTS: Readonly<Record<LayoutKind, CategoryfilterLayout>> = {
  narrow: { leftButton: 'back', grid: GRID.narrow },
  wide: { leftButton: 'menu', grid: GRID.wide },
};

export function CategoryfilterWidget({ category }: { category: string | null }) {
  useWindowTitle('categoryfilter');
  const screen = useWeftScreen(keepsNoState);
  const kind = useLayoutKind();
  const layout = CATEGORYFILTER_LAYOUTS[kind];
  return (
    <ScreenFrame
      screen={screen}
      withDrawer
      edges="page"
      header={{
        leftButton: layout.leftButton,
        call: 'profile',
        bandTestID: 'categoryfilter-header-band',
      }}
      body={{ kind: 'stack', gridTop: 'underHeader' }}
    >
      {/* One layout at a time: the other's list is not kept. */}
      <CategoryList key={kind} category={category} layout={layout} />
    </ScreenFrame>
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
