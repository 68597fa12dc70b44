// The All mobiles screen on the real router against the embedded catalogue: both lists and their
// order, what each asks of the backend and when, the layout switch, and where its taps lead.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { renderApp, type RenderedApp } from '../../../test/render_app';

import { AnimateOnPageLoad, type AnimationInfo } from '../../weft/weft_animations';
import { initialWindow, setWindowWidth } from '../../../test/window';
import { appCatalogue } from '../../../test/app_catalogue';

// The pages this screen leads to, and the other tabs, as stand-ins: only this screen's requests
// count.
jest.mock('../home_page/home_page_widget', () => ({
  HomePageWidget: require('../../../test/stand_ins').standIn('HomePage'),
}));
jest.mock('../details/details_widget', () => ({
  DetailsWidget: require('../../../test/stand_ins').standIn('details'),
}));
jest.mock('../brandfilter/brandfilter_widget', () => ({
  BrandfilterWidget: require('../../../test/stand_ins').standIn('brandfilter'),
}));
jest.mock('../under7999/under7999_widget', () => ({
  Under7999Widget: require('../../../test/stand_ins').standIn('under7999'),
}));

// Newest first: Zenfone, Nord, iPhone, Y18, Galaxy, and G42 without a date last. Trending, best
// seller, newest (flags compare as text, and "yes" sorts above "Yes"): Y18, Zenfone, iPhone, G42
// (no date, so after the dated row it ties with), Galaxy, Nord.
const SEED_SQL = `
insert into sku (id, created_at, brand, model, price, photo, trending, bestseller) values
  (1, '2024-01-01T00:00:00Z', 'Samsung', 'Galaxy A05', 7999, 'http://img.test/1.jpg', null, 'Yes'),
  (2, '2024-03-01T00:00:00Z', 'Apple', 'iPhone 15', 69900, 'http://img.test/2.jpg', 'Yes', null),
  (3, '2024-02-01T00:00:00Z', 'Vivo', 'Y18', 7999.5, 'http://img.test/3.jpg', 'yes', null),
  (4, '2024-04-01T00:00:00Z', 'Oneplus', 'Nord CE4', 24999, 'http://img.test/4.jpg', null, null),
  (5, '2024-05-01T00:00:00Z', 'Asus', 'Zenfone 11', 59999, 'http://img.test/5.jpg', 'Yes', 'Yes'),
  (6, null, 'Nokia', 'G42', 12999, 'http://img.test/6.jpg', 'Yes', null);
insert into socialmediaprofile (mobile) values ('+910000099999'), ('+910000088888');
`;
const NEWEST_FIRST = ['Zenfone 11', 'Nord CE4', 'iPhone 15', 'Y18', 'Galaxy A05', 'G42'];
const FEATURED_FIRST = ['Y18', 'Zenfone 11', 'iPhone 15', 'G42', 'Galaxy A05', 'Nord CE4'];

const NARROW = 478;
const WIDE = 479;

const catalogue = appCatalogue({ seedSql: SEED_SQL });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  setWindowWidth(initialWindow.width);
  await catalogue.setFaults({});
});

/** The models of the cards in the grid, in grid order. */
function gridModels(): string[] {
  return within(screen.getByTestId('product-grid'))
    .getAllByRole('button')
    .map((card) => String(card.props.accessibilityLabel))
    .map((label) => [...NEWEST_FIRST].find((model) => label.includes(model)) ?? label);
}

async function gridShown(): Promise<void> {
  await screen.findByTestId('product-grid', {}, { timeout: 5000 });
}

async function openAllmobile(width: number): Promise<RenderedApp> {
  setWindowWidth(width);
  const app = await renderApp({ location: '/allmobile', skipSplash: true });
  await gridShown();
  await screen.findByRole('button', { name: 'Call the shop' });
  return app;
}

/** Lets requests still on the way reach the catalogue's log. */
async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
}

