// The faces the first screen draws in: the text faces and both icon fonts. Start-up asks for them
// once; the web's start page, whose logo needs none of them, waits for them only before it draws
// the home.
import { loadIconFonts } from './icons';
import { waitForPageFaces } from './page_faces';
import { loadWeftFonts } from './weft_theme';

let loading: Promise<void> | undefined;
let settled = false;

/** Loads the first screen's faces, once; rejects when one of them does not load. */
export function loadFirstScreenFonts(): Promise<void> {
  // expo-font loads only the faces the page has not declared itself.
  loading ??= Promise.all([waitForPageFaces(), loadWeftFonts(), loadIconFonts()]).then(
    () => {
      settled = true;
    },
    (error: unknown) => {
      settled = true;
      throw error;
    },
  );
  return loading;
}

/** Whether the first screen's faces have loaded or failed to: nothing more to wait for. */
export function firstScreenFontsSettled(): boolean {
  return settled;
}

/** Resolves once the first screen's faces have loaded or failed to; never rejects. */
export function whenFirstScreenFontsSettle(): Promise<void> {
  return loadFirstScreenFonts().catch(() => undefined);
}
