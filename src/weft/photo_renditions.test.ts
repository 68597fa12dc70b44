import {
  RENDITION_MAX,
  RENDITION_WIDTHS,
  largestRendition,
  ladderWidth,
  photoAttempts,
  projectObject,
  renderUrl,
  renditionFits,
  renditionFor,
  renditionSize,
} from './photo_renditions';

const PROJECT = 'https://abc.supabase.co';
const OBJECT = `${PROJECT}/storage/v1/object/public`;

describe('projectObject', () => {
  it.each<[string, string, string, { bucket: string; path: string } | null]>([
    [
      'a public object',
      `${OBJECT}/catalogue/p/a.jpg`,
      PROJECT,
      { bucket: 'catalogue', path: 'p/a.jpg' },
    ],
    [
      'a project URL with a trailing slash',
      `${OBJECT}/catalogue/a.jpg`,
      `${PROJECT}/`,
      { bucket: 'catalogue', path: 'a.jpg' },
    ],
    [
      'an encoded name stays encoded',
      `${OBJECT}/catalogue/my%20phone.jpg`,
      PROJECT,
      { bucket: 'catalogue', path: 'my%20phone.jpg' },
    ],
    ['another host', 'https://cdn.example/storage/v1/object/public/catalogue/a.jpg', PROJECT, null],
    [
      'another project that begins the same',
      `${PROJECT}x/storage/v1/object/public/c/a.jpg`,
      PROJECT,
      null,
    ],
    [
      'a signed (private) object',
      `${PROJECT}/storage/v1/object/sign/catalogue/a.jpg`,
      PROJECT,
      null,
    ],
    [
      'already a rendition',
      `${PROJECT}/storage/v1/render/image/public/catalogue/a.jpg`,
      PROJECT,
      null,
    ],
    ['a bucket and no path', `${OBJECT}/catalogue`, PROJECT, null],
    ['an empty path', `${OBJECT}/catalogue/`, PROJECT, null],
    ['a query', `${OBJECT}/catalogue/a.jpg?v=2`, PROJECT, null],
    ['a fragment', `${OBJECT}/catalogue/a.jpg#x`, PROJECT, null],
    ['a dot-dot segment', `${OBJECT}/catalogue/../secret/a.jpg`, PROJECT, null],
    ['an encoded dot-dot segment', `${OBJECT}/catalogue/%2E%2e/a.jpg`, PROJECT, null],
    ['an empty segment', `${OBJECT}/catalogue//a.jpg`, PROJECT, null],
    ['no project URL', `${OBJECT}/catalogue/a.jpg`, '', null],
  ])('%s', (_name, uri, project, expected) => {
    expect(projectObject(uri, project)).toEqual(expected);
  });
});

describe('ladderWidth', () => {
  it.each<[number, number]>([
    [0, 160],
    [1, 160],
    [160, 160],
    [160.2, 320],
    [351, 480],
    [1170, 1440],
    [2500, 2500],
    [4000, RENDITION_MAX],
    [Number.NaN, RENDITION_MAX],
  ])('%d pixels → %d', (pixels, width) => {
    expect(ladderWidth(pixels)).toBe(width);
  });

  it('is short, rising, and ends at the endpoint bound', () => {
    expect(RENDITION_WIDTHS.length).toBeLessThanOrEqual(10);
    expect([...RENDITION_WIDTHS].sort((a, b) => a - b)).toEqual([...RENDITION_WIDTHS]);
    expect(RENDITION_WIDTHS.at(-1)).toBe(RENDITION_MAX);
  });
});

