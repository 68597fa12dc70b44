// Every command of the README refuses a flag it would otherwise ignore, with one line and its
// usage, before it does anything.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { checkFlags } from '../server/args';

const ROOT = path.resolve(__dirname, '..');

// A row without a message must be accepted; the others must be refused with that text. "--seed
// --quick" shows that a following flag is not taken as the value. "--constructor" is there because
// a plain object inherits that name, so looking it up in the flag table without asking for own
// keys would find something and let it through.
test.each([
  ['nothing', [], undefined],
  ['known flags in both forms', ['--seed', 'a.sql', '--port=9', '--quick'], undefined],
  ['an unknown flag', ['--products', '5'], 'Unknown flag --products. Usage: cmd'],
  ['a misspelt one', ['--prot=9'], 'Unknown flag --prot. Usage: cmd'],
  ['a stray word', ['seed.sql'], 'Unexpected argument "seed.sql". Usage: cmd'],
  ['a value flag without its value', ['--seed'], '--seed needs a value. Usage: cmd'],
  ['a value flag followed by a flag', ['--seed', '--quick'], '--seed needs a value. Usage: cmd'],
  ['a switch with a value', ['--quick=yes'], '--quick takes no value. Usage: cmd'],
  ['a name of the object prototype', ['--constructor'], 'Unknown flag --constructor. Usage: cmd'],
])('checkFlags: %s', (_name, argv, message) => {
  // The call is wrapped because expect has to make it itself to catch the throw.
  const check = () => checkFlags(argv, { seed: 'value', port: 'value', quick: 'switch' }, 'cmd');
  // toThrow without a message accepts whatever error comes, so rows that expect none need their
  // own branch.
  if (message === undefined) expect(check).not.toThrow();
  else expect(check).toThrow(message);
});

// Each is refused before it builds, serves or writes anything, so these runs are quick.
test.each([
  ['npm run catalogue:seed', 'tools/catalogue_seed.ts', ['--public-url', 'https://a.supabase.co', '--products', '5'], 'Unknown flag --products. Usage: npm run catalogue:seed -- --public-url https://<project>.supabase.co [--seed FILE]'],
  ['npm run doctor', 'tools/doctor.ts', ['--ulr', 'https://a.supabase.co'], 'Unknown flag --ulr. Usage: npm run doctor -- [--url URL] [--key KEY]'],
  ['npm run build:web', 'tools/build_web.ts', ['--force', '--clear'], 'Unknown flag --clear. Usage: npm run build:web'],
  ['npm run build:android', 'tools/build_android.ts', ['--release'], 'Unknown flag --release. Usage: npm run build:android'],
  ['npm start', 'tools/start.ts', ['--prot', '9000'], /^Unknown flag --prot\. Usage: npm start -- \[--port N\]/],
  ['npm start -- --no-catalogue', 'tools/start.ts', ['--no-catalogue', '--seed', 'e2e/fixture.sql'], /^--seed has no effect with --no-catalogue, which serves no catalogue\. Usage: npm start/],
  ['npm run catalogue', 'server/cli.ts', ['--product', '5'], /^Unknown flag --product\. Usage: npm run catalogue -- \[--port N\]/],
  ['npm run dev', 'tools/dev.ts', ['--seed'], /^--seed needs a value\. Usage: npm run dev/],
  ['npm run assets', 'tools/make_assets.ts', ['--out', 'x'], 'Unknown flag --out. Usage: npm run assets'],
  ['npm run fonts', 'tools/make_fonts.ts', ['all'], 'Unexpected argument "all". Usage: npm run fonts'],
  ['npm run screenshots', 'tools/screenshots.ts', ['--dir', 'x'], 'Unknown flag --dir. Usage: npm run screenshots -- [--out DIR]'],
  ['npm run bench', 'bench/run.ts', ['--repz', '3'], /^Unknown flag --repz\. Usage: npm run bench/],
  ['npm run photos', 'tools/photos.ts', ['in', 'out', '--jpeg'], /^Unknown flag --jpeg\. Usage: npm run photos -- IN OUT /],
  ['npm run photos', 'tools/photos.ts', ['in'], /^IN and OUT are needed\. Usage: npm run photos -- IN OUT /],
])('%s (%s) refuses %j with one line', (_command, script, args, message) => {
  // The script paths are relative to the project root, hence the cwd. spawnSync blocks the event
  // loop, so Jest's own timeout cannot interrupt a command that starts serving; the timeout given
  // here ends it, and its status is then null instead of 1.
  const run = spawnSync('npx', ['tsx', script, ...args], { cwd: ROOT, encoding: 'utf8', timeout: 60_000 });
  expect(run.status).toBe(1);
  expect(run.stdout).toBe('');
  // trim drops the closing newline, which would otherwise count as a second, empty line. An
  // uncaught error with its stack trace would fail here.
  const lines = run.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  // A string is the whole line; a pattern fixes only its beginning, for commands whose usage goes
  // on after it.
  if (typeof message === 'string') expect(lines[0]).toBe(message);
  else expect(lines[0]).toMatch(message);
}, 60_000); // prettier-ignore
