// Colours and text styles by role, in a light and a dark palette.
import * as Font from 'expo-font';
import { createContext, useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { relativeLuminance, type Argb } from './colour_contrast';
import { DRAWER_FONT_FILES, FIRST_SCREEN_FONT_FILES, LIGHT_FACE_FILES } from './font_files';
import { Preferences } from './preferences';

export { contrastRatio, relativeLuminance, type Argb } from './colour_contrast';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour roles of a palette. */
export const PALETTE_ROLES = [
  'primary',
  'secondary',
  'tertiary',
  'alternate',
  'primaryText',
  'secondaryText',
  'primaryBackground',
  'secondaryBackground',
  'accent1',
  'success',
  'info',
] as const;

export type PaletteRole = (typeof PALETTE_ROLES)[number];
export type CssPalette = Readonly<Record<PaletteRole, string>>;

/**
 * The status bar's icons over a page of `background`: dark or light, whichever stands out more.
 * Black and white contrast equally with a luminance of about 0.179.
 */
export function statusBarStyleOver(background: Argb): 'dark' | 'light' {
  return relativeLuminance(background) > 0.179 ? 'dark' : 'light';
}

export interface WfTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color?: Argb;
  fontStyle: 'normal' | 'italic';
  letterSpacing?: number;
}

export interface OverrideOptions {
  fontFamily: string;
  color?: Argb;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
}

/** A fresh style of the named family; letter spacing is always 0 and nothing else carries over. */
export function override(base: WfTextStyle, options: OverrideOptions): WfTextStyle {
  return {
    fontFamily: options.fontFamily,
    color: options.color ?? base.color,
    fontSize: options.fontSize ?? base.fontSize,
    fontWeight: options.fontWeight ?? base.fontWeight,
    fontStyle: options.fontStyle ?? base.fontStyle,
    letterSpacing: 0,
  };
}

/** The style without its colour, everything else kept. */
export function withoutColor(style: WfTextStyle): WfTextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

// Bundled faces: one registered font name per family, weight and slant in use.
const FONT_FACES: Record<string, Record<string, string>> = {
  'Readex Pro': {
    '300normal': 'ReadexPro_300Light',
    '400normal': 'ReadexPro_400Regular',
    '500normal': 'ReadexPro_500Medium',
    '600normal': 'ReadexPro_600SemiBold',
    '700normal': 'ReadexPro_700Bold',
  },
  'Noto Serif': {
    '300normal': 'NotoSerif_300Light',
    '700italic': 'NotoSerif_700Bold_Italic',
  },
};

const FONT_FILES = FIRST_SCREEN_FONT_FILES;

// Only the side drawer writes in Noto Serif, and only the privacy policy in Readex Pro's light
// face. On the web these faces are fetched when they are first needed, so the first screen waits
// for the faces it draws alone; an app carries them on board.
const LATER_FACES_ON_DEMAND = Platform.OS === 'web';

/** Loads the bundled faces the first screen needs; nothing is fetched from another host. */
export async function loadWeftFonts(): Promise<void> {
  await Font.loadAsync(
    LATER_FACES_ON_DEMAND
      ? FONT_FILES
      : { ...FONT_FILES, ...DRAWER_FONT_FILES, ...LIGHT_FACE_FILES },
  );
}

/**
 * Loads these faces once; texts are drawn in them as soon as they are there. A face that fails to
 * load leaves its texts in the fallback face, and a later call tries again.
 */
function facesOnDemand(files: Record<string, Font.FontSource>, whose: string): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () => {
    loading ??= Font.loadAsync(files).catch((error: unknown) => {
      loading = undefined;
      console.log(`Loading ${whose} fonts failed: ${String(error)}`);
    });
    return loading;
  };
}

/** Loads the drawer's faces, once (see facesOnDemand). */
export const loadDrawerFonts = facesOnDemand(DRAWER_FONT_FILES, "the drawer's");

/** Loads Readex Pro's light face, once (see facesOnDemand). */
export const loadLightFace = facesOnDemand(LIGHT_FACE_FILES, 'the light');

/** The registered face closest to the asked weight within the family and slant. */
export function fontFaceFor(
  family: string,
  weight: number,
  fontStyle: 'normal' | 'italic',
): string | undefined {
  const faces = FONT_FACES[family];
  if (!faces) return undefined;
  const exact = faces[`${weight}${fontStyle}`];
  if (exact) return exact;
  let best: { name: string; distance: number } | undefined;
  for (const [key, name] of Object.entries(faces)) {
    const distance =
      Math.abs(Number.parseInt(key, 10) - weight) + (key.endsWith(fontStyle) ? 0 : 1000);
    if (!best || distance < best.distance) best = { name, distance };
  }
  return best?.name;
}

