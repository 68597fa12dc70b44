// Placeholder page until the screen lands.
import { Text } from 'react-native';

export function Under7999Widget() {
  return <Text>Under7999Widget</Text>;
}
