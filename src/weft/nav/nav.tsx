// The router: nine named routes with their paths, the pages they build and their parameters. The
// only module that imports screens; what screens use of the router lives in navigator.ts.
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
} from '@react-navigation/native';
import type {
  LinkingOptions,
  NavigationContainerRefWithCurrent,
  NavigationState,
  PartialState,
  RouteProp,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';
import {
  Activity,
  startTransition,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import type { ReactElement } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import type { AppStateNotifier } from '../../app_state';
import { homeQueriesSettled } from '../../backend/home_head_start';
import type { SupabaseDataRow } from '../../backend/supabase/database/row';
import { NavBarPage, TabScreensContext } from '../../nav_bar_page';
import type { TabName, TabScreens } from '../../nav_bar_page';
import { removeStaticSplash } from '../../static_splash';
import { useListenable } from '../change_notifier';
import { firstScreenFontsSettled, whenFirstScreenFontsSettle } from '../first_screen_fonts';
import { firstPageReady, hideNativeSplash, splashPageMounted } from '../native_splash';
import type { Brightness } from '../weft_theme';
import { ERROR_PAGE, RouterContext, useRouter } from './navigator';
import type { PageName, RouteName, VisitExtra, WfNavigator } from './navigator';
import { createPageStackNavigator } from './page_stack';
import {
  AboutUSWidget,
  AllmobileWidget,
  BrandfilterWidget,
  CategoryfilterWidget,
  DetailsWidget,
  HomePageWidget,
  PrivacypolicyWidget,
  Under7999Widget,
} from './route_screens';
import { ParamType, deserializeParam } from './serialization_util';
import type { ParamValueTypes, PlainParamType, RowClass } from './serialization_util';

export type RootParamList = { [K in PageName]: Record<string, unknown> | undefined };

/** The name of the app, and the window title of a page that sets none of its own. */
export const APP_TITLE = 'zorvikmobiles';

// ---- Transition descriptions ------------------------------------------------------------------

export const TRANSITION_INFO_KEY = '__transition_info__';

export type PageTransitionKind =
  | 'fade'
  | 'rightToLeft'
  | 'leftToRight'
  | 'topToBottom'
  | 'bottomToTop'
  | 'scale'
  | 'rotate'
  | 'size';

export type TransitionAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** A page-transition description a visit may carry; pages are built the same way whatever it says. */
export class TransitionInfo {
  readonly customTransition: boolean;
  readonly kind: PageTransitionKind;
  /** In milliseconds. */
  readonly duration: number;
  readonly alignment: TransitionAlignment | null;

  constructor(
    fields: {
      customTransition?: boolean;
      kind?: PageTransitionKind;
      duration?: number;
      alignment?: TransitionAlignment | null;
    } = {},
  ) {
    this.customTransition = fields.customTransition ?? false;
    this.kind = fields.kind ?? 'fade';
    this.duration = fields.duration ?? 300;
    this.alignment = fields.alignment ?? null;
  }

  static appDefault(): TransitionInfo {
    return new TransitionInfo();
  }
}

// ---- The router state of one visit ------------------------------------------------------------

/** What the router knows of one visit: its parameters from the three sources and its page key. */
export class WfRouterState {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The in-memory extra object; when present it must be a map from text to values. */
  readonly extra: unknown;
  readonly pageKey: string;

  constructor(fields: {
    pathParameters?: Record<string, string>;
    queryParameters?: Record<string, string>;
    extra?: unknown;
    pageKey?: string;
  }) {
    this.pathParameters = fields.pathParameters ?? {};
    this.queryParameters = fields.queryParameters ?? {};
    this.extra = fields.extra;
    this.pageKey = fields.pageKey ?? '';
  }

  /** The extra object as a map; a new empty map when the visit has none. */
  get extraMap(): Map<string, unknown> {
    const extra = this.extra;
    if (extra === undefined || extra === null) return new Map();
    if (extra instanceof Map) return new Map(extra as Map<string, unknown>);
    if (typeof extra === 'object' && !Array.isArray(extra)) {
      return new Map(Object.entries(extra as Record<string, unknown>));
    }
    throw new TypeError('The extra object of a visit must be a map from text to values');
  }

  /** Path, then query, then extra parameters; a later source wins a shared name. */
  get allParams(): Map<string, unknown> {
    const all = new Map<string, unknown>(Object.entries(this.pathParameters));
    for (const [name, value] of Object.entries(this.queryParameters)) all.set(name, value);
    for (const [name, value] of this.extraMap) all.set(name, value);
    return all;
  }

  get transitionInfo(): TransitionInfo {
    const info = this.extraMap.get(TRANSITION_INFO_KEY);
    return info instanceof TransitionInfo ? info : TransitionInfo.appDefault();
  }
}

// ---- Parameters of one page build -------------------------------------------------------------

/** Produces a parameter's value from its text, asynchronously. */
export type AsyncParamLoader = (text: string) => Promise<unknown>;

export class WfParameters {
  readonly resolvedValues = new Map<string, unknown>();

  constructor(
    readonly state: WfRouterState,
    readonly asyncParamLoaders: Readonly<Record<string, AsyncParamLoader>> = {},
  ) {}

  /** No parameters at all; a lone transition description does not count as one. */
  get isEmpty(): boolean {
    const extra = this.state.extraMap;
    if (extra.size === 1 && extra.has(TRANSITION_INFO_KEY)) return true;
    return this.state.allParams.size === 0;
  }

  /**
   * One parameter: a loaded value when there is one, else the text decoded as `kind`. A value that
   * came through the extra object untouched is returned as it is, on the caller's word for its type.
   */
  getParam<K extends PlainParamType>(name: string, kind: K): ParamValueTypes[K] | null;
  getParam<R extends SupabaseDataRow>(
    name: string,
    kind: ParamType.SupabaseDataRow,
    rowClass: RowClass<R>,
  ): R | null;
  getParam(name: string, kind: ParamType, rowClass?: RowClass): unknown {
    if (this.resolvedValues.has(name)) return this.resolvedValues.get(name);
    const all = this.state.allParams;
    if (!all.has(name)) return null;
    const value = all.get(name);
    if (typeof value !== 'string') return value;
    return deserializeParam(value, kind, rowClass);
  }

  isAsyncParam([name, value]: [string, unknown]): boolean {
    return (
      Object.prototype.hasOwnProperty.call(this.asyncParamLoaders, name) &&
      typeof value === 'string'
    );
  }

  get hasFutures(): boolean {
    return [...this.state.allParams].some((entry) => this.isAsyncParam(entry));
  }

  /** Runs every loader of the visit at once; true when each produced a value. */
  async completeFutures(): Promise<boolean> {
    const entries = [...this.state.allParams].filter((entry) => this.isAsyncParam(entry));
    const tasks = entries.map(async ([name, value]) => {
      const loader = this.asyncParamLoaders[name];
      let result: unknown = null;
      try {
        result = loader ? await loader(value as string) : null;
      } catch {
        result = null;
      }
      if (result === null || result === undefined) return false;
      this.resolvedValues.set(name, result);
      return true;
    });
    let results: boolean[];
    try {
      results = await Promise.all(tasks);
    } catch {
      results = [false];
    }
    return results.every(Boolean);
  }
}

// ---- Routes -----------------------------------------------------------------------------------

export interface WfBuildContext {
  /** The splash-phase notifier the router listens to. */
  readonly notifier: AppStateNotifier;
}

export type WfPageBuilder = (context: WfBuildContext, params: WfParameters) => ReactElement;

type PageComponent = (props: { route: RouteProp<RootParamList> }) => ReactElement;

export class WfRoute {
  readonly name: PageName;
  readonly path: string;
  readonly asyncParamLoaders: Readonly<Record<string, AsyncParamLoader>>;
  readonly builder: WfPageBuilder;
  readonly routes: readonly WfRoute[];
  private page: PageComponent | undefined;

  constructor(fields: {
    name: PageName;
    path: string;
    builder: WfPageBuilder;
    asyncParamLoaders?: Record<string, AsyncParamLoader>;
    routes?: WfRoute[];
  }) {
    this.name = fields.name;
    this.path = fields.path;
    this.builder = fields.builder;
    this.asyncParamLoaders = fields.asyncParamLoaders ?? {};
    this.routes = fields.routes ?? [];
  }

  /** The router's form of the route: its name, its path and the component that builds its page. */
  toRoute(): {
    name: PageName;
    path: string;
    routes: readonly WfRoute[];
    component: PageComponent;
  } {
    // One component per route for the router's lifetime, so pages never remount on a re-render.
    this.page ??= makePageComponent(this);
    return { name: this.name, path: this.path, routes: this.routes, component: this.page };
  }
}

const EXTRA_PARAM = '__wf_extra__';

/** The query parameters of a route's params as texts (a repeated name keeps its last value). */
function queryParametersOf(params: object | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (name === EXTRA_PARAM || value === undefined) continue;
    if (Array.isArray(value)) {
      const last: unknown = value[value.length - 1];
      query[name] = last === null || last === undefined ? '' : String(last);
    } else {
      query[name] = value === null ? '' : String(value);
    }
  }
  return query;
}

function routerStateOf(route: RouteProp<RootParamList>): WfRouterState {
  const params = route.params as Record<string, unknown> | undefined;
  // A navigation hands its extra over as an object; a link can only name the slot with text, which
  // is no extra object at all.
  const extra = params?.[EXTRA_PARAM];
  return new WfRouterState({
    queryParameters: queryParametersOf(params),
    extra: typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? extra : undefined,
    pageKey: route.key,
  });
}

/** Re-runs the builder when the visit's loaders have finished. */
function AwaitingParams({ build, params }: { build: () => ReactElement; params: WfParameters }) {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void params.completeFutures().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [params]);
  return build();
}

