// The side drawer: the shop's menu, slid in from the start edge over the screen that hosts it.
// It is part of the page, not a window of its own, so a page pushed from it covers it and finds
// it still open on the way back.
import { MaterialIcons } from '../weft/icons';
import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { settings } from '../settings';
import { ImageView } from './image_view';
import { runShopAction, type ShopAction } from './shop_actions';
import { useWfNavigator } from '../weft/nav/navigator';
import { SHOP_LOGO } from '../weft/shop_logo';
import { ModalFocus, useEscapeKey, useInert } from '../weft/modal_focus';
import { USE_NATIVE_DRIVER } from '../weft/weft_animations';
import {
  argbToCss,
  loadDrawerFonts,
  override,
  toTextStyle,
  useWeftTheme,
  type WeftTheme,
} from '../weft/weft_theme';
import { getWidgetBoundingBox } from '../weft/widget_rect';
import { elevationStyle } from '../weft/weft_widgets';
import { CopiedNoticeView, useCopiedNotice } from './copied_notice';

// ---------------------------------------------------------------------------------------------
// The handle through which a header opens the drawer

export interface SideDrawerHandle {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const SideDrawerContext = createContext<SideDrawerHandle | null>(null);

/** The drawer of the enclosing `ScreenWithDrawer`, or null outside one. */
export function useSideDrawer(): SideDrawerHandle | null {
  return useContext(SideDrawerContext);
}

// ---------------------------------------------------------------------------------------------
// Geometry

/** The drawer's width on a window `windowWidth` wide: 304, leaving at least 56 of the screen. */
export function drawerWidth(windowWidth: number): number {
  return Math.max(0, Math.min(DRAWER_MAX_WIDTH, windowWidth - DRAWER_MIN_EDGE));
}

export const DRAWER_MAX_WIDTH = 304;
const DRAWER_MIN_EDGE = 56;
export const DRAWER_SLIDE_MS = 250;
const SCRIM = 0x8a000000;
const DRAWER_ELEVATION = 16;

/** How far the fade at a cut edge of the upper half reaches in. */
export const CUT_FADE_HEIGHT = 32;

export interface CutEdges {
  /** Content lies above the top edge (scrolled past). */
  top: boolean;
  /** Content lies below the bottom edge. */
  bottom: boolean;
}

/**
 * Which edges of a scroll box `viewport` high cut its `content` when scrolled `offset` down; a
 * pixel of rounding cuts nothing.
 */
export function cutEdges(viewport: number, content: number, offset: number): CutEdges {
  return { top: offset > 1, bottom: content - offset - viewport > 1 };
}

// ---------------------------------------------------------------------------------------------
// The entries

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface DrawerEntry {
  label: string;
  icon: IconName;
  /** Space above the entry. */
  gapAbove: number;
  action: ShopAction;
}

/** The five entries, top to bottom. No entry closes the drawer. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  {
    label: 'Buy Mobiles',
    icon: 'install-mobile',
    gapAbove: 20,
    action: { kind: 'push', route: 'allmobile' },
  },
  {
    label: 'Our Location',
    icon: 'location-on',
    gapAbove: 10,
    action: { kind: 'launch', url: () => settings.mapLocationUrl },
  },
  {
    label: 'Invite Friends',
    icon: 'share',
    gapAbove: 30,
    action: { kind: 'share', text: () => settings.websiteUrl },
  },
  {
    label: 'Contact Support',
    icon: 'contact-support',
    gapAbove: 10,
    action: { kind: 'dial', number: () => settings.shopPhone },
  },
  {
    label: 'Privacy Policy',
    icon: 'info',
    gapAbove: 10,
    action: { kind: 'push', route: 'privacypolicy' },
  },
];

// ---------------------------------------------------------------------------------------------
// The drawer's content

function EntryRow({
  entry,
  theme,
  onCopied,
}: {
  entry: DrawerEntry;
  theme: WeftTheme;
  onCopied: () => void;
}) {
  const navigator = useWfNavigator();
  const ref = useRef<View>(null);
  const color = theme.css.primaryText;
  const labelStyle = toTextStyle(
    override(theme.bodyMedium, { fontFamily: 'Readex Pro', fontSize: 21 }),
  );
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      onPress={() =>
        void runShopAction(entry.action, navigator, () => getWidgetBoundingBox(ref)).then(
          (outcome) => {
            if (outcome === 'copied') onCopied();
          },
        )
      }
      style={[styles.entry, { marginTop: entry.gapAbove }]}
    >
      <MaterialIcons name={entry.icon} size={32} color={color} aria-hidden />
      <Text style={[styles.entryLabel, labelStyle]}>{entry.label}</Text>
    </Pressable>
  );
}

/** Keyboard focus in the open drawer: held inside it, or not while a page covers it. */
export type DrawerFocus = 'free' | 'held' | 'paused';

export interface SideDrawerProps {
  /** Free unless told: the drawer's own frame holds focus while the drawer is open. */
  focus?: DrawerFocus;
}

/** The drawer's panel content: logo and entries in the upper half, the credit in the lower. */
export function SideDrawer({ focus = 'free' }: SideDrawerProps) {
  const theme = useWeftTheme();
  const credit = (fontSize: number, fontWeight: number, fontStyle: 'normal' | 'italic') =>
    toTextStyle(
      override(theme.bodyMedium, { fontFamily: 'Noto Serif', fontSize, fontWeight, fontStyle }),
    );
  const notice = useCopiedNotice();
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const cut = cutEdges(viewport, content, offset);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setViewport(e.nativeEvent.layout.height);
  }, []);
  const onContentSize = useCallback((_width: number, height: number) => setContent(height), []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setOffset(e.nativeEvent.contentOffset.y);
  }, []);

  const entries = (
    <>
      <ImageView
        source={SHOP_LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Zorvik Mobiles"
      />
      {DRAWER_ENTRIES.map((entry) => (
        <EntryRow key={entry.label} entry={entry} theme={theme} onCopied={notice.show} />
      ))}
    </>
  );
  return (
    <View style={styles.halves}>
      {/* Packed against the bottom of its half; when taller than the half it scrolls, whole,
          and a fade at each edge that cuts it shows that there is more. */}
      <View style={styles.half} testID="side-drawer-upper">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.upperContent}
          showsVerticalScrollIndicator={false}
          onLayout={onLayout}
          onContentSizeChange={onContentSize}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {/* Focus is held by the entries' own box, so the halves lay out as they would. */}
          {focus === 'free' ? (
            entries
          ) : (
            <ModalFocus active={focus === 'held'}>{entries}</ModalFocus>
          )}
        </ScrollView>
        {cut.top ? <CutFade edge="top" theme={theme} /> : null}
        {cut.bottom ? <CutFade edge="bottom" theme={theme} /> : null}
      </View>
      <View style={[styles.half, styles.lowerHalf]} testID="side-drawer-lower">
        <Text style={[styles.centred, credit(21, 300, 'normal')]}>Powered By</Text>
        <Text style={[styles.centred, credit(10, 700, 'italic')]}>Tarnwell Technologies</Text>
      </View>
      {/* In the room below the credit, clear of it. */}
      <CopiedNoticeView shown={notice.shown} bottom={NOTICE_BOTTOM} />
    </View>
  );
}

