// The two icon families the app draws, holding only the glyphs in use: their maps and fonts are
// a few hundred bytes instead of the families' thousands of glyphs.
import createIconSet from '@expo/vector-icons/createIconSet';

import { FEATHER_FILE, MATERIAL_ICONS_FILE } from './font_files';
import { FEATHER_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'MaterialIconsInUse',
  MATERIAL_ICONS_FILE,
);

export const Feather = createIconSet(FEATHER_GLYPHS, 'FeatherInUse', FEATHER_FILE);

/**
 * Loads both icon fonts, which the first screen draws in. Loaded before it is drawn, its icons
 * show their glyphs in their first frame instead of each asking for its font as it mounts.
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([MaterialIcons.loadFont(), Feather.loadFont()]);
}
