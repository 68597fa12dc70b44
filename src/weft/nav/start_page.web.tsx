// The web's start-up hand-over: the start location's page, which draws the home shell hidden
// beneath the splash and shows it whole in the frame the splash leaves.
import { Activity, startTransition, useEffect, useInsertionEffect, useState } from 'react';
import type { ReactElement } from 'react';

import { homeQueriesSettled } from '../../backend/home_head_start';
import { NavBarPage } from '../../nav_bar_page';
import { firstScreenFontsSettled, whenFirstScreenFontsSettle } from '../first_screen_fonts';
import type { SplashPhase } from './navigator';
import { SplashPage } from './splash_page';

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
function useSplashShowing(notifier: SplashPhase, drawing: HiddenDrawing): boolean {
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

/** The start location and the error page: the splash while it lasts, then the home shell. */
export function StartPage({ notifier }: { notifier: SplashPhase }) {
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
