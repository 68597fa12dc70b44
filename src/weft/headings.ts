// What marks a text as a heading of the page or of a section in it.

/** 1 for a page's own title, 2 for a section in it. */
export type HeadingLevel = 1 | 2;

/**
 * What makes a text a heading of `level`, read as such by screen readers and page audits
 * (react-native-web writes the level out; Android reads the role alone).
 */
export function headingProps(level: HeadingLevel) {
  return { accessibilityRole: 'header', 'aria-level': level } as const;
}
