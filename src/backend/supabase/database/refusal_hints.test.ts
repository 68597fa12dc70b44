// A backend that refuses: the queries fail as before, and the debug log names what to check,
// once per cause however many queries meet it.
import {
  CATALOGUE_START_MS,
  startTestCatalogue,
  type TestCatalogue,
} from '../../../../test/catalogue';
import { initializeSupabase } from '../supabase';
import { allRows, featuredFirst, newestFirst } from './queries';
import { forgetRefusals, refusalCause, refusalHint } from './refusal_hints';
import { QueryError } from './table';
import { BannerTable } from './tables/banner';
import { SkuTable } from './tables/sku';
import { SocialmediaprofileTable } from './tables/socialmediaprofile';

test.each([
  ['a wrong key at the gateway', 401, { message: 'Invalid API key' }, 'key'],
  ['a token PostgREST cannot verify', 401, { code: 'PGRST301', message: 'JWSError' }, 'key'],
  ['a table without the select grant', 401, { code: '42501', message: 'permission denied' }, 'grants'],
  ['the same, for a signed-in role', 403, { code: '42501', message: 'permission denied' }, 'grants'],
  ['a missing table (PostgREST 12.2+)', 404, { code: 'PGRST205', message: 'Could not find' }, 'schema'],
  ['a missing table (older PostgREST)', 404, { code: '42P01', message: 'does not exist' }, 'schema'],
  ['a missing column', 400, { code: '42703', message: 'column sku.trending does not exist' }, 'schema'],
  ['a bad filter value', 400, { code: '22P02', message: 'invalid input syntax' }, undefined],
  ['a server fault', 500, { code: 'XX000', message: 'injected' }, undefined],
  ['no answer at all', 0, { message: 'TypeError: fetch failed' }, undefined],
  ['an error without fields', 502, 'Bad gateway', undefined],
])('%s: %s gives %s', (_name, status, error, cause) => {
  expect(refusalCause(status, error)).toBe(cause);
}); // prettier-ignore

test.each([
  ['key', /check EXPO_PUBLIC_SUPABASE_ANON_KEY/],
  ['grants', /check that the project has the migration in supabase\/migrations/],
  ['schema', /check that the project has the migration in supabase\/migrations/],
] as const)('the %s hint names what to check', (cause, text) => {
  expect(refusalHint(cause, 'sku')).toMatch(text);
  expect(refusalHint(cause, 'sku')).toContain('"sku"');
});

describe('against a backend', () => {
  let catalogue: TestCatalogue;
  let log: jest.SpyInstance;

  beforeAll(async () => {
    catalogue = await startTestCatalogue({
      seedSql: `
        insert into sku (brand, model) values ('Apple', 'iPhone 15');
        drop table banner;
        revoke select on socialmediaprofile from anon;
      `,
    });
  }, CATALOGUE_START_MS);

  afterAll(async () => {
    await catalogue?.stop();
  });

  beforeEach(() => {
    forgetRefusals();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    log.mockRestore();
  });

  const hints = () =>
    log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('Backend '));

  test('a wrong key: every query fails as before, one hint names the key', async () => {
    await initializeSupabase(catalogue.url, 'not-the-key');
    await expect(new SkuTable().queryRows(featuredFirst)).rejects.toBeInstanceOf(QueryError);
    await expect(new SkuTable().queryRows(newestFirst)).rejects.toBeInstanceOf(QueryError);
    expect(await new BannerTable().querySingleRow(allRows)).toEqual([]);
    expect(hints()).toEqual([refusalHint('key', 'sku')]);
    expect(log.mock.calls.filter((call) => String(call[0]).startsWith('Error querying row: '))).toHaveLength(1);
  });

  test('without the migration: one hint for the missing table, one for the missing grant', async () => {
    await initializeSupabase(catalogue.url, catalogue.anonKey);
    expect(await new BannerTable().querySingleRow(allRows)).toEqual([]);
    expect(await new BannerTable().querySingleRow(allRows)).toEqual([]);
    await expect(new SocialmediaprofileTable().queryRows(allRows)).rejects.toBeInstanceOf(QueryError);
    expect(await new SocialmediaprofileTable().querySingleRow(allRows)).toEqual([]);
    expect(hints()).toEqual([refusalHint('schema', 'banner'), refusalHint('grants', 'socialmediaprofile')]);
    // A table that answers logs nothing.
    expect(await new SkuTable().queryRows(allRows)).toHaveLength(1);
    expect(hints()).toHaveLength(2);
  });
}); // prettier-ignore
