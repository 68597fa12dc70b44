// The icon glyphs the app draws, by name, with their code points in the icon fonts. Only these
// glyphs are in the app's icon fonts (`npm run fonts` cuts them); a name not listed here is a
// type error where an icon is drawn.

export const MATERIAL_GLYPHS = {
  'arrow-back': 58820,
  'arrow-forward-ios': 58849,
  'chat-bubble': 57546,
  'chevron-left': 58827,
  close: 58829,
  'contact-support': 59724,
  facebook: 62004,
  forum: 57535,
  'help-outline': 59645,
  info: 59534,
  'info-outline': 59535,
  'install-mobile': 60274,
  'ios-share': 59064,
  'location-on': 57544,
  'menu-open': 59837,
  'mobile-friendly': 57856,
  phone: 57549,
  'privacy-tip': 61660,
  public: 59403,
  share: 59405,
} as const;

export const FEATHER_GLYPHS = {
  home: 61828,
} as const;
