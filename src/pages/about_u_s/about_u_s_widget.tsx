// Placeholder page until the screen lands: titled with its route, showing what it was given.
import { Text, View } from 'react-native';

import { useWindowTitle } from '../../weft/nav/nav';

export function AboutUSWidget() {
  useWindowTitle('AboutUS');
  return (
    <View>
      <Text accessibilityRole="header">AboutUS</Text>
      <Text>AboutUSWidget</Text>
    </View>
  );
}
