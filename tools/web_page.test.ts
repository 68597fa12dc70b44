import { EMBEDDED_ANON_KEY } from '../server/catalogue';
import {
  charactersOf,
  LATIN_RANGES,
  MORE_LATIN_RANGES,
  PLAIN_LATIN_RANGES,
  rangesWithout,
  unicodeRange,
} from './font_ranges';
import {
  firstScreenFaces,
  jsonInScript,
  pageBackend,
  PAGE_FILES_ID,
  withWebPageFiles,
} from './web_page';

describe('font ranges', () => {
  test('the plain and the rest of the Latin range are the whole of it, apart', () => {
    const plain = new Set(charactersOf(PLAIN_LATIN_RANGES));
    const more = [...charactersOf(MORE_LATIN_RANGES)];
    expect(more.filter((c) => plain.has(c))).toEqual([]);
    // Sorted because the two halves joined need not follow the order of the whole. The lists must
    // match in length too, so a character missing from both halves fails here.
    expect([...plain, ...more].sort()).toEqual([...charactersOf(LATIN_RANGES)].sort());
  });

  // Both ends of a range are inclusive: taking 0x41 out of 0x20–0x7e leaves 0x20–0x40 and
  // 0x42–0x7e. Taking nothing keeps the ranges as they were, and taking a wider range leaves none.
  test.each([
    [
      [[0x20, 0x7e]],
      [[0x41, 0x41]],
      [
        [0x20, 0x40],
        [0x42, 0x7e],
      ],
    ],
    [
      [
        [0x10, 0x12],
        [0x14, 0x15],
      ],
      [],
      [
        [0x10, 0x12],
        [0x14, 0x15],
      ],
    ],
    [[[0x10, 0x12]], [[0x00, 0xff]], []],
  ] as const)('%j without %j is %j', (ranges, taken, left) => {
    expect(rangesWithout(ranges, taken)).toEqual(left);
  });

  test('a unicode-range in CSS form', () => {
    expect(
      unicodeRange([
        [0x20, 0x7e],
        [0xa0, 0xa0],
        [0x20b9, 0x20b9],
      ]),
    ).toBe('U+0020-007E,U+00A0,U+20B9');
  });
});

test('a text face with a second file is declared over two ranges; an icon font over all', () => {
  // The second file is paired with the first by the name before the first dot,
  // ReadexPro_400Regular in both. FeatherInUse has no such partner, and its entry in the third
  // argument replaces its address.
  const css = firstScreenFaces(
    ['/f/ReadexPro_400Regular.aa11.woff2', '/f/FeatherInUse.bb22.woff2'],
    ['/f/ReadexPro_400Regular.more.cc33.woff2'],
    { '/f/FeatherInUse.bb22.woff2': 'data:font/woff2;base64,d09GMg' },
  );
  const rules = css.match(/@font-face\{[^}]*\}/g) ?? [];
  expect(rules).toHaveLength(3);
  expect(rules[0]).toContain(
    '"ReadexPro_400Regular";src:url("/f/ReadexPro_400Regular.aa11.woff2")',
  );
  expect(rules[0]).toContain(`unicode-range:${unicodeRange(PLAIN_LATIN_RANGES)}`);
  expect(rules[1]).toContain('url("/f/ReadexPro_400Regular.more.cc33.woff2")');
  expect(rules[1]).toContain(`unicode-range:${unicodeRange(MORE_LATIN_RANGES)}`);
  expect(rules[2]).toContain('"FeatherInUse";src:url("data:font/woff2;base64,d09GMg")');
  expect(rules[2]).not.toContain('unicode-range');
});

// Trimming has to come before the final slash is cut, or the space after it would protect it. A
// blank URL becomes null, not an empty string.
test.each([
  ['no settings', {}, { projectUrl: null, anonKey: EMBEDDED_ANON_KEY }],
  [
    'a hosted project',
    { EXPO_PUBLIC_SUPABASE_URL: ' https://abc.supabase.co/ ', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'k ' },
    { projectUrl: 'https://abc.supabase.co', anonKey: 'k' },
  ],
  [
    'a blank URL',
    { EXPO_PUBLIC_SUPABASE_URL: '  ' },
    { projectUrl: null, anonKey: EMBEDDED_ANON_KEY },
  ],
])('%s: the page reads the catalogue the app reads', (_case, settings, backend) => {
  expect(pageBackend(settings)).toEqual(backend);
});

describe('the page', () => {
  // withWebPageFiles throws without the static-splash id or a script tag in exactly this form, and
  // it inserts its head content before the closing head tag.
  const TEMPLATE =
    '<html><head><title>t</title></head><body><div id="static-splash"></div>' +
    '<script src="/_expo/index-1.js" defer></script></body></html>';
  const FILES = {
    logo: '/a/logo.1.webp',
    inlineFonts: {},
    icon: 'data:image/png;base64,AAAA',
    pictures: ['/a/banner.2.webp'],
    fonts: [],
    moreFonts: [],
    splashChunks: [],
  };
  // The lazy match stops at the first closing script tag, which works because the JSON holds no
  // raw "<". If the element is missing this returns null, and the expectations on it fail.
  const pageFiles = (html: string) => {
    const match = new RegExp(`id="${PAGE_FILES_ID}">(.*?)</script>`).exec(html);
    return JSON.parse(match?.[1] ?? 'null') as { queries: unknown; pictures: string[] };
  };

  test('names the queries it sends at "/", for the catalogue the settings name', () => {
    const html = withWebPageFiles(TEMPLATE, FILES, { projectUrl: null, anonKey: 'k' });
    expect(pageFiles(html)).toMatchObject({
      pictures: ['/a/banner.2.webp'],
      queries: {
        projectUrl: null,
        headers: { apikey: 'k', Authorization: 'Bearer k', 'Accept-Profile': 'public' },
      },
    });
    // A second pass finds the mark left by the first and returns the page unchanged.
    expect(withWebPageFiles(html, FILES, { projectUrl: null, anonKey: 'k' })).toBe(html);
  });

  test('draws its own small icon instead of asking for favicon.ico', () => {
    // The link must be spelled exactly so, since the replacement looks for this text and would
    // otherwise leave the page as it is.
    const template = TEMPLATE.replace(
      '</title>',
      '</title><link rel="icon" href="/favicon.ico" />',
    );
    const html = withWebPageFiles(template, FILES, { projectUrl: null, anonKey: 'k' });
    expect(html).toContain('<link rel="icon" href="data:image/png;base64,AAAA" />');
    expect(html).not.toContain('favicon.ico');
  });

  test('asks nothing of a project URL the app could not read from either', () => {
    // Only http and https URLs get queries; for another scheme the field is null and the loader
    // sends none.
    const html = withWebPageFiles(TEMPLATE, FILES, { projectUrl: 'ftp://abc', anonKey: 'k' });
    expect(pageFiles(html).queries).toBeNull();
  });

  test('a setting cannot end the element its JSON is written in', () => {
    const backend = { projectUrl: 'https://x.test/</script><script>alert(1)//', anonKey: 'k' };
    const html = withWebPageFiles(TEMPLATE, FILES, backend);
    expect(html).not.toContain('</script><script>alert');
    expect(pageFiles(html).queries).toMatchObject({ projectUrl: backend.projectUrl });
    expect(jsonInScript('</script>')).toBe('"\\u003c/script>"');
  });
});
