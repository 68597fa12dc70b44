// The grid and its cards, fed by real list queries against the embedded catalogue, on real pages
// of the router.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderApp } from '../../test/render_app';
import { newestFirst, ofBrand } from '../backend/supabase/database/queries';
import type { QueryFn } from '../backend/supabase/database/table';
import { SkuRow, SkuTable } from '../backend/supabase/database/tables/sku';

import { blinkOnPageLoad } from '../weft/weft_animations';
import { argbToCss } from '../weft/weft_theme';
import { usePerBuildQuery } from '../weft/build_queries';
import { WeftModel } from '../weft/weft_model';
import { useWeftScreen, WeftScreenScope } from '../weft/weft_screen';
import { ProductCard } from './product_card';
import { ProductGrid, type ProductGridProps } from './product_grid';
import { resetStandIns, showOn } from '../../test/stand_ins';
import { appCatalogue } from '../../test/app_catalogue';

jest.mock('../pages/home_page/home_page_widget', () => ({
  HomePageWidget: jest.requireActual('../../test/stand_ins').standIn('HomePage'),
}));
jest.mock('../pages/brandfilter/brandfilter_widget', () => ({
  BrandfilterWidget: jest.requireActual('../../test/stand_ins').standIn('brandfilter'),
}));
jest.mock('../pages/details/details_widget', () => ({
  DetailsWidget: jest.requireActual('../../test/stand_ins').standIn('details'),
}));

const PHOTO = 'https://cdn.example/p.png';
// Newest first gives the ids in order.
const SEED_SQL = `
insert into sku (id, created_at, brand, model, price, photo, trending, bestseller) values
  (1, '2024-07-01', 'Samsung', 'Galaxy A15', 12999, '${PHOTO}', 'Yes', 'Yes'),
  (2, '2024-06-01', 'Apple', 'iPhone 15', 69900.5, null, 'yes', null),
  (3, '2024-05-01', null, 'Model Only', null, '', null, 'Yes'),
  (4, '2024-04-01', 'Realme', null, 7999, '${PHOTO}', 'Yes', 'YES'),
  (5, '2024-03-01', null, null, 0.1, '${PHOTO}', 'Yes ', null),
  (6, '2024-02-01', 'Oppo', '${'A'.repeat(45)}', 15000, '${PHOTO}', null, null),
  (7, '2024-01-01', 'Oppo', '${'B'.repeat(46)}', 15000, '${PHOTO}', null, null);
`;

type GridOptions = Omit<ProductGridProps, 'result'>;

const OPTIONS: GridOptions = {
  columns: 2,
  rowGap: 10,
  columnGap: 10,
  childAspectRatio: 0.6,
  emptyView: 'none',
  variant: 'framedNarrow',
  tapMode: 'replaceThenPush',
  trendingAnimation: blinkOnPageLoad(10),
  bestsellerAnimation: blinkOnPageLoad(1),
};

class GridTestModel extends WeftModel {}

function GridSection({ query, options }: { query: QueryFn; options: GridOptions }) {
  const result = usePerBuildQuery(() => new SkuTable().queryRows(query));
  return <ProductGrid result={result} {...options} />;
}

function GridScreen({ query, options }: { query: QueryFn; options: GridOptions }) {
  const screen = useWeftScreen(() => new GridTestModel());
  return (
    <WeftScreenScope screen={screen}>
      <GridSection query={query} options={options} />
    </WeftScreenScope>
  );
}

const catalogue = appCatalogue({ seedSql: SEED_SQL });
beforeEach(resetStandIns);

const initialWindow = Dimensions.get('window');
function setWindow(width: number, height: number): void {
  const window = { ...initialWindow, width, height };
  act(() => Dimensions.set({ window, screen: window }));
}
afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialWindow })));

/** The grid on the start page (a root tab) or on a page pushed over it. */
async function gridOn(
  options: Partial<GridOptions> = {},
  { query = newestFirst, pushed = false }: { query?: QueryFn; pushed?: boolean } = {},
) {
  const page = () => <GridScreen query={query} options={{ ...OPTIONS, ...options }} />;
  showOn(pushed ? 'brandfilter' : 'HomePage', page);
  const app = await renderApp({ skipSplash: true });
  if (pushed) await app.navigator.pushNamed('brandfilter', { brand: 'Samsung' });
  return app;
}

