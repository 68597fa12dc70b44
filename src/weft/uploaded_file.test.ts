import { WfUploadedFile } from './uploaded_file';

describe('WfUploadedFile.deserialize', () => {
  test('reads every field, keeping the low eight bits of each byte', () => {
    const file = WfUploadedFile.deserialize(
      '{"name":"a.png","bytes":[1,256,-1,511],"height":10.0,"width":2.5e1,"blurHash":"LEHV6n"}',
    );
    expect(file.name).toBe('a.png');
    expect([...file.bytes]).toEqual([1, 0, 255, 255]);
    expect(file.height).toBe(10);
    expect(file.width).toBe(25);
    expect(file.blurHash).toBe('LEHV6n');
  });

  test.each([['{}'], ['{"name":null,"bytes":null,"height":null,"width":null,"blurHash":null}']])(
    '%s gives the defaults',
    (text) => {
      const file = WfUploadedFile.deserialize(text);
      expect(file.name).toBe('');
      expect(file.bytes).toHaveLength(0);
      expect([file.height, file.width, file.blurHash]).toEqual([null, null, null]);
    },
  );

  test.each([
    ['a height written as a whole number', '{"height":10}'],
    ['a width that is text', '{"width":"10.5"}'],
    ['a byte with a fraction', '{"bytes":[1.5]}'],
    ['a byte written with a point', '{"bytes":[1.0]}'],
    ['bytes that are not a list', '{"bytes":"AAEC"}'],
    ['a numeric name', '{"name":1}'],
    ['a list', '[]'],
    ['broken JSON', '{"name":"a"'],
  ])('rejects %s', (_name, text) => {
    expect(() => WfUploadedFile.deserialize(text)).toThrow();
  });

  test('texts with escapes and nesting are walked correctly', () => {
    const file = WfUploadedFile.deserialize(
      '{"other":{"x":[1,{"y":"]}\\""}]},"name":"a \\"b\\" \\u00e9","height":-1.5E+2,"name":"c"}',
    );
    expect(file.name).toBe('c');
    expect(file.height).toBe(-150);
  });
});

test('the text form shows the byte count and absent values as null', () => {
  const file = new WfUploadedFile({ name: 'a.png', bytes: new Uint8Array(3), height: 10 });
  expect(file.toString()).toBe(
    'WfUploadedFile(name: a.png, bytes: 3, height: 10.0, width: null, blurHash: null,)',
  );
});

test('files are equal only over the very same byte buffer', () => {
  const bytes = Uint8Array.of(1, 2, 3);
  const a = new WfUploadedFile({ name: 'a.png', bytes, width: 2.5 });
  const same = new WfUploadedFile({ name: 'a.png', bytes, width: 2.5 });
  const copy = new WfUploadedFile({ name: 'a.png', bytes: Uint8Array.of(1, 2, 3), width: 2.5 });
  expect(a.equals(same)).toBe(true);
  expect(a.hashCode()).toBe(same.hashCode());
  expect(a.equals(copy)).toBe(false);
  expect(a.equals(new WfUploadedFile({ name: 'b.png', bytes, width: 2.5 }))).toBe(false);
});
