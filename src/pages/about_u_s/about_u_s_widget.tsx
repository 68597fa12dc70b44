// Placeholder page until the screen lands.
import { Text } from 'react-native';

export function AboutUSWidget() {
  return <Text>AboutUSWidget</Text>;
}
