// The lint keeps ARCHITECTURE.md's layers: each kind of forbidden import fails it, type-only ones
// too, and the imports the layers allow pass.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.join(__dirname, '..');
/**
 * Pairs of a layer's name and the globs of its modules. The order of the pairs counts: the last
 * test compares it with the document.
 */
const { LAYERS } = require('../eslint.layers') as { LAYERS: [string, string[]][] };

const RULE = 'import/no-restricted-paths';

/**
 * Lints `code` as if it stood at `file` and gives the messages of the layer rule alone. Whatever
 * other rules say about a probe is dropped, and so is a parse error, whose ruleId is null; a probe
 * therefore has to parse for an empty list to mean that its imports are allowed.
 */
async function restrictedImports(file: string, code: string): Promise<string[]> {
  // overrideConfigFile: true stops ESLint from looking up a config file, so the array below is the
  // whole configuration. Later entries win in it, which is why the one that turns a rule off comes
  // after the project's own.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    // Circles are the circle check's (below); it reads the modules from disk, these have none.
    overrideConfig: [...require('../eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
  });
  // The path need not exist: it selects the config entries that apply and is the place relative
  // imports resolve from.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === RULE).map((m) => m.message);
}

// Each a small module at a place in src/ and what it imports (in place of the file there, or where
// none is): the lint judges a module by where it sits and where its imports resolve.
test.each([
  [
    'the screen kit, a backend hook',
    'src/weft/probe.ts',
    "import { useShopProfile } from '../backend/supabase/database/screen_data';\nexport const p = useShopProfile;",
  ],
  [
    'the screen kit, the start-up (type only)',
    'src/weft/probe.ts',
    "import type { AppStateNotifier } from '../app_state';\nexport type P = AppStateNotifier;",
  ],
  [
    'the screen kit, a component',
    'src/weft/probe.ts',
    "import { openWithTapMode } from '../components/tap_mode';\nexport const p = openWithTapMode;",
  ],
  [
    'the backend, the router’s leaf',
    'src/backend/probe.ts',
    "import { safePop } from '../weft/nav/navigator';\nexport const p = safePop;",
  ],
  [
    'the backend, the router’s leaf (type only)',
    'src/backend/probe.ts',
    "import type { WfNavigator } from '../weft/nav/navigator';\nexport type P = WfNavigator;",
  ],
  [
    'the router’s leaf, a component',
    'src/weft/nav/navigator.ts',
    "import type { TapMode } from '../../components/tap_mode';\nexport type P = TapMode;",
  ],
  [
    'a component, a screen',
    'src/components/probe.tsx',
    "import { DetailsWidget } from '../pages/details/details_widget';\nexport const p = DetailsWidget;",
  ],
  [
    'a component, the route table',
    'src/components/probe.tsx',
    "import type { WfRouter } from '../weft/nav/nav';\nexport type P = WfRouter;",
  ],
  [
    'a screen, another screen',
    'src/pages/details/probe.ts',
    "import { priceDropParams } from '../home_page/home_page_rules';\nexport const p = priceDropParams;",
  ],
  [
    'a screen, the screen list',
    'src/pages/details/probe.ts',
    "import { DetailsWidget } from '../../weft/nav/route_screens';\nexport const p = DetailsWidget;",
  ],
  [
    'the shell, a screen',
    'src/nav_bar_page.tsx',
    "import { AllmobileWidget } from './pages/allmobile/allmobile_widget';\nexport const p = AllmobileWidget;",
  ],
  [
    'the route table, the start-up (type only)',
    'src/weft/nav/start_page.tsx',
    "import type { WfAppState } from '../../app_state';\nexport type P = WfAppState;",
  ],
])('lint refuses %s', async (_kind, file, code) => {
  // One message is enough, and its wording is left open, so rephrasing the rule's text does not
  // break these rows.
  expect(await restrictedImports(file, code)).not.toEqual([]);
});

// The counterpart to the table above: a zone drawn too wide would fail here. The direction
// matters, not just the target: nav.tsx may import DetailsWidget from route_screens, while the
// same import from a screen is refused above.
test.each([
  [
    'a screen, a component, the leaf and the kit',
    'src/pages/details/probe.ts',
    "import { openWithTapMode } from '../../components/tap_mode';\nimport { safePop } from '../../weft/nav/navigator';\nimport { argbToCss } from '../../weft/weft_theme';\nexport const p = [openWithTapMode, safePop, argbToCss];",
  ],
  [
    'a component, the backend and the settings',
    'src/components/probe.tsx',
    "import { useShopProfile } from '../backend/supabase/database/screen_data';\nimport { settings } from '../settings';\nexport const p = [useShopProfile, settings];",
  ],
  [
    'the route table, a screen through its list',
    'src/weft/nav/nav.tsx',
    "import { DetailsWidget } from './route_screens';\nexport const p = DetailsWidget;",
  ],
  [
    'the start-up, the route table',
    'src/main.tsx',
    "import { createRouter } from './weft/nav/nav';\nexport const p = createRouter;",
  ],
])('lint lets pass %s', async (_kind, file, code) => {
  // Compared with an empty list instead of by length, so that a failure prints the messages.
  expect(await restrictedImports(file, code)).toEqual([]);
});

