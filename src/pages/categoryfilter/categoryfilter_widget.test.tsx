// The category filter screen on the real router against the embedded catalogue: the rows it asks
// for and their order, the empty view and the header in its band. Its header buttons, card taps
// and requests per build are tested with the other list screens' in
// src/components/screen_frame.test.tsx.
import { MaterialIcons } from '../../weft/icons';
import { screen, within } from '@testing-library/react-native';

import { renderApp } from '../../../test/render_app';

import {
  NARROW,
  WIDTHS,
  comingSoonShown,
  openAt,
  requestsTo,
  restoreWindow,
  setWindowWidth,
  settle,
  shownModels,
  until,
  type Layout,
} from '../../../test/product_list_testing';
import { appCatalogue } from '../../../test/app_catalogue';

jest.mock('../home_page/home_page_widget', () => ({
  HomePageWidget: require('../../../test/stand_ins').standIn('HomePage'),
}));
jest.mock('../details/details_widget', () => ({
  DetailsWidget: require('../../../test/stand_ins').standIn('details'),
}));

// Mobiles at any price (none, low, high), one without a date, one "mobile" in other letters, and
// a tablet.
const SEED_SQL = `
insert into sku (id, brand, model, price, photo, category, trending, created_at) values
  (1, 'Acme', 'M1', 5000,  'http://img.test/1.jpg', 'Mobile', null,  '2024-03-01T00:00:00Z'),
  (2, 'Acme', 'M2', null,  'http://img.test/2.jpg', 'Mobile', null,  '2024-05-01T00:00:00Z'),
  (3, 'Acme', 'M3', 70000, 'http://img.test/3.jpg', 'Mobile', 'Yes', '2024-01-01T00:00:00Z'),
  (4, 'Acme', 'm4', 9000,  'http://img.test/4.jpg', 'mobile', null,  '2024-02-01T00:00:00Z'),
  (5, 'Acme', 'T1', 30000, 'http://img.test/5.jpg', 'Tablet', null,  '2024-04-01T00:00:00Z'),
  (6, 'Acme', 'M5', 6000,  'http://img.test/6.jpg', 'Mobile', null,  null);
insert into socialmediaprofile (mobile) values ('+910000012345');
`;

const NEWEST_FIRST = 'created_at.desc.nullslast';

const catalogue = appCatalogue({ seedSql: SEED_SQL }, { fonts: MaterialIcons.font });
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await catalogue.clearRequests();
});
afterEach(async () => {
  restoreWindow();
  await catalogue.setFaults({});
});

describe('the list', () => {
  // Newest first, with no price filter in either layout.
  it.each<[Layout, string, string[]]>([
    ['narrow', 'Mobile', ['M2', 'M1', 'M3', 'M5']],
    ['wide', 'Mobile', ['M2', 'M1', 'M3', 'M5']],
    ['narrow', 'mobile', ['m4']],
    ['wide', 'MOBILE', []],
    ['narrow', 'Laptop', []],
    ['wide', 'Laptop', []],
  ])('%s, category %p: %p', async (layout, category, models) => {
    await openAt(WIDTHS[layout], `/categoryfilter?category=${category}`);
    expect(shownModels()).toEqual(models);
    expect(comingSoonShown()).toBe(models.length === 0);
    await settle();
    expect((await requestsTo(catalogue, 'sku'))[0]).toEqual([
      ['select', '*'],
      ['category', `eq.${category}`],
      ['order', NEWEST_FIRST],
    ]);
  });

  it.each<Layout>(['narrow', 'wide'])(
    '%s, without a category: still filters by category and shows coming soon',
    async (layout) => {
      await openAt(WIDTHS[layout], '/categoryfilter');
      expect(comingSoonShown()).toBe(true);
      await settle();
      const sent = await requestsTo(catalogue, 'sku');
      expect(sent[0]?.find(([name]) => name === 'category')).toEqual(['category', 'eq.null']);
    },
  );
});

describe('the header', () => {
  it('waits for its profile row inside its own band, the grid beside it already shown', async () => {
    await catalogue.setFaults({ delayMs: { socialmediaprofile: 1500 } });
    setWindowWidth(NARROW);
    await renderApp({ location: '/categoryfilter?category=Mobile', skipSplash: true });
    await until(() => shownModels().length === 4, 'the grid');
    const band = screen.getByTestId('categoryfilter-header-band');
    expect(within(band).getByTestId('header-loading')).toBeTruthy();
    expect(within(screen.getByTestId('product-grid')).queryByTestId('header-loading')).toBeNull();
    await until(() => screen.queryByTestId('header-loading') === null, 'the profile row');
    expect(within(band).getByRole('button', { name: 'Call the shop' })).toBeTruthy();
  });
});
