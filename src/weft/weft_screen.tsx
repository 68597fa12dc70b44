// The screen-state lifecycle every screen shares: its model created once and disposed with the
// screen, its lifetime and its build generation. The queries a build sends and the generations
// that time them are in build_queries.ts; each screen's data has its named hook in
// src/backend/supabase/database/screen_data.ts.
//
// Usage in a screen (`foo_widget.tsx` beside `foo_model.ts`):
//
//   export function FooWidget({ brand }: { brand: string | null }) {
//     const screen = useWeftScreen(() => new FooModel()); // or `useWeftScreen(keepsNoState)`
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
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { GenerationContext, useBuildGeneration } from './build_queries';
import { KeyboardDismissArea } from './focus_node';
import { ScreenLifetime } from './screen_lifetime';
import { createModel, type ScreenContext, type WeftModel } from './weft_model';
import { BrightnessContext } from './weft_theme';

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
  return (
    <GenerationContext.Provider value={screen.generation}>
      <KeyboardDismissArea
        focusNode={screen.model.unfocusNode}
        testID={testID}
        style={style ?? { flex: 1 }}
        role="main"
      >
        {children}
      </KeyboardDismissArea>
    </GenerationContext.Provider>
  );
}
