// Placeholder page until the screen lands.
import { Text } from 'react-native';

export function HomePageWidget() {
  return <Text>HomePageWidget</Text>;
}
