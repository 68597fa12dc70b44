import { SkuRow } from '../../backend/supabase/database/tables/sku';
import {
  CONTACT_BUTTON_WIDTHS,
  SHRUNK_ROW_GAP,
  chatAddress,
  contactButtonSizes,
  detailLines,
  modelText,
  photoDescription,
  queryValueText,
  showsDetailsBox,
} from './details_rules';

const BASE = 'https://wa.me.example/910000012345';

/** The message a chat app reads out of the address. */
function message(address: string): string | null {
  return new URL(address).searchParams.get('text');
}

describe('chatAddress', () => {
  it.each<[string, string | null, string | null, string, string]>([
    [
      'brand and model as they are',
      'Samsung',
      'Galaxy S24',
      `${BASE}?text=I%27m%20interested%20in%20your%20Samsung%20Galaxy%20S24%20mobile%20for%20sale`,
      "I'm interested in your Samsung Galaxy S24 mobile for sale",
    ],
    [
      'spaces and an apostrophe in the model',
      'Google',
      "Pixel 8 Pro 'Bay'",
      `${BASE}?text=I%27m%20interested%20in%20your%20Google%20Pixel%208%20Pro%20'Bay'%20mobile%20for%20sale`,
      "I'm interested in your Google Pixel 8 Pro 'Bay' mobile for sale",
    ],
    [
      'no brand',
      null,
      'Watch 2',
      `${BASE}?text=I%27m%20interested%20in%20your%20null%20Watch%202%20mobile%20for%20sale`,
      "I'm interested in your null Watch 2 mobile for sale",
    ],
    [
      'no row at all',
      null,
      null,
      `${BASE}?text=I%27m%20interested%20in%20your%20null%20null%20mobile%20for%20sale`,
      "I'm interested in your null null mobile for sale",
    ],
  ])('%s', (_, brand, model, address, decoded) => {
    const built = chatAddress(BASE, brand, model);
    expect(built).toBe(address);
    expect(message(built)).toBe(decoded);
  });

  it.each([
    ['S24+ & Buds #2', 'S24%2B%20%26%20Buds%20%232'],
    ['100% =A1', '100%25%20%3DA1'],
    ['Redmi Note 13 Pro+ 5G (8GB/256GB)', 'Redmi%20Note%2013%20Pro%2B%205G%20(8GB/256GB)'],
    ['Galaxy Z Fold6 – 1 TB', 'Galaxy%20Z%20Fold6%20%E2%80%93%201%20TB'],
    ['📱\ud800', '%F0%9F%93%B1%EF%BF%BD'],
  ])('keeps the message whole for %p', (model, encoded) => {
    expect(queryValueText(model)).toBe(encoded);
    expect(message(chatAddress(BASE, 'Brand', model))).toBe(
      `I'm interested in your Brand ${model.replace('\ud800', '\ufffd')} mobile for sale`,
    );
  });

  it('adds the message to a base address that has a query of its own', () => {
    const built = chatAddress(' https://api.chat.example/send?phone=910000012345 ', 'Vivo', 'Y18');
    expect(built).toMatch(/^https:\/\/api\.chat\.example\/send\?phone=910000012345&text=I%27m/);
    expect(new URL(built).searchParams.get('phone')).toBe('910000012345');
  });
});

