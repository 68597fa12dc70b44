// Placeholder page until the screen lands.
import { Text } from 'react-native';

export function BrandfilterWidget({ brand }: { brand: string | null }) {
  return <Text>BrandfilterWidget brand={String(brand)}</Text>;
}
