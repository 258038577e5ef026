// Input rules and small helpers of the account screens. Every rule reads the text as typed, before
// trimming; lengths count UTF-16 units, as the text inputs do.
import { ApiFehler, parse } from '../core/api';

export const MIN_NAME = 3;
export const MIN_PASSWORT = 8;
export const MIN_CODE = 10;

/** Example address shown in the e-mail fields. */
export const BEISPIEL_ADRESSE = 'name@beispiel.de';

/**
 * Whether the text holds an address anywhere: within one stretch without white space, an "@" with
 * something before it, then a "." with something on both sides. The service checks the whole text on
 * its own. One pass over the text, whatever it holds (a pattern for the same would backtrack).
 */
export function emailPasst(text: string): boolean {
  return text.split(/\s+/).some((wort) => {
    const at = wort.indexOf('@', 1);
    return at > 0 && wort.lastIndexOf('.', wort.length - 2) >= at + 2;
  });
}
export const namePasst = (text: string): boolean => text.length >= MIN_NAME;
export const passwortPasst = (text: string): boolean => text.length >= MIN_PASSWORT;
export const codePasst = (text: string): boolean => text.length >= MIN_CODE;
export const anmeldungMoeglich = (login: string, passwort: string): boolean =>
  login !== '' && passwort.length >= 1;

export interface Registrierung {
  email: string;
  username: string;
  displayName: string;
  password: string;
  zugestimmt: boolean;
}

export const registrierungMoeglich = (r: Registrierung): boolean =>
  emailPasst(r.email) && namePasst(r.username) && passwortPasst(r.password) && r.zugestimmt;

export type RegistrierFeld = 'email' | 'username' | 'password' | 'zugestimmt';

/** What each part of the registration still lacks, for the parts `beruehrt` names; absent when it holds. */
export function registrierungsLuecken(
  r: Registrierung,
  beruehrt: ReadonlySet<RegistrierFeld>,
): Partial<Record<RegistrierFeld, string>> {
  const luecken: Partial<Record<RegistrierFeld, string>> = {};
  if (beruehrt.has('email') && !emailPasst(r.email)) {
    luecken.email =
      r.email.trim() === '' ? 'Die E-Mail-Adresse fehlt.' : 'Das ist noch keine E-Mail-Adresse.';
  }
  if (beruehrt.has('username') && !namePasst(r.username)) {
    luecken.username = `Der Benutzername braucht mindestens ${MIN_NAME} Zeichen.`;
  }
  if (beruehrt.has('password') && !passwortPasst(r.password)) {
    luecken.password = `Das Passwort braucht mindestens ${MIN_PASSWORT} Zeichen.`;
  }
  if (beruehrt.has('zugestimmt') && !r.zugestimmt)
    luecken.zugestimmt = 'Ohne deine Zustimmung geht es nicht.';
  return luecken;
}

/** The body of POST /auth/register: names trimmed, the password as typed, no empty display name. */
export function registrierungsDaten(r: Registrierung): Record<string, unknown> {
  const anzeigename = r.displayName.trim();
  return {
    email: r.email.trim(),
    username: r.username.trim(),
    password: r.password,
    ...(anzeigename ? { displayName: anzeigename } : {}),
    agbAkzeptiert: true,
  };
}

/** The service's message of a failed request, else the screen's own fallback. */
export function fehlerText(e: unknown, ersatz: string): string {
  return e instanceof ApiFehler && e.message ? e.message : ersatz;
}

/** Only a successful answer that says `mailMoeglich: false` hides the reset link. */
export function mailAbgeschaltet(status: number, text: string): boolean {
  if (status < 200 || status > 299) return false;
  const daten = parse(text);
  return (
    daten !== null &&
    typeof daten === 'object' &&
    (daten as { mailMoeglich?: unknown }).mailMoeglich === false
  );
}

/** A route parameter as one text: the first of repeated values, '' when absent. */
export function einWert(wert: string | string[] | undefined): string {
  const erster = Array.isArray(wert) ? wert[0] : wert;
  return typeof erster === 'string' ? erster : '';
}
