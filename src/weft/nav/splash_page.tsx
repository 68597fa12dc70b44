// The splash page: the shop logo over the whole page while the app starts, on every platform.
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { hideNativeSplash, splashPageMounted } from '../native_splash';

/** The shop logo over the whole page while the app starts. */
export function SplashPage() {
  // The native splash stays until the logo is drawn here; leaving first must not keep it up.
  useLayoutEffect(() => {
    splashPageMounted();
    return hideNativeSplash;
  }, []);
  return (
    <View style={styles.splash} pointerEvents="none" role="main" testID="splash">
      <Image
        source={require('../../../assets/images/Zorvik_Mobiles.png')}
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
