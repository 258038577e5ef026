// The post stream's pure rules: its request path, how pages join the held posts, what is visible, when
// "Ich folge" loads on by itself, and which empty view shows.
import type { Beitrag } from '../beitrag/beitrag';

export const SEITE = 15;
/** "Ich folge" fills its view only while fewer posts than this are held (8 pages of 15). */
export const SCAN_GRENZE = 120;

export type Filter = 'alle' | 'gefolgt' | 'oeffentlich';
export type Sortierung = 'neu' | 'beliebt' | 'diskutiert';

export const FILTER: readonly { key: Filter; label: string; pfad: string }[] = [
  { key: 'alle', label: 'Alle', pfad: '/posts/feed' },
  { key: 'gefolgt', label: 'Ich folge', pfad: '/posts/feed' },
  { key: 'oeffentlich', label: 'Öffentlich', pfad: '/posts/public' },
];

export const SORTIERUNGEN: readonly { key: Sortierung; label: string; unter: string }[] = [
  { key: 'neu', label: 'Neu', unter: 'neueste zuerst' },
  { key: 'beliebt', label: 'Beliebt', unter: 'meiste Reaktionen, 7 Tage' },
  { key: 'diskutiert', label: 'Diskutiert', unter: 'meiste Kommentare, 7 Tage' },
];

/** The request of a page: `quelle` or the filter's path, then `limit`, `before` and `sort` in this order. */
export function stromPfad(o: {
  quelle?: string | null;
  filter: Filter;
  sort: Sortierung;
  before?: string | null;
}): string {
  const pfad = o.quelle ?? FILTER.find((f) => f.key === o.filter)!.pfad;
  const q = ['limit=' + SEITE];
  if (o.before != null) q.push('before=' + encodeURIComponent(o.before));
  if (!o.quelle && o.sort !== 'neu') q.push('sort=' + o.sort);
  return pfad + '?' + q.join('&');
}

// Records come from the readers with a fixed key order, so their text form compares them by value.
const gleich = (x: Beitrag, y: Beitrag) => x === y || JSON.stringify(x) === JSON.stringify(y);

/** The page's posts, each the held record itself when it did not change (so its card does not draw). */
function behalte(gehalten: readonly Beitrag[], seite: readonly Beitrag[]): Beitrag[] {
  const nachId = new Map(gehalten.map((b) => [b.id, b]));
  return seite.map((b) => {
    const alt = nachId.get(b.id);
    return alt !== undefined && gleich(alt, b) ? alt : b;
  });
}

const ohneDoppelte = (liste: readonly Beitrag[]): Beitrag[] => {
  const schon = new Set<string>();
  return liste.filter((b) => (schon.has(b.id) ? false : (schon.add(b.id), true)));
};

/** A full load: the page, keeping unchanged records. */
export function ersetzen(gehalten: readonly Beitrag[], seite: readonly Beitrag[]): Beitrag[] {
  return ohneDoppelte(behalte(gehalten, seite));
}

/**
 * The quiet merge: the first page again, then the held posts not on it, in their order. When nothing
 * changed, the held list itself comes back.
 */
export function zusammenfuehren(gehalten: readonly Beitrag[], seite: readonly Beitrag[]): readonly Beitrag[] {
  const vorn = ohneDoppelte(behalte(gehalten, seite));
  const ids = new Set(vorn.map((b) => b.id));
  const neu = [...vorn, ...gehalten.filter((b) => !ids.has(b.id))];
  return neu.length === gehalten.length && neu.every((b, i) => b === gehalten[i]) ? gehalten : neu;
}

/** A next page: only the posts not held yet are appended. */
export function anhaengen(gehalten: readonly Beitrag[], seite: readonly Beitrag[]): readonly Beitrag[] {
  const ids = new Set(gehalten.map((b) => b.id));
  const dazu = ohneDoppelte(seite.filter((b) => !ids.has(b.id)));
  return dazu.length === 0 ? gehalten : [...gehalten, ...dazu];
}

/** With "Ich folge" the held posts of followed authors (none while the follow set is unknown). */
export function sichtbare(
  gehalten: readonly Beitrag[],
  filter: Filter,
  gefolgt: ReadonlySet<string> | null,
): readonly Beitrag[] {
  if (filter !== 'gefolgt') return gehalten;
  if (gefolgt === null) return [];
  return gehalten.filter((b) => b.verfasser?.id != null && gefolgt.has(b.verfasser.id));
}

export function fuellBedingung(o: {
  filter: Filter;
  gefolgt: ReadonlySet<string> | null;
  naechsteFehler: boolean;
  cursor: string | null;
  gehalten: number;
}): boolean {
  return (
    o.filter === 'gefolgt' &&
    o.gefolgt !== null &&
    o.gefolgt.size > 0 &&
    !o.naechsteFehler &&
    o.cursor !== null &&
    o.gehalten < SCAN_GRENZE
  );
}

/** Which empty view shows, by the first row that applies (1 to 8). */
export function leerZeile(o: {
  laedt: boolean;
  filter: Filter;
  gefolgt: ReadonlySet<string> | null;
  fehler: string | null;
  fuellen: boolean;
  quelle: boolean;
}): number {
  if (o.laedt || (o.filter === 'gefolgt' && o.gefolgt === null)) return 1;
  if (o.fehler !== null) return 2;
  if (o.fuellen) return 3;
  if (o.quelle) return 4;
  if (o.filter === 'gefolgt') return o.gefolgt !== null && o.gefolgt.size > 0 ? 5 : 6;
  if (o.filter === 'oeffentlich') return 7;
  return 8;
}

/** Whether a chip change empties the list: exactly one of the two filters is "oeffentlich". */
export const filterSetztZurueck = (alt: Filter, neu: Filter): boolean =>
  (alt === 'oeffentlich') !== (neu === 'oeffentlich');
