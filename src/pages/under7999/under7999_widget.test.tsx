// The Under Rs.7999 screen on the real router against the embedded catalogue: the price bound and
// the order of the flags as texts. Its header, card taps and requests per build are tested with
// the other list screens' in src/components/screen_frame.test.tsx.
import { MaterialIcons } from '../../weft/icons';

import {
  FEATURED_ORDER,
  WIDTHS,
  openAt,
  requestsTo,
  restoreWindow,
  settle,
  shownModels,
  type Layout,
} from '../../../test/product_list_testing';
import { appCatalogue } from '../../../test/app_catalogue';

jest.mock('../home_page/home_page_widget', () => ({
  HomePageWidget: require('../../../test/stand_ins').standIn('HomePage'),
}));
jest.mock('../details/details_widget', () => ({
  DetailsWidget: require('../../../test/stand_ins').standIn('details'),
}));

// Prices at and around the bound, one without a price, and flags that exercise all three keys.
const SEED_SQL = `
insert into sku (id, brand, model, price, photo, trending, bestseller, created_at) values
  (1,  'Acme', 'P7999',   7999,    'http://img.test/1.jpg',  null,    null,  '2024-01-01T00:00:00Z'),
  (2,  'Acme', 'P7999x99', 7999.99, 'http://img.test/2.jpg', 'Yes',   null,  '2024-01-01T00:00:00Z'),
  (3,  'Acme', 'P8000',   8000,    'http://img.test/3.jpg',  'Yes',   'Yes', '2024-09-01T00:00:00Z'),
  (4,  'Acme', 'Pnone',   null,    'http://img.test/4.jpg',  'Yes',   'Yes', '2024-09-01T00:00:00Z'),
  (5,  'Acme', 'P100',    100,     'http://img.test/5.jpg',  'yes',   null,  '2024-01-01T00:00:00Z'),
  (6,  'Acme', 'P200',    200,     'http://img.test/6.jpg',  'Yes',   'Yes', '2024-01-01T00:00:00Z'),
  (7,  'Acme', 'P300',    300,     'http://img.test/7.jpg',  'Yes',   'Yes', '2024-03-01T00:00:00Z'),
  (8,  'Acme', 'P400',    400,     'http://img.test/8.jpg',  'No',    'Yes', '2024-01-01T00:00:00Z'),
  (9,  'Acme', 'P500',    500,     'http://img.test/9.jpg',  'Maybe', 'Yes', '2024-01-01T00:00:00Z'),
  (10, 'Acme', 'P600',    600,     'http://img.test/10.jpg', 'No',    null,  '2024-06-01T00:00:00Z'),
  (11, 'Acme', 'P700',    700,     'http://img.test/11.jpg', 'Yes',   'Yes', null);
insert into socialmediaprofile (mobile) values ('+910000012345');
`;

// Below 8000 only: "yes" above "Yes" (byte order), then "No", "Maybe", no flag last; equal flags
// by best seller, then newest, a row without a date after the dated ones.
const EXPECTED = ['P100', 'P300', 'P200', 'P700', 'P7999x99', 'P400', 'P600', 'P500', 'P7999'];

const catalogue = appCatalogue({ seedSql: SEED_SQL }, { fonts: MaterialIcons.font });
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await catalogue.clearRequests();
});
afterEach(async () => {
  restoreWindow();
  await catalogue.setFaults({});
});

describe.each<Layout>(['narrow', 'wide'])('the %s layout', (layout) => {
  it('lists the products below Rs.8000 in the order the catalogue sends', async () => {
    await openAt(WIDTHS[layout], '/under7999');
    expect(shownModels()).toEqual(EXPECTED);
    await settle();
    expect((await requestsTo(catalogue, 'sku'))[0]).toEqual([
      ['select', '*'],
      ['price', 'lt.8000.0'],
      ['order', FEATURED_ORDER],
    ]);
  });
});
