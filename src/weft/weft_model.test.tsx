import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Suspense, use, useEffect, useState } from 'react';
import { Dimensions, Keyboard, Pressable, Text, View } from 'react-native';

import type { SkuRow } from '../backend/supabase/database/tables/sku';
import { PageController } from '../components/carousel';
import { AllmobileModel } from '../pages/allmobile/allmobile_model';
import { HomePageModel } from '../pages/home_page/home_page_model';
import {
  rememberOutcome,
  useCachedQuery,
  useFutureResult,
  usePerBuildQuery,
  type QueryResult,
} from './build_queries';
import { KeyboardDismissArea } from './focus_node';
import { ScreenLifetime } from './screen_lifetime';
import { keepsNoState, WeftModel, type ScreenContext } from './weft_model';
import { useWeftScreen, WeftScreenScope, type WeftScreen } from './weft_screen';
import { BrightnessContext, type Brightness } from './weft_theme';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class CountingModel extends WeftModel {
  static built = 0;
  initStates: ScreenContext[] = [];
  disposals = 0;
  constructor() {
    super();
    CountingModel.built += 1;
  }
  override initState(context: ScreenContext): void {
    this.initStates.push(context);
  }
  override dispose(): void {
    super.dispose();
    this.disposals += 1;
  }
}

function shown(result: QueryResult<string>): string {
  if (!result.hasResult) return 'loading';
  return `${result.data ?? ''}${result.error ? ' (last query failed)' : ''}`;
}

function Section({ run }: { run: () => Promise<string> }) {
  return <Text testID="section">{shown(usePerBuildQuery(run))}</Text>;
}

const screens: WeftScreen<CountingModel>[] = [];
const lastScreen = () => screens.at(-1);

function TestScreen({ run }: { run: () => Promise<string> }) {
  const s = useWeftScreen(() => new CountingModel());
  useEffect(() => {
    screens.push(s);
  });
  return (
    <WeftScreenScope screen={s}>
      <Text testID="generation">{s.generation}</Text>
      <Section run={run} />
    </WeftScreenScope>
  );
}

function Themed({ brightness, children }: { brightness: Brightness; children: React.ReactNode }) {
  return <BrightnessContext.Provider value={brightness}>{children}</BrightnessContext.Provider>;
}

const generation = () => screen.getByTestId('generation').props.children as number;
const section = () => screen.getByTestId('section').props.children as string;

const initialWindow = Dimensions.get('window');
function resizeWindow(width: number, height: number): void {
  act(() => Dimensions.set({ window: { ...initialWindow, width, height } }));
}
afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow }));
});

