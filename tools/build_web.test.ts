// The settings a build gets, and the staleness check of `npm start` that compares them with the
// ones the export in place was built with.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { webExportReason } from './build_web';
import { buildSettings } from './expo_env';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

function files(contents: Record<string, string>): void {
  for (const [name, text] of Object.entries(contents))
    fs.writeFileSync(path.join(root, name), text);
}

describe('buildSettings', () => {
  test.each([
    ['nothing', {}, {}, {}],
    ['.env alone', { '.env': 'EXPO_PUBLIC_SUPABASE_URL=https://a.supabase.co\n' }, {}, { EXPO_PUBLIC_SUPABASE_URL: 'https://a.supabase.co' }],
    ['.env.local over .env', { '.env': 'EXPO_PUBLIC_A=env\nEXPO_PUBLIC_B=env\n', '.env.local': 'EXPO_PUBLIC_A=local\n' }, {}, { EXPO_PUBLIC_A: 'local', EXPO_PUBLIC_B: 'env' }],
    ['the process over both', { '.env': 'EXPO_PUBLIC_A=env\n', '.env.local': 'EXPO_PUBLIC_A=local\n' }, { EXPO_PUBLIC_A: 'process' }, { EXPO_PUBLIC_A: 'process' }],
    ['an empty process value still wins', { '.env': 'EXPO_PUBLIC_A=env\n' }, { EXPO_PUBLIC_A: '' }, { EXPO_PUBLIC_A: '' }],
    ['the production files of an export', { '.env': 'EXPO_PUBLIC_A=env\n', '.env.production': 'EXPO_PUBLIC_A=production\nEXPO_PUBLIC_B=production\n', '.env.production.local': 'EXPO_PUBLIC_B=production-local\n' }, {}, { EXPO_PUBLIC_A: 'production', EXPO_PUBLIC_B: 'production-local' }],
    ['.env.local over .env.production', { '.env.production': 'EXPO_PUBLIC_A=production\n', '.env.local': 'EXPO_PUBLIC_A=local\n' }, {}, { EXPO_PUBLIC_A: 'local' }],
    ['not the development files', { '.env.development': 'EXPO_PUBLIC_A=development\n', '.env.development.local': 'EXPO_PUBLIC_B=x\n' }, {}, {}],
    ['quotes, comments and expansion as dotenv reads them', { '.env': '# a comment\nEXPO_PUBLIC_A="a # b" # c\nEXPO_PUBLIC_B=${EXPO_PUBLIC_A}!\n' }, {}, { EXPO_PUBLIC_A: 'a # b', EXPO_PUBLIC_B: 'a # b!' }],
    ['only EXPO_PUBLIC_ names', { '.env': 'SECRET=x\nEXPO_PUBLIC_A=a\n' }, { PATH: '/bin' }, { EXPO_PUBLIC_A: 'a' }],
  ])('%s', (_name, contents, env, expected) => {
    files(contents);
    expect(buildSettings(root, env)).toEqual(expected);
  });
}); // prettier-ignore

describe('webExportReason', () => {
  let dist: string;

  beforeEach(() => {
    dist = path.join(root, 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  });

  function builtWith(env: Record<string, string>): void {
    // Later than every source, so only the settings can make it stale.
    const stamp = { builtAt: Date.now() + 3_600_000, env };
    fs.writeFileSync(path.join(dist, '.build-stamp.json'), JSON.stringify(stamp));
  }

  test('an export built with the settings in place is current', () => {
    files({ '.env': 'EXPO_PUBLIC_SUPABASE_URL=https://a.supabase.co\n' });
    builtWith(buildSettings(root, {}));
    expect(webExportReason(dist, buildSettings(root, {}))).toBeUndefined();
  });

  test.each([
    ['.env changed', { '.env': 'EXPO_PUBLIC_SUPABASE_URL=https://b.supabase.co\n' }, {}],
    ['.env.local added', { '.env.local': 'EXPO_PUBLIC_SUPABASE_ANON_KEY=sb_publishable_x\n' }, {}],
    ['.env emptied', { '.env': '' }, {}],
    ['the process overriding it', {}, { EXPO_PUBLIC_SUPABASE_URL: 'https://c.supabase.co' }],
  ])('%s: the export is built again', (_name, contents, env) => {
    files({ '.env': 'EXPO_PUBLIC_SUPABASE_URL=https://a.supabase.co\n' });
    builtWith(buildSettings(root, {}));
    files(contents);
    expect(webExportReason(dist, buildSettings(root, env))).toBe('EXPO_PUBLIC_* settings changed');
  });

  test('a process value equal to the old .env value keeps the export', () => {
    files({ '.env': 'EXPO_PUBLIC_SUPABASE_URL=https://a.supabase.co\n' });
    builtWith(buildSettings(root, {}));
    files({ '.env': 'EXPO_PUBLIC_SUPABASE_URL=https://b.supabase.co\n' });
    const env = { EXPO_PUBLIC_SUPABASE_URL: 'https://a.supabase.co' };
    expect(webExportReason(dist, buildSettings(root, env))).toBeUndefined();
  });

  test('no export in place', () => {
    fs.rmSync(path.join(dist, 'index.html'));
    expect(webExportReason(dist, {})).toBe('no web export yet');
  });
});
