// A horizontally paged carousel driven by a page controller, and its expanding-dot indicator.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Curves, type Curve } from '../weft/weft_animations';
import { argbToCss, type Argb } from '../weft/weft_theme';

/** What a controller drives: the mounted carousel. */
interface PagerHost {
  pageCount(): number;
  pageExtent(): number;
  scrollTo(offset: number): void;
  /** Scroll snapping fights a scroll animated frame by frame; it is lifted meanwhile. */
  setSnapping(on: boolean): void;
}

interface RunningAnimation {
  frame: number | null;
  finish: () => void;
}

function now(): number {
  return Date.now();
}

/** The position reached `elapsedMs` into an animation from `from` to `to`. */
export function animatedPosition(
  from: number,
  to: number,
  elapsedMs: number,
  durationMs: number,
  curve: Curve,
): number {
  if (durationMs <= 0 || elapsedMs >= durationMs) return to;
  const t = Math.max(0, elapsedMs) / durationMs;
  return from + (to - from) * curve(t);
}

export function clampPage(page: number, pageCount: number): number {
  if (pageCount <= 0) return 0;
  return Math.min(Math.max(Math.round(page), 0), pageCount - 1);
}

/**
 * Drives a carousel: which page it shows, and moves to another page over a given time. Until a
 * carousel is attached (or after it is removed) moves do nothing and resolve at once.
 */
export class PageController {
  readonly initialPage: number;
  private _position: number;
  private host: PagerHost | null = null;
  private running: RunningAnimation | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(initialPage = 0) {
    this.initialPage = initialPage;
    this._position = initialPage;
  }

  /** The page shown, or the one nearest while between two. */
  get page(): number {
    return Math.round(this._position);
  }

  /** Shows `value` at once; before a carousel is attached, the page it will start on. */
  set page(value: number) {
    if (this.host && !this.disposed) this.jumpToPage(value);
    else this.setPosition(Math.max(0, Math.round(value)));
  }

  /** The scroll position in pages (1.5 is halfway between the second and the third page). */
  get position(): number {
    return this._position;
  }

  /** Whether a carousel is attached. */
  get hasClients(): boolean {
    return this.host !== null && !this.disposed;
  }

