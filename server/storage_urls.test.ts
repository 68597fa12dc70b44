import { projectUrl, rebaseStorageUrls, SEED_ORIGIN } from './storage_urls';

const PHOTO = `${SEED_ORIGIN}/storage/v1/object/public/catalogue/products/phone-01.jpg`;

describe('rebaseStorageUrls', () => {
  test.each([
    ['moves a photo address', PHOTO, 'https://abc.supabase.co/storage/v1/object/public/catalogue/products/phone-01.jpg'],
    ['moves every address in a text', `'${PHOTO}', '${PHOTO}'`, `'https://abc.supabase.co/storage/v1/object/public/catalogue/products/phone-01.jpg', 'https://abc.supabase.co/storage/v1/object/public/catalogue/products/phone-01.jpg'`],
    ['moves an address inside other text', `see ${SEED_ORIGIN}/storage/v1/object/public/a.png too`, 'see https://abc.supabase.co/storage/v1/object/public/a.png too'],
    ['leaves the origin without a Storage path', `${SEED_ORIGIN}/rest/v1/sku`, `${SEED_ORIGIN}/rest/v1/sku`],
    ['leaves another port that begins the same', 'http://127.0.0.1:543210/storage/v1/x.png', 'http://127.0.0.1:543210/storage/v1/x.png'],
    ['leaves another host', 'https://cdn.example/storage/v1/x.png', 'https://cdn.example/storage/v1/x.png'],
  ])('%s', (_name, text, expected) => {
    expect(rebaseStorageUrls(text, SEED_ORIGIN, 'https://abc.supabase.co')).toBe(expected);
  });

  test('moves addresses back and forth without loss', () => {
    const there = rebaseStorageUrls(PHOTO, SEED_ORIGIN, 'http://192.168.1.5:8081');
    expect(rebaseStorageUrls(there, 'http://192.168.1.5:8081', SEED_ORIGIN)).toBe(PHOTO);
  });
}); // prettier-ignore

describe('projectUrl', () => {
  test.each([
    ['https://abc.supabase.co', 'https://abc.supabase.co'],
    ['https://abc.supabase.co/', 'https://abc.supabase.co'],
    ['  https://ABC.supabase.co//  ', 'https://abc.supabase.co'],
    ['http://127.0.0.1:54321', 'http://127.0.0.1:54321'],
    ['https://shop.example/supabase/', 'https://shop.example/supabase'],
    ['http://[::1]:8081', 'http://[::1]:8081'],
  ])('%s reads as %s', (text, expected) => {
    expect(projectUrl(text)).toBe(expected);
  });

  test.each([
    ['', /Not a URL/],
    ['abc.supabase.co', /Not a URL/],
    ['ftp://abc.supabase.co', /Not an http/],
    ['https://user:pw@abc.supabase.co', /no user/],
    ['https://abc.supabase.co/?x=1', /no user, query/],
    ['https://abc.supabase.co/#top', /fragment/],
    ["https://abc.supabase.co/a'b", /Not a usable/],
  ])('%s is refused', (text, message) => {
    expect(() => projectUrl(text)).toThrow(message);
  });
});
