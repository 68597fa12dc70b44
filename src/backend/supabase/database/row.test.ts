import { LatLng } from '../../../weft/lat_lng';
import { parseIsoDateTime } from './iso_date_time';
import { PostgresTime, supaDeserialize, type FieldKind } from './row';
import { BannerRow } from './tables/banner';
import { isFlagSet, SkuRow } from './tables/sku';
import { SocialmediaprofileRow } from './tables/socialmediaprofile';
import { WalkinRow } from './tables/walkin';

describe('field decoding', () => {
  it.each<[FieldKind, unknown, unknown]>([
    ['int', 41.5, 42],
    ['int', -41.5, -42],
    ['int', 41.4, 41],
    ['int', 7, 7],
    ['int', -0.4, 0],
    ['double', 7999, 7999],
    ['double', 12.25, 12.25],
    ['string', 'Apple', 'Apple'],
    ['bool', true, true],
    ['list', [1, 'a'], [1, 'a']],
    ['map', { a: 1 }, { a: 1 }],
    ['json', 'anything', 'anything'],
    // Absent and null values read as null.
    ['int', undefined, null],
    ['string', null, null],
    // A value of another kind reads as null, never as a wrongly typed value.
    ['int', '42', null],
    ['double', '7999', null],
    ['string', 42, null],
    ['bool', 'true', null],
    ['list', { a: 1 }, null],
    ['map', [1], null],
    ['dateTime', 1714557600000, null],
    ['latLng', 42, null],
  ])('%s of %j is %j', (kind, raw, expected) => {
    expect(supaDeserialize(kind, raw)).toEqual(expected);
  });

  it.each<[string, unknown, LatLng | null]>([
    [
      'JSON text with latitude/longitude',
      '{"latitude": 12.5, "longitude": 45.25}',
      new LatLng(12.5, 45.25),
    ],
    ['a map with lat/lng', { lat: 9.9, lng: 78 }, new LatLng(9.9, 78)],
    ['lat null, latitude present', { lat: null, latitude: 1, lng: 2 }, new LatLng(1, 2)],
    ['a latitude given as text', '{"lat": "12.5", "lng": 45.25}', null],
    ['a missing longitude', { lat: 1 }, null],
    ['text that is not JSON', 'somewhere', null],
    ['JSON that is not an object', '[1, 2]', null],
  ])('a location from %s', (_name, raw, expected) => {
    const decoded = supaDeserialize('latLng', raw);
    if (expected === null) expect(decoded).toBeNull();
    else expect(decoded?.equals(expected)).toBe(true);
  });

  it('reads date-times in the zone their text names', () => {
    const utc = supaDeserialize('dateTime', '2024-05-01T10:00:00Z');
    expect(utc?.isUtc).toBe(true);
    expect(utc?.instant.getTime()).toBe(Date.UTC(2024, 4, 1, 10));

    const local = supaDeserialize('dateTime', '2024-05-01T10:00:00');
    expect(local?.isUtc).toBe(false);
    expect(local?.instant.getTime()).toBe(new Date(2024, 4, 1, 10).getTime());
    expect(local?.hour).toBe(10);

    // An offset names an instant; the value is kept in UTC, not moved to local time.
    const offset = supaDeserialize('dateTime', '2024-05-01T15:30:00.123456+05:30');
    expect(offset?.isUtc).toBe(true);
    expect(offset?.toIso8601String()).toBe('2024-05-01T10:00:00.123456Z');

    expect(supaDeserialize('dateTime', 'yesterday')).toBeNull();
    expect(supaDeserialize('dateTime', '2023-02-29T10:00:00Z')).toBeNull();
    expect(supaDeserialize('dateTime', '2024-02-29T10:00:00Z')).not.toBeNull();
  });

  it('reads a time of day on today’s date', () => {
    const time = PostgresTime.tryParse('14:30:00');
    const now = new Date();
    expect(time.time?.year).toBe(now.getFullYear());
    expect(time.time?.day).toBe(now.getDate());
    expect(time.toIso8601String()).toBe('14:30:00.000');
    expect(PostgresTime.tryParse('14:30:00.5Z').toString()).toBe('14:30:00.500Z');
    expect(PostgresTime.tryParse('08:15:00.000250').toString()).toBe('08:15:00.000250');

    const bad = PostgresTime.tryParse('25:99');
    expect(bad.time).toBeNull();
    expect(bad.toIso8601String()).toBeNull();
    expect(bad.toString()).toBe('');
    expect(supaDeserialize('postgresTime', '25:99')?.time).toBeNull();
  });

  it('parses the forms Postgres and ISO-8601 write', () => {
    expect(parseIsoDateTime('2024-05-01 10:00:00+00')?.toIso8601String()).toBe(
      '2024-05-01T10:00:00.000Z',
    );
    expect(parseIsoDateTime('20240501T1000Z')?.toIso8601String()).toBe('2024-05-01T10:00:00.000Z');
    expect(parseIsoDateTime('2024-05-01')?.hour).toBe(0);
    expect(parseIsoDateTime('2024-05-01T')).toBeNull();
  });
});

