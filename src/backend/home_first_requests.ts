// The home screen's three first-build queries as the REST client puts them on the wire. A start
// at "/" on the web sends them from the page itself, while the app's code is still on its way
// (tools/web_page.ts), and the client takes their answers over (page_queries.web.ts). Plain data,
// so that the export can read it too; a test holds it to what the client sends.

/** Each query's path and parameters below the project's `/rest/v1/`. */
export const HOME_FIRST_REQUESTS: readonly string[] = [
  'banner?select=*&limit=1',
  'sku?select=*&banner=eq.Yes&limit=1',
  'sku?select=*&order=created_at.desc.nullslast',
];

/** The headers the client sends with a query: the anon key, as key and as bearer token, and the schema. */
export function catalogueHeaders(anonKey: string): Record<string, string> {
  return { apikey: anonKey, Authorization: `Bearer ${anonKey}`, 'Accept-Profile': 'public' };
}

/** Where the page leaves the answers it asked for, by address. */
export const PAGE_QUERIES_GLOBAL = '__pageQueries';

/** What the page leaves there: the headers it sent, and each answer by its address. */
export interface PageQueries {
  headers: Record<string, string>;
  answers: Record<string, Promise<Response> | undefined>;
}
