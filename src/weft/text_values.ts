// Whether a text says anything, in the two readings the app's rules use. Imports nothing.

/** The text, or null when it is missing or empty. */
export function nonEmpty(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

/** The text as it is, or null when it is missing or holds only white space. */
export function nonBlank(text: string | null | undefined): string | null {
  return text !== null && text !== undefined && text.trim() !== '' ? text : null;
}
