// Page models and the screen-state lifecycle every screen shares.
//
// Usage in a screen (`foo_widget.tsx` beside `foo_model.ts`):
//
//   export function FooWidget({ brand }: { brand: string | null }) {
//     const screen = useWeftScreen(() => new FooModel());
//     return (
//       <WeftScreenScope screen={screen} style={styles.page}>
//         <ProductList brand={brand} />
//       </WeftScreenScope>
//     );
//   }
//
//   function ProductList({ brand }: { brand: string | null }) {
//     // Issued once per build generation; the previous result stays up while a new one runs.
//     // (In the screen component itself, above its scope, pass the generation:
//     // `usePerBuildQuery(run, screen.generation)`.)
//     const list = usePerBuildQuery(() => new SkuTable().queryRows(ofBrand(brand)));
//     if (!list.hasResult) return <Spinner />; // never had a result (still loading, or failed)
//     return <Grid rows={list.data} />;
//   }
//
// A model-cached query (the all-mobiles narrow list) runs once per screen state instead:
//
//   const list = useFutureResult(model.all(() => new SkuTable().queryRows(newestFirst)));
//
// Work that must outlive a build but not the screen (timers, sequences) goes through
// `screen.lifetime`: `await lifetime.delay(ms)` gives false once the screen is gone, and
// `lifetime.onDispose(fn)` runs `fn` on unmount. The home screen's banner advance:
//
//   useWeftScreen(() => new HomePageModel(), {
//     afterFirstFrame: ({ model, lifetime }) => void model.autoAdvancePhoneBanner(lifetime.delay),
//   });
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  useColorScheme,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BrightnessContext, type Brightness } from './weft_theme';

/**
 * The page's focus node. On React Native taking focus means that no field keeps it, which closes
 * the on-screen keyboard.
 */
export class FocusNode {
  private disposed = false;

  get canRequestFocus(): boolean {
    return !this.disposed;
  }

  requestFocus(): void {
    if (this.canRequestFocus) Keyboard.dismiss();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A tap on the screen's background: focus to the page's node, or else drop the focus. */
export function dismissKeyboard(focusNode: FocusNode): void {
  if (focusNode.canRequestFocus) focusNode.requestFocus();
  else Keyboard.dismiss();
}

/** What a model's `initState` learns about its screen. */
export interface ScreenContext {
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly brightness: Brightness;
}

/** Base of every page model: what a screen keeps across builds, released when it goes. */
export abstract class WeftModel {
  /** The page's focus node, taken by a tap on the background. */
  readonly unfocusNode = new FocusNode();
  private initialised = false;

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Runs once, before the screen's first build. */
  initState(_context: ScreenContext): void {}

  /** Runs `initState` unless it already ran. */
  maybeInitState(context: ScreenContext): void {
    if (this.initialised) return;
    this.initState(context);
    this.initialised = true;
  }

  /** Releases what the model owns; subclasses call `super.dispose()`. */
  dispose(): void {
    this.unfocusNode.dispose();
  }
}

/** A new, initialised model: models are never shared between screens or screen instances. */
export function createModel<M extends WeftModel>(context: ScreenContext, builder: () => M): M {
  const model = builder();
  model.maybeInitState(context);
  return model;
}

/** Waits `ms`; true when the time passed, false (at once) when the screen is or gets disposed. */
export type Wait = (ms: number) => Promise<boolean>;

/** The span of one screen state: its timers and clean-ups end with it. */
export class ScreenLifetime {
  private disposed = false;
  private readonly pending = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();
  private readonly cleanups: (() => void)[] = [];

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly delay: Wait = (ms) => {
    if (this.disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.pending.delete(entry);
          resolve(true);
        }, ms),
        done: () => resolve(false),
      };
      this.pending.add(entry);
    });
  };

  /** Runs `cleanup` when the screen is disposed (at once if it already is). */
  onDispose(cleanup: () => void): void {
    if (this.disposed) cleanup();
    else this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const entry of this.pending) {
      clearTimeout(entry.timer);
      entry.done();
    }
    this.pending.clear();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}

class ScreenState<M extends WeftModel> {
  readonly lifetime = new ScreenLifetime();

  constructor(readonly model: M) {}

  dispose(): void {
    if (this.lifetime.isDisposed) return;
    // The model first, then the screen's timers and animations.
    this.model.dispose();
    this.lifetime.dispose();
  }
}

export interface WeftScreen<M extends WeftModel> {
  model: M;
  /**
   * The build generation: 1 on mount, +1 once after the first frame, +1 on every change of
   * window size or colour scheme. Per-build queries run once per generation.
   */
  generation: number;
  lifetime: ScreenLifetime;
}

export interface WeftScreenOptions<M extends WeftModel> {
  /**
   * Runs once after the screen's first frame, just before the post-first-frame rebuild (the home
   * screen's banner advance).
   */
  afterFirstFrame?: (screen: { model: M; lifetime: ScreenLifetime }) => void;
}

interface GenerationState {
  /** Window size and colour scheme of the last build. */
  environment: string;
  generation: number;
}

/**
 * The screen-state lifecycle: the model is created once per screen state and disposed on
 * unmount, together with the screen's timers; the build generation counts the builds that issue
 * queries.
 */
