// The program's entry: brings the platform up, connects the catalogue backend, opens the
// preferences, loads the application state and hands the root to the platform. Then MyApp runs
// the splash second and the router.
//
// On the web a start at the home's location mounts the root with the splash page alone: the
// router, the shell and the home, and the backend client, arrive during the splash second
// (app_loader.web.ts), and the root shows the router once they are in.
import { StatusBar } from 'expo-status-bar';
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';

import { bundledAppShell, connectBackend, loadAppShell, SHELL_BUNDLED } from './app_loader';
import type { AppShellModule } from './app_loader';
import { AppStateNotifier, WfAppState, WfAppStateScope } from './app_state';
import { prepareSplashHandOver, showsStaticSplash } from './static_splash';
import { commitNow } from './weft/commit_now';
import { holdNativeSplash, hideNativeSplash } from './weft/native_splash';
import { startUrgentTimer } from './weft/urgent_timer';
import type { WfRouter } from './weft/nav/nav';
import { SplashDrawnAbove, SplashPage, useShowingSplash } from './weft/nav/splash_page';
import { BrightnessContext, WeftTheme, statusBarStyleOver, useWeftTheme } from './weft/weft_theme';
import type { Brightness, ThemeMode } from './weft/weft_theme';

/** How long the shop logo stays up after the root starts. */
export const SPLASH_DURATION_MS = 1000;

/**
 * How long before the splash leaves the home drawn beneath it is shown under it, where the root
 * draws the splash over the router: showing a hidden tree attaches all its parts and runs its
 * effects, which on a slow phone takes some frames; done beneath the splash, the splash's end is
 * then its own removal alone, in the frame of its second.
 */
export const HOME_SHOWN_BENEATH_MS = 300;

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

// The shell and the backend, once both are in; on the web they come while the splash shows.
let readyShell: AppShellModule | null = null;
let shellReady: Promise<AppShellModule> | null = null;

/**
 * Asks for the shell and connects the backend, at once; resolves with the shell once both are done
 * (a backend that fails to connect is logged, and the screens then show their queries failing). A
 * shell that does not arrive rejects, and the next call asks again.
 */
function loadApp(): Promise<AppShellModule> {
  shellReady ??= Promise.all([
    loadAppShell(),
    startUpStep('initialising the backend client', connectBackend),
  ]).then(
    ([shell]) => {
      readyShell = shell;
      return shell;
    },
    (error: unknown) => {
      shellReady = null;
      throw error;
    },
  );
  return shellReady;
}

/** For tests: start-up starts afresh. */
export function resetStartUpForTests(): void {
  readyShell = null;
  shellReady = null;
}

