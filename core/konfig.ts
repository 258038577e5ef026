// Build-time configuration. Expo inlines EXPO_PUBLIC_* when the bundle is built, so each variable is
// read by its full name here and nowhere else.
import Constants from 'expo-constants';

function ohneSchraegstrich(adresse: string): string {
  return adresse.replace(/\/+$/, '');
}

/** Base address of the service: scheme and host, no trailing "/". Defaults to the local stand-in. */
export const SERVER_ADRESSE = ohneSchraegstrich(
  process.env.EXPO_PUBLIC_SERVER_ADRESSE || 'http://127.0.0.1:8787',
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