// Screen readers hear the badges in the card's name; the badges themselves are hidden from them.
const HIDDEN_TOO = { includeHiddenElements: true } as const;

const cell = (index: number) => within(screen.getByTestId(`product-cell-${index}`));
const cellsShown = () => screen.queryAllByTestId(/^product-cell-\d+$/).length;

describe('cards', () => {
  it.each<[number, string, string, string[], string]>([
    // index, label, price line, badges bottom to top, card name for screen readers
    [
      0,
      'Samsung-Galaxy A15',
      'Rs.12999.0',
      ['trending', 'bestseller'],
      'Trending, Best Seller, Samsung-Galaxy A15, Rs.12999.0',
    ],
    [1, 'Apple-iPhone 15', 'Rs.69900.5', [], 'Apple-iPhone 15, Rs.69900.5'],
    [2, 'Model Only', '-', ['bestseller'], 'Best Seller, Model Only'],
    [3, 'Realme', 'Rs.7999.0', ['trending'], 'Trending, Realme, Rs.7999.0'],
    [4, '-', 'Rs.0.1', [], 'Product, Rs.0.1'],
    [5, `Oppo-${'A'.repeat(45)}`, 'Rs.15000.0', [], `Oppo-${'A'.repeat(45)}, Rs.15000.0`],
    // The name holds the label as shown, cut like it.
    [6, `Oppo-${'B'.repeat(45)}`, 'Rs.15000.0', [], `Oppo-${'B'.repeat(45)}, Rs.15000.0`],
  ])('row %p: "%s", "%s", badges %p', async (index, label, price, badges, name) => {
    setWindow(390, 844);
    await gridOn();
    await screen.findByTestId(`product-cell-${index}`);
    expect(cell(index).getByText(label)).toBeTruthy();
    expect(cell(index).getByText(price)).toBeTruthy();
    expect(cell(index).getByRole('button').props.accessibilityLabel).toBe(name);
    expect(
      cell(index)
        .queryAllByTestId(/^badge-/, HIDDEN_TOO)
        .map((b) => b.props.testID),
    ).toEqual(badges.map((kind) => `badge-${kind}`));
  });

  it('badges: texts of the variant, the same place for both, best seller on top, blinking', async () => {
    setWindow(390, 844);
    await gridOn({ variant: 'plainNarrow' });
    await screen.findByTestId('product-cell-0');
    const [trending, bestseller] = cell(0).getAllByTestId(/^badge-/, HIDDEN_TOO);
    expect(within(trending!).getByText('Trending', HIDDEN_TOO)).toBeTruthy();
    expect(within(bestseller!).getByText('Bestseller', HIDDEN_TOO)).toBeTruthy();
    const place = (badge: ReactTestInstance) => StyleSheet.flatten(badge.props.style);
    const [t, b] = [place(trending!), place(bestseller!)];
    expect([t.width, b.width]).toEqual([75, 90]);
    expect([t.left, t.top, b.left, b.top]).toEqual(['8%', '2%', '8%', '2%']);
    expect(t.marginLeft).toBeCloseTo(-0.08 * 75, 10);
    expect(b.marginLeft).toBeCloseTo(-0.08 * 90, 10);
    expect(t.marginTop).toBeCloseTo(-0.4, 10);
    expect(b.marginTop).toBe(t.marginTop);
    // Each text starts invisible and fades in under its animation entry.
    const opacityAbove = (text: string) => {
      let node: ReactTestInstance | null = cell(0).getByText(text, HIDDEN_TOO);
      while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined)
        node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.opacity;
    };
    expect([opacityAbove('Trending'), opacityAbove('Bestseller')]).toEqual([0, 0]);
  });

  it.each([
    ['framed narrow', 'framedNarrow', 'Best Seller'],
    ['framed wide', 'framedWide', 'Best Seller'],
    ['plain wide', 'plainWide', 'Bestseller'],
  ] as const)('%s cards call the best seller "%s"', async (_n, variant, text) => {
    await gridOn({ variant });
    await screen.findByTestId('product-cell-0');
    const badge = cell(0).getByTestId('badge-bestseller', HIDDEN_TOO);
    expect(within(badge).getByText(text, HIDDEN_TOO)).toBeTruthy();
  });
});

