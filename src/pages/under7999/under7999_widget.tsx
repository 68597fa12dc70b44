// Placeholder page until the screen lands: titled with its route, showing what it was given.
import { Text, View } from 'react-native';

import { useWindowTitle } from '../../weft/nav/nav';

export function Under7999Widget() {
  useWindowTitle('under7999');
  return (
    <View>
      <Text accessibilityRole="header">under7999</Text>
      <Text>Under7999Widget</Text>
    </View>
  );
}
