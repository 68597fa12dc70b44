// The take-over of the web page's own queries, run here against a page's window made by hand:
// the page's side (tools/web_page.ts) is driven in the browser tests.
import { PAGE_QUERIES_GLOBAL, type PageQueries } from './home_first_requests';
import { takePageQuery } from './page_queries.web';

/**
 * Used on both sides, as what the page recorded and what the client sends, so a case that changes
 * one entry breaks the match by that entry alone.
 */
const HEADERS = { apikey: 'k', Authorization: 'Bearer k', 'Accept-Profile': 'public' };
/**
 * Already in the form `new URL(...).href` gives, which matters because answers are looked up by
 * that normalised string.
 */
const ADDRESS = 'http://shop.test/rest/v1/banner?select=*&limit=1';

type TestWindow = { location: { href: string } } & Record<string, unknown>;

function pageSent(answers: PageQueries['answers']): PageQueries {
  const sent: PageQueries = { headers: HEADERS, answers };
  // `location.href` is the base each requested address is resolved against; without it the lookup
  // yields no address and nothing would match.
  const page: TestWindow = { location: { href: 'http://shop.test/' }, [PAGE_QUERIES_GLOBAL]: sent };
  (globalThis as { window?: unknown }).window = page;
  // The window holds this same object, so a test can see through it whether an entry was taken.
  return sent;
}

afterEach(() => {
  // The last test counts on starting with no window at all.
  delete (globalThis as { window?: unknown }).window;
});

/**
 * Its body differs from the page's, so the text read shows which request answered.
 */
const ownRequest = () => Promise.resolve(new Response('own'));

test("the client's first identical request takes the page's answer, once", async () => {
  pageSent({ [ADDRESS]: Promise.resolve(new Response('page')) });
  const taken = takePageQuery(ADDRESS, { method: 'GET', headers: HEADERS }, ownRequest);
  expect(await taken?.then((r) => r.text())).toBe('page');
  // The first take deleted the entry, so undefined comes back and the caller has to send. Leaving
  // out the method here still counts as GET.
  expect(takePageQuery(ADDRESS, { headers: HEADERS }, ownRequest)).toBeUndefined();
});

test.each([
  ['another address', `${ADDRESS}&x=1`, { headers: HEADERS }],
  ['another method', ADDRESS, { method: 'POST', headers: HEADERS }],
  ['a header fewer', ADDRESS, { headers: { apikey: 'k', Authorization: 'Bearer k' } }],
  ['a header more', ADDRESS, { headers: { ...HEADERS, Prefer: 'count=exact' } }],
  ['another key', ADDRESS, { headers: { ...HEADERS, apikey: 'other' } }],
])('a request with %s is not the page’s', (_case, address, init: RequestInit) => {
  const sent = pageSent({ [ADDRESS]: Promise.resolve(new Response('page')) });
  expect(takePageQuery(address, init, ownRequest)).toBeUndefined();
  // A refused request must not use up the answer: the entry is deleted only after method, address
  // and headers have all matched.
  expect(sent.answers[ADDRESS]).toBeDefined();
});

test('headers match whatever their case and form', async () => {
  pageSent({ [ADDRESS]: Promise.resolve(new Response('page')) });
  // `Headers` lower-cases names, so `APIKEY` and `apikey` compare equal; the address goes in as a
  // URL object too.
  const headers = new Headers({
    APIKEY: 'k',
    authorization: 'Bearer k',
    'accept-profile': 'public',
  });
  expect(
    await takePageQuery(new URL(ADDRESS), { headers }, ownRequest)?.then((r) => r.text()),
  ).toBe('page');
});

test("a page request that failed on the way is sent again as the client's own", async () => {
  // A rejected fetch means no response came at all, the one case in which `send` is called.
  pageSent({ [ADDRESS]: Promise.reject(new TypeError('Failed to fetch')) });
  const send = jest.fn(ownRequest);
  const taken = takePageQuery(ADDRESS, { headers: HEADERS }, send);
  expect(await taken?.then((r) => r.text())).toBe('own');
  expect(send).toHaveBeenCalledTimes(1);
});

test("an answer with an error status is the query's answer, not sent again", async () => {
  // Fetch resolves on a 503, so the fallback, which hangs on rejection, stays unused.
  pageSent({ [ADDRESS]: Promise.resolve(new Response('{}', { status: 503 })) });
  const send = jest.fn(ownRequest);
  expect((await takePageQuery(ADDRESS, { headers: HEADERS }, send))?.status).toBe(503);
  expect(send).not.toHaveBeenCalled();
});

test('an aborted request leaves the answer it took', async () => {
  // This answer never settles, so only the abort can end the wait. The signal fires after the
  // call, which exercises the listener and not the early check for an already aborted signal.
  pageSent({ [ADDRESS]: new Promise<Response>(() => {}) });
  const controller = new AbortController();
  const taken = takePageQuery(ADDRESS, { headers: HEADERS, signal: controller.signal }, ownRequest);
  controller.abort();
  await expect(taken).rejects.toMatchObject({ name: 'AbortError' });
});

test('without a page, or on a page that sent nothing, every request is its own', () => {
  expect(takePageQuery(ADDRESS, { headers: HEADERS }, ownRequest)).toBeUndefined();
  (globalThis as { window?: unknown }).window = { location: { href: 'http://shop.test/' } };
  expect(takePageQuery(ADDRESS, { headers: HEADERS }, ownRequest)).toBeUndefined();
});
