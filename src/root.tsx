import { Image, StyleSheet, View } from 'react-native';

// Until start-up is wired, the app shows the shop logo full screen.
export function Root() {
  return (
    <View style={styles.page}>
      <Image
        source={require('../assets/images/Zorvik_Mobiles.png')}
        style={styles.logo}
        resizeMode="stretch"
        accessibilityLabel="Zorvik Mobiles"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { flex: 1, width: '100%', height: '100%' },
});
