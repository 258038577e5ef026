// Condition reports of a location: the kinds, the typed date, the order on screen and the texts that
// follow from what the service computed. Pure functions.
import { anzahlWert, id as leseId, istObjekt, liste, text, textOderNull, type Id } from '../../core/leser';
import { anzahl } from '../../ui/format';
import type { Glyphe } from '../../ui/kit';
import { t } from '../../core/theme';
import { segmentId } from '../seite/ortSeite';

export interface Zustandsart {
  key: string;
  name: string;
  symbol: Glyphe;
  farbe: string;
  beispiel: string;
}

export const ZUSTANDSARTEN: readonly Zustandsart[] = [
  {
    key: 'zugang',
    name: 'Zugang',
    symbol: 'enter-outline',
    farbe: t.accent,
    beispiel: 'z. B. Loch im Zaun an der Nordseite',
  },
  {
    key: 'gefahr',
    name: 'Gefahr',
    symbol: 'warning-outline',
    farbe: t.bad,
    beispiel: 'z. B. Decke im Ostflügel eingestürzt',
  },
  {
    key: 'zustand',
    name: 'Zustand',
    symbol: 'construct-outline',
    farbe: t.warn,
    beispiel: 'z. B. Halle komplett leergeräumt',
  },
  {
    key: 'bewachung',
    name: 'Bewachung',
    symbol: 'eye-outline',
    farbe: t.info,
    beispiel: 'z. B. Wachdienst fährt abends Streife',
  },
];

/** The kind's row; another kind is shown with its key as name (a report without kind: empty). */
export function zustandsArt(key: string): Zustandsart {
  return (
    ZUSTANDSARTEN.find((k) => k.key === key) ?? {
      key,
      name: key,
      symbol: 'ellipse-outline',
      farbe: t.textDim,
      beispiel: '',
    }
  );
}

export type Stimme = 'stimmt' | 'stimmt-nicht';

export interface Zustandsmeldung {
  id: Id;
  art: string;
  wert: string;
  notiz: string | null;
  gesehenAm: string;
  tageAlt: number;
  fristTage: number;
  veraltet: boolean;
  melder: { id: Id | null; name: string } | null;
  istMeine: boolean;
  bestaetigt: number;
  widersprochen: number;
  meineStimme: Stimme | null;
}

const ganz = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** A report; null without an id that can stand in a path (its vote and deletion go there). */
export function leseZustandsmeldung(v: unknown): Zustandsmeldung | null {
  if (!istObjekt(v)) return null;
  const mid = segmentId(v.id);
  if (mid === null) return null;
  const m = v.melder;
  return {
    id: mid,
    art: text(v.art),
    wert: text(v.wert),
    notiz: textOderNull(v.notiz),
    gesehenAm: text(v.gesehenAm),
    tageAlt: ganz(v.tageAlt),
    fristTage: ganz(v.fristTage),
    veraltet: v.veraltet === true,
    melder: istObjekt(m)
      ? { id: leseId(m.id), name: text(m.displayName) || text(m.username) || 'Unbekannt' }
      : null,
    istMeine: v.istMeine === true,
    bestaetigt: anzahlWert(v.bestaetigt),
    widersprochen: anzahlWert(v.widersprochen),
    meineStimme: v.meineStimme === 'stimmt' || v.meineStimme === 'stimmt-nicht' ? v.meineStimme : null,
  };
}

/** The reports with an id, youngest first (a stable sort keeps the service's order for equal ages), split. */
export function ordneMeldungen(v: unknown): { aktuell: Zustandsmeldung[]; veraltet: Zustandsmeldung[] } {
  const alle = liste(v)
    .map(leseZustandsmeldung)
    .filter((m): m is Zustandsmeldung => m !== null)
    .sort((x, y) => x.tageAlt - y.tageAlt);
  return { aktuell: alle.filter((m) => !m.veraltet), veraltet: alle.filter((m) => m.veraltet) };
}

const zwei = (n: number) => String(n).padStart(2, '0');

/** A day as the member types it: "TT.MM.JJJJ". */
export const alsTagText = (d: Date) => `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.${d.getFullYear()}`;
const alsIso = (d: Date) => `${d.getFullYear()}-${zwei(d.getMonth() + 1)}-${zwei(d.getDate())}`;

export const heute = (jetzt: Date = new Date()) => alsTagText(jetzt);
export const isoHeute = (jetzt: Date = new Date()) => alsIso(jetzt);
export function gestern(jetzt: Date = new Date()): string {
  const d = new Date(jetzt.getFullYear(), jetzt.getMonth(), jetzt.getDate() - 1);
  return alsTagText(d);
}

function tageImMonat(jahr: number, monat: number): number {
  if (monat === 2) return (jahr % 4 === 0 && jahr % 100 !== 0) || jahr % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(monat) ? 30 : 31;
}

/** A typed date as YYYY-MM-DD; null when it is not a day of the calendar. */
export function nachIso(eingabe: string): string | null {
  const teile = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(eingabe.trim());
  if (!teile) return null;
  const tag = Number(teile[1]);
  const monat = Number(teile[2]);
  const jahr = Number(teile[3]);
  if (monat < 1 || monat > 12 || tag < 1 || tag > tageImMonat(jahr, monat)) return null;
  return `${teile[3]}-${zwei(monat)}-${zwei(tag)}`;
}

export const MIN_WERT = 3;
export const MAX_WERT = 140;
export const MAX_NOTIZ = 400;

/** The first check of the form that fails, as an alert; null when the report may go. */
export function eintragPruefen(
  datum: string,
  wert: string,
  heuteIso: string,
): { titel: string; text: string } | null {
  const iso = nachIso(datum);
  if (iso === null) {
    return { titel: 'Datum prüfen', text: 'Bitte als TT.MM.JJJJ eintragen, zum Beispiel 12.08.2026.' };
  }
  if (iso > heuteIso) {
    return {
      titel: 'Datum prüfen',
      text: 'Ein Tag in der Zukunft - gesehen haben kannst du das noch nicht.',
    };
  }
  if (wert.trim().length < MIN_WERT) {
    return {
      titel: 'Fast',
      text: 'Schreib in einem kurzen Satz, was du gesehen hast. Andere fahren danach hin.',
    };
  }
  return null;
}

/** The body of a new report, keys in the service's order; an empty note is left out. */
export function meldungsKoerper(art: string, wert: string, notiz: string, gesehenAm: string) {
  const n = notiz.trim();
  return n ? { art, wert: wert.trim(), notiz: n, gesehenAm } : { art, wert: wert.trim(), gesehenAm };
}

/** How long a current report stays current; null without a term. */
export function fristZeile(
  m: Pick<Zustandsmeldung, 'fristTage' | 'tageAlt'>,
): { text: string; warn: boolean } | null {
  if (m.fristTage <= 0) return null;
  const rest = m.fristTage - m.tageAlt;
  return {
    text:
      rest <= 0
        ? 'Läuft heute ab und braucht eine Bestätigung.'
        : 'Gilt noch ' + anzahl(rest, 'Tag', 'Tage') + ' als aktuell.',
    warn: rest <= 7,
  };
}

export const veraltetBand = (tageAlt: number) =>
  'Seit ' + anzahl(tageAlt, 'Tag', 'Tagen') + ' nicht bestätigt';

export const wartenText = (n: number) =>
  anzahl(n, 'Angabe wartet', 'Angaben warten') +
  ' auf Bestätigung. Sie stehen weiter unten und sind dort gekennzeichnet.';