  get pageCount(): number | null {
    return this.host ? this.host.pageCount() : null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Moves to `page` over `durationMs`; resolves when it arrives or the move is cut short. */
  animateToPage(page: number, durationMs: number, curve: Curve = Curves.ease): Promise<void> {
    const host = this.host;
    if (!host || this.disposed) return Promise.resolve();
    this.stopAnimation();
    const target = clampPage(page, host.pageCount());
    const from = this._position;
    if (from === target) return Promise.resolve();
    if (durationMs <= 0) {
      this.jumpToPage(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const startedAt = now();
      const running: RunningAnimation = {
        frame: null,
        finish: () => {
          if (running.frame !== null) cancelAnimationFrame(running.frame);
          running.frame = null;
          if (this.running === running) {
            this.running = null;
            host.setSnapping(true);
          }
          resolve();
        },
      };
      this.running = running;
      host.setSnapping(false);
      const step = () => {
        running.frame = null;
        if (this.running !== running || this.host !== host) {
          running.finish();
          return;
        }
        const elapsed = now() - startedAt;
        const position = animatedPosition(from, target, elapsed, durationMs, curve);
        host.scrollTo(position * host.pageExtent());
        this.setPosition(position);
        if (elapsed >= durationMs) {
          running.finish();
          return;
        }
        running.frame = requestAnimationFrame(step);
      };
      running.frame = requestAnimationFrame(step);
    });
  }

  /** Moves to the next page; on the last page it stays there. */
  nextPage(durationMs: number, curve: Curve = Curves.ease): Promise<void> {
    return this.animateToPage(this.page + 1, durationMs, curve);
  }

  previousPage(durationMs: number, curve: Curve = Curves.ease): Promise<void> {
    return this.animateToPage(this.page - 1, durationMs, curve);
  }

  jumpToPage(page: number): void {
    const host = this.host;
    if (!host || this.disposed) return;
    this.stopAnimation();
    const target = clampPage(page, host.pageCount());
    host.scrollTo(target * host.pageExtent());
    this.setPosition(target);
  }

  /** Called on every change of position; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.stopAnimation();
    this.disposed = true;
    this.host = null;
    this.listeners.clear();
  }

  // --- used by the carousel --------------------------------------------------------------------

  /** @internal */
  attach(host: PagerHost): void {
    if (this.disposed) return;
    this.host = host;
  }

  /** @internal */
  detach(host: PagerHost): void {
    if (this.host !== host) return;
    this.stopAnimation();
    this.host = null;
  }

  /** @internal A scroll the user made (or the platform reported). */
  userScrolled(position: number): void {
    if (this.running || this.disposed) return;
    this.setPosition(position);
  }

  /** @internal The user took hold of the carousel: a running move gives way. */
  userDragStarted(): void {
    this.stopAnimation();
  }

  private stopAnimation(): void {
    this.running?.finish();
  }

  private setPosition(position: number): void {
    if (position === this._position) return;
    this._position = position;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The controller's position, re-rendering on change. */
export function usePagePosition(controller: PageController): number {
  const subscribe = useCallback((cb: () => void) => controller.addListener(cb), [controller]);
  return useSyncExternalStore(
    subscribe,
    () => controller.position,
    () => controller.position,
  );
}

export interface CarouselProps<T> {
  controller: PageController;
  pages: readonly T[];
  renderPage: (item: T, index: number) => ReactElement;
  keyExtractor?: (item: T, index: number) => string;
  /** The carousel's box; each page gets its whole width and height. */
  style?: StyleProp<ViewStyle>;
  onPageChanged?: (page: number) => void;
  /**
   * Names the carousel for screen readers, for pages with nothing to tap: the carousel then takes
   * the focus itself, so that a keyboard can scroll it.
   */
  accessibilityLabel?: string;
  testID?: string;
}

interface Size {
  width: number;
  height: number | undefined;
}

interface ScrollableNode {
  style?: { scrollSnapType?: string };
}

/** A horizontally paged view of `pages`, swiped by the user or moved by its controller. */
export function Carousel<T>({
  controller,
  pages,
  renderPage,
  keyExtractor,
  style,
  onPageChanged,
  accessibilityLabel,
  testID,
}: CarouselProps<T>) {
  const window = useWindowDimensions();
  // Until laid out, a page is assumed as wide as the window, so the first frame already shows one.
  const [size, setSize] = useState<Size>({ width: window.width, height: undefined });
  const listRef = useRef<FlatList<T>>(null);
  // Read by the controller between renders.
  const sizeRef = useRef(size);
  const countRef = useRef(pages.length);
  const onPageChangedRef = useRef(onPageChanged);
  useLayoutEffect(() => {
    sizeRef.current = size;
    countRef.current = pages.length;
    onPageChangedRef.current = onPageChanged;
  });

  const host = useMemo<PagerHost>(
    () => ({
      pageCount: () => countRef.current,
      pageExtent: () => sizeRef.current.width,
      scrollTo: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
      setSnapping: (on) => {
        if (Platform.OS !== 'web') return;
        const node = listRef.current?.getScrollableNode() as ScrollableNode | undefined;
        if (node?.style) node.style.scrollSnapType = on ? '' : 'none';
      },
    }),
    [],
  );

  useEffect(() => {
    controller.attach(host);
    return () => controller.detach(host);
  }, [controller, host]);

  useEffect(() => {
    let last = controller.page;
    return controller.addListener(() => {
      if (controller.page === last) return;
      last = controller.page;
      onPageChangedRef.current?.(last);
    });
  }, [controller]);

  // A new page width moves the offset with it, so the same page stays in view. A list that has
  // just mounted is at its start already: scrolling it there would only force a layout.
  const scrolledOnce = useRef(false);
  useEffect(() => {
    const offset = clampPage(controller.page, countRef.current) * size.width;
    const firstTime = !scrolledOnce.current;
    scrolledOnce.current = true;
    if (firstTime && offset === 0) return;
    listRef.current?.scrollToOffset({ offset, animated: false });
  }, [size.width, controller]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const width = sizeRef.current.width;
      if (width <= 0) return;
      controller.userScrolled(e.nativeEvent.contentOffset.x / width);
    },
    [controller],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: size.width,
      offset: size.width * index,
      index,
    }),
    [size.width],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View style={{ width: size.width, height: size.height }}>{renderPage(item, index)}</View>
    ),
    [renderPage, size.width, size.height],
  );

  const initialPage = clampPage(controller.page, pages.length);
  return (
    <View style={[styles.box, style]} onLayout={onLayout} testID={testID}>
      <FlatList
        ref={listRef}
        data={pages}
        renderItem={renderItem}
        keyExtractor={keyExtractor ?? ((_, index) => String(index))}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        getItemLayout={getItemLayout}
        initialScrollIndex={initialPage > 0 ? initialPage : undefined}
        onScroll={onScroll}
        onScrollBeginDrag={() => controller.userDragStarted()}
        scrollEventThrottle={16}
        extraData={size}
        style={styles.list}
        {...(accessibilityLabel === undefined
          ? null
          : { focusable: true, role: 'region' as const, accessibilityLabel })}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Expanding dots

/** How much a dot is the current one: 1 on its page, falling to 0 a page away. */
export function dotActivity(index: number, position: number): number {
  return Math.min(Math.max(1 - Math.abs(position - index), 0), 1);
}

export function expandingDotWidth(dotWidth: number, expansionFactor: number, activity: number) {
  return dotWidth + dotWidth * (expansionFactor - 1) * activity;
}

/** The colour `t` of the way from `a` to `b`, each channel alpha included. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(ca + (cb - ca) * t);
  }
  return out >>> 0;
}

export interface ExpandingDotsProps {
  controller: PageController;
  count: number;
  activeColor: Argb;
  inactiveColor: Argb;
  dotWidth?: number;
  dotHeight?: number;
  spacing?: number;
  radius?: number;
  /** The current dot is this many times as wide as the others. */
  expansionFactor?: number;
  /** A tap on a dot; by default the carousel moves to that page in 500 ms with the ease curve. */
  onDotPressed?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** A row of dots, one per page, the current one stretched and coloured. */
export function ExpandingDots({
  controller,
  count,
  activeColor,
  inactiveColor,
  dotWidth = 16,
  dotHeight = 8,
  spacing = 8,
  radius = 16,
  expansionFactor = 3,
  onDotPressed,
  style,
}: ExpandingDotsProps) {
  const position = usePagePosition(controller);
  const current = Math.round(position);
  const press = (index: number) => {
    if (onDotPressed) onDotPressed(index);
    else void controller.animateToPage(index, 500, Curves.ease);
  };
  // Dots are small; the touch area reaches beyond them.
  const slop = { top: 12, bottom: 12, left: spacing / 2, right: spacing / 2 };
  return (
    // The dots pick which picture is shown: tabs of the carousel, for screen readers.
    <View style={[styles.dots, style]} accessibilityRole="tablist">
      {Array.from({ length: count }, (_, index) => {
        const activity = dotActivity(index, position);
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={`Show picture ${index + 1}`}
            aria-selected={index === current}
            hitSlop={slop}
            onPress={() => press(index)}
            style={{
              width: expandingDotWidth(dotWidth, expansionFactor, activity),
              height: dotHeight,
              borderRadius: radius,
              marginLeft: index === 0 ? 0 : spacing,
              backgroundColor: argbToCss(lerpArgb(inactiveColor, activeColor, activity)),
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills its parent unless given a size of its own.
  box: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  dots: { flexDirection: 'row', alignItems: 'center' },
});