describe('screen lifecycle', () => {
  it('builds on mount, once after the first frame, and on each size or scheme change', async () => {
    const run = jest.fn(() => new Promise<string>(() => {}));
    const view = render(
      <Themed brightness="light">
        <TestScreen run={run} />
      </Themed>,
    );
    await waitFor(() => expect(generation()).toBe(2));
    expect(run).toHaveBeenCalledTimes(2);

    resizeWindow(478, 900);
    expect(generation()).toBe(3);
    view.rerender(
      <Themed brightness="dark">
        <TestScreen run={run} />
      </Themed>,
    );
    expect(generation()).toBe(4);
    // A rebuild of the parent that changes neither size nor scheme is not a new generation.
    view.rerender(
      <Themed brightness="dark">
        <TestScreen run={jest.fn(() => Promise.resolve('unused'))} />
      </Themed>,
    );
    resizeWindow(478, 900);
    expect(generation()).toBe(4);
    expect(run).toHaveBeenCalledTimes(4);
  });

  it('lets the screen component itself follow its own generation', async () => {
    const run = jest.fn(() => Promise.resolve('own'));
    function OwnQueryScreen() {
      const s = useWeftScreen(() => new CountingModel());
      const own = usePerBuildQuery(run, s.generation);
      return <Text testID="section">{shown(own)}</Text>;
    }
    render(<OwnQueryScreen />);
    await waitFor(() => expect(run).toHaveBeenCalledTimes(2));
    resizeWindow(600, 900);
    expect(run).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(section()).toBe('own'));
  });

  it('keeps the previous result while a newer query runs and drops stale results', async () => {
    const calls: ReturnType<typeof deferred<string>>[] = [];
    const run = () => {
      const d = deferred<string>();
      calls.push(d);
      return d.promise;
    };
    render(<TestScreen run={run} />);
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(section()).toBe('loading');

    // The newer query answers first; the older answer arriving later is stale.
    await act(async () => calls[1]?.resolve('second'));
    expect(section()).toBe('second');
    await act(async () => calls[0]?.resolve('first'));
    expect(section()).toBe('second');

    resizeWindow(800, 1280);
    expect(calls).toHaveLength(3);
    expect(section()).toBe('second');
    await act(async () => calls[2]?.reject(new Error('offline')));
    expect(section()).toBe('second (last query failed)');
  });

  it('shows the older result while the newer query is still running', async () => {
    const calls: ReturnType<typeof deferred<string>>[] = [];
    render(
      <TestScreen
        run={() => {
          const d = deferred<string>();
          calls.push(d);
          return d.promise;
        }}
      />,
    );
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[0]?.resolve('first'));
    expect(section()).toBe('first');
    await act(async () => calls[1]?.reject(new Error('offline')));
    expect(section()).toBe('first (last query failed)');
  });

  it('keeps the loading state when every query fails', async () => {
    render(<TestScreen run={() => Promise.reject(new Error('offline'))} />);
    await waitFor(() => expect(generation()).toBe(2));
    await act(async () => {});
    expect(section()).toBe('loading');
  });

  it('owns one model per screen state, disposed on unmount; a new mount starts fresh', async () => {
    CountingModel.built = 0;
    const pending = deferred<string>();
    const first = render(<TestScreen run={() => pending.promise} />);
    await waitFor(() => expect(generation()).toBe(2));
    resizeWindow(400, 700);
    const model = lastScreen()?.model;
    const lifetime = lastScreen()?.lifetime as ScreenLifetime;
    expect(CountingModel.built).toBe(1);
    expect(model?.initStates).toEqual([
      { windowWidth: initialWindow.width, windowHeight: initialWindow.height, brightness: 'light' },
    ]);
    const wait = lifetime.delay(60_000);

    first.unmount();
    expect(model?.disposals).toBe(1);
    expect(model?.unfocusNode.canRequestFocus).toBe(false);
    await expect(wait).resolves.toBe(false);
    await expect(lifetime.delay(10)).resolves.toBe(false);
    // An answer after unmount goes nowhere.
    await act(async () => pending.resolve('late'));

    render(<TestScreen run={() => Promise.resolve('again')} />);
    await waitFor(() => expect(section()).toBe('again'));
    expect(CountingModel.built).toBe(2);
    expect(lastScreen()?.model).not.toBe(model);
    expect(lastScreen()?.generation).toBe(2);
  });

  it('gives a screen that keeps no state a model of its own all the same', async () => {
    const seen: WeftModel[] = [];
    function Plain() {
      const screen = useWeftScreen(keepsNoState);
      seen.push(screen.model);
      return <WeftScreenScope screen={screen} testID="plain" />;
    }
    const first = render(<Plain />);
    await waitFor(() => expect(new Set(seen).size).toBe(1));
    const model = seen[0] as WeftModel;
    expect(model.isInitialised).toBe(true);
    first.unmount();
    expect(model.unfocusNode.canRequestFocus).toBe(false);
    render(<Plain />);
    expect(seen[seen.length - 1]).not.toBe(model);
  });

  it('runs after-first-frame work once, before the rebuild', async () => {
    const events: string[] = [];
    function Screen() {
      const s = useWeftScreen(() => new CountingModel(), {
        afterFirstFrame: ({ lifetime }) => {
          events.push('after first frame');
          lifetime.onDispose(() => events.push('cleaned up'));
        },
      });
      // React may render a build more than once; the generations are what count.
      if (events.at(-1) !== `build ${s.generation}`) events.push(`build ${s.generation}`);
      return null;
    }
    const view = render(<Screen />);
    await waitFor(() => expect(events).toContain('build 2'));
    resizeWindow(300, 600);
    view.unmount();
    expect(events).toEqual(['build 1', 'after first frame', 'build 2', 'build 3', 'cleaned up']);
  });
});

describe('a query sent ahead', () => {
  const rendered = jest.fn();
  beforeEach(() => rendered.mockClear());
  function AheadSection({
    run,
    ahead,
  }: {
    run: () => Promise<string>;
    ahead: () => Promise<string> | undefined;
  }) {
    rendered();
    const result = usePerBuildQuery(run, undefined, ahead);
    return (
      <Text testID="section">
        {shown(result)} after {rendered.mock.calls.length} renders
      </Text>
    );
  }
  const text = () => (screen.getByTestId('section').props.children as unknown[]).join('');

  it('is drawn with its answer in the first render and taken over by the first build', async () => {
    const future = Promise.resolve('from ahead');
    rememberOutcome(future);
    await act(async () => {});
    const run = jest.fn(() => future);
    render(<AheadSection run={run} ahead={() => future} />);
    expect(text()).toBe('from ahead after 1 renders');
    await act(async () => {});
    // The build took the same query over: nothing new to wait for, nothing redrawn.
    expect(run).toHaveBeenCalledTimes(1);
    expect(text()).toBe('from ahead after 1 renders');
  });

  it('not answered yet, is followed like any other query', async () => {
    const { promise, resolve } = deferred<string>();
    render(<AheadSection run={() => promise} ahead={() => undefined} />);
    expect(text()).toBe('loading after 1 renders');
    await act(async () => resolve('late'));
    expect(text()).toMatch(/^late after/);
  });
});

