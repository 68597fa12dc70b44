// The rules PostgREST applies to limit and offset, read beside the reference's own answers.
import {
  MAX_TREE_DEPTH,
  parseRangeHeader,
  parseReadRequest,
  readHaskellInteger,
  withRange,
  type ReadRequest,
  type RequestError,
} from './rest_request';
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

test.each([
  ['0-1', { lower: 0n, upper: 1n }],
  [' 2- ', { lower: 2n }],
  ['007-008', { lower: 7n, upper: 8n }],
  ['1-0', { lower: 1n, upper: 0n }],
  ['items=0-1', undefined],
  ['-5', undefined],
  ['0-1,3-4', undefined],
  ['+1-2', undefined],
  ['', undefined],
  [undefined, undefined],
])('the Range header %j reads as %p', (text, bounds) => {
  expect(parseRangeHeader(text)).toEqual(bounds);
});

const LOWER_ABOVE_UPPER =
  'The lower boundary must be lower than or equal to the upper boundary in the Range header.';
const NEGATIVE_LIMIT = 'Limit should be greater than or equal to zero.';

test.each([
  // limit, offset, Range -> limit, offset, or the 416's details
  [undefined, 0n, '0-1', 2n, 0n],
  [undefined, 0n, '5-', undefined, 5n],
  [5n, 1n, '0-1', 1n, 1n],
  [undefined, 3n, '0-10', 8n, 3n],
  [undefined, -2n, '0-1', 2n, 0n],
  [0n, 0n, '1-0', 0n, 0n],
  [2n, 0n, undefined, 2n, 0n],
  [undefined, 0n, '1-0', LOWER_ABOVE_UPPER],
  [-1n, 0n, '1-0', LOWER_ABOVE_UPPER],
  [1n, 0n, '2-10', NEGATIVE_LIMIT],
  [-1n, 0n, undefined, NEGATIVE_LIMIT],
] as const)('limit %p, offset %p and Range %p', (limit, offset, range, ...expected) => {
  const narrow = () => withRange(request(limit, offset), parseRangeHeader(range));
  if (typeof expected[0] === 'string') {
    expect(narrow).toThrow(
      expect.objectContaining({
        error: expect.objectContaining({ status: 416, details: expected[0] }),
      }),
    );
  } else {
    const result = narrow();
    expect([result.limit, result.offset]).toEqual(expected);
  }
});

describe('logic trees nest', () => {
  // Every level a tree of two: a condition and the next level, negated.
  const nested = (depth: number) =>
    `(${'id.eq.1,not.or('.repeat(depth - 1)}id.eq.2${')'.repeat(depth - 1)})`;

  test(`${MAX_TREE_DEPTH} levels deep`, () => {
    const [tree] = parseReadRequest([{ key: 'or', value: nested(MAX_TREE_DEPTH) }]).filters;
    let depth = 0;
    for (let t = tree; t?.kind === 'tree'; t = t.items[t.items.length - 1]) depth++;
    expect(depth).toBe(MAX_TREE_DEPTH);
  });

  test.each([MAX_TREE_DEPTH + 1, 2500])('and no deeper: %i levels are a parse error', (depth) => {
    let thrown: RequestError | undefined;
    try {
      parseReadRequest([{ key: 'or', value: nested(depth) }]);
    } catch (error) {
      thrown = error as RequestError;
    }
    expect(thrown?.error).toMatchObject({
      status: 400,
      code: 'PGRST100',
      details: `logic trees nest at most ${MAX_TREE_DEPTH} levels deep`,
    });
    expect(thrown?.error.message).toMatch(/^"failed to parse logic tree \(or\(id\.eq\.1,not\.or\(/);
  });
});
