import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  NO_TRANSFORM,
  TapToExpand,
  WeftExpandedImageView,
  containSize,
  heroStartTransform,
  loadZoomSurface,
  pinchEndCloses,
  setZoomSurfaceLoader,
  viewerSources,
} from './weft_expanded_image_view';
import * as zoomSurface from './weft_expanded_image_zoom';
import { settings } from '../settings';
import { BUNDLED_PLACEHOLDER } from './bundled_placeholder';

// The zoom surface is loaded with the test file, so its first uncached transform (seconds on a
// busy machine) is not spent inside a test's wait for the open viewer.
setZoomSurfaceLoader(async () => zoomSurface);

const PHOTO = 'http://127.0.0.1:1/storage/v1/object/public/photos/phone.png';

describe('viewerSources', () => {
  const project = 'https://abc.supabase.co';
  const own = `${project}/storage/v1/object/public/catalogue/a.jpg`;
  const largest = `${project}/storage/v1/render/image/public/catalogue/a.jpg?width=2500&height=2500&resize=contain&quality=80`;
  const placeholder = `${project}/storage/v1/object/public/catalogue/placeholder.png`;
  const other = 'https://cdn.example/a.jpg';
  it.each<[string, string, boolean, string[]]>([
    [
      'own photo, transformations on: the largest rendition first',
      own,
      true,
      [largest, own, placeholder],
    ],
    ['own photo, transformations off', own, false, [own, placeholder]],
    ['a photo on another host', other, true, [other, placeholder]],
    ['the placeholder itself, as it is', placeholder, true, [placeholder]],
  ])('%s, then the bundled placeholder', (_name, uri, transforms, expected) => {
    const sources = viewerSources(uri, {
      transforms,
      projectUrl: project,
      placeholderUrl: placeholder,
    });
    expect(sources.slice(0, -1)).toEqual(expected.map((address) => ({ uri: address })));
    expect(sources.at(-1)).toBe(BUNDLED_PLACEHOLDER);
  });
});

describe('closing by pinch', () => {
  it.each([
    [0.29, true],
    [0.3, false],
    [0.05, true],
    [1, false],
    [3, false],
  ])('a pinch ending at scale %s closes the view: %s', (scale, closes) => {
    expect(pinchEndCloses(scale)).toBe(closes);
  });
});

describe('the photo flight', () => {
  const window = { width: 400, height: 800 };

  it('starts over the tapped photo: at its centre, scaled to its size', () => {
    const from = { x: 50, y: 100, width: 300, height: 200 };
    expect(heroStartTransform(from, window)).toEqual({
      translateX: 0,
      translateY: -200,
      scale: 0.75,
    });
  });

  it('uses the photo aspect ratio when known', () => {
    // A portrait photo shown 100 wide in a 300 × 200 box, and 400 wide in the window.
    const from = { x: 0, y: 0, width: 300, height: 200 };
    expect(heroStartTransform(from, window, 0.5).scale).toBeCloseTo(0.25);
  });

  it.each([
    ['no rectangle', null],
    ['an empty rectangle', { x: 10, y: 10, width: 0, height: 0 }],
  ])('with %s only fades', (_, from) => {
    expect(heroStartTransform(from, window)).toBe(NO_TRANSFORM);
  });

  it.each([
    [2, { width: 400, height: 200 }],
    [0.25, { width: 200, height: 800 }],
    [0.5, { width: 400, height: 800 }],
  ])('fits a picture of aspect %s inside the window', (aspect, size) => {
    expect(containSize(aspect, window)).toEqual(size);
  });
});

describe('WeftExpandedImageView', () => {
  beforeAll(async () => {
    // Loaded on first opening in the app; loaded ahead here so each test starts with it.
    await loadZoomSurface();
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function open(onClose = jest.fn()) {
    render(<WeftExpandedImageView uri={PHOTO} heroTag={PHOTO} onClose={onClose} />);
    await act(async () => undefined);
    return onClose;
  }

  async function fadeOut() {
    await act(async () => jest.advanceTimersByTime(250));
  }

  it('shows the photo with a close cross, and closes by it after the fade', async () => {
    const onClose = await open();
    expect(screen.getByLabelText('Photo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Pressed twice while fading: still one closing.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).not.toHaveBeenCalled();
    await fadeOut();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a photo that does not load gives way to the placeholder, then the bundled picture', async () => {
    await open();
    const photo = () => screen.getByLabelText('Photo');
    // The native view is handed a list of resolved sources.
    const shown = () => [photo().props.source as unknown].flat()[0];
    const fail = () => fireEvent(photo(), 'error', { nativeEvent: { error: 'not found' } });
    expect(shown()).toEqual({ uri: PHOTO });
    fail();
    expect(shown()).toEqual({ uri: settings.placeholderImageUrl });
    fail();
    const bundled = shown();
    expect(bundled).not.toEqual({ uri: settings.placeholderImageUrl });
    fail();
    expect(shown()).toEqual(bundled);
  });

  it('closes on the back button (or Escape on the web)', async () => {
    const onClose = await open();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await fadeOut();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0.29, 1],
    [0.3, 0],
  ])('a pinch ending at scale %s closes it %s time(s)', async (scale, closings) => {
    const onClose = await open();
    fireGestureHandler(getByGestureTestId('pinch'), [
      { state: State.BEGAN, scale: 1, numberOfPointers: 2 },
      { state: State.ACTIVE, scale: 1, numberOfPointers: 2 },
      { state: State.ACTIVE, scale, numberOfPointers: 2 },
      { state: State.END, scale, numberOfPointers: 2 },
    ]);
    await fadeOut();
    expect(onClose).toHaveBeenCalledTimes(closings);
  });
});

describe('TapToExpand', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the photo full screen when tapped and removes the view once closed', async () => {
    render(
      <TapToExpand uri={PHOTO} accessibilityLabel="Show photo 1 full screen">
        <Text>thumbnail</Text>
      </TapToExpand>,
    );
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show photo 1 full screen' }));
    // The test renderer never reports where the photo is; the view opens without the flight.
    await act(async () => jest.advanceTimersByTime(150));
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => jest.advanceTimersByTime(250));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});
