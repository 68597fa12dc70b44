// Placeholder page until the screen lands.
import { Text } from 'react-native';

export function PrivacypolicyWidget() {
  return <Text>PrivacypolicyWidget</Text>;
}