function makePageComponent(route: WfRoute): PageComponent {
  function RoutePage({ route: visit }: { route: RouteProp<RootParamList> }) {
    const router = useRouter();
    const params = useMemo(
      () => new WfParameters(routerStateOf(visit), route.asyncParamLoaders),
      // A new visit or new parameters for it: a fresh set of parameters.
      [visit],
    );
    // The web page's own start-up logo goes in the commit that draws the first page.
    useLayoutEffect(removeStaticSplash, []);
    const context: WfBuildContext = { notifier: router.notifier };
    const build = () => route.builder(context, params);
    if (params.hasFutures) return <AwaitingParams build={build} params={params} />;
    return build();
  }
  RoutePage.displayName = `RoutePage(${route.name})`;
  return RoutePage;
}

/** The shop logo over the whole page while the app starts. */
export function SplashPage() {
  // The native splash stays until the logo is drawn here; leaving first must not keep it up.
  useLayoutEffect(() => {
    splashPageMounted();
    return hideNativeSplash;
  }, []);
  return (
    <View style={styles.splash} pointerEvents="none" role="main" testID="splash">
      <Image
        source={require('../../../assets/images/Zorvik_Mobiles.png')}
        style={styles.logo}
        resizeMode="stretch"
        accessibilityRole="image"
        accessibilityLabel="Zorvik Mobiles"
        onLoad={hideNativeSplash}
        onError={hideNativeSplash}
      />
    </View>
  );
}

