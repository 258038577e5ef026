// The reader of chat messages and their media. What the service sends is outside input: a record
// without a usable id is dropped, every other missing or mistyped field gets a default here.
import { anzahlWert, farbe, id as leseId, istObjekt, type Id } from '../../core/leser';
import { alsPerson, type Person } from './gruppieren';

export type NachrichtArt = 'text' | 'system' | 'bild' | 'sprache' | 'video';
/**
 * The same kinds as the type above, as values that can be checked at run time; a kind added only
 * to the type would be read as 'text'.
 */
const ARTEN: readonly NachrichtArt[] = ['text', 'system', 'bild', 'sprache', 'video'];

/** How a message without text is named in one line. */
export const ART_NAME: Readonly<Record<NachrichtArt, string>> = {
  bild: 'Bild',
  sprache: 'Sprachnachricht',
  video: 'Video',
  text: '…',
  system: '…',
};

/** The media of a picture, voice or video message. */
export interface Medien {
  url: string;
  vorschauUrl?: string;
  /**
   * Set independently of each other, so a picture may carry hoehe without breite; code that needs
   * a ratio has to check both.
   */
  breite?: number;
  hoehe?: number;
  dauerMs?: number;
}

/**
 * One message with its defaults already applied; null covers both an absent and an unusable value.
 * Only gelesen and the optional fields at the end may be missing altogether.
 */
export interface Nachricht {
  id: Id;
  art: NachrichtArt;
  vonMir: boolean;
  absender: Person | null;
  text: string | null;
  vonBlockierter: boolean;
  zurueckgenommen: boolean;
  bearbeitetAm: string | null;
  angeheftet: boolean;
  kanalId: Id | null;
  absenderFarbe: string | null;
  thread: { antworten: number; zuletzt: string | null } | null;
  reaktionen: Record<string, number>;
  meineReaktionen: string[];
  antwortAuf: { von: string | null; text: string | null; weg: boolean } | null;
  meineReaktion: string | null;
  medien: Medien | null;
  darfLoeschen: boolean;
  ort: { id: Id; titel: string | null } | null;
  /**
   * Left unset when the record has no boolean here, which keeps "unknown" apart from false.
   */
  gelesen?: boolean;
  /**
   * The time as sent, not checked for being a date; '' when it is missing or no string.
   */
  wann: string;
  // Only the outbox form of a queued message carries these.
  unterwegs?: boolean;
  liegtImKorb?: boolean;
  korbGrund?: string;
  korbVersuche?: number;
}

/**
 * Keeps an empty string, unlike vollerText, which turns it into null.
 */
const textOderNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const vollerText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A size or length: finite and above 0 (a width of 0 would divide by zero), else absent. */
const positiv = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;

/**
 * Needs a url that is not empty. The optional keys are added only when they hold a usable value,
 * so { url: 'u', breite: 0, hoehe: 400 } gives { url: 'u', hoehe: 400 } with no breite key at all.
 */
export function leseMedien(v: unknown): Medien | null {
  if (!istObjekt(v)) return null;
  const url = vollerText(v.url);
  if (!url) return null;
  const m: Medien = { url };
  const vorschau = vollerText(v.vorschauUrl);
  if (vorschau) m.vorschauUrl = vorschau;
  const breite = positiv(v.breite);
  const hoehe = positiv(v.hoehe);
  if (breite !== undefined) m.breite = breite;
  if (hoehe !== undefined) m.hoehe = hoehe;
  const dauer = positiv(v.dauerMs);
  if (dauer !== undefined) m.dauerMs = dauer;
  return m;
}

function leseReaktionen(v: unknown): Record<string, number> {
  const aus: Record<string, number> = {};
  if (!istObjekt(v)) return aus;
  for (const [k, n] of Object.entries(v)) {
    // The count is converted before the test, so '2' counts as 2, while a 0 or a negative one
    // removes the reaction.
    const z = anzahlWert(n);
    if (k && z > 0) aus[k] = z;
  }
  return aus;
}

/**
 * Returns null only when v is no object or has no usable id. Flags count as set only for a real
 * true: 'ja' or 1 reads as false.
 */