export function useWeftScreen<M extends WeftModel>(
  builder: () => M,
  options: WeftScreenOptions<M> = {},
): WeftScreen<M> {
  const { width, height } = useWindowDimensions();
  const systemScheme = useColorScheme();
  const brightness = useContext(BrightnessContext);
  const context: ScreenContext = { windowWidth: width, windowHeight: height, brightness };

  const [state, setState] = useState(() => new ScreenState(createModel(context, builder)));

  const environment = `${width}x${height}/${systemScheme ?? 'none'}/${brightness}`;
  const [gen, setGen] = useState<GenerationState>({ environment, generation: 1 });
  let generation = gen.generation;
  if (gen.environment !== environment) {
    // A size or scheme change is one more build: adjust during render, no extra commit.
    generation = gen.generation + 1;
    setGen({ environment, generation });
  }

  const latest = useRef({ builder, context, afterFirstFrame: options.afterFirstFrame });
  useEffect(() => {
    latest.current = { builder, context, afterFirstFrame: options.afterFirstFrame };
  });

  useEffect(() => {
    if (state.lifetime.isDisposed) {
      // Mounted again after a clean-up (React's development double mount): start afresh.
      setState(new ScreenState(createModel(latest.current.context, latest.current.builder)));
      return;
    }
    const frame = requestAnimationFrame(() => {
      if (state.lifetime.isDisposed) return;
      latest.current.afterFirstFrame?.({ model: state.model, lifetime: state.lifetime });
      setGen((g) => ({ ...g, generation: g.generation + 1 }));
    });
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  return { model: state.model, generation, lifetime: state.lifetime };
}

/** The build generation of the enclosing screen; sections read it through the hooks below. */
export const GenerationContext = createContext(1);

export function useGeneration(): number {
  return useContext(GenerationContext);
}

/** The state of a query as a section shows it. */
export interface QueryResult<T> {
  /** The latest result; kept while a newer query runs or after a newer one failed. */
  data: T | undefined;
  /** False until a query has succeeded: the section's loading indicator. */
  hasResult: boolean;
  /** The failure of the latest finished query, if it failed. */
  error: unknown;
}

const NO_RESULT: QueryResult<never> = { data: undefined, hasResult: false, error: undefined };

/**
 * Keeps the latest outcome of several started queries: a result only replaces one from a query
 * started earlier, and nothing is set after unmount. `source` is the future whose outcome is shown.
 */
function useOrderedResults<T>(initial: QueryResult<T>, initialSource: Promise<T> | null) {
  const [result, setResult] = useState<QueryResult<T>>(initial);
  const order = useRef({ started: 0, applied: 0, mounted: true, source: initialSource });

  useEffect(() => {
    const o = order.current;
    o.mounted = true;
    return () => {
      o.mounted = false;
    };
  }, []);

  const follow = (future: Promise<T>): void => {
    const o = order.current;
    const ticket = ++o.started;
    const accept = (): boolean => {
      if (!o.mounted || ticket <= o.applied) return false;
      o.applied = ticket;
      o.source = future;
      return true;
    };
    future.then(
      (data) => {
        if (accept()) setResult({ data, hasResult: true, error: undefined });
      },
      (error: unknown) => {
        if (accept()) setResult((r) => ({ ...r, error }));
      },
    );
  };
  const isShowing = (future: Promise<T>): boolean => order.current.source === future;
  return { result, follow, isShowing };
}

function startQuery<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * A query issued once per build generation of the enclosing screen (mount, after the first
 * frame, each size or scheme change). `run` is read when a generation starts. Sections below a
 * `WeftScreenScope` read the generation from it; the screen component itself, which sits above
 * its own scope, passes `screen.generation`.
 */
export function usePerBuildQuery<T>(run: () => Promise<T>, generation?: number): QueryResult<T> {
  const scopeGeneration = useGeneration();
  const build = generation ?? scopeGeneration;
  const { result, follow } = useOrderedResults<T>(NO_RESULT, null);
  const latest = useRef({ run, follow });
  useEffect(() => {
    latest.current = { run, follow };
  });

  useEffect(() => {
    latest.current.follow(startQuery(latest.current.run));
  }, [build]);

  return result;
}

// Outcomes of futures already seen, so that a section showing a cached future again (a later
// build, a layout switch) has its result in its first render.
const settled = new WeakMap<Promise<unknown>, QueryResult<unknown>>();

/** The state of a future that lives elsewhere (a model's cache); follows the future it is given. */
export function useFutureResult<T>(future: Promise<T>): QueryResult<T> {
  const known = settled.get(future) as QueryResult<T> | undefined;
  const { result, follow, isShowing } = useOrderedResults<T>(
    known ?? NO_RESULT,
    known ? future : null,
  );
  const latest = useRef({ follow, isShowing });
  useEffect(() => {
    latest.current = { follow, isShowing };
  });

  useEffect(() => {
    if (latest.current.isShowing(future)) return;
    future.then(
      (data) => settled.set(future, { data, hasResult: true, error: undefined }),
      (error: unknown) => settled.set(future, { data: undefined, hasResult: false, error }),
    );
    latest.current.follow(future);
  }, [future]);

  return result;
}

export interface KeyboardDismissAreaProps {
  focusNode: FocusNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The screen's background: a tap that nothing inside takes dismisses the keyboard. It claims a
 * touch only when no child wants it, lets scroll views take it over, and is no accessibility
 * element itself.
 */
export function KeyboardDismissArea({
  focusNode,
  testID,
  style,
  children,
}: KeyboardDismissAreaProps) {
  return createElement(
    View,
    {
      testID,
      style,
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => true,
      onResponderRelease: () => dismissKeyboard(focusNode),
    },
    children,
  );
}

export interface WeftScreenScopeProps {
  screen: WeftScreen<WeftModel>;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The screen's root: publishes the build generation and dismisses the keyboard on background taps. */
export function WeftScreenScope({ screen, testID, style, children }: WeftScreenScopeProps) {
  return createElement(
    GenerationContext.Provider,
    { value: screen.generation },
    createElement(
      KeyboardDismissArea,
      { focusNode: screen.model.unfocusNode, testID, style: style ?? { flex: 1 } },
      children,
    ),
  );
}