/** Requests since the last clear: the header's and each list's. */
async function requestCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const request of await catalogue.requests()) {
    const order = new Map(request.params).get('order');
    const key =
      request.path === '/rest/v1/socialmediaprofile'
        ? 'profile'
        : order === 'created_at.desc.nullslast'
          ? 'newest'
          : order === 'trending.desc.nullslast,bestseller.desc.nullslast,created_at.desc.nullslast'
            ? 'featured'
            : `${request.path}?${request.query}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

describe.each<[string, number, string[], boolean]>([
  ['narrow', NARROW, NEWEST_FIRST, true],
  ['wide', WIDE, FEATURED_FIRST, false],
])('the %s layout', (_layout, width, order, under7999) => {
  it('lists every product in its order under the header and the brand strip', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openAllmobile(width);
    expect(gridModels()).toEqual(order);
    // Both badges of the Zenfone blink with this screen's entries: trending after 10 ms, best
    // seller after 1 ms.
    const zenfone = screen.getByTestId(`product-cell-${order.indexOf('Zenfone 11')}`);
    const blinkDelay = (badge: string) =>
      (
        within(zenfone)
          // Screen readers hear the badges in the card's name; the badges themselves are hidden.
          .getByTestId(badge, { includeHiddenElements: true })
          .findByType(AnimateOnPageLoad).props.info as AnimationInfo
      ).effects[0]?.delayMs;
    expect([blinkDelay('badge-trending'), blinkDelay('badge-bestseller')]).toEqual([10, 1]);
    expect(screen.getByRole('button', { name: 'Samsung' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Under Rs.7999' }) !== null).toBe(under7999);
    // The call button dials the first profile row's number.
    fireEvent.press(screen.getByRole('button', { name: 'Call the shop' }));
    expect(openURL).toHaveBeenCalledWith('tel:+910000099999');
  });
});

describe('requests', () => {
  it('narrow: one product query per screen state, the header on every build', async () => {
    await catalogue.clearRequests();
    await openAllmobile(NARROW);
    await settle();
    expect(await requestCounts()).toEqual({ profile: 2, newest: 1 });
    setWindowWidth(400);
    await settle();
    expect(await requestCounts()).toEqual({ profile: 3, newest: 1 });
  });

  it('wide: the product query on every build', async () => {
    await catalogue.clearRequests();
    await openAllmobile(WIDE);
    await settle();
    expect(await requestCounts()).toEqual({ profile: 2, featured: 2 });
    setWindowWidth(900);
    await settle();
    expect(await requestCounts()).toEqual({ profile: 3, featured: 3 });
  });

  it('crossing 479 switches lists; the narrow one keeps its cached result', async () => {
    await catalogue.clearRequests();
    await openAllmobile(NARROW);
    await settle();
    setWindowWidth(WIDE);
    await screen.findByText('Vivo-Y18');
    await settle();
    expect(gridModels()).toEqual(FEATURED_FIRST);
    expect(await requestCounts()).toEqual({ profile: 3, newest: 1, featured: 1 });

    setWindowWidth(NARROW);
    // Shown at once from the cache: no spinner, no new product query.
    expect(screen.queryByTestId('product-grid-loading')).toBeNull();
    expect(gridModels()).toEqual(NEWEST_FIRST);
    await settle();
    expect(await requestCounts()).toEqual({ profile: 4, newest: 1, featured: 1 });
  });

  it('leaving the tab and coming back asks again', async () => {
    await catalogue.clearRequests();
    setWindowWidth(NARROW);
    await renderApp({ skipSplash: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Buy' }));
    await gridShown();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await screen.findByTestId('screen-HomePage');
    fireEvent.press(screen.getByRole('tab', { name: 'Buy' }));
    await gridShown();
    await settle();
    expect((await requestCounts()).newest).toBe(2);
  });

  it('a failing product query keeps the spinner, and the narrow list does not ask again', async () => {
    await catalogue.setFaults({ failTables: ['sku'] });
    await catalogue.clearRequests();
    setWindowWidth(NARROW);
    await renderApp({ location: '/allmobile', skipSplash: true });
    await screen.findByRole('button', { name: 'Call the shop' }, { timeout: 5000 });
    await settle();
    setWindowWidth(400);
    await settle();
    expect(screen.getByTestId('product-grid-loading')).toBeTruthy();
    expect((await requestCounts()).newest).toBe(1);
  });
});

describe('taps', () => {
  const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

  it.each<[string, number, string, string[]]>([
    // A pushed narrow page gives way to the details page; wider ones stay below it.
    ['narrow, pushed', NARROW, '/aboutUS', ['AboutUS', 'details']],
    ['wide, pushed', WIDE, '/aboutUS', ['AboutUS', 'allmobile', 'details']],
    ['narrow, tab', NARROW, '/allmobile', ['allmobile', 'details']],
    ['wide, tab', WIDE, '/allmobile', ['allmobile', 'details']],
  ])('a product card, %s', async (_case, width, start, stack) => {
    setWindowWidth(width);
    const app = await renderApp({ location: start, skipSplash: true });
    if (start !== '/allmobile') app.navigator.pushNamed('allmobile');
    await gridShown();
    press(/iPhone 15/);
    expect(app.stackNames()).toEqual(stack);
    expect(app.stack().at(-1)?.params).toEqual({ id: '2' });
  });

  it.each<[string, string, string, Record<string, string>]>([
    ['a brand tile', 'IQOO', 'brandfilter', { brand: 'IQOO' }],
    ['the Under Rs.7999 tile', 'Under Rs.7999', 'under7999', {}],
  ])('%s opens over a pushed phone page', async (_name, tile, route, params) => {
    setWindowWidth(NARROW);
    const app = await renderApp({ location: '/aboutUS', skipSplash: true });
    app.navigator.pushNamed('allmobile');
    await gridShown();
    press(tile);
    expect(app.stackNames()).toEqual(['AboutUS', 'allmobile', route]);
    expect(app.stack().at(-1)?.params).toEqual(params);
  });

  it('"Buy Mobiles" in its own drawer opens a second All mobiles page', async () => {
    const app = await openAllmobile(NARROW);
    press('Open menu');
    fireEvent.press(await screen.findByText('Buy Mobiles'));
    expect(app.stackNames()).toEqual(['allmobile', 'allmobile']);
    await gridShown();
  });
});
