// What the page hands to the browser, kept instead of followed: new tabs (web links), navigations
// away from the app (tel: links) and texts given to the share sheet.
import type { Page } from '@playwright/test';

/** Installs the catch before the app loads; the result reads what has been caught so far. */
export async function catchOutgoing(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __outgoing: string[]; navigation?: EventTarget };
    w.__outgoing = [];
    window.open = ((url?: string | URL) => {
      w.__outgoing.push(String(url));
      return null;
    }) as typeof window.open;
    w.navigation?.addEventListener('navigate', (event) => {
      const navigate = event as Event & { destination: { url: string } };
      if (new URL(navigate.destination.url).origin === window.location.origin) return;
      w.__outgoing.push(navigate.destination.url);
      navigate.preventDefault();
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string; title?: string; url?: string }) => {
        w.__outgoing.push(`share: ${JSON.stringify(data)}`);
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __outgoing: string[] }).__outgoing);
}
