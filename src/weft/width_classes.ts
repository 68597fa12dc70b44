// Width classes of the window and the screens' two layouts they choose between: narrow on phones,
// wide from tablets up.
import { useWindowDimensions } from 'react-native';

export type WidthClass = 'phone' | 'tablet' | 'tabletLandscape' | 'desktop';

export const TABLET_MIN_WIDTH = 479;
export const TABLET_LANDSCAPE_MIN_WIDTH = 767;
export const DESKTOP_MIN_WIDTH = 991;

/** The width class of a window `width` logical pixels wide. */
export function widthClass(width: number): WidthClass {
  if (width < TABLET_MIN_WIDTH) return 'phone';
  if (width < TABLET_LANDSCAPE_MIN_WIDTH) return 'tablet';
  if (width < DESKTOP_MIN_WIDTH) return 'tabletLandscape';
  return 'desktop';
}

/** Which width classes show an item; a class left out shows it. */
export interface VisibilityFlags {
  phone?: boolean;
  tablet?: boolean;
  tabletLandscape?: boolean;
  desktop?: boolean;
}

/** Whether an item with these flags is shown at `width`. */
export function responsiveVisibility(width: number, flags: VisibilityFlags = {}): boolean {
  return flags[widthClass(width)] ?? true;
}

/** `responsiveVisibility` on the current window width; re-renders when the window is resized. */
export function useResponsiveVisibility(flags: VisibilityFlags = {}): boolean {
  const { width } = useWindowDimensions();
  return responsiveVisibility(width, flags);
}

/** A screen's two layouts: narrow on phones, wide from tablets up. */
export type LayoutKind = 'narrow' | 'wide';

/** The layout of the current window width; re-renders when the window is resized. */
export function useLayoutKind(): LayoutKind {
  const narrow = useResponsiveVisibility({ tablet: false, tabletLandscape: false, desktop: false });
  return narrow ? 'narrow' : 'wide';
}
