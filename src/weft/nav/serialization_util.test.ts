import { SupabaseDataRow } from '../../backend/supabase/database/row';
import type { SupabaseTable } from '../../backend/supabase/database/table';
import { SkuRow } from '../../backend/supabase/database/tables/sku';
import { LatLng } from '../lat_lng';
import { WfPlace } from '../place';
import { WfUploadedFile } from '../uploaded_file';
import {
  DateTimeRange,
  ParamType,
  dateTimeRangeFromString,
  deserializeParam,
  latLngFromString,
  paramTypeText,
  placeFromString,
  serializeParam,
} from './serialization_util';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const linesStartingWith = (prefix: string) =>
  log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith(prefix));

test('the kinds keep their order and their diagnostic names', () => {
  expect(ParamType.int).toBe(0);
  expect(ParamType.SupabaseDataRow).toBe(11);
  expect(paramTypeText(ParamType.WfPlace)).toBe('ParamType.WfPlace');
  expect(paramTypeText(ParamType.String)).toBe('ParamType.String');
});

describe('serializeParam', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  test.each<[string, unknown, ParamType, string | null, boolean]>([
    ['an int', 12, ParamType.int, '12', false],
    ['a negative int', -3, ParamType.int, '-3', false],
    ['a large int, every digit', 2 ** 62, ParamType.int, '4611686018427387904', false],
    ['a fraction as int', 12.5, ParamType.int, null, true],
    ['a text as int', '12', ParamType.int, null, true],
    ['a whole double', 7999, ParamType.double, '7999.0', false],
    ['a double', 9.9, ParamType.double, '9.9', false],
    ['a text as double', 'x', ParamType.double, null, true],
    ['a text', 'Oneplus', ParamType.String, 'Oneplus', false],
    ['a number as text', 5, ParamType.String, null, true],
    ['true', true, ParamType.bool, 'true', false],
    ['false', false, ParamType.bool, 'false', false],
    ['a text as bool', 'true', ParamType.bool, null, true],
    ['a JSON object', { a: [1, 'x', null] }, ParamType.JSON, '{"a":[1,"x",null]}', false],
    ['a JSON text', 'text', ParamType.JSON, '"text"', false],
    ['NaN as JSON', NaN, ParamType.JSON, null, true],
    ['a date as JSON', new Date(0), ParamType.JSON, null, true],
    ['a function as JSON', () => 1, ParamType.JSON, null, true],
    ['a value holding itself', cyclic, ParamType.JSON, null, true],
    ['a kind links never carry', new LatLng(1, 2), ParamType.LatLng, null, true],
    ['null', null, ParamType.String, null, false],
    ['undefined', undefined, ParamType.int, null, false],
  ])('%s', (_name, value, kind, text, logged) => {
    expect(serializeParam(value, kind)).toBe(text);
    expect(linesStartingWith('Error serializing parameter: ')).toHaveLength(logged ? 1 : 0);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  test('ints and doubles read back as the same number', () => {
    for (const n of [0, 12, -7999, 2 ** 53 - 1]) {
      expect(deserializeParam(serializeParam(n, ParamType.int), ParamType.int)).toBe(n);
    }
    for (const n of [0.1 + 0.2, 7999, -1e-7, 1e21, 5e-324]) {
      expect(deserializeParam(serializeParam(n, ParamType.double), ParamType.double)).toBe(n);
    }
  });
});

describe('deserializeParam', () => {
  const place = (fields: ConstructorParameters<typeof WfPlace>[0]) => new WfPlace(fields);
  const same = (expected: unknown) => (value: unknown) => expect(value).toEqual(expected);
  const isNull = (value: unknown) => expect(value).toBeNull();

  test.each<[string, string | null, ParamType, (value: unknown) => void, boolean]>([
    ['int', '12', ParamType.int, same(12), false],
    ['int with spaces and sign', ' -12 ', ParamType.int, same(-12), false],
    ['int in hex', '0x1F', ParamType.int, same(31), false],
    ['int from letters', '12abc', ParamType.int, isNull, false],
    ['int from a word', 'seven', ParamType.int, isNull, false],
    ['double', '1e3', ParamType.double, same(1000), false],
    ['double from letters', '12abc', ParamType.double, isNull, false],
    ['text', 'Oppo Reno', ParamType.String, same('Oppo Reno'), false],
    ['empty text', '', ParamType.String, same(''), false],
    ['bool true', 'true', ParamType.bool, same(true), false],
    ['bool TRUE', 'TRUE', ParamType.bool, same(false), false],
    ['bool 1', '1', ParamType.bool, same(false), false],
    ['date', '86400000', ParamType.DateTime, same(new Date(86400000)), false],
    ['date from a word', 'today', ParamType.DateTime, isNull, false],
    ['date past the range', '8640000000000001', ParamType.DateTime, isNull, true],
    [
      'range ending before it starts',
      '1000|0',
      ParamType.DateTimeRange,
      same(new DateTimeRange(new Date(1000), new Date(0))),
      false,
    ],
    ['range of three pieces', '1|2|3', ParamType.DateTimeRange, isNull, false],
    ['range of one piece', '1', ParamType.DateTimeRange, isNull, false],
    ['range with a bad piece', '1|x', ParamType.DateTimeRange, isNull, true],
    ['point', '9.9, 78.1', ParamType.LatLng, same(new LatLng(9.9, 78.1)), false],
    ['point with a bad piece', '9.9,abc', ParamType.LatLng, isNull, true],
    ['point of three pieces', '1,2,3', ParamType.LatLng, isNull, false],
    ['hex colour', '#ff0000', ParamType.Color, same(0xffff0000), false],
    ['short hex colour', '#abc', ParamType.Color, same(0xffaabbcc), false],
    ['hex colour with alpha', '#11223380', ParamType.Color, same(0x80112233), false],
    ['colour keyword with spaces', ' red ', ParamType.Color, same(0xffff0000), false],
    ['transparent', 'transparent', ParamType.Color, same(0x00000000), false],
    ['rgba colour', 'rgba(0, 0, 255, 0.5)', ParamType.Color, same(0x800000ff), false],
    ['hsl colour', 'hsl(120, 100%, 50%)', ParamType.Color, same(0xff00ff00), false],
    ['not a colour', 'reddish', ParamType.Color, isNull, true],
    ['hex without #', 'ff0000', ParamType.Color, isNull, true],
    ['empty colour', '  ', ParamType.Color, isNull, true],
    ['empty place', '{}', ParamType.WfPlace, same(place({})), false],
    [
      'place',
      '{"latLng":"9.9,78.1","name":"Zorvik","city":null,"zipCode":"682001"}',
      ParamType.WfPlace,
      same(place({ latLng: new LatLng(9.9, 78.1), name: 'Zorvik', zipCode: '682001' })),
      false,
    ],
    ['place with a null point', '{"latLng":null}', ParamType.WfPlace, isNull, true],
    ['place with a bad point', '{"latLng":"1,2,3"}', ParamType.WfPlace, isNull, true],
    ['place with a numeric point', '{"latLng":5}', ParamType.WfPlace, isNull, true],
    ['place with a numeric name', '{"name":5}', ParamType.WfPlace, isNull, true],
    ['place that is a list', '[1]', ParamType.WfPlace, isNull, true],
    [
      'file',
      '{"name":"a.png"}',
      ParamType.WfUploadedFile,
      same(new WfUploadedFile({ name: 'a.png' })),
      false,
    ],
    ['file of broken JSON', '{"name":', ParamType.WfUploadedFile, isNull, true],
    ['JSON', '{"a":[1,true]}', ParamType.JSON, same({ a: [1, true] }), false],
    ['broken JSON', '[1,', ParamType.JSON, isNull, true],
    ['no text at all', null, ParamType.int, isNull, false],
  ])('%s', (_name, text, kind, check, logged) => {
    check(deserializeParam(text, kind));
    expect(linesStartingWith('Error deserializing parameter: ')).toHaveLength(logged ? 1 : 0);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  describe('rows', () => {
    class NotACatalogueRow extends SupabaseDataRow {
      get table(): SupabaseTable<SupabaseDataRow> {
        throw new Error('no table');
      }
    }

    test('wrap the JSON object in the row class asked for', () => {
      const row = deserializeParam('{"id":7,"brand":"Oppo"}', ParamType.SupabaseDataRow, SkuRow);
      expect(row).toBeInstanceOf(SkuRow);
      expect(row?.data).toEqual({ id: 7, brand: 'Oppo' });
      expect(log).not.toHaveBeenCalled();
    });

    test.each([['[1]'], ['"text"'], ['null'], ['{']])('%s is a logged error', (text) => {
      expect(deserializeParam(text, ParamType.SupabaseDataRow, SkuRow)).toBeNull();
      expect(linesStartingWith('Error deserializing parameter: ')).toHaveLength(1);
    });

    test('a class that is not a catalogue row gives null without a log line', () => {
      expect(deserializeParam('{"id":7}', ParamType.SupabaseDataRow, NotACatalogueRow)).toBeNull();
      expect(deserializeParam('{', ParamType.SupabaseDataRow, NotACatalogueRow)).toBeNull();
      expect(log).not.toHaveBeenCalled();
    });
  });
});

describe('structured decoders', () => {
  test('latLngFromString trims each piece and wants exactly two', () => {
    expect(latLngFromString('9.9, 78.1')).toEqual(new LatLng(9.9, 78.1));
    expect(latLngFromString('1,2,3')).toBeNull();
    expect(latLngFromString('')).toBeNull();
    expect(() => latLngFromString('9.9,abc')).toThrow();
  });

  test('dateTimeRangeFromString keeps start and end as given', () => {
    const range = dateTimeRangeFromString('5000|-5000');
    expect(range?.start.getTime()).toBe(5000);
    expect(range?.end.getTime()).toBe(-5000);
    expect(() => dateTimeRangeFromString('1.5|2')).toThrow();
  });

  test('placeFromString of an empty object is the default place', () => {
    const empty = placeFromString('{}');
    expect(empty.latLng).toEqual(new LatLng(0, 0));
    expect([
      empty.name,
      empty.address,
      empty.city,
      empty.state,
      empty.country,
      empty.zipCode,
    ]).toEqual(['', '', '', '', '', '']);
  });
});
