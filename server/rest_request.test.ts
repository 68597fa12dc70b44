// The rules PostgREST applies to limit and offset, read beside the reference's own answers.
import { parseReadRequest, readHaskellInteger, type ReadRequest } from './rest_request';
import { arrayLiteral, rowRange } from './rest_sql';

test.each([
  ['12', 12n],
  [' 12 ', 12n],
  ['-3', -3n],
  ['(4)', 4n],
  ['0x1F', 31n],
  ['0o17', 15n],
  ['007', 7n],
  ['99999999999999999999', 99999999999999999999n],
  ['1.5', undefined],
  ['1e3', undefined],
  ['abc', undefined],
  ['', undefined],
  ['+1', undefined],
])('limit or offset %j reads as %p', (text, value) => {
  expect(readHaskellInteger(text)).toBe(value);
});

function request(limit: bigint | undefined, offset: bigint): ReadRequest {
  return { select: [], filters: [], order: [], offset, ...(limit === undefined ? {} : { limit }) };
}

test.each([
  // limit, offset, max rows -> offset, limit
  [undefined, 0n, 1000, 0n, 1000n],
  [5n, 0n, 1000, 0n, 5n],
  [5000n, 0n, 1000, 0n, 1000n],
  [3n, 10n, 1000, 10n, 3n],
  [2n, -1n, 1000, 0n, 1n],
  [1n, -1n, 1000, 0n, 0n],
  [undefined, -5n, 1000, 0n, 1000n],
  [0n, 4n, 1000, 4n, 0n],
])(
  'limit %p offset %p under max rows %p: rows from %p, at most %p',
  (limit, offset, max, from, count) => {
    expect(rowRange(request(limit, offset), max)).toEqual({ offset: from, limit: count });
  },
);

test('select and order count first, limit and offset last; pairs without "=" are ignored', () => {
  const parsed = parseReadRequest([
    { key: 'select', value: 'id' },
    { key: 'select', value: 'brand' },
    { key: 'order', value: 'id.desc' },
    { key: 'order', value: 'id.asc' },
    { key: 'limit', value: '1' },
    { key: 'limit', value: '2' },
    { key: 'brand', value: null },
  ]);
  expect(parsed).toEqual({
    select: [{ kind: 'column', name: 'id' }],
    filters: [],
    order: [{ field: 'id', direction: 'desc' }],
    limit: 2n,
    offset: 0n,
  });
});

test('list values become a quoted array literal', () => {
  expect(arrayLiteral(['a', 'b,c', 'say "hi"', 'back\\slash'])).toBe(
    '{"a","b,c","say \\"hi\\"","back\\\\slash"}',
  );
});
