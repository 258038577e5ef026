// Build-time configuration. Expo inlines EXPO_PUBLIC_* when the bundle is built, so each variable is
// read by its full name here and nowhere else.
import { Platform } from 'react-native';
import Constants from 'expo-constants';

function ohneSchraegstrich(adresse: string): string {
  return adresse.replace(/\/+$/, '');
}

// The browser build is served together with the service (the demo's web server passes its paths on):
// the page's own origin needs no CORS preflight, and one build serves whichever service serves it.
const seitenUrsprung = (): string | null =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : null;

/**
 * Base address of the service: scheme and host, no trailing "/". On the phone the build's setting,
 * defaulting to the local stand-in; in the browser the page's origin.
 */
export const SERVER_ADRESSE = ohneSchraegstrich(
  seitenUrsprung() ?? (process.env.EXPO_PUBLIC_SERVER_ADRESSE || 'http://127.0.0.1:8787'),
);

/** Push project of the app; without it the device is not registered for push. */
export const PUSH_PROJEKT: string | null = process.env.EXPO_PUBLIC_PUSH_PROJEKT || null;

/**
 * Whether the build carries an Android Maps key (app.config.js writes `extra.kartenSchluessel`). Only a
 * development build can lack one; where the build configuration says nothing, the map is drawn.
 */
export const KARTEN_SCHLUESSEL: boolean = Constants.expoConfig?.extra?.kartenSchluessel !== false;

/** Web map used in a location's share text (the coordinates are appended by the caller). */
export const KARTEN_LINK = process.env.EXPO_PUBLIC_KARTEN_LINK || 'https://www.openstreetmap.org/';

/** Time limit of one REST call (the refresh included), in ms; after it the call counts as unanswered. */
export const FRIST_REST = 30_000;

/** Time limit of one file upload, in ms: photos and videos over a slow line take longer. */
export const FRIST_UPLOAD = 300_000;
