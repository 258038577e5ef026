// The pure rules of the location list: its query, its paging and the card's texts.

export const SEITE = 30;
export const TIPP_PAUSE_MS = 300;

export type Sortierung = 'neu' | 'bewertung' | 'beliebt' | 'naehe' | 'titel';

export const SORTIERUNGEN: readonly { key: Sortierung; name: string }[] = [
  { key: 'neu', name: 'Neueste' },
  { key: 'bewertung', name: 'Beste' },
  { key: 'beliebt', name: 'Beliebt' },
  { key: 'naehe', name: 'In der Nähe' },
  { key: 'titel', name: 'A-Z' },
];

export interface Position {
  lat: number;
  lng: number;
}

export interface ListenZustand {
  suche: string;
  kategorie: string | null;
  sort: Sortierung;
  merkliste: boolean;
  meine: boolean;
  position: Position | null;
}

/** The sort a chip row reports: no choice (the chosen chip tapped again) falls back to "neu". */
export function sortAus(key: string | null): Sortierung {
  return SORTIERUNGEN.find((s) => s.key === key)?.key ?? 'neu';
}

/** The query of GET /locations as a form query; keys in a fixed order. */
export function ortAbfrage(z: ListenZustand): string {
  const q = new URLSearchParams();
  q.append('sort', z.sort);
  q.append('limit', String(SEITE));
  const suche = z.suche.trim();
  if (suche !== '') q.append('search', suche);
  if (z.kategorie) q.append('category', z.kategorie);
  if (z.merkliste) q.append('favorites', 'true');
  if (z.meine) {
    q.append('mine', 'true');
    q.append('status', 'any');
  }
  if (z.position) q.append('near', `${z.position.lat},${z.position.lng}`);
  return q.toString();
}

/** Path of a page: the first without offset, a later one after the items loaded so far. */
export function seitenPfad(abfrage: string, geladen: number): string {
  return '/locations?' + abfrage + (geladen > 0 ? '&offset=' + geladen : '');
}

/** Typing waits for a pause; an empty field (a cleared search) sends at once. */
export function wartezeit(suchfeld: string): number {
  return suchfeld === '' ? 0 : TIPP_PAUSE_MS;
}

/** A page shorter than a full one is the last. */
export function istLetzteSeite(anzahl: number): boolean {
  return anzahl < SEITE;
}

/** Whether the end of the list may load the next page. */
export function darfWeiterLaden(f: { laedtNeu: boolean; laedtMehr: boolean; ende: boolean }): boolean {
  return !f.laedtNeu && !f.laedtMehr && !f.ende;
}

/** "4.5 (12)" while there are ratings, else "noch keine". */
export function bewertungText(schnitt: number, anzahl: number): string {
  if (!(anzahl > 0)) return 'noch keine';
  const s = Number.isFinite(schnitt) ? schnitt : 0;
  return `${s.toFixed(1)} (${anzahl})`;
}

/** "· 950 m", "· 2.5 km"; null without a distance. */
export function entfernungText(meter: number | null | undefined): string | null {
  if (typeof meter !== 'number' || !Number.isFinite(meter)) return null;
  if (meter < 1000) return `· ${Math.round(meter)} m`;
  return `· ${(meter / 1000).toFixed(1)} km`;
}

/** The closing line under the list, when the list ended and is long enough to need one. */
export function schlussText(anzahl: number, ende: boolean): string | null {
  return ende && anzahl > 8 ? `Das waren alle ${anzahl} Treffer.` : null;
}

let entdeckenZaehler = 0;

/**
 * The discovery tab with a preset search text or category. Each call carries a new navigation number
 * `n`, so the tab sets the value again even when it is the one it was opened with last time and the
 * member has changed the field since.
 */
export function entdeckenZiel(werte: { suche?: string; category?: string }): {
  pathname: '/(tabs)/entdecken';
  params: { suche?: string; category?: string; n: string };
} {
  entdeckenZaehler += 1;
  return { pathname: '/(tabs)/entdecken', params: { ...werte, n: String(entdeckenZaehler) } };
}
