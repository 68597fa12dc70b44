// Every configurable value of the app, read once from the build's environment (EXPO_PUBLIC_…).
import { Platform } from 'react-native';

import { devServerHost } from './weft/dev_server_host';
import { imageTransformsSetting } from './weft/photo_renditions';
import { trimmedText } from './weft/text_values';

// The public key of the embedded demo catalogue. Anon keys are public by design; the database's
// row-level security keeps the catalogue read-only whatever a client does with it.
export const EMBEDDED_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6InpvcnZpa2RlbW9jYXRhbG9ndWUxIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjYxMDI0MDAsImV4cCI6MjA4MTQ2MjQwMH0.VBWM6BwhLKNQ2j_j0XDJ3yI7O13yp-yCg73ri-Fz7q4';

/** Port of the embedded catalogue when it runs beside the Metro dev server (`npm run dev`). */
export const DEV_CATALOGUE_PORT = 54321;

function defaultBackendUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    // The web export is served from the same origin as the embedded catalogue; under the dev
    // server (Metro) the catalogue runs beside it on its own port.
    if (!__DEV__) return window.location.origin;
    return `${window.location.protocol}//${window.location.hostname}:${DEV_CATALOGUE_PORT}`;
  }
  return `http://${devServerHost() ?? '127.0.0.1'}:${DEV_CATALOGUE_PORT}`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Each EXPO_PUBLIC_* variable must be read by its full name: the bundler inlines them at build time.
const configuredUrl = trimmedText(process.env.EXPO_PUBLIC_SUPABASE_URL);
const supabaseUrl = withoutTrailingSlash(configuredUrl ?? defaultBackendUrl());

export interface Settings {
  /** Base URL of the Supabase project; the REST endpoint is this followed by /rest/v1. */
  supabaseUrl: string;
  supabaseAnonKey: string;
  shopPhone: string;
  /** Click-to-chat address of the shop's WhatsApp number, with no message. */
  whatsappChatLink: string;
  /** Click-to-chat base to which the product enquiry is appended as `text=`. */
  whatsappClickToChatBase: string;
  instagramUrl: string;
  youtubeUrl: string;
  facebookUrl: string;
  mapLocationUrl: string;
  websiteUrl: string;
  contactEmail: string;
  placeholderImageUrl: string;
  /** Photos of the project's own storage are asked for at the size they are drawn. */
  imageTransforms: boolean;
}

export const settings: Settings = {
  supabaseUrl,
  supabaseAnonKey: trimmedText(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY) ?? EMBEDDED_ANON_KEY,
  shopPhone: trimmedText(process.env.EXPO_PUBLIC_SHOP_PHONE) ?? '+910000012345',
  whatsappChatLink:
    trimmedText(process.env.EXPO_PUBLIC_WHATSAPP_CHAT_LINK) ?? 'https://wa.me.example/910000012345',
  whatsappClickToChatBase:
    trimmedText(process.env.EXPO_PUBLIC_WHATSAPP_CLICK_TO_CHAT) ??
    'https://wa.me.example/910000012345',
  instagramUrl:
    trimmedText(process.env.EXPO_PUBLIC_INSTAGRAM_URL) ??
    'https://www.instagram.example/zorvikmobiles',
  youtubeUrl:
    trimmedText(process.env.EXPO_PUBLIC_YOUTUBE_URL) ??
    'https://www.youtube.example/@zorvikmobiles',
  facebookUrl:
    trimmedText(process.env.EXPO_PUBLIC_FACEBOOK_URL) ??
    'https://www.facebook.example/zorvikmobiles',
  mapLocationUrl:
    trimmedText(process.env.EXPO_PUBLIC_MAP_LOCATION_URL) ??
    'https://maps.example/?q=Zorvik+Mobiles+Kelvanur',
  websiteUrl:
    trimmedText(process.env.EXPO_PUBLIC_WEBSITE_URL) ?? 'https://www.zorvikmobiles.example',
  contactEmail: trimmedText(process.env.EXPO_PUBLIC_CONTACT_EMAIL) ?? 'hello@zorvikmobiles.example',
  placeholderImageUrl:
    trimmedText(process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL) ??
    `${supabaseUrl}/storage/v1/object/public/catalogue/placeholder.png`,
  imageTransforms: imageTransformsSetting(
    process.env.EXPO_PUBLIC_IMAGE_TRANSFORMS,
    configuredUrl !== null,
  ),
};
