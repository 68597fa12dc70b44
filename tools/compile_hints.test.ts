/*
 * Checks that the scripts a start loads get a compile hint as their first line and that their
 * source maps move down with them. One test works on map text alone; the others build a small
 * export in a temporary folder, fresh for each test. There the finished page is the link:
 * startScripts reads the script names from it, and hintStartScripts changes those files and their
 * maps.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { COMPILE_HINT, hintStartScripts, sourceMapOneLineDown } from './compile_hints';
import { startScripts, withWebPageFiles } from './web_page';

const JS = '_expo/static/js/web';
/**
 * The leading slash makes this an address as the page writes it; on disk the same file lies under
 * the export folder.
 */
const script = (name: string) => `/${JS}/${name}-1a.js`;

/** A map of a two-line script whose second line comes from line 7 of `a.ts`. */
function twoLineMap(): string {
  // Lines count from 1 and columns from 0 in these mappings.
  const generator = new SourceMapGenerator({ file: 'x.js' });
  generator.addMapping({
    generated: { line: 2, column: 0 },
    original: { line: 7, column: 2 },
    source: 'a.ts',
  });
  return generator.toString();
}

const originalLineAt = (map: string, line: number) =>
  new SourceMapConsumer(JSON.parse(map)).originalPositionFor({ line, column: 0 }).line;

test('a map moved one line down maps each line of the hinted script as before', () => {
  const moved = sourceMapOneLineDown(twoLineMap());
  expect(originalLineAt(twoLineMap(), 2)).toBe(7);
  expect(originalLineAt(moved, 3)).toBe(7);
  expect(originalLineAt(moved, 2)).toBeNull();
  // An indexed map keeps its positions in section offsets, whose lines count from 0, so the shift
  // shows as 0 becoming 1.
  const indexed = JSON.stringify({ version: 3, sections: [{ offset: { line: 0, column: 0 } }] });
  expect(JSON.parse(sourceMapOneLineDown(indexed)).sections[0].offset.line).toBe(1);
  expect(() => sourceMapOneLineDown('{}')).toThrow(/Not a source map/);
});

describe('an export', () => {
  let dist: string;

  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
    fs.mkdirSync(path.join(dist, JS), { recursive: true });
    const tags = ['runtime', 'index', '__common']
      .map((name) => `<script src="${script(name)}" defer></script>`)
      .join('');
    const template = `<html><head></head><body><div id="static-splash"></div>${tags}</body></html>`;
    // app_shell and connect appear only in splashChunks, while __common is also a script tag, so
    // both sources and their overlap are covered.
    const files = {
      logo: '/assets/logo.1.webp',
      inlineFonts: {},
      icon: null,
      pictures: [],
      fonts: [],
      moreFonts: [],
      splashChunks: [script('__common'), script('app_shell'), script('connect')],
    };
    const page = withWebPageFiles(template, files, { projectUrl: null, anonKey: 'k' });
    fs.writeFileSync(path.join(dist, 'index.html'), page);
    for (const name of ['runtime', 'index', '__common', 'app_shell', 'connect', 'details']) {
      fs.writeFileSync(path.join(dist, JS, `${name}-1a.js`), `\n${name}();\n`);
      fs.writeFileSync(path.join(dist, JS, `${name}-1a.js.map`), twoLineMap());
    }
  });

  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  const read = (name: string) => fs.readFileSync(path.join(dist, JS, `${name}-1a.js`), 'utf8');
  const map = (name: string) => fs.readFileSync(path.join(dist, JS, `${name}-1a.js.map`), 'utf8');

  test('hints the scripts a start loads before its first screen, once, and no other', () => {
    const scripts = startScripts(dist);
    expect(scripts.sort()).toEqual(
      ['runtime', 'index', '__common', 'app_shell', 'connect'].map(script).sort(),
    );
    hintStartScripts(dist, scripts);
    hintStartScripts(dist, scripts);
    for (const name of ['runtime', 'index', '__common', 'app_shell', 'connect']) {
      expect(read(name)).toBe(`${COMPILE_HINT}\n\n${name}();\n`);
      expect(originalLineAt(map(name), 3)).toBe(7);
    }
    expect(read('details')).toBe('\ndetails();\n');
    expect(originalLineAt(map('details'), 2)).toBe(7);
  });

  test('a page that was not finished names no start scripts', () => {
    fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
    expect(() => startScripts(dist)).toThrow(/not finished/);
  });
});
