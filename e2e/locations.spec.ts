// Generated locations opened one after another in one page, the way the browser's own history
// hands them to the app (pushState, then popstate), with a sample opened by a full load: random
// paths, the routes' paths with parameters of every kind, huge and malformed values, bad
// percent-encoding and unicode. Each time the app shows the page of the location's route (the
// home shell for no route) and nothing is thrown.
import type { Page } from '@playwright/test';

import { catalogueRequest, expect, test } from './support/failed_loads';

// Fixed, so that a failure names a location that can be opened again; LOCATIONS_SEED tries others.
const SEED = Number(process.env.LOCATIONS_SEED ?? 20240611);
const COUNT = 240;
/** Every this many, the location is opened by a full page load instead. */
const FULL_LOAD_EVERY = 20;

// ---- The generator ------------------------------------------------------------------------------

type Random = () => number;

/** mulberry32: small, fast and the same everywhere. */
function randomFrom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;

/** Route paths and the window title of their page. */
const ROUTE_TITLES: Readonly<Record<string, string>> = {
  '': 'HomePage',
  homePage: 'HomePage',
  allmobile: 'allmobile',
  aboutUS: 'AboutUS',
  privacypolicy: 'privacypolicy',
  brandfilter: 'brandfilter',
  categoryfilter: 'categoryfilter',
  details: 'details',
  under7999: 'under7999',
};
const ROUTE_PATHS = Object.keys(ROUTE_TITLES);

const NAMES = [
  'id', 'brand', 'category', 'x', 'utm_source', 'id[]', '', 'ID', 'brand ', '__proto__',
  'toString', 'valueOf', 'hasOwnProperty', 'constructor', '__wf_extra__', '__transition_info__',
  'emoji📱', 'مرحبا', '%', '%zz',
]; // prettier-ignore

/** Values as each parameter kind writes them, and broken ones. */
const VALUES = [
  // int
  '7', '1', '-3', '0', '-0', '0x1f', '0X2', ' 2 ', '+4', '2.0', '12abc', '99999999999999999999',
  // double
  '1.5', '1e3', '1e309', 'NaN', 'Infinity', '-Infinity', '.5',
  // bool
  'true', 'TRUE', 'false',
  // date and time, range, place
  '1700000000000', '8640000000000001', '1|2', '2|1|3', '9.9,78.1', '9.9, abc', '1,2,3',
  // colours
  '#ff0000', 'rgb(1,2,3)', 'hsla(1,2%,3%,0.5)', 'rebeccapurple', 'notacolor',
  // JSON of every shape
  '{"a":1}', '[1,2', 'null', '{"latLng":"1,2","name":"n"}', '{"name":"f","bytes":[1,300]}',
  // text: brands, categories, injections
  'Samsung', 'Oneplus', 'Mobile', 'Tablet', "Mobile' or '1'='1", '<img src=x onerror=alert(1)>',
  '../../etc/passwd', 'a&b=c', 'a#b', 'a+b', ' ', '',
  // unicode
  '📱', 'Galaxy S24 Ultra™', 'مرحبا', 'e\u0301', '\u200b', '\u0000', '\ud800', '𝕏'.repeat(40),
]; // prettier-ignore

/** Percent-encodings that do not decode. */
const BROKEN_ENCODINGS = ['%', '%E0%A4%A', '%%', '%zz', '%C0%AF', '%FF', '%ED%A0%80', '%2'];

function randomText(random: Random, length: number): string {
  const alphabet = "abcXYZ019-_.~ !*'();:@$,/?[]é📱中ا";
  let text = '';
  for (let i = 0; i < length; i++) text += pick(random, [...alphabet]);
  return text;
}

function value(random: Random): string {
  const roll = random();
  if (roll < 0.08) {
    // Huge: tens of thousands of characters, digits (an id) or text.
    const size = 10_000 + Math.floor(random() * 50_000);
    return random() < 0.5 ? '9'.repeat(size) : randomText(random, 40).repeat(size / 40);
  }
  if (roll < 0.2) return pick(random, BROKEN_ENCODINGS) + pick(random, VALUES);
  if (roll < 0.3) return randomText(random, 1 + Math.floor(random() * 30));
  return pick(random, VALUES);
}

/** Percent-encoded; a lone surrogate, which has no encoding, becomes "?". */
function encodeText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(/[\ud800-\udfff]/g, '?'));
  }
}