// These modules are real files in a temporary folder, because dependency-cruiser follows imports
// on disk and cannot be handed a text as ESLint is above.
describe('import circles', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'circles-'));
    // Two circles, one of types alone and one of values, and a straight import from line_a to
    // line_c that must not be reported.
    const files: Record<string, string> = {
      'typed_a.ts': "import type { B } from './typed_b';\nexport interface A { b: B }\n",
      'typed_b.ts': "import type { A } from './typed_a';\nexport interface B { a: A }\n",
      'value_a.ts': "import { b } from './value_b';\nexport const a = () => b;\n",
      'value_b.ts': "import { a } from './value_a';\nexport const b = () => a;\n",
      'line_a.ts': "import { c } from './line_c';\nexport const a = c;\n",
      'line_c.ts': 'export const c = 1;\n',
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('the lint finds circles of type-only imports as well as of values', () => {
    // Runs the cruiser's script with the Node binary that runs this test, over the temporary
    // folder but under the project's own rules. Further options go at the end, so the JSON run and
    // the plain run differ in nothing else.
    const cruise = (...options: string[]) =>
      spawnSync(
        process.execPath,
        [
          path.join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
          dir,
          '--config',
          path.join(ROOT, '.dependency-cruiser.cjs'),
          ...options,
        ],
        { cwd: ROOT, encoding: 'utf8' },
      );
    // The exit status is not looked at here, since a run that finds circles is meant to fail; the
    // report is read from stdout all the same.
    const report = JSON.parse(cruise('--output-type', 'json').stdout) as {
      summary: { violations: { rule: { name: string }; cycle: { name: string }[] }[] };
    };
    // A circle has no first module, so the report may begin it at either one. Sorting the names
    // inside each makes value_b, value_a read "value_a.ts ↔ value_b.ts", and the outer sort
    // removes the order in which circles were found.
    const circles = report.summary.violations
      .filter((v) => v.rule.name === 'no-circular')
      .map((v) =>
        v.cycle
          .map((step) => path.basename(step.name))
          .sort()
          .join(' ↔ '),
      )
      .sort();
    expect(circles).toEqual(['typed_a.ts ↔ typed_b.ts', 'value_a.ts ↔ value_b.ts']);
    // As `npm run lint` runs it: it fails.
    expect(cruise().status).not.toBe(0);
  });
});

test('every module of the app sits in one layer, the settings in none', () => {
  // The matcher the lint's zones use.
  const minimatch = require('minimatch') as (file: string, glob: string) => boolean;
  // The listing is relative to src/ and uses the platform's separator, so each path is rewritten
  // to the form the globs are matched against: weft/nav/nav.tsx becomes ./src/weft/nav/nav.tsx.
  // Tests and declaration files are left out, and folders drop out for want of the extension.
  const modules = fs
    .readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.(test|d)\.tsx?$/.test(file))
    .map((file) => `./src/${file.split(path.sep).join('/')}`);
  // A layer counts once however many of its globs match the file.
  const layersOf = (file: string) =>
    LAYERS.filter(([, globs]) => globs.some((glob) => minimatch(file, glob))).map(([n]) => n);
  // With no layer a module would escape the zones, and with two it would fall under both sets of
  // limits. The layers found stay beside the file name so that a failure shows which case it is.
  const misplaced = modules
    .map((file) => [file, layersOf(file)] as const)
    .filter(([file, layers]) => layers.length !== (file === './src/settings.ts' ? 0 : 1));
  expect(misplaced).toEqual([]);
});

test('the layers are ARCHITECTURE.md’s, in its order', () => {
  const text = fs.readFileSync(path.join(ROOT, 'ARCHITECTURE.md'), 'utf8');
  // Cuts from the heading to the next one of the same level; "### " headings do not end it, as the
  // pattern wants a space after two signs. Another "## " section has to follow, since indexOf
  // would otherwise give -1 and the slice would run on to nearly the end.
  const table = text.slice(
    text.indexOf('## Layers'),
    text.indexOf('\n## ', text.indexOf('## Layers') + 1),
  );
  // Keeps the body rows by dropping the header and the dashes. A row starts with a bar, so
  // splitting leaves an empty string first and the layer's name at index 1: "| a | b |" gives "a".
  const rows = table
    .split('\n')
    .filter(
      (line) => line.startsWith('| ') && !line.startsWith('| layer') && !line.startsWith('| -'),
    )
    .map((line) => line.split('|')[1]?.trim());
  expect(rows).toEqual(LAYERS.map(([name]) => name));
});
