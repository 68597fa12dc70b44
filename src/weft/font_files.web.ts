// The faces' files, cut to the Latin the shop writes in and to the icons in use (`npm run fonts`).
// The web takes the WOFF2 files: smaller than the TrueType ones even compressed.
import type { FontSource } from 'expo-font';

export const FIRST_SCREEN_FONT_FILES: Record<string, FontSource> = {
  ReadexPro_400Regular: require('../../assets/fonts/ReadexPro_400Regular.woff2'),
  ReadexPro_500Medium: require('../../assets/fonts/ReadexPro_500Medium.woff2'),
  ReadexPro_600SemiBold: require('../../assets/fonts/ReadexPro_600SemiBold.woff2'),
  ReadexPro_700Bold: require('../../assets/fonts/ReadexPro_700Bold.woff2'),
};

/**
 * The rest of the Latin range of the faces above, which the web page declares beside them
 * (tools/web_page.ts) and a browser fetches only for a text that needs it; named here so that
 * the export carries them.
 */
export const MORE_LATIN_FILES: readonly number[] = [
  require('../../assets/fonts/ReadexPro_400Regular.more.woff2'),
  require('../../assets/fonts/ReadexPro_500Medium.more.woff2'),
  require('../../assets/fonts/ReadexPro_600SemiBold.more.woff2'),
  require('../../assets/fonts/ReadexPro_700Bold.more.woff2'),
];

/** Readex Pro's light face: only the privacy policy writes in it. */
export const LIGHT_FACE_FILES: Record<string, FontSource> = {
  ReadexPro_300Light: require('../../assets/fonts/ReadexPro_300Light.woff2'),
};

export const DRAWER_FONT_FILES: Record<string, FontSource> = {
  NotoSerif_300Light: require('../../assets/fonts/NotoSerif_300Light.woff2'),
  NotoSerif_700Bold_Italic: require('../../assets/fonts/NotoSerif_700Bold_Italic.woff2'),
};

export const MATERIAL_ICONS_FILE: number = require('../../assets/fonts/MaterialIconsInUse.woff2');
export const FEATHER_FILE: number = require('../../assets/fonts/FeatherInUse.woff2');
