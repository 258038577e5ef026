// The records of a location's page (full location, photo, visit entry, revision) and the page's pure
// rules. What the service sends is outside input: every field is read tolerantly here.
import {
  id as leseId,
  istObjekt,
  leseStufe,
  liste,
  text,
  textOderNull,
  type Id,
  type Stufe,
} from '../../core/leser';
import { endlich, leseOrtKurz, type OrtKurz } from '../liste/ort';

export interface Person {
  /** null when the record names no usable id: then nothing links to a profile. */
  id: Id | null;
  displayName: string;
  avatarUrl: string | null;
  level: Stufe | null;
}

export interface OrtBild {
  id: Id;
  url: string;
  thumbUrl: string;
  /** false when `url` is only a reduced preview for the member's level. */
  fullResolution: boolean;
  caption: string | null;
  uploader: { id: Id | null; displayName: string } | null;
  canDelete: boolean;
}

export interface Herkunft {
  name: string;
  url: string;
}

export interface Ort extends OrtKurz {
  description: string;
  address: string;
  rejectReason: string | null;
  images: OrtBild[];
  /** 1 … 5; null when the record has no usable value. */
  danger: number | null;
  condition: number | null;
  access: string;
  tags: string[];
  myRating: number | null;
  views: number;
  createdAt: string;
  owner: Person | null;
  isOwner: boolean;
  canEdit: boolean;
  canDelete: boolean;
  herkunft: Herkunft | null;
}

export interface Besuch {
  wer: Person | null;
  istMeiner: boolean;
  datum: string;
  bericht: string;
}

export interface Feldaenderung {
  feld: string;
  vorher: string;
  nachher: string;
}

export interface Revision {
  id: Id | null;
  wer: Person | null;
  wann: string;
  felder: Feldaenderung[];
}

/** Labels of the changed fields of a revision; the chronicle shows the same. */
export const FELD_NAMEN: Readonly<Record<string, string>> = {
  title: 'Name',
  description: 'Beschreibung',
  address: 'Anfahrt',
  danger: 'Gefahr',
  condition: 'Erhaltung',
  access: 'Zugang',
  protection: 'Schutzstufe',
  position: 'Position',
};

/** The label of a field key; any other key is shown as it comes. */
export function feldName(feld: string): string {
  return Object.prototype.hasOwnProperty.call(FELD_NAMEN, feld) ? FELD_NAMEN[feld] : feld;
}

export function lesePerson(v: unknown): Person | null {
  if (!istObjekt(v)) return null;
  return {
    id: leseId(v.id),
    displayName: text(v.displayName) || text(v.username),
    avatarUrl: textOderNull(v.avatarUrl),
    level: leseStufe(v.level),
  };
}

function stufe1bis5(v: unknown): number | null {
  return endlich(v) && Number.isInteger(v) && v >= 1 && v <= 5 ? v : null;
}

export function leseOrtBild(v: unknown): OrtBild | null {
  if (!istObjekt(v)) return null;
  const bildId = leseId(v.id);
  if (bildId === null) return null;
  const url = text(v.url);
  const u = v.uploader;
  return {
    id: bildId,
    url,
    thumbUrl: text(v.thumbUrl) || url,
    // Only an explicit false marks a preview; a missing flag claims nothing.
    fullResolution: v.fullResolution !== false,
    caption: textOderNull(v.caption),
    uploader: istObjekt(u) ? { id: leseId(u.id), displayName: text(u.displayName) } : null,
    canDelete: v.canDelete === true,
  };
}

/** The full location record; null without an id. */
export function leseOrt(v: unknown): Ort | null {
  const kurz = leseOrtKurz(v);
  if (!kurz || !istObjekt(v)) return null;
  const h = v.herkunft;
  return {
    ...kurz,
    description: text(v.description),
    address: text(v.address),
    rejectReason: textOderNull(v.rejectReason),
    images: liste(v.images)
      .map(leseOrtBild)
      .filter((b): b is OrtBild => b !== null),
    danger: stufe1bis5(v.danger),
    condition: stufe1bis5(v.condition),
    access: text(v.access),
    tags: liste(v.tags).filter((t): t is string => typeof t === 'string' && t.trim() !== ''),
    myRating: stufe1bis5(v.myRating),
    views: endlich(v.views) && v.views > 0 ? Math.floor(v.views) : 0,
    createdAt: text(v.createdAt),
    owner: lesePerson(v.owner),
    isOwner: v.isOwner === true,
    canEdit: v.canEdit === true,
    canDelete: v.canDelete === true,
    herkunft: istObjekt(h) ? { name: text(h.name), url: text(h.url) } : null,
  };
}

