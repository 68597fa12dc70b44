// The page that holds the three top-level screens and the bottom bar that switches between them.
import { Feather, MaterialIcons } from './weft/icons';
import * as Haptics from 'expo-haptics';
import { createContext, useContext, useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Curves, USE_NATIVE_DRIVER } from './weft/weft_animations';
import {
  BrightnessContext,
  argbToCss,
  toTextStyle,
  useWeftTheme,
  type Argb,
  type Brightness,
  type WeftTheme,
} from './weft/weft_theme';
import { useResponsiveVisibility } from './weft/width_classes';

export type TabName = 'HomePage' | 'allmobile' | 'AboutUS';

export interface NavBarTab {
  name: TabName;
  /** The button's label as shown. */
  label: string;
  /** The button's name for screen readers. */
  accessibilityLabel: string;
  icon: (color: string, size: number) => ReactElement;
}

/** The screen each tab shows; the route table hands them to the shell through context. */
export type TabScreens = Readonly<Record<TabName, ComponentType>>;

export const TabScreensContext = createContext<TabScreens | null>(null);

/** The tabs in bar order. */
export const NAV_BAR_TABS: readonly NavBarTab[] = [
  {
    name: 'HomePage',
    label: 'Home',
    accessibilityLabel: 'Home',
    icon: (color, size) => <Feather name="home" color={color} size={size} aria-hidden />,
  },
  {
    name: 'allmobile',
    label: 'Buy ',
    accessibilityLabel: 'Buy',
    icon: (color, size) => (
      <MaterialIcons name="mobile-friendly" color={color} size={size} aria-hidden />
    ),
  },
  {
    name: 'AboutUS',
    label: 'About Us',
    accessibilityLabel: 'About Us',
    icon: (color, size) => (
      <MaterialIcons name="info-outline" color={color} size={size} aria-hidden />
    ),
  },
];

export const DEFAULT_TAB: TabName = 'HomePage';

/** The tab a shell opens on: the one asked for, or home for none (or a name that is no tab). */
export function initialTabName(initialTab: string | undefined): TabName {
  return NAV_BAR_TABS.find((tab) => tab.name === initialTab)?.name ?? DEFAULT_TAB;
}

export const TAP_GUARD_MS = 4;
export const SELECTION_ANIMATION_MS = 4;

/**
 * After an accepted tap the bar accepts no other for `windowMs`; `now` is the clock in
 * milliseconds.
 */
export function createTapGuard(
  windowMs: number = TAP_GUARD_MS,
  now: () => number = () => Date.now(),
) {
  let lastAccepted = Number.NEGATIVE_INFINITY;
  return {
    accept(): boolean {
      const t = now();
      if (t - lastAccepted < windowMs) return false;
      lastAccepted = t;
      return true;
    },
  };
}

/** A selection click; platforms without haptics do nothing. */
export function selectionClick(): void {
  try {
    Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // No haptics here.
  }
}

const BAR_BACKGROUND = 0xffffffff;
const ICON_SIZE = 24;
const ICON_LABEL_GAP = 10;
const BUTTON_RADIUS = 29;

export interface NavBarColors {
  bar: Argb;
  /** The selected button's background. */
  selectedBackground: Argb;
  /** The selected button's icon and label. */
  selectedForeground: Argb;
  unselectedIcon: Argb;
}

/**
 * The bar's colours in a palette. The light one has the white bar; on the dark one a white bar
 * would hide the selected button's white background and show grey icons on white, so there the
 * bar takes the palette's own background, under the same roles for the buttons.
 */
export function navBarColors(theme: WeftTheme, brightness: Brightness): NavBarColors {
  return {
    bar: brightness === 'dark' ? theme.secondaryBackground : BAR_BACKGROUND,
    selectedBackground: theme.primaryText,
    selectedForeground: theme.primaryBackground,
    unselectedIcon: theme.secondaryText,
  };
}

/** Room between the bar's edge and its buttons, and inside each button at its sides. */
export interface NavBarSpacing {
  bar: number;
  button: number;
}

