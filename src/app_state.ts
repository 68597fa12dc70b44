// The two process-wide state objects: the persisted application state and the splash flag.
import { createElement } from 'react';
import type { ReactNode } from 'react';

import {
  ChangeNotifier,
  ChangeNotifierScope,
  createNotifierContext,
  useNotifierFrom,
} from './weft/change_notifier';
import { Preferences } from './weft/preferences';

/** Runs `action`, swallowing whatever it throws: a bad stored value must not stop start-up. */
export async function _safeInit(action: () => void | Promise<void>): Promise<void> {
  try {
    await action();
  } catch {
    // Deliberately silent: the value keeps what it had.
  }
}

export class WfAppState extends ChangeNotifier {
  private static shared: WfAppState | null = null;

  static get instance(): WfAppState {
    WfAppState.shared ??= new WfAppState();
    return WfAppState.shared;
  }

  /** For tests: the next request for the instance creates a fresh one. */
  static resetForTests(): void {
    WfAppState.shared = null;
  }

  private _prefs: Preferences | undefined;
  private _sortbrand = 'Apple';

  get prefs(): Preferences {
    if (this._prefs === undefined) throw new Error('WfAppState.prefs read before it was set');
    return this._prefs;
  }

  get sortbrand(): string {
    return this._sortbrand;
  }

  /** Opens the preferences store and loads the persisted values, without notifying. */
  async initializePersistedState(): Promise<void> {
    const prefs = await Preferences.open();
    this._prefs = prefs;
    await _safeInit(() => {
      this._sortbrand = prefs.getString('wf_sortbrand') ?? this._sortbrand;
    });
  }
}

export class AppStateNotifier extends ChangeNotifier {
  private static shared: AppStateNotifier | null = null;

  static get instance(): AppStateNotifier {
    AppStateNotifier.shared ??= new AppStateNotifier();
    return AppStateNotifier.shared;
  }

  /** For tests: the next request for the instance creates a fresh one. */
  static resetForTests(): void {
    AppStateNotifier.shared = null;
  }

  showingSplashImage = true;

  /** Ends the splash phase; listeners are told every time, even when it had ended already. */
  stopShowingSplashImage(): void {
    this.showingSplashImage = false;
    this.notifyListeners();
  }
}

const WfAppStateContext = createNotifierContext<WfAppState>();

/** The root scope publishing the already loaded `WfAppState` to the whole screen tree. */
export function WfAppStateScope({ children }: { children?: ReactNode }) {
  return createElement(
    ChangeNotifierScope<WfAppState>,
    { context: WfAppStateContext, create: () => WfAppState.instance },
    children,
  );
}

/** The application state; with `listen`, the caller re-renders when it notifies. */
export function useWfAppState({ listen = false }: { listen?: boolean } = {}): WfAppState {
  return useNotifierFrom(WfAppStateContext, listen);
}