/** One query part: names and values raw or percent-encoded, some without "=", repeated names. */
function query(random: Random): string {
  const count = Math.floor(random() * 5);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const name = pick(random, NAMES);
    const encode = random() < 0.5;
    const text = value(random);
    const part = (s: string) => (encode ? encodeText(s) : s);
    parts.push(random() < 0.1 ? part(name) : `${part(name)}=${part(text)}`);
  }
  if (count === 0 && random() < 0.5) return '?';
  return count === 0 ? '' : `?${parts.join(random() < 0.9 ? '&' : '&&')}`;
}

function path(random: Random): string {
  const roll = random();
  const route = pick(random, ROUTE_PATHS);
  if (roll < 0.55) return `/${route}`;
  if (roll < 0.62) return `/${route}/`;
  if (roll < 0.68) return `//${route}`;
  // Another letter case, or one segment too many: no route.
  if (roll < 0.74) return `/${route.toUpperCase() || 'HOME'}`;
  if (roll < 0.8) return `/${route}/${randomText(random, 4)}`;
  if (roll < 0.86) return `/${pick(random, BROKEN_ENCODINGS)}${randomText(random, 3)}`;
  if (roll < 0.9) return `/${'a'.repeat(5_000 + Math.floor(random() * 20_000))}`;
  return `/${randomText(random, 1 + Math.floor(random() * 40))}`;
}

function generate(seed: number, count: number): string[] {
  const random = randomFrom(seed);
  const locations: string[] = [];
  for (let i = 0; i < count; i++) {
    const fragment = random() < 0.05 ? `#${randomText(random, 5)}` : '';
    locations.push(`${path(random)}${query(random)}${fragment}`);
  }
  return locations;
}

// ---- What each location must show ---------------------------------------------------------------

/** The title of the page a location opens: its route's, or the home shell's for no route. */
function expectedTitle(url: URL): string {
  // The router collapses repeated slashes and ignores those at either end; paths are matched
  // exactly, letter case included.
  const route = url.pathname.replace(/\/+/g, '/').replace(/^\/|\/$/g, '');
  return ROUTE_TITLES[route] ?? 'HomePage';
}

/** Something of the page's own, once its data are in. */
function landmark(page: Page, title: string) {
  switch (title) {
    case 'HomePage':
      return page.getByRole('button', { name: 'Open menu' });
    case 'AboutUS':
      return page.getByRole('button', { name: 'Contact Us' });
    case 'privacypolicy':
      return page.getByRole('heading', { name: 'Privacy Policy' });
    case 'details':
      return page.getByTestId('details-price');
    default:
      // The catalogue screens' header, with the contact row's call button.
      return page.getByRole('button', { name: 'Call the shop' });
  }
}

/** Hands `address` to the app as the browser's history does, and lets it render. */
async function openInPlace(page: Page, address: string): Promise<void> {
  await page.evaluate(async (target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, address);
}

test.describe('generated locations', () => {
  test(`${COUNT} of them, one after another: always a page, never an error`, async ({
    page,
    failedLoads,
  }) => {
    test.setTimeout(240_000);
    // Garbage filters are the backend's to refuse: 400 for a value it cannot compare, 414 or 431
    // for a request too long to take.
    failedLoads.expect(
      (url, text) => catalogueRequest()(url, text) && /status of (400|414|431)\b/.test(text),
    );
    const thrown: string[] = [];
    let current = '';
    page.on('pageerror', (error) => thrown.push(`${current.slice(0, 200)}: ${error.message}`));

    await page.goto('/');
    await expect(page).toHaveTitle('HomePage', { timeout: 15_000 });
    const origin = new URL(page.url()).origin;
    const locations = generate(SEED, COUNT);
    let fullLoads = 0;
    for (const [index, location] of locations.entries()) {
      current = location;
      const full = index % FULL_LOAD_EVERY === FULL_LOAD_EVERY - 1 && location.length < 4_000;
      if (full) fullLoads++;
      const shown =
        location.length > 120 ? `${location.slice(0, 120)}… (${location.length})` : location;
      await test.step(`${index}${full ? ' (full load)' : ''}: ${shown}`, async () => {
        // Joined as text: a location starting "//" is a path here, not another host.
        const address = `${origin}${location}`;
        if (full) {
          const response = await page.goto(address);
          expect(response?.ok()).toBe(true);
        } else {
          await openInPlace(page, address);
        }
        const title = expectedTitle(new URL(address));
        await expect(page, `seed ${SEED}, location ${index}`).toHaveTitle(title, {
          timeout: 10_000,
        });
        await expect(landmark(page, title).filter({ visible: true }).first()).toBeVisible();
        expect(thrown).toEqual([]);
      });
    }
    expect(fullLoads).toBeGreaterThanOrEqual(COUNT / FULL_LOAD_EVERY / 2);
  });
});
