import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { shareText } from './share_text';

afterEach(() => {
  jest.restoreAllMocks();
  // The platform's Share is a mock function already; spies on it keep their calls.
  jest.clearAllMocks();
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
