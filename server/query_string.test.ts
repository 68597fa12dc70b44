import { contentLocation, parseQuery, splitQuery } from './query_string';

test('pairs split on & and ;, with + as a space and malformed escapes kept', () => {
  const parsed = parseQuery('a=1&b=x+y;c=%zz&d&e=%41%2&&f=');
  expect(parsed.ok && parsed.pairs).toEqual([
    { key: 'a', value: '1' },
    { key: 'b', value: 'x y' },
    { key: 'c', value: '%zz' },
    { key: 'd', value: null },
    { key: 'e', value: 'A%2' },
    { key: 'f', value: '' },
  ]);
});

test('bytes that are not UTF-8 make the query unreadable', () => {
  expect(parseQuery('brand=eq.%ff')).toEqual({ ok: false, badBytes: '0xff' });
  expect(parseQuery('brand=eq.%E2%82%AC')).toMatchObject({ ok: true });
});

test('content location sorts names, joins repeats and escapes again', () => {
  const raw = splitQuery('select=*&price=gt.7999.0&limit=1&limit=2&b=A+b');
  expect(contentLocation('sku', raw)).toBe('/sku?b=A%20b&limit=1,2&price=gt.7999.0&select=%2A');
  expect(contentLocation('Walkin', [])).toBe('/Walkin');
});
