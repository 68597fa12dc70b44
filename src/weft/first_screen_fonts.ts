// The faces the first screen draws in: the text faces and both icon fonts. Start-up asks for them
// once; the web's start page, whose logo needs none of them, does not wait for them at all.
import { loadIconFonts } from './icons';
import { waitForPageFaces } from './page_faces';
import { loadWeftFonts } from './weft_theme';

let loading: Promise<void> | undefined;

/** Loads the first screen's faces, once; rejects when one of them does not load. */
export function loadFirstScreenFonts(): Promise<void> {
  // expo-font loads only the faces the page has not declared itself.
  loading ??= Promise.all([waitForPageFaces(), loadWeftFonts(), loadIconFonts()]).then(
    () => undefined,
  );
  return loading;
}