/** How long the web waits for the queries sent ahead before drawing the home beneath the splash. */
export const PRERENDER_WAIT_MS = 500;

/**
 * The web draws the home shell beneath the splash while it lasts, hidden and in slices between the
 * browser's frames, once its faces have loaded and the home's queries sent ahead have been
 * answered (or have taken too long). Its effects, and with them its first build's queries, start
 * when it is shown, as they would have had it been drawn then.
 */
function usePrerender(splashShowing: boolean, drawing: HiddenDrawing): boolean {
  const [prerender, setPrerender] = useState(false);
  useEffect(() => {
    if (!splashShowing) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answered = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, PRERENDER_WAIT_MS);
      void homeQueriesSettled().then(resolve);
    });
    void Promise.all([whenFirstScreenFontsSettle(), answered]).then(() => {
      if (!live) return;
      drawing.start();
      startTransition(() => setPrerender(true));
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [splashShowing, drawing]);
  return prerender;
}

/**
 * How long the splash's end may wait, after its second, for the home drawn beneath it: only a
 * drawing that never ends should reach it, since showing the home sooner means drawing it again.
 */
export const DRAWING_WAIT_MS = 10_000;

/**
 * The home being drawn beneath the splash, from its start until React commits it. Any update of
 * the page meanwhile, the splash's own end included, makes React set the unfinished hidden drawing
 * aside and start it again from the top; so the splash's end waits for the commit, which shows the
 * home no later than drawing it again would.
 */
class HiddenDrawing {
  private started = false;
  private done = false;
  private finish: () => void = () => undefined;
  private readonly committed = new Promise<void>((resolve) => {
    this.finish = resolve;
  });

  start(): void {
    this.started = true;
  }

