// Page models: what a screen keeps across builds (its focus node and whatever else it owns),
// created once per screen state and released with it. The lifecycle that does so is
// weft_screen.tsx.
import { FocusNode } from './focus_node';
import type { Brightness } from './weft_theme';

/** What a model's `initState` learns about its screen. */
export interface ScreenContext {
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly brightness: Brightness;
}

/**
 * Base of every page model: what a screen keeps across builds, released when it goes. A screen
 * that keeps nothing but the page's focus node uses it as it is (`keepsNoState`).
 */
export class WeftModel {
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

/** The model builder of a screen that keeps no state of its own. */
export const keepsNoState = (): WeftModel => new WeftModel();
