// The home screen on the real router against the embedded catalogue: its sections, where each tap
// leads, its requests per build, a failing strip, and the banner's one-time automatic advance.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { StyleSheet } from 'react-native';

import { renderApp, type RenderedApp } from '../../../test/render_app';

import { PageController } from '../../components/carousel';
import { settings } from '../../settings';
import { initialWindow, setWindowWidth } from '../../../test/window';
import { appCatalogue } from '../../../test/app_catalogue';

// The pages the home screen leads to, as stand-ins: only the home screen's own requests count.
jest.mock('../allmobile/allmobile_widget', () => ({
  AllmobileWidget: require('../../../test/stand_ins').standIn('allmobile'),
}));
jest.mock('../about_u_s/about_u_s_widget', () => ({
  AboutUSWidget: require('../../../test/stand_ins').standIn('AboutUS'),
}));
jest.mock('../details/details_widget', () => ({
  DetailsWidget: require('../../../test/stand_ins').standIn('details'),
}));
jest.mock('../categoryfilter/categoryfilter_widget', () => ({
  CategoryfilterWidget: require('../../../test/stand_ins').standIn('categoryfilter'),
}));
jest.mock('../brandfilter/brandfilter_widget', () => ({
  BrandfilterWidget: require('../../../test/stand_ins').standIn('brandfilter'),
}));
jest.mock('../under7999/under7999_widget', () => ({
  Under7999Widget: require('../../../test/stand_ins').standIn('under7999'),
}));

const FIFTY = 'Galaxy Z Fold6 5G Special Edition in Phantom Black';
const LONG_MODEL = `${FIFTY}!`;

// Product 3 is the flagged offer: no price, and a model one character too long. Product 4 has no
// date: last in the strip.
const SEED_SQL = `
insert into sku (id, created_at, brand, model, price, photo, trending, bestseller, banner) values
  (1, '2024-01-01T00:00:00Z', 'Samsung', 'Galaxy A05', 7999, 'http://img.test/1.jpg', null, 'Yes', null),
  (2, '2024-03-01T00:00:00Z', 'Apple', 'iPhone 15', 69900, 'http://img.test/2.jpg', 'Yes', null, 'No'),
  (3, '2024-02-01T00:00:00Z', 'Samsung', '${LONG_MODEL}', null, 'http://img.test/3.jpg', 'yes', null, 'Yes'),
  (4, null, 'Nokia', 'G42', 12999, 'http://img.test/4.jpg', null, null, null);
insert into banner (photo2, photo3) values ('http://img.test/b1.jpg', 'http://img.test/b2.jpg');
`;

const NARROW = 390;
const WIDE = 800;

let logLines: string[];

const catalogue = appCatalogue({ seedSql: SEED_SQL });

beforeEach(() => {
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});
afterEach(async () => {
  jest.useRealTimers();
  setWindowWidth(initialWindow.width);
  await catalogue.setFaults({});
});

const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('timers')>('timers');
/** Waits in real time, whatever the test's timers, until `done` holds (the catalogue answers). */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !done(); waited += 20) {
    if (waited > 10_000) throw new Error(`Timed out waiting for ${what}`);
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
  }
}

const bannerShown = () => screen.queryByTestId('banner-page-0') !== null;
const featuredShown = () => screen.queryByText(FIFTY) !== null;
const stripShown = () => screen.queryByTestId('product-strip') !== null;

async function openHome(width: number, location = '/'): Promise<RenderedApp> {
  setWindowWidth(width);
  const app = await renderApp({ location, skipSplash: true });
  await until(() => bannerShown() && featuredShown() && stripShown(), 'the home screen');
  return app;
}

/** Lets requests still on the way reach the catalogue's log. */
async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 150)));
}

