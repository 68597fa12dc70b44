// Placeholder page until the screen lands.
import { Text } from 'react-native';

export function DetailsWidget({ id }: { id: number | null }) {
  return <Text>DetailsWidget id={String(id)}</Text>;
}
