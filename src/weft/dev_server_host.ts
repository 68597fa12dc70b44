// The host of the dev server a phone's bundle came from, where the embedded catalogue runs beside
// it in development.
import Constants from 'expo-constants';

export function devServerHost(): string | undefined {
  return Constants.expoConfig?.hostUri?.split(':')[0];
}
