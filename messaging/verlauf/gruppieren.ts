// What every conversation screen shares: the rows a timeline draws, merging a fresh page into the list
// already shown, and a sender as a `person`. Pure functions; none of them throws.
import type { Id } from '../../core/leser';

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

/** The day key of a time value: the same text `tagSchluessel` gives. */
function tagVon(zeit: number): string {
  if (Number.isNaN(zeit)) return '';
  const d = new Date(zeit);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function imBlock(a: GruppierNachricht, za: number, b: GruppierNachricht, zb: number): boolean {
  return !!a.vonMir === !!b.vonMir && absenderId(a) === absenderId(b) && Math.abs(zb - za) < BLOCK_PAUSE;
}

/**
 * The rows of one list together with what it takes to build the rows of the next list from them. A
 * state is used up by the call that builds on it (its tables go on into the new state); a used-up state
 * given again is built afresh.
 */
export interface Gruppierung<N extends GruppierNachricht = GruppierNachricht> {
  readonly nachrichten: readonly N[];
  readonly neue: number;
  readonly zeilen: VerlaufsZeile<N>[];
  /** The local day it was built on: the names "Heute" and "Gestern" hold for it. */
  readonly heute: string;
  /** Index of the divider's message, -1 for none. */
  readonly ziel: number;
  /** Per message: its time value, its day key and the index of its first row. */
  readonly zeiten: number[];
  readonly tage: string[];
  readonly ab: number[];
  readonly vergeben: Set<string>;
  verbraucht: boolean;
}

/** The count of new messages as grouping takes it: a whole number above 0, else 0. */
export const neueZahl = (neue: number | null | undefined) =>
  typeof neue === 'number' && neue > 0 ? Math.floor(neue) : 0;

/** The index of the n-th incoming message from the end, -1 when fewer are loaded. */
function zielIndex(nachrichten: readonly GruppierNachricht[], n: number): number {
  if (n <= 0) return -1;
  let gezaehlt = 0;
  for (let i = nachrichten.length - 1; i >= 0; i--) {
    const m = nachrichten[i];
    if (m.vonMir || m.art === 'system') continue;
    if (++gezaehlt === n) return i;
  }
  return -1;
}

/**
 * The timeline's rows: a day header before every change of day, the divider above the n-th last
 * incoming message (only when that many are loaded), system lines, and bubbles with their block ends.
 */
export function gruppiere<N extends GruppierNachricht>(
  nachrichten: readonly N[],
  neue?: number | null,
): VerlaufsZeile<N>[] {
  return gruppiereWeiter(null, nachrichten, neue).zeilen;
}

/**
 * The rows of `nachrichten` as `gruppiere` gives them, built on the state of the list before: the rows of
 * the messages that stayed in their place are taken over, only those from the first change on (and the
 * one before it, whose block end may move) are built anew.
 */
export function gruppiereWeiter<N extends GruppierNachricht>(
  vorher: Gruppierung<N> | null,
  nachrichten: readonly N[],
  neue?: number | null,
  jetzt: Date = new Date(),
): Gruppierung<N> {
  const n = neueZahl(neue);
  const heute = tagVon(jetzt.getTime());
  const ziel = zielIndex(nachrichten, n);
  const alt =
    vorher !== null && !vorher.verbraucht && vorher.neue === n && vorher.heute === heute ? vorher : null;

  let ab = 0;
  if (alt) {
    const bis = Math.min(alt.nachrichten.length, nachrichten.length);
    while (ab < bis && alt.nachrichten[ab] === nachrichten[ab]) ab++;
    if (alt.ziel !== ziel) {
      if (alt.ziel >= 0) ab = Math.min(ab, alt.ziel);
      if (ziel >= 0) ab = Math.min(ab, ziel);
    }
    // The message before the first change may end its block differently now.
    ab = Math.max(0, ab - 1);
    alt.verbraucht = true;
  }
  const zeiten = alt ? alt.zeiten : [];
  const tage = alt ? alt.tage : [];
  const starts = alt ? alt.ab : [];
  const vergeben = alt ? alt.vergeben : new Set<string>();
  const ersteZeile = alt ? (alt.ab[ab] ?? alt.zeilen.length) : 0;
  if (alt) for (let z = ersteZeile; z < alt.zeilen.length; z++) vergeben.delete(alt.zeilen[z].schluessel);
  const zeilen = alt ? alt.zeilen.slice(0, ersteZeile) : [];
  zeiten.length = tage.length = starts.length = ab;
  for (let i = ab; i < nachrichten.length; i++) {
    zeiten.push(zeitwert(nachrichten[i]));
    tage.push(tagVon(zeiten[i]));
  }

  // A list with a doubled id must still give React unique keys.
  const eindeutig = (s: string) => {
    let k = s;
    for (let i = 2; vergeben.has(k); i++) k = `${s}~${i}`;
    vergeben.add(k);
    return k;
  };

  for (let i = ab; i < nachrichten.length; i++) {
    const m = nachrichten[i];
    const id = String(m.id);
    starts.push(zeilen.length);
    if (i === ziel) zeilen.push({ art: 'neu', schluessel: eindeutig('neu-' + id), anzahl: n });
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
    const erste = neuerTag || !vor || vor.art === 'system' || !imBlock(vor, zeiten[i - 1], m, zeiten[i]);
    const letzte =
      !nach ||
      nach.art === 'system' ||
      tage[i + 1] !== tage[i] ||
      !imBlock(m, zeiten[i], nach, zeiten[i + 1]);
    zeilen.push({ art: 'blase', schluessel: eindeutig(id), m, erste, letzte });
  }
  return { nachrichten, neue: n, zeilen, heute, ziel, zeiten, tage, ab: starts, vergeben, verbraucht: false };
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

/** Lists `zusammen` gave back: sorted by time, each id once, none in transit. */
const geordnet = new WeakSet<readonly unknown[]>();

function stabilNachZeit<N extends GruppierNachricht>(liste: N[]): N[] {
  const zeiten = new Map<N, number>();
  for (const m of liste) zeiten.set(m, zeitOderFrueh(m));
  // Array.prototype.sort is stable: equal times keep the order of insertion.
  return liste.sort((a, b) => {
    const x = zeiten.get(a)!;
    const y = zeiten.get(b)!;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The merge of a page into a list `zusammen` made, looking only at the held messages from the page's
 * oldest time on (a message keeps its time, so the page's messages that are held stand there); null
 * when the page brings a new message that would go in between held ones: then the whole list is merged.
 */
function amEnde<N extends GruppierNachricht>(vorher: readonly N[], seite: readonly N[]): readonly N[] | null {
  let tmin = Infinity;
  for (const m of seite) tmin = Math.min(tmin, zeitOderFrueh(m));
  let von = vorher.length;
  while (von > 0 && zeitOderFrueh(vorher[von - 1]) >= tmin) von--;
  const ende = vorher.length ? zeitOderFrueh(vorher[vorher.length - 1]) : -Infinity;
  const schwanz = new Map<string, N>();
  for (let i = von; i < vorher.length; i++) schwanz.set(String(vorher[i].id), vorher[i]);
  let geaendert = false;
  for (const m of seite) {
    const schluessel = String(m.id);
    const alt = schwanz.get(schluessel);
    if (m.unterwegs || (alt === undefined && zeitOderFrueh(m) < ende)) return null;
    // An unchanged record keeps the object shown, so its row is not drawn again.
    const wert = alt !== undefined && wertGleich(alt, m) ? alt : m;
    if (wert !== alt) geaendert = true;
    schwanz.set(schluessel, wert);
  }
  if (!geaendert) return vorher;
  const aus = vorher.slice(0, von);
  for (const m of stabilNachZeit([...schwanz.values()])) aus.push(m);
  return aus;
}

/**
 * Merges a loaded page into the list shown: the service's version of a message takes its old place,
 * new ones are added, all sorted by time; in-transit messages stay only when their id is kept. When
 * nothing changed, the shown list itself comes back, so the caller can skip a redraw. A list this
 * function made is merged by its newest part only, so a poll costs about the same however much is held.
 */
export function zusammen<N extends GruppierNachricht>(
  vorher: readonly N[],
  frisch: readonly N[],
  behalten: ReadonlySet<Id> = new Set(),
): readonly N[] {
  const seite = (Array.isArray(frisch) ? frisch : []).filter((m) => !!m && typeof m === 'object');
  if (vorher.length === 0 || geordnet.has(vorher)) {
    const aus = amEnde(vorher, seite);
    if (aus !== null) {
      geordnet.add(aus);
      return aus;
    }
  }
  const tabelle = new Map<string, N>();
  for (const m of vorher) if (!m.unterwegs) tabelle.set(String(m.id), m);
  for (const m of seite) {
    const schluessel = String(m.id);
    const alt = tabelle.get(schluessel);
    tabelle.set(schluessel, alt !== undefined && wertGleich(alt, m) ? alt : m);
  }
  const sortiert = stabilNachZeit([...tabelle.values()]);
  const bleiben = new Set([...behalten].map(String));
  let mitUnterwegs = false;
  for (const m of vorher)
    if (m.unterwegs && bleiben.has(String(m.id))) {
      sortiert.push(m);
      mitUnterwegs = true;
    }

  if (
    sortiert.length === vorher.length &&
    sortiert.every((m, i) => m === vorher[i] || wertGleich(m, vorher[i]))
  ) {
    return vorher;
  }
  if (!mitUnterwegs && !seite.some((m) => m.unterwegs)) geordnet.add(sortiert);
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
