// Readers for the category and the location summary. What the service sends is outside input: every
// field is read tolerantly here, so the list, the map and the card never guard against it.
import {
  anzahlWert,
  farbe,
  id,
  istObjekt,
  liste,
  METER_MAX,
  text,
  textOderNull,
  type Id,
} from '../core/leser';

export interface Kategorie {
  key: string;
  name: string;
  /** "#" and six hex digits, so opacity digits can be appended. */
  color: string;
  /** The service's icon name (turned into a glyph with `symbolFuer`). */
  icon: string;
}

export interface OrtKurz {
  id: Id;
  title: string;
  icon: string;
  coverUrl: string | null;
  category: Kategorie;
  /** "published", "pending", anything else counts as rejected. */
  status: string;
  /** 1 (open) … 3 (secret). */
  protection: 1 | 2 | 3;
  hasVisited: boolean;
  isFavorite: boolean;
  ratingAvg: number;
  ratingCount: number;
  /** Metres from the point sent as `near`; null without one. */
  distanceM: number | null;
  imageCount: number;
  commentCount: number;
  visitCount: number;
  isApproximate: boolean;
  lat?: number;
  lng?: number;
  approxRadiusM?: number;
}

export const KATEGORIE_FARBE = '#948A7E';

/** What a location without a readable category shows. */
export const OHNE_KATEGORIE: Kategorie = { key: '', name: '', color: KATEGORIE_FARBE, icon: '' };

export const endlich = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function leseKategorie(v: unknown): Kategorie {
  if (!istObjekt(v)) return OHNE_KATEGORIE;
  return {
    key: text(v.key),
    name: text(v.name),
    color: farbe(v.color, KATEGORIE_FARBE),
    icon: text(v.icon),
  };
}

/** The answer of GET /categories in the order received; entries without a key cannot be chosen. */
export function leseKategorien(v: unknown): Kategorie[] {
  const gesehen = new Set<string>();
  const kategorien: Kategorie[] = [];
  for (const roh of liste(v)) {
    const k = leseKategorie(roh);
    if (k.key === '' || gesehen.has(k.key)) continue;
    gesehen.add(k.key);
    kategorien.push(k);
  }
  return kategorien;
}

function schutz(v: unknown): 1 | 2 | 3 {
  const n = endlich(v) ? Math.round(v) : 1;
  return n >= 3 ? 3 : n <= 1 ? 1 : 2;
}

/** A location summary (or a full record, read as one); null without an id. */
export function leseOrtKurz(v: unknown): OrtKurz | null {
  if (!istObjekt(v)) return null;
  const ortId = id(v.id);
  if (ortId === null) return null;
  const ort: OrtKurz = {
    id: ortId,
    title: text(v.title),
    icon: text(v.icon),
    coverUrl: textOderNull(v.coverUrl),
    category: leseKategorie(v.category),
    // A record without a status comes from a list of published locations.
    status: typeof v.status === 'string' && v.status !== '' ? v.status : 'published',
    protection: schutz(v.protection),
    hasVisited: v.hasVisited === true,
    isFavorite: v.isFavorite === true,
    ratingAvg: endlich(v.ratingAvg) ? Math.min(5, Math.max(0, v.ratingAvg)) : 0,
    ratingCount: anzahlWert(v.ratingCount),
    distanceM: endlich(v.distanceM) ? Math.min(METER_MAX, Math.max(0, Math.round(v.distanceM))) : null,
    imageCount: anzahlWert(v.imageCount),
    commentCount: anzahlWert(v.commentCount),
    visitCount: anzahlWert(v.visitCount),
    isApproximate: v.isApproximate === true,
  };
  if (endlich(v.lat) && Math.abs(v.lat) <= 90) ort.lat = v.lat;
  if (endlich(v.lng) && Math.abs(v.lng) <= 180) ort.lng = v.lng;
  if (endlich(v.approxRadiusM) && v.approxRadiusM >= 0)
    ort.approxRadiusM = Math.min(METER_MAX, v.approxRadiusM);
  return ort;
}

/** A list of summaries; entries that cannot be read are left out. */
export function leseOrte(v: unknown): OrtKurz[] {
  const orte: OrtKurz[] = [];
  for (const roh of liste(v)) {
    const o = leseOrtKurz(roh);
    if (o) orte.push(o);
  }
  return orte;
}

/** Deep equality of what the readers build: plain objects, arrays and primitives. */
const hatEigen = Object.prototype.hasOwnProperty;

export function gleicheWerte(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  // Plain loops, no closures: a reload compares every field of thousands of records, and this has to
  // cost about what reading them did.
  if (Array.isArray(x)) {
    if (!Array.isArray(y) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) {
      if (!(i in x) || !(i in y) || !gleicheWerte(x[i], y[i])) return false;
    }
    return true;
  }
  if (Array.isArray(y)) return false;
  const ox = x as Record<string, unknown>;
  const oy = y as Record<string, unknown>;
  // for-in walks the keys without building arrays. A plain object (as JSON and the readers make them)
  // inherits no enumerable key, so only other objects need the own-key check.
  const schlicht =
    Object.getPrototypeOf(ox) === Object.prototype && Object.getPrototypeOf(oy) === Object.prototype;
  let anzahl = 0;
  for (const k in ox) {
    if (!schlicht && !hatEigen.call(ox, k)) continue;
    anzahl++;
    const a = ox[k];
    const b = oy[k];
    if (a === b) {
      // An undefined value only matches a key that is there too.
      if (b === undefined && !hatEigen.call(oy, k)) return false;
    } else if (!gleicheWerte(a, b)) return false;
  }
  for (const k in oy) {
    if ((schlicht || hatEigen.call(oy, k)) && --anzahl < 0) return false;
  }
  return anzahl === 0;
}

/**
 * The entries of a new list, with every one that did not change (same key, equal values) taken over
 * from the old list as the same object, so memoised views of a reload with the same data are not drawn
 * again; an unchanged list comes back as the old list itself.
 */
export function behalteGleicheNach<T>(
  alt: readonly T[],
  neu: readonly T[],
  schluessel: (eintrag: T) => unknown,
): readonly T[] {
  if (alt.length === 0) return neu;
  // Most reloads keep the order: the entry at the same place is tried first, the lookup only after that.
  let bisher: Map<unknown, T> | null = null;
  let allesAlt = alt.length === neu.length;
  const ergebnis = new Array<T>(neu.length);
  for (let i = 0; i < neu.length; i++) {
    const e = neu[i];
    const k = schluessel(e);
    let frueher: T | undefined;
    if (i < alt.length && schluessel(alt[i]) === k) frueher = alt[i];
    else {
      bisher ??= new Map(alt.map((a) => [schluessel(a), a]));
      frueher = bisher.get(k);
    }
    const bleibt = frueher !== undefined && gleicheWerte(frueher, e) ? frueher : e;
    if (bleibt !== alt[i]) allesAlt = false;
    ergebnis[i] = bleibt;
  }
  return allesAlt ? alt : ergebnis;
}

/** A reloaded list of summaries in which every location that did not change keeps its object. */
export function behalteGleicheOrte(alt: readonly OrtKurz[], neu: readonly OrtKurz[]): readonly OrtKurz[] {
  return behalteGleicheNach(alt, neu, (o) => o.id);
}
