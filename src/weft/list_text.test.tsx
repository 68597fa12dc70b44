import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text, View } from 'react-native';

import { divide, maybeHandleOverflow } from './list_text';

describe('divide', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [17, 33],
  ])('puts separators between %d items: %d entries', (count, entries) => {
    const items = Array.from({ length: count }, (_, i) => `item ${i}`);
    const divided = divide(items, '|');
    expect(divided).toHaveLength(entries);
    divided.forEach((entry, i) => expect(entry).toBe(i % 2 === 1 ? '|' : `item ${i / 2}`));
  });

  it('keys elements so that the list renders as children without a warning', () => {
    const gap = <View testID="gap" />;
    // Elements with and without keys of their own.
    const items = [
      <Text key="a">A</Text>,
      createElement(Text, null, 'B'),
      createElement(Text, null, 'C'),
    ];
    render(<View>{divide(items, gap)}</View>);
    expect(screen.getAllByTestId('gap')).toHaveLength(2);
    expect(screen.getByText('C')).toBeTruthy();
  });
});

describe('maybeHandleOverflow', () => {
  const fifty = 'Samsung-Galaxy S24 Ultra 5G 12GB RAM 256GB Titanium';
  it.each([
    ['a short label', 'Apple-iPhone 15', 'Apple-iPhone 15'],
    ['a label of exactly 50 characters', fifty.slice(0, 50), fifty.slice(0, 50)],
    ['a label of 51 characters', fifty.slice(0, 51), fifty.slice(0, 50)],
    ['a label with an emoji across the cut', `${'x'.repeat(49)}📱📱`, 'x'.repeat(49)],
    ['a label with an emoji just before the cut', `${'x'.repeat(48)}📱📱`, `${'x'.repeat(48)}📱`],
    ['a label of 30 emoji (60 units)', '📱'.repeat(30), '📱'.repeat(25)],
  ])('cuts %s to at most 50 UTF-16 units', (_, text, expected) => {
    expect(maybeHandleOverflow(text)).toBe(expected);
  });
});