/** The React Native style for a theme text style. */
export function toTextStyle(style: WfTextStyle): TextStyle {
  const face = fontFaceFor(style.fontFamily, style.fontWeight, style.fontStyle);
  const result: TextStyle = {
    fontSize: style.fontSize,
    letterSpacing: style.letterSpacing,
  };
  if (face) {
    // The face already carries weight and slant; asking again would make the platform fake them.
    result.fontFamily = face;
    // Except the weight on the web: there it is how assistive technology and audits tell bold
    // text, and the browser picks the face by its own weight, so nothing is synthesised.
    if (Platform.OS === 'web')
      result.fontWeight = String(style.fontWeight) as TextStyle['fontWeight'];
  } else {
    result.fontFamily = style.fontFamily;
    result.fontWeight = String(style.fontWeight) as TextStyle['fontWeight'];
    result.fontStyle = style.fontStyle;
  }
  if (style.color !== undefined) result.color = argbToCss(style.color);
  return result;
}

export class ThemeTypography {
  constructor(private readonly theme: WeftTheme) {}

  private style(fontSize: number, fontWeight: number, color: Argb): WfTextStyle {
    return { fontFamily: 'Readex Pro', fontSize, fontWeight, color, fontStyle: 'normal' };
  }

  get bodyLarge(): WfTextStyle {
    return this.style(16, 400, this.theme.primaryText);
  }
  get bodyMedium(): WfTextStyle {
    return this.style(14, 400, this.theme.primaryText);
  }
  get labelLarge(): WfTextStyle {
    return this.style(16, 400, this.theme.secondaryText);
  }
  get titleSmall(): WfTextStyle {
    return this.style(16, 500, this.theme.info);
  }
}

export abstract class WeftTheme {
  private static prefs: Preferences | undefined;

  /** Opens the preferences store from which `themeMode` reads. */
  static async initialize(): Promise<Preferences> {
    const prefs = await Preferences.open();
    WeftTheme.prefs = prefs;
    return prefs;
  }

  static get themeMode(): ThemeMode {
    let dark: boolean | null = null;
    try {
      dark = WeftTheme.prefs?.getBool('__theme_mode__') ?? null;
    } catch {
      // A value of another kind is no preference at all.
      dark = null;
    }
    if (dark === null) return 'system';
    return dark ? 'dark' : 'light';
  }

  /** For tests: forget the opened store. */
  static resetForTests(): void {
    WeftTheme.prefs = undefined;
  }

  static of(brightness: Brightness): WeftTheme {
    return brightness === 'dark' ? DARK : LIGHT;
  }

  readonly primary: Argb = 0xff4b39ef;
  readonly secondary: Argb = 0xff39d2c0;
  readonly tertiary: Argb = 0xffee8b60;
  abstract readonly alternate: Argb;
  abstract readonly primaryText: Argb;
  abstract readonly secondaryText: Argb;
  abstract readonly primaryBackground: Argb;
  abstract readonly secondaryBackground: Argb;
  readonly accent1: Argb = 0x4c4b39ef;
  readonly success: Argb = 0xff249689;
  readonly info: Argb = 0xffffffff;

  private cssView: CssPalette | undefined;

  /** The palette as style colours: the CSS text of each role. */
  get css(): CssPalette {
    this.cssView ??= Object.fromEntries(
      PALETTE_ROLES.map((role) => [role, argbToCss(this[role])]),
    ) as CssPalette;
    return this.cssView;
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get bodyLarge(): WfTextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): WfTextStyle {
    return this.typography.bodyMedium;
  }
  get labelLarge(): WfTextStyle {
    return this.typography.labelLarge;
  }
  get titleSmall(): WfTextStyle {
    return this.typography.titleSmall;
  }
}

export class LightModeTheme extends WeftTheme {
  readonly alternate: Argb = 0xffe0e3e7;
  readonly primaryText: Argb = 0xff14181b;
  readonly secondaryText: Argb = 0xff57636c;
  readonly primaryBackground: Argb = 0xfff1f4f8;
  readonly secondaryBackground: Argb = 0xffffffff;
}

export class DarkModeTheme extends WeftTheme {
  readonly alternate: Argb = 0xff262d34;
  readonly primaryText: Argb = 0xffffffff;
  readonly secondaryText: Argb = 0xff95a1ac;
  readonly primaryBackground: Argb = 0xff1d2428;
  readonly secondaryBackground: Argb = 0xff14181b;
}

const LIGHT = new LightModeTheme();
const DARK = new DarkModeTheme();

/** The ambient brightness, provided at the root from the theme mode and the device's scheme. */
export const BrightnessContext = createContext<Brightness>('light');

/** The palette of the ambient brightness. */
export function useWeftTheme(): WeftTheme {
  return WeftTheme.of(useContext(BrightnessContext));
}
