import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Linking, StatusBar, useColorScheme } from 'react-native';

import { AppStateNotifier, WfAppState } from './app_state';
import { DetailsWidget } from './pages/details/details_widget';
import { AppHost, MyApp, SPLASH_DURATION_MS, brightnessFor, main, resetRootForTests } from './main';
import { createRouter, WfRouterView } from './weft/nav/nav';
import { WeftTheme } from './weft/weft_theme';
import type { ThemeMode } from './weft/weft_theme';

// Start-up is under test here, not the screens: each page shows a stand-in with its props.
jest.mock('./pages/home_page/home_page_widget', () => ({
  HomePageWidget: jest.requireActual('../test/stand_ins').standIn('HomePage'),
}));
jest.mock('./pages/allmobile/allmobile_widget', () => ({
  AllmobileWidget: jest.requireActual('../test/stand_ins').standIn('allmobile'),
}));
jest.mock('./pages/about_u_s/about_u_s_widget', () => ({
  AboutUSWidget: jest.requireActual('../test/stand_ins').standIn('AboutUS'),
}));
jest.mock('./pages/privacypolicy/privacypolicy_widget', () => ({
  PrivacypolicyWidget: jest.requireActual('../test/stand_ins').standIn('privacypolicy'),
}));
jest.mock('./pages/brandfilter/brandfilter_widget', () => ({
  BrandfilterWidget: jest.requireActual('../test/stand_ins').standIn('brandfilter'),
}));
jest.mock('./pages/categoryfilter/categoryfilter_widget', () => ({
  CategoryfilterWidget: jest.requireActual('../test/stand_ins').standIn('categoryfilter'),
}));
jest.mock('./pages/details/details_widget', () => ({
  DetailsWidget: jest.requireActual('../test/stand_ins').standIn('details'),
}));
jest.mock('./pages/under7999/under7999_widget', () => ({
  Under7999Widget: jest.requireActual('../test/stand_ins').standIn('under7999'),
}));
// The platform's launch screen, observed.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

let log: jest.SpyInstance;
beforeEach(async () => {
  jest.mocked(SplashScreen.preventAutoHideAsync).mockClear();
  jest.mocked(SplashScreen.hide).mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  AppStateNotifier.resetForTests();
  WfAppState.resetForTests();
  WeftTheme.resetForTests();
  resetRootForTests();
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
  jest.mocked(useColorScheme).mockReturnValue('light');
});

const logLines = () => log.mock.calls.map((call) => String(call[0]));

/** Stores preferences the way the store keeps them: each value as JSON, keeping its type. */
async function storePreferences(values: Record<string, unknown>): Promise<void> {
  await AsyncStorage.multiSet(
    Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]),
  );
}

async function startApp(): Promise<void> {
  render(<AppHost />);
  await act(async () => {
    await main();
  });
}

describe('start-up with the stored preferences', () => {
  test.each<[string, Record<string, unknown>, string, 'system' | 'light' | 'dark']>([
    ['an empty store', {}, 'Apple', 'system'],
    ['a stored brand', { wf_sortbrand: 'Samsung' }, 'Samsung', 'system'],
    ['a brand stored as a number', { wf_sortbrand: 7 }, 'Apple', 'system'],
    ['dark mode chosen', { __theme_mode__: true }, 'Apple', 'dark'],
    ['light mode chosen', { __theme_mode__: false, wf_sortbrand: 'Oppo' }, 'Oppo', 'light'],
    ['a theme mode of the wrong kind', { __theme_mode__: 'dark' }, 'Apple', 'system'],
  ])('%s', async (_name, stored, sortbrand, themeMode) => {
    // The splash check below must not race the one-second timer on a slow machine.
    jest.useFakeTimers();
    await storePreferences(stored);
    const notified = jest.fn();
    WfAppState.instance.addListener(notified);
    await startApp();
    expect(WfAppState.instance.sortbrand).toBe(sortbrand);
    expect(WeftTheme.themeMode).toBe(themeMode);
    // Loading the persisted value tells no one.
    expect(notified).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Zorvik Mobiles')).toBeTruthy();
    // A stored value of the wrong kind is swallowed without a word.
    expect(logLines().filter((line) => line.startsWith('Start-up'))).toEqual([]);
  });
});

test('light mode chosen on a device in dark mode gives the light palette', async () => {
  jest.mocked(useColorScheme).mockReturnValue('dark');
  await storePreferences({ __theme_mode__: false });
  await startApp();
  expect(screen.UNSAFE_getByType(WfRouterView).props.brightness).toBe('light');
});

test.each<[string, Record<string, unknown>, 'light' | 'dark', string]>([
  ['light mode chosen on a dark device', { __theme_mode__: false }, 'dark', 'dark-content'],
  ['dark mode chosen on a light device', { __theme_mode__: true }, 'light', 'light-content'],
  ['a dark device followed', {}, 'dark', 'light-content'],
  ['a light device followed', {}, 'light', 'dark-content'],
])('status bar icons with %s: %s', async (_name, stored, deviceScheme, barStyle) => {
  const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockClear();
  jest.mocked(useColorScheme).mockReturnValue(deviceScheme);
  await storePreferences(stored);
  await startApp();
  // Set over the splash, and kept over the home shell: the palette decides, not the device alone.
  expect(setBarStyle).toHaveBeenCalled();
  await act(async () => AppStateNotifier.instance.stopShowingSplashImage());
  expect(screen.queryByLabelText('Zorvik Mobiles')).toBeNull();
  expect(setBarStyle.mock.calls.map((call) => call[0])).toEqual(
    setBarStyle.mock.calls.map(() => barStyle),
  );
});

