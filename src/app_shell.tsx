// What the root shows once the splash page is up: the router with the shell and the home beneath
// it, and what they need first. On the web this module and what it imports arrive as chunks of
// their own during the splash second (app_loader.web.ts); Android bundles it with the rest.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_TITLE, WfRouterView } from './weft/nav/nav';
import type { WfRouter } from './weft/nav/nav';
import type { Brightness } from './weft/weft_theme';

export { createRouter } from './weft/nav/nav';
export { loadFirstScreenFonts } from './weft/first_screen_fonts';

/** The router on screen, in the safe areas of the window. */
export function AppShell({
  router,
  brightness,
  children,
}: {
  router: WfRouter;
  brightness: Brightness;
  children?: ReactNode;
}) {
  return (
    // No gesture-handler root here: only the photo viewer uses gestures, and it brings its own root
    // with it, so the gesture and animation libraries stay out of the start-up bundle.
    <SafeAreaProvider>
      <WfRouterView router={router} brightness={brightness} title={APP_TITLE} />
      {children}
    </SafeAreaProvider>
  );
}
