// Readers for the category and the location summary. What the service sends is outside input: every
// field is read tolerantly here, so the list, the map and the card never guard against it.
import { behalteGleicheNach } from '../../core/gleich';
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
} from '../../core/leser';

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

export { behalteGleicheNach, gleicheWerte } from '../../core/gleich';

/** A reloaded list of summaries in which every location that did not change keeps its object. */
export function behalteGleicheOrte(alt: readonly OrtKurz[], neu: readonly OrtKurz[]): readonly OrtKurz[] {
  return behalteGleicheNach(alt, neu, (o) => o.id);
}