  markCommitted(): void {
    this.done = true;
    this.finish();
  }

  /** Runs `then` once the drawing under way is committed (at once if none is), or after `capMs`. */
  afterwards(then: () => void, capMs: number): void {
    if (!this.started || this.done) {
      then();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const capped = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, capMs);
    });
    void Promise.race([this.committed, capped]).then(() => {
      clearTimeout(timer);
      then();
    });
  }
}

/**
 * Tells `drawing` when the hidden home is committed. A hidden tree runs no effects, but it does run
 * insertion effects (its styles go in with it).
 */
function DrawnMarker({ drawing }: { drawing: HiddenDrawing }) {
  useInsertionEffect(() => drawing.markCommitted(), [drawing]);
  return null;
}

/**
 * The splash phase as the web's start page follows it: its end is a transition, so that whatever
 * of the home is still to be drawn is drawn in slices while the splash stays, and the home appears
 * whole in the frame the splash leaves. The home is drawn in its own faces only: should they come
 * after the second, the splash waits for them.
 */
function useSplashShowing(notifier: AppStateNotifier, drawing: HiddenDrawing): boolean {
  const [showing, setShowing] = useState(notifier.showingSplashImage);
  const [fontsSettled, setFontsSettled] = useState(firstScreenFontsSettled);
  useEffect(() => {
    let live = true;
    const apply = () => {
      if (live) startTransition(() => setShowing(notifier.showingSplashImage));
    };
    const follow = () => drawing.afterwards(apply, DRAWING_WAIT_MS);
    follow();
    notifier.addListener(follow);
    return () => {
      live = false;
      notifier.removeListener(follow);
    };
  }, [notifier, drawing]);
  useEffect(() => {
    if (fontsSettled) return;
    let live = true;
    void whenFirstScreenFontsSettle().then(() => {
      if (live) startTransition(() => setFontsSettled(true));
    });
    return () => {
      live = false;
    };
  }, [fontsSettled]);
  return showing || !fontsSettled;
}

function WebStartPage({ notifier }: { notifier: AppStateNotifier }) {
  const [drawing] = useState(() => new HiddenDrawing());
  const splash = useSplashShowing(notifier, drawing);
  const prerender = usePrerender(splash, drawing);
  // The same element throughout, so that showing the drawn shell redraws none of it; and the same
  // places, so that the splash is never drawn afresh.
  const [shell] = useState(() => <NavBarPage />);
  let home: ReactElement | null = splash ? null : shell;
  if (prerender) {
    home = (
      <Activity mode={splash ? 'hidden' : 'visible'}>
        {shell}
        <DrawnMarker drawing={drawing} />
      </Activity>
    );
  }
  return (
    <>
      {splash && <SplashPage />}
      {home}
    </>
  );
}

function NativeStartPage({ notifier }: { notifier: AppStateNotifier }) {
  useListenable(notifier);
  return notifier.showingSplashImage ? <SplashPage /> : <NavBarPage />;
}

/** The start location and the error page: the splash while it lasts, then the home shell. */
function StartPage({ notifier }: { notifier: AppStateNotifier }) {
  return Platform.OS === 'web' ? (
    <WebStartPage notifier={notifier} />
  ) : (
    <NativeStartPage notifier={notifier} />
  );
}

/** The screen of each tab of the shell. */
const TAB_SCREENS: TabScreens = {
  HomePage: HomePageWidget,
  allmobile: AllmobileWidget,
  AboutUS: AboutUSWidget,
};

const startPage: WfPageBuilder = (context) => <StartPage notifier={context.notifier} />;

/** A tab route: a new shell on that tab, or the bare screen when the visit carries parameters. */
function tabPage(tab: TabName): WfPageBuilder {
  const Screen = TAB_SCREENS[tab];
  const build: WfPageBuilder = (_context, params) =>
    params.isEmpty ? <NavBarPage initialTab={tab} /> : <Screen />;
  return build;
}

