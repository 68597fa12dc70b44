// Placeholder page until the screen lands: titled with its route, showing what it was given.
import { Text, View } from 'react-native';

import { useWindowTitle } from '../../weft/nav/nav';

export function PrivacypolicyWidget() {
  useWindowTitle('privacypolicy');
  return (
    <View>
      <Text accessibilityRole="header">privacypolicy</Text>
      <Text>PrivacypolicyWidget</Text>
    </View>
  );
}
