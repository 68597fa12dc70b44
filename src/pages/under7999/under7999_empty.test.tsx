// The Under Rs.7999 screen over a catalogue with nothing below Rs.8000: the header, and an empty
// grid area with neither message nor picture.
import { MaterialIcons } from '../../weft/icons';
import { screen } from '@testing-library/react-native';

import { openAt, restoreWindow, WIDTHS, type Layout } from '../../../test/product_list_testing';
import { appCatalogue } from '../../../test/app_catalogue';

const SEED_SQL = `
insert into sku (id, brand, model, price, photo) values
  (1, 'Acme', 'P8000', 8000, 'http://img.test/1.jpg'),
  (2, 'Acme', 'Pnone', null, 'http://img.test/2.jpg');
insert into socialmediaprofile (mobile) values ('+910000012345');
`;

appCatalogue({ seedSql: SEED_SQL }, { fonts: MaterialIcons.font });
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(restoreWindow);

it.each<Layout>(['narrow', 'wide'])('the %s layout leaves the grid area empty', async (layout) => {
  await openAt(WIDTHS[layout], '/under7999');
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Call the shop' })).toBeTruthy();
  const area = screen.getByTestId('product-grid-empty');
  expect(area.children).toEqual([]);
  expect(screen.queryByLabelText('Coming soon')).toBeNull();
});
