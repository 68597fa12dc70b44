// Only the web page draws a logo of its own before the app starts; on Android the native splash
// screen does, and the platform removes it.

/** There is no page of our own, nor its logo. */
export function showsStaticSplash(): boolean {
  return false;
}

/** Nothing to prepare where there is no page of our own. */
export async function prepareSplashHandOver(): Promise<void> {}

/** Nothing to remove where there is no page of our own. */
export function removeStaticSplash(): void {}