describe('text colour', () => {
  it.each([
    ['plain wide', 'plainWide', 0xff14181b],
    ['plain narrow', 'plainNarrow', 0xff14181b],
    ['framed wide', 'framedWide', 0xfffefefe],
  ] as const)('%s cards write label and price so they stand out', async (_n, variant, argb) => {
    setWindow(1280, 800);
    await gridOn({ variant, columns: 4 });
    await screen.findByTestId('product-cell-0');
    // A nested text takes its colour from the text around it.
    const colour = (text: string) => {
      let node: ReactTestInstance | null = cell(0).getByText(text);
      while (node && StyleSheet.flatten(node.props.style)?.color === undefined) node = node.parent;
      return node ? StyleSheet.flatten(node.props.style).color : undefined;
    };
    expect([colour('Samsung-Galaxy A15'), colour('Rs.12999.0')]).toEqual([
      argbToCss(argb),
      argbToCss(argb),
    ]);
  });
});

describe('photo slot', () => {
  it.each([
    ['plain wide, 15% of the screen', 'plainWide', 0.15],
    ['framed narrow, 23% of the screen', 'framedNarrow', 0.23],
  ] as const)('%s, the same in 2 and 4 columns', async (_n, variant, share) => {
    setWindow(1280, 800);
    for (const columns of [2, 4]) {
      const app = await gridOn({ variant, columns });
      await screen.findByTestId('product-cell-0');
      const slot = screen.getByTestId('product-cell-0-photo');
      expect(slot.props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ height: share * 800 })]),
      );
      app.unmount();
    }
  });

  it('the fixed-slot variant is 210 high whatever the screen', async () => {
    setWindow(1280, 800);
    await gridOn({ variant: 'plainWideFixedSlot', columns: 4 });
    await screen.findByTestId('product-cell-0');
    expect(screen.getByTestId('product-cell-0-photo').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height: 210 })]),
    );
  });
});

describe('a cell too short for its slot and texts', () => {
  const slotHeight = () =>
    StyleSheet.flatten(screen.getByTestId('product-cell-0-photo').props.style).height;
  const label = () => cell(0).getByText('Samsung-Galaxy A15');

  it('keeps the price line: the label down to a line, then the photo slot giving way', async () => {
    // The 7-inch tablet's Under Rs.7999 grid: 142.5 × 237.5 cells, 229.5 inside the margins.
    setWindow(600, 960);
    await gridOn({ variant: 'plainWideFixedSlot', columns: 4, rowGap: 10, columnGap: 10 });
    await screen.findByTestId('product-cell-0');
    // A line is 18 at the normal text size, scaled with the platform's font scale.
    const line = 18 * Dimensions.get('window').fontScale;
    expect(slotHeight()).toBeCloseTo(229.5 - 2 * line, 6);
    expect(label().props.numberOfLines).toBe(1);
    expect(cell(0).getByText('Rs.12999.0')).toBeTruthy();
  });

  it('leaves a tall cell as it was, the label free to take the lines below the photo', async () => {
    setWindow(1280, 800);
    await gridOn({ variant: 'plainWideFixedSlot', columns: 4 });
    await screen.findByTestId('product-cell-0');
    expect(slotHeight()).toBe(210);
    expect(label().props.numberOfLines).toBeGreaterThanOrEqual(2);
  });
});

describe('query states', () => {
  it('shows the spinner until the rows arrive', async () => {
    const heldMs = 300;
    await catalogue.setFaults({ delayMs: { sku: heldMs } });
    try {
      await gridOn();
      expect(screen.getByTestId('product-grid-loading')).toBeTruthy();
      expect(cellsShown()).toBe(0);
      await screen.findByTestId('product-cell-0');
      // The screen's rebuild asked again just after the first frame, and its answer is held back
      // as long: let it land inside act rather than after the test.
      await act(() => new Promise((resolve) => setTimeout(resolve, heldMs)));
    } finally {
      await catalogue.setFaults({});
    }
    expect(screen.queryByTestId('product-grid-loading')).toBeNull();
  });

  it('keeps the spinner when the query fails', async () => {
    await catalogue.setFaults({ failTables: ['sku'] });
    try {
      await gridOn();
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(screen.getByTestId('product-grid-loading')).toBeTruthy();
      expect(cellsShown()).toBe(0);
    } finally {
      await catalogue.setFaults({});
    }
  });

  it.each([
    ['none shows an empty area', 'none', false],
    ['comingSoon shows the coming-soon image', 'comingSoon', true],
  ] as const)('an empty list: %s', async (_n, emptyView, image) => {
    await gridOn({ emptyView }, { query: ofBrand('Nobody') });
    await screen.findByTestId('product-grid-empty');
    expect(screen.queryByRole('image', { name: 'Coming soon' }) !== null).toBe(image);
    expect(cellsShown()).toBe(0);
  });
});

