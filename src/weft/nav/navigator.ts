// What screens and components know of the router: the route names, the navigation operations and
// the hooks that reach them. It imports no screen, so any screen may import it; the route table in
// nav.tsx builds on it and provides the router these hooks find.
import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useLayoutEffect } from 'react';

import type { ChangeNotifier } from '../change_notifier';
import type { ParamType } from './serialization_util';

/** A route that declares no parameter. */
type NoParamKinds = Readonly<Record<never, never>>;

/**
 * The parameters each route declares, with the kind its page reads each as (`getParam`): the one
 * list both sides of a navigation are typed from.
 */
export interface RouteParamKinds {
  _initialize: NoParamKinds;
  HomePage: NoParamKinds;
  allmobile: NoParamKinds;
  AboutUS: NoParamKinds;
  privacypolicy: NoParamKinds;
  brandfilter: { brand: ParamType.String };
  categoryfilter: { category: ParamType.String };
  details: { id: ParamType.int };
  under7999: NoParamKinds;
}

export type RouteName = keyof RouteParamKinds;

/** The tab routes of the shell. */
type TabRouteName = 'HomePage' | 'allmobile' | 'AboutUS';

/** A route that takes no parameter. */
type NoParams = Readonly<Record<string, never>>;
/** A tab route takes any query: with one, the visit shows the bare screen instead of the shell. */
type TabQuery = Readonly<Record<string, string>>;

/**
 * Each route's query parameters as pushed: every parameter its route declares, named, as the text
 * the location carries (`serializeParam`'s encoding). One given as undefined is not sent: the page
 * reads it as null.
 */
export type RouteParams = {
  [R in RouteName]: R extends TabRouteName
    ? TabQuery
    : keyof RouteParamKinds[R] extends never
      ? NoParams
      : { readonly [N in keyof RouteParamKinds[R]]: string | undefined };
};

/** The in-memory extra object of a visit; it never reaches the location. */
export type VisitExtra = Record<string, unknown>;

/**
 * What follows a route's name in a push: its parameters, then an extra object. A route with
 * named parameters must be given each of them; the others may be pushed bare.
 */
export type PushArgs<R extends RouteName> = string extends keyof RouteParams[R]
  ? [params?: RouteParams[R], extra?: VisitExtra]
  : [params: RouteParams[R], extra?: VisitExtra];

/** A route that takes no parameter of its own: it can be pushed by its name alone. */
export type PlainRouteName = {
  [R in RouteName]: string extends keyof RouteParams[R] ? R : never;
}[RouteName];

/** The page shown for a location that matches no route. */
export const ERROR_PAGE = '_error';
/** A page on the stack: a route's page or the error page. */
export type PageName = RouteName | typeof ERROR_PAGE;

export interface WfNavigator {
  /** Puts a new page of the route on top, its own page even when the route is already shown. */
  pushNamed<R extends RouteName>(name: R, ...args: PushArgs<R>): void;
  /** Removes the top page. */
  pop(): void;
  /** Whether there is a page below the top one. */
  canPop(): boolean;
  /** Replaces the whole stack with the page of `location` ("/", "/details?id=7", …). */
  go(location: string): void;
}

/** A map of parameters with its nulls left out: each name reads as its value or undefined. */
export type WithoutNulls<M> = { [K in keyof M]: NonNullable<M[K]> | undefined };

/** The map without its null entries, order kept: a null parameter is simply not sent. */
export function withoutNulls<M extends Readonly<Record<string, unknown>>>(map: M): WithoutNulls<M> {
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) result[name] = value;
  }
  return result as WithoutNulls<M>;
}

/** Back one page, or to the start location when there is nothing to go back to. */
export function safePop(navigator: WfNavigator): void {
  if (navigator.canPop()) {
    navigator.pop();
  } else {
    navigator.go('/');
  }
}

/**
 * The splash phase as the router knows it: the start-up's notifier (`AppStateNotifier`), which
 * tells when `showingSplashImage` changes.
 */
export interface SplashPhase extends ChangeNotifier {
  readonly showingSplashImage: boolean;
  stopShowingSplashImage(): void;
}

/** The part of the router its pages reach through context. */
export interface RouterHandle {
  readonly navigator: WfNavigator;
  /** The splash-phase notifier the router listens to. */
  readonly notifier: SplashPhase;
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
