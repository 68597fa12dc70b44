// The home screen over a catalogue with no products and no banner row.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderApp } from '../../../test/render_app';

import { settings } from '../../settings';
import { appCatalogue } from '../../../test/app_catalogue';

jest.mock('../details/details_widget', () => ({
  DetailsWidget: require('../../../test/stand_ins').standIn('details'),
}));

appCatalogue({ seedSql: '' });

const initialWindow = Dimensions.get('window');
afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

it.each([
  ['narrow', 390],
  ['wide', 800],
])(
  'the %s layout shows an empty strip, placeholder banners and an offer of "-" without an id',
  async (_layout, width) => {
    const window = { ...initialWindow, width };
    act(() => Dimensions.set({ window, screen: window }));
    const app = await renderApp({ skipSplash: true });
    const strip = await screen.findByTestId('product-strip', {}, { timeout: 5000 });
    await screen.findByTestId('banner-page-0');
    await screen.findByText('Craziest Ever Price drop');

    expect(within(strip).queryAllByRole('button')).toEqual([]);
    expect(screen.queryByTestId('product-strip-loading')).toBeNull();
    for (const page of ['banner-page-0', 'banner-page-1']) {
      const source: unknown = screen.getByTestId(page).props.source;
      expect(JSON.stringify(source)).toContain(settings.placeholderImageUrl);
    }
    const offer = within(screen.getByTestId('price-drop'));
    expect(offer.getAllByText('-')).toHaveLength(2);
    expect(offer.queryByTestId('price-drop-photo')).toBeNull();

    fireEvent.press(screen.getByText('Craziest Ever Price drop'));
    expect(app.stack().map((page) => [page.name, page.params])).toEqual([
      ['_initialize', {}],
      ['details', {}],
    ]);
  },
);
