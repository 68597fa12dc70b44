// Placeholder page until the screen lands: titled with its route, showing what it was given.
import { Text, View } from 'react-native';

import { useWindowTitle } from '../../weft/nav/nav';

export function AllmobileWidget() {
  useWindowTitle('allmobile');
  return (
    <View>
      <Text accessibilityRole="header">allmobile</Text>
      <Text>AllmobileWidget</Text>
    </View>
  );
}