test.each<[ThemeMode, string | null, string]>([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', null, 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
])('theme mode %s on a %s device is %s', (mode, scheme, brightness) => {
  expect(brightnessFor(mode, scheme)).toBe(brightness);
});

test('nothing of the app shows until start-up hands over the root', async () => {
  jest.useFakeTimers();
  const host = render(<AppHost />);
  expect(host.toJSON()).toBeNull();
  await act(async () => {
    await main();
  });
  expect(screen.getByLabelText('Zorvik Mobiles')).toBeTruthy();
  // The splash second runs from the root's start, not from the process's.
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_DURATION_MS);
  });
  expect(screen.queryByLabelText('Zorvik Mobiles')).toBeNull();
  expect(AppStateNotifier.instance.showingSplashImage).toBe(false);
});

test('a root whose splash phase is already over starts no splash timer', async () => {
  jest.useFakeTimers();
  AppStateNotifier.resetForTests();
  const notifier = AppStateNotifier.instance;
  notifier.showingSplashImage = false;
  const notified = jest.fn();
  notifier.addListener(notified);
  render(<MyApp router={createRouter(notifier)} />);
  await act(async () => {
    jest.advanceTimersByTime(2 * SPLASH_DURATION_MS);
  });
  expect(notified).not.toHaveBeenCalled();
});

test('a store that cannot be opened is logged and start-up goes on with defaults', async () => {
  await storePreferences({ wf_sortbrand: 'Samsung', __theme_mode__: true });
  jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValue(new Error('storage unavailable'));
  await startApp();
  expect(WfAppState.instance.sortbrand).toBe('Apple');
  expect(WeftTheme.themeMode).toBe('system');
  expect(screen.getByLabelText('Zorvik Mobiles')).toBeTruthy();
  const lines = logLines().filter((line) => line.startsWith('Start-up'));
  expect(lines).toEqual([
    'Start-up: opening the preferences store failed, going on without it: Error: storage unavailable',
    'Start-up: loading the persisted state failed, going on without it: Error: storage unavailable',
  ]);
});

test('a backend client that cannot be created is logged and start-up goes on', async () => {
  const previous = process.env.EXPO_PUBLIC_SUPABASE_URL;
  process.env.EXPO_PUBLIC_SUPABASE_URL = 'not a web address';
  try {
    let isolatedMain: typeof main | undefined;
    jest.isolateModules(() => {
      isolatedMain = (require('./main') as typeof import('./main')).main;
    });
    await isolatedMain?.();
  } finally {
    process.env.EXPO_PUBLIC_SUPABASE_URL = previous;
  }
  expect(
    logLines().some((line) =>
      line.startsWith('Start-up: initialising the backend client failed, going on without it: '),
    ),
  ).toBe(true);
});

test('a link the platform opened the app with is the first location', async () => {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('zorvikmobiles://details?id=7');
  await startApp();
  const details = screen
    .UNSAFE_getAllByType(DetailsWidget)
    .filter((i) => !isHiddenFromAccessibility(i));
  expect(details.map((instance) => instance.props)).toEqual([{ id: 7 }]);
  expect(screen.queryByLabelText('Zorvik Mobiles')).toBeNull();
});

describe('the native splash', () => {
  const held = () => jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length;
  const hidden = () => jest.mocked(SplashScreen.hide).mock.calls.length;
  const splashLogo = () => screen.getByTestId('splash').findByProps({ accessibilityRole: 'image' });

  beforeEach(() => {
    // The splash second must not end the splash page before each check.
    jest.useFakeTimers();
  });

  test('is held from the start of start-up, before anything of the app is drawn', async () => {
    render(<AppHost />);
    const started = main();
    expect(held()).toBe(1);
    await act(async () => {
      await started;
    });
    expect(hidden()).toBe(0);
  });

  test.each<[string, () => jest.SpyInstance | undefined]>([
    ['nothing failing', () => undefined],
    [
      'the preferences store failing',
      () =>
        jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValue(new Error('storage unavailable')),
    ],
  ])(
    'with %s, goes once the splash page has drawn its logo, not before',
    async (_name, arrange) => {
      const failing = arrange();
      await startApp();
      failing?.mockRestore();
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(hidden()).toBe(0);
      fireEvent(splashLogo(), 'load');
      expect(hidden()).toBe(1);
      await act(async () => {
        jest.advanceTimersByTime(SPLASH_DURATION_MS);
      });
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(hidden()).toBe(1);
    },
  );

  test('goes when the logo cannot be drawn', async () => {
    await startApp();
    fireEvent(splashLogo(), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(hidden()).toBe(1);
  });

  test('goes when the splash second ends before the logo was drawn', async () => {
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(hidden()).toBe(1);
  });

  test('goes as soon as the first page is there when a link opened the app on another', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('zorvikmobiles://details?id=7');
    await startApp();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(hidden()).toBe(1);
  });

  test('goes when start-up itself fails, and the failure is not swallowed', async () => {
    const broken = jest.spyOn(WfAppState, 'instance', 'get').mockImplementation(() => {
      throw new Error('no application state');
    });
    render(<AppHost />);
    await expect(main()).rejects.toThrow('no application state');
    broken.mockRestore();
    expect(held()).toBe(1);
    expect(hidden()).toBe(1);
  });
});
