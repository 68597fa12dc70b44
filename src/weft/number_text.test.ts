import { formatDouble, parseDoubleText, parseIntText } from './number_text';

test.each([
  [7999, '7999.0'],
  [9.9, '9.9'],
  [0.1 + 0.2, '0.30000000000000004'],
  [-12, '-12.0'],
  [0, '0.0'],
  [-0, '-0.0'],
  [1e20, '100000000000000000000.0'],
  [1e21, '1e+21'],
  [1.5e300, '1.5e+300'],
  [0.000001, '0.000001'],
  [1e-7, '1e-7'],
  [NaN, 'NaN'],
  [Infinity, 'Infinity'],
  [-Infinity, '-Infinity'],
])('formatDouble(%p) is %p', (n, text) => {
  expect(formatDouble(n)).toBe(text);
  // Every finite text reads back as the same number.
  if (Number.isFinite(n)) expect(Object.is(parseDoubleText(text), n)).toBe(true);
});

test.each([
  ['12', 12],
  ['  12\n', 12],
  ['\u00a012\u0085', 12],
  ['+7', 7],
  ['-7', -7],
  ['007', 7],
  ['0x1F', 31],
  ['-0X1f', -31],
  ['9007199254740991', 9007199254740991],
  ['12abc', null],
  ['1.0', null],
  ['1e3', null],
  ['0x', null],
  ['seven', null],
  ['', null],
  ['1 2', null],
  ['1_000', null],
  // Beyond what a number holds exactly: a rounded id would name another product.
  ['9007199254740993', null],
])('parseIntText(%p) is %p', (text, value) => {
  expect(parseIntText(text)).toBe(value);
});

test.each([
  ['9.9', 9.9],
  [' 78 ', 78],
  ['1.', 1],
  ['.5', 0.5],
  ['-1.5e-3', -0.0015],
  ['1E5', 100000],
  ['NaN', NaN],
  ['-Infinity', -Infinity],
  ['+Infinity', Infinity],
  ['12abc', null],
  ['0x10', null],
  ['.', null],
  ['1e', null],
  ['', null],
  ['infinity', null],
])('parseDoubleText(%p) is %p', (text, value) => {
  expect(parseDoubleText(text)).toBe(value);
});
