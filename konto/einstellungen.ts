// The settings' readers and pure rules: notification choices, devices, blocked accounts, the mail outcome.
import { api } from '../core/api';
import { id as leseId, istObjekt, liste, text, textOderNull } from '../core/leser';

export type MeldeSchluessel = 'push' | 'comments' | 'follows' | 'messages';
export type Meldewahl = Record<MeldeSchluessel, boolean> & { emailBestaetigt: boolean };

export const MELDE_ZEILEN: readonly { key: MeldeSchluessel; titel: string; hinweis?: string }[] = [
  { key: 'push', titel: 'Push aufs Handy', hinweis: 'Ohne diesen Schalter siehst du alles nur in der App.' },
  { key: 'comments', titel: 'Kommentare und Bewertungen', hinweis: 'Wenn jemand auf deine Orte reagiert.' },
  { key: 'follows', titel: 'Neue Follower' },
  { key: 'messages', titel: 'Direktnachrichten' },
];

/** The choices; null for an answer that is no record. A key that is not true counts as off. */
export function leseMeldewahl(v: unknown): Meldewahl | null {
  if (!istObjekt(v)) return null;
  return {
    push: v.push === true,
    comments: v.comments === true,
    follows: v.follows === true,
    messages: v.messages === true,
    emailBestaetigt: v.emailBestaetigt === true,
  };
}

export interface Geraet {
  id: string;
  name: string;
  seit: string;
  aktuell: boolean;
}

const GERAET_MAX = 40;

/** The device's text: its user agent cut after 40 characters, " (dieses)" for the device in hand. */
export function geraetText(userAgent: unknown, aktuell: boolean): string {
  const name = textOderNull(userAgent)?.slice(0, GERAET_MAX) ?? 'Unbekanntes Gerät';
  return aktuell ? name + ' (dieses)' : name;
}

/** "28.12.2026"; "" for a missing or unreadable date. */
export function kurzesDatum(wert: unknown): string {
  const d = typeof wert === 'string' ? new Date(wert) : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  return d.toLocaleDateString('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** The signed-in devices; entries without a usable id are left out. */
export function leseGeraete(v: unknown): Geraet[] {
  return liste(v).flatMap((e) => {
    if (!istObjekt(e) || typeof e.id !== 'string' || e.id === '') return [];
    const aktuell = e.current === true;
    return [{ id: e.id, name: geraetText(e.user_agent, aktuell), seit: kurzesDatum(e.created_at), aktuell }];
  });
}

export interface Gesperrt {
  id: string;
  name: string;
}

export function leseGesperrte(v: unknown): Gesperrt[] {
  return liste(v).flatMap((e) => {
    const i = istObjekt(e) ? leseId(e.id) : null;
    return i === null || !istObjekt(e) ? [] : [{ id: String(i), name: text(e.displayName, 'Unbekannt') }];
  });
}

export const blockTitel = (anzahl: number | null): string =>
  anzahl ? 'Blockierte Konten (' + anzahl + ')' : 'Blockierte Konten';

export const MIN_PASSWORT = 8;

/** Both fields as typed: the current one not empty, the new one of at least 8 characters. */
export const passwortBereit = (aktuell: string, neu: string): boolean =>
  aktuell !== '' && neu.length >= MIN_PASSWORT;

export type MailErgebnis = 'schon' | 'versendet' | 'nicht';

/** Asks the service to mail the confirmation link again. */
export async function bestaetigungAnfordern(): Promise<MailErgebnis> {
  const antwort = await api('/auth/verify/request', { method: 'POST' });
  if (istObjekt(antwort) && antwort.schon === true) return 'schon';
  if (istObjekt(antwort) && antwort.versendet === true) return 'versendet';
  return 'nicht';
}
