import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { settings } from '../settings';
import { ladderWidth, type Box } from '../weft/photo_renditions';
import {
  BUNDLED_PLACEHOLDER,
  NetworkImage,
  drawnBox,
  imageCandidates,
  photoSequence,
} from './network_image';

const PHOTO = 'https://cdn.example/a15.png';
const PLACEHOLDER = 'https://shop.example/placeholder.png';

describe('imageCandidates', () => {
  it.each<[string, string | null | undefined, string, string[]]>([
    ['a photo, then the placeholder', PHOTO, PLACEHOLDER, [PHOTO, PLACEHOLDER]],
    ['no photo', null, PLACEHOLDER, [PLACEHOLDER]],
    ['an undefined photo', undefined, PLACEHOLDER, [PLACEHOLDER]],
    ['an empty photo', '', PLACEHOLDER, [PLACEHOLDER]],
    ['a blank photo', '   ', PLACEHOLDER, [PLACEHOLDER]],
    ['spaces around the address', ` ${PHOTO} `, PLACEHOLDER, [PHOTO, PLACEHOLDER]],
    ['the photo is the placeholder', PLACEHOLDER, PLACEHOLDER, [PLACEHOLDER]],
    ['no placeholder setting', PHOTO, '', [PHOTO]],
  ])('%s', (_name, uri, placeholder, expected) => {
    expect(imageCandidates(uri, placeholder)).toEqual(expected);
  });
});

describe('NetworkImage', () => {
  // Without a description a photo is hidden from screen readers, so it is looked up with hidden
  // elements too. The cached image hands its native view a list of sources; the plain one a
  // single source.
  const photo = () => screen.getByTestId('photo', { includeHiddenElements: true });
  const fail = () => fireEvent(photo(), 'error', { nativeEvent: { error: 'not found' } });
  const source = () => [photo().props.source as unknown].flat()[0];

  it.each([
    ['cached', true],
    ['plain', false],
  ])(
    '%s: a failing photo falls back to the placeholder address, then the bundled picture',
    (_n, cached) => {
      render(<NetworkImage testID="photo" uri={PHOTO} cached={cached} fit="cover" />);
      expect(source()).toEqual({ uri: PHOTO });
      fail();
      expect(source()).toEqual({ uri: settings.placeholderImageUrl });
      fail();
      expect(source()).toBe(BUNDLED_PLACEHOLDER);
      // Nothing further to fall back to: it stays.
      fail();
      expect(source()).toBe(BUNDLED_PLACEHOLDER);
    },
  );

  it('a missing photo starts at the placeholder; a new address starts again from its own photo', () => {
    const view = render(<NetworkImage testID="photo" uri={null} cached fit="fill" />);
    expect(source()).toEqual({ uri: settings.placeholderImageUrl });
    fail();
    expect(source()).toBe(BUNDLED_PLACEHOLDER);
    view.rerender(<NetworkImage testID="photo" uri={PHOTO} cached fit="fill" />);
    expect(source()).toEqual({ uri: PHOTO });
  });

  it.each<['fill' | 'cover' | 'contain', string]>([
    ['fill', 'stretch'],
    ['cover', 'cover'],
    ['contain', 'contain'],
  ])('plain image with fit %s draws as %s; the cached one takes the fit as it is', (fit, mode) => {
    const view = render(<NetworkImage testID="photo" uri={PHOTO} cached={false} fit={fit} />);
    expect(photo().props.resizeMode).toBe(mode);
    view.rerender(<NetworkImage testID="photo" uri={PHOTO} cached fit={fit} />);
    expect(photo().props.contentFit).toBe(fit);
  });

  it.each([
    ['cached', true],
    ['plain', false],
  ])('%s: a described photo is named for screen readers, one without is hidden', (_n, cached) => {
    const fit = 'cover' as const;
    const view = render(
      <NetworkImage
        testID="photo"
        uri={PHOTO}
        cached={cached}
        fit={fit}
        accessibilityLabel="Offer 1"
      />,
    );
    expect(screen.getByLabelText('Offer 1')).toBe(screen.getByTestId('photo'));
    view.rerender(<NetworkImage testID="photo" uri={PHOTO} cached={cached} fit={fit} />);
    expect(screen.queryByTestId('photo')).toBeNull();
    expect(photo()).toBeTruthy();
  });
});

