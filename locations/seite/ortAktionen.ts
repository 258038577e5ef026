// The member's actions on a location's page. Each reads the record as last loaded, waits for the
// service and then reloads; nothing on screen changes before the answer.
import * as Haptics from 'expo-haptics';
import * as ImagePicker from 'expo-image-picker';
import { useRouter } from 'expo-router';
import { Linking } from 'react-native';

import { api, ApiFehler } from '../../core/api';
import { useAuth } from '../../core/auth';
import { ladeBilderHoch, UploadFehler } from '../../core/hochladen';
import { KARTEN_LINK } from '../../core/konfig';
import type { Id } from '../../core/leser';
import { pfadFuer } from '../../core/pfad';
import { zeigeHinweis } from '../../ui/hinweis';
import { aufstieg } from '../../ui/kommentare/kommentar';
import { teile } from '../../ui/teilen';
import { besuchEntfernen, geoAdresse, teilText, type Ort } from './ortSeite';

/**
 * Applied twice in fotosNachreichen: as the limit given to the picker and again when its result is
 * cut. Should a picker hand back 10 photos, the first 8 are uploaded.
 */
export const MAX_FOTOS = 8;
export const FOTO_QUALITAET = 0.9;

/** The alert of every failed action: the service's or the upload's message, else "Fehler". */
export function zeigeFehler(e: unknown): void {
  // Only the two known error classes have their message shown. An exception of the photo picker,
  // for example, ends up as plain "Fehler".
  zeigeHinweis('Geht nicht', e instanceof ApiFehler || e instanceof UploadFehler ? e.message : 'Fehler');
}

/** A light selection tick; devices without haptics simply give none. */
export function puls(): void {
  try {
    // The promise is not awaited, so its rejection needs a catch of its own; the surrounding try
    // covers only a call that throws at once.
    Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // No haptics here.
  }
}

export interface Seite {
  id: Id;
  /**
   * Null means there is no record to act on: bookmark, visit, share and navigation then do
   * nothing.
   */
  ort: Ort | null;
  besuchText: string;
  setBesuchText: (text: string) => void;
  setFormOffen: (offen: boolean) => void;
  neuLaden: () => void;
  stillLaden: () => void;
  besucheNeuLaden: () => void;
}

export interface OrtAktionen {
  merken(): Promise<void>;
  besuchEintragen(): Promise<void>;
  bewerten(sterne: number): Promise<void>;
  fotosNachreichen(): Promise<void>;
  ortLoeschen(): void;
  teilen(): void;
  navigieren(): void;
}

/**
 * Each action works on the `s` of the render that created it, so callers should use the object
 * from the latest render. Being a hook, it must be called unconditionally from a component or
 * another hook.
 */
export function useOrtAktionen(s: Seite): OrtAktionen {
  const router = useRouter();
  const { aktualisieren } = useAuth();
  // Without arguments this is the path of the location itself; ortPfad('visit') adds one more
  // segment after the id.
  const ortPfad = (...weiter: string[]) => pfadFuer('locations', s.id, ...weiter);

  const loescheJetzt = async () => {
    try {
      await api(ortPfad(), { method: 'DELETE' });
    } catch (e) {
      zeigeFehler(e);
      return;
    }
    // The record is gone, so the page is left instead of reloaded. Without a page to go back to,
    // replace keeps the deleted location out of the history.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/entdecken');
  };

  return {
    async merken() {
      if (!s.ort) return;
      try {
        await api(ortPfad('favorite'), { method: s.ort.isFavorite ? 'DELETE' : 'PUT' });
      } catch (e) {
        zeigeFehler(e);
        return;
      }
      puls();
      s.stillLaden();
    },

    async besuchEintragen() {
      if (!s.ort) return;
      // Decided before the request, from the record and the typed text. After a visit, "  " sends
      // DELETE, while "Tür offen" sends PUT with that note.
      const entfernen = besuchEntfernen(s.ort.hasVisited, s.besuchText);
      let antwort: unknown;
      try {
        antwort = entfernen
          ? await api(ortPfad('visit'), { method: 'DELETE' })
          : await api(ortPfad('visit'), { method: 'PUT', body: { note: s.besuchText.trim() } });
      } catch (e) {
        zeigeFehler(e);
        return;
      }
      // Null means no rise in level. An empty string still counts as one, but the alert then goes
      // without the sentence naming the level.
      const stufe = entfernen ? null : aufstieg(antwort);
      if (stufe !== null) zeigeHinweis('Aufgestiegen!', stufe ? 'Du bist jetzt ' + stufe + '.' : undefined);
      // Reached only after success: a failed request returns earlier and leaves the form open with
      // its text.
      s.setBesuchText('');
      s.setFormOffen(false);
      puls();
      s.stillLaden();
      s.besucheNeuLaden();
      void aktualisieren();
    },

    async bewerten(sterne) {
      try {
        await api(ortPfad('rating'), { method: 'PUT', body: { stars: sterne } });
      } catch (e) {
        zeigeFehler(e);
        return;
      }
      puls();
      s.stillLaden();
      void aktualisieren();
    },

    async fotosNachreichen() {
      let wahl: ImagePicker.ImagePickerResult;
      try {
        wahl = await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: true,
          selectionLimit: MAX_FOTOS,
          quality: FOTO_QUALITAET,
        });
      } catch (e) {
        zeigeFehler(e);
        return;
      }
      // Closing the picker or choosing nothing is no error, so it ends without an alert.
      if (wahl.canceled || wahl.assets.length === 0) return;
      try {
        await ladeBilderHoch(
          s.id,
          wahl.assets.slice(0, MAX_FOTOS).map((b) => b.uri),
        );
      } catch (e) {
        zeigeFehler(e);
        return;
      }
      s.neuLaden();
      void aktualisieren();
    },

    ortLoeschen() {
      // The request is sent only from the "Löschen" button; this method itself returns as soon as
      // the question is put.
      zeigeHinweis('Ort löschen?', 'Das lässt sich nicht rückgängig machen.', [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Löschen', style: 'destructive', onPress: () => void loescheJetzt() },
      ]);
    },

    teilen() {
      if (!s.ort) return;
      void teile(s.ort.title, teilText(s.ort, KARTEN_LINK), !s.ort.isApproximate);
    },

    navigieren() {
      // An approximate position is never handed to a route app. The tap then has no effect, just
      // as when no app opens the geo address.
      const adresse = s.ort && !s.ort.isApproximate ? geoAdresse(s.ort) : null;
      if (adresse) Linking.openURL(adresse).catch(() => undefined);
    },
  };
}
