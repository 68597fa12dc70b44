// What the benchmarks look for in the page, read from the DOM that react-native-web renders
// (accessibility labels become aria-label, test ids data-testid), never from markers added to
// the app. Each is the source of a page function for a mark (see browser.ts).
import type { MarkSpec } from './browser';

/** An image element whose picture has been decoded. */
const IMAGE_SHOWN = `(img) => !!img && img.complete && img.naturalWidth > 0`;

/**
 * The splash: the shop logo, alone on the page, with its picture loaded. The page draws it itself
 * (a displayed #static-splash whose picture has arrived) before the app's splash page (found by
 * its test id) takes over.
 */
export const SPLASH_PAINTED: MarkSpec = {
  name: 'splashPainted',
  test: `() => {
    const own = document.getElementById('static-splash');
    if (own && getComputedStyle(own).display !== 'none') {
      const picture = performance.getEntriesByType('resource')
        .find((e) => e.name.includes('Zorvik_Mobiles') && e.responseEnd > 0);
      if (picture) return true;
    }
    const logo = document.querySelector('[data-testid="splash"] [role="img"][aria-label="Zorvik Mobiles"]');
    return !!logo && (${IMAGE_SHOWN})(logo.querySelector('img'));
  }`,
};

/**
 * When the page drew the shop logo, from its element timing (the page's own logo carries
 * `elementtiming="splash-logo"`): its first paint, not its file's arrival. An init script.
 */
export const LOGO_PAINT_SCRIPT = `(() => {
  window.__benchLogoPainted = undefined;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === 'splash-logo' && window.__benchLogoPainted === undefined) {
          window.__benchLogoPainted = e.renderTime || e.loadTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
  } catch (e) {}
})()`;

/**
 * Conditions on the document checked each time it changes, from a mutation observer, which runs
 * in the task that changed it: a commit's time, not the next frame's. In order, as marks are; the
 * times land in `window.__benchSeen`. An init script.
 */
export function firstSeenScript(specs: readonly MarkSpec[]): string {
  const tests = specs.map((m) => `[${JSON.stringify(m.name)}, ${m.test}]`).join(',\n');
  return `(() => {
  const seen = {};
  const scratch = {};
  window.__benchSeen = seen;
  const tests = [${tests}];
  let next = 0;
  const check = () => {
    while (next < tests.length) {
      let met = false;
      try { met = !!tests[next][1](scratch); } catch (e) { met = false; }
      if (!met) break;
      seen[tests[next][0]] = performance.now();
      next += 1;
    }
  };
  const watch = () => {
    new MutationObserver(check).observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    check();
  };
  if (document.documentElement) watch();
  else document.addEventListener('readystatechange', watch, { once: true });
})()`;
}

/** The app's root has mounted: it draws the splash page in its first commit. */
export const ROOT_MOUNTED: MarkSpec = {
  name: 'rootMounted',
  test: `() => !!document.querySelector('[data-testid="splash"]')`,
};

/** The app's splash page has left the document: the splash phase is over. */
export const SPLASH_REMOVED: MarkSpec = {
  name: 'splashRemoved',
  test: `() => !document.querySelector('[data-testid="splash"]')`,
};

/** An anchor app's text is in the document. */
export function textShown(name: string, text: string): MarkSpec {
  return {
    name,
    test: `() => !!document.body && (document.body.textContent || '').includes(${JSON.stringify(text)})`,
  };
}

/** The floor app has shown its text and its picture. */
export const FLOOR_POPULATED: MarkSpec = {
  name: 'floorPopulated',
  test: `() => {
    const text = document.querySelector('[data-testid="floor-text"]');
    const image = document.querySelector('[data-testid="floor-image"] img');
    return !!text && (${IMAGE_SHOWN})(image);
  }`,
};

/** The shell has replaced the splash: the app's splash page was shown and has left the document. */
export const SPLASH_ENDED: MarkSpec = {
  name: 'splashEnded',
  test: `(s) => {
    const app = document.querySelector('[data-testid="splash"]');
    if (app) s.appSplashSeen = true;
    return !!s.appSplashSeen && !app && !document.getElementById('static-splash');
  }`,
};

/** The frame after the one that dropped the splash: the shell's first frame has been drawn. */
export const FRAME_AFTER_SPLASH: MarkSpec = {
  name: 'frameAfterSplash',
  test: `(s) => {
    if (s.splashGoneSeen) return true;
    s.splashGoneSeen = true;
    return false;
  }`,
};

/**
 * The home screen with its three queries shown: the banner carousel, the price-drop band with a
 * price and the first card of the product strip.
 */
export const HOME_POPULATED_TEST = `() => {
  const drop = document.querySelector('[data-testid="price-drop"]');
  return !!document.querySelector('[data-testid="banner-carousel"]') &&
    !!drop && /Craziest Ever Price drop/.test(drop.textContent || '') &&
    /Rs\\.\\d/.test(drop.textContent || '') &&
    !!document.querySelector('[data-testid="product-strip"] [role="button"]');
}`;

export const HOME_POPULATED: MarkSpec = { name: 'homePopulated', test: HOME_POPULATED_TEST };

/** The reference page's logo, and its texts once its queries are answered. */
export const REFERENCE_LOGO_PAINTED: MarkSpec = {
  name: 'logoPainted',
  test: `() => (${IMAGE_SHOWN})(document.getElementById('logo'))`,
};

export const REFERENCE_POPULATED: MarkSpec = {
  name: 'populated',
  test: `() => document.body && document.body.getAttribute('data-populated') === 'yes'`,
};

/** A product grid cell with its card (the product grid names its cells product-cell-<index>). */
export const FIRST_GRID_CARD_SELECTOR = '[data-testid^="product-cell-"]';

export const FIRST_GRID_CARDS: MarkSpec = {
  name: 'firstCards',
  test: `() => !!document.querySelector('${FIRST_GRID_CARD_SELECTOR}')`,
};

/** The details page with its product shown. */
export const DETAILS_SHOWN_SELECTOR = '[data-testid="details-price"]';
