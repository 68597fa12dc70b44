import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Feather, MaterialIcons } from './weft/icons';
import * as Font from 'expo-font';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import {
  NavBarPage,
  TabScreensContext,
  createTapGuard,
  initialTabName,
  navBarColors,
  navBarSpacing,
  type NavBarPageProps,
  type TabScreens,
} from './nav_bar_page';
import { CONTROL_CONTRAST, contrastRatio } from './weft/colour_contrast';
import { WeftModel } from './weft/weft_model';
import { useWeftScreen } from './weft/weft_screen';
import { WeftTheme } from './weft/weft_theme';
import { setWindowWidth } from '../test/window';

// Each tab body is a small screen with a real page model, so that the shell's disposal of the
// screen it leaves can be seen.
const events: string[] = [];
function tabScreen(name: string) {
  let count = 0;
  class ProbeModel extends WeftModel {
    readonly id = `${name} #${++count}`;
    override dispose(): void {
      events.push(`disposed ${this.id}`);
      super.dispose();
    }
  }
  return function ProbeScreen() {
    const { model } = useWeftScreen(() => new ProbeModel());
    return <Text testID="tab-body">{model.id}</Text>;
  };
}
const TAB_SCREENS: TabScreens = {
  HomePage: tabScreen('home'),
  allmobile: tabScreen('allmobile'),
  AboutUS: tabScreen('about'),
};

/** The shell with the probe screens as its tabs. */
function Shell(props: NavBarPageProps) {
  return (
    <TabScreensContext.Provider value={TAB_SCREENS}>
      <NavBarPage {...props} />
    </TabScreensContext.Provider>
  );
}

function selectedTab(): string | undefined {
  return screen.queryByRole('tab', { selected: true })?.props.accessibilityLabel;
}

function body(): string {
  return String(screen.getByTestId('tab-body').props.children);
}

const tap = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

beforeAll(async () => {
  // Icons draw at once when their fonts are in; otherwise they update after the test.
  await Font.loadAsync({ ...MaterialIcons.font, ...Feather.font });
});

let haptics: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: 1000 });
  events.length = 0;
  setWindowWidth(390);
  haptics = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});
afterEach(() => {
  haptics.mockRestore();
  jest.useRealTimers();
});

describe('NavBarPage start', () => {
  it.each([
    [undefined, 'Home', /^home/],
    ['HomePage', 'Home', /^home/],
    ['allmobile', 'Buy', /^allmobile/],
    ['AboutUS', 'About Us', /^about/],
  ])('with initial tab %p selects %s and shows its screen', (initialTab, label, screenName) => {
    render(<Shell initialTab={initialTab} />);
    expect(selectedTab()).toBe(label);
    expect(body()).toMatch(screenName);
  });

  it('opens on home for a name that is no tab', () => {
    expect(initialTabName('details')).toBe('HomePage');
  });

  it('shows the label of the selected button only, "Buy " with its space', () => {
    render(<Shell initialTab="allmobile" />);
    expect(screen.getByText('Buy ', { exact: true, normalizer: (s) => s })).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.queryByText('About Us')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Buy',
      'About Us',
    ]);
  });
});

