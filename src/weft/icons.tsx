// The two icon families the app draws, holding only the glyphs in use: their maps and fonts are
// a few hundred bytes instead of the families' thousands of glyphs.
import createIconSet from '@expo/vector-icons/createIconSet';

import { FEATHER_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'MaterialIconsInUse',
  require('../../assets/fonts/MaterialIconsInUse.ttf'),
);

export const Feather = createIconSet(
  FEATHER_GLYPHS,
  'FeatherInUse',
  require('../../assets/fonts/FeatherInUse.ttf'),
);
