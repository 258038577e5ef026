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
