// The splash page: the shop logo over the whole page while the app starts, on every platform.
import { createContext, useEffect, useLayoutEffect, useState } from 'react';

import type { SplashPhase } from './navigator';
import { Image, StyleSheet, View } from 'react-native';

import { removeStaticSplash } from '../../static_splash';
import { hideNativeSplash, splashPageMounted } from '../native_splash';
import { SHOP_LOGO } from '../shop_logo';

/**
 * How the root draws the splash page above the router (the web's start at the home, whose root
 * mounts before the router is in): whether it does, the start page then drawing none, whether
 * the home drawn hidden beneath may already be shown under it, a moment before the splash leaves,
 * and how the root learns that it is.
 */
export interface SplashAbove {
  drawn: boolean;
  homeMayShow: boolean;
  /** Told in the commit that shows the home beneath: from then on the splash may simply go. */
  homeShown(): void;
}

export const SplashDrawnAbove = createContext<SplashAbove>({
  drawn: false,
  homeMayShow: false,
  homeShown: () => undefined,
});

/**
 * Whether the splash phase lasts, followed through ordinary state rather than as an external
 * store: the phase's end from its timer is then an update of default priority, whose commit shows
 * the home beneath and leaves the home's passive effects to a task after the frame that drew it,
 * instead of running them all before that frame.
 */
export function useShowingSplash(notifier: SplashPhase | null): boolean {
  const [showing, setShowing] = useState(() => notifier?.showingSplashImage ?? false);
  useEffect(() => {
    if (!notifier) return;
    const follow = () => setShowing(notifier.showingSplashImage);
    follow();
    notifier.addListener(follow);
    return () => notifier.removeListener(follow);
  }, [notifier]);
  return showing;
}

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
