// What screens and components know of the router: the route names, the navigation operations and
// the hooks that reach them. It imports no screen, so any screen may import it; the route table in
// nav.tsx builds on it and provides the router these hooks find.
import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useLayoutEffect } from 'react';

import type { AppStateNotifier } from '../../app_state';

export type RouteName =
  | '_initialize'
  | 'HomePage'
  | 'allmobile'
  | 'AboutUS'
  | 'privacypolicy'
  | 'brandfilter'
  | 'categoryfilter'
  | 'details'
  | 'under7999';

/** The page shown for a location that matches no route. */
export const ERROR_PAGE = '_error';
/** A page on the stack: a route's page or the error page. */
export type PageName = RouteName | typeof ERROR_PAGE;

export interface WfNavigator {
  /** Puts a new page of the route on top, its own page even when the route is already shown. */
  pushNamed(
    name: RouteName,
    queryParameters?: Record<string, string>,
    extra?: Record<string, unknown>,
  ): void;
  /** Removes the top page. */
  pop(): void;
  /** Whether there is a page below the top one. */
  canPop(): boolean;
  /** Replaces the whole stack with the page of `location` ("/", "/details?id=7", …). */
  go(location: string): void;
}

/** The map without its null entries, order kept: a null parameter is simply not sent. */
export function withoutNulls<T>(
  map: Readonly<Record<string, T | null | undefined>>,
): Record<string, T> {
  const result: Record<string, T> = {};
  for (const [name, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) result[name] = value;
  }
  return result;
}

/** Back one page, or to the start location when there is nothing to go back to. */
export function safePop(navigator: WfNavigator): void {
  if (navigator.canPop()) {
    navigator.pop();
  } else {
    navigator.go('/');
  }
}

/** The part of the router its pages reach through context. */
export interface RouterHandle {
  readonly navigator: WfNavigator;
  /** The splash-phase notifier the router listens to. */
  readonly notifier: AppStateNotifier;
}

export const RouterContext = createContext<RouterHandle | null>(null);

export function useRouter(): RouterHandle {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('This component is not inside the router');
  return router;
}

/** The navigation operations, for screens. */
export function useWfNavigator(): WfNavigator {
  return useRouter().navigator;
}

/**
 * Sets the window title of the page the caller is on (the browser tab on the web). Screens call
 * it with their title; a screen shown as a tab of the shell sets the shell page's title.
 */
export function useWindowTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}
