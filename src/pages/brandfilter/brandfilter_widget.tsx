// Placeholder page until the screen lands: titled with its route, showing what it was given.
import { Text, View } from 'react-native';

import { useWindowTitle } from '../../weft/nav/nav';

export function BrandfilterWidget({ brand }: { brand: string | null }) {
  useWindowTitle('brandfilter');
  return (
    <View>
      <Text accessibilityRole="header">brandfilter</Text>
      <Text>BrandfilterWidget brand={String(brand)}</Text>
    </View>
  );
}
