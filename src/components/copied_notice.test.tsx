import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { COPIED_NOTICE_MS, CopiedNoticeView, useCopiedNotice } from './copied_notice';

function Host() {
  const notice = useCopiedNotice();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Copy" onPress={notice.show}>
        <Text>Copy</Text>
      </Pressable>
      <CopiedNoticeView shown={notice.shown} />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the copied notice', () => {
  it('says "Link copied" in a polite live region for a moment, each time again', () => {
    render(<Host />);
    const region = screen.getByTestId('copied-notice');
    // The region is there before its text, so that the text is announced when it comes.
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(region.props['aria-live']).toBe('polite');
    expect(screen.queryByText('Link copied')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(screen.getByText('Link copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(COPIED_NOTICE_MS - 100));
    // A second copy shows it for its whole time again.
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    act(() => jest.advanceTimersByTime(COPIED_NOTICE_MS - 100));
    expect(screen.getByText('Link copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Link copied')).toBeNull();
    expect(screen.getByTestId('copied-notice')).toBeTruthy();
  });

  it('leaves no timer behind when its host goes', () => {
    const { unmount } = render(<Host />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
