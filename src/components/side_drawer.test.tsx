// The drawer on real pages of the router: opened by the header's menu button, its entries, and
// what closes it.
import { MaterialIcons } from '../weft/icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as Linking from 'expo-linking';
import { BackHandler, Share, Text } from 'react-native';

import { renderApp, type RenderedApp } from '../../test/render_app';
import { settings } from '../settings';
import { ShopHeaderBar } from './shop_header_bar';
import { DRAWER_ENTRIES, ScreenWithDrawer, cutEdges, drawerWidth } from './side_drawer';
import { resetStandIns, showOn } from '../../test/stand_ins';

jest.mock('../pages/home_page/home_page_widget', () => ({
  HomePageWidget: jest.requireActual('../../test/stand_ins').standIn('HomePage'),
}));
jest.mock('../pages/brandfilter/brandfilter_widget', () => ({
  BrandfilterWidget: jest.requireActual('../../test/stand_ins').standIn('brandfilter'),
}));
jest.mock('../pages/allmobile/allmobile_widget', () => ({
  AllmobileWidget: jest.requireActual('../../test/stand_ins').standIn('allmobile'),
}));
jest.mock('../pages/privacypolicy/privacypolicy_widget', () => ({
  PrivacypolicyWidget: jest.requireActual('../../test/stand_ins').standIn('privacypolicy'),
}));

function DrawerPage() {
  return (
    <ScreenWithDrawer>
      <ShopHeaderBar leftButton="menu" call="fixed" />
      <Text>page body</Text>
    </ScreenWithDrawer>
  );
}

let openURL: jest.SpyInstance;
let share: jest.SpyInstance;

beforeAll(async () => {
  await Font.loadAsync(MaterialIcons.font);
});
beforeEach(() => {
  resetStandIns();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => {
  openURL.mockRestore();
  share.mockRestore();
});

/** The drawer page as the start page (a root tab) or pushed over it. */
async function drawerPage({ pushed = false } = {}): Promise<RenderedApp> {
  showOn(pushed ? 'brandfilter' : 'HomePage', DrawerPage);
  const app = await renderApp({ skipSplash: true });
  if (pushed) await app.navigator.pushNamed('brandfilter', { brand: 'Samsung' });
  return app;
}

const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
// Booleans, not elements: a failed expectation on an element prints its whole fiber, slowly.
const drawerIsOpen = () => screen.queryByTestId('side-drawer') !== null;
const drawerClosed = () => waitFor(() => expect(drawerIsOpen()).toBe(false));

describe('side drawer', () => {
  it('opens from the menu button with its logo, five entries and credit; the page hides behind it', async () => {
    await drawerPage();
    expect(drawerIsOpen()).toBe(false);
    openMenu();
    expect(drawerIsOpen()).toBe(true);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Buy Mobiles',
      'Our Location',
      'Invite Friends',
      'Contact Support',
      'Privacy Policy',
    ]);
    expect(DRAWER_ENTRIES.map((e) => e.gapAbove)).toEqual([20, 10, 30, 10, 10]);
    expect(screen.getByRole('image', { name: 'Zorvik Mobiles' })).toBeTruthy();
    expect(screen.getByText('Powered By')).toBeTruthy();
    expect(screen.getByText('Tarnwell Technologies')).toBeTruthy();
    // Screen readers stay in the drawer: the page's header and body are hidden meanwhile.
    expect(screen.queryByText('page body')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
  });

  it('a tap on the dimmed page beside it closes it', async () => {
    await drawerPage();
    openMenu();
    fireEvent.press(screen.getByTestId('side-drawer-scrim', { includeHiddenElements: true }));
    await drawerClosed();
    expect(screen.getByText('page body')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['Our Location', () => expect(openURL).toHaveBeenCalledWith(settings.mapLocationUrl)],
    ['Contact Support', () => expect(openURL).toHaveBeenCalledWith(`tel:${settings.shopPhone}`)],
    ['Invite Friends', () => expect(share).toHaveBeenCalledWith({ message: settings.websiteUrl })],
  ])('"%s" does its action and leaves the drawer open', async (label, check) => {
    await drawerPage();
    openMenu();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    await waitFor(check);
    expect(drawerIsOpen()).toBe(true);
  });

  it('a map link the platform refuses is logged, nothing more', async () => {
    openURL.mockRejectedValue(new Error('no browser'));
    const log = jest.spyOn(console, 'log');
    await drawerPage();
    openMenu();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Our Location' })));
    expect(log).toHaveBeenCalledWith(`Could not launch ${settings.mapLocationUrl}: no browser`);
    log.mockRestore();
    expect(drawerIsOpen()).toBe(true);
  });

  it.each([
    ['Buy Mobiles', 'allmobile'],
    ['Privacy Policy', 'privacypolicy'],
  ])('"%s" pushes %s over the page; back finds the drawer still open', async (label, route) => {
    const app = await drawerPage();
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(app.stackNames()).toEqual(['_initialize', route]));
    expect(app.stack()[1]?.params).toEqual({});
    // The pushed page covers the screen; the drawer beneath is hidden with its page.
    expect(screen.queryByRole('button', { name: label })).toBeNull();
    await app.navigator.pop();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('back on a pushed page closes the open drawer first, then leaves the page', async () => {
    const app = await drawerPage({ pushed: true });
    openMenu();
    await app.navigator.pop();
    expect(app.stackNames()).toEqual(['_initialize', 'brandfilter']);
    await drawerClosed();
    await app.navigator.pop();
    expect(app.stackNames()).toEqual(['_initialize']);
  });

  it("Android's back closes the drawer on a root page, and is left to the router otherwise", async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        listeners.push(handler);
        return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
      });
    // The latest listener first, as the platform asks them.
    const pressBack = () => {
      let handled = false;
      act(() => {
        handled = [...listeners].reverse().some((handler) => handler() === true);
      });
      return handled;
    };
    try {
      const app = await drawerPage();
      expect(pressBack()).toBe(false);
      openMenu();
      expect(pressBack()).toBe(true);
      await drawerClosed();
      expect(app.stackNames()).toEqual(['_initialize']);

      // Open beneath a pushed page: back leaves that page, and the drawer is still open.
      openMenu();
      fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
      await waitFor(() => expect(app.stackNames()).toEqual(['_initialize', 'privacypolicy']));
      pressBack();
      expect(app.stackNames()).toEqual(['_initialize']);
      expect(drawerIsOpen()).toBe(true);
    } finally {
      add.mockRestore();
    }
  });
});

describe('drawerWidth', () => {
  it.each([
    [390, 304],
    [1280, 304],
    [320, 264],
    [40, 0],
  ])('on a window %d wide it is %d', (window, width) => {
    expect(drawerWidth(window)).toBe(width);
  });
});

describe('cutEdges', () => {
  it.each([
    // Content that fits is cut nowhere, however it is packed.
    [370, 300, 0, { top: false, bottom: false }],
    [370, 370.5, 0, { top: false, bottom: false }],
    // Taller: cut below at the start, on both edges midway, above at the end.
    [200, 375, 0, { top: false, bottom: true }],
    [200, 375, 80, { top: true, bottom: true }],
    [200, 375, 175, { top: true, bottom: false }],
    [200, 375, 174.5, { top: true, bottom: false }],
  ])('a box %p high over %p scrolled %p', (viewport, content, offset, edges) => {
    expect(cutEdges(viewport, content, offset)).toEqual(edges);
  });
});
