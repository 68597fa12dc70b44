// The faces' files, cut to the Latin the shop writes in and to the icons in use (`npm run fonts`).
// Android takes the TrueType files; the web its WOFF2 ones (font_files.web.ts).
import type { FontSource } from 'expo-font';

export const FIRST_SCREEN_FONT_FILES: Record<string, FontSource> = {
  ReadexPro_400Regular: require('../../assets/fonts/ReadexPro_400Regular.ttf'),
  ReadexPro_500Medium: require('../../assets/fonts/ReadexPro_500Medium.ttf'),
  ReadexPro_600SemiBold: require('../../assets/fonts/ReadexPro_600SemiBold.ttf'),
  ReadexPro_700Bold: require('../../assets/fonts/ReadexPro_700Bold.ttf'),
};

/** Readex Pro's light face: only the privacy policy writes in it. */
export const LIGHT_FACE_FILES: Record<string, FontSource> = {
  ReadexPro_300Light: require('../../assets/fonts/ReadexPro_300Light.ttf'),
};

export const DRAWER_FONT_FILES: Record<string, FontSource> = {
  NotoSerif_300Light: require('../../assets/fonts/NotoSerif_300Light.ttf'),
  NotoSerif_700Bold_Italic: require('../../assets/fonts/NotoSerif_700Bold_Italic.ttf'),
};

export const MATERIAL_ICONS_FILE: number = require('../../assets/fonts/MaterialIconsInUse.ttf');
export const FEATHER_FILE: number = require('../../assets/fonts/FeatherInUse.ttf');
