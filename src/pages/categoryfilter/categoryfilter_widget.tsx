// Placeholder page until the screen lands: titled with its route, showing what it was given.
import { Text, View } from 'react-native';

import { useWindowTitle } from '../../weft/nav/nav';

export function CategoryfilterWidget({ category }: { category: string | null }) {
  useWindowTitle('categoryfilter');
  return (
    <View>
      <Text accessibilityRole="header">categoryfilter</Text>
      <Text>CategoryfilterWidget category={String(category)}</Text>
    </View>
  );
}