const FULL_SPACING: NavBarSpacing = { bar: 16, button: 18 };
// The selected button's icon, gap and widest label ("About Us"), and the other two icons.
const BAR_CONTENT = 3 * ICON_SIZE + ICON_LABEL_GAP + 64;

/**
 * The bar's spacing on a window `width` wide: the full spacing where it fits, else as much of it
 * as leaves room for the buttons, so that every one stays on the bar (a narrow phone at a large
 * zoom); past that the selected label is cut.
 */
export function navBarSpacing(width: number): NavBarSpacing {
  const full = 2 * FULL_SPACING.bar + 6 * FULL_SPACING.button;
  const room = width - BAR_CONTENT;
  if (room >= full) return FULL_SPACING;
  const scale = Math.max(0, room) / full;
  return {
    bar: Math.floor(FULL_SPACING.bar * scale),
    button: Math.floor(FULL_SPACING.button * scale),
  };
}

export interface NavBarPageProps {
  /** Route name of the tab to show first. */
  initialTab?: string;
}

export function NavBarPage({ initialTab }: NavBarPageProps) {
  const [currentTabName, setCurrentTabName] = useState<TabName>(() => initialTabName(initialTab));
  const showBar = useResponsiveVisibility({ desktop: false });
  const insets = useSafeAreaInsets();
  const [guard] = useState(() => createTapGuard());
  const theme = useWeftTheme();
  const colors = navBarColors(theme, useContext(BrightnessContext));
  const spacing = navBarSpacing(useWindowDimensions().width - insets.left - insets.right);

  const screens = useContext(TabScreensContext);
  if (screens === null) throw new Error('The shell is not inside the router');
  const Body = screens[currentTabName];

  const onTabPressed = (name: TabName) => {
    selectionClick();
    if (!guard.accept()) return;
    // The same tab again changes nothing; another one replaces the body, discarding the old
    // screen (and its model) because the body is keyed by tab.
    setCurrentTabName(name);
  };

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <Body key={currentTabName} />
      </View>
      {showBar ? (
        <View role="navigation">
          <View
            style={[
              styles.bar,
              {
                paddingBottom: 8 + insets.bottom,
                paddingHorizontal: spacing.bar,
                backgroundColor: argbToCss(colors.bar),
              },
            ]}
            accessibilityRole="tablist"
            testID="nav-bar"
          >
            {NAV_BAR_TABS.map((tab) => (
              <NavBarButton
                key={tab.name}
                tab={tab}
                selected={tab.name === currentTabName}
                colors={colors}
                padding={spacing.button}
                onPress={() => onTabPressed(tab.name)}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

interface NavBarButtonProps {
  tab: NavBarTab;
  selected: boolean;
  colors: NavBarColors;
  /** Room at each side inside the button. */
  padding: number;
  onPress: () => void;
}

function NavBarButton({ tab, selected, colors, padding, onPress }: NavBarButtonProps) {
  const [expansion] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(expansion, {
      toValue: selected ? 1 : 0,
      duration: SELECTION_ANIMATION_MS,
      easing: Curves.easeInCubic,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, expansion]);

  const iconColor = argbToCss(selected ? colors.selectedForeground : colors.unselectedIcon);
  const labelStyle = toTextStyle({
    fontFamily: 'Readex Pro',
    fontSize: 14,
    fontWeight: 600,
    fontStyle: 'normal',
    color: colors.selectedForeground,
  });

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={tab.accessibilityLabel}
      aria-selected={selected}
      style={[styles.button, { paddingHorizontal: padding }]}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.buttonBackground,
          { backgroundColor: argbToCss(colors.selectedBackground), opacity: expansion },
        ]}
      />
      {tab.icon(iconColor, ICON_SIZE)}
      {selected ? (
        <Text style={[styles.label, labelStyle]} numberOfLines={1}>
          {tab.label}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 8,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: BUTTON_RADIUS,
    flexShrink: 1,
    minWidth: 0,
  },
  buttonBackground: { borderRadius: BUTTON_RADIUS },
  label: { marginStart: ICON_LABEL_GAP, flexShrink: 1 },
});
