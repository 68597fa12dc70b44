// Page models and the screen-state lifecycle every screen shares. The queries a build sends and
// the build generations that time them are in build_queries.ts; each screen's data has its named
// hook in src/backend/supabase/database/screen_data.ts.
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
//     // `useBanner(screen.generation)`.)
//     const list = useBrandProducts(brand, false);
//     if (!list.hasResult) return <Spinner />; // never had a result (still loading, or failed)
//     return <Grid rows={list.data} />;
//   }
//
// A model-cached query (the all-mobiles narrow list) runs once per screen state instead:
//
//   const list = useNewestProductsCached((request) => model.all(request));
//
// Work that must outlive a build but not the screen (timers, sequences) goes through
// `screen.lifetime`: `await lifetime.delay(ms)` gives false once the screen is gone, and
// `lifetime.onDispose(fn)` runs `fn` on unmount. The home screen's banner advance:
//
//   useWeftScreen(() => new HomePageModel(), {
//     afterFirstFrame: ({ model, lifetime }) => void model.autoAdvancePhoneBanner(lifetime.delay),
//   });
import { createElement, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { GenerationContext, useBuildGeneration } from './build_queries';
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
  const brightness = useContext(BrightnessContext);
  const context: ScreenContext = { windowWidth: width, windowHeight: height, brightness };

  const [state, setState] = useState(() => new ScreenState(createModel(context, builder)));

  const [generation, countRebuild] = useBuildGeneration();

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
      countRebuild();
    });
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state, countRebuild]);

  return { model: state.model, generation, lifetime: state.lifetime };
}

export interface KeyboardDismissAreaProps {
  focusNode: FocusNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The landmark the area is, if any. */
  role?: 'main';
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
  role,
  children,
}: KeyboardDismissAreaProps) {
  return createElement(
    View,
    {
      testID,
      style,
      role,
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

/**
 * The screen's root: publishes the build generation, dismisses the keyboard on background taps,
 * and is the page's main landmark.
 */
export function WeftScreenScope({ screen, testID, style, children }: WeftScreenScopeProps) {
  return createElement(
    GenerationContext.Provider,
    { value: screen.generation },
    createElement(
      KeyboardDismissArea,
      { focusNode: screen.model.unfocusNode, testID, style: style ?? { flex: 1 }, role: 'main' },
      children,
    ),
  );
}