/** Requests since the last clear, by the section that sent them. */
async function requestCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const request of await catalogue.requests()) {
    const params = new Map(request.params);
    const key =
      request.path === '/rest/v1/banner'
        ? 'banner'
        : params.get('banner') === 'eq.Yes'
          ? 'featured'
          : params.get('order') === 'created_at.desc.nullslast'
            ? 'strip'
            : `${request.path}?${request.query}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** The address an image shows, plain or cached. */
function imageUri(testID: string): string | undefined {
  const source: unknown = screen.getByTestId(testID).props.source;
  const first = (Array.isArray(source) ? source[0] : source) as { uri?: string } | undefined;
  return first?.uri;
}

function stripLabels(): string[] {
  return within(screen.getByTestId('product-strip'))
    .getAllByRole('button')
    .map((card) => String(card.props.accessibilityLabel ?? ''));
}

// The two layouts meet at 479 units.
describe.each([
  ['narrow', 478],
  ['wide', 479],
])('the %s layout', (layout, width) => {
  it('shows every section from the catalogue, the products newest first', async () => {
    await openHome(width);
    for (const label of ['Mobiles', 'Tablets', 'Smartwatch', 'Laptops']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect([imageUri('banner-page-0'), imageUri('banner-page-1')]).toEqual([
      'http://img.test/b1.jpg',
      'http://img.test/b2.jpg',
    ]);
    expect(screen.getAllByRole('tab', { name: /^Show picture/ })).toHaveLength(2);
    // The offer: its model cut to 50 characters, no price.
    const offer = within(screen.getByTestId('price-drop'));
    expect(offer.getByText('Craziest Ever Price drop')).toBeTruthy();
    expect(offer.getByText(FIFTY)).toBeTruthy();
    expect(offer.getByText('-')).toBeTruthy();
    expect(screen.getByText('View All')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Samsung' })).toBeTruthy();
    // The Under Rs.7999 tile leads the brand strip on phones only.
    expect(screen.queryByRole('button', { name: 'Under Rs.7999' }) !== null).toBe(
      layout === 'narrow',
    );
    // Framed cards of the strip: a 180-high photo at full width, not a share of the screen.
    const photo = screen.getByTestId('product-strip-card-0-photo');
    expect(StyleSheet.flatten(photo.props.style).height).toBe(180);
    expect(stripLabels()).toEqual([
      expect.stringContaining('iPhone 15'),
      // Named as it is shown: cut at 50 characters.
      expect.stringContaining(`Samsung-${LONG_MODEL}`.slice(0, 50)),
      expect.stringContaining('Galaxy A05'),
      expect.stringContaining('G42'),
    ]);
  });

  it('asks for the three sections in parallel on every build', async () => {
    await catalogue.clearRequests();
    await openHome(width);
    await settle();
    // Mount and the rebuild after the first frame.
    expect(await requestCounts()).toEqual({ banner: 2, featured: 2, strip: 2 });
    await catalogue.clearRequests();
    setWindowWidth(width + 1);
    await settle();
    expect(await requestCounts()).toEqual({ banner: 1, featured: 1, strip: 1 });
  });
});

describe('taps', () => {
  const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
  // Each control, the route it opens and its parameters.
  const controls: [string, () => void, string, Record<string, string>][] = [
    ['a brand tile', () => press('Samsung'), 'brandfilter', { brand: 'Samsung' }],
    ['the OnePlus tile', () => press('Oneplus'), 'brandfilter', { brand: 'Oneplus' }],
    ['the Mobiles card', () => press('Mobiles'), 'categoryfilter', { category: 'Mobile' }],
    ['the Laptops card', () => press('Laptops'), 'categoryfilter', { category: 'Laptop' }],
    ['View All', () => fireEvent.press(screen.getByText('View All')), 'allmobile', {}],
    ['the price-drop card', () => fireEvent.press(screen.getByText(FIFTY)), 'details', { id: '3' }],
    ['a product card', () => press(/iPhone 15/), 'details', { id: '2' }],
  ];

  describe.each(controls)('%s', (_name, tap, route, params) => {
    it.each<[string, number, string, string[]]>([
      // A home page pushed over another page gives way on phones; wider screens push over it.
      ['narrow, pushed', NARROW, '/allmobile', ['allmobile']],
      ['wide, pushed', WIDE, '/allmobile', ['allmobile', 'HomePage']],
      ['narrow, root tab', NARROW, '/', ['_initialize']],
      ['wide, root tab', WIDE, '/', ['_initialize']],
    ])('%s', async (_case, width, start, below) => {
      setWindowWidth(width);
      const app = await renderApp({ location: start, skipSplash: true });
      if (start !== '/') app.navigator.pushNamed('HomePage');
      await until(() => bannerShown() && featuredShown() && stripShown(), 'the home screen');
      tap();
      expect(app.stackNames()).toEqual([...below, route]);
      expect(app.stack().at(-1)?.params).toEqual(params);
    });
  });

  it.each<[string, string, string[]]>([
    ['pushed', '/allmobile', ['allmobile', 'under7999']],
    ['the root tab', '/', ['_initialize', 'under7999']],
  ])('the Under Rs.7999 tile of a phone home page, %s', async (_case, start, stack) => {
    setWindowWidth(NARROW);
    const app = await renderApp({ location: start, skipSplash: true });
    if (start !== '/') app.navigator.pushNamed('HomePage');
    await until(stripShown, 'the home screen');
    press('Under Rs.7999');
    expect(app.stackNames()).toEqual(stack);
  });

  it("the drawer's entries push over a pushed phone home page", async () => {
    setWindowWidth(NARROW);
    const app = await renderApp({ location: '/allmobile', skipSplash: true });
    app.navigator.pushNamed('HomePage');
    await until(stripShown, 'the home screen');
    press('Open menu');
    fireEvent.press(await screen.findByText('Buy Mobiles'));
    expect(app.stackNames()).toEqual(['allmobile', 'HomePage', 'allmobile']);
  });

  it("calls the shop's own number from the header", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openHome(NARROW);
    press('Call the shop');
    expect(openURL).toHaveBeenCalledWith(`tel:${settings.shopPhone}`);
  });
});

describe('failures', () => {
  it('a failing product query keeps its spinner while the banner and the offer show', async () => {
    await catalogue.setFaults({ failTables: ['sku'] });
    setWindowWidth(NARROW);
    await renderApp({ skipSplash: true });
    await until(bannerShown, 'the banner');
    await until(() => screen.queryByText('Craziest Ever Price drop') !== null, 'the offer');
    await settle();
    // The offer's failed single-row query reads as no offer.
    const offer = within(screen.getByTestId('price-drop'));
    expect(offer.getAllByText('-')).toHaveLength(2);
    expect(screen.getByTestId('product-strip-loading')).toBeTruthy();
    expect(screen.queryByTestId('product-strip')).toBeNull();
    expect(logLines.some((line) => line.startsWith('Error querying row: '))).toBe(true);
  });
});

describe('the automatic advance of the banner', () => {
  let moves: string[];
  let spy: jest.SpyInstance;
  const animateToPage = PageController.prototype.animateToPage;
  beforeEach(() => {
    moves = [];
    // Every move the screen asks of a banner controller, with the time it asks.
    spy = jest.spyOn(PageController.prototype, 'animateToPage').mockImplementation(function (
      this: PageController,
      page,
      durationMs,
      curve,
    ) {
      moves.push(`${Date.now()}: to ${page} in ${durationMs}`);
      return animateToPage.call(this, page, durationMs, curve);
    });
    jest.useFakeTimers({ now: 0 });
  });
  afterEach(() => spy.mockRestore());

  const selectedPicture = () =>
    within(screen.getByTestId('banner-carousel')).queryByRole('tab', { selected: true })?.props
      .accessibilityLabel as string | undefined;

  it('on a phone: on to the second banner, stays there, then back to the first', async () => {
    await openHome(NARROW);
    await act(() => jest.advanceTimersByTimeAsync(1900));
    expect(selectedPicture()).toBe('Show picture 2');
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(selectedPicture()).toBe('Show picture 1');
    // The second move finds the last page and leaves it there, so the way back starts at once.
    expect(moves).toEqual(['1500: to 1 in 300', '3300: to 2 in 300', '4800: to 0 in 500']);
  });

  it('skips a move while the banner has not arrived, and picks it up when it has', async () => {
    await catalogue.setFaults({ delayMs: { banner: 1000 } });
    setWindowWidth(NARROW);
    await renderApp({ skipSplash: true });
    await until(() => featuredShown() && stripShown(), 'the offer and the strip');
    expect(bannerShown()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // The banner row arrives 2 s after the first frame.
    await until(bannerShown, 'the banner');
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(moves).toEqual(['3000: to 1 in 300', '4800: to 0 in 500']);
  });

  it('stops when the screen goes away', async () => {
    const app = await openHome(NARROW);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    app.navigator.go('/aboutUS');
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(moves).toEqual(['1500: to 1 in 300']);
  });

  it('never moves the wide banner', async () => {
    await openHome(479);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(moves).toEqual([]);
    expect(selectedPicture()).toBe('Show picture 1');
  });
});
