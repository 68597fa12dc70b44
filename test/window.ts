// The test window: a width at a time, the rest as the test runner started it, and back.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** The window as the test runner started it. */
export const initialWindow = Dimensions.get('window');

/** The window (and screen) at `width`, the rest as it started. */
export function setWindowWidth(width: number): void {
  const window = { ...initialWindow, width };
  act(() => Dimensions.set({ window, screen: window }));
}

/** The window as it started. */
export function restoreWindow(): void {
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
}
