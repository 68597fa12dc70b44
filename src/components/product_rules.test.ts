import {
  alignedInset,
  alignedOffset,
  cardAccessibilityLabel,
  cardSlots,
  cutToUnits,
  gridCellSize,
  photoSlotHeight,
  priceText,
  productLabel,
  visibleBadges,
} from './product_rules';

describe('productLabel', () => {
  it.each<[string, string | null, string | null, string]>([
    ['brand and model joined by a bare hyphen', 'Samsung', 'Galaxy A15', 'Samsung-Galaxy A15'],
    ['no brand: the model alone', null, 'Galaxy A15', 'Galaxy A15'],
    ['no model: the brand alone', 'Samsung', null, 'Samsung'],
    ['empty parts count as missing', '', 'Galaxy A15', 'Galaxy A15'],
    ['blank parts count as missing', 'Samsung', '  ', 'Samsung'],
    ['neither: a dash', null, null, '-'],
    ['exactly 50 units: whole', 'Oppo', 'A'.repeat(45), `Oppo-${'A'.repeat(45)}`],
    ['51 units: the last one goes, with no mark', 'Oppo', 'B'.repeat(46), `Oppo-${'B'.repeat(45)}`],
    // Each "é" here is two code units (e and a combining accent): 51 units, 28 letters.
    [
      'counted in code units, not letters',
      'Oppo',
      'e\u0301'.repeat(23),
      `Oppo-${'e\u0301'.repeat(22)}e`,
    ],
  ])('%s', (_name, brand, model, label) => {
    expect(productLabel(brand, model)).toBe(label);
    expect(label.length).toBeLessThanOrEqual(50);
  });

  it('never leaves half of a surrogate pair at the cut', () => {
    const text = `${'x'.repeat(49)}📱more`;
    expect(cutToUnits(text, 50)).toBe('x'.repeat(49));
    expect(cutToUnits(`${'x'.repeat(48)}📱more`, 50)).toBe(`${'x'.repeat(48)}📱`);
  });
});

describe('priceText', () => {
  it.each<[number | null | undefined, string]>([
    [12999, 'Rs.12999.0'],
    [7999.5, 'Rs.7999.5'],
    [0.1 + 0.2, 'Rs.0.30000000000000004'],
    [0, 'Rs.0.0'],
    [null, '-'],
    [undefined, '-'],
  ])('%p reads %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe('visibleBadges', () => {
  it.each<[string | null, string | null, string[]]>([
    ['Yes', 'Yes', ['trending', 'bestseller']],
    ['Yes', null, ['trending']],
    [null, 'Yes', ['bestseller']],
    ['yes', 'YES', []],
    ['Yes ', 'No', []],
    [null, null, []],
  ])('trending %p, bestseller %p: %p', (trending, bestseller, badges) => {
    expect(visibleBadges({ trending, bestseller })).toEqual(badges);
  });
});

describe('cardAccessibilityLabel', () => {
  // What the card shows, in its order: the badges above, the label as shown, the price line.
  it.each<[string | null, string | null, number | null, string[], string]>([
    ['Samsung', 'Galaxy A15', 12999, [], 'Samsung-Galaxy A15, Rs.12999.0'],
    [null, 'Galaxy A15', 12999, [], 'Galaxy A15, Rs.12999.0'],
    ['Samsung', 'Galaxy A15', null, ['Trending'], 'Trending, Samsung-Galaxy A15'],
    [
      'Vivo',
      'Y18',
      7999.5,
      ['Trending', 'Best Seller'],
      'Trending, Best Seller, Vivo-Y18, Rs.7999.5',
    ],
    [null, null, null, [], 'Product'],
    [null, '  ', 7999, ['Bestseller'], 'Bestseller, Product, Rs.7999.0'],
    // Cut where the label is cut, so that every word shown is a word heard.
    ['Oppo', 'A'.repeat(60), 0, [], `Oppo-${'A'.repeat(45)}, Rs.0.0`],
  ])('%p %p %p %p', (brand, model, price, badges, label) => {
    expect(cardAccessibilityLabel(brand, model, price, badges)).toBe(label);
  });
});

describe('badge placement', () => {
  it.each([
    // alignment, outer, inner, offset
    [-0.84, 190, 75, 9.2],
    [-0.96, 316, 20, 5.92],
    [-1, 200, 50, 0],
    [0, 200, 50, 75],
    [1, 200, 50, 150],
  ])('alignment %p of %p in %p lies at %p', (alignment, outer, inner, offset) => {
    expect(alignedOffset(alignment, outer, inner)).toBeCloseTo(offset, 10);
    // The measurement-free form lands on the same point.
    const inset = alignedInset(alignment, inner);
    expect((outer * parseFloat(inset.percent)) / 100 + inset.offset).toBeCloseTo(offset, 10);
  });
});

describe('photo slot and cells', () => {
  it('a share-of-screen slot follows the screen height, whatever the cell', () => {
    const slot = { kind: 'screenShare', share: 0.15 } as const;
    expect(photoSlotHeight(slot, 800)).toBe(120);
    expect(photoSlotHeight({ kind: 'fixed', height: 210 }, 800)).toBe(210);
  });

  it.each([
    [390, 2, 4, 0.6, 193, 321.667],
    [1280, 4, 4, 0.6, 317, 528.333],
    [800, 4, 10, 0.6, 192.5, 320.833],
    [100, 1, 10, 2, 100, 50],
  ])('width %p in %p columns, gap %p, ratio %p: %p × %p', (w, cols, gap, ratio, cw, ch) => {
    const cell = gridCellSize(w, cols, gap, ratio);
    expect(cell.width).toBeCloseTo(cw, 3);
    expect(cell.height).toBeCloseTo(ch, 3);
  });
});

describe('cardSlots', () => {
  it.each([
    // A tall cell: the photo keeps its slot, the label every whole line left.
    ['room for three label lines', 300, 210, 18, 210, 4],
    ['room for one label line and a bit', 260, 210, 18, 210, 1],
    // The narrowest tablet's All mobiles cell (195 high, photo 15 % of 900).
    ['479×900 All mobiles', 187, 135, 18, 135, 1],
    // The 7-inch tablet's Under Rs.7999 cell: not a label line left below the 210 slot.
    ['600×960 Under Rs.7999', 229.5, 210, 18, 193.5, 1],
    ['exactly one line left', 246, 210, 18, 210, 1],
    ['a cell for the price alone', 30, 210, 18, 12, 0],
    ['a cell smaller than a line', 10, 210, 18, 0, 0],
  ])('%s', (_case, content, photo, line, photoHeight, labelLines) => {
    const slots = cardSlots(content, photo, line);
    expect(slots.photoHeight).toBeCloseTo(photoHeight, 6);
    expect(slots.labelLines).toBe(labelLines);
    // The price line always has its line, and nothing grows.
    expect(slots.photoHeight + (slots.labelLines + 1) * line).toBeLessThanOrEqual(
      Math.max(content, line),
    );
    expect(slots.photoHeight).toBeLessThanOrEqual(photo);
  });
});
