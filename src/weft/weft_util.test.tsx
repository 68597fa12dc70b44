import { renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { dialNumber, launchURL, parseUri } from './weft_util';
import { responsiveVisibility, useResponsiveVisibility, widthClass } from './width_classes';
import { setWindowWidth } from '../../test/window';

afterEach(() => {
  jest.restoreAllMocks();
  // The platform's Linking is a mock function already; spies on them keep their calls.
  jest.clearAllMocks();
});

describe('width classes', () => {
  it.each([
    [0, 'phone'],
    [478.9, 'phone'],
    [479, 'tablet'],
    [766.9, 'tablet'],
    [767, 'tabletLandscape'],
    [990.9, 'tabletLandscape'],
    [991, 'desktop'],
    [1000, 'desktop'],
  ] as const)('a window %d wide is %s', (width, expected) => {
    expect(widthClass(width)).toBe(expected);
  });

  const phoneOnly = { tablet: false, tabletLandscape: false, desktop: false };
  const exceptPhone = { phone: false };

  it.each([390, 478.9, 479, 800, 1280])(
    'at %d exactly one of the two screen layouts is shown, switching at 479',
    (width) => {
      const narrow = responsiveVisibility(width, phoneOnly);
      expect(responsiveVisibility(width, exceptPhone)).toBe(!narrow);
      expect(narrow).toBe(width < 479);
    },
  );

  it('shows an item for every class not switched off', () => {
    expect(responsiveVisibility(1000)).toBe(true);
    expect(responsiveVisibility(1000, { desktop: false })).toBe(false);
    expect(responsiveVisibility(990, { desktop: false })).toBe(true);
  });

  it('follows the window as it is resized', () => {
    setWindowWidth(1000);
    const { result } = renderHook(() => useResponsiveVisibility({ desktop: false }));
    expect(result.current).toBe(false);
    setWindowWidth(390);
    expect(result.current).toBe(true);
  });
});

describe('links', () => {
  it.each([
    ['https://shop.example/a b', 'https://shop.example/a%20b'],
    // Escapes already present stay; a stray percent sign is escaped itself.
    [
      'https://wa.me/1?text=I%27m%20in Galaxy S23',
      'https://wa.me/1?text=I%27m%20in%20Galaxy%20S23',
    ],
    ['https://x.example/?q=100%', 'https://x.example/?q=100%25'],
    ["https://x.example/it's?a=1&b=[2]#top", "https://x.example/it's?a=1&b=[2]#top"],
    ['https://x.example/café', 'https://x.example/caf%C3%A9'],
    ['  tel:+910000012345 ', 'tel:+910000012345'],
  ])('parses %s as %s', (text, uri) => {
    expect(parseUri(text)).toBe(uri);
  });

  it('hands the parsed link to the platform', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await launchURL('https://maps.example/Zorvik Mobiles');
    expect(open).toHaveBeenCalledWith('https://maps.example/Zorvik%20Mobiles');
  });

  it('fails with "Could not launch " and the platform error when the platform refuses', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app handles it'));
    await expect(launchURL('https://x.example/a b')).rejects.toThrow(
      'Could not launch https://x.example/a%20b: No app handles it',
    );
  });

  it.each([null, undefined, '', '   '])('dials nothing for the number %p', async (number) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await dialNumber(number);
    expect(open).not.toHaveBeenCalled();
  });

  it('dials a number through a tel: link and ignores a refusal', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    await expect(dialNumber('+91 00000 12345')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('tel:+91%2000000%2012345');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no dialler'));
  });
});
