// The All mobiles screen: every product in a grid under the shop header and the brand strip.
import { BrandStrip } from '../../components/brand_strip';
import { badgeBlinkTable } from '../../components/list_layouts';
import { ProductGrid, type ProductGridLayout } from '../../components/product_grid';
import { ScreenFrame } from '../../components/screen_frame';
import {
  useFeaturedProducts,
  useNewestProductsCached,
} from '../../backend/supabase/database/screen_data';
import type { SkuRow } from '../../backend/supabase/database/tables/sku';
import { useWindowTitle } from '../../weft/nav/navigator';
import type { QueryResult } from '../../weft/build_queries';
import { useWeftScreen } from '../../weft/weft_screen';
import { useLayoutKind, type LayoutKind } from '../../weft/width_classes';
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

export function AllmobileWidget() {
  useWindowTitle('allmobile');
  const screen = useWeftScreen(() => new AllmobileModel());
  const kind = useLayoutKind();
  const layout = LAYOUTS[kind];
  return (
    // Back to front: the header (its spinner in the middle of the screen), the grid, and the
    // brand strip over the grid's upper edge.
    <ScreenFrame
      screen={screen}
      withDrawer
      edges="tab"
      header={{ leftButton: 'menu', call: 'profile' }}
      body={{
        kind: 'stack',
        gridTop: 'underBrandStrip',
        front: <BrandStrip showUnder7999Tile={layout.showUnder7999Tile} tapMode="pushOver" />,
      }}
    >
      {kind === 'narrow' ? (
        <NarrowList model={screen.model} layout={layout} />
      ) : (
        <WideList layout={layout} />
      )}
    </ScreenFrame>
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
