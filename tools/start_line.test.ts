// `npm start` says, in its start line, which backend the app it serves reads.
import { startLine } from './start';

/**
 * Written without a final slash, since startLine adds its own and compares this form with the
 * backend URL.
 */
const ORIGIN = 'http://127.0.0.1:8081';

// A blank URL trims to an empty string and counts as unset. The hosted URL ending in "/" is
// printed without it, and a URL equal to ORIGIN gives the same line as no URL at all.
test.each([
  ['the embedded catalogue', undefined, true, `Zorvik Mobiles is running at ${ORIGIN}/, reading the embedded catalogue served here`],
  ['an empty setting as unset', ' ', true, `Zorvik Mobiles is running at ${ORIGIN}/, reading the embedded catalogue served here`],
  ['a hosted project beside an unused catalogue', 'https://abc.supabase.co/', true, `Zorvik Mobiles is running at ${ORIGIN}/, reading https://abc.supabase.co (EXPO_PUBLIC_SUPABASE_URL); the embedded catalogue served here goes unused (--no-catalogue leaves it out)`],
  ['a hosted project, no catalogue', 'https://abc.supabase.co', false, `Zorvik Mobiles is running at ${ORIGIN}/, reading https://abc.supabase.co (EXPO_PUBLIC_SUPABASE_URL)`],
  ['nothing to read', undefined, false, `Zorvik Mobiles is running at ${ORIGIN}/, reading its catalogue from this origin, where none is served (--no-catalogue)`],
  ['the serving origin itself', `${ORIGIN}`, true, `Zorvik Mobiles is running at ${ORIGIN}/, reading the embedded catalogue served here`],
])('%s', (_name, url, withCatalogue, line) => {
  // The whole line is compared, so rewording startLine means updating this table.
  expect(startLine(ORIGIN, url, withCatalogue)).toBe(line);
}); // prettier-ignore
