// The brand filter screen on the real router against the embedded catalogue: which rows each
// layout asks for and shows in which order, the empty view, requests per build and a failing list.
// Its header and card taps are tested with the other list screens' in
// src/components/screen_frame.test.tsx.
import { MaterialIcons } from '../../weft/icons';
import { screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/render_app';

import {
  FEATURED_ORDER,
  NARROW,
  WIDE,
  WIDTHS,
  comingSoonShown,
  openAt,
  requestsTo,
  restoreWindow,
  settle,
  shownModels,
  setWindowWidth,
  until,
  type Layout,
} from '../../../test/product_list_testing';
import { appCatalogue } from '../../../test/app_catalogue';

// The pages around this one, as stand-ins: only this screen's own requests count.
jest.mock('../home_page/home_page_widget', () => ({
  HomePageWidget: require('../../../test/stand_ins').standIn('HomePage'),
}));
jest.mock('../details/details_widget', () => ({
  DetailsWidget: require('../../../test/stand_ins').standIn('details'),
}));

// Samsung: prices at, just above and without the floor, and flags that exercise all three
// sort keys, one of them without a date. Lava: nothing above the floor. "samsung": the same brand in other letters.
const SEED_SQL = `
insert into sku (id, brand, model, price, photo, trending, bestseller, created_at) values
  (1, 'Samsung', 'A', 7999,    'http://img.test/1.jpg', 'Yes', null,  '2024-02-01T00:00:00Z'),
  (2, 'Samsung', 'B', 7999.01, 'http://img.test/2.jpg', null,  'Yes', '2024-09-01T00:00:00Z'),
  (3, 'Samsung', 'C', null,    'http://img.test/3.jpg', 'Yes', null,  '2024-03-01T00:00:00Z'),
  (4, 'Samsung', 'D', 20000,   'http://img.test/4.jpg', 'yes', null,  '2024-01-01T00:00:00Z'),
  (5, 'Samsung', 'E', 15000,   'http://img.test/5.jpg', 'Yes', 'Yes', '2024-01-01T00:00:00Z'),
  (6, 'Samsung', 'F', 16000,   'http://img.test/6.jpg', 'Yes', null,  '2024-05-01T00:00:00Z'),
  (7, 'Samsung', 'G', 17000,   'http://img.test/7.jpg', 'Yes', 'Yes', '2024-06-01T00:00:00Z'),
  (8, 'Samsung', 'H', 18000,   'http://img.test/8.jpg', 'No',  'Yes', '2024-08-01T00:00:00Z'),
  (9, 'Lava', 'L1', 7999,      'http://img.test/9.jpg', null,  null,  '2024-02-01T00:00:00Z'),
  (10, 'Lava', 'L2', 4999,     'http://img.test/10.jpg', null, null,  '2024-01-01T00:00:00Z'),
  (11, 'samsung', 's1', 9000,  'http://img.test/11.jpg', null, null,  '2024-01-01T00:00:00Z'),
  (12, 'Samsung', 'U', 19000,  'http://img.test/12.jpg', 'Yes', null,  null);
insert into socialmediaprofile (mobile) values ('+910000012345');
`;

const catalogue = appCatalogue({ seedSql: SEED_SQL }, { fonts: MaterialIcons.font });
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await catalogue.clearRequests();
});
afterEach(async () => {
  restoreWindow();
  await catalogue.setFaults({});
});

const brandQuery = (brand: string, narrow: boolean): [string, string][] => [
  ['select', '*'],
  ['brand', `eq.${brand}`],
  ...(narrow ? [['price', 'gt.7999.0'] as [string, string]] : []),
  ['order', FEATURED_ORDER],
];

describe('the list each layout shows', () => {
  // "yes" sorts above "Yes" (byte order), both above "No", no flag last; then best sellers,
  // then the newest, and a row without a date after every dated one it ties with.
  it.each<[Layout, string, string[]]>([
    ['narrow', 'Samsung', ['D', 'G', 'E', 'F', 'U', 'H', 'B']],
    // Wide adds the row at exactly 7999 and the one without a price.
    ['wide', 'Samsung', ['D', 'G', 'E', 'F', 'C', 'A', 'U', 'H', 'B']],
    ['narrow', 'Lava', []],
    ['wide', 'Lava', ['L1', 'L2']],
    ['narrow', 'samsung', ['s1']],
    ['wide', 'SAMSUNG', []],
  ])('%s, brand %p: %p', async (layout, brand, models) => {
    const width = WIDTHS[layout];
    await openAt(width, `/brandfilter?brand=${brand}`);
    expect(shownModels()).toEqual(models);
    expect(comingSoonShown()).toBe(models.length === 0);
    await settle();
    const sent = await requestsTo(catalogue, 'sku');
    expect(sent[0]).toEqual(brandQuery(brand, layout === 'narrow'));
  });

  it.each<Layout>(['narrow', 'wide'])(
    '%s, without a brand: still filters by brand and shows coming soon',
    async (layout) => {
      await openAt(WIDTHS[layout], '/brandfilter');
      expect(comingSoonShown()).toBe(true);
      await settle();
      const sent = await requestsTo(catalogue, 'sku');
      expect(sent[0]?.find(([name]) => name === 'brand')).toEqual(['brand', 'eq.null']);
    },
  );
});

describe('requests', () => {
  it('asks for the profile and the list on every build, and again for the other layout', async () => {
    await openAt(NARROW, '/brandfilter?brand=Samsung');
    await settle();
    // The first build and the rebuild after the first frame.
    expect(await requestsTo(catalogue, 'socialmediaprofile')).toHaveLength(2);
    expect(await requestsTo(catalogue, 'sku')).toEqual([
      brandQuery('Samsung', true),
      brandQuery('Samsung', true),
    ]);

    await catalogue.clearRequests();
    setWindowWidth(WIDE);
    await until(() => shownModels().length === 9, 'the wide list');
    await settle();
    expect(await requestsTo(catalogue, 'socialmediaprofile')).toHaveLength(1);
    expect(await requestsTo(catalogue, 'sku')).toEqual([brandQuery('Samsung', false)]);
  });

  it('a failing list keeps the grid on its spinner, under a complete header', async () => {
    await catalogue.setFaults({ failTables: ['sku'] });
    setWindowWidth(NARROW);
    await renderApp({ location: '/brandfilter?brand=Samsung', skipSplash: true });
    await until(() => screen.queryByRole('button', { name: 'Call the shop' }) !== null, 'header');
    await settle();
    expect(await requestsTo(catalogue, 'sku')).toHaveLength(2);
    expect(screen.getByTestId('product-grid-loading')).toBeTruthy();
    expect(comingSoonShown()).toBe(false);
  });
});
