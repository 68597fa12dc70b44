import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LOADING_SPINNER_DELAY_MS, SCREEN_LOAD_FAILED_TEXT, lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('a screen whose code arrives when it is opened', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the page background, a spinner once it takes a while, then the screen', async () => {
    jest.useFakeTimers();
    let arrive!: (component: typeof Greeting) => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load);
    await renderAsync(<Screen name="Asha" />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => jest.advanceTimersByTime(LOADING_SPINNER_DELAY_MS));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A second opening finds the code there: it is fetched once.
    render(<Screen name="Ravi" />);
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code does not arrive, and tries again when asked', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);
    await renderAsync(<Screen name="Asha" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    const again = screen.getByRole('button', { name: 'Try again' });
    await act(async () => fireEvent.press(again));
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches ahead without ever rejecting', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValue(new Error('offline'));
    await expect(lazyScreen(load).preload()).resolves.toBeUndefined();
  });
});
