// Requests sent ahead of the data client, in the very form it sends them, before its code is in:
// on the web the exported page itself asks the home's first queries at "/" (tools/web_page.ts,
// which reads their form here), while the app's code is still on its way. The client's fetch then
// takes each answer over, once, instead of asking again; a request sent ahead that failed is
// asked again by the client itself. Plain code with no import of the client, so that the export's
// tools can read it too.
import { keyHeaders, restUrl } from './supabase/rest_url';

/** A GET of the catalogue's REST interface as it goes on the wire. */
export interface WireRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
}

/** The schema header the data client adds to a read of the public schema. */
const READ_PROFILE = { 'Accept-Profile': 'public' } as const;

/**
 * The home screen's first queries (home_queries.ts) as the client words them: the banner row, the
 * price-drop offer, every product newest first.
 */
export const HOME_FIRST_QUERIES = [
  'banner?select=*&limit=1',
  'sku?select=*&banner=eq.Yes&limit=1',
  'sku?select=*&order=created_at.desc.nullslast',
] as const;

/** The headers of a read of the public schema with this key, as the client sends them. */
export function readHeaders(anonKey: string): Record<string, string> {
  return { ...keyHeaders(anonKey), ...READ_PROFILE };
}

/** The home's first requests against this project. Throws for a URL that is not http(s). */
export function homeFirstRequests(projectUrl: string, anonKey: string): WireRequest[] {
  const rest = restUrl(projectUrl);
  const headers = readHeaders(anonKey);
  return HOME_FIRST_QUERIES.map((query) => ({ url: `${rest}/${query}`, headers }));
}

function headerPairs(headers: HeadersInit | undefined): string[] {
  const pairs: string[] = [];
  new Headers(headers).forEach((value, name) => pairs.push(`${name}: ${value}`));
  return pairs.sort();
}

/**
 * Whether a fetch the client makes is this request: a GET of the same address with the same
 * headers, no body and nothing that could cancel it. Anything else is the client's own to send.
 */
export function isSameRequest(
  sent: WireRequest,
  input: RequestInfo | URL,
  init: RequestInit | undefined,
): boolean {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : null;
  if (url !== sent.url) return false;
  if ((init?.method ?? 'GET').toUpperCase() !== 'GET' || init?.body != null || init?.signal) {
    return false;
  }
  return headerPairs(init?.headers).join('\n') === headerPairs(sent.headers).join('\n');
}

interface Waiting {
  request: WireRequest;
  answer: Promise<Response>;
}

let waiting: Waiting[] = [];

/**
 * The client's fetch: the answer to a request sent ahead and not yet taken, taken now (a second
 * equal request is the client's own); or `own()`, the client's own request, when none was sent
 * ahead or the one sent ahead failed without an answer. An answer with an error status is the
 * backend's answer to that very request, and stands.
 */
export function answerSentAheadOr(
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  own: () => Promise<Response>,
): Promise<Response> {
  const index = waiting.findIndex((w) => isSameRequest(w.request, input, init));
  const taken = index < 0 ? undefined : waiting.splice(index, 1)[0];
  if (!taken) return own();
  return taken.answer.catch(() => own());
}

/**
 * Where the web page leaves the requests it sent itself at "/", before any script of the app's
 * had arrived (tools/web_page.ts): each request, and its answer to come.
 */
export const PAGE_SENT_GLOBAL = '__requestsSentByPage';

/**
 * Takes over the requests the page sent itself, as if sent ahead here; once. False when the page
 * sent none (a page the export did not write, such as the dev server's), and this start is then
 * the one to send them.
 */
export function adoptRequestsSentByPage(): boolean {
  if (typeof window === 'undefined') return false;
  const page = window as unknown as Record<string, unknown>;
  const sent = page[PAGE_SENT_GLOBAL];
  if (!Array.isArray(sent)) return false;
  delete page[PAGE_SENT_GLOBAL];
  for (const entry of sent as unknown[]) {
    const { request, answer } = (entry ?? {}) as Partial<Waiting>;
    if (!request || typeof request.url !== 'string' || typeof answer?.then !== 'function') continue;
    const taken = Promise.resolve(answer);
    // Its failure is the client's to meet, by asking again.
    taken.catch(() => undefined);
    waiting.push({ request: { url: request.url, headers: { ...request.headers } }, answer: taken });
  }
  return true;
}

/** For tests: nothing is waiting any more. */
export function forgetRequestsSentAhead(): void {
  waiting = [];
}
