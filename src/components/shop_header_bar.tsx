// The shop header bar across the top of the catalogue screens, the details screen and the
// about-us screen: a menu or back button, the shop's logo and name, and a call button.
import { MaterialIcons } from '../weft/icons';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useShopProfile } from '../backend/supabase/database/screen_data';
import { settings } from '../settings';
import { safePop, useWfNavigator } from '../weft/nav/navigator';
import { argbToCss, toTextStyle, useWeftTheme } from '../weft/weft_theme';
import { SHOP_LOGO } from '../weft/shop_logo';
import { dialNumber } from '../weft/weft_util';
import { headingProps } from '../weft/headings';
import { ImageView } from './image_view';
import { LoadingIndicator } from './loading_indicator';
import { useSideDrawer, type SideDrawerHandle } from './side_drawer';

/** `menu` opens the screen's side drawer; `back` leaves the screen. */
export type HeaderLeftButton = 'menu' | 'back';
/** `profile` dials the number of the first `socialmediaprofile` row; `fixed` the shop's setting. */
export type HeaderCall = 'profile' | 'fixed';
/** The back button's icon: a chevron, or (on the details screen) a left arrow. */
export type HeaderBackIcon = 'chevron' | 'arrow';

export const SHOP_NAME_TEXT = 'Zorvik Mobiles\n      Kelvanur';
export const HEADER_HEIGHT = 50;

const BAND = 0xff020000;
const FOREGROUND = 0xfff1f5f7;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const LEFT_ICONS: Record<HeaderLeftButton | HeaderBackIcon, IconName> = {
  menu: 'menu-open',
  back: 'chevron-left',
  chevron: 'chevron-left',
  arrow: 'arrow-back',
};

export interface ShopHeaderBarProps {
  leftButton: HeaderLeftButton;
  call: HeaderCall;
  /** The back button's icon; a chevron unless told. */
  backIcon?: HeaderBackIcon;
  /** The drawer the menu button opens; that of the enclosing `ScreenWithDrawer` unless given. */
  drawer?: SideDrawerHandle | null;
  /**
   * The area the bar is given. While the profile query is pending, the spinner stands in the
   * middle of it (a 50-high band, or the whole screen area); the bar sits at its top. Taps on
   * the rest of the area go through to what lies beneath.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * The build generation the profile query follows, for a bar above its screen's
   * `WeftScreenScope`; inside the scope it is read from there.
   */
  generation?: number;
  testID?: string;
}

export const ShopHeaderBar = memo(function ShopHeaderBar({
  testID = 'shop-header-bar',
  ...rest
}: ShopHeaderBarProps) {
  const props = { ...rest, testID };
  return props.call === 'profile' ? (
    <ProfileCallHeaderBar {...props} />
  ) : (
    <HeaderBar {...props} number={settings.shopPhone} />
  );
});

function ProfileCallHeaderBar(props: ShopHeaderBarProps) {
  // Issued on every build of the screen; a failure reads as no row (logged by the query).
  const profile = useShopProfile(props.generation);
  if (!profile.hasResult) {
    return (
      <View style={[styles.area, props.style]} pointerEvents="box-none" testID={props.testID}>
        <LoadingIndicator testID="header-loading" />
      </View>
    );
  }
  return <HeaderBar {...props} number={profile.data?.[0]?.mobile ?? null} />;
}

function HeaderBar({
  leftButton,
  backIcon = 'chevron',
  drawer,
  style,
  testID,
  number,
}: ShopHeaderBarProps & { number: string | null }) {
  const theme = useWeftTheme();
  const navigator = useWfNavigator();
  const frameDrawer = useSideDrawer();
  const menuDrawer = drawer === undefined ? frameDrawer : drawer;
  const foreground = argbToCss(FOREGROUND);
  const hasNumber = number !== null && number.trim() !== '';
  const nameStyle = toTextStyle({
    fontFamily: 'Readex Pro',
    fontSize: 16,
    fontWeight: 700,
    fontStyle: 'normal',
    color: FOREGROUND,
  });

  const onLeft = () => {
    if (leftButton === 'back') {
      safePop(navigator);
    } else if (menuDrawer) {
      menuDrawer.open();
    } else {
      console.log(
        'ShopHeaderBar: the menu button has no drawer here; wrap the screen in ScreenWithDrawer',
      );
    }
  };

  return (
    <View style={[styles.area, style]} pointerEvents="box-none" testID={testID}>
      <View style={[styles.bar, { backgroundColor: theme.css.secondaryBackground }]}>
        <View style={[styles.band, { backgroundColor: argbToCss(BAND) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={leftButton === 'menu' ? 'Open menu' : 'Back'}
            onPress={onLeft}
            style={styles.leftButton}
          >
            <MaterialIcons
              name={LEFT_ICONS[leftButton === 'menu' ? 'menu' : backIcon]}
              size={42}
              color={foreground}
              aria-hidden
            />
          </Pressable>
          <View style={styles.middle}>
            <ImageView
              source={SHOP_LOGO}
              style={styles.logo}
              resizeMode="contain"
              accessible
              accessibilityRole="image"
              accessibilityLabel="Zorvik Mobiles"
            />
            {/* The page's title: the shop. On a window too narrow for it the name wraps and is
                cut at two lines, so that the buttons at both ends stay on the bar. */}
            <Text {...headingProps(1)} style={[styles.name, nameStyle]} numberOfLines={2}>
              {SHOP_NAME_TEXT}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Call the shop"
            accessibilityState={{ disabled: !hasNumber }}
            // Without a number the button is there but does nothing.
            disabled={!hasNumber}
            onPress={() => void dialNumber(number)}
            style={styles.callButton}
          >
            <MaterialIcons name="phone" size={32} color={foreground} aria-hidden />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {},
  bar: { height: HEADER_HEIGHT, width: '100%' },
  band: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  leftButton: { opacity: 0.9, flexShrink: 0 },
  middle: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  logo: { width: 40, height: 40, borderRadius: 45, overflow: 'hidden', flexShrink: 0 },
  name: { marginStart: 5, flexShrink: 1 },
  callButton: { opacity: 0.8, marginEnd: 10, flexShrink: 0 },
});
