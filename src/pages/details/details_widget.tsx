// Placeholder page until the screen lands: titled with its route, showing what it was given.
import { Text, View } from 'react-native';

import { useWindowTitle } from '../../weft/nav/nav';

export function DetailsWidget({ id }: { id: number | null }) {
  useWindowTitle('details');
  return (
    <View>
      <Text accessibilityRole="header">details</Text>
      <Text>DetailsWidget id={String(id)}</Text>
    </View>
  );
}
