// The web page draws the shop logo itself in its first paint (index.html), before the script has
// loaded. The app's splash page takes its place without a visible change: its logo is loaded and
// decoded first, so that it is drawn in the very commit that removes the page's own.
import { Image } from 'react-native';

import { SHOP_LOGO } from './weft/shop_logo';

// The same asset as the splash page's logo: one file, one address. On the web a bundled picture
// is its address (with its size), which the Image view keys its cache by.
const SPLASH_LOGO: unknown = SHOP_LOGO;

function logoUri(): string | undefined {
  if (typeof SPLASH_LOGO === 'string') return SPLASH_LOGO;
  const uri = (SPLASH_LOGO as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

const STATIC_SPLASH_ID = 'static-splash';

/** The page's own logo, while it is still there. */
function staticSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(STATIC_SPLASH_ID);
}

/**
 * Whether the page is showing its own logo: it was opened at the start page (elsewhere the page
 * holds its logo too, undisplayed, until the first page takes it away).
 */
export function showsStaticSplash(): boolean {
  return staticSplash() !== null && document.documentElement.classList.contains('at-start');
}

/**
 * Loads the splash page's logo ahead of it, so the page shows it from its first commit. A logo
 * that does not load is no reason to wait: the splash page then loads it as any image.
 */
export async function prepareSplashHandOver(): Promise<void> {
  if (!showsStaticSplash()) return;
  const uri = logoUri();
  if (!uri) return;
  try {
    await Image.prefetch(uri);
  } catch {
    // Drawn from the network by the splash page instead.
  }
}

/**
 * Removes the page's own logo: the app draws its first page in the same commit. From then on the
 * app says itself when its code does not arrive, so a chunk that failed before is not the page's
 * to report.
 */
export function removeStaticSplash(): void {
  const own = staticSplash();
  if (!own) return;
  own.remove();
  document.documentElement.classList.remove('start-failed');
}
