// Helpers for the tests of the product list screens (brand, category, under Rs.7999): the
// window width, waiting for the grid, what it shows, and the catalogue requests it caused.
import { act, screen, within } from '@testing-library/react-native';

import type { TestCatalogue } from './catalogue';
import { renderApp, type RenderedApp } from './render_app';
import type { PushArgs, RouteName } from '../src/weft/nav/navigator';
import { restoreWindow, setWindowWidth } from './window';

export { restoreWindow, setWindowWidth };

/** The two layouts meet at 479 units. */
export const NARROW = 478;
export const WIDE = 479;
export type Layout = 'narrow' | 'wide';
export const WIDTHS: Readonly<Record<Layout, number>> = { narrow: NARROW, wide: WIDE };

export const FEATURED_ORDER =
  'trending.desc.nullslast,bestseller.desc.nullslast,created_at.desc.nullslast';

const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('timers')>('timers');

/** Waits in real time until `done` holds (the catalogue answers). */
export async function until(done: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !done(); waited += 20) {
    if (waited > 10_000) throw new Error(`Timed out waiting for ${what}`);
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
  }
}

/** Lets requests still on the way reach the catalogue's log. */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 150)));
}

/** The grid has its list (cards or the empty view) and the header has its profile row. */
export function listShown(): boolean {
  return (
    screen.queryByTestId('header-loading') === null &&
    (screen.queryByTestId('product-grid') !== null ||
      screen.queryByTestId('product-grid-empty') !== null)
  );
}

/** Opens `location` at `width` and waits for the header and the list. */
export async function openAt(width: number, location: string): Promise<RenderedApp> {
  setWindowWidth(width);
  const app = await renderApp({ location, skipSplash: true });
  await until(listShown, `the list at ${location}`);
  return app;
}

/** Starts on the home page, then pushes `route` over it, as its tile or card does. */
export async function pushOverHome<R extends RouteName>(
  width: number,
  route: R,
  ...params: PushArgs<R>
): Promise<RenderedApp> {
  setWindowWidth(width);
  const app = await renderApp({ skipSplash: true });
  await app.navigator.pushNamed(route, ...params);
  await until(listShown, `the list of ${route}`);
  return app;
}

const BADGE_TEXTS = ['Trending', 'Bestseller', 'Best Seller'];

/** The label part of a card's name, which reads "[badges, ]<brand>-<model>[, <price>]". */
export function cardLabelOf(name: string): string {
  return name.split(', ').find((part) => !BADGE_TEXTS.includes(part)) ?? '';
}

/** The models of the cards, in grid order. */
export function shownModels(): string[] {
  const grid = screen.queryByTestId('product-grid');
  if (!grid) return [];
  return within(grid)
    .getAllByRole('button')
    .map((card) => {
      const label = cardLabelOf(String(card.props.accessibilityLabel));
      return label.slice(label.indexOf('-') + 1);
    });
}

/** Whether the coming-soon picture fills the grid area. */
export function comingSoonShown(): boolean {
  const empty = screen.queryByTestId('product-grid-empty');
  return empty !== null && within(empty).queryByLabelText('Coming soon') !== null;
}

/** The query pairs of the requests to `table` since the last clear. */
export async function requestsTo(catalogue: TestCatalogue, table: string) {
  return (await catalogue.requests())
    .filter((request) => request.path === `/rest/v1/${table}`)
    .map((request) => request.params);
}
