// The one react-native-web export the app uses beyond React Native's own API.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element of `type`, with React Native's props (style, testID, accessibility) resolved. */
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
