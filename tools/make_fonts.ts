// `npm run fonts`: cuts the app's fonts down to what it draws and writes them to assets/fonts/,
// each as TrueType (Android) and as WOFF2 (the web: smaller than the TrueType file compressed).
// The text faces keep the Latin ranges the shop's texts are written in; the icon fonts keep the
// glyphs of src/weft/icon_glyphs.ts. The faces the web page declares itself come for the web in
// two files each (tools/font_ranges.ts), with the layout features a browser applies to plain
// text and no others. The files are committed: the web export, the Android
// build and the tests all bundle the same files, and no build has to run the cutter. Run this
// again after adding an icon or a face.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { checkFlags } from '../server/args';
import { FEATHER_GLYPHS, MATERIAL_GLYPHS } from '../src/weft/icon_glyphs';
import { charactersOf, LATIN_RANGES, MORE_LATIN_RANGES, PLAIN_LATIN_RANGES } from './font_ranges';

export { LATIN_RANGES } from './font_ranges';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'fonts');
const MODULES = path.join(ROOT, 'node_modules');
const VECTOR_FONTS = path.join(
  MODULES,
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

const glyphText = (glyphs: Record<string, number>) =>
  Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');

interface Cut {
  source: string;
  out: string;
  text: string;
  /** The web's two files: the plain Latin in `out`'s WOFF2, the rest in its `.more` one. */
  webSplit?: boolean;
}

/** The features browsers apply to horizontal text by default: kerning, ligatures, marks. */
const PLAIN_TEXT_FEATURES = [
  'kern',
  'liga',
  'clig',
  'calt',
  'rlig',
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'curs',
  'rvrn',
];

const latin = charactersOf(LATIN_RANGES);
const face = (family: string, weight: string, webSplit = false): Cut => ({
  source: path.join(
    MODULES,
    '@expo-google-fonts',
    family,
    weight,
    `${fontName(family, weight)}.ttf`,
  ),
  out: `${fontName(family, weight)}.ttf`,
  text: latin,
  webSplit,
});

function fontName(family: string, weight: string): string {
  const prefix = family === 'readex-pro' ? 'ReadexPro' : 'NotoSerif';
  return `${prefix}_${weight}`;
}

export const CUTS: Cut[] = [
  face('readex-pro', '300Light'),
  face('readex-pro', '400Regular', true),
  face('readex-pro', '500Medium', true),
  face('readex-pro', '600SemiBold', true),
  face('readex-pro', '700Bold', true),
  face('noto-serif', '300Light'),
  face('noto-serif', '700Bold_Italic'),
  {
    source: path.join(VECTOR_FONTS, 'MaterialIcons.ttf'),
    out: 'MaterialIconsInUse.ttf',
    text: glyphText(MATERIAL_GLYPHS),
  },
  {
    source: path.join(VECTOR_FONTS, 'Feather.ttf'),
    out: 'FeatherInUse.ttf',
    text: glyphText(FEATHER_GLYPHS),
  },
];

/** A cut's WOFF2 file for the web, or one of its two when it comes split. */
export function webName(cut: Cut, part: '' | '.more'): string {
  return cut.out.replace(/\.ttf$/, `${part}.woff2`);
}

async function main(): Promise<void> {
  checkFlags(process.argv.slice(2), {}, 'npm run fonts');
  await mkdir(OUT, { recursive: true });
  for (const cut of CUTS) {
    const source = await readFile(cut.source);
    const font = await subsetFont(source, cut.text, { targetFormat: 'truetype' });
    await writeFile(path.join(OUT, cut.out), font);
    const webCuts = cut.webSplit
      ? [
          { name: webName(cut, ''), text: charactersOf(PLAIN_LATIN_RANGES) },
          { name: webName(cut, '.more'), text: charactersOf(MORE_LATIN_RANGES) },
        ]
      : [{ name: webName(cut, ''), text: cut.text }];
    const sizes: string[] = [];
    for (const web of webCuts) {
      const woff2 = await subsetFont(source, web.text, {
        targetFormat: 'woff2',
        ...(cut.webSplit ? { keepFeatures: PLAIN_TEXT_FEATURES } : {}),
      });
      await writeFile(path.join(OUT, web.name), woff2);
      sizes.push(`${web.name}: ${woff2.length}`);
    }
    console.log(`${cut.out}: ${source.length} → ${font.length} bytes; ${sizes.join('; ')}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
