import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { WeftTheme } from './weft_theme';
import {
  TAP_BURST_MS,
  WfButtonWidget,
  createTapBurst,
  usePressGuard,
  type WfButtonOptions,
} from './weft_widgets';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The details screen's contact buttons.
const options: WfButtonOptions = {
  textStyle: {
    ...WeftTheme.of('light').titleSmall,
    fontFamily: 'Readex Pro',
    color: 0xff01060b,
  },
  width: 120,
  height: 40,
  elevation: 3,
  color: 0xfffefefe,
  padding: { start: 24, end: 24 },
  iconPadding: {},
  borderRadius: 8,
  borderSide: { color: 0x00000000, width: 1 },
};

const icon = <Text testID="icon">*</Text>;

// The clock the buttons read; each test moves it on by hand.
let clock = 1_000_000;
let dateNow: jest.SpyInstance;
beforeEach(() => {
  dateNow = jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => dateNow.mockRestore());
/** The next press comes after the burst of the last one. */
const later = () => (clock += TAP_BURST_MS);

function spinnerCount(): number {
  return screen.UNSAFE_queryAllByType(ActivityIndicator).length;
}

describe('WfButtonWidget pressing', () => {
  it('shows a spinner while the action runs and ignores presses meanwhile', async () => {
    const run = deferred();
    const action = jest.fn(() => run.promise);
    render(<WfButtonWidget text="Chat" icon={icon} onPressed={action} options={options} />);

    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    // Before any re-render: the flag already holds.
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(spinnerCount()).toBe(1);
    expect(screen.queryByText('Chat')).toBeNull();
    expect(screen.getByRole('button', { name: 'Chat' })).toBeBusy();

    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(spinnerCount()).toBe(1);

    await act(async () => run.resolve());
    expect(spinnerCount()).toBe(0);
    expect(screen.getByText('Chat')).toBeTruthy();
    later();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chat' })));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([0, 1, 13, 100, 300, TAP_BURST_MS - 1])(
    'runs an action that is over at once only once for two taps %p ms apart',
    async (gap) => {
      const action = jest.fn(() => Promise.resolve());
      render(<WfButtonWidget text="Chat" icon={icon} onPressed={action} options={options} />);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chat' })));
      expect(spinnerCount()).toBe(0);
      clock += gap;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chat' })));
      expect(action).toHaveBeenCalledTimes(1);
      // A tap after the burst runs it again.
      later();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chat' })));
      expect(action).toHaveBeenCalledTimes(2);
    },
  );

  it('counts a burst of taps as one, however long the burst lasts', async () => {
    const action = jest.fn(() => Promise.resolve());
    render(<WfButtonWidget text="Chat" onPressed={action} options={options} />);
    for (let tap = 0; tap < 6; tap++) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chat' })));
      clock += 300;
    }
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('restores the label after a failing action and logs the failure, showing nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const run = deferred();
    render(<WfButtonWidget text="Location" onPressed={() => run.promise} options={options} />);
    fireEvent.press(screen.getByRole('button', { name: 'Location' }));
    await act(async () => run.reject(new Error('Could not launch https://maps.example: no app')));
    expect(screen.getByText('Location')).toBeTruthy();
    expect(spinnerCount()).toBe(0);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('Could not launch https://maps.example'),
    );
    log.mockRestore();
  });

  it('touches nothing once removed while its action runs', async () => {
    const run = deferred();
    const { unmount } = render(
      <WfButtonWidget text="Call" onPressed={() => run.promise} options={options} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    unmount();
    // A state update on the removed button would be reported and fail the test.
    await act(async () => run.resolve());
  });

  it('runs the action on every press when it shows no spinner', async () => {
    const run = deferred();
    const action = jest.fn(() => run.promise);
    render(
      <WfButtonWidget
        text="Chat"
        onPressed={action}
        options={options}
        showLoadingIndicator={false}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    expect(action).toHaveBeenCalledTimes(2);
    expect(spinnerCount()).toBe(0);
    await act(async () => run.resolve());
  });
});

describe('usePressGuard', () => {
  it('passes a failure on unchanged, with the flag cleared so a later press runs again', async () => {
    const failure = new Error('boom');
    const action = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    const { result } = renderHook(() => usePressGuard(action));
    let caught: unknown;
    await act(async () => {
      await result.current.press().catch((error: unknown) => (caught = error));
    });
    expect(caught).toBe(failure);
    expect(result.current.loading).toBe(false);
    later();
    await act(() => result.current.press());
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('createTapBurst', () => {
  it('counts a tap only when the tap before it is at least the gap earlier', () => {
    let now = 0;
    const burst = createTapBurst(500, () => now);
    const taps = [0, 0, 200, 699, 1198, 1700, 2200].map((t) => {
      now = t;
      return burst.startsBurst();
    });
    expect(taps).toEqual([true, false, false, false, false, true, true]);
  });
});

describe('WfButtonWidget look', () => {
  it('draws the label in the text style without its colour, coloured as the foreground', () => {
    render(<WfButtonWidget text="Chat" icon={icon} onPressed={jest.fn()} options={options} />);
    const label = StyleSheet.flatten(screen.getByText('Chat').props.style);
    expect(label).toMatchObject({
      fontFamily: 'ReadexPro_500Medium',
      fontSize: 16,
      color: 'rgb(1, 6, 11)',
    });
  });

  it('shrinks a long label down to 12 points, then cuts it with an ellipsis', () => {
    render(
      <WfButtonWidget
        text="A label far too long for a button 120 wide"
        onPressed={jest.fn()}
        options={options}
      />,
    );
    const label = screen.getByText('A label far too long for a button 120 wide');
    expect(label.props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
      adjustsFontSizeToFit: true,
      minimumFontScale: 12 / 16,
    });
  });

  it('takes white as the foreground when the text style has no colour', () => {
    const { color: _ignored, ...colourless } = options.textStyle!;
    render(
      <WfButtonWidget
        text="Go"
        onPressed={jest.fn()}
        options={{ ...options, textStyle: colourless }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe('rgb(255, 255, 255)');
  });

  it('with a text style of size 0 shows only its icon, in an outlined box', () => {
    const outlined: WfButtonOptions = {
      ...options,
      textStyle: { ...options.textStyle!, fontSize: 0 },
      borderSide: { color: 0xff249689, width: 2 },
    };
    render(<WfButtonWidget text="Share" icon={icon} onPressed={jest.fn()} options={outlined} />);
    expect(screen.queryByText('Share')).toBeNull();
    // The icon is drawn, but screen readers hear only the button's name.
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    const box = StyleSheet.flatten(screen.root?.props.style);
    expect(box).toMatchObject({
      width: 120,
      height: 40,
      borderWidth: 2,
      borderColor: 'rgb(36, 150, 137)',
      borderRadius: 8,
    });
  });

  it('gives an icon the foreground colour unless it has its own', () => {
    const Icon = ({ color }: { color?: string }) => <Text testID="tinted">{color}</Text>;
    render(<WfButtonWidget text="Chat" icon={<Icon />} onPressed={jest.fn()} options={options} />);
    expect(screen.getByTestId('tinted', { includeHiddenElements: true })).toHaveTextContent(
      'rgb(1, 6, 11)',
    );
  });
});