describe('renditionSize', () => {
  it.each<
    [string, { width: number; height: number }, number, { width: number; height: number } | null]
  >([
    ['a square photo at ratio 3', { width: 117, height: 120 }, 3, { width: 480, height: 493 }],
    ['a card slot at ratio 3', { width: 175, height: 194 }, 3, { width: 640, height: 710 }],
    ['a wide banner at ratio 2', { width: 370, height: 150 }, 2, { width: 800, height: 325 }],
    ['a pixel ratio of 1', { width: 300, height: 200 }, 1, { width: 320, height: 214 }],
    ['no pixel ratio counts as 1', { width: 300, height: 200 }, 0, { width: 320, height: 214 }],
    [
      'a tall box bounded by the height',
      { width: 500, height: 1000 },
      3,
      { width: 1250, height: 2500 },
    ],
    ['no width', { width: 0, height: 100 }, 3, null],
    ['no height', { width: 100, height: 0 }, 3, null],
  ])('%s', (_name, box, ratio, expected) => {
    expect(renditionSize(box, ratio)).toEqual(expected);
  });

  it('always holds the drawn pixels, in the box proportions', () => {
    for (const width of [40, 117, 175, 300, 390, 800]) {
      for (const height of [60, 120, 180, 200, 844]) {
        for (const ratio of [1, 1.5, 2, 2.625, 3, 3.5]) {
          const size = renditionSize({ width, height }, ratio);
          if (!size) throw new Error('no size');
          if (height * ratio > RENDITION_MAX || width * ratio > RENDITION_MAX) continue;
          expect(size.width).toBeGreaterThanOrEqual(width * ratio);
          expect(size.height).toBeGreaterThanOrEqual(height * ratio);
          expect(Math.abs(size.width / size.height - width / height)).toBeLessThan(
            0.01 * (width / height) + 1 / size.height,
          );
        }
      }
    }
  });
});

describe('renderUrl', () => {
  const object = { bucket: 'catalogue', path: 'products/phone-01.jpg' };
  it.each<['cover' | 'contain' | 'fill', string]>([
    ['cover', 'width=480&height=640&resize=cover&quality=80'],
    ['contain', 'width=480&height=640&resize=contain&quality=80'],
    ['fill', 'width=480&height=640&resize=fill&quality=80'],
  ])('fit %s', (fit, query) => {
    expect(renderUrl(`${PROJECT}/`, object, { width: 480, height: 640 }, fit)).toBe(
      `${PROJECT}/storage/v1/render/image/public/catalogue/products/phone-01.jpg?${query}`,
    );
  });

  it('a rendition for a drawn box, and the largest for the full-screen view', () => {
    expect(renditionFor(PROJECT, object, { width: 100, height: 100 }, 3, 'cover')).toEqual({
      url: `${PROJECT}/storage/v1/render/image/public/catalogue/products/phone-01.jpg?width=320&height=320&resize=cover&quality=80`,
      width: 320,
      height: 320,
    });
    expect(renditionFor(PROJECT, object, { width: 0, height: 100 }, 3, 'cover')).toBeNull();
    expect(largestRendition(PROJECT, object).url).toBe(
      `${PROJECT}/storage/v1/render/image/public/catalogue/products/phone-01.jpg?width=2500&height=2500&resize=contain&quality=80`,
    );
  });
});

describe('photoAttempts', () => {
  const own = `${OBJECT}/catalogue/a.jpg`;
  const other = 'https://cdn.example/a.jpg';
  it.each<[string, string[], boolean, unknown[]]>([
    [
      'the project photo with transformations on: its rendition, then its address',
      [own],
      true,
      [
        { kind: 'rendition', object: { bucket: 'catalogue', path: 'a.jpg' } },
        { kind: 'address', uri: own },
      ],
    ],
    [
      'the project photo with transformations off: as given',
      [own],
      false,
      [{ kind: 'address', uri: own }],
    ],
    ['a photo on another host: as given', [other], true, [{ kind: 'address', uri: other }]],
    ['nothing', [], true, []],
  ])('%s', (_name, addresses, transforms, expected) => {
    expect(photoAttempts(addresses, transforms, PROJECT)).toEqual(expected);
  });
});

describe('renditionFits', () => {
  it.each<
    [string, { width: number; height: number }, { width: number; height: number }, number, boolean]
  >([
    ['the box it was made for', { width: 640, height: 576 }, { width: 200, height: 180 }, 3, true],
    [
      'a laid-out box a fraction off',
      { width: 640, height: 576 },
      { width: 199.5, height: 180.3 },
      3,
      true,
    ],
    [
      'a wider box needing the next step',
      { width: 640, height: 576 },
      { width: 240, height: 216 },
      3,
      false,
    ],
    ['a box of another shape', { width: 640, height: 576 }, { width: 200, height: 120 }, 3, false],
    ['a box not laid out yet', { width: 640, height: 576 }, { width: 0, height: 0 }, 3, true],
  ])('%s', (_name, size, box, ratio, fits) => {
    expect(renditionFits(size, box, ratio)).toBe(fits);
  });
});
