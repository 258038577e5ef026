// Named lists: the list and its entries as the app reads them, the overview's summaries, the share
// link, the package record and the size text. Pure functions.
import { SERVER_ADRESSE } from '../../core/konfig';
import { anzahlWert, id as leseId, istObjekt, liste, text, textOderNull, type Id } from '../../core/leser';
import { anzahl } from '../../ui/format';
import { segmentId } from '../seite/ortSeite';

export const MAX_LISTEN = 20;
export const MIN_NAME = 2;
export const MAX_NAME = 60;
export const MAX_BESCHREIBUNG = 200;

// "index" stands beside "[id]" under /listen/.
const LISTEN_WOERTER = ['index'];

/** The list id of a route or record; null when it cannot name a list. */
export const listenIdAus = (v: unknown): Id | null => segmentId(v, LISTEN_WOERTER);

export interface ListenOrt {
  id: Id;
  titel: string | null;
  farbe: string | null;
  symbol: string | null;
  kategorie: string | null;
  bildUrl: string | null;
  wann: string | null;
  notiz: string | null;
}

export interface BenannteListe {
  name: string;
  beschreibung: string | null;
  istMeine: boolean;
  besitzer: string | null;
  geteilt: boolean;
  orte: ListenOrt[];
}

function leseListenOrt(v: unknown): ListenOrt | null {
  if (!istObjekt(v)) return null;
  const oid = leseId(v.id);
  if (oid === null) return null;
  return {
    id: oid,
    titel: textOderNull(v.titel),
    farbe: textOderNull(v.farbe),
    symbol: textOderNull(v.symbol),
    kategorie: textOderNull(v.kategorie),
    bildUrl: textOderNull(v.bildUrl),
    wann: textOderNull(v.wann),
    notiz: textOderNull(v.notiz),
  };
}

function besitzerName(v: unknown): string | null {
  if (typeof v === 'string') return v || null;
  if (!istObjekt(v)) return null;
  return textOderNull(v.displayName) ?? textOderNull(v.name) ?? textOderNull(v.username);
}

/** The list of GET /listen/{id} (or a package's `inhalt`); null when it is no list at all. */
export function leseListe(v: unknown): BenannteListe | null {
  if (!istObjekt(v)) return null;
  const orte: ListenOrt[] = [];
  for (const roh of liste(v.orte)) {
    const o = leseListenOrt(roh);
    if (o) orte.push(o);
  }
  return {
    name: text(v.name),
    beschreibung: textOderNull(v.beschreibung),
    istMeine: v.istMeine === true,
    besitzer: besitzerName(v.besitzer),
    geteilt: v.geteilt === true,
    orte,
  };
}

export interface ListenUebersicht {
  id: Id;
  name: string;
  beschreibung: string | null;
  anzahl: number;
  geteilt: boolean;
  erstelltAm: string | null;
}

/** The summaries of GET /me/listen in the order sent; null when the answer is no list. */
export function leseUebersicht(v: unknown): ListenUebersicht[] | null {
  if (!Array.isArray(v)) return null;
  const listen: ListenUebersicht[] = [];
  for (const roh of v) {
    if (!istObjekt(roh)) continue;
    // Its id goes into the paths of editing and deleting.
    const lid = listenIdAus(roh.id);
    if (lid === null) continue;
    listen.push({
      id: lid,
      name: text(roh.name),
      beschreibung: textOderNull(roh.beschreibung),
      anzahl: anzahlWert(roh.anzahl),
      geteilt: roh.geteilt === true,
      erstelltAm: textOderNull(roh.erstellt_am),
    });
  }
  return listen;
}

export interface ListenWahlEintrag extends ListenUebersicht {
  /** The list holds the location the sheet was opened for. */
  drin: boolean;
}

/** GET /me/listen with the location whose entries the summaries mark. */
export const listenWahlPfad = (ortId: Id) => '/me/listen?' + new URLSearchParams({ ort: String(ortId) });

/** The summaries of that answer with their tick; null when the answer is no list. */
export function leseListenWahl(v: unknown): ListenWahlEintrag[] | null {
  const listen = leseUebersicht(v);
  if (listen === null || !Array.isArray(v)) return null;
  const drin = new Map<Id, boolean>();
  for (const roh of v) if (istObjekt(roh)) drin.set(listenIdAus(roh.id) ?? '', roh.enthaeltOrt === true);
  return listen.map((l) => ({ ...l, drin: drin.get(l.id) === true }));
}

export function listenKartenLabel(l: Pick<ListenUebersicht, 'name' | 'anzahl' | 'geteilt'>): string {
  const teile = ['Liste ' + l.name, l.anzahl === 0 ? 'noch leer' : anzahl(l.anzahl, 'Ort', 'Orte')];
  if (l.geteilt) teile.push('geteilt');
  return teile.join(', ') + '. Öffnen';
}

/** The link that opens a shared list on the web; null for an id that cannot be one. */
export function verweisLink(id: unknown): string | null {
  const lid = listenIdAus(id);
  return lid === null ? null : SERVER_ADRESSE + '/netz/#listen/' + encodeURIComponent(String(lid));
}

// --- The offline package ---------------------------------------------------------------------------

export interface ListenPaket {
  geholtAm: string;
  anzahl: number;
  inhalt: unknown;
}

/** The number of entries a package holds: `orte` when it has it, else `locations`. */
export function paketAnzahl(inhalt: unknown): number {
  if (!istObjekt(inhalt)) return 0;
  if (inhalt.orte !== undefined && inhalt.orte !== null)
    return Array.isArray(inhalt.orte) ? inhalt.orte.length : 0;
  return Array.isArray(inhalt.locations) ? inhalt.locations.length : 0;
}

/** The file's record, keys in this order. */
export function bauePaket(inhalt: unknown, jetzt: Date): ListenPaket {
  return { geholtAm: jetzt.toISOString(), anzahl: paketAnzahl(inhalt), inhalt };
}

/** The package a file's text holds; null when it is none (broken JSON, no usable `inhalt`). */
export function lesePaketText(roh: string | null): ListenPaket | null {
  if (roh === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(roh);
  } catch {
    return null;
  }
  if (!istObjekt(v)) return null;
  const inhalt = v.inhalt;
  if (inhalt === undefined || inhalt === null || inhalt === false || inhalt === 0 || inhalt === '')
    return null;
  return { geholtAm: text(v.geholtAm), anzahl: anzahlWert(v.anzahl), inhalt };
}

const KB = 1024;
const MB = 1048576;

/** "1 KB" … "1024 KB", "1.0 MB" …; null without a usable size. */
export function groessenText(bytes: number | null | undefined): string | null {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return null;
  if (bytes < MB) return Math.max(1, Math.round(bytes / KB)) + ' KB';
  return (bytes / MB).toFixed(1) + ' MB';
}

/** Only such an id becomes a file name. */
export const PAKET_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function paketName(id: unknown): string | null {
  const s = typeof id === 'number' && Number.isInteger(id) && id >= 0 ? String(id) : id;
  return typeof s === 'string' && PAKET_ID.test(s) ? s + '.json' : null;
}
