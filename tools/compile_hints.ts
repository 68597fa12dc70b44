// After the web export: the scripts a start loads before the home is drawn say that all their
// functions run on load. Chromium then compiles them whole while they arrive, off the page's
// main thread, instead of each function on the main thread when it is first called: at start-up
// that was a good part of the time between the code's arrival and the home's first draw. Other
// browsers read the line as the comment it is.
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** `source` with the compile hint as its first line; a script that has it already is left. */
export function withCompileHint(source: string): string {
  return source.startsWith(`${COMPILE_HINT}\n`) ? source : `${COMPILE_HINT}\n${source}`;
}

interface SourceMapSection {
  offset: { line: number; column: number };
}

interface SourceMapJson {
  mappings?: string;
  sections?: SourceMapSection[];
}

/** A source map of a script, for the same script with one line more at its top. */
export function sourceMapOneLineDown(map: string): string {
  const parsed = JSON.parse(map) as SourceMapJson;
  if (Array.isArray(parsed.sections)) {
    for (const section of parsed.sections) section.offset.line += 1;
  } else if (typeof parsed.mappings === 'string') {
    // Each ";" ends a generated line: one more in front maps nothing on the new first line.
    parsed.mappings = `;${parsed.mappings}`;
  } else {
    throw new Error('Not a source map: it has neither mappings nor sections');
  }
  return JSON.stringify(parsed);
}

/**
 * Puts the compile hint at the top of each of `scripts` (addresses from the export's root), and
 * moves its source map beside it one line down to match. Run once per export, before its
 * compressed copies are made; a script hinted already is left as it is.
 */
export function hintStartScripts(distDir: string, scripts: readonly string[]): void {
  for (const address of new Set(scripts)) {
    const file = path.join(distDir, ...address.split('/').filter(Boolean));
    const source = fs.readFileSync(file, 'utf8');
    const hinted = withCompileHint(source);
    if (hinted === source) continue;
    fs.writeFileSync(file, hinted);
    const map = `${file}.map`;
    if (fs.existsSync(map))
      fs.writeFileSync(map, sourceMapOneLineDown(fs.readFileSync(map, 'utf8')));
  }
}
