import * as ImagePicker from 'expo-image-picker';

import { api } from '../core/api';
import { ladeDateiHoch } from '../core/hochladen';

export const OHNE_FOTOZUGRIFF =
  'Ohne Zugriff auf deine Fotos geht es nicht. Du kannst ihn in den Systemeinstellungen der App erlauben.';
export const KEIN_BILD = 'Die Auswahl hat kein Bild geliefert.';

/** One picture from the photo library: its local URI, or null when the member closed the picker. */
export async function bildWaehlen(): Promise<string | null> {
  const zugriff = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!zugriff.granted) throw new Error(OHNE_FOTOZUGRIFF);
  const wahl = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.9 });
  if (wahl.canceled) return null;
  const uri = wahl.assets?.[0]?.uri;
  if (!uri) throw new Error(KEIN_BILD);
  return uri;
}

// The answers are handed back untouched; callers read avatarUrl or bannerUrl from them.
export const avatarHochladen = (uri: string): Promise<unknown> => ladeDateiHoch('/me/avatar', uri);
export const bannerHochladen = (uri: string): Promise<unknown> => ladeDateiHoch('/me/banner', uri);

export async function avatarEntfernen(): Promise<void> {
  await api('/me/avatar', { method: 'DELETE' });
}

export async function bannerEntfernen(): Promise<void> {
  await api('/me/banner', { method: 'DELETE' });
}