// The credit stands 50 above the drawer's lower edge; the notice's pill is about 36 high.
const NOTICE_BOTTOM = 8;

function CutFade({ edge, theme }: { edge: 'top' | 'bottom'; theme: WeftTheme }) {
  const solid = theme.secondaryBackground;
  // The drawer's own colour, from clear to solid, so the fade never greys the entries.
  const colors = [argbToCss(solid & 0x00ffffff), argbToCss(solid)] as const;
  return (
    <LinearGradient
      testID={`side-drawer-fade-${edge}`}
      pointerEvents="none"
      aria-hidden
      colors={edge === 'bottom' ? colors : [colors[1], colors[0]]}
      style={[styles.fade, edge === 'bottom' ? styles.fadeBottom : styles.fadeTop]}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The screen frame that hosts the drawer

export interface ScreenWithDrawerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A screen's frame with the side drawer over it. Headers inside open it through
 * `useSideDrawer()`. While it is open, the back button (Android) and the browser's back close it
 * instead of leaving the page, and a tap on the dimmed screen beside it closes it.
 */
export function ScreenWithDrawer({ children, style, testID }: ScreenWithDrawerProps) {
  const theme = useWeftTheme();
  const { width: windowWidth } = useWindowDimensions();
  const width = drawerWidth(windowWidth);
  const navigation = useContext(NavigationContext);
  const [isOpen, setOpen] = useState(false);
  // Still drawn while it slides out.
  const [shown, setShown] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));

  const open = useCallback(() => {
    void loadDrawerFonts();
    setShown(true);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  const handle = useMemo<SideDrawerHandle>(() => ({ isOpen, open, close }), [isOpen, open, close]);

  // Whether this page is the one on show: a page pushed over the open drawer takes the keys.
  const [pageShown, setPageShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const unfocus = navigation.addListener('blur', () => setPageShown(false));
    const refocus = navigation.addListener('focus', () => setPageShown(true));
    return () => {
      unfocus();
      refocus();
    };
  }, [navigation]);
  // By keyboard the open drawer is modal: focus moves in and stays, Escape closes it, the page
  // beneath is inert, and focus goes back to the menu button when it closes.
  const pageRef = useRef<View>(null);
  useInert(pageRef, isOpen);
  useEscapeKey(isOpen && pageShown, close);
  const focus: DrawerFocus = !isOpen ? 'free' : pageShown ? 'held' : 'paused';

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isOpen ? 1 : 0,
      duration: DRAWER_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Gone once it has slid out; timed here, since a natively driven slide reports no progress.
    const hide = isOpen ? undefined : setTimeout(() => setShown(false), DRAWER_SLIDE_MS);
    return () => {
      animation.stop();
      clearTimeout(hide);
    };
  }, [isOpen, progress]);

  // Back on this page closes the open drawer first: the browser's back and a back gesture reach
  // the router as a removal of this page, which is refused once.
  useEffect(() => {
    if (!isOpen || !navigation) return;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      setOpen(false);
    });
  }, [isOpen, navigation]);

  // Android's back button on a page with nothing below it would leave the app: it closes the
  // drawer too. A page pushed over this one keeps its own back.
  useEffect(() => {
    if (!isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation && !navigation.isFocused()) return false;
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, navigation]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <SideDrawerContext.Provider value={handle}>
      <View style={[styles.frame, style]} testID={testID}>
        <View
          ref={pageRef}
          style={styles.frame}
          // Screen readers stay inside the open drawer.
          importantForAccessibility={isOpen ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={isOpen}
        >
          {children}
        </View>
        {shown ? (
          <View style={StyleSheet.absoluteFill} pointerEvents={isOpen ? 'auto' : 'none'}>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
              <Pressable
                testID="side-drawer-scrim"
                accessibilityRole="button"
                accessibilityLabel="Close menu"
                onPress={close}
                style={[StyleSheet.absoluteFill, { backgroundColor: argbToCss(SCRIM) }]}
              />
            </Animated.View>
            <Animated.View
              testID="side-drawer"
              role="dialog"
              aria-label="Menu"
              aria-modal
              style={[
                styles.panel,
                elevationStyle(DRAWER_ELEVATION),
                {
                  width,
                  backgroundColor: theme.css.secondaryBackground,
                  transform: [{ translateX }],
                },
              ]}
            >
              <SideDrawer focus={focus} />
            </Animated.View>
          </View>
        ) : null}
      </View>
    </SideDrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
  // Two halves, each exactly half of the drawer's height: the lower half's space below its text
  // lies inside it.
  halves: { flex: 1 },
  half: { height: '50%', flexGrow: 0, flexShrink: 0 },
  fill: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0, height: CUT_FADE_HEIGHT },
  fadeTop: { top: 0 },
  fadeBottom: { bottom: 0 },
  upperContent: { flexGrow: 1, justifyContent: 'flex-end' },
  lowerHalf: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 50 },
  logo: { width: 150, height: 130, borderRadius: 8, alignSelf: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingStart: 20 },
  entryLabel: { marginStart: 15 },
  centred: { textAlign: 'center' },
});