describe('NavBarPage switching', () => {
  it('replaces the body in place, disposing the screen left and its model', async () => {
    const Stack = createNativeStackNavigator();
    const navigation = createNavigationContainerRef();
    const Page = () => <Shell />;
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomePage" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByTestId('tab-body');
    const before = navigation.getRootState() as NavigationState;
    const firstHome = body();

    tap('Buy');
    expect(selectedTab()).toBe('Buy');
    expect(body()).toMatch(/^allmobile/);
    expect(events).toEqual([`disposed ${firstHome}`]);

    act(() => jest.advanceTimersByTime(10));
    tap('Home');
    // Coming back starts the screen afresh.
    expect(body()).toMatch(/^home/);
    expect(body()).not.toBe(firstHome);

    const after = navigation.getRootState() as NavigationState;
    expect(after.routes.map((r) => r.key)).toEqual(before.routes.map((r) => r.key));
    expect(after.index).toBe(before.index);
  });

  it('changes nothing when the tab shown is tapped', () => {
    render(<Shell />);
    const shown = body();
    tap('Home');
    expect(body()).toBe(shown);
    expect(events).toEqual([]);
  });

  it('ignores a second tap within 4 ms, but clicks on every tap', () => {
    render(<Shell />);
    tap('Buy');
    act(() => jest.advanceTimersByTime(3));
    tap('About Us');
    expect(selectedTab()).toBe('Buy');
    expect(haptics).toHaveBeenCalledTimes(2);

    act(() => jest.advanceTimersByTime(1));
    tap('About Us');
    expect(selectedTab()).toBe('About Us');
    expect(body()).toMatch(/^about/);
  });

  it('keeps working where the platform has no haptics', () => {
    haptics.mockRejectedValue(new Error('unavailable'));
    render(<Shell />);
    tap('About Us');
    expect(selectedTab()).toBe('About Us');
  });
});

describe('NavBarPage width', () => {
  it('has no bar at 1000 wide, the body still showing the current tab', () => {
    setWindowWidth(1000);
    render(<Shell initialTab="AboutUS" />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(body()).toMatch(/^about/);
  });

  it('shows the bar again below 991, keeping the tab', () => {
    setWindowWidth(991);
    render(<Shell initialTab="allmobile" />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    const shown = body();
    setWindowWidth(990);
    expect(selectedTab()).toBe('Buy');
    expect(body()).toBe(shown);
  });
});

describe('createTapGuard', () => {
  it('accepts a tap, refuses others for 4 ms, then accepts again', () => {
    let now = 0;
    const guard = createTapGuard(4, () => now);
    const accepted = [0, 1, 3.9, 4, 5, 8].map((t) => {
      now = t;
      return guard.accept();
    });
    expect(accepted).toEqual([true, false, false, true, false, true]);
  });
});

describe('navBarColors', () => {
  it('keeps the light palette as it was: a white bar, the pill in the text colour', () => {
    expect(navBarColors(WeftTheme.of('light'), 'light')).toEqual({
      bar: 0xffffffff,
      selectedBackground: 0xff14181b,
      selectedForeground: 0xfff1f4f8,
      unselectedIcon: 0xff57636c,
    });
  });

  it('puts the dark palette on a bar of its own background', () => {
    expect(navBarColors(WeftTheme.of('dark'), 'dark').bar).toBe(0xff14181b);
  });

  it.each(['light', 'dark'] as const)(
    'shows the selected tab and the icons on the %s palette (3:1 or more)',
    (brightness) => {
      const colors = navBarColors(WeftTheme.of(brightness), brightness);
      expect(contrastRatio(colors.selectedBackground, colors.bar)).toBeGreaterThanOrEqual(
        CONTROL_CONTRAST,
      );
      expect(contrastRatio(colors.selectedForeground, colors.selectedBackground)).toBeGreaterThan(
        CONTROL_CONTRAST,
      );
      expect(contrastRatio(colors.unselectedIcon, colors.bar)).toBeGreaterThanOrEqual(
        CONTROL_CONTRAST,
      );
    },
  );
});

describe('navBarSpacing', () => {
  it.each([390, 320, 286])('keeps the full spacing at %p wide', (width) => {
    expect(navBarSpacing(width)).toEqual({ bar: 16, button: 18 });
  });

  it.each([
    [195, { bar: 5, button: 6 }],
    [285, { bar: 15, button: 17 }],
    [146, { bar: 0, button: 0 }],
    [100, { bar: 0, button: 0 }],
  ])('gives way at %p wide', (width, spacing) => {
    expect(navBarSpacing(width)).toEqual(spacing);
  });
});
