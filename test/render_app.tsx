// Renders the whole app (the real router and its pages) at a location, for component tests.
//
//   const app = await renderApp({ location: '/details?id=7', skipSplash: true });
//   fireEvent.press(await screen.findByText('Chat'));
//   expect(app.stack().map((page) => page.name)).toEqual(['details', 'brandfilter']);
//
// Timers are the caller's choice: call jest.useFakeTimers() first to step through the splash
// second with jest.advanceTimersByTime, or leave real timers and pass skipSplash.
import { act, render } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';

import { AppStateNotifier, WfAppState, WfAppStateScope } from '../src/app_state';
import { MyApp } from '../src/main';
import { createRouter } from '../src/weft/nav/nav';
import type { PageInfo, WfRouter } from '../src/weft/nav/nav';
import type { WfNavigator } from '../src/weft/nav/navigator';

export interface RenderAppOptions {
  /** Where the app starts, as a link would open it; "/" unless given. */
  location?: string;
  /** Start with the splash phase already over, so the shell shows at once. */
  skipSplash?: boolean;
}

export interface RenderedApp extends RenderResult {
  router: WfRouter;
  /** The navigation operations, each wrapped in act() so the test sees the settled result. */
  navigator: WfNavigator;
  /** The pages on the stack, bottom first: route name, query parameters, location, page key. */
  stack(): PageInfo[];
  /** The names of the pages on the stack, bottom first. */
  stackNames(): string[];
  /** The location of the top page ("/details?id=7"). */
  location(): string;
  /**
   * With fake timers: moves time on by `ms` inside act(), then lets the promises that this
   * released settle (font loads, query results), so the test sees the settled screen.
   */
  advanceTimers(ms: number): Promise<void>;
}

// The app this helper rendered last in the running test. A second navigation container beside a
// live one would claim the same links, so a later renderApp in the same test replaces it.
let mounted: RenderResult | undefined;
afterEach(() => {
  mounted = undefined;
});

/**
 * Renders the app with fresh application state; the first page is up when it resolves. An app
 * rendered earlier in the same test is unmounted first.
 */
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  mounted?.unmount();
  mounted = undefined;
  AppStateNotifier.resetForTests();
  WfAppState.resetForTests();
  const notifier = AppStateNotifier.instance;
  if (options.skipSplash) notifier.showingSplashImage = false;
  const router = createRouter(notifier, { initialLocation: options.location ?? '/' });
  const result = render(
    <WfAppStateScope>
      <MyApp router={router} />
    </WfAppStateScope>,
  );
  mounted = result;
  // The container renders its first page once the initial state is settled.
  await act(async () => {});
  if (!router.container.isReady()) throw new Error('The router did not come up');
  const navigator: WfNavigator = {
    pushNamed: (name, ...params) => act(() => router.navigator.pushNamed(name, ...params)),
    pop: () => act(() => router.navigator.pop()),
    canPop: () => router.navigator.canPop(),
    go: (location: string) => act(() => router.navigator.go(location)),
  };
  return {
    ...result,
    router,
    navigator,
    stack: () => router.stack,
    stackNames: () => router.stack.map((page) => page.name),
    location: () => router.location,
    advanceTimers: async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    },
  };
}
