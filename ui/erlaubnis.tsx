// The one piece every permission question goes through on the phone: the app's own explanation before
// Android's dialog, and the way to the app's settings once Android no longer asks. The browser asks as
// before: its own prompt, without either.
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import {
  erlaubnisHolen,
  erlaubnisStand,
  type ErlaubnisAntwort,
  type ErlaubnisErgebnis,
  type ErlaubnisStand,
} from '../core/erlaubnis';
import { zeigeHinweis } from './hinweis';
import { Knopf } from './kit';

const AM_HANDY = Platform.OS !== 'web';

export const EINSTELLUNGEN_OEFFNEN = 'Einstellungen öffnen';

/** The titles of the explanation, one per permission. */
export const ERLAUBNIS_TITEL = {
  kamera: 'Kamera',
  fotos: 'Fotos',
  mikrofon: 'Mikrofon',
  standort: 'Standort',
  benachrichtigungen: 'Benachrichtigungen',
} as const;
export type ErlaubnisArt = keyof typeof ERLAUBNIS_TITEL;

/** The app's explanation, answered with "Weiter" (then Android asks) or "Nicht jetzt". */
export function erklaere(art: ErlaubnisArt, warum: string): Promise<boolean> {
  return new Promise((fertig) =>
    zeigeHinweis(ERLAUBNIS_TITEL[art], warum + ' Gleich fragt dein Handy, ob du das erlaubst.', [
      { text: 'Nicht jetzt', style: 'cancel', onPress: () => fertig(false) },
      { text: 'Weiter', onPress: () => fertig(true) },
    ]),
  );
}

/**
 * Asks for a permission: granted, it is used at once; never decided, the app says why (`warum`) before
 * Android asks; refused for now, Android asks again; refused for good, nobody asks.
 */
export function frageErlaubnis<A extends ErlaubnisAntwort>(
  art: ErlaubnisArt,
  warum: string,
  weg: { lesen: () => Promise<A>; fragen: () => Promise<A> },
): Promise<ErlaubnisErgebnis<A>> {
  if (!AM_HANDY) return weg.fragen().then((antwort) => ({ stand: erlaubnisStand(antwort), antwort }));
  return erlaubnisHolen({ ...weg, erklaeren: () => erklaere(art, warum) });
}

/** The location while the app is in use, after `warum`. */
export const frageStandort = (warum: string) =>
  frageErlaubnis('standort', warum, {
    lesen: Location.getForegroundPermissionsAsync,
    fragen: Location.requestForegroundPermissionsAsync,
  });

/** The camera, after `warum`. */
export const frageKamera = (warum: string) =>
  frageErlaubnis('kamera', warum, {
    lesen: ImagePicker.getCameraPermissionsAsync,
    fragen: ImagePicker.requestCameraPermissionsAsync,
  });

/** Opens the app's page in the phone's settings; a phone that cannot changes nothing. */
export function einstellungenOeffnen(): void {
  Linking.openSettings().catch(() => undefined);
}

/** Whether a hint about a refused permission offers the way to the settings. */
export const mitEinstellungen = (stand: ErlaubnisStand) => AM_HANDY && stand === 'gesperrt';

/** An alert about a refused permission; refused for good, it offers the settings. */
export function zeigeErlaubnisHinweis(titel: string, text: string, stand: ErlaubnisStand): void {
  zeigeHinweis(
    titel,
    text,
    mitEinstellungen(stand)
      ? [
          { text: 'OK', style: 'cancel' },
          { text: EINSTELLUNGEN_OEFFNEN, onPress: einstellungenOeffnen },
        ]
      : undefined,
  );
}

/**
 * The settings button under a hint drawn on the screen itself: for a permission refused for good, or,
 * without a `stand`, for what only the settings can change (the precise location after an approximate one).
 */
export function EinstellungenKnopf({ stand = 'gesperrt' }: { stand?: ErlaubnisStand }) {
  if (!mitEinstellungen(stand)) return null;
  return (
    <Knopf
      titel={EINSTELLUNGEN_OEFFNEN}
      art="rand"
      klein
      symbol="settings-outline"
      onPress={einstellungenOeffnen}
    />
  );
}