describe('catalogue rows', () => {
  const phone = {
    id: 42,
    brand: 'Samsung',
    model: 'Galaxy M14',
    price: 7999,
    photo: 'https://img.example/m14.png',
    Color: 'Blue',
    trending: 'yes',
    bestseller: 'Yes',
  };

  it('reads the sku columns with their spelling and types', () => {
    const row = new SkuRow(phone);
    expect(row.id).toBe(42);
    expect(row.price).toBe(7999);
    expect(row.color).toBe('Blue');
    expect([row.storage, row.ram, row.photo2]).toEqual([null, null, null]);
    expect([row.isTrending, row.isBestseller]).toEqual([false, true]);
    expect(row.tableName).toBe('sku');
    expect(new SkuRow({ id: 7.5 }).id).toBe(8);
  });

  it('treats a missing id as a broken record', () => {
    const row = new SkuRow({ brand: 'Apple' });
    expect(row.idOrNull).toBeNull();
    expect(() => row.id).toThrow(/without an id/);
  });

  it.each<[string | null | undefined, boolean]>([
    ['Yes', true],
    ['yes', false],
    ['YES', false],
    ['Yes ', false],
    ['No', false],
    [null, false],
    [undefined, false],
  ])('flag %j is set: %s', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });

  it('names the other tables and their columns', () => {
    const banner = new BannerRow({ photo2: 'a.png', photo3: null });
    expect([banner.tableName, banner.photo2, banner.photo3]).toEqual(['banner', 'a.png', null]);
    const profile = new SocialmediaprofileRow({ mobile: '+91 00000 12345' });
    expect([profile.tableName, profile.mobile]).toEqual(['socialmediaprofile', '+91 00000 12345']);
    expect(new WalkinRow({}).tableName).toBe('Walkin');
  });

  it('prints its table and record', () => {
    expect(new SkuRow({}).toString()).toBe('Table: sku\nRow Data: {}');
    expect(
      new SkuRow({ id: 1, price: 12.5, brand: 'Vivo', trending: null, tags: ['a', 1] }).toString(),
    ).toBe(
      'Table: sku\nRow Data: {\n' +
        '  (int) "id": 1,\n' +
        '  (double) "price": 12.5,\n' +
        '  (String) "brand": Vivo,\n' +
        '  (Null) "trending": null,\n' +
        '  (List) "tags": [a, 1],\n' +
        '}',
    );
  });

  it('compares records, not tables, and hashes them in any column order', () => {
    const sku = new SkuRow({ id: 1, brand: 'Oppo', extra: { a: [1, 2] } });
    const reordered = new SkuRow({ extra: { a: [1, 2] }, brand: 'Oppo', id: 1 });
    const walkin = new WalkinRow({ id: 1, brand: 'Oppo', extra: { a: [1, 2] } });
    expect(sku.equals(reordered)).toBe(true);
    expect(sku.hashCode()).toBe(reordered.hashCode());
    expect(sku.equals(walkin)).toBe(true);

    expect(sku.equals(new SkuRow({ id: 1, brand: 'Oppo' }))).toBe(false);
    expect(sku.equals(new SkuRow({ id: 1, brand: 'Oppo', extra: { a: [2, 1] } }))).toBe(false);
    expect(sku.equals(new SkuRow({ id: 1, brand: 'Oppo', extra: null }))).toBe(false);
    expect(new SkuRow({ a: null }).equals(new SkuRow({ b: null }))).toBe(false);
    expect(sku.equals(sku.data)).toBe(false);
  });
});
