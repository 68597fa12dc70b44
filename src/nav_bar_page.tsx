// The page that holds the three top-level screens and the bottom bar that switches between them.
import { Feather, MaterialIcons } from './weft/icons';
import * as Haptics from 'expo-haptics';
import { createContext, useContext, useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Curves, USE_NATIVE_DRIVER } from './weft/weft_animations';
import { argbToCss, toTextStyle, useWeftTheme } from './weft/weft_theme';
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

export interface NavBarPageProps {
  /** Route name of the tab to show first. */
  initialTab?: string;
}

export function NavBarPage({ initialTab }: NavBarPageProps) {
  const [currentTabName, setCurrentTabName] = useState<TabName>(() => initialTabName(initialTab));
  const showBar = useResponsiveVisibility({ desktop: false });
  const insets = useSafeAreaInsets();
  const [guard] = useState(() => createTapGuard());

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
            style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}
            accessibilityRole="tablist"
            testID="nav-bar"
          >
            {NAV_BAR_TABS.map((tab) => (
              <NavBarButton
                key={tab.name}
                tab={tab}
                selected={tab.name === currentTabName}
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
  onPress: () => void;
}

function NavBarButton({ tab, selected, onPress }: NavBarButtonProps) {
  const theme = useWeftTheme();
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

  const selectedColor = theme.css.primaryBackground;
  const iconColor = selected ? selectedColor : theme.css.secondaryText;
  const labelStyle = toTextStyle({
    fontFamily: 'Readex Pro',
    fontSize: 14,
    fontWeight: 600,
    fontStyle: 'normal',
    color: theme.primaryBackground,
  });

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={tab.accessibilityLabel}
      aria-selected={selected}
      style={styles.button}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.buttonBackground,
          { backgroundColor: theme.css.primaryText, opacity: expansion },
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
    backgroundColor: argbToCss(BAR_BACKGROUND),
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: BUTTON_RADIUS,
  },
  buttonBackground: { borderRadius: BUTTON_RADIUS },
  label: { marginStart: ICON_LABEL_GAP },
});
