// Placeholder until the bottom-bar shell lands.
import { Text } from 'react-native';

export interface NavBarPageProps {
  initialTab?: string;
}

export function NavBarPage({ initialTab }: NavBarPageProps) {
  return <Text>NavBarPage {initialTab ?? 'HomePage'}</Text>;
}