export function leseBesuche(v: unknown): Besuch[] {
  return liste(v)
    .filter(istObjekt)
    .map((b) => ({
      wer: lesePerson(b.wer),
      istMeiner: b.istMeiner === true,
      datum: text(b.datum),
      bericht: text(b.bericht),
    }));
}

export function leseRevisionen(v: unknown): Revision[] {
  return liste(v)
    .filter(istObjekt)
    .map((r) => ({
      id: leseId(r.id),
      wer: lesePerson(r.wer),
      wann: text(r.wann),
      felder: liste(r.felder)
        .filter(istObjekt)
        .map((f) => ({ feld: text(f.feld), vorher: text(f.vorher), nachher: text(f.nachher) })),
    }));
}

// --- Ids that go into paths and routes ------------------------------------------------------------

// Route words that stand beside "[id]" under /ort/; as an id they would open another screen.
const ORT_WOERTER = ['bearbeiten', 'chronik', 'zustand'];

/**
 * An id from outside (route, record) as one path segment: never empty, "." or "..", nothing that
 * cannot be encoded, and none of the given route words. Null when it is unusable.
 */
export function segmentId(v: unknown, woerter: readonly string[] = []): Id | null {
  const wert = Array.isArray(v) ? (v.length === 1 ? v[0] : null) : v;
  const roh = leseId(wert);
  if (roh === null) return null;
  const s = String(roh).trim();
  if (s === '' || s === '.' || s === '..' || woerter.includes(s)) return null;
  try {
    encodeURIComponent(s);
  } catch {
    return null;
  }
  return roh;
}

// Route words beside "[id]" under /nutzer/ and /nachrichten/.
export const NUTZER_WOERTER = ['folgen'];
export const NACHRICHTEN_WOERTER = ['gruppe', 'strang', 'neu', 'index'];

/** The location id of the route "ort/[id]"; null when it cannot name a location. */
export const ortIdAus = (v: unknown): Id | null => segmentId(v, ORT_WOERTER);

// --- Texts of the page -----------------------------------------------------------------------------

const eineStelle = (n: number) => (Number.isFinite(n) ? n : 0).toFixed(1);

/**
 * The name of a link to a member's profile: what the link shows, in its order, then what it does, so
 * that a member who names what they see finds the link by it.
 */
export function profilLabel(...sichtbar: (string | null | undefined)[]): string {
  return sichtbar.filter((s) => typeof s === 'string' && s.trim() !== '').join(', ') + ': Profil öffnen';
}

/** "4.3 aus 12 Bewertungen" while there are ratings, else "noch nicht bewertet". */
export function bewertungsZeile(schnitt: number, anzahl: number): string {
  return anzahl > 0 ? `${eineStelle(schnitt)} aus ${anzahl} Bewertungen` : 'noch nicht bewertet';
}

/** The warning for danger 4 and 5; null below. */
export function gefahrWarnung(gefahr: number | null, name: string): string | null {
  if (gefahr !== 4 && gefahr !== 5) return null;
  return (
    (gefahr === 5 ? 'Lebensgefahr' : 'Gefährlich') +
    ' — ' +
    name +
    '. Nicht allein hingehen, feste Schuhe, Licht mitnehmen. Betreten auf eigene Gefahr.'
  );
}

export type StatusHinweis = { art: 'wartet' | 'abgelehnt'; text: string };

export function statusHinweis(status: string, grund: string | null): StatusHinweis | null {
  if (status === 'published') return null;
  if (status === 'pending') return { art: 'wartet', text: 'Wartet auf Freigabe durch das Team.' };
  return { art: 'abgelehnt', text: grund ? 'Abgelehnt: ' + grund : 'Abgelehnt.' };
}

/** "2.5" for 2500 m; null without a usable radius. */
export function radiusKm(meter: number | undefined): string | null {
  return meter !== undefined && Number.isFinite(meter) && meter >= 0 ? eineStelle(meter / 1000) : null;
}

