import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import {
  AnimateOnPageLoad,
  Curves,
  animationInfo,
  blinkOnPageLoad,
  cssEasingOf,
  cssFade,
  cycleMs,
  fadeEffect,
  fadeKeyframes,
  pageLoadAnimation,
  type AnimationInfo,
  type Curve,
  type FadeEffect,
  type FadeKeyframe,
} from './weft_animations';

/** Runs `info` on the JavaScript driver and samples its opacity at the given times. */
function sample(info: AnimationInfo, times: number[]): number[] {
  const value = new Animated.Value(info.effects[0]?.begin ?? 0);
  let latest = info.effects[0]?.begin ?? 0;
  value.addListener(({ value: v }) => (latest = v));
  const animation = pageLoadAnimation(info, [value], false);
  animation.start();
  let now = 0;
  const samples = times.map((t) => {
    jest.advanceTimersByTime(t - now);
    now = t;
    return latest;
  });
  animation.stop();
  return samples;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the page-load blink', () => {
  it('is one 600 ms ease-in-out fade from invisible to visible after the delay', () => {
    const info = blinkOnPageLoad(10);
    expect(info).toMatchObject({ trigger: 'onPageLoad', loop: true, reverse: false });
    expect(info.effects).toEqual([
      { kind: 'fade', delayMs: 10, durationMs: 600, curve: Curves.easeInOut, begin: 0, end: 1 },
    ]);
    expect(cycleMs(info)).toBe(610);
  });

  it('stays invisible through the delay, fades in, then starts again from invisible', () => {
    // Frames come every 16 ms, so mid-fade values are near the curve, not on it.
    const [beforeDelay, middle, end, restarted, middleAgain] = sample(
      blinkOnPageLoad(10),
      [8, 310, 614, 640, 920],
    );
    expect(beforeDelay).toBe(0);
    expect(middle).toBeCloseTo(0.5, 1);
    expect(end).toBe(1);
    expect(restarted).toBeLessThan(0.01);
    expect(middleAgain).toBeCloseTo(0.5, 1);
  });

  it('eases in and out rather than fading linearly', () => {
    const [early, late] = sample(blinkOnPageLoad(0), [150, 450]);
    expect(early).toBeLessThan(0.2);
    expect(late).toBeGreaterThan(0.8);
  });

  it('stops changing once stopped', () => {
    const value = new Animated.Value(0);
    const changes: number[] = [];
    value.addListener(({ value: v }) => changes.push(v));
    const animation = pageLoadAnimation(blinkOnPageLoad(1), [value], false);
    animation.start();
    jest.advanceTimersByTime(300);
    animation.stop();
    const changesWhenStopped = changes.length;
    jest.advanceTimersByTime(2000);
    expect(changesWhenStopped).toBeGreaterThan(0);
    expect(changes).toHaveLength(changesWhenStopped);
  });

  it('played in reverse fades back out instead of jumping to invisible', () => {
    const info = animationInfo({ effects: [fadeEffect({ durationMs: 600 })], reverse: true });
    const [top, fadingOut, almostGone] = sample(info, [608, 900, 1190]);
    expect(top).toBeCloseTo(1, 2);
    expect(fadingOut).toBeCloseTo(0.5, 1);
    expect(almostGone).toBeLessThan(0.02);
  });
});

/** The opacity the browser plays `keys` at, `t` ms in: each eased stretch along `curve`. */
function keyframeOpacity(
  keys: FadeKeyframe[],
  curve: Curve,
  cycle: number,
  t: number,
  alternate: boolean,
): number {
  let progress = (t % cycle) / cycle;
  if (alternate && Math.floor(t / cycle) % 2 === 1) progress = 1 - progress;
  for (let i = 0; i + 1 < keys.length; i++) {
    const from = keys[i] as FadeKeyframe;
    const to = keys[i + 1] as FadeKeyframe;
    if (progress < from.offset || progress > to.offset || to.offset === from.offset) continue;
    const local = (progress - from.offset) / (to.offset - from.offset);
    return from.opacity + (to.opacity - from.opacity) * (from.easing ? curve(local) : local);
  }
  return (keys[keys.length - 1] as FadeKeyframe).opacity;
}

describe('the fade the browser runs itself', () => {
  it.each([
    ['the blink', blinkOnPageLoad(10)],
    [
      'a reversed fade after a delay',
      animationInfo({ effects: [fadeEffect({ delayMs: 150, durationMs: 400 })], reverse: true }),
    ],
  ])('plays %s as the script does, cycle after cycle', (_name, info) => {
    const effect = info.effects[0] as FadeEffect;
    const cycle = cycleMs(info);
    const keys = fadeKeyframes(effect, cycle, cssEasingOf(effect.curve) ?? '');
    const times = [5, 120, 300, 450, 700, 900, 1200, 1500, 1900];
    const scripted = sample(info, times);
    // The script moves once a 16 ms frame, the browser continuously.
    times.forEach((t, i) => {
      expect(
        Math.abs(
          keyframeOpacity(keys, effect.curve, cycle, t, info.reverse) - (scripted[i] as number),
        ),
      ).toBeLessThan(0.08);
    });
  });

  it('knows the named curves in CSS, and no other', () => {
    expect(cssEasingOf(Curves.easeInOut)).toBe('cubic-bezier(0.42, 0, 0.58, 1)');
    expect(cssEasingOf(Curves.linear)).toBe('linear');
    expect(cssEasingOf((t) => t * t)).toBeUndefined();
  });
});

describe('cssFade', () => {
  it.each<[string, AnimationInfo, { keyframes: string; animation: string } | undefined]>([
    [
      'a blink after 10 ms, as the browser plays it',
      blinkOnPageLoad(10),
      {
        keyframes:
          '@keyframes f{0%{opacity:0}1.6393%{opacity:0;animation-timing-function:cubic-bezier(0.42, 0, 0.58, 1)}100%{opacity:1}100%{opacity:1}}',
        animation: 'f 610ms linear 0s infinite normal both',
      },
    ],
    [
      'a fade out and back, as the browser plays it',
      animationInfo({
        effects: [fadeEffect({ durationMs: 400, curve: Curves.linear, begin: 1, end: 0.2 })],
        loop: true,
        reverse: true,
      }),
      {
        keyframes:
          '@keyframes f{0%{opacity:1}0%{opacity:1;animation-timing-function:linear}100%{opacity:0.2}100%{opacity:0.2}}',
        animation: 'f 400ms linear 0s infinite alternate both',
      },
    ],
    [
      'none for a fade along a curve CSS has no name for',
      animationInfo({ effects: [fadeEffect({ curve: (t) => t * t })] }),
      undefined,
    ],
    [
      'none for two fades at once',
      animationInfo({ effects: [fadeEffect({}), fadeEffect({ delayMs: 100 })] }),
      undefined,
    ],
  ])('%s', (_name, info, expected) => {
    expect(cssFade('f', info)).toEqual(expected);
  });
});

describe('AnimateOnPageLoad', () => {
  it('shows its children starting from the fade-in start value', () => {
    render(
      <AnimateOnPageLoad info={blinkOnPageLoad(10)}>
        <Text>Trending</Text>
      </AnimateOnPageLoad>,
    );
    const text = screen.getByText('Trending');
    expect(StyleSheet.flatten(text.parent?.parent?.props.style)).toMatchObject({ opacity: 0 });
  });
});
