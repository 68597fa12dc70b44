// A console.error or console.warn during a test fails it: React reports broken updates, missing
// keys and act() problems through them. Messages are collected and reported after the test, since
// throwing inside React's own reporting would hide where the problem came from.
// The pure entry: importing the main one here would register its cleanup ahead of the test files'
// own hooks and change their order.
import { configure } from '@testing-library/react-native/pure';

// A screen comes up after one or two catalogue round trips; on a busy machine that can take longer
// than the library's default second, so the find and wait helpers look for as long as a test may
// run. Tests that expect something to stay away check with queries, which do not wait.
configure({ asyncUtilTimeout: 20_000 });

let reported: string[] = [];

// React Native's lists render their cells in batches on timers of their own. On a slow machine a
// batch can land between a test's act() calls, which React reports although the test owns no part
// of it; every other unwrapped update still fails the test.
function isListBatchOutsideAct(text: string): boolean {
  return text.includes('not wrapped in act(') && /\bVirtualizedList\s*$/.test(text);
}

const collect =
  (kind: 'error' | 'warn') =>
  (...args: unknown[]): void => {
    const text = args
      .map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a)))
      .join(' ');
    if (isListBatchOutsideAct(text)) return;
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
