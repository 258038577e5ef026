// The timeline's rules as pure functions: new-message count, read marks, delivery state, bubble shape.
import type { Id } from '../../core/leser';
import { t } from '../../core/theme';
import type { Nachricht } from './nachricht';

/** Closer to the bottom than this counts as at the bottom. */
export const UNTEN_ABSTAND = 90;

export const neueText = (n: number) => (n === 1 ? '1 neue Nachricht' : `${n} neue Nachrichten`);
export const antwortenText = (n: number) => (n === 1 ? '1 Antwort' : `${n} Antworten`);

/** Distance to the bottom of a scrolled list. */
export function abstandUnten(inhaltHoehe: number, versatz: number, sichtHoehe: number): number {
  return inhaltHoehe - versatz - sichtHoehe;
}

/** The offset at which a list of that content height shows its end. */
export const endVersatz = (inhaltHoehe: number, sichtHoehe: number): number =>
  Math.max(0, inhaltHoehe - sichtHoehe);

export type ZaehlStand = { letzteId: string | null; anzahl: number };

/**
 * The count of new messages after `items` changed: unchanged while the last item stays; 0 at the first
 * filling, for an own last item or at the bottom; else it grows by the foreign texts after the
 * previously last item (at least 1), or by 1 when that item is gone.
 */
export function neueZaehlen(
  vorher: ZaehlStand,
  items: readonly Pick<Nachricht, 'id' | 'art' | 'vonMir'>[],
  amEnde: boolean,
): ZaehlStand {
  if (items.length === 0) return { letzteId: null, anzahl: vorher.anzahl };
  const letzte = items[items.length - 1];
  const letzteId = String(letzte.id);
  if (letzteId === vorher.letzteId) return vorher;
  if (vorher.letzteId === null || letzte.vonMir || amEnde) return { letzteId, anzahl: 0 };
  let i = items.length - 1;
  while (i >= 0 && String(items[i].id) !== vorher.letzteId) i--;
  if (i < 0) return { letzteId, anzahl: vorher.anzahl + 1 };
  let dazu = 0;
  for (let k = i + 1; k < items.length; k++) if (items[k].art === 'text' && !items[k].vonMir) dazu++;
  return { letzteId, anzahl: vorher.anzahl + Math.max(1, dazu) };
}

/** The id of the newest own text message: only it carries a read mark. */
export function letzteEigeneText(items: readonly Pick<Nachricht, 'id' | 'art' | 'vonMir'>[]): Id | null {
  for (let i = items.length - 1; i >= 0; i--) {
    if (items[i].art === 'text' && items[i].vonMir) return items[i].id;
  }
  return null;
}

/** The pinned ids among the items, as one text, so a change of the set can be noticed cheaply. */
export function angeheftetSchluessel(items: readonly Pick<Nachricht, 'id' | 'angeheftet'>[]): string {
  const ids: string[] = [];
  for (const m of items) if (m.angeheftet) ids.push(String(m.id));
  return ids.sort().join(',');
}

/**
 * What makes the chat's members and pinned messages worth loading again, as one text: the pinned ids
 * among the items and the newest system line (someone joined, left or was removed). New texts alone
 * change neither list, so a poll that brings them asks for nothing more.
 */
export function listenAnlass(items: readonly Pick<Nachricht, 'id' | 'art' | 'angeheftet'>[]): string {
  let system = '';
  for (let i = items.length - 1; i >= 0; i--) {
    if (items[i].art === 'system') {
      system = String(items[i].id);
      break;
    }
  }
  return angeheftetSchluessel(items) + '|' + system;
}

export type Zustellung = { text: string; farbe: string } | null;

export function zustellung(
  m: Pick<Nachricht, 'liegtImKorb' | 'korbGrund' | 'gelesen'>,
  istLetzteEigeneText: boolean,
): Zustellung {
  if (m.liegtImKorb && m.korbGrund) return { text: 'nicht gesendet · antippen', farbe: t.bad };
  if (m.liegtImKorb) return { text: 'wartet auf Netz', farbe: t.warn };
  if (istLetzteEigeneText && m.gelesen === true) return { text: 'gelesen', farbe: t.accentSoft };
  if (istLetzteEigeneText && m.gelesen === false) return { text: 'gesendet', farbe: t.textFaint };
  return null;
}

const RUND = 16;
const SPITZ = 5;

/** Corner radii of a bubble: 16, but 5 on the sender's side between bubbles of one block. */
export function ecken(vonMir: boolean, erste: boolean, letzte: boolean) {
  const oben = erste ? RUND : SPITZ;
  const unten = letzte ? RUND : SPITZ;
  return vonMir
    ? {
        borderTopLeftRadius: RUND,
        borderBottomLeftRadius: RUND,
        borderTopRightRadius: oben,
        borderBottomRightRadius: unten,
      }
    : {
        borderTopRightRadius: RUND,
        borderBottomRightRadius: RUND,
        borderTopLeftRadius: oben,
        borderBottomLeftRadius: unten,
      };
}

export const nameVon = (m: Pick<Nachricht, 'absender'>) => m.absender?.displayName || 'Unbekannt';
