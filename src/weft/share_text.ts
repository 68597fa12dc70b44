// Sharing a text through the platform's share sheet, copying it where the browser has none.
import { Platform, Share } from 'react-native';

import { copyText } from './clipboard';
import { errorMessage } from './weft_util';
import type { WidgetRect } from './widget_rect';

/** How a share ended: handed to a share sheet, copied instead, given up by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

interface WebShareNavigator {
  share?: (data: { text?: string; title?: string; url?: string }) => Promise<void>;
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

async function copyInstead(text: string): Promise<ShareOutcome> {
  try {
    return (await copyText(text)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}

/**
 * Shares a text through the platform's share sheet. `anchor` is where the sheet should point
 * from, on platforms whose sheet is anchored. On the web the browser's share sheet is used, and
 * where the browser has none the text is copied to the clipboard. Never rejects.
 */
export async function shareText(text: string, _anchor: WidgetRect | null): Promise<ShareOutcome> {
  if (Platform.OS === 'web') {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
      WebShareNavigator | undefined;
    if (typeof nav?.share !== 'function') return copyInstead(text);
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      // A share the user cancelled is not a failure; one the browser refused falls back.
      if (isAbort(error)) return 'dismissed';
      return copyInstead(text);
    }
  }
  try {
    // Android's sheet slides up from the bottom edge; an anchor only matters to iPad sheets.
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    console.log(`Could not share: ${errorMessage(error)}`);
    return 'failed';
  }
}
