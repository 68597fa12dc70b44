// The answers to the queries the web page sent itself at "/" (tools/web_page.ts), which the
// client's first identical request takes over: one request on the wire for the two. A later
// request, a different one or one with other headers goes out as usual.
import { PAGE_QUERIES_GLOBAL, type PageQueries } from './home_first_requests';

function pageQueries(): PageQueries | undefined {
  if (typeof window === 'undefined') return undefined;
  const sent = (window as unknown as Record<string, unknown>)[PAGE_QUERIES_GLOBAL];
  if (typeof sent !== 'object' || sent === null) return undefined;
  const { headers, answers } = sent as Partial<PageQueries>;
  return headers && answers ? { headers, answers } : undefined;
}

function addressOf(input: RequestInfo | URL): string | null {
  try {
    const url = typeof input === 'string' || input instanceof URL ? input : input.url;
    return new URL(url, window.location.href).href;
  } catch {
    return null;
  }
}

/** The page sends exactly these headers; a request with any other is not the page's. */
function sameHeaders(init: RequestInit | undefined, sent: Record<string, string>): boolean {
  const given = new Headers(init?.headers);
  const expected = new Headers(sent);
  const names = (headers: Headers) => [...headers.keys()].sort().join('\n');
  if (names(given) !== names(expected)) return false;
  return [...expected].every(([name, value]) => given.get(name) === value);
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted.', 'AbortError');
}

/** The answer stands for the request, which its signal can still abort. */
function abortable(answer: Promise<Response>, signal: AbortSignal | null | undefined) {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise<Response>((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * The page's answer to this request, once, when the page asked for the same address with the same
 * headers; undefined otherwise. Should the page's request have failed on the way, the client's
 * own (`send`) goes out instead, so that no query is lost to the page's.
 */
export function takePageQuery(
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  send: () => Promise<Response>,
): Promise<Response> | undefined {
  const sent = pageQueries();
  if (!sent || (init?.method ?? 'GET').toUpperCase() !== 'GET') return undefined;
  const address = addressOf(input);
  const answer = address === null ? undefined : sent.answers[address];
  if (address === null || answer === undefined || !sameHeaders(init, sent.headers)) {
    return undefined;
  }
  delete sent.answers[address];
  return abortable(
    answer.catch(() => send()),
    init?.signal,
  );
}
