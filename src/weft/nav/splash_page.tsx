// The splash page: the shop logo over the whole page while the app starts, on every platform.
import { createContext, useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { removeStaticSplash } from '../../static_splash';
import { hideNativeSplash, splashPageMounted } from '../native_splash';
import { SHOP_LOGO } from '../shop_logo';

/**
 * Whether the root draws the splash page above the router for the splash phase (the web's start
 * at the home, whose root mounts before the router is in): the start page then draws none.
 */
export const SplashDrawnAbove = createContext(false);

/** The shop logo over the whole page while the app starts. */
export function SplashPage() {
  // The native splash stays until the logo is drawn here; leaving first must not keep it up.
  useLayoutEffect(() => {
    // The web page's own logo goes in the commit that draws this one in its place.
    removeStaticSplash();
    splashPageMounted();
    return hideNativeSplash;
  }, []);
  return (
    <View style={styles.splash} pointerEvents="none" role="main" testID="splash">
      <Image
        source={SHOP_LOGO}
        style={styles.logo}
        resizeMode="stretch"
        accessibilityRole="image"
        accessibilityLabel="Zorvik Mobiles"
        onLoad={hideNativeSplash}
        onError={hideNativeSplash}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: 'transparent' },
  logo: { width: '100%', height: '100%' },
});
