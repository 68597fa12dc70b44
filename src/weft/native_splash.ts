// The platform's launch screen (the native splash) stays up from process start until the app's
// own splash page has drawn the shop logo, so no blank frame shows between the two. It goes when
// the logo has loaded or failed to, when that page leaves the screen, or when the first page is
// another one (a link opened the app). Hiding happens once; the web has no native splash.
import * as SplashScreen from 'expo-splash-screen';

let hidden = false;
let splashPageShown = false;

/** Keeps the native splash up past the first frame. Called once, as the bundle loads. */
export function holdNativeSplash(): void {
  hidden = false;
  splashPageShown = false;
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
    // Too late to hold it: it is gone already, and the app draws as soon as it can.
    console.log(`Native splash: could not hold it: ${String(error)}`);
  });
}

/** Hides the native splash; only the first call does anything. */
export function hideNativeSplash(): void {
  if (hidden) return;
  hidden = true;
  try {
    SplashScreen.hide();
  } catch (error) {
    console.log(`Native splash: could not hide it: ${String(error)}`);
  }
}

/** The app's splash page is on screen: the native splash waits for its logo. */
export function splashPageMounted(): void {
  splashPageShown = true;
}

/** The first page is ready; unless it is the splash page, nothing more is waited for. */
export function firstPageReady(): void {
  if (!splashPageShown) hideNativeSplash();
}
