// The network pulse keeps one cache for the whole app run, and every mounted pulse registers the loader
// that a refresh starts. The pulse itself lives beside this; the post stream only needs to forget.

export const PULS_GUELTIG_MS = 60_000;

export type PulsZahl = { zahl: number; eins: string; viele: string; symbol: string };

export type PulsStand = {
  /** When the load finished, in ms since the epoch. */
  wann: number;
  werte: PulsZahl[];
  /** The activities of the last load (at most three), as the service gave them. */
  strom: unknown[];
  beitraege: number | null;
};

let stand: PulsStand | null = null;
const lader = new Set<() => void>();

export const pulsStand = (): PulsStand | null => stand;

export function pulsMerken(neu: PulsStand): void {
  stand = neu;
}

/** True while the cache is filled and younger than its lifetime. */
export const pulsFrisch = (jetzt = Date.now()): boolean =>
  stand !== null && jetzt - stand.wann < PULS_GUELTIG_MS;

/** Puts a mounted pulse's loader into the registry; the returned function takes it out again. */
export function pulsAnmelden(laden: () => void): () => void {
  lader.add(laden);
  return () => {
    lader.delete(laden);
  };
}

/** Drops the cache and makes every mounted pulse load again. */
export function netzPulsVergessen(): void {
  stand = null;
  for (const laden of [...lader]) laden();
}

/** The network has fewer posts than this, or gives no count: the pulse shows its latest activities. */
export const BAND_GRENZE = 5;

const als0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const alsZahlOderNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/** The network's post count from the dashboard's `netzwerk`, or null when it gives none. */
export const pulsBeitraege = (netzwerk: Record<string, unknown>): number | null =>
  alsZahlOderNull(netzwerk.beitraege);

/** The two or three figures of the pulse, in display order. */
export function pulsWerte(netzwerk: Record<string, unknown>): PulsZahl[] {
  const werte: PulsZahl[] = [
    { zahl: als0(netzwerk.orte_sichtbar), eins: 'Ort', viele: 'Orte', symbol: 'pin' },
    { zahl: als0(netzwerk.mitglieder), eins: 'Mitglied', viele: 'Mitglieder', symbol: 'people' },
  ];
  const beitraege = pulsBeitraege(netzwerk);
  const aktiv = alsZahlOderNull(netzwerk.aktiv_7t);
  if (beitraege !== null)
    werte.push({ zahl: beitraege, eins: 'Beitrag', viele: 'Beiträge', symbol: 'create' });
  else if (aktiv !== null)
    werte.push({ zahl: aktiv, eins: 'aktiv (7 Tage)', viele: 'aktiv (7 Tage)', symbol: 'pulse' });
  return werte;
}

export const pulsLabel = (w: PulsZahl): string => (w.zahl === 1 ? w.eins : w.viele);

/** Whether the band of latest activities shows. */
export const zeigtBand = (mitStrom: boolean, aktivitaeten: number, beitraege: number | null): boolean =>
  mitStrom && aktivitaeten > 0 && (beitraege === null || beitraege < BAND_GRENZE);
