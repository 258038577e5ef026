import * as ImagePicker from 'expo-image-picker';

import { api } from '../core/api';
import type { ErlaubnisStand } from '../core/erlaubnis';
import { ladeDateiHoch } from '../core/hochladen';
import { frageErlaubnis, zeigeErlaubnisHinweis } from './erlaubnis';
import { zeigeHinweis } from './hinweis';

export const OHNE_FOTOZUGRIFF =
  'Ohne Zugriff auf deine Fotos geht es nicht. Du kannst ihn in den Systemeinstellungen der App erlauben.';
export const KEIN_BILD = 'Die Auswahl hat kein Bild geliefert.';

/** The photos were not allowed; `stand` tells whether Android may still ask. */
export class FotoZugriffFehler extends Error {
  constructor(readonly stand: ErlaubnisStand) {
    super(OHNE_FOTOZUGRIFF);
  }
}

/** One picture from the photo library: its local URI, or null when the member closed the picker. */
export async function bildWaehlen(): Promise<string | null> {
  const { stand } = await frageErlaubnis('fotos', 'Altorte lädt das Foto hoch, das du auswählst.', {
    lesen: ImagePicker.getMediaLibraryPermissionsAsync,
    fragen: ImagePicker.requestMediaLibraryPermissionsAsync,
  });
  if (stand !== 'erteilt') throw new FotoZugriffFehler(stand);
  const wahl = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.9 });
  if (wahl.canceled) return null;
  const uri = wahl.assets?.[0]?.uri;
  if (!uri) throw new Error(KEIN_BILD);
  return uri;
}

/** The alert for a choice that failed; refused photos for good, it offers the settings. */
export function zeigeAuswahlFehler(e: unknown): void {
  const text = e instanceof Error && e.message ? e.message : 'Die Fotoauswahl ließ sich nicht öffnen.';
  if (e instanceof FotoZugriffFehler) zeigeErlaubnisHinweis('Auswahl nicht möglich', text, e.stand);
  else zeigeHinweis('Auswahl nicht möglich', text);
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
