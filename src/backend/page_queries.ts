// An app has no page that could have asked ahead of it: every query is its own.

/** Nothing was asked for ahead. */
export function takePageQuery(
  _input: RequestInfo | URL,
  _init: RequestInit | undefined,
  _send: () => Promise<Response>,
): Promise<Response> | undefined {
  return undefined;
}
