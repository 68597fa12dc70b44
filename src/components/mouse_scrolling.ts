// A sideways strip moved by a mouse as a finger moves it: a vertical wheel turn over the strip
// scrolls it sideways, and dragging it with the button held moves it. Touch, trackpads and
// Shift+wheel keep the browser's own handling; on Android a finger needs nothing of this.
import { useCallback, type RefCallback } from 'react';
import { Platform } from 'react-native';

/** A press that moves further than this is a drag, not a tap. */
export const DRAG_THRESHOLD_PX = 5;

// Wheel deltas in lines are this many pixels (a page is the strip's width).
const LINE_PX = 16;

export interface StripExtent {
  scrollLeft: number;
  /** How far the strip can scroll: its content width less its own. */
  maxScrollLeft: number;
  /** The strip's own width, for deltas in pages. */
  width: number;
}

/**
 * Where a wheel turn moves a sideways strip, or null when the turn is not the strip's: a
 * sideways turn (a trackpad, Shift+wheel) the browser already handles, a zoom, a strip with
 * nothing to scroll, or one already at the end the turn goes to (the page scrolls instead).
 */
export function wheelScrollLeft(
  strip: StripExtent,
  wheel: { deltaX: number; deltaY: number; deltaMode: number; ctrlKey: boolean },
): number | null {
  if (wheel.ctrlKey || Math.abs(wheel.deltaX) >= Math.abs(wheel.deltaY)) return null;
  if (strip.maxScrollLeft <= 0) return null;
  const unit = wheel.deltaMode === 1 ? LINE_PX : wheel.deltaMode === 2 ? strip.width : 1;
  const next = Math.min(strip.maxScrollLeft, Math.max(0, strip.scrollLeft + wheel.deltaY * unit));
  return Math.round(next) === Math.round(strip.scrollLeft) ? null : next;
}

/** Whether a press that has moved `dx` sideways and `dy` down has become a drag. */
export function isDrag(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > DRAG_THRESHOLD_PX;
}

function extentOf(node: HTMLElement): StripExtent {
  return {
    scrollLeft: node.scrollLeft,
    maxScrollLeft: node.scrollWidth - node.clientWidth,
    width: node.clientWidth,
  };
}

/** Wires the wheel and the mouse drag to a scrolling element; gives what undoes it. */
export function attachMouseScrolling(node: HTMLElement): () => void {
  const onWheel = (event: WheelEvent) => {
    const next = wheelScrollLeft(extentOf(node), event);
    if (next === null) return;
    event.preventDefault();
    node.scrollLeft = next;
  };

  let endDrag: (() => void) | null = null;
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    endDrag?.();
    const startX = event.clientX;
    const startY = event.clientY;
    const startLeft = node.scrollLeft;
    let dragging = false;
    const onMove = (move: PointerEvent) => {
      const dx = move.clientX - startX;
      if (!dragging && !isDrag(dx, move.clientY - startY)) return;
      if (!dragging) {
        dragging = true;
        node.style.userSelect = 'none';
      }
      move.preventDefault();
      node.scrollLeft = startLeft - dx;
    };
    const onUp = () => {
      finish();
      // A drag ends in no tap: the click it would make on a card is swallowed.
      if (dragging) swallowNextClick(node);
    };
    const finish = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', finish);
      node.style.userSelect = '';
      endDrag = null;
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', finish);
    endDrag = finish;
  };
  // Pictures would start the browser's own drag of the picture.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('pointerdown', onPointerDown);
  node.addEventListener('dragstart', onDragStart);
  return () => {
    endDrag?.();
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('pointerdown', onPointerDown);
    node.removeEventListener('dragstart', onDragStart);
  };
}

// The click that follows a drag comes at once, in the same task as its pointerup, or not at all.
function swallowNextClick(node: HTMLElement): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  node.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => node.removeEventListener('click', swallow, { capture: true }), 0);
}

interface ScrollableNodeOwner {
  getScrollableNode?: () => unknown;
}

/**
 * The ref to give a horizontal ScrollView or FlatList so that a mouse scrolls it on the web; on
 * other platforms it does nothing.
 */
export function useMouseScrolling<T>(): RefCallback<T> {
  return useCallback((owner: T | null) => {
    if (Platform.OS !== 'web' || owner === null || typeof HTMLElement === 'undefined') return;
    const node = (owner as ScrollableNodeOwner).getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return;
    return attachMouseScrolling(node);
  }, []);
}
