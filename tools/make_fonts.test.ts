import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { FEATHER_GLYPHS, MATERIAL_GLYPHS } from '../src/weft/icon_glyphs';
import { CUTS, LATIN_RANGES, webName } from './make_fonts';

const ROOT = path.resolve(__dirname, '..');
const GLYPH_MAPS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

const vendorMap = (name: string) =>
  JSON.parse(fs.readFileSync(path.join(GLYPH_MAPS, `${name}.json`), 'utf8')) as Record<
    string,
    number
  >;

test.each([
  ['MaterialIcons', MATERIAL_GLYPHS],
  ['Feather', FEATHER_GLYPHS],
])('every icon in use keeps its code point of the %s family', (family, glyphs) => {
  const full = vendorMap(family);
  for (const [name, code] of Object.entries(glyphs))
    expect([name, full[name]]).toEqual([name, code]);
});

const inLatin = (code: number) =>
  LATIN_RANGES.some(([first, last]) => code >= first && code <= last);

function filesBelow(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

/** The texts a source file can put on screen: its string literals and JSX texts. */
function textsOf(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

test('the shop’s own texts are written in the characters the cut faces keep', () => {
  const sources = filesBelow(path.join(ROOT, 'src'), /\.tsx?$/).filter(
    (f) => !/\.test\.tsx?$/.test(f),
  );
  const texts = [
    ...sources.map((file) => [file, textsOf(file).join('')] as const),
    [
      'privacy policy',
      fs.readFileSync(path.join(ROOT, 'assets/content/privacy_policy.txt'), 'utf8'),
    ] as const,
  ];
  const outside: string[] = [];
  for (const [file, text] of texts) {
    for (const char of text) {
      const code = char.codePointAt(0) as number;
      if (code >= 0x20 && !inLatin(code)) outside.push(`${path.relative(ROOT, file)}: ${char}`);
    }
  }
  expect(outside).toEqual([]);
});

test('every cut is committed, the text faces far below their full size', () => {
  for (const cut of CUTS) {
    const committed = path.join(ROOT, 'assets/fonts', cut.out);
    expect(fs.existsSync(committed)).toBe(true);
    expect(fs.statSync(committed).size).toBeLessThan(fs.statSync(cut.source).size / 2);
    const webFiles = cut.webSplit ? [webName(cut, ''), webName(cut, '.more')] : [webName(cut, '')];
    for (const web of webFiles)
      expect(fs.existsSync(path.join(ROOT, 'assets/fonts', web))).toBe(true);
  }
});
