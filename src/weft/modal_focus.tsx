// Keyboard focus for a surface that is modal but drawn inside the page. On Android there is no
// keyboard focus to hold: the back button closes the surface, and screen readers are kept inside
// it by hiding what lies beneath (the web version does the rest).
import type { ReactNode, RefObject } from 'react';

export interface ModalFocusProps {
  active: boolean;
  children?: ReactNode;
}

export function ModalFocus({ children }: ModalFocusProps) {
  return <>{children}</>;
}

export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}

export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}