describe('product texts', () => {
  const row = (data: Record<string, unknown>) => new SkuRow({ id: 1, ...data });

  it.each<[string, Record<string, unknown>, string[] | null]>([
    [
      'every value',
      { brand: 'Samsung', RAM: '8 GB', Storage: '256 GB', Color: 'Onyx Black' },
      ['Brand: Samsung', 'RAM: 8 GB', 'Storage: 256 GB', 'Color: Onyx Black'],
    ],
    [
      'RAM empty and Color null',
      { brand: 'Vivo', RAM: '', Storage: '64 GB', Color: null },
      ['Brand: Vivo', 'Storage: 64 GB'],
    ],
    ['brand only', { brand: 'Apple' }, ['Brand: Apple']],
    ['empty brand with specs', { brand: '', RAM: '8 GB', Storage: '256 GB', Color: 'Blue' }, null],
    ['no brand with specs', { RAM: '8 GB', Storage: '256 GB' }, null],
  ])('details box for %s', (_, data, lines) => {
    const product = row(data);
    expect(showsDetailsBox(product)).toBe(lines !== null);
    if (lines) {
      expect(detailLines(product).map((l) => `${l.label}: ${l.value}`)).toEqual(lines);
    }
  });

  it('no row: no box and a dash for the model', () => {
    expect(showsDetailsBox(undefined)).toBe(false);
    expect(modelText(undefined)).toBe('-');
  });

  it.each([
    [{ model: 'Galaxy S24' }, 'Galaxy S24'],
    [{ model: null }, '-'],
    [{ model: '' }, '-'],
    [{}, '-'],
  ])('model text of %p is %p', (data, text) => {
    expect(modelText(row(data))).toBe(text);
  });
});

describe('photoDescription', () => {
  const galaxy = new SkuRow({ id: 1, brand: 'Samsung', model: 'Galaxy S24' });
  it.each<[string, SkuRow | undefined, string | null, number, string]>([
    ['a photo of a product', galaxy, 'http://p/1.jpg', 0, 'Photo 1 of Samsung Galaxy S24'],
    ['the second photo', galaxy, 'http://p/2.jpg', 1, 'Photo 2 of Samsung Galaxy S24'],
    [
      'a product with only a model',
      new SkuRow({ id: 2, model: 'Y18' }),
      'http://p/1.jpg',
      0,
      'Photo 1 of Y18',
    ],
    ['no product', undefined, 'http://p/1.jpg', 0, 'Photo 1'],
    // The placeholder stands in for a missing photo.
    ['a missing photo', galaxy, null, 1, 'No photo'],
    ['a blank photo', galaxy, '  ', 0, 'No photo'],
  ])('%s', (_name, row, uri, index, description) => {
    expect(photoDescription(row, uri, index)).toBe(description);
  });
});

describe('contactButtonSizes', () => {
  const widths = (row: number) => contactButtonSizes(row).map((size) => size.width);
  const paddings = (row: number) => contactButtonSizes(row).map((size) => size.padding);

  it.each([390, 370, 1280])('keeps the fixed widths where they fit (%p wide)', (row) => {
    expect(widths(row)).toEqual([...CONTACT_BUTTON_WIDTHS]);
    expect(paddings(row)).toEqual([24, 24, 24]);
  });

  it.each([
    // The inner space gives way, the same for each: the icons and labels keep their room.
    [360, [111.3, 131.3, 101.3], 19.667],
    [320, [98, 118, 88], 13],
    // Down to 4 at each side, then the buttons shrink in proportion.
    [195, [57.2, 71.6, 50], 4],
  ])('shrinks the row to fit %p wide', (row, expected, padding) => {
    const sizes = contactButtonSizes(row);
    sizes.forEach((size, i) => expect(size.width).toBeCloseTo(expected[i] ?? 0, 0));
    sizes.forEach((size) => expect(size.padding).toBeCloseTo(padding, 2));
    const total = sizes.reduce((sum, size) => sum + size.width, 0);
    // The buttons and a gap beside and between them fit the row.
    expect(total + 4 * SHRUNK_ROW_GAP).toBeLessThanOrEqual(row);
    if (padding > 4) {
      sizes.forEach((size, i) =>
        expect(size.width - 2 * size.padding).toBeCloseTo((CONTACT_BUTTON_WIDTHS[i] ?? 0) - 48, 0),
      );
    }
  });

  it('gives no negative width to a row of nothing', () => {
    for (const size of contactButtonSizes(0)) expect(size.width).toBe(0);
  });
});
