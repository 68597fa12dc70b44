// The All mobiles screen over a catalogue with no products.
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderApp } from '../../../test/render_app';

import { appCatalogue } from '../../../test/app_catalogue';

appCatalogue({
  seedSql: `insert into socialmediaprofile (mobile) values ('+910000099999');`,
});

const initialWindow = Dimensions.get('window');
afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

it.each([
  ['narrow', 390],
  ['wide', 800],
])('the %s layout shows the header and the brand strip over an empty area', async (_l, width) => {
  const window = { ...initialWindow, width };
  act(() => Dimensions.set({ window, screen: window }));
  await renderApp({ location: '/allmobile', skipSplash: true });
  const empty = await screen.findByTestId('product-grid-empty', {}, { timeout: 5000 });
  await screen.findByRole('button', { name: 'Call the shop' });
  expect(screen.getByRole('button', { name: 'Samsung' })).toBeTruthy();
  // No cards, no message, no spinner.
  expect(empty.children).toEqual([]);
  expect(screen.queryByTestId('product-grid-loading')).toBeNull();
  expect(screen.queryByTestId('header-loading')).toBeNull();
});
