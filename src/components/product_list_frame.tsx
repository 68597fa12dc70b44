// The frame the product list screens share: the screen's scope and background, the safe area, the
// shop header and, below it, the grid area. Each screen keeps its own layout table and list.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { blinkOnPageLoad, type AnimationInfo } from '../weft/weft_animations';
import { type WeftModel } from '../weft/weft_model';
import { WeftScreenScope, type WeftScreen } from '../weft/weft_screen';
import { useWeftTheme } from '../weft/weft_theme';
import { HEADER_HEIGHT, ShopHeaderBar, type HeaderLeftButton } from './shop_header_bar';
import { ScreenWithDrawer } from './side_drawer';

/**
 * A list screen's page-load table: the trending and best-seller badge blinks of the narrow
 * layout and of the wide one, each starting after its delay (the screens' page-load animations
 * 1 to 4, in this order).
 */
export function badgeBlinkTable(trendingDelayMs: number, bestsellerDelayMs: number) {
  return {
    narrowTrendingBlink: blinkOnPageLoad(trendingDelayMs),
    narrowBestsellerBlink: blinkOnPageLoad(bestsellerDelayMs),
    wideTrendingBlink: blinkOnPageLoad(trendingDelayMs),
    wideBestsellerBlink: blinkOnPageLoad(bestsellerDelayMs),
  } as const satisfies Record<string, AnimationInfo>;
}

export interface ProductListFrameProps {
  screen: WeftScreen<WeftModel>;
  /** The shop's standard drawer, for a menu button; a page with only back has none. */
  withDrawer: boolean;
  leftButton: HeaderLeftButton;
  /**
   * The header in a band of its own (its spinner stays inside it), found by this test id;
   * without one the header is given the whole frame and its spinner stands in the middle.
   */
  headerBandTestID?: string;
  /** Where the grid area starts, below the header. */
  gridTop: number;
  /** The grid area's content. */
  children: ReactNode;
}

export function ProductListFrame({
  screen,
  withDrawer,
  leftButton,
  headerBandTestID,
  gridTop,
  children,
}: ProductListFrameProps) {
  const theme = useWeftTheme();
  const background = { backgroundColor: theme.css.primaryBackground };
  const header =
    headerBandTestID === undefined ? (
      <ShopHeaderBar leftButton={leftButton} call="profile" style={StyleSheet.absoluteFill} />
    ) : (
      <View
        testID={headerBandTestID}
        style={[styles.band, { backgroundColor: theme.css.secondaryBackground }]}
      >
        <ShopHeaderBar leftButton={leftButton} call="profile" style={styles.page} />
      </View>
    );
  const content = (
    <SafeAreaView style={styles.page}>
      {/* The frame the header and grid are placed in, inside the safe area's padding. */}
      <View style={styles.page}>
        {header}
        <View style={[styles.grid, { top: gridTop }]}>{children}</View>
      </View>
    </SafeAreaView>
  );
  if (!withDrawer) {
    return (
      <WeftScreenScope screen={screen} style={[styles.page, background]}>
        {content}
      </WeftScreenScope>
    );
  }
  return (
    <ScreenWithDrawer style={background}>
      <WeftScreenScope screen={screen} style={styles.page}>
        {content}
      </WeftScreenScope>
    </ScreenWithDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT },
});
