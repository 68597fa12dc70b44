// Where a project's REST interface lives, apart from the data client: the start-up bundle needs it
// for the requests it sends ahead, without the client's code.

/** `<project URL>/rest/v1`, whatever the URL ends with. */
export function restUrl(projectUrl: string): string {
  const trimmed = projectUrl.trim();
  if (!/^https?:\/\//i.test(trimmed)) throw new Error(`not an http(s) project URL: "${trimmed}"`);
  const base = trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
  return new URL('rest/v1', base).href;
}

/** The headers every read of the catalogue carries besides its schema: the anon key, twice. */
export function keyHeaders(anonKey: string): Record<string, string> {
  return { apikey: anonKey, Authorization: `Bearer ${anonKey}` };
}
