// Where a control sits on the window, measured from its rendered view.
import type { RefObject } from 'react';

export interface WidgetRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function isMeasurable(value: unknown): value is Measurable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { measureInWindow?: unknown }).measureInWindow === 'function'
  );
}

/** The rectangle as a box, or null when the numbers do not describe one. */
export function toWidgetRect(
  x: number,
  y: number,
  width: number,
  height: number,
): WidgetRect | null {
  const values = [x, y, width, height];
  if (!values.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  if (width < 0 || height < 0) return null;
  return { x, y, width, height };
}

const MEASURE_TIMEOUT_MS = 100;

/**
 * Where the element behind `ref` is, in window coordinates, or null when it cannot be found or
 * measured (not mounted, not laid out, or the platform never answers).
 */
export function getWidgetBoundingBox(
  ref: RefObject<unknown> | null | undefined,
): Promise<WidgetRect | null> {
  const target = ref?.current;
  if (!isMeasurable(target)) return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (rect: WidgetRect | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(rect);
    };
    const timer = setTimeout(() => finish(null), MEASURE_TIMEOUT_MS);
    try {
      target.measureInWindow((x, y, width, height) => finish(toWidgetRect(x, y, width, height)));
    } catch {
      finish(null);
    }
  });
}
