import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Curves } from '../weft/weft_animations';
import {
  Carousel,
  ExpandingDots,
  PageController,
  animatedPosition,
  dotActivity,
  expandingDotWidth,
  lerpArgb,
} from './carousel';

const PAGES = ['first banner', 'second banner'];
const WIDTH = 300;

function renderCarousel(controller: PageController, onPageChanged?: (page: number) => void) {
  const result = render(
    <>
      <Carousel
        controller={controller}
        pages={PAGES}
        renderPage={(item) => <Text>{item}</Text>}
        onPageChanged={onPageChanged}
        testID="carousel"
      />
      <ExpandingDots
        controller={controller}
        count={PAGES.length}
        activeColor={0xff4b39ef}
        inactiveColor={0x4c4b39ef}
      />
    </>,
  );
  fireEvent(screen.getByTestId('carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 140 } },
  });
  return result;
}

function swipeTo(offsetX: number) {
  fireEvent.scroll(screen.UNSAFE_getByProps({ pagingEnabled: true }), {
    nativeEvent: {
      contentOffset: { x: offsetX, y: 0 },
      contentSize: { width: WIDTH * 2, height: 140 },
      layoutMeasurement: { width: WIDTH, height: 140 },
    },
  });
}

function selectedDot(): string | undefined {
  return screen.queryByRole('tab', { selected: true })?.props.accessibilityLabel;
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('PageController', () => {
  it('does nothing while no carousel is attached, and remembers the page to start on', async () => {
    const controller = new PageController();
    await controller.animateToPage(1, 300);
    await controller.nextPage(300);
    expect(controller.page).toBe(0);
    expect(controller.hasClients).toBe(false);
    controller.page = 1;
    expect(controller.page).toBe(1);
  });

  it('moves over the given time along its curve, then settles on the page', async () => {
    const controller = new PageController();
    renderCarousel(controller);
    let arrived = false;
    void controller.animateToPage(1, 500, Curves.ease).then(() => (arrived = true));

    act(() => jest.advanceTimersByTime(250));
    // Halfway through the time the ease curve is well past halfway.
    expect(controller.position).toBeGreaterThan(0.7);
    expect(controller.position).toBeLessThan(0.9);
    expect(arrived).toBe(false);

    await act(async () => jest.advanceTimersByTime(300));
    expect(arrived).toBe(true);
    expect(controller.page).toBe(1);
    expect(controller.position).toBe(1);
    expect(selectedDot()).toBe('Show picture 2');
  });

  it.each([
    ['next page from the last page stays there', 1, (c: PageController) => c.nextPage(300), 1],
    ['a page past the end goes to the last', 0, (c: PageController) => c.animateToPage(5, 300), 1],
    [
      'a page before the first goes to the first',
      1,
      (c: PageController) => c.animateToPage(-2, 300),
      0,
    ],
  ])('%s', async (_, startPage, move, expected) => {
    const controller = new PageController(startPage);
    renderCarousel(controller);
    const done = move(controller);
    await act(async () => jest.advanceTimersByTime(400));
    await done;
    expect(controller.page).toBe(expected);
  });

  it('follows the pages the user swipes to, telling the screen of each new page', () => {
    const controller = new PageController();
    const changes: number[] = [];
    renderCarousel(controller, (page) => changes.push(page));
    act(() => swipeTo(WIDTH * 0.4));
    expect(controller.page).toBe(0);
    act(() => swipeTo(WIDTH));
    expect(controller.page).toBe(1);
    expect(selectedDot()).toBe('Show picture 2');
    act(() => swipeTo(0));
    expect(changes).toEqual([1, 0]);
  });

  it('gives way when the user takes hold of the carousel mid-move', async () => {
    const controller = new PageController();
    renderCarousel(controller);
    let arrived = false;
    void controller.animateToPage(1, 500).then(() => (arrived = true));
    act(() => jest.advanceTimersByTime(100));
    fireEvent(screen.UNSAFE_getByProps({ pagingEnabled: true }), 'scrollBeginDrag');
    await act(async () => undefined);
    expect(arrived).toBe(true);
    const stoppedAt = controller.position;
    act(() => jest.advanceTimersByTime(500));
    expect(controller.position).toBe(stoppedAt);
  });

  it('never moves a carousel that is gone: a running move ends, later ones do nothing', async () => {
    const controller = new PageController();
    const { unmount } = renderCarousel(controller);
    let arrived = false;
    void controller.animateToPage(1, 500).then(() => (arrived = true));
    act(() => jest.advanceTimersByTime(100));
    unmount();
    await act(async () => undefined);
    expect(arrived).toBe(true);
    const position = controller.position;
    await controller.animateToPage(0, 500);
    act(() => jest.advanceTimersByTime(600));
    expect(controller.position).toBe(position);
    expect(controller.hasClients).toBe(false);
  });

  it('keeps its page when the carousel is built again', () => {
    const controller = new PageController();
    const first = renderCarousel(controller);
    act(() => swipeTo(WIDTH));
    first.unmount();
    renderCarousel(controller);
    expect(controller.page).toBe(1);
    expect(screen.UNSAFE_getByProps({ pagingEnabled: true }).props.initialScrollIndex).toBe(1);
  });

  it('after dispose ends a running move and ignores everything', async () => {
    const controller = new PageController();
    renderCarousel(controller);
    const move = controller.animateToPage(1, 500);
    act(() => controller.dispose());
    await move;
    await controller.animateToPage(1, 0);
    expect(controller.isDisposed).toBe(true);
    expect(controller.hasClients).toBe(false);
  });
});

describe('ExpandingDots', () => {
  it('labels one dot per page and moves to a tapped dot in 500 ms', async () => {
    const controller = new PageController();
    renderCarousel(controller);
    expect(screen.getAllByRole('tab').map((d) => d.props.accessibilityLabel)).toEqual([
      'Show picture 1',
      'Show picture 2',
    ]);
    expect(selectedDot()).toBe('Show picture 1');
    fireEvent.press(screen.getByRole('tab', { name: 'Show picture 2' }));
    act(() => jest.advanceTimersByTime(400));
    expect(controller.page).toBe(1);
    expect(controller.position).toBeLessThan(1);
    await act(async () => jest.advanceTimersByTime(200));
    expect(controller.position).toBe(1);
  });

  it('stretches the current dot to three widths in the active colour', () => {
    renderCarousel(new PageController());
    const [current, other] = screen.getAllByRole('tab');
    expect(current?.props.style).toMatchObject({
      width: 48,
      height: 8,
      borderRadius: 16,
      backgroundColor: 'rgb(75, 57, 239)',
    });
    expect(other?.props.style).toMatchObject({
      width: 16,
      marginLeft: 8,
      backgroundColor: 'rgba(75, 57, 239, 0.298)',
    });
  });

  it.each([
    [0, 0, 1],
    [1, 0, 0],
    [0, 0.25, 0.75],
    [1, 0.25, 0.25],
    [2, 0, 0],
  ])('dot %s at position %s is %s current', (index, position, activity) => {
    expect(dotActivity(index, position)).toBe(activity);
  });

  it('widens and colours a dot in step with its activity', () => {
    expect(expandingDotWidth(16, 3, 0.5)).toBe(32);
    expect(lerpArgb(0x00000000, 0xff4b39ef, 1)).toBe(0xff4b39ef);
    expect(lerpArgb(0x00000000, 0xff4b39ef, 0)).toBe(0);
    expect(lerpArgb(0x00000000, 0xfe0000fe, 0.5)).toBe(0x7f00007f);
  });
});

describe('animatedPosition', () => {
  it.each([
    [0, 0],
    [150, 0.5],
    [300, 1],
    [900, 1],
  ])('a linear move from 0 to 1 over 300 ms is, at %s ms, at %s', (elapsed, expected) => {
    expect(animatedPosition(0, 1, elapsed, 300, Curves.linear)).toBeCloseTo(expected, 5);
  });
});
