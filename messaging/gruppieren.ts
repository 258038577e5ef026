// What every conversation screen shares: the rows a timeline draws, merging a fresh page into the list
// already shown, and a sender as a `person`. Pure functions; none of them throws.
import type { Id } from '../core/leser';

/** Two messages of one sender join a block only when they lie strictly less than this apart. */
export const BLOCK_PAUSE = 300_000;

/** The fields of a message that grouping reads. */
export interface GruppierNachricht {
  id: Id;
  art: string;
  vonMir: boolean;
  absender?: { id?: unknown } | null;
  wann: string;
  unterwegs?: boolean;
}

export type VerlaufsZeile<N extends GruppierNachricht = GruppierNachricht> =
  | { art: 'neu'; schluessel: string; anzahl: number }
  | { art: 'tag'; schluessel: string; text: string }
  | { art: 'system'; schluessel: string; m: N }
  | { art: 'blase'; schluessel: string; m: N; erste: boolean; letzte: boolean };

const TAG_MS = 86_400_000;

function alsDatum(wann: unknown): Date | null {
  if (typeof wann !== 'string' || !wann) return null;
  const d = new Date(wann);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "2024-3-31": year, month and day in the phone's zone, without leading zeros; "" for no valid time. */
export function tagSchluessel(wann: string): string {
  const d = alsDatum(wann);
  return d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : '';
}

const mitternacht = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** "Heute", "Gestern", a weekday for 2 to 6 days back, else "05. März" (with the year when not this one). */
export function tagName(wann: string, jetzt: Date = new Date()): string {
  const d = alsDatum(wann);
  if (!d) return '';
  // Rounded, so a day of 23 or 25 hours still counts as one.
  const tage = Math.round((mitternacht(jetzt) - mitternacht(d)) / TAG_MS);
  if (tage === 0) return 'Heute';
  if (tage === 1) return 'Gestern';
  if (tage >= 2 && tage <= 6) return d.toLocaleDateString('de-DE', { weekday: 'long' });
  return d.toLocaleDateString(
    'de-DE',
    d.getFullYear() === jetzt.getFullYear()
      ? { day: '2-digit', month: 'long' }
      : { day: '2-digit', month: 'long', year: 'numeric' },
  );
}

const absenderId = (m: GruppierNachricht): string | null => {
  const id = m.absender?.id;
  return id === undefined || id === null ? null : String(id);
};

const zeitwert = (m: GruppierNachricht): number => alsDatum(m.wann)?.getTime() ?? NaN;

function imBlock(a: GruppierNachricht, b: GruppierNachricht): boolean {
  return (
    !!a.vonMir === !!b.vonMir &&
    absenderId(a) === absenderId(b) &&
    Math.abs(zeitwert(b) - zeitwert(a)) < BLOCK_PAUSE
  );
}

/**
 * The timeline's rows: a day header before every change of day, the divider above the n-th last
 * incoming message (only when that many are loaded), system lines, and bubbles with their block ends.
 */
export function gruppiere<N extends GruppierNachricht>(
  nachrichten: readonly N[],
  neue?: number | null,
): VerlaufsZeile<N>[] {
  const n = typeof neue === 'number' && neue > 0 ? Math.floor(neue) : 0;
  let ziel: N | null = null;
  if (n > 0) {
    let gezaehlt = 0;
    for (let i = nachrichten.length - 1; i >= 0; i--) {
      const m = nachrichten[i];
      if (m.vonMir || m.art === 'system') continue;
      if (++gezaehlt === n) {
        ziel = m;
        break;
      }
    }
  }

  const jetzt = new Date();
  const tage = nachrichten.map((m) => tagSchluessel(m.wann));
  const zeilen: VerlaufsZeile<N>[] = [];
  const vergeben = new Set<string>();
  // A list with a doubled id must still give React unique keys.
  const eindeutig = (s: string) => {
    let k = s;
    for (let i = 2; vergeben.has(k); i++) k = `${s}~${i}`;
    vergeben.add(k);
    return k;
  };

  for (let i = 0; i < nachrichten.length; i++) {
    const m = nachrichten[i];
    const id = String(m.id);
    if (m === ziel) zeilen.push({ art: 'neu', schluessel: eindeutig('neu-' + id), anzahl: n });
    const neuerTag = i === 0 || tage[i] !== tage[i - 1];
    if (neuerTag) {
      zeilen.push({
        art: 'tag',
        schluessel: eindeutig(`tag-${tage[i]}-${id}`),
        text: tagName(m.wann, jetzt),
      });
    }
    if (m.art === 'system') {
      zeilen.push({ art: 'system', schluessel: eindeutig(id), m });
      continue;
    }
    const vor = i > 0 ? nachrichten[i - 1] : null;
    const nach = i + 1 < nachrichten.length ? nachrichten[i + 1] : null;
    const erste = neuerTag || !vor || vor.art === 'system' || !imBlock(vor, m);
    const letzte = !nach || nach.art === 'system' || tage[i + 1] !== tage[i] || !imBlock(m, nach);
    zeilen.push({ art: 'blase', schluessel: eindeutig(id), m, erste, letzte });
  }
  return zeilen;
}

/**
 * Deep equality of values as JSON carries them: null, undefined and a missing key are the same;
 * "1" and 1 are not.
 */
export function wertGleich(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  const la = Array.isArray(a);
  if (la !== Array.isArray(b)) return false;
  if (la) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!wertGleich(x[i], y[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const k in x) if (Object.hasOwn(x, k) && !wertGleich(x[k], y[k])) return false;
  for (const k in y)
    if (Object.hasOwn(y, k) && !Object.hasOwn(x, k) && !wertGleich(undefined, y[k])) return false;
  return true;
}

const zeitOderFrueh = (m: GruppierNachricht) => {
  const z = zeitwert(m);
  // A message without a readable time sorts to the top rather than posing as the newest.
  return Number.isNaN(z) ? -Infinity : z;
};

/**
 * Merges a loaded page into the list shown: the service's version of a message takes its old place,
 * new ones are added, all sorted by time; in-transit messages stay only when their id is kept. When
 * nothing changed, the shown list itself comes back, so the caller can skip a redraw.
 */
export function zusammen<N extends GruppierNachricht>(
  vorher: readonly N[],
  frisch: readonly N[],
  behalten: ReadonlySet<Id> = new Set(),
): readonly N[] {
  const tabelle = new Map<string, N>();
  for (const m of vorher) if (!m.unterwegs) tabelle.set(String(m.id), m);
  for (const m of Array.isArray(frisch) ? frisch : []) {
    if (!m || typeof m !== 'object') continue;
    const schluessel = String(m.id);
    const alt = tabelle.get(schluessel);
    // An unchanged record keeps the object shown, so its row is not drawn again.
    tabelle.set(schluessel, alt !== undefined && wertGleich(alt, m) ? alt : m);
  }
  const zeiten = new Map<N, number>();
  const sortiert = [...tabelle.values()];
  for (const m of sortiert) zeiten.set(m, zeitOderFrueh(m));
  // Array.prototype.sort is stable: equal times keep the order of insertion.
  sortiert.sort((a, b) => {
    const x = zeiten.get(a)!;
    const y = zeiten.get(b)!;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const bleiben = new Set([...behalten].map(String));
  for (const m of vorher) if (m.unterwegs && bleiben.has(String(m.id))) sortiert.push(m);

  if (
    sortiert.length === vorher.length &&
    sortiert.every((m, i) => m === vorher[i] || wertGleich(m, vorher[i]))
  ) {
    return vorher;
  }
  return sortiert;
}

export interface Person {
  id: Id;
  username: string;
  displayName: string;
  avatarUrl: string | null;
  level: unknown;
}

/** A sender as a `person`; null for one without an id. */
export function alsPerson(v: unknown): Person | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const id = o.id;
  if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))))
    return null;
  return {
    id,
    username: typeof o.username === 'string' ? o.username : '',
    displayName: typeof o.displayName === 'string' && o.displayName ? o.displayName : 'Unbekannt',
    avatarUrl: typeof o.avatarUrl === 'string' && o.avatarUrl ? o.avatarUrl : null,
    level: o.level ?? null,
  };
}