/** "52.17000, 13.47000"; null unless both are finite numbers. */
export function koordinaten(lat: number | undefined, lng: number | undefined): string | null {
  return endlich(lat) && endlich(lng) ? `${lat.toFixed(5)}, ${lng.toFixed(5)}` : null;
}

/** The address a route app takes over with, marker named after the location; null without a position. */
export function geoAdresse(o: Pick<Ort, 'lat' | 'lng' | 'title'>): string | null {
  if (!endlich(o.lat) || !endlich(o.lng)) return null;
  const p = `${o.lat},${o.lng}`;
  return `geo:${p}?q=${p}(${encodeURIComponent(o.title)})`;
}

/** How close the shared OpenStreetMap link opens: a building and its grounds. */
export const KARTEN_ZOOM = 17;

function istOpenStreetMap(basis: string): boolean {
  try {
    const host = new URL(basis).hostname;
    return host === 'openstreetmap.org' || host.endsWith('.openstreetmap.org');
  } catch {
    return false;
  }
}

/**
 * The web map link of the share text; null without a position. OpenStreetMap ignores `q`: it is given
 * its marker (`mlat`, `mlon`) and the view (`#map=zoom/lat/lng`); any other map gets `q` = the position.
 */
export function kartenLink(basis: string, lat: number | undefined, lng: number | undefined): string | null {
  if (!endlich(lat) || !endlich(lng)) return null;
  // String() gives the shortest decimal that reads back as the same number.
  const b = String(lat);
  const l = String(lng);
  if (istOpenStreetMap(basis)) {
    const ohneAnker = basis.split('#')[0];
    const sep = ohneAnker.includes('?') ? '&' : '?';
    return `${ohneAnker}${sep}mlat=${b}&mlon=${l}#map=${KARTEN_ZOOM}/${b}/${l}`;
  }
  return basis + (basis.includes('?') ? '&' : '?') + 'q=' + b + ',' + l;
}

export const TEIL_TEXT_LAENGE = 180;

/** The share sheet's message, lines joined by line feeds. */
export function teilText(
  o: Pick<Ort, 'title' | 'category' | 'description' | 'isApproximate' | 'lat' | 'lng'>,
  kartenBasis: string,
): string {
  const zeilen = [`${o.title} — ${o.category.name}`, o.description.slice(0, TEIL_TEXT_LAENGE), ''];
  const link = kartenLink(kartenBasis, o.lat, o.lng);
  if (o.isApproximate) zeilen.push('Die genaue Lage ist geschützt.', '');
  else if (link !== null) zeilen.push(link, '');
  zeilen.push('Gefunden im Altorte-Netzwerk.');
  return zeilen.join('\n');
}

// React Native's URL keeps the scheme as written ("HTTPS:"), and Android matches schemes by case, so the
// scheme is read and written in lower case here rather than taken from a URL object.
const WEB_ADRESSE = /^(https?):\/\/[^\s/?#]+/i;

/** The address of the source's entry when it is a web address (http or https); null otherwise. */
export function webAdresse(roh: string): string | null {
  const text = roh.trim();
  const treffer = WEB_ADRESSE.exec(text);
  return treffer ? treffer[1].toLowerCase() + text.slice(treffer[1].length) : null;
}

/** The route of the location page's tag chip. */
export const stichwortZiel = (tag: string) => '/(tabs)/entdecken?suche=' + encodeURIComponent(tag);

/** The map route centred on the location; the plain map without a usable position. */
export function kartenZiel(lat: number | undefined, lng: number | undefined): string {
  return endlich(lat) && endlich(lng) ? `/(tabs)/karte?lat=${lat}&lng=${lng}` : '/(tabs)/karte';
}

/** Whether the visit form's main button removes the visit: after a visit, with nothing typed. */
export const besuchEntfernen = (hatBesucht: boolean, text: string): boolean =>
  hatBesucht && text.trim() === '';

/** The page of the photo strip an offset rests on. */
export function stripIndex(versatz: number, breite: number, anzahl: number): number {
  if (!(breite > 0) || anzahl <= 0 || !Number.isFinite(versatz)) return 0;
  return Math.min(anzahl - 1, Math.max(0, Math.round(versatz / breite)));
}

/** The tab pill's title with its count, shown when above 0. */
export const mitZahl = (titel: string, n: number) => (n > 0 ? `${titel} ${n}` : titel);
