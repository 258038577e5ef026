// The pure rules of the search and the pinned messages inside a timeline: what a query sends, how an
// entry and the pinned summary read, and where a jump finds its row.
import { pfad } from '../../core/pfad';
import type { Id } from '../../core/leser';
import { alsKlartext } from '../../ui/markup/klartext';
import { uhrzeit } from '../../ui/format';
import type { VerlaufsZeile } from './gruppieren';
import { ART_NAME, type Nachricht, type NachrichtTreffer } from './nachricht';

export const MIN_SUCHE = 2;
/** How long a message reached by a jump stays marked. */
export const MARKIERT_MS = 2500;

/** The trimmed query when it is long enough to send, else null. */
export function suchBegriff(text: string): string | null {
  const begriff = text.trim();
  return begriff.length >= MIN_SUCHE ? begriff : null;
}

/** The search request of a chat; null without a chat, with a short query or an id that cannot stand in a path. */
export function suchPfad(chatId: Id | null, text: string): string | null {
  const begriff = suchBegriff(text);
  const weg = chatId === null ? null : pfad('chats', chatId, 'suche');
  if (begriff === null || weg === null) return null;
  return weg + '?text=' + encodeURIComponent(begriff);
}

/** The text of an entry in one or a few lines: the plain text, else the kind's name, else "…". */
export function trefferText(t: Pick<NachrichtTreffer, 'text' | 'art'>, ersatz = '…'): string {
  return alsKlartext(t.text) || ART_NAME[t.art] || ersatz;
}

/** The small line above an entry's text: sender and time. */
export function trefferKopf(t: Pick<NachrichtTreffer, 'von' | 'wann'>): string {
  return (t.von?.displayName || 'Unbekannt') + ' · ' + uhrzeit(t.wann);
}

/** The pinned summary of the header bar; null without pinned messages. */
export function angeheftetZusammenfassung(
  liste: readonly NachrichtTreffer[],
): { text: string; label: string } | null {
  if (liste.length === 0) return null;
  const label = liste.length + ' angeheftete Nachrichten ansehen';
  if (liste.length === 1) return { text: trefferText(liste[0], 'Angeheftet'), label };
  return { text: liste.length + ' angeheftete Nachrichten', label };
}

/** What the hit list says while it has no hits. */
export function suchHinweis(laeuft: boolean, text: string): string {
  if (laeuft) return 'Suche ...';
  if (suchBegriff(text) === null) return 'Mindestens zwei Zeichen.';
  return 'Nichts gefunden.';
}

/** The place of the bubble row of message `id` among the rows; -1 when it is not loaded. */
export function zeileVon(zeilen: readonly VerlaufsZeile<Nachricht>[], id: Id): number {
  const gesucht = String(id);
  return zeilen.findIndex((z) => z.art === 'blase' && String(z.m.id) === gesucht);
}
