import { bodyText, errorText } from './error_text';

const NGINX_502 =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n' +
  '<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

describe('errorText', () => {
  it.each<[string, unknown, { status: number; statusText: string } | undefined, string]>([
    [
      "PostgREST's own failure, by its fields",
      { message: 'invalid input syntax', code: '22P02', details: null, hint: null },
      { status: 400, statusText: 'Bad Request' },
      'PostgrestError(message: invalid input syntax, code: 22P02)',
    ],
    [
      "a proxy's HTML error page",
      { message: NGINX_502 },
      { status: 502, statusText: 'Bad Gateway' },
      'HTTP 502 Bad Gateway: 502 Bad Gateway 502 Bad Gateway nginx',
    ],
    [
      'a body with a message only',
      { message: 'Invalid API key' },
      { status: 401, statusText: 'Unauthorized' },
      'HTTP 401 Unauthorized: Invalid API key',
    ],
    [
      'a record without a message',
      { error: 'requested path is invalid' },
      { status: 404, statusText: '' },
      'HTTP 404: {"error":"requested path is invalid"}',
    ],
    [
      'an empty body',
      { message: '' },
      { status: 503, statusText: 'Service Unavailable' },
      'HTTP 503 Service Unavailable',
    ],
    ['a thrown error', new TypeError('fetch failed'), undefined, 'TypeError: fetch failed'],
    ['a record with no reply at all', { message: 'gone' }, { status: 0, statusText: '' }, 'gone'],
    ['nothing to say', {}, undefined, '{}'],
  ])('%s', (_name, error, reply, expected) => {
    expect(errorText(error, reply)).toBe(expected);
  });

  it('never reads "[object Object]" and stays on one line', () => {
    const text = errorText({ message: { nested: true } }, { status: 500, statusText: 'Error' });
    expect(text).toBe('HTTP 500 Error: {"message":{"nested":true}}');
    expect(errorText({ message: 'a\nb' }, { status: 500, statusText: '' })).toBe('HTTP 500: a b');
  });
});

describe('bodyText', () => {
  it.each([
    ['plain text', 'Service down', 'Service down'],
    ['a page with a script', '<html><script>var a = "<b>";</script><p>Down</p></html>', 'Down'],
    ['text that is not markup keeps its angle brackets', 'a < b > c', 'a < b > c'],
    ['a long body is cut', 'x'.repeat(250), `${'x'.repeat(200)}…`],
  ])('%s', (_name, body, expected) => {
    expect(bodyText(body)).toBe(expected);
  });
});
