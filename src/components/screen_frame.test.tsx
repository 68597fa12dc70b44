// The brand, category and Under Rs.7999 screens in the screen frame, on the real router against
// the embedded catalogue: the header's buttons in each layout, where a card tap leads, and the
// requests of each build. What each screen lists is tested beside the screen.
import { MaterialIcons } from '../weft/icons';
import { fireEvent, screen } from '@testing-library/react-native';

import {
  NARROW,
  WIDTHS,
  comingSoonShown,
  openAt,
  pushOverHome,
  requestsTo,
  restoreWindow,
  settle,
  type Layout,
} from '../../test/product_list_testing';
import type { RenderedApp } from '../../test/render_app';

import { appCatalogue } from '../../test/app_catalogue';

// The pages around the lists, as stand-ins: only the list screens' own requests count.
jest.mock('../pages/home_page/home_page_widget', () => ({
  HomePageWidget: require('../../test/stand_ins').standIn('HomePage'),
}));
jest.mock('../pages/details/details_widget', () => ({
  DetailsWidget: require('../../test/stand_ins').standIn('details'),
}));

// A card for each screen to tap, and a brand and a category with something to list.
const SEED_SQL = `
insert into sku (id, brand, model, price, photo, category, trending, bestseller, created_at) values
  (1, 'Acme', 'M1', 5000, 'http://img.test/1.jpg', 'Mobile', null, null, '2024-03-01T00:00:00Z'),
  (2, 'Acme', 'P7999x99', 7999.99, 'http://img.test/2.jpg', null, 'Yes', null, '2024-01-01T00:00:00Z'),
  (3, 'Lava', 'L1', 7999, 'http://img.test/3.jpg', null, null, null, '2024-02-01T00:00:00Z'),
  (5, 'Acme', 'T1', 30000, 'http://img.test/5.jpg', 'Tablet', null, null, '2024-04-01T00:00:00Z'),
  (7, 'Samsung', 'G', 17000, 'http://img.test/7.jpg', null, 'Yes', 'Yes', '2024-06-01T00:00:00Z');
insert into socialmediaprofile (mobile) values ('+910000012345');
`;

const catalogue = appCatalogue({ seedSql: SEED_SQL }, { fonts: MaterialIcons.font });
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await catalogue.clearRequests();
});
afterEach(restoreWindow);

type ListRoute = 'brandfilter' | 'categoryfilter' | 'under7999';

/** Each screen pushed over home, as its tile or card opens it. */
const PUSHED: Readonly<Record<ListRoute, (width: number) => Promise<RenderedApp>>> = {
  brandfilter: (width) => pushOverHome(width, 'brandfilter', { brand: 'Lava' }),
  categoryfilter: (width) => pushOverHome(width, 'categoryfilter', { category: 'Tablet' }),
  under7999: (width) => pushOverHome(width, 'under7999'),
};

describe('the header', () => {
  it.each<[ListRoute, Layout]>([
    ['brandfilter', 'narrow'],
    ['categoryfilter', 'narrow'],
    ['under7999', 'narrow'],
    ['under7999', 'wide'],
  ])('%s, %s: only the back button, which returns to the page below', async (route, layout) => {
    const app = await PUSHED[route](WIDTHS[layout]);
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.stackNames()).toEqual(['_initialize']);
  });

  it.each<ListRoute>(['brandfilter', 'categoryfilter'])(
    '%s, wide: the menu button opens the side drawer over the page',
    async (route) => {
      const app = await PUSHED[route](WIDTHS.wide);
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      expect(await screen.findByTestId('side-drawer')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Buy Mobiles' })).toBeTruthy();
      expect(app.stackNames()).toEqual(['_initialize', route]);
    },
  );
});

describe('card taps', () => {
  const open: Readonly<Record<ListRoute, (width: number) => Promise<RenderedApp>>> = {
    brandfilter: (width) => pushOverHome(width, 'brandfilter', { brand: 'Samsung' }),
    categoryfilter: (width) => pushOverHome(width, 'categoryfilter', { category: 'Mobile' }),
    under7999: (width) => pushOverHome(width, 'under7999'),
  };

  it.each<[ListRoute, Layout, string, string, string[]]>([
    // Replace-then-push: back from details lands below the list page.
    [
      'brandfilter',
      'narrow',
      'Trending, Best Seller, Samsung-G, Rs.17000.0',
      '7',
      ['_initialize', 'details'],
    ],
    // Push-over: back from details lands on the list page.
    [
      'brandfilter',
      'wide',
      'Trending, Best Seller, Samsung-G, Rs.17000.0',
      '7',
      ['_initialize', 'brandfilter', 'details'],
    ],
    ['categoryfilter', 'narrow', 'Acme-M1, Rs.5000.0', '1', ['_initialize', 'details']],
    [
      'categoryfilter',
      'wide',
      'Acme-M1, Rs.5000.0',
      '1',
      ['_initialize', 'categoryfilter', 'details'],
    ],
    // Both layouts of Under Rs.7999 replace the page.
    ['under7999', 'narrow', 'Trending, Acme-P7999x99, Rs.7999.99', '2', ['_initialize', 'details']],
    ['under7999', 'wide', 'Trending, Acme-P7999x99, Rs.7999.99', '2', ['_initialize', 'details']],
  ])(
    '%s, %s: %p opens product %s; the stack is then %p',
    async (route, layout, card, id, stack) => {
      const app = await open[route](WIDTHS[layout]);
      fireEvent.press(screen.getByRole('button', { name: card }));
      expect(app.stackNames()).toEqual(stack);
      expect(app.stack().at(-1)?.params).toEqual({ id });
    },
  );
});

it.each([['/categoryfilter?category=Mobile'], ['/under7999']])(
  '%s asks for the profile and the list on every build',
  async (location) => {
    await openAt(NARROW, location);
    expect(comingSoonShown()).toBe(false);
    await settle();
    // The first build and the rebuild after the first frame; nothing is cached.
    expect(await requestsTo(catalogue, 'socialmediaprofile')).toHaveLength(2);
    expect(await requestsTo(catalogue, 'sku')).toHaveLength(2);
  },
);
