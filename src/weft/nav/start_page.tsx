// The start location's page on Android: the splash while the splash phase lasts, then the home
// shell. (The web hands over from the splash in start_page.web.tsx.)
import { NavBarPage } from '../../nav_bar_page';
import { useListenable } from '../change_notifier';
import type { SplashPhase } from './navigator';
import { SplashPage } from './splash_page';

/** The start location and the error page: the splash while it lasts, then the home shell. */
export function StartPage({ notifier }: { notifier: SplashPhase }) {
  useListenable(notifier);
  return notifier.showingSplashImage ? <SplashPage /> : <NavBarPage />;
}
