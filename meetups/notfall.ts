// The pure rules of the emergency screen: readings, the card's lines, the selection, the request and the
// result. The position lives only in the screen's state and in the one request that sends it.
import { anzahlWert, istObjekt, leseStufe, liste, text, textOderNull, type Stufe } from '../core/leser';
import { segment } from '../core/pfad';

/** The server takes at most this many recipients at once. */
export const MAX_EMPFAENGER = 10;
export const MAX_TEXT = 300;
/** Above this radius in metres a reading counts as imprecise. */
export const GENAU_BIS_M = 60;
/** An older last known reading is not shown: a position from before the walk sends helpers elsewhere. */
export const LETZTE_HOECHSTENS_MS = 2 * 60_000;

export interface Kontakt {
  id: string;
  displayName: string;
  avatarUrl: string | null;
  level: Stufe | null;
  zuletzt: string | null;
}

/** A contact; null without an id that can name a conversation. */
export function leseKontakt(v: unknown): Kontakt | null {
  if (!istObjekt(v)) return null;
  const id = text(v.id);
  if (segment(id) === null) return null;
  return {
    id,
    displayName: text(v.displayName) || 'Unbekannt',
    avatarUrl: textOderNull(v.avatarUrl),
    level: leseStufe(v.level),
    zuletzt: textOderNull(v.zuletzt),
  };
}

/** The contact list in the server's order, each id once; null when the answer is no list. */
export function leseKontakte(v: unknown): Kontakt[] | null {
  if (!Array.isArray(v)) return null;
  const gesehen = new Set<string>();
  const kontakte: Kontakt[] = [];
  for (const roh of liste(v)) {
    const k = leseKontakt(roh);
    if (k && !gesehen.has(k.id)) {
      gesehen.add(k.id);
      kontakte.push(k);
    }
  }
  return kontakte;
}

export interface Position {
  lat: number;
  lng: number;
  genauigkeitM: number | null;
  wann: number;
}

/** One reading of the location service as the screen holds it; null when it has no usable point. */
export function ausMessung(
  messung: {
    coords?: { latitude?: unknown; longitude?: unknown; accuracy?: unknown } | null;
    timestamp?: unknown;
  } | null,
  jetzt: number = Date.now(),
): Position | null {
  const c = messung?.coords;
  const lat = c?.latitude;
  const lng = c?.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return null;
  }
  const g = c?.accuracy;
  const zeit = messung?.timestamp;
  return {
    lat,
    lng,
    genauigkeitM: typeof g === 'number' && Number.isFinite(g) && g >= 0 ? g : null,
    wann: typeof zeit === 'number' && Number.isFinite(zeit) && zeit > 0 ? zeit : jetzt,
  };
}

/** "52.50000, 13.40495": five decimals each. */
export const koordinatenText = (p: Position) => `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;

export const ungenau = (p: Position | null) =>
  p !== null && p.genauigkeitM !== null && p.genauigkeitM > GENAU_BIS_M;

/** "auf ±12 m genau" or "Genauigkeit unbekannt". */
export const genauigkeitText = (p: Position) =>
  p.genauigkeitM === null ? 'Genauigkeit unbekannt' : `auf ±${Math.round(p.genauigkeitM)} m genau`;

export type Tippen = { auswahl: string[]; zuViele: boolean };

/** A tap on a contact: off when ticked, else on unless ten are ticked already. */
export function tippe(auswahl: readonly string[], id: string): Tippen {
  if (auswahl.includes(id)) return { auswahl: auswahl.filter((x) => x !== id), zuViele: false };
  if (auswahl.length >= MAX_EMPFAENGER) return { auswahl: [...auswahl], zuViele: true };
  return { auswahl: [...auswahl, id], zuViele: false };
}

/** "Alle": the first ten contacts in list order, in place of any earlier choice. */
export const alleWaehlen = (kontakte: readonly Kontakt[]) =>
  kontakte.slice(0, MAX_EMPFAENGER).map((k) => k.id);

/** The selection without ids the list no longer holds, in the order of ticking. */
export function bereinige(auswahl: readonly string[], kontakte: readonly Kontakt[]): string[] {
  const da = new Set(kontakte.map((k) => k.id));
  return auswahl.filter((id) => da.has(id));
}

/** The ticked contacts' names in list order, joined with ", ". */
export const namen = (auswahl: readonly string[], kontakte: readonly Kontakt[]) =>
  kontakte
    .filter((k) => auswahl.includes(k.id))
    .map((k) => k.displayName)
    .join(', ');

export const alleLabel = (kontakte: readonly Kontakt[]) =>
  `Alle ${Math.min(kontakte.length, MAX_EMPFAENGER)} Kontakte auswählen`;

export function statusZeile(auswahl: readonly string[], kontakte: readonly Kontakt[], p: Position | null) {
  if (auswahl.length === 0) return 'Kreuze oben mindestens eine Person an.';
  if (p) return 'Geht an ' + namen(auswahl, kontakte) + '.';
  return 'Sobald dein Standort feststeht, kannst du ihn abschicken.';
}

/** The body of POST /notfall/standort: no accuracy key without an accuracy, no text key without text. */
export function standortKoerper(p: Position, eingabe: string, an: readonly string[], dringend: boolean) {
  const text = eingabe.trim();
  return {
    lat: p.lat,
    lng: p.lng,
    ...(p.genauigkeitM === null ? {} : { genauigkeitM: p.genauigkeitM }),
    ...(text ? { text } : {}),
    an: [...an],
    dringend,
  };
}

export type Ergebnis = { erreicht: number; verfehlt: number };

/**
 * How many the send reached: the answer's `zugestellt` (whole, at most the number sent), else all. A
 * count of 0 means the position reached nobody, which the screen must not report as sent.
 */
export function auswerten(antwort: unknown, gesendet: number): Ergebnis {
  const roh = istObjekt(antwort) ? antwort.zugestellt : undefined;
  const gelesen = typeof roh === 'number' && Number.isFinite(roh) ? anzahlWert(roh) : gesendet;
  const erreicht = Math.min(gesendet, gelesen);
  return { erreicht, verfehlt: gesendet - erreicht };
}

export const NICHT_RAUS = 'Die Meldung ging nicht raus.';

/** The result alert's title and text for a send that reached someone. */
export function ergebnisHinweis(e: Ergebnis, dringend: boolean): { titel: string; text: string } {
  let satz =
    (e.erreicht === 1 ? 'Eine Person hat' : `${e.erreicht} Leute haben`) + ' deine Position bekommen.';
  if (e.verfehlt > 0) {
    satz += ' Bei ' + (e.verfehlt === 1 ? 'einer Person' : `${e.verfehlt} Leuten`) + ' kam sie nicht an.';
  }
  return { titel: dringend ? 'Hilferuf ist raus' : 'Standort geteilt', text: satz };
}

export const hilfeFrage = (namenText: string) =>
  'An ' +
  namenText +
  ' geht ein Hilferuf mit deiner genauen Position. Er kommt auch durch, wenn die Unterhaltung stummgeschaltet ist.';