describe('NetworkImage at the drawn size', () => {
  const OWN = `${settings.supabaseUrl}/storage/v1/object/public/catalogue/products/a.jpg`;
  const RENDER = `${settings.supabaseUrl}/storage/v1/render/image/public/catalogue/products/a.jpg`;
  const photo = () => screen.getByTestId('photo', { includeHiddenElements: true });
  const source = () => [photo().props.source as unknown].flat()[0];
  const fail = () => fireEvent(photo(), 'error', { nativeEvent: { error: 'not found' } });
  const layOut = (width: number, height: number) =>
    fireEvent(photo(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  const transforms = settings.imageTransforms;
  afterEach(() => {
    settings.imageTransforms = transforms;
  });

  it.each([
    ['cached', true],
    ['plain', false],
  ])(
    '%s, transformations on: the rendition once laid out, then the photo, the placeholder, the bundled picture',
    (_n, cached) => {
      settings.imageTransforms = true;
      const scale = Dimensions.get('window').scale;
      render(<NetworkImage testID="photo" uri={OWN} cached={cached} fit="cover" />);
      // Nothing is asked for before the size is known.
      expect(source()).toBeFalsy();
      layOut(100, 150);
      const width = ladderWidth(100 * scale);
      const height = Math.ceil((width * 150) / 100);
      const url = `${RENDER}?width=${width}&height=${height}&resize=cover&quality=80`;
      // The cached view is told the rendition's size.
      expect(source()).toEqual(cached ? { uri: url, width, height } : { uri: url });
      fail();
      expect(source()).toEqual({ uri: OWN });
      fail();
      expect(source()).toEqual({ uri: settings.placeholderImageUrl });
      fail();
      expect(source()).toBe(BUNDLED_PLACEHOLDER);
    },
  );

  it('a layout of no size (a page hidden beneath another) keeps the rendition it has', () => {
    settings.imageTransforms = true;
    render(<NetworkImage testID="photo" uri={OWN} cached={false} fit="cover" />);
    layOut(100, 150);
    const shown = source();
    layOut(0, 0);
    expect(source()).toEqual(shown);
  });

  it.each<['cover' | 'contain' | 'fill']>([['cover'], ['contain'], ['fill']])(
    'fit %s asks the endpoint to fit the same way',
    (fit) => {
      settings.imageTransforms = true;
      render(<NetworkImage testID="photo" uri={OWN} cached={false} fit={fit} />);
      layOut(200, 100);
      expect(String((source() as { uri: string }).uri)).toContain(`&resize=${fit}&`);
    },
  );

  it('a box fixed by the style is asked for without waiting for a layout', () => {
    settings.imageTransforms = true;
    render(
      <NetworkImage
        testID="photo"
        uri={OWN}
        cached={false}
        fit="contain"
        style={{ width: 60, height: 60 }}
      />,
    );
    const scale = Dimensions.get('window').scale;
    const width = ladderWidth(60 * scale);
    expect(source()).toEqual({
      uri: `${RENDER}?width=${width}&height=${width}&resize=contain&quality=80`,
    });
  });

  it('a failure reported twice moves on once', () => {
    settings.imageTransforms = true;
    render(<NetworkImage testID="photo" uri={OWN} cached={false} fit="cover" />);
    layOut(100, 100);
    const stale = photo().props.onError as () => void;
    act(() => {
      stale();
      stale();
    });
    expect(source()).toEqual({ uri: OWN });
  });

  it.each([
    ['cached', true],
    ['plain', false],
  ])(
    '%s: with transformations off, or a photo on another host, the address is asked for as given at once',
    (_n, cached) => {
      settings.imageTransforms = false;
      const view = render(<NetworkImage testID="photo" uri={OWN} cached={cached} fit="cover" />);
      expect(source()).toEqual({ uri: OWN });
      expect(photo().props.onLayout).toBeUndefined();
      settings.imageTransforms = true;
      view.rerender(<NetworkImage testID="photo" uri={PHOTO} cached={cached} fit="cover" />);
      expect(source()).toEqual({ uri: PHOTO });
      expect(photo().props.onLayout).toBeUndefined();
    },
  );
});

describe('photoSequence', () => {
  const project = 'https://abc.supabase.co';
  const own = `${project}/storage/v1/object/public/catalogue/a.jpg`;
  const placeholder = `${project}/storage/v1/object/public/catalogue/placeholder.png`;
  it.each<[string, string | null, boolean, string[]]>([
    ['own photo, transformations on', own, true, ['rendition', own, placeholder]],
    ['own photo, transformations off', own, false, [own, placeholder]],
    ['another host', PHOTO, true, [PHOTO, placeholder]],
    ['no photo: the placeholder as it is', null, true, [placeholder]],
  ])('%s', (_name, uri, transforms, expected) => {
    const attempts = photoSequence(uri, {
      transforms,
      projectUrl: project,
      placeholderUrl: placeholder,
    });
    expect(attempts.map((a) => (a.kind === 'rendition' ? 'rendition' : a.uri))).toEqual(expected);
  });
});

describe('drawnBox', () => {
  const fixed = { width: 60, height: 60 };
  const told = { width: 200, height: 180 };
  it.each<[string, Box | null, Box | null, Box | null, Box | null]>([
    ['a style fixed in numbers wins', fixed, told, { width: 10, height: 10 }, fixed],
    ["the caller's box before layout", null, told, null, told],
    [
      "the caller's box while its rendition serves the laid-out one",
      null,
      told,
      { width: 199.6, height: 180 },
      told,
    ],
    [
      'the laid-out box once it needs another rendition',
      null,
      told,
      { width: 300, height: 180 },
      { width: 300, height: 180 },
    ],
    [
      'without a told box, the laid-out one',
      null,
      null,
      { width: 300, height: 180 },
      { width: 300, height: 180 },
    ],
    ['nothing known yet', null, null, null, null],
  ])('%s', (_name, fixedBox, toldBox, laidOut, expected) => {
    expect(drawnBox(fixedBox, toldBox, laidOut, 3)).toEqual(expected);
  });
});
