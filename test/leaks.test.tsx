// A product page leaves nothing running behind it: thirty visits from the All mobiles grid and
// back, with the photos paged, the full-screen view opened and closed and a button pressed, end
// with the same timers and animation frames pending as before the first; and once the app is
// gone, none at all.
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Linking } from 'react-native';

import { setZoomSurfaceLoader } from '../src/weft/weft_expanded_image_view';

import { renderApp } from './render_app';
import * as zoomSurface from '../src/weft/weft_expanded_image_zoom';
import { appCatalogue } from './app_catalogue';

// The zoom surface is loaded with the test file, so its first uncached transform (seconds on a
// busy machine) is not spent inside a test's wait for the open viewer.
setZoomSurfaceLoader(async () => zoomSurface);

// Badged products, so that the grid beneath the product page keeps its own fades running.
const SEED_SQL = `
insert into sku (id, created_at, brand, model, price, photo, photo2, trending, bestseller, "RAM") values
  (1, '2024-03-01T00:00:00Z', 'Samsung', 'Galaxy S24', 74999, 'http://img.test/1.jpg',
   'http://img.test/1b.jpg', 'Yes', 'Yes', '8 GB'),
  (2, '2024-02-01T00:00:00Z', 'Vivo', 'Y18', 7999.5, 'http://img.test/2.jpg', null, 'Yes', null,
   '4 GB'),
  (3, '2024-01-01T00:00:00Z', 'Apple', 'iPhone 15', 69900, null, null, null, null, null);
insert into socialmediaprofile (mobile) values ('+910000099999');
`;
const MODELS = ['Galaxy S24', 'Y18', 'iPhone 15'];
const VISITS = 30;

// Captured before the clock is faked: the catalogue answers in real time.
const realSetTimeout = globalThis.setTimeout;
const realTime = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

let log: jest.SpyInstance;
let openURL: jest.SpyInstance;

appCatalogue({ seedSql: SEED_SQL }, { fonts: { ...MaterialIcons.font, ...Feather.font } });
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  openURL.mockRestore();
  log.mockRestore();
});

/** Moves the fake clock on by frames, in real time too, until `done` holds. */
async function settle(done: () => boolean, what: string): Promise<void> {
  for (let round = 0; round < 2000; round++) {
    await act(async () => {
      jest.advanceTimersByTime(16);
      await realTime(2);
    });
    if (done()) return;
  }
  throw new Error(`Never came: ${what}`);
}

const shown = (text: string) => () => screen.queryByText(text) !== null;
// A card is named after its product, however the rest of its name reads.
const card = (model: string) =>
  screen.queryByRole('button', { name: new RegExp(model.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });

/**
 * Timers (animation frames among them) pending once the screen is quiet: two seconds on, the
 * one-off ones of its opening (the rebuild after the first frame, list batches) have run.
 */
async function pendingTimers(): Promise<number> {
  for (let frame = 0; frame < 125; frame++) {
    await act(async () => {
      jest.advanceTimersByTime(16);
      await realTime(1);
    });
  }
  return jest.getTimerCount();
}

test(`${VISITS} visits to a product page leave no timer or animation behind`, async () => {
  const app = await renderApp({ location: '/allmobile', skipSplash: true });
  await settle(() => card(MODELS[0] as string) !== null, 'the grid');
  const before = await pendingTimers();

  for (let visit = 0; visit < VISITS; visit++) {
    const model = MODELS[visit % MODELS.length] as string;
    fireEvent.press(card(model) as NonNullable<ReturnType<typeof card>>);
    await settle(() => screen.queryByTestId('details-price') !== null, `${model}'s page`);
    await settle(shown(model), `${model}'s name`);
    if (visit % 3 === 1) {
      fireEvent.press(screen.getByRole('tab', { name: 'Show picture 2' }));
      await act(async () => {
        jest.advanceTimersByTime(600);
      });
    }
    if (visit % 5 === 2) {
      fireEvent.press(screen.getByRole('button', { name: 'Show photo 1 full screen' }));
      await settle(() => screen.queryByTestId('expanded-image-view') !== null, 'the photo view');
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await settle(() => screen.queryByTestId('expanded-image-view') === null, 'the view closed');
    }
    if (visit % 7 === 3) {
      fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
      await settle(() => openURL.mock.calls.length > 0, 'the chat link');
      openURL.mockClear();
    }
    // The header shows its back button once its own profile query is answered.
    await settle(() => screen.queryByRole('button', { name: 'Back' }) !== null, 'the back button');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle(() => screen.queryByTestId('details-price') === null, 'back on the grid');
    expect(app.stackNames()).toEqual(['allmobile']);
  }

  expect(await pendingTimers()).toBe(before);
  // Unmounting schedules a few one-off clean-ups; once they have run, nothing is left.
  app.unmount();
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  expect(jest.getTimerCount()).toBe(0);
  // Thirty real round trips to the catalogue: generous on a loaded machine.
}, 180_000);