describe('model-cached futures', () => {
  const request = jest.fn((): Promise<SkuRow[]> => Promise.resolve([]));
  function AllScreen() {
    const s = useWeftScreen(() => new AllmobileModel());
    const list = useFutureResult(s.model.all(request));
    return <Text testID="generation">{list.hasResult ? s.generation : -s.generation}</Text>;
  }

  it('runs once per screen state, and again in a new one', async () => {
    request.mockClear();
    const first = render(<AllScreen />);
    await waitFor(() => expect(generation()).toBe(2));
    resizeWindow(1024, 768);
    expect(generation()).toBe(3);
    expect(request).toHaveBeenCalledTimes(1);

    first.unmount();
    render(<AllScreen />);
    await waitFor(() => expect(generation()).toBe(2));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('sends nothing for a build React sets aside, once for the one it shows', async () => {
    request.mockClear();
    const code = deferred<void>();
    // The screen's first build is set aside while a sibling's code is on its way; the build that
    // follows makes a screen state of its own.
    function Waiting() {
      use(code.promise);
      return null;
    }
    function CachedScreen() {
      const s = useWeftScreen(() => new AllmobileModel());
      const list = useCachedQuery((run) => s.model.all(run), request);
      return <Text testID="generation">{list.hasResult ? s.generation : -s.generation}</Text>;
    }
    const host = { show: () => {} };
    function Host() {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        host.show = () => setShown(true);
      }, []);
      return (
        <View>
          {shown ? (
            <Suspense fallback={<Text>waiting</Text>}>
              <CachedScreen />
              <Waiting />
            </Suspense>
          ) : null}
        </View>
      );
    }
    render(<Host />);
    await act(async () => host.show());
    expect(request).not.toHaveBeenCalled();
    await act(async () => code.resolve());
    await waitFor(() => expect(generation()).toBe(2));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('clears its cache on dispose', async () => {
    const model = new AllmobileModel();
    const request = jest.fn(() => Promise.resolve([]));
    await model.all(request);
    await model.all(request);
    expect(request).toHaveBeenCalledTimes(1);
    model.dispose();
    await model.all(request);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('shows an already settled future in the first render', async () => {
    const future = Promise.resolve('ready');
    function Reader() {
      return <Text testID="section">{shown(useFutureResult(future))}</Text>;
    }
    function Toggle() {
      const [on, setOn] = useState(true);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setOn(!on)}>
            <Text>toggle</Text>
          </Pressable>
          {on ? <Reader /> : null}
        </>
      );
    }
    render(<Toggle />);
    await waitFor(() => expect(section()).toBe('ready'));
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(section()).toBe('ready');
  });
});

describe('background tap', () => {
  it('dismisses the keyboard, leaving taps and roles of what it wraps alone', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const model = new CountingModel();
    const pressed = jest.fn();
    render(
      <KeyboardDismissArea testID="page" focusNode={model.unfocusNode} style={{ flex: 1 }}>
        <Text testID="background-text">Zorvik Mobiles</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Call" onPress={pressed} />
      </KeyboardDismissArea>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();

    // The background takes a touch only when nothing inside it does.
    expect(screen.getByTestId('page').props.onStartShouldSetResponder()).toBe(true);
    fireEvent(screen.getByTestId('background-text'), 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);

    // Once the page's node is gone the screen still drops the focus.
    model.dispose();
    fireEvent(screen.getByTestId('background-text'), 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(2);
    dismiss.mockRestore();
  });
});

describe('home banner advance', () => {
  /** A controller whose moves take their duration, recording when each starts. */
  class TimedController extends PageController {
    moves: string[] = [];
    private move(text: string, durationMs: number): Promise<void> {
      this.moves.push(`${Date.now()}ms: ${text} in ${durationMs}ms`);
      return new Promise((resolve) => setTimeout(resolve, durationMs));
    }
    override nextPage(durationMs: number): Promise<void> {
      return this.move('next', durationMs);
    }
    override animateToPage(page: number, durationMs: number): Promise<void> {
      return this.move(`to ${page}`, durationMs);
    }
  }

  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, number | null, string[]]>([
    [
      'with the banner shown from the start',
      0,
      ['1500ms: next in 300ms', '3300ms: next in 300ms', '5100ms: to 0 in 500ms'],
    ],
    // The first move finds no carousel yet and is skipped.
    [
      'with the banner arriving after 2 s',
      2000,
      ['3000ms: next in 300ms', '4800ms: to 0 in 500ms'],
    ],
    ['with no banner at all', null, []],
  ])('moves the phone banner %s', async (_name, arrivesAt, expected) => {
    const model = new HomePageModel();
    const lifetime = new ScreenLifetime();
    const controller = new TimedController();
    if (arrivesAt === 0) model.phoneBannerController = controller;
    else if (arrivesAt !== null) {
      setTimeout(() => (model.phoneBannerController = controller), arrivesAt);
    }
    const done = model.autoAdvancePhoneBanner(lifetime.delay);
    await jest.advanceTimersByTimeAsync(10_000);
    await done;
    expect(controller.moves).toEqual(expected);
  });

  it('stops when the screen goes away', async () => {
    const model = new HomePageModel();
    const lifetime = new ScreenLifetime();
    const controller = new TimedController();
    model.phoneBannerController = controller;
    const done = model.autoAdvancePhoneBanner(lifetime.delay);
    await jest.advanceTimersByTimeAsync(2000);
    lifetime.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    await done;
    expect(controller.moves).toEqual(['1500ms: next in 300ms']);
  });
});