describe('card taps', () => {
  it.each([
    [
      'replace-then-push on a pushed page: back returns below it',
      'replaceThenPush',
      true,
      ['_initialize', 'details'],
      ['_initialize'],
    ],
    [
      'replace-then-push on a root tab',
      'replaceThenPush',
      false,
      ['_initialize', 'details'],
      ['_initialize'],
    ],
    [
      'push-over on a pushed page',
      'pushOver',
      true,
      ['_initialize', 'brandfilter', 'details'],
      ['_initialize', 'brandfilter'],
    ],
  ] as const)('%s', async (_n, tapMode, pushed, afterTap, afterBack) => {
    const app = await gridOn({ tapMode }, { pushed });
    await screen.findByTestId('product-cell-3');
    fireEvent.press(cell(3).getByRole('button'));
    await waitFor(() => expect(app.stackNames()).toEqual(afterTap));
    expect(app.location()).toBe('/details?id=4');
    await app.navigator.pop();
    expect(app.stackNames()).toEqual(afterBack);
  });

  it('a row without an id is shown but cannot be tapped', async () => {
    const rows = [new SkuRow({ brand: 'Nokia', model: '3310', price: 999 })];
    showOn('HomePage', () => <ProductGrid result={{ hasResult: true, data: rows }} {...OPTIONS} />);
    const app = await renderApp({ skipSplash: true });
    expect(cell(0).getByText('Nokia-3310')).toBeTruthy();
    expect(cell(0).queryByRole('button')).toBeNull();
    fireEvent.press(cell(0).getByText('Nokia-3310'));
    expect(app.stackNames()).toEqual(['_initialize']);
  });
});

describe('the home strip card', () => {
  it('asks for a 200-wide frame over the strip height, with a 180-high photo at full width', async () => {
    setWindow(390, 844);
    const row = new SkuRow({ id: 9, brand: 'Vivo', model: 'Y18', price: 7999.5, photo: PHOTO });
    showOn('HomePage', () => (
      <ProductCard
        row={row}
        variant="framedNarrow"
        tapMode="replaceThenPush"
        trendingAnimation={OPTIONS.trendingAnimation}
        bestsellerAnimation={OPTIONS.bestsellerAnimation}
        height={280}
        frameSize={{ width: 200, height: 280 }}
        photoHeight={180}
        testID="strip-card"
      />
    ));
    await renderApp({ skipSplash: true });
    const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(flat('strip-card')).toMatchObject({ height: 280 });
    expect(flat('strip-card')).not.toHaveProperty('width');
    expect(flat('strip-card-photo')).toMatchObject({ width: '100%', height: 180 });
    const frame = screen.UNSAFE_getByType(LinearGradient);
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ width: 200, height: '100%' });
  });
});

describe('lazy cells', () => {
  it('a long list mounts only the cells near the view', async () => {
    setWindow(390, 844);
    const rows = Array.from(
      { length: 1000 },
      (_, i) => new SkuRow({ id: i + 1, brand: 'Brand', model: `Model ${i + 1}`, price: 1000 + i }),
    );
    showOn('HomePage', () => <ProductGrid result={{ hasResult: true, data: rows }} {...OPTIONS} />);
    await renderApp({ skipSplash: true });
    expect(screen.getByTestId('product-cell-0')).toBeTruthy();
    expect(cellsShown()).toBeGreaterThan(2);
    expect(cellsShown()).toBeLessThan(40);
    expect(screen.queryByTestId('product-cell-999')).toBeNull();
  });
});
