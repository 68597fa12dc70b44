// Links and calls handed to the platform: a text made a URI, a link opened in the browser or the
// app registered for it, the dialler opened on a number.
import * as Linking from 'expo-linking';
import { Linking as PlatformLinking, Platform } from 'react-native';

const HEX = /^[0-9A-Fa-f]{2}$/;
// Characters that may stand in a URI as they are (RFC 3986 reserved and unreserved).
const URI_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

/**
 * The text as a URI: characters that may not stand in one (spaces, non-ASCII letters, a stray
 * percent sign) are percent-encoded; escapes already present are kept as they are.
 */
export function parseUri(text: string): string {
  let out = '';
  const chars = Array.from(text.trim());
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i] as string;
    if (ch === '%') {
      const next = (chars[i + 1] ?? '') + (chars[i + 2] ?? '');
      out += HEX.test(next) ? '%' : '%25';
    } else if (URI_CHAR.test(ch)) {
      out += ch;
    } else {
      out += encodeURIComponent(ch);
    }
  }
  return out;
}

/** An error's message, or the thrown value as text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Hands a link to the platform (the browser or the app registered for it). Fails with
 * "Could not launch <uri>: <error>" when the platform refuses it.
 */
export async function launchURL(url: string): Promise<void> {
  const uri = parseUri(url);
  try {
    // On the web expo-linking would replace the app's own page with the link; react-native-web
    // opens a web address in a new tab instead, and a tel: link in place, as a dialler needs.
    await (Platform.OS === 'web' ? PlatformLinking.openURL(uri) : Linking.openURL(uri));
  } catch (error) {
    throw new Error(`Could not launch ${uri}: ${errorMessage(error)}`);
  }
}

/** The `tel:` link for a phone number. */
export function telUri(number: string): string {
  return parseUri(`tel:${number.trim()}`);
}

/** Opens the dialler on a number; nothing happens without one, and a refusal is ignored. */
export async function dialNumber(number: string | null | undefined): Promise<void> {
  if (number == null || number.trim() === '') return;
  try {
    await Linking.openURL(telUri(number));
  } catch (error) {
    console.log(`Could not dial ${number}: ${errorMessage(error)}`);
  }
}
