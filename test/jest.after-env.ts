// A console.error or console.warn during a test fails it: React reports broken updates, missing
// keys and act() problems through them. Messages are collected and reported after the test, since
// throwing inside React's own reporting would hide where the problem came from.
let reported: string[] = [];

const collect =
  (kind: 'error' | 'warn') =>
  (...args: unknown[]): void => {
    const text = args
      .map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a)))
      .join(' ');
    reported.push(`console.${kind}: ${text}`);
  };

beforeEach(() => {
  reported = [];
  jest.spyOn(console, 'error').mockImplementation(collect('error'));
  jest.spyOn(console, 'warn').mockImplementation(collect('warn'));
});

afterEach(() => {
  const messages = reported;
  reported = [];
  if (messages.length > 0) {
    throw new Error(`Unexpected console output during the test:\n${messages.join('\n')}`);
  }
});
