// Where the catalogue's photo addresses point. Seed files are written against the Supabase CLI's
// local stack; the embedded catalogue and `npm run catalogue:seed` move them under another
// project URL with this one rewrite, so both give the same addresses.

/** The origin the Supabase CLI's local stack serves Storage from; seed files are written with it. */
export const SEED_ORIGIN = 'http://127.0.0.1:54321';

const STORAGE_PATH = '/storage/v1/';

/**
 * A project URL as photo addresses begin with it: http(s), no user, query or fragment, no
 * trailing slash. Throws for anything else. The result never holds a quote or a backslash, so
 * it can stand inside an SQL or JSON string as it is.
 */
export function projectUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`Not a URL: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Not an http(s) URL: ${text}`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`A project URL has no user, query or fragment: ${text}`);
  }
  const base = `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  if (/['"\\\s]/.test(base)) throw new Error(`Not a usable project URL: ${text}`);
  return base;
}

/** `text` with every Storage address under `from` moved under `to` (both project URLs). */
export function rebaseStorageUrls(text: string, from: string, to: string): string {
  if (from === to) return text;
  return text.split(`${from}${STORAGE_PATH}`).join(`${to}${STORAGE_PATH}`);
}
