// The brand filter screen: one brand's products under the shop header. Phones list only the
// brand's phones above Rs.7999; wider screens list all of the brand's products.
import { useBrandProducts } from '../../backend/supabase/database/screen_data';
import { badgeBlinkTable, framedGridLayouts } from '../../components/list_layouts';
import { ProductGrid, type ProductGridLayout } from '../../components/product_grid';
import { ScreenFrame } from '../../components/screen_frame';
import type { HeaderLeftButton } from '../../components/shop_header_bar';
import { useWindowTitle } from '../../weft/nav/navigator';
import { keepsNoState } from '../../weft/weft_model';
import { useWeftScreen } from '../../weft/weft_screen';
import { useLayoutKind, type LayoutKind } from '../../weft/width_classes';

/** The screen's page-load animation table: the badge texts' blinks. */
export const BRANDFILTER_ANIMATIONS = badgeBlinkTable(10, 10);

export interface BrandfilterLayout {
  leftButton: HeaderLeftButton;
  /** Phones leave out the brand's products at Rs.7999 and below. */
  abovePriceFloorOnly: boolean;
  /** Phones' cards tap with replace-then-push: back from details returns below the brand page. */
  grid: ProductGridLayout;
}

const GRID = framedGridLayouts(BRANDFILTER_ANIMATIONS);

export const BRANDFILTER_LAYOUTS: Readonly<Record<LayoutKind, BrandfilterLayout>> = {
  narrow: { leftButton: 'back', abovePriceFloorOnly: true, grid: GRID.narrow },
  wide: { leftButton: 'menu', abovePriceFloorOnly: false, grid: GRID.wide },
};

export function BrandfilterWidget({ brand }: { brand: string | null }) {
  useWindowTitle('brandfilter');
  const screen = useWeftScreen(keepsNoState);
  const kind = useLayoutKind();
  const layout = BRANDFILTER_LAYOUTS[kind];
  return (
    // The wide layout's menu button opens the shop's standard drawer.
    <ScreenFrame
      screen={screen}
      withDrawer
      edges="page"
      header={{ leftButton: layout.leftButton, call: 'profile' }}
      body={{ kind: 'stack', gridTop: 'underHeader' }}
    >
      {/* One layout at a time: the other's list is not kept. */}
      <BrandList key={kind} brand={brand} layout={layout} />
    </ScreenFrame>
  );
}

/** The brand's products, asked again on every build. */
function BrandList({ brand, layout }: { brand: string | null; layout: BrandfilterLayout }) {
  const list = useBrandProducts(brand, layout.abovePriceFloorOnly);
  return <ProductGrid result={list} emptyView="comingSoon" {...layout.grid} />;
}