/** The route table, in registration order. */
export const ROUTES: readonly WfRoute[] = [
  new WfRoute({ name: '_initialize', path: '/', builder: startPage }),
  new WfRoute({
    name: 'HomePage',
    path: '/homePage',
    builder: tabPage('HomePage'),
  }),
  new WfRoute({
    name: 'allmobile',
    path: '/allmobile',
    builder: tabPage('allmobile'),
  }),
  new WfRoute({
    name: 'AboutUS',
    path: '/aboutUS',
    builder: tabPage('AboutUS'),
  }),
  new WfRoute({
    name: 'privacypolicy',
    path: '/privacypolicy',
    builder: () => <PrivacypolicyWidget />,
  }),
  new WfRoute({
    name: 'brandfilter',
    path: '/brandfilter',
    builder: (_context, params) => (
      <BrandfilterWidget brand={params.getParam('brand', ParamType.String)} />
    ),
  }),
  new WfRoute({
    name: 'categoryfilter',
    path: '/categoryfilter',
    builder: (_context, params) => (
      <CategoryfilterWidget category={params.getParam('category', ParamType.String)} />
    ),
  }),
  new WfRoute({
    name: 'details',
    path: '/details',
    builder: (_context, params) => <DetailsWidget id={params.getParam('id', ParamType.int)} />,
  }),
  new WfRoute({ name: 'under7999', path: '/under7999', builder: () => <Under7999Widget /> }),
];

/** Built like the start location, for any location that matches no route. */
export const ERROR_ROUTE = new WfRoute({ name: ERROR_PAGE, path: '*', builder: startPage });

// ---- The router -------------------------------------------------------------------------------

export interface PageInfo {
  name: PageName;
  key: string;
  /** The visit's query parameters. */
  params: Record<string, string>;
  location: string;
}

type NavRoute = NavigationState['routes'][number] | PartialState<NavigationState>['routes'][number];

export interface WfRouterOptions {
  /** Where to start instead of the platform's initial location (tests, previews). */
  initialLocation?: string;
  /** Writes route matching and navigation to the debug log; on unless switched off. */
  debugLogDiagnostics?: boolean;
}

export class WfRouter {
  readonly routes = ROUTES;
  readonly container: NavigationContainerRefWithCurrent<RootParamList> =
    createNavigationContainerRef<RootParamList>();
  readonly linking: LinkingOptions<RootParamList>;
  readonly navigator: WfNavigator;
  readonly initialLocation: string | undefined;
  private readonly logging: boolean;

