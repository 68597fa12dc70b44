// The web's start-up hand-over: the start location's page, which draws the home shell hidden
// beneath the splash and shows it in the frame the splash leaves.
import { Activity, startTransition, useContext, useEffect, useLayoutEffect, useState } from 'react';
import type { ReactElement } from 'react';

import { NavBarPage } from '../../nav_bar_page';
import type { SplashPhase } from './navigator';
import { SplashDrawnAbove, SplashPage, useShowingSplash } from './splash_page';

/**
 * The web draws the home shell beneath the splash while it lasts, hidden and in slices between the
 * browser's frames, from the moment its code is in: on a slow line that leaves the second for
 * drawing it, and the answers the page sent ahead, mostly in by then, are drawn with it. Its
 * effects, and with them its first build's queries, start when it is shown, as they would have
 * had it been drawn then. Its faces need not be in: the browser draws its texts once they are.
 */
function usePrerender(covered: boolean): boolean {
  const [prerender, setPrerender] = useState(false);
  useEffect(() => {
    if (covered) startTransition(() => setPrerender(true));
  }, [covered]);
  return prerender;
}

/**
 * The start location and the error page: the splash while it lasts, then the home shell. The
 * splash ends at its second, whatever of the home is drawn by then: the shell shows with its
 * progress indicators where answers are still out. Under a splash the root draws, the home is
 * shown a moment before it leaves, so that the splash's end is only its own removal.
 */
export function StartPage({ notifier }: { notifier: SplashPhase }) {
  const splash = useShowingSplash(notifier);
  const above = useContext(SplashDrawnAbove);
  const covered = splash && !(above.drawn && above.homeMayShow);
  const prerender = usePrerender(covered);
  // The same element throughout, so that showing the drawn shell redraws none of it; and the same
  // places, so that the splash is never drawn afresh.
  const [shell] = useState(() => <NavBarPage />);
  // Inside the same boundary whether drawn hidden first or shown at once, so that it is never
  // drawn afresh (and its first build's queries sent again) when one follows the other.
  const home: ReactElement | null =
    prerender || !covered ? (
      <Activity mode={covered ? 'hidden' : 'visible'}>{shell}</Activity>
    ) : null;
  const shown = home !== null && !covered;
  const { homeShown } = above;
  useLayoutEffect(() => {
    if (shown) homeShown();
  }, [shown, homeShown]);
  return (
    <>
      {splash && !above.drawn && <SplashPage />}
      {home}
    </>
  );
}
