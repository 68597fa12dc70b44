import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

import {
  BrightnessContext,
  DarkModeTheme,
  LightModeTheme,
  PALETTE_ROLES,
  WeftTheme,
  argbToCss,
  override,
  relativeLuminance,
  statusBarStyleOver,
  toTextStyle,
  useWeftTheme,
  withoutColor,
  type Brightness,
  type WfTextStyle,
} from './weft_theme';

function themeUnder(brightness: Brightness): WeftTheme {
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(BrightnessContext.Provider, { value: brightness }, children);
  return renderHook(() => useWeftTheme(), { wrapper }).result.current;
}

describe('palette by ambient brightness', () => {
  it('gives the dark palette under a dark scheme, with white 14-point Readex Pro body text', () => {
    const theme = themeUnder('dark');
    expect(theme).toBeInstanceOf(DarkModeTheme);
    expect(theme.primaryBackground).toBe(0xff1d2428);
    expect(theme.bodyMedium).toEqual({
      fontFamily: 'Readex Pro',
      fontSize: 14,
      fontWeight: 400,
      fontStyle: 'normal',
      color: 0xffffffff,
    });
  });

  it('gives the light palette under a light scheme and when nothing is provided', () => {
    expect(themeUnder('light')).toBeInstanceOf(LightModeTheme);
    expect(renderHook(() => useWeftTheme()).result.current).toBeInstanceOf(LightModeTheme);
  });

  // Only these roles differ between the palettes.
  it.each([
    ['alternate', 0xffe0e3e7, 0xff262d34],
    ['primaryText', 0xff14181b, 0xffffffff],
    ['secondaryText', 0xff57636c, 0xff95a1ac],
    ['primaryBackground', 0xfff1f4f8, 0xff1d2428],
    ['secondaryBackground', 0xffffffff, 0xff14181b],
  ] as const)('%s differs between the palettes', (role, light, dark) => {
    expect(WeftTheme.of('light')[role]).toBe(light);
    expect(WeftTheme.of('dark')[role]).toBe(dark);
  });

  it('shares the other roles, accent1 being primary at alpha 0x4C', () => {
    for (const theme of [WeftTheme.of('light'), WeftTheme.of('dark')]) {
      expect(theme.primary).toBe(0xff4b39ef);
      expect(theme.accent1).toBe(0x4c4b39ef);
      expect(theme.success).toBe(0xff249689);
      expect(theme.info).toBe(0xffffffff);
    }
  });

  it('reads each role of either palette as a style colour', () => {
    const light = WeftTheme.of('light');
    expect(light.css.primaryBackground).toBe('rgb(241, 244, 248)');
    expect(light.css.accent1).toBe('rgba(75, 57, 239, 0.298)');
    for (const theme of [light, WeftTheme.of('dark')]) {
      for (const role of PALETTE_ROLES) expect(theme.css[role]).toBe(argbToCss(theme[role]));
    }
    expect(WeftTheme.of('dark').css.primaryBackground).toBe('rgb(29, 36, 40)');
  });

  it('takes the text styles colours from the palette', () => {
    const light = WeftTheme.of('light');
    expect(light.labelLarge).toMatchObject({ fontSize: 16, color: light.secondaryText });
    expect(light.titleSmall).toMatchObject({ fontSize: 16, fontWeight: 500, color: light.info });
    expect(light.bodyLarge).toMatchObject({ fontSize: 16, color: light.primaryText });
  });
});

describe('status bar icons', () => {
  it.each<[string, number, 'dark' | 'light']>([
    ["the light palette's background", 0xfff1f4f8, 'dark'],
    ["the dark palette's background", 0xff1d2428, 'light'],
    ['white', 0xffffffff, 'dark'],
    ['black', 0xff000000, 'light'],
    // Just either side of where black and white stand out equally.
    ['grey 0x76', 0xff767676, 'dark'],
    ['grey 0x75', 0xff757575, 'light'],
    ['the primary purple', 0xff4b39ef, 'light'],
  ])('over %s are %s', (_name, background, style) => {
    expect(statusBarStyleOver(background)).toBe(style);
  });

  it('weighs the channels as the eye does, ignoring alpha', () => {
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1, 6);
    expect(relativeLuminance(0x00ffffff)).toBeCloseTo(1, 6);
    expect(relativeLuminance(0xff00ff00)).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance(0xff0000ff)).toBeCloseTo(0.0722, 4);
  });
});

describe('override', () => {
  const decorated = {
    ...WeftTheme.of('light').bodyMedium,
    letterSpacing: 2,
    // Anything a base style might carry beyond the five values.
    lineHeight: 30,
  } as WfTextStyle;

  it('with only a colour keeps size 14 and weight 400 and sets letter spacing 0', () => {
    const style = override(decorated, { fontFamily: 'Readex Pro', color: 0xff249689 });
    expect(style).toEqual({
      fontFamily: 'Readex Pro',
      color: 0xff249689,
      fontSize: 14,
      fontWeight: 400,
      fontStyle: 'normal',
      letterSpacing: 0,
    });
  });

  it('takes every given value and the named family, carrying nothing else over', () => {
    const style = override(decorated, {
      fontFamily: 'Noto Serif',
      fontSize: 12,
      fontWeight: 700,
      fontStyle: 'italic',
    });
    expect(style).toEqual({
      fontFamily: 'Noto Serif',
      color: decorated.color,
      fontSize: 12,
      fontWeight: 700,
      fontStyle: 'italic',
      letterSpacing: 0,
    });
  });

  it('withoutColor keeps every other property', () => {
    expect(withoutColor(decorated)).toEqual({ ...decorated, color: undefined });
    expect('color' in withoutColor(decorated)).toBe(false);
  });
});

describe('styles on screen', () => {
  it.each([
    [0xff4b39ef, 'rgb(75, 57, 239)'],
    [0x4c4b39ef, 'rgba(75, 57, 239, 0.298)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xcb070101, 'rgba(7, 1, 1, 0.796)'],
  ])('writes an ARGB colour as %#: %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('draws a style in the bundled face of its family, weight and slant', () => {
    const semiBold = toTextStyle({
      fontFamily: 'Readex Pro',
      fontSize: 18,
      fontWeight: 600,
      fontStyle: 'normal',
      color: 0xff000000,
    });
    expect(semiBold).toMatchObject({
      fontFamily: 'ReadexPro_600SemiBold',
      fontSize: 18,
      color: 'rgb(0, 0, 0)',
    });
    // The face carries the weight; asking for it again would make the platform fake a bolder one.
    expect(semiBold.fontWeight).toBeUndefined();
    expect(
      toTextStyle({ fontFamily: 'Noto Serif', fontSize: 10, fontWeight: 700, fontStyle: 'italic' })
        .fontFamily,
    ).toBe('NotoSerif_700Bold_Italic');
  });

  it('names the weight beside the face on the web, where that is how bold text is told', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const style = { fontFamily: 'Readex Pro', fontSize: 20, fontStyle: 'normal' } as const;
      expect(toTextStyle({ ...style, fontWeight: 700 })).toMatchObject({
        fontFamily: 'ReadexPro_700Bold',
        fontWeight: '700',
      });
      // The slant stays with the face alone.
      const italic = { fontFamily: 'Noto Serif', fontSize: 10, fontStyle: 'italic' } as const;
      expect(toTextStyle({ ...italic, fontWeight: 700 }).fontStyle).toBeUndefined();
    } finally {
      os.restore();
    }
  });
});
