// `npm run fonts`: cuts the app's fonts down to what it draws and writes them to assets/fonts/.
// The text faces keep the Latin ranges the shop's texts are written in; the icon fonts keep the
// glyphs of src/weft/icon_glyphs.ts. The files are committed: the web export, the Android
// build and the tests all bundle the same files, and no build has to run the cutter. Run this
// again after adding an icon or a face.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { checkFlags } from '../server/args';
import { FEATHER_GLYPHS, MATERIAL_GLYPHS } from '../src/weft/icon_glyphs';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'fonts');
const MODULES = path.join(ROOT, 'node_modules');
const VECTOR_FONTS = path.join(
  MODULES,
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/**
 * The Latin ranges of the web's common "latin" cut (ASCII, Latin-1, typographic punctuation and
 * a few signs), and the rupee sign.
 */
export const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function charactersOf(ranges: readonly (readonly [number, number])[]): string {
  let text = '';
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

const glyphText = (glyphs: Record<string, number>) =>
  Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');

interface Cut {
  source: string;
  out: string;
  text: string;
}

const latin = charactersOf(LATIN_RANGES);
const face = (family: string, weight: string): Cut => ({
  source: path.join(
    MODULES,
    '@expo-google-fonts',
    family,
    weight,
    `${fontName(family, weight)}.ttf`,
  ),
  out: `${fontName(family, weight)}.ttf`,
  text: latin,
});

function fontName(family: string, weight: string): string {
  const prefix = family === 'readex-pro' ? 'ReadexPro' : 'NotoSerif';
  return `${prefix}_${weight}`;
}

export const CUTS: Cut[] = [
  face('readex-pro', '300Light'),
  face('readex-pro', '400Regular'),
  face('readex-pro', '500Medium'),
  face('readex-pro', '600SemiBold'),
  face('readex-pro', '700Bold'),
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

async function main(): Promise<void> {
  checkFlags(process.argv.slice(2), {}, 'npm run fonts');
  await mkdir(OUT, { recursive: true });
  for (const cut of CUTS) {
    const source = await readFile(cut.source);
    const font = await subsetFont(source, cut.text, { targetFormat: 'truetype' });
    await writeFile(path.join(OUT, cut.out), font);
    console.log(`${cut.out}: ${source.length} → ${font.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
