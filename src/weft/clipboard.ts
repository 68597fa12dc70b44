// The clipboard, which only a browser without a share sheet needs (clipboard.web.ts).
import * as Clipboard from 'expo-clipboard';

/** Puts `text` on the clipboard; false when the platform would not take it. */
export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
