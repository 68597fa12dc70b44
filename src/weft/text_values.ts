// Whether a text says anything, in the readings the app's rules and settings use. Imports nothing.

/** The text, or null when it is missing or empty. */
export function nonEmpty(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

/** The text as it is, or null when it is missing or holds only white space. */
export function nonBlank(text: string | null | undefined): string | null {
  return text !== null && text !== undefined && text.trim() !== '' ? text : null;
}

/**
 * The text without white space at either end, or null when nothing is left: a setting's value as
 * it is read (an empty variable takes the default).
 */
export function trimmedText(text: string | null | undefined): string | null {
  return nonBlank(text)?.trim() ?? null;
}
