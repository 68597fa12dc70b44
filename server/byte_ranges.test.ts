// Range and If-Range read as nginx reads them.
import { ifRangeHolds, MAX_RANGES, multipartRanges, parseRange } from './byte_ranges';

// Every row is measured against bytes 0 to 9, with both ends included. 'bytes=-4' starts at 10 - 4
// = 6 and 'bytes=-40' is held at 0, while in 'bytes=0-1,20-30' the second range starts past the
// file and is dropped without spoiling the first. The overlapping row asks for 9 + 9 = 18 bytes,
// more than 10, so the whole file is the answer.
test.each([
  ['no header', undefined, { kind: 'whole' }],
  ['another unit', 'items=0-1', { kind: 'whole' }],
  ['the first bytes', 'bytes=0-3', { kind: 'parts', ranges: [{ start: 0, end: 3 }] }],
  ['from a byte on', 'bytes=6-', { kind: 'parts', ranges: [{ start: 6, end: 9 }] }],
  ['the last bytes', 'bytes=-4', { kind: 'parts', ranges: [{ start: 6, end: 9 }] }],
  ['more last bytes than there are', 'bytes=-40', { kind: 'parts', ranges: [{ start: 0, end: 9 }] }],
  ['an end past the file', 'bytes=8-100', { kind: 'parts', ranges: [{ start: 8, end: 9 }] }],
  ['two ranges', 'bytes=0-1, 5-6', { kind: 'parts', ranges: [{ start: 0, end: 1 }, { start: 5, end: 6 }] }],
  ['one of two past the end', 'bytes=0-1,20-30', { kind: 'parts', ranges: [{ start: 0, end: 1 }] }],
  ['overlaps adding up to more than the file', 'bytes=0-8,1-9', { kind: 'whole' }],
  ['too many ranges', `bytes=${Array.from({ length: MAX_RANGES + 1 }, () => '0-0').join(',')}`, { kind: 'whole' }],
  ['a start past the end', 'bytes=10-', { kind: 'unsatisfiable' }],
  ['an empty suffix', 'bytes=-0', { kind: 'unsatisfiable' }],
  ['an end before the start', 'bytes=5-2', { kind: 'unsatisfiable' }],
  ['no number', 'bytes=abc', { kind: 'unsatisfiable' }],
  ['a lone dash', 'bytes=-', { kind: 'unsatisfiable' }],
])('%s of a 10-byte file', (_what, header, expected) => {
  expect(parseRange(header, 10)).toEqual(expected);
}); // prettier-ignore

const MODIFIED = new Date('2024-05-01T10:00:00Z');

// The quotes belong to the tag: a value opening with a quote or W/ is compared as an entity tag,
// and anything else is read as a date. 'yesterday' parses to no time, so the range is refused.
test.each([
  ['no If-Range', undefined, true],
  ['the same entity tag', '"abc"', true],
  ['another entity tag', '"abd"', false],
  ['a weak entity tag', 'W/"abc"', false],
  ['the date of the file', MODIFIED.toUTCString(), true],
  ['an earlier date', new Date('2024-04-01T10:00:00Z').toUTCString(), false],
  ['no date at all', 'yesterday', false],
])('%s: the range is served %p', (_what, ifRange, holds) => {
  expect(ifRangeHolds(ifRange, '"abc"', MODIFIED)).toBe(holds);
});

test('several ranges make one multipart body, each part with its type and range', () => {
  // Each digit equals its own offset, so a part's text shows which bytes were read: 7 to 9 must
  // give 789.
  const file = Buffer.from('0123456789');
  const { contentType, body } = multipartRanges(
    [
      { start: 0, end: 1 },
      { start: 7, end: 9 },
    ],
    10,
    'image/jpeg',
    (r) => file.subarray(r.start, r.end + 1),
  );
  // The boundary is random on each call, so the expected body is built from the one announced in
  // the content type.
  const boundary = /^multipart\/byteranges; boundary=(\w+)$/.exec(contentType)?.[1] as string;
  expect(body.toString()).toBe(
    `\r\n--${boundary}\r\nContent-Type: image/jpeg\r\nContent-Range: bytes 0-1/10\r\n\r\n01` +
      `\r\n--${boundary}\r\nContent-Type: image/jpeg\r\nContent-Range: bytes 7-9/10\r\n\r\n789` +
      `\r\n--${boundary}--\r\n`,
  );
});
