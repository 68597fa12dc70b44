// The header against the embedded catalogue, on real pages of the router.
import { MaterialIcons } from '../weft/icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as Linking from 'expo-linking';
import { Text } from 'react-native';

import { appCatalogue } from '../../test/app_catalogue';
import { renderApp } from '../../test/render_app';
import { settings } from '../settings';
import { SHOP_NAME_TEXT, ShopHeaderBar, type ShopHeaderBarProps } from './shop_header_bar';
import { resetStandIns, showOn } from '../../test/stand_ins';

jest.mock('../pages/home_page/home_page_widget', () => ({
  HomePageWidget: jest.requireActual('../../test/stand_ins').standIn('HomePage'),
}));
jest.mock('../pages/brandfilter/brandfilter_widget', () => ({
  BrandfilterWidget: jest.requireActual('../../test/stand_ins').standIn('brandfilter'),
}));

// Several profile rows: only the first the backend returns counts.
const SEVERAL_PROFILES = `
insert into socialmediaprofile (id, mobile) values (1, '+91 0000 011111'), (2, '+910000022222');
`;

let openURL: jest.SpyInstance;

beforeAll(async () => {
  await Font.loadAsync(MaterialIcons.font);
});
beforeEach(() => {
  resetStandIns();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

/** The header alone on a page of its own, pushed over the start page or as the start page. */
async function headerOn(props: ShopHeaderBarProps, { pushed = false } = {}) {
  const page = () => (
    <>
      <ShopHeaderBar {...props} />
      <Text>page body</Text>
    </>
  );
  showOn(pushed ? 'brandfilter' : 'HomePage', page);
  const app = await renderApp({ skipSplash: true });
  if (pushed) await app.navigator.pushNamed('brandfilter', { brand: 'Samsung' });
  return app;
}

const callButton = () => screen.getByRole('button', { name: 'Call the shop' });

describe('with several profile rows', () => {
  const catalogue = appCatalogue({ seedSql: SEVERAL_PROFILES });

  it('shows the spinner while the profile query runs, then the bar dialling the first row', async () => {
    await catalogue.setFaults({ delayMs: { socialmediaprofile: 300 } });
    try {
      await headerOn({ leftButton: 'menu', call: 'profile' });
      expect(screen.getByTestId('header-loading')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Call the shop' })).toBeNull();
      await screen.findByRole('button', { name: 'Call the shop' });
    } finally {
      await catalogue.setFaults({});
    }
    expect(screen.queryByTestId('header-loading')).toBeNull();
    expect(screen.getByRole('image', { name: 'Zorvik Mobiles' })).toBeTruthy();
    expect(screen.getByText(SHOP_NAME_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    const requests = await catalogue.requests();
    const profile = requests.filter((r) => r.path.endsWith('/socialmediaprofile'));
    expect(new URLSearchParams(profile[0]?.query).get('limit')).toBe('1');
    expect(new URLSearchParams(profile[0]?.query).get('order')).toBeNull();

    await act(async () => fireEvent.press(callButton()));
    expect(openURL).toHaveBeenCalledWith('tel:+91%200000%20011111');
  });

  it('a failed profile query shows the bar with an inert call button', async () => {
    const log = jest.spyOn(console, 'log');
    await catalogue.setFaults({ failTables: ['socialmediaprofile'] });
    try {
      await headerOn({ leftButton: 'back', call: 'profile' });
      await screen.findByRole('button', { name: 'Call the shop' });
    } finally {
      await catalogue.setFaults({});
    }
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error querying row: '))).toBe(
      true,
    );
    log.mockRestore();
    expect(callButton()).toBeDisabled();
    await act(async () => fireEvent.press(callButton()));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('the fixed-number call dials the shop phone setting and sends no query', async () => {
    await catalogue.clearRequests();
    await headerOn({ leftButton: 'menu', call: 'fixed' });
    expect(screen.queryByTestId('header-loading')).toBeNull();
    await act(async () => fireEvent.press(callButton()));
    expect(openURL).toHaveBeenCalledWith(`tel:${settings.shopPhone}`);
    expect(await catalogue.requests()).toEqual([]);
  });

  it.each([
    ['on a pushed page it goes back one page', true, ['_initialize']],
    ['on the start page it goes to the start location', false, ['_initialize']],
  ])('back: %s', async (_name, pushed, after) => {
    const app = await headerOn(
      { leftButton: 'back', call: 'fixed', backIcon: 'arrow' },
      { pushed },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.stackNames()).toEqual(after));
    expect(app.location()).toBe('/');
  });
});

describe('with an empty profile table', () => {
  appCatalogue({ seedSql: 'select 1;' });

  it('the bar is complete and its call button is inert', async () => {
    await headerOn({ leftButton: 'menu', call: 'profile' });
    await screen.findByRole('button', { name: 'Call the shop' });
    expect(screen.getByText(SHOP_NAME_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(callButton()).toBeDisabled();
    await act(async () => fireEvent.press(callButton()));
    expect(openURL).not.toHaveBeenCalled();
  });
});
