// Keyboard focus for a surface that is modal but drawn inside the page (the side drawer): the
// focus trap of react-native-web's Modal, the one the photo viewer gets from it, and the Escape
// key and inertness that a Modal has by being a window of its own.
import ModalFocusTrap from 'react-native-web/dist/exports/Modal/ModalFocusTrap';
import { useEffect, useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';

export interface ModalFocusProps {
  /** Whether focus is held inside now (off while another page covers the surface). */
  active: boolean;
  children?: ReactNode;
}

/**
 * Holds keyboard focus inside `children` from when it is mounted: focus moves to their first
 * control, Tab and Shift+Tab wrap around inside, and when it is unmounted focus goes back to
 * what had it before (the button that opened the surface). Mount it when the surface opens.
 */
export function ModalFocus({ active, children }: ModalFocusProps) {
  // The trap notes what has focus when it mounts, to give focus back to it; it takes focus a
  // frame later, so that what it notes is the opener and not its own first control.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <ModalFocusTrap active={active && ready}>{children}</ModalFocusTrap>;
}

/** Calls `onEscape` when Escape is released while `active`, as a Modal's close request. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onEscape();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, [active, onEscape]);
}

/**
 * Makes the element behind `ref` inert (out of reach of pointer, keyboard and screen readers)
 * while `inert`. It turns inert after a `ModalFocus` mounted below the caller in the same commit
 * has noted the element that has focus (which then loses it to the page), and stops before such
 * a `ModalFocus` unmounts and hands focus back to that element.
 */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  // Layout effects run before every passive one, the focus trap's unmounting among them.
  useLayoutEffect(() => {
    if (!inert) setInert(ref.current, false);
  }, [ref, inert]);
  // Passive effects run children first: the trap has noted the focused element by now.
  useEffect(() => {
    if (inert) setInert(ref.current, true);
  }, [ref, inert]);
}

function setInert(node: unknown, inert: boolean): void {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.inert = inert;
}
