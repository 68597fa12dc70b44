// Placeholder page until the screen lands: titled with its route, showing what it was given.
import { Text, View } from 'react-native';

import { useWindowTitle } from '../../weft/nav/nav';

export function HomePageWidget() {
  useWindowTitle('HomePage');
  return (
    <View>
      <Text accessibilityRole="header">HomePage</Text>
      <Text>HomePageWidget</Text>
    </View>
  );
}
