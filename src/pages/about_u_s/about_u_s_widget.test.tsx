import { Feather, MaterialIcons } from '../../weft/icons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Linking, Share } from 'react-native';

import { renderApp } from '../../../test/render_app';
import { settings } from '../../settings';

let openURL: jest.SpyInstance;
let share: jest.SpyInstance;

beforeAll(async () => {
  await Font.loadAsync({ ...MaterialIcons.font, ...Feather.font });
});
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => {
  openURL.mockRestore();
  share.mockRestore();
});

async function tapCard(label: string) {
  // Found before act(): the find helpers switch act() off while they wait.
  const button = await screen.findByRole('button', { name: label });
  await act(async () => {
    fireEvent.press(button);
  });
}

describe('AboutUSWidget', () => {
  it('shows the two sections with their cards in order', async () => {
    const expected = [
      'Account',
      'Contact Us',
      'Whatsapp Us',
      'Our Instagram Page',
      'Our Youtube Page',
      'Our Facebook Page',
      'Our Location',
      'General',
      'Support',
      'Terms of Service',
      'Invite Friends',
    ];
    await renderApp({ location: '/aboutUS', skipSplash: true });
    await screen.findByRole('header', { name: 'Account' });
    const shown = screen
      .getAllByRole(/header|button/)
      .map((node) => String(node.props.accessibilityLabel ?? node.props.children))
      .filter((label) => expected.includes(label));
    expect(shown).toEqual(expected);
  });

  it.each([
    ['Contact Us', `tel:${settings.shopPhone}`],
    ['Support', `tel:${settings.shopPhone}`],
    ['Whatsapp Us', settings.whatsappChatLink],
    ['Our Instagram Page', settings.instagramUrl],
    ['Our Youtube Page', settings.youtubeUrl],
    ['Our Facebook Page', settings.facebookUrl],
    ['Our Location', settings.mapLocationUrl],
  ])('%s opens %s', async (label, url) => {
    await renderApp({ location: '/aboutUS', skipSplash: true });
    await tapCard(label);
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  it('a link the platform cannot open goes to the debug log only', async () => {
    openURL.mockRejectedValue(new Error('no browser'));
    const log = jest.spyOn(console, 'log');
    await renderApp({ location: '/aboutUS', skipSplash: true });
    await tapCard('Our Facebook Page');
    expect(log).toHaveBeenCalledWith(`Could not launch ${settings.facebookUrl}: no browser`);
  });

  it('"Invite Friends" shares the website and nothing else', async () => {
    await renderApp({ location: '/aboutUS', skipSplash: true });
    await tapCard('Invite Friends');
    // The measuring of the card gives up after a moment where the platform never answers.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(share.mock.calls).toEqual([[{ message: settings.websiteUrl }]]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('"Terms of Service" opens the privacy policy over the whole shell', async () => {
    const app = await renderApp({ location: '/aboutUS', skipSplash: true });
    const below = app.stackNames();
    await tapCard('Terms of Service');
    expect(app.stackNames()).toEqual([...below, 'privacypolicy']);
    expect(await screen.findByRole('header', { name: 'Privacy Policy' })).toBeTruthy();
  });

  it('the two cards, the header and the drawer all call the same number', async () => {
    await renderApp({ location: '/aboutUS', skipSplash: true });
    await tapCard('Contact Us');
    await tapCard('Support');
    await tapCard('Call the shop');
    await tapCard('Open menu');
    await tapCard('Contact Support');
    expect(openURL.mock.calls).toEqual(Array(4).fill([`tel:${settings.shopPhone}`]));
  });

  it('"Terms of Service" and the drawer\'s "Privacy Policy" open the same page', async () => {
    const app = await renderApp({ location: '/aboutUS', skipSplash: true });
    const below = app.stackNames();
    await tapCard('Terms of Service');
    const viaCard = app.stack().at(-1);
    app.navigator.pop();

    await tapCard('Open menu');
    await tapCard('Privacy Policy');
    const viaDrawer = app.stack().at(-1);
    expect(app.stackNames()).toEqual([...below, 'privacypolicy']);
    expect(viaDrawer?.location).toBe(viaCard?.location);
    expect(viaDrawer?.location).toBe('/privacypolicy');
  });
});
