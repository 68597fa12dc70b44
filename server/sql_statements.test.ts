import { lineOfPosition, splitStatements } from './sql_statements';

test.each([
  ['one statement', 'select 1', [['select 1', 1]]],
  ['a trailing semicolon', 'select 1;\n', [['select 1', 1]]],
  [
    'lines counted',
    '-- head\n\nselect 1;\n  select\n2;',
    [
      ['select 1', 3],
      ['select\n2', 4],
    ],
  ],
  [
    'semicolons in strings',
    "insert into t values ('a;b');select 2",
    [
      ["insert into t values ('a;b')", 1],
      ['select 2', 1],
    ],
  ],
  [
    'doubled quotes',
    "select 'it''s;';select 3",
    [
      ["select 'it''s;'", 1],
      ['select 3', 1],
    ],
  ],
  [
    'backslash escapes',
    "select E'\\';';select 4",
    [
      ["select E'\\';'", 1],
      ['select 4', 1],
    ],
  ],
  [
    'plain backslashes',
    "select 'a\\';select 5",
    [
      ["select 'a\\'", 1],
      ['select 5', 1],
    ],
  ],
  [
    'quoted names',
    'select 1 as ";";select 6',
    [
      ['select 1 as ";"', 1],
      ['select 6', 1],
    ],
  ],
  [
    'dollar quotes',
    'do $$ begin perform 1; end $$;\nselect 7',
    [
      ['do $$ begin perform 1; end $$', 1],
      ['select 7', 2],
    ],
  ],
  [
    'tagged dollar quotes',
    'do $x$ a; $$ b; $x$;select 8',
    [
      ['do $x$ a; $$ b; $x$', 1],
      ['select 8', 1],
    ],
  ],
  [
    'a parameter is no quote',
    'select $1;select 9',
    [
      ['select $1', 1],
      ['select 9', 1],
    ],
  ],
  [
    'line comments',
    'select 1 -- a;b\n;select 10',
    [
      ['select 1 -- a;b\n', 1],
      ['select 10', 2],
    ],
  ],
  ['nested block comments', '/* a /* ; */ ; */ select 11;', [['select 11', 1]]],
  ['only comments', '-- nothing\n/* here */\n;;', []],
  ['an unterminated string', "select 'abc;", [["select 'abc;", 1]]],
] as const)('%s', (_name, sql, expected) => {
  expect(splitStatements(sql).map((s) => [s.text, s.line])).toEqual(expected);
});

test.each([
  ['select 1', 1, 0],
  ['select\n  bad', 10, 1],
  ['a\nb\nc', 5, 2],
])('position %#', (text, position, lines) => {
  expect(lineOfPosition(text, position)).toBe(lines);
});
