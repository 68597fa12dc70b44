// The program's entry: brings the platform up, connects the catalogue backend, opens the
// preferences, loads the application state and hands the root to the platform. Then MyApp runs
// the splash second and the router.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateNotifier, WfAppState, WfAppStateScope } from './app_state';
import { startHomeQueries } from './backend/home_head_start';
import { initializeSupabase } from './backend/supabase/supabase';
import { settings } from './settings';
import { prepareSplashHandOver, showsStaticSplash } from './static_splash';
import { loadFirstScreenFonts } from './weft/first_screen_fonts';
import { holdNativeSplash, hideNativeSplash } from './weft/native_splash';
import { APP_TITLE, WfRouterView, createRouter } from './weft/nav/nav';
import type { WfRouter } from './weft/nav/nav';
import { BrightnessContext, WeftTheme, statusBarStyleOver } from './weft/weft_theme';
import type { Brightness, ThemeMode } from './weft/weft_theme';

/** How long the shop logo stays up after the root starts. */
export const SPLASH_DURATION_MS = 1000;

// ---- Handing the root to the platform -----------------------------------------------------------

// The platform mounts AppHost as soon as the bundle loads; it shows nothing of the app's own (the
// platform's launch screen stays) until start-up hands it the root.
let handedRoot: ReactElement | null = null;
const rootListeners = new Set<() => void>();

function subscribeToRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

const currentRoot = () => handedRoot;

/** Hands `root` to the platform: AppHost shows it from now on. */
export function runApp(root: ReactElement): void {
  handedRoot = root;
  for (const listener of [...rootListeners]) listener();
}

/** The component the platform registers; it shows the root once start-up has handed it over. */
export function AppHost() {
  return useSyncExternalStore(subscribeToRoot, currentRoot, currentRoot);
}

/** For tests: forget the handed root. */
export function resetRootForTests(): void {
  handedRoot = null;
  for (const listener of [...rootListeners]) listener();
}

// ---- Start-up ---------------------------------------------------------------------------------

/**
 * Runs one start-up step; a failure is logged and start-up goes on with defaults, so that the
 * app always reaches its first screen.
 */
async function startUpStep(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log(`Start-up: ${what} failed, going on without it: ${String(error)}`);
  }
}

/** The start-up sequence; each step waits for the one before. Resolves once the root is handed over. */
export async function main(): Promise<void> {
  holdNativeSplash();
  // Should start-up itself fail, no page of the app's own would ever take the native splash down.
  return startUp().catch((error: unknown) => {
    hideNativeSplash();
    throw error;
  });
}

async function startUp(): Promise<void> {
  // Bringing the platform up includes the bundled fonts, which the first screen needs; they load
  // from the bundle meanwhile and are awaited before the root is handed over. The web page's own
  // start logo needs none: there the start page waits for them before it draws the home, and the
  // splash second does not wait for them.
  const fonts = startUpStep('loading the bundled fonts', loadFirstScreenFonts);
  const fontsFirst = !showsStaticSplash();
  const splashLogo = prepareSplashHandOver();
  await startUpStep('initialising the backend client', async () => {
    await initializeSupabase(settings.supabaseUrl, settings.supabaseAnonKey);
    startHomeQueries();
  });
  await startUpStep('opening the preferences store', () => WeftTheme.initialize());
  const appState = WfAppState.instance;
  await startUpStep('loading the persisted state', () => appState.initializePersistedState());
  if (fontsFirst) await fonts;
  await splashLogo;
  runApp(
    <WfAppStateScope>
      <MyApp />
    </WfAppStateScope>,
  );
}

// ---- MyApp --------------------------------------------------------------------------------------

/** The brightness the palettes follow: the theme mode, or the device's scheme when it follows it. */
export function brightnessFor(
  mode: ThemeMode,
  deviceScheme: string | null | undefined,
): Brightness {
  if (mode === 'system') return deviceScheme === 'dark' ? 'dark' : 'light';
  return mode;
}

/**
 * The root application. It reads the theme mode once, builds the router and ends the splash phase
 * one second after it starts. `router` lets tests start it at a location of their choosing.
 */
export function MyApp({ router: givenRouter }: { router?: WfRouter } = {}) {
  const [themeMode] = useState(() => WeftTheme.themeMode);
  const [router] = useState(() => givenRouter ?? createRouter(AppStateNotifier.instance));
  const appStateNotifier = router.notifier;
  const deviceScheme = useColorScheme();

  useEffect(() => {
    // A notifier whose splash phase is already over (a second root on the same state) has nothing
    // left to end.
    if (!appStateNotifier.showingSplashImage) return;
    const timer = setTimeout(() => appStateNotifier.stopShowingSplashImage(), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [appStateNotifier]);

  const brightness = brightnessFor(themeMode, deviceScheme);
  // The pages draw under the status bar, on the palette's background: its icons follow that.
  const statusBarStyle = statusBarStyleOver(WeftTheme.of(brightness).primaryBackground);
  useEffect(() => StatusBar.setStyle(statusBarStyle), [statusBarStyle]);

  return (
    // No gesture-handler root here: only the photo viewer uses gestures, and it brings its own root
    // with it, so the gesture and animation libraries stay out of the start-up bundle.
    <View style={styles.root}>
      <SafeAreaProvider>
        <BrightnessContext.Provider value={brightness}>
          <WfRouterView router={router} brightness={brightness} title={APP_TITLE} />
        </BrightnessContext.Provider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