async function startUp(): Promise<void> {
  const splashLogo = prepareSplashHandOver();
  // At the home's location the web's root mounts with the splash page alone, and everything after
  // it arrives during the splash second. Anywhere else (and on Android) the first page is drawn
  // as the root mounts, so it waits for the shell, the backend and the first screen's faces. The
  // web page's own start logo needs no faces: there the home is drawn in them once they are in.
  const splashFirst = !SHELL_BUNDLED && showsStaticSplash();
  const app = loadApp();
  // Bringing the platform up includes the bundled fonts, which the first screen needs; they load
  // from the bundle meanwhile.
  // A shell that does not arrive is the root's to show (and the step below waits for nothing).
  const fonts = app.then(
    (shell) => startUpStep('loading the bundled fonts', shell.loadFirstScreenFonts),
    () => undefined,
  );
  if (!splashFirst) await app.catch(() => undefined);
  await startUpStep('opening the preferences store', () => WeftTheme.initialize());
  const appState = WfAppState.instance;
  await startUpStep('loading the persisted state', () => appState.initializePersistedState());
  if (!splashFirst) await fonts;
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

/** The shell as the root finds it when its state is created: here already, or still to come. */
function shellAtMount(): AppShellModule | null {
  return readyShell ?? bundledAppShell();
}

/**
 * The root application. It reads the theme mode once, builds the router and ends the splash phase
 * one second after it starts. Where the shell is still to come (the web's start at the home), it
 * shows the splash page until the shell is in, then builds the router. `router` lets tests start
 * it at a location of their choosing.
 */
export function MyApp({ router: givenRouter }: { router?: WfRouter } = {}) {
  const [themeMode] = useState(() => WeftTheme.themeMode);
  const [appStateNotifier] = useState(() => givenRouter?.notifier ?? AppStateNotifier.instance);
  const [router, setRouter] = useState<WfRouter | null>(() => {
    if (givenRouter) return givenRouter;
    return shellAtMount()?.createRouter(appStateNotifier) ?? null;
  });
  const [shell, setShell] = useState(shellAtMount);
  const [shellFailed, setShellFailed] = useState(false);
  // Mounted before the shell is in, the root draws the splash page itself, over the router once
  // that is in, for the whole splash phase: one logo, never drawn afresh.
  const [drawsSplash] = useState(() => shell === null);
  const showingSplash = useShowingSplash(drawsSplash ? appStateNotifier : null);
  const [homeMayShow, setHomeMayShow] = useState(false);
  useEffect(() => {
    if (!drawsSplash || !appStateNotifier.showingSplashImage) return;
    // In slices, should the home still be drawing: the splash's own timer must not wait behind it.
    const timer = setTimeout(
      () => startTransition(() => setHomeMayShow(true)),
      SPLASH_DURATION_MS - HOME_SHOWN_BENEATH_MS,
    );
    return () => clearTimeout(timer);
  }, [drawsSplash, appStateNotifier]);
  // The root's own rebuild at the splash's end. Where it draws the splash over the home already
  // shown beneath, that rebuild is the splash's removal alone, committed in the timer's own task:
  // the splash leaves at its second, not after whatever the scheduler has waiting.
  const [splashTimeUp, setSplashTimeUp] = useState(false);
  const beneath = useRef({ homeShown: false, splashDue: false });
  // A home still being drawn at the second is not drawn again at once to end the phase (that
  // would hold the page for all of it): the splash leaves, and the phase ends, in the very commit
  // that shows it.
  const homeShown = useCallback(() => {
    beneath.current.homeShown = true;
    if (!beneath.current.splashDue) return;
    beneath.current.splashDue = false;
    setSplashTimeUp(true);
    appStateNotifier.stopShowingSplashImage();
  }, [appStateNotifier]);
  const splashAbove = useMemo(
    () => ({ drawn: drawsSplash, homeMayShow, homeShown }),
    [drawsSplash, homeMayShow, homeShown],
  );
  const deviceScheme = useColorScheme();

  useEffect(() => {
    // A notifier whose splash phase is already over (a second root on the same state) has nothing
    // left to end.
    if (!appStateNotifier.showingSplashImage) return;
    const state = beneath.current;
    let lastResort: (() => void) | undefined;
    // Due, it goes before whatever else is waiting: the second is the splash's, to the frame.
    const cancel = startUrgentTimer(() => {
      if (drawsSplash && !state.homeShown) {
        state.splashDue = true;
        // Should no home ever show beneath, the phase ends all the same.
        lastResort = startUrgentTimer(() => {
          if (!state.splashDue) return;
          state.splashDue = false;
          appStateNotifier.stopShowingSplashImage();
        }, SPLASH_DURATION_MS);
        return;
      }
      if (drawsSplash) commitNow(() => setSplashTimeUp(true));
      appStateNotifier.stopShowingSplashImage();
    }, SPLASH_DURATION_MS);
    return () => {
      cancel();
      lastResort?.();
    };
  }, [appStateNotifier, drawsSplash]);

  useEffect(() => {
    if (shell || shellFailed) return;
    let live = true;
    loadApp().then(
      (loaded) => {
        if (!live) return;
        // Drawn in slices between the browser's frames, while the splash page stays up.
        startTransition(() => {
          setShell(loaded);
          setRouter((current) => current ?? loaded.createRouter(appStateNotifier));
        });
      },
      (error: unknown) => {
        console.log(`Start-up: the app's code did not load: ${String(error)}`);
        if (live) setShellFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [shell, shellFailed, appStateNotifier]);

  const brightness = brightnessFor(themeMode, deviceScheme);
  // The pages draw under the status bar, on the palette's background: its icons follow that.
  const statusBarStyle = statusBarStyleOver(WeftTheme.of(brightness).primaryBackground);
  useEffect(() => StatusBar.setStyle(statusBarStyle), [statusBarStyle]);

  const shown = shell !== null && router !== null;
  // The same element while the splash's end redraws the root: the router beneath is not drawn again.
  const shellPage = useMemo(
    () => (shell && router ? <shell.AppShell router={router} brightness={brightness} /> : null),
    [shell, router, brightness],
  );
  let page: ReactElement | null = shellPage;
  if (!shown && shellFailed) page = <ShellLoadFailed onRetry={() => setShellFailed(false)} />;
  // Should the second end before the shell is in, the splash stays until it is.
  const splash =
    drawsSplash && !shellFailed && ((showingSplash && !splashTimeUp) || !shown) ? (
      <View style={StyleSheet.absoluteFill}>
        <SplashPage />
      </View>
    ) : null;
  return (
    <View style={styles.root}>
      <BrightnessContext.Provider value={brightness}>
        <SplashDrawnAbove.Provider value={splashAbove}>
          {page}
          {splash}
        </SplashDrawnAbove.Provider>
      </BrightnessContext.Provider>
    </View>
  );
}

export const SHELL_LOAD_FAILED_TEXT =
  'The shop could not be loaded. Check the connection and try again.';

/** The shell's code did not arrive: say so, and offer to ask for it again. */
function ShellLoadFailed({ onRetry }: { onRetry(): void }) {
  const theme = useWeftTheme();
  return (
    <View style={[styles.failed, { backgroundColor: theme.css.primaryBackground }]} role="main">
      <Text role="alert" style={[styles.failedText, { color: theme.css.primaryText }]}>
        {SHELL_LOAD_FAILED_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: theme.css.primary }]}
      >
        <Text style={[styles.failedText, { color: theme.css.info }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { fontSize: 16, textAlign: 'center' },
  retry: { borderRadius: 8, paddingHorizontal: 24, paddingVertical: 10 },
});