export function leseNachricht(v: unknown): Nachricht | null {
  if (!istObjekt(v)) return null;
  const id = leseId(v.id);
  if (id === null) return null;
  // The cast only satisfies the parameter type of includes; the comparison itself decides, and an
  // unknown kind such as 'umfrage' falls back to 'text'.
  const art = ARTEN.includes(v.art as NachrichtArt) ? (v.art as NachrichtArt) : 'text';
  const thread = istObjekt(v.thread)
    ? { antworten: anzahlWert(v.thread.antworten), zuletzt: vollerText(v.thread.zuletzt) }
    : null;
  const antwort = istObjekt(v.antwortAuf)
    ? {
        von: vollerText(v.antwortAuf.von),
        text: textOderNull(v.antwortAuf.text),
        weg: v.antwortAuf.weg === true,
      }
    : null;
  // Read ahead of the literal because a place without a usable id is dropped whole, title
  // included.
  const ortId = istObjekt(v.ort) ? leseId(v.ort.id) : null;
  const n: Nachricht = {
    id,
    art,
    vonMir: v.vonMir === true,
    absender: alsPerson(v.absender),
    text: textOderNull(v.text),
    vonBlockierter: v.vonBlockierter === true,
    zurueckgenommen: v.zurueckgenommen === true,
    bearbeitetAm: vollerText(v.bearbeitetAm),
    angeheftet: v.angeheftet === true,
    kanalId: leseId(v.kanalId),
    absenderFarbe: v.absenderFarbe == null ? null : farbe(v.absenderFarbe, '') || null,
    thread,
    reaktionen: leseReaktionen(v.reaktionen),
    meineReaktionen: Array.isArray(v.meineReaktionen)
      ? v.meineReaktionen.filter((k): k is string => typeof k === 'string' && k !== '')
      : [],
    antwortAuf: antwort,
    meineReaktion: vollerText(v.meineReaktion),
    medien: leseMedien(v.medien),
    darfLoeschen: v.darfLoeschen === true,
    ort: ortId !== null && istObjekt(v.ort) ? { id: ortId, titel: vollerText(v.ort.titel) } : null,
    wann: typeof v.wann === 'string' ? v.wann : '',
  };
  if (typeof v.gelesen === 'boolean') n.gelesen = v.gelesen;
  if (v.unterwegs === true) n.unterwegs = true;
  if (v.liegtImKorb === true) n.liegtImKorb = true;
  if (typeof v.korbGrund === 'string') n.korbGrund = v.korbGrund;
  // NaN and Infinity are numbers to typeof, hence the extra check; 0 is kept.
  if (typeof v.korbVersuche === 'number' && Number.isFinite(v.korbVersuche)) n.korbVersuche = v.korbVersuche;
  return n;
}

/** The messages of a page: a list, or the list under `items`; unreadable entries are left out. */
export function leseNachrichten(v: unknown): Nachricht[] {
  const roh = Array.isArray(v) ? v : istObjekt(v) && Array.isArray(v.items) ? v.items : [];
  const aus: Nachricht[] = [];
  for (const r of roh) {
    const n = leseNachricht(r);
    if (n) aus.push(n);
  }
  return aus;
}

/** An entry of the pinned list or of a search. */
export interface NachrichtTreffer {
  id: Id;
  von: { displayName: string } | null;
  wann: string;
  text: string | null;
  art: NachrichtArt;
}

/**
 * Same rules for id, kind and text as leseNachricht, but a sender without an id is kept here: an
 * object without a name becomes 'Unbekannt', anything that is no object null.
 */
export function leseTreffer(v: unknown): NachrichtTreffer | null {
  if (!istObjekt(v)) return null;
  const id = leseId(v.id);
  if (id === null) return null;
  return {
    id,
    von: istObjekt(v.von) ? { displayName: vollerText(v.von.displayName) ?? 'Unbekannt' } : null,
    wann: typeof v.wann === 'string' ? v.wann : '',
    text: textOderNull(v.text),
    art: ARTEN.includes(v.art as NachrichtArt) ? (v.art as NachrichtArt) : 'text',
  };
}
