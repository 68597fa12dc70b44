// A secret key in EXPO_PUBLIC_SUPABASE_ANON_KEY would be inlined into the public bundle: every
// build path stops before bundling, with one line that names the setting.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { secretKeyKind, secretKeyRefusal } from '../app.config';

/**
 * The commands under test run from here, because their script paths such as tools/start.ts are
 * relative.
 */
const ROOT = path.resolve(__dirname, '..');

/** An unsigned JWT with `claims` as its payload: only the payload's role is read. */
function jwt(claims: object): string {
  // base64url leaves out padding, "+" and "/", so the dots joining the parts are the only
  // separators. The third part is a fixed text, not computed from the other two.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

const SERVICE_ROLE = jwt({ iss: 'supabase', role: 'service_role', iat: 1766102400 });

// The last column is the kind expected, with undefined for a key that is let through. The padded
// case shows that surrounding whitespace does not hide a key. In the case without an object, the
// payload is valid JSON, the bare string "service_role", so it parses but has no role to read.
test.each([
  ['an sb_secret_ key', 'sb_secret_0123456789abcdef', 'secret key'],
  ['a service_role JWT', SERVICE_ROLE, 'service_role key'],
  ['a service_role JWT with spaces around it', ` ${SERVICE_ROLE}\n`, 'service_role key'],
  ['the anon JWT', jwt({ iss: 'supabase', role: 'anon' }), undefined],
  ['a publishable key', 'sb_publishable_0123456789abcdef', undefined],
  ['three parts that are no JWT', 'a.b.c', undefined],
  ['a JWT whose payload is not an object', `x.${Buffer.from('"service_role"').toString('base64url')}.y`, undefined],
  ['nothing', '', undefined],
])('secretKeyKind: %s', (_name, key, kind) => {
  expect(secretKeyKind(key)).toBe(kind);
}); // prettier-ignore

test('the refusal is one line naming the setting and the key to use', () => {
  const line = secretKeyRefusal({ EXPO_PUBLIC_SUPABASE_ANON_KEY: SERVICE_ROLE }) ?? '';
  expect(line).not.toContain('\n');
  expect(line).toMatch(/^EXPO_PUBLIC_SUPABASE_ANON_KEY holds the project's service_role key.*use the anon or publishable key/);
  // The line ends up in terminal output, so it must name the kind of key without repeating the key
  // itself.
  expect(line).not.toContain(SERVICE_ROLE);
  expect(secretKeyRefusal({ EXPO_PUBLIC_SUPABASE_ANON_KEY: 'sb_publishable_x' })).toBeUndefined();
}); // prettier-ignore

describe('every build command stops before bundling', () => {
  let scratch: string;

  beforeAll(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'secret-key-'));
  });

  afterAll(() => {
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  // The first argument is the script's path, from which each run's output folder also takes its
  // name.
  const commands: [string, string[]][] = [
    ['npm run build:web', ['tools/build_web.ts', '--force']],
    ['npm run build:android', ['tools/build_android.ts']],
    ['npm start', ['tools/start.ts', '--port', '0']],
    ['npm run dev', ['tools/dev.ts', '--catalogue-port', '0']],
  ];
  const keys: [string, string][] = [
    ['sb_secret_', 'sb_secret_0123456789abcdef'],
    ['service_role', SERVICE_ROLE],
  ];

  // Four commands with two keys give eight runs. The title's two placeholders take the command and
  // the form, so the key stays out of it.
  test.each(commands.flatMap(([name, args]) => keys.map(([form, key]) => [name, form, args, key] as const)))(
    '%s with a %s key',
    (_name, _form, args, key) => {
      // Script name and key length give each run its own path, for example build_web.ts-26 for the
      // 26-character sb_secret_ key. Nothing creates it beforehand, so finding it afterwards means
      // the command wrote output.
      const out = path.join(scratch, `${path.basename(args[0] ?? '')}-${key.length}`);
      const run = spawnSync('npx', ['tsx', ...args], {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: 60_000,
        env: { ...process.env, EXPO_PUBLIC_SUPABASE_ANON_KEY: key, WEB_DIST: out, ANDROID_DIST: out },
      });
      // A run killed by the timeout has a null status and fails here.
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      // Exact equality, after trimming the final newline, rules out a stack trace or a second
      // message around the refusal.
      expect(run.stderr.trim()).toBe(secretKeyRefusal({ EXPO_PUBLIC_SUPABASE_ANON_KEY: key }));
      expect(fs.existsSync(out)).toBe(false);
    },
    60_000,
  );

  test('expo export itself, as EAS Build runs it, refuses the key from the config', () => {
    const out = path.join(scratch, 'expo-export');
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 120_000,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_SUPABASE_ANON_KEY: SERVICE_ROLE },
    });
    // Looser than the checks above: a non-zero exit and the refusal anywhere in either stream are
    // enough.
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toContain(
      secretKeyRefusal({ EXPO_PUBLIC_SUPABASE_ANON_KEY: SERVICE_ROLE }),
    );
    expect(fs.existsSync(out)).toBe(false);
  }, 120_000);
}); // prettier-ignore
