import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AppStateNotifier,
  WfAppState,
  WfAppStateScope,
  _safeInit,
  useWfAppState,
} from './app_state';

beforeEach(() => {
  AppStateNotifier.resetForTests();
  WfAppState.resetForTests();
});

test('stopShowingSplashImage notifies every time, even once the flag is down', () => {
  const notifier = AppStateNotifier.instance;
  expect(AppStateNotifier.instance).toBe(notifier);
  expect(notifier.showingSplashImage).toBe(true);
  const listener = jest.fn(() => expect(notifier.showingSplashImage).toBe(false));
  notifier.addListener(listener);
  notifier.stopShowingSplashImage();
  notifier.stopShowingSplashImage();
  expect(listener).toHaveBeenCalledTimes(2);
});

test('_safeInit swallows a failure and keeps what the action did before it', async () => {
  const done: string[] = [];
  await expect(
    _safeInit(() => {
      done.push('first');
      throw new Error('bad value');
    }),
  ).resolves.toBeUndefined();
  await expect(_safeInit(async () => Promise.reject(new Error('later')))).resolves.toBeUndefined();
  expect(done).toEqual(['first']);
});

test('the application state starts with its defaults', () => {
  const state = WfAppState.instance;
  expect(state.sortbrand).toBe('Apple');
  expect(() => state.prefs).toThrow();
});

test('the scope publishes the shared state and disposes it when it leaves the tree', () => {
  const state = WfAppState.instance;
  let renders = 0;
  function Reader({ listen }: { listen: boolean }) {
    renders++;
    return <Text>{useWfAppState({ listen }) === state ? 'shared' : 'other'}</Text>;
  }
  const { unmount } = render(
    <WfAppStateScope>
      <Reader listen />
    </WfAppStateScope>,
  );
  expect(screen.getByText('shared')).toBeTruthy();
  const before = renders;
  act(() => state.notifyListeners());
  expect(renders).toBe(before + 1);
  unmount();
  expect(state.isDisposed).toBe(true);
});
