import { render, renderHook, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { createElement, createRef } from 'react';
import { Linking, Platform, Share, Text, View } from 'react-native';

import {
  dialNumber,
  divide,
  getWidgetBoundingBox,
  launchURL,
  maybeHandleOverflow,
  parseUri,
  shareText,
} from './weft_util';
import { responsiveVisibility, useResponsiveVisibility, widthClass } from './width_classes';
import { setWindowWidth } from '../../test/window';

afterEach(() => {
  jest.restoreAllMocks();
  // The platform's Linking and Share are mock functions already; spies on them keep their calls.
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

describe('divide', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [17, 33],
  ])('puts separators between %d items: %d entries', (count, entries) => {
    const items = Array.from({ length: count }, (_, i) => `item ${i}`);
    const divided = divide(items, '|');
    expect(divided).toHaveLength(entries);
    divided.forEach((entry, i) => expect(entry).toBe(i % 2 === 1 ? '|' : `item ${i / 2}`));
  });

  it('keys elements so that the list renders as children without a warning', () => {
    const gap = <View testID="gap" />;
    // Elements with and without keys of their own.
    const items = [
      <Text key="a">A</Text>,
      createElement(Text, null, 'B'),
      createElement(Text, null, 'C'),
    ];
    render(<View>{divide(items, gap)}</View>);
    expect(screen.getAllByTestId('gap')).toHaveLength(2);
    expect(screen.getByText('C')).toBeTruthy();
  });
});

describe('maybeHandleOverflow', () => {
  const fifty = 'Samsung-Galaxy S24 Ultra 5G 12GB RAM 256GB Titanium';
  it.each([
    ['a short label', 'Apple-iPhone 15', 'Apple-iPhone 15'],
    ['a label of exactly 50 characters', fifty.slice(0, 50), fifty.slice(0, 50)],
    ['a label of 51 characters', fifty.slice(0, 51), fifty.slice(0, 50)],
    ['a label with an emoji across the cut', `${'x'.repeat(49)}📱📱`, 'x'.repeat(49)],
    ['a label with an emoji just before the cut', `${'x'.repeat(48)}📱📱`, `${'x'.repeat(48)}📱`],
    ['a label of 30 emoji (60 units)', '📱'.repeat(30), '📱'.repeat(25)],
  ])('cuts %s to at most 50 UTF-16 units', (_, text, expected) => {
    expect(maybeHandleOverflow(text)).toBe(expected);
  });
});

describe('getWidgetBoundingBox', () => {
  it('gives the window rectangle the platform reports', async () => {
    const ref = {
      current: { measureInWindow: (cb: (...n: number[]) => void) => cb(12, 640, 200, 48) },
    };
    await expect(getWidgetBoundingBox(ref)).resolves.toEqual({
      x: 12,
      y: 640,
      width: 200,
      height: 48,
    });
  });

  it.each([
    ['no ref', null],
    ['an empty ref', { current: null }],
    [
      'a measurement that is no rectangle',
      { current: { measureInWindow: (cb: (...n: number[]) => void) => cb(NaN, 0, 0, 0) } },
    ],
    [
      'a measurement that throws',
      {
        current: {
          measureInWindow: () => {
            throw new Error('gone');
          },
        },
      },
    ],
  ])('gives nothing for %s', async (_, ref) => {
    await expect(getWidgetBoundingBox(ref)).resolves.toBeNull();
  });

  it('gives nothing when the platform never answers', async () => {
    // The test renderer's views never answer a measurement.
    const ref = createRef<View>();
    render(<View ref={ref} />);
    await expect(getWidgetBoundingBox(ref)).resolves.toBeNull();
  });
});

describe('shareText', () => {
  it.each([
    [{ action: Share.sharedAction }, 'shared'],
    [{ action: Share.dismissedAction }, 'dismissed'],
  ] as const)('opens the share sheet with the text (%p)', async (result, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(result);
    await expect(shareText('Visit https://shop.example', null)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'Visit https://shop.example' });
  });

  it('reports a share sheet that failed, without throwing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareText('hi', { x: 0, y: 0, width: 10, height: 10 })).resolves.toBe('failed');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no activity'));
  });

  describe('on the web', () => {
    const globals = globalThis as { navigator?: { share?: unknown } };
    const originalOS = Platform.OS;
    const originalNavigator = globals.navigator;
    let nav: { share?: unknown };
    beforeEach(() => {
      Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
      nav = {};
      globals.navigator = nav;
    });
    afterEach(() => {
      Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
      globals.navigator = originalNavigator;
    });

    it("uses the browser's share sheet where there is one", async () => {
      const share = jest.fn().mockResolvedValue(undefined);
      nav.share = share;
      await expect(shareText('hi', null)).resolves.toBe('shared');
      expect(share).toHaveBeenCalledWith({ text: 'hi' });
    });

    it.each([
      ['there is no share sheet', 'copied', undefined],
      ['the browser refuses to share', 'copied', new DOMException('denied', 'NotAllowedError')],
      ['the user cancels', 'dismissed', new DOMException('cancelled', 'AbortError')],
    ])('when %s the outcome is %s', async (_, outcome, failure) => {
      if (failure) nav.share = jest.fn().mockRejectedValue(failure);
      const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
      await expect(shareText('hi', null)).resolves.toBe(outcome);
      expect(copy).toHaveBeenCalledTimes(outcome === 'copied' ? 1 : 0);
    });

    it('reports a copy that failed, without throwing', async () => {
      jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('no clipboard'));
      await expect(shareText('hi', null)).resolves.toBe('failed');
    });
  });
});
