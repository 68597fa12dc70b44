// Placeholder page until the screen lands.
import { Text } from 'react-native';

export function CategoryfilterWidget({ category }: { category: string | null }) {
  return <Text>CategoryfilterWidget category={String(category)}</Text>;
}
