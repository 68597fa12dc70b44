import { fireEvent, render, screen } from '@testing-library/react-native';

import { settings } from '../settings';
import { BUNDLED_PLACEHOLDER, NetworkImage, imageCandidates } from './network_image';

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
