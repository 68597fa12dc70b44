import { BannerRow } from '../../backend/supabase/database/tables/banner';
import { SkuRow } from '../../backend/supabase/database/tables/sku';
import {
  CATEGORY_CARDS,
  bannerPages,
  categoryParams,
  priceDropAccessibilityLabel,
  priceDropModel,
  priceDropParams,
  priceDropPhoto,
  priceDropPrice,
} from './home_page_rules';

const FIFTY = 'x'.repeat(50);

describe('price-drop card', () => {
  it.each<[string, Record<string, unknown> | undefined, string, string, string | null]>([
    ['no featured product', undefined, '-', '-', null],
    ['a product without price, model or photo', { id: 4 }, '-', '-', null],
    ['empty model and photo texts', { id: 4, model: '', photo: '', price: 0 }, '-', 'Rs.0.0', null],
    [
      'a whole price',
      { id: 4, model: 'Galaxy A05', price: 7999, photo: 'http://p/a.jpg' },
      'Galaxy A05',
      'Rs.7999.0',
      'http://p/a.jpg',
    ],
    ['a fractional price', { id: 4, model: 'Y18', price: 7999.5 }, 'Y18', 'Rs.7999.5', null],
    ['a model of exactly 50 characters', { id: 4, model: FIFTY }, FIFTY, '-', null],
    ['a model of 51 characters', { id: 4, model: `${FIFTY}!` }, FIFTY, '-', null],
  ])('%s', (_name, data, model, price, photo) => {
    const row = data === undefined ? undefined : new SkuRow(data);
    expect(priceDropModel(row)).toBe(model);
    expect(priceDropPrice(row)).toBe(price);
    expect(priceDropPhoto(row)).toBe(photo);
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no featured product', undefined, 'Craziest Ever Price drop'],
    ['a model without price', { id: 4, model: 'Y18' }, 'Craziest Ever Price drop: Y18'],
    ['a price without model', { id: 4, price: 7999 }, 'Craziest Ever Price drop: Rs.7999.0'],
    [
      'a long model, heard in full',
      { id: 4, model: `${FIFTY}!`, price: 7999.5 },
      `Craziest Ever Price drop: ${FIFTY}!, Rs.7999.5`,
    ],
  ])('the band is named for %s', (_name, data, label) => {
    const row = data === undefined ? undefined : new SkuRow(data);
    expect(priceDropAccessibilityLabel(row)).toBe(label);
  });

  it("opens the featured product's details, or details without an id when there is none", () => {
    expect(priceDropParams(new SkuRow({ id: 12 }))).toEqual({ id: '12' });
    expect(priceDropParams(undefined)).toEqual({});
    // A flagged row that somehow lacks its id is opened like no product at all.
    expect(priceDropParams(new SkuRow({ model: 'Ghost' }))).toEqual({});
  });
});

describe('category cards', () => {
  it('carry singular categories under plural labels, in display order', () => {
    expect(CATEGORY_CARDS.map((card) => [card.label, categoryParams(card), card.fit])).toEqual([
      ['Mobiles', { category: 'Mobile' }, 'cover'],
      ['Tablets', { category: 'Tablet' }, 'contain'],
      ['Smartwatch', { category: 'Smartwatch' }, 'contain'],
      ['Laptops', { category: 'Laptop' }, 'contain'],
    ]);
  });
});

describe('banner pages', () => {
  it.each<[string, Record<string, unknown> | undefined, [string | null, string | null]]>([
    [
      'both pictures',
      { photo2: 'http://b/1.jpg', photo3: 'http://b/2.jpg' },
      ['http://b/1.jpg', 'http://b/2.jpg'],
    ],
    ['no banner row', undefined, [null, null]],
    ['a missing and an empty picture', { photo2: '', photo3: null }, [null, null]],
  ])('%s', (_name, data, expected) => {
    expect(bannerPages(data === undefined ? undefined : new BannerRow(data))).toEqual(expected);
  });
});