  constructor(
    readonly notifier: AppStateNotifier,
    options: WfRouterOptions = {},
  ) {
    this.initialLocation = options.initialLocation;
    this.logging = options.debugLogDiagnostics ?? true;
    const screens = Object.fromEntries([
      ...ROUTES.map((route) => [route.name, route.path.replace(/^\//, '')]),
      [ERROR_PAGE, '*'],
    ]) as Record<PageName, string>;
    this.linking = {
      prefixes: linkPrefixes(),
      config: { screens },
      getStateFromPath: (path, config) =>
        withoutObjectMemberNames(getStateFromPath(singleSlashes(path), config)),
      // The extra object lives in memory only; it never reaches the address bar.
      getPathFromState: (state, config) => getPathFromState(withoutExtras(state), config),
    };
    this.navigator = {
      pushNamed: (
        name: RouteName,
        queryParameters: Readonly<Record<string, string | undefined>> = {},
        extra?: VisitExtra,
      ) => {
        const params: Record<string, unknown> = { ...queryParameters };
        if (extra !== undefined) params[EXTRA_PARAM] = extra;
        this.log(`pushing ${this.locationOf({ name, params })}`);
        this.container.dispatch(StackActions.push(name, params));
      },
      pop: () => {
        // The last page stays: the stack is never left empty (safePop goes to "/" instead).
        if (!this.container.canGoBack()) return;
        this.log(`popping ${this.location}`);
        this.container.dispatch(StackActions.pop());
      },
      canPop: () => this.container.canGoBack(),
      go: (location) => {
        this.log(`going to ${location}`);
        this.container.resetRoot(this.stateFor(location));
      },
    };
  }

  /** The stack for a location: the page of its route alone, or the error page. */
  stateFor(location: string): PartialState<NavigationState> {
    const state = withoutObjectMemberNames(
      getStateFromPath(singleSlashes(location), this.linking.config),
    );
    return (
      (state as PartialState<NavigationState> | undefined) ?? {
        routes: [{ name: ERROR_PAGE, path: location }],
      }
    );
  }

  /** The pages on the stack, bottom first. */
  get stack(): PageInfo[] {
    const state = this.container.isReady() ? this.container.getRootState() : undefined;
    return (state?.routes ?? []).map((route) => ({
      name: route.name as PageName,
      key: route.key,
      params: queryParametersOf(route.params),
      location: this.locationOf(route),
    }));
  }

  /** The location of the top page. */
  get location(): string {
    const stack = this.stack;
    return stack[stack.length - 1]?.location ?? this.initialLocation ?? '/';
  }

  locationOf(route: Pick<NavRoute, 'name' | 'params' | 'path'>): string {
    // The error page keeps the location that led to it.
    if (route.name === ERROR_PAGE) return route.path ?? '/';
    return getPathFromState(
      withoutExtras({ routes: [{ name: route.name, params: route.params }] }),
      {
        screens: this.linking.config?.screens ?? {},
      },
    );
  }

  log(message: string): void {
    if (this.logging) console.log(`WfRouter: ${message}`);
  }

  /** Written once the first page is up. */
  logInitialLocation(): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    this.log(
      top.name === ERROR_PAGE
        ? `no route for ${top.location}; showing the error page`
        : `initial location ${top.location}`,
    );
  }
}

const APP_SCHEME_PREFIX = 'zorvikmobiles://';

/** The serving origin on the web (or the dev server's address), and the app's own scheme. */
function linkPrefixes(): string[] {
  try {
    return [...new Set([Linking.createURL('/'), APP_SCHEME_PREFIX])];
  } catch {
    // Without an app manifest (the test runner) there is no origin to add; the scheme remains.
    return [APP_SCHEME_PREFIX];
  }
}

/**
 * The location with each run of slashes in its path as one, as the routes match it. Kept as it
 * came, a path beginning "//" would name another host when written back to the address bar.
 */
function singleSlashes(location: string): string {
  const end = location.search(/[?#]/);
  const path = end < 0 ? location : location.slice(0, end);
  return path.replace(/\/{2,}/g, '/') + (end < 0 ? '' : location.slice(end));
}

/**
 * A link's state without query names that every object already has ("toString", "valueOf"): no
 * route takes them, and as own values they break the router's comparisons of parameters.
 */
function withoutObjectMemberNames<S extends { routes: readonly { params?: object }[] }>(
  state: S | undefined,
): S | undefined {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (!route.params) return route;
      const entries = Object.entries(route.params).filter(([name]) => !(name in Object.prototype));
      return { ...route, params: Object.fromEntries(entries) };
    }),
  };
}

function withoutExtras<S extends { routes: readonly { params?: object }[] }>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (!route.params || !(EXTRA_PARAM in route.params)) return route;
      const { [EXTRA_PARAM]: _extra, ...rest } = route.params as Record<string, unknown>;
      return { ...route, params: rest };
    }),
  };
}

/** Builds the router of the app; it re-evaluates the start page whenever `notifier` notifies. */
export function createRouter(notifier: AppStateNotifier, options: WfRouterOptions = {}): WfRouter {
  return new WfRouter(notifier, options);
}

const Stack = createPageStackNavigator<RootParamList>();

// Registered once: the router's table never changes.
const SCREENS = [...ROUTES, ERROR_ROUTE].map((route) => route.toRoute());

/** The router on screen: a page stack driven by the location, with the window title per page. */
export function WfRouterView({
  router,
  brightness = 'light',
  title = APP_TITLE,
}: {
  router: WfRouter;
  brightness?: Brightness;
  title?: string;
}) {
  const initialState = useMemo(
    () =>
      router.initialLocation === undefined ? undefined : router.stateFor(router.initialLocation),
    [router],
  );
  const { container, linking } = router;
  return (
    <RouterContext.Provider value={router}>
      <TabScreensContext.Provider value={TAB_SCREENS}>
        <NavigationContainer
          ref={container}
          linking={linking}
          initialState={initialState}
          theme={brightness === 'dark' ? DarkTheme : DefaultTheme}
          direction="ltr"
          documentTitle={{ formatter: (options) => options?.title ?? title }}
          onReady={() => {
            router.logInitialLocation();
            firstPageReady();
          }}
        >
          <Stack.Navigator initialRouteName="_initialize" screenOptions={{ headerShown: false }}>
            {SCREENS.map(({ name, component }) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component}
                options={
                  name === '_initialize' || name === ERROR_PAGE
                    ? { contentStyle: styles.transparent }
                    : undefined
                }
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </TabScreensContext.Provider>
    </RouterContext.Provider>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: 'transparent' },
  logo: { width: '100%', height: '100%' },
  transparent: { backgroundColor: 'transparent' },
});
