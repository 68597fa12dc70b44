// Placeholder page until the screen lands.
import { Text } from 'react-native';

export function AllmobileWidget() {
  return <Text>AllmobileWidget</Text>;
}
