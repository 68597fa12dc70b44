/*
 * Checks that measuring a ref gives the reported rectangle, and resolves to null rather than
 * rejecting when no usable answer comes.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import { getWidgetBoundingBox } from './widget_rect';

describe('getWidgetBoundingBox', () => {
  it('gives the window rectangle the platform reports', async () => {
    // A plain object passes for a view, since only a `measureInWindow` function is looked for.
    const ref = {
      current: { measureInWindow: (cb: (...n: number[]) => void) => cb(12, 640, 200, 48) },
    };
    await expect(getWidgetBoundingBox(ref)).resolves.toEqual({
      x: 12,
      y: 640,
      width: 200,
      height: 48,
    });
  });

  // The first two rows stop before any measuring; NaN reaches `toWidgetRect`, which refuses
  // non-finite numbers; the throw is caught and settles the promise at once.
  it.each([
    ['no ref', null],
    ['an empty ref', { current: null }],
    [
      'a measurement that is no rectangle',
      { current: { measureInWindow: (cb: (...n: number[]) => void) => cb(NaN, 0, 0, 0) } },
    ],
    [
      'a measurement that throws',
      {
        current: {
          measureInWindow: () => {
            throw new Error('gone');
          },
        },
      },
    ],
  ])('gives nothing for %s', async (_, ref) => {
    await expect(getWidgetBoundingBox(ref)).resolves.toBeNull();
  });

  it('gives nothing when the platform never answers', async () => {
    // The test renderer's views never answer a measurement.
    const ref = createRef<View>();
    render(<View ref={ref} />);
    // With no callback, only the 100 ms timeout is left to settle the promise.
    await expect(getWidgetBoundingBox(ref)).resolves.toBeNull();
  });
});
