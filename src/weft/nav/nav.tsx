// The route table and the router: nine named routes with their paths and the pages they build, and
// the router that links locations to them. The only module that imports screens; what screens use
// of the router lives in navigator.ts, how a visit is decoded in visit_params.ts and the start
// location's page in start_page(.web).tsx.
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
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { NavBarPage, TabScreensContext } from '../../nav_bar_page';
import type { TabName, TabScreens } from '../../nav_bar_page';
import { removeStaticSplash } from '../../static_splash';
import { firstPageReady } from '../native_splash';
import type { Brightness } from '../weft_theme';
import { ERROR_PAGE, RouterContext, useRouter } from './navigator';
import type { PageName, RouteName, SplashPhase, VisitExtra, WfNavigator } from './navigator';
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
import { ParamType } from './serialization_util';
import { StartPage } from './start_page';
import { EXTRA_PARAM, WfParameters, queryParametersOf, routerStateOf } from './visit_params';
import type { AsyncParamLoader, RouteParamReader } from './visit_params';

export type RootParamList = { [K in PageName]: Record<string, unknown> | undefined };

/** The name of the app, and the window title of a page that sets none of its own. */
export const APP_TITLE = 'zorvikmobiles';

// ---- Routes -----------------------------------------------------------------------------------

export interface WfBuildContext {
  /** The splash-phase notifier the router listens to. */
  readonly notifier: SplashPhase;
}

/** Builds the page of a visit of route `P`, reading the parameters `P` declares. */
export type WfPageBuilder<P extends PageName = PageName> = (
  context: WfBuildContext,
  params: RouteParamReader<P>,
) => ReactElement;

/** A builder that reads no parameter, only whether there are any: it fits every route. */
type UnparameterisedBuilder = (
  context: WfBuildContext,
  params: Pick<RouteParamReader<PageName>, 'isEmpty'>,
) => ReactElement;

type PageComponent = (props: { route: RouteProp<RootParamList> }) => ReactElement;

export class WfRoute<P extends PageName = PageName> {
  readonly name: P;
  readonly path: string;
  readonly asyncParamLoaders: Readonly<Record<string, AsyncParamLoader>>;
  readonly builder: WfPageBuilder<P>;
  readonly routes: readonly AnyWfRoute[];
  private page: PageComponent | undefined;

  constructor(fields: {
    name: P;
    path: string;
    builder: WfPageBuilder<P>;
    asyncParamLoaders?: Record<string, AsyncParamLoader>;
    routes?: AnyWfRoute[];
  }) {
    this.name = fields.name;
    this.path = fields.path;
    this.builder = fields.builder;
    this.asyncParamLoaders = fields.asyncParamLoaders ?? {};
    this.routes = fields.routes ?? [];
  }

  /** The router's form of the route: its name, its path and the component that builds its page. */
  toRoute(): {
    name: P;
    path: string;
    routes: readonly AnyWfRoute[];
    component: PageComponent;
  } {
    // One component per route for the router's lifetime, so pages never remount on a re-render.
    this.page ??= makePageComponent(this);
    return { name: this.name, path: this.path, routes: this.routes, component: this.page };
  }
}

/** A route of any page, its builder typed by its own name. */
export type AnyWfRoute = { [P in PageName]: WfRoute<P> }[PageName];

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

function makePageComponent<P extends PageName>(route: WfRoute<P>): PageComponent {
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

/** The screen of each tab of the shell. */
const TAB_SCREENS: TabScreens = {
  HomePage: HomePageWidget,
  allmobile: AllmobileWidget,
  AboutUS: AboutUSWidget,
};

const startPage: UnparameterisedBuilder = (context) => <StartPage notifier={context.notifier} />;

/** A tab route: a new shell on that tab, or the bare screen when the visit carries parameters. */
function tabPage(tab: TabName): UnparameterisedBuilder {
  const Screen = TAB_SCREENS[tab];
  const build: UnparameterisedBuilder = (_context, params) =>
    params.isEmpty ? <NavBarPage initialTab={tab} /> : <Screen />;
  return build;
}

/** The route table, in registration order. */
export const ROUTES: readonly AnyWfRoute[] = [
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
    readonly notifier: SplashPhase,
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
export function createRouter(notifier: SplashPhase, options: WfRouterOptions = {}): WfRouter {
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
  transparent: { backgroundColor: 'transparent' },
});
