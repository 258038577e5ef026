// The notification list's pure rules: the marks read during this visit, the unread figure, the sections.
import { anzahlWert, istObjekt } from '../../core/leser';
import { leseBenachrichtigung, leseListe, type Benachrichtigung } from './ereignis';

export const SEITE = 40;
export const ERSTE_SEITE = `/notifications?limit=${SEITE}`;
export const seiteVor = (cursor: string) => `${ERSTE_SEITE}&before=${encodeURIComponent(cursor)}`;

const alsText = (id: Benachrichtigung['id']) => (id === null ? null : String(id));

export const leseBenachrichtigungen = (v: unknown) => leseListe(v, leseBenachrichtigung);

/** The server's `ungelesen`; absent or unreadable counts as 0. */
export const ungelesenAus = (v: unknown): number => (istObjekt(v) ? anzahlWert(v.ungelesen) : 0);

/** The items with every one read here taken as read. */
export function mitLokal(
  items: readonly Benachrichtigung[],
  gelesen: ReadonlySet<string>,
): Benachrichtigung[] {
  return items.map((m) => {
    const id = alsText(m.id);
    return !m.gelesen && id !== null && gelesen.has(id) ? { ...m, gelesen: true } : m;
  });
}

/**
 * The server's count less the notifications read here that its answer still shows unread; never below 0.
 * `items` are the answer's items as the server sent them.
 */
export function offeneZahl(
  ungelesen: number,
  items: readonly Benachrichtigung[],
  gelesen: ReadonlySet<string>,
): number {
  let abzug = 0;
  for (const m of items) {
    const id = alsText(m.id);
    if (!m.gelesen && id !== null && gelesen.has(id)) abzug++;
  }
  return Math.max(0, ungelesen - abzug);
}

export interface Abschnitt {
  titel: string;
  items: Benachrichtigung[];
}

/** "Neu · n" for the unread held, then "Früher" (or "Alles gelesen" when nothing is unread). */
export function abschnitte(items: readonly Benachrichtigung[]): Abschnitt[] {
  const neu = items.filter((m) => !m.gelesen);
  const alt = items.filter((m) => m.gelesen);
  const aus: Abschnitt[] = [];
  if (neu.length > 0) aus.push({ titel: 'Neu · ' + neu.length, items: neu });
  if (alt.length > 0) aus.push({ titel: neu.length > 0 ? 'Früher' : 'Alles gelesen', items: alt });
  return aus;
}

/** A section head in capitals, by German rules. */
export const kopfSchrift = (titel: string) => titel.toLocaleUpperCase('de-DE');
