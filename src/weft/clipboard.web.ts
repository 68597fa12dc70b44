// The clipboard on the web: its code arrives with the first copy, not with the start-up.

/** Puts `text` on the clipboard; false when the browser would not take it. */
export async function copyText(text: string): Promise<boolean> {
  const Clipboard = await import('expo-clipboard');
  return Clipboard.setStringAsync(text);
}
