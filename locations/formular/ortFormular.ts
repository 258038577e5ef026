// What the new-location form and the edit form share: the fields and their start values, the access
// kinds, tag parsing, the request bodies, the position the form starts at and the position a photo
// carries. Pure functions, no React Native.
import { istObjekt } from '../../core/leser';
import { t } from '../../core/theme';
import { endlich } from '../liste/ort';
import type { Ort } from '../seite/ortSeite';

/** The access kinds in the order the chips show them. */
export const ZUGAENGE = ['frei', 'zaun', 'verschlossen', 'bewacht', 'abgerissen', 'unbekannt'] as const;
export type Zugang = (typeof ZUGAENGE)[number];

export const MAX_STICHWORTE = 12;
export const MAX_FOTOS = 8;
export const MIN_TITEL = 3;

/** Where the form starts when the route names no usable position. */
export const MITTE = { lat: 51.16, lng: 10.45 } as const;

export interface Felder {
  title: string;
  description: string;
  categoryKey: string;
  protection: 1 | 2 | 3;
  danger: number;
  condition: number;
  access: string;
  address: string;
  tags: string;
}

export const START_FELDER: Readonly<Felder> = {
  title: '',
  description: '',
  categoryKey: '',
  protection: 1,
  danger: 1,
  condition: 3,
  access: 'unbekannt',
  address: '',
  tags: '',
};

export interface Position {
  lat: number;
  lng: number;
}

/** The tags field as a list: split at ",", trimmed, empty pieces dropped, the first 12. */
export function stichworte(feld: string): string[] {
  return feld
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .slice(0, MAX_STICHWORTE);
}

export const titelReicht = (titel: string): boolean => titel.trim().length >= MIN_TITEL;

/** Whether the new-location form may be sent. */
export const kannAnlegen = (f: Felder, speichert: boolean): boolean =>
  !speichert && titelReicht(f.title) && f.categoryKey !== '';

const adresse = (s: string): string | null => (s.trim() === '' ? null : s.trim());

/** What both bodies send of the text fields and the scales. */
function gemeinsam(f: Felder) {
  return {
    title: f.title.trim(),
    description: f.description.trim(),
    categoryKey: f.categoryKey,
    address: adresse(f.address),
    danger: f.danger,
    condition: f.condition,
    access: f.access,
    tags: stichworte(f.tags),
  };
}

/** The body of POST /locations; `protection` is 1 unless the member may choose it. */
export function anlegeKoerper(f: Felder, p: Position, darfSchutz: boolean) {
  const g = gemeinsam(f);
  return {
    title: g.title,
    description: g.description,
    categoryKey: g.categoryKey,
    lat: p.lat,
    lng: p.lng,
    address: g.address,
    protection: darfSchutz ? f.protection : 1,
    danger: g.danger,
    condition: g.condition,
    access: g.access,
    tags: g.tags,
  };
}

/**
 * The body of PATCH /locations/{id}. No position for a location the member sees only approximately
 * (or without a usable one), so the exact point is never overwritten; no `protection` without the right.
 */
export function aenderKoerper(
  f: Felder,
  p: Position | null,
  warUngenau: boolean,
  darfSchutz: boolean,
): Record<string, unknown> {
  const koerper: Record<string, unknown> = gemeinsam(f);
  if (!warUngenau && p && endlich(p.lat) && endlich(p.lng)) {
    koerper.lat = p.lat;
    koerper.lng = p.lng;
  }
  if (darfSchutz) koerper.protection = f.protection;
  return koerper;
}

const skala = (v: number | null, sonst: number) => (v !== null && v >= 1 && v <= 5 ? v : sonst);

/** The edit form's fields from the stored record. */
export function felderAusOrt(o: Ort): Felder {
  return {
    title: o.title,
    description: o.description,
    categoryKey: o.category.key,
    protection: o.protection,
    danger: skala(o.danger, START_FELDER.danger),
    condition: skala(o.condition, START_FELDER.condition),
    access: (ZUGAENGE as readonly string[]).includes(o.access) ? o.access : START_FELDER.access,
    address: o.address,
    tags: o.tags.join(', '),
  };
}

/** The record's position for the edit form; null without a usable one. */
export function positionAusOrt(o: Pick<Ort, 'lat' | 'lng'>): Position | null {
  return endlich(o.lat) && endlich(o.lng) ? { lat: o.lat, lng: o.lng } : null;
}

// --- Route parameters ------------------------------------------------------------------------------

