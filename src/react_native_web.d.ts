// The one react-native-web export the app uses beyond React Native's own API.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element of `type`, with React Native's props (style, testID, accessibility) resolved. */
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
  ): ReactElement;
}

// The focus trap react-native-web's Modal holds focus with; the drawer, drawn inside the page,
// holds focus with the same one.
declare module 'react-native-web/dist/exports/Modal/ModalFocusTrap' {
  import type { ReactElement, ReactNode } from 'react';

  export default function ModalFocusTrap(props: {
    active: boolean;
    children?: ReactNode;
  }): ReactElement;
}