const einzeln = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A route parameter as a coordinate; null unless a finite number within the globe. */
export function koordinateAus(v: unknown, grenze: number): number | null {
  const s = einzeln(v);
  if (s === undefined || s.trim() === '') return null;
  const n = Number(s);
  return Number.isFinite(n) && Math.abs(n) <= grenze ? n : null;
}

/**
 * The position the form first shows: each coordinate from its parameter, or from the centre of the
 * country when it reads as 0 or as no number. `nachsehen` says whether the last known position may be
 * looked up: only when the route carries neither parameter.
 */
export function erstePosition(lat: unknown, lng: unknown): { position: Position; nachsehen: boolean } {
  const breite = koordinateAus(lat, 90);
  const laenge = koordinateAus(lng, 180);
  return {
    position: { lat: breite || MITTE.lat, lng: laenge || MITTE.lng },
    nachsehen: lat === undefined && lng === undefined,
  };
}

/** A later opening's parameters: a position only when both read as coordinates. */
export function spaeterePosition(lat: unknown, lng: unknown): Position | null {
  const breite = koordinateAus(lat, 90);
  const laenge = koordinateAus(lng, 180);
  return breite === null || laenge === null ? null : { lat: breite, lng: laenge };
}

// --- Photos ----------------------------------------------------------------------------------------

/** The photo list after adding: the old ones first, at most 8. */
export const fotosDazu = (alt: readonly string[], neu: readonly string[]): string[] =>
  [...alt, ...neu].slice(0, MAX_FOTOS);

const zahlOder = (a: unknown, b: unknown): unknown => (a !== undefined && a !== null ? a : b);

/**
 * The first picked image's position that its EXIF data carries (GPS keys before the plain ones);
 * images without one, with 0/0 or with values off the globe are passed over. "S" and "W" make the
 * value negative however it was stored.
 */
export function fotoPosition(bilder: readonly unknown[]): Position | null {
  for (const bild of bilder) {
    const exif = istObjekt(bild) ? bild.exif : undefined;
    if (!istObjekt(exif)) continue;
    const breite = zahlOder(exif.GPSLatitude, exif.latitude);
    const laenge = zahlOder(exif.GPSLongitude, exif.longitude);
    if (!endlich(breite) || !endlich(laenge)) continue;
    if (breite === 0 && laenge === 0) continue;
    if (Math.abs(breite) > 90 || Math.abs(laenge) > 180) continue;
    return {
      lat: exif.GPSLatitudeRef === 'S' ? -Math.abs(breite) : breite,
      lng: exif.GPSLongitudeRef === 'W' ? -Math.abs(laenge) : laenge,
    };
  }
  return null;
}

export const fotoFrage = (p: Position): string =>
  `Das Foto wurde bei ${p.lat.toFixed(5)}, ${p.lng.toFixed(5)} aufgenommen. Soll der Ort dorthin?`;

export const positionsZeile = (p: Position): string => `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;

// --- The create answer -----------------------------------------------------------------------------

export interface AnlegeAntwort {
  id: string | number | null;
  needsReview: boolean;
  message: string;
  levelUp: string | null;
}

export function leseAnlegeAntwort(v: unknown): AnlegeAntwort {
  if (!istObjekt(v)) return { id: null, needsReview: false, message: '', levelUp: null };
  const roh = v.id;
  const id =
    (typeof roh === 'number' && Number.isFinite(roh)) || (typeof roh === 'string' && roh) ? roh : null;
  const stufe = istObjekt(v.levelUp) && typeof v.levelUp.name === 'string' ? v.levelUp.name : '';
  return {
    id,
    needsReview: v.needsReview === true,
    message: typeof v.message === 'string' ? v.message : '',
    levelUp: stufe || null,
  };
}

/** The saved alert's title and text. */
export function gespeichertHinweis(a: AnlegeAntwort): { titel: string; text: string } {
  const titel = a.needsReview ? 'Zur Freigabe eingereicht' : 'Veröffentlicht';
  const text = a.levelUp ? `${a.message}\n\nDu bist aufgestiegen: ${a.levelUp}!` : a.message;
  return { titel, text };
}

// Colours of the two scales, indexed by value; place 0 is never shown.
export const GEFAHR_FARBEN: readonly string[] = [t.good, t.good, t.good, t.warn, t.bad, t.bad];
export const ERHALTUNG_FARBEN: readonly string[] = [t.bad, t.bad, t.warn, t.warn, t.good, t.good];
