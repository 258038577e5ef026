// The meetup record, its reader, and the pure rules of the list, the page and the form: calendar days,
// counts, labels, the date and time masks and the start time with the phone zone's offset.
import { istObjekt, leseStufe, liste, text, textOderNull, anzahlWert, type Stufe } from '../core/leser';
import { segment } from '../core/pfad';
import { leseOrtVerweis, type OrtVerweis } from '../locations/wahl/ortWahl';
import type { Glyphe } from '../ui/kit';
import { t } from '../core/theme';

export type Stand = 'zu' | 'vielleicht' | 'ab';

export interface Person {
  id: string;
  displayName: string;
  avatarUrl: string | null;
  level: Stufe | null;
}

export interface Teilnahme {
  person: Person | null;
  stand: string;
  notiz: string;
  wann: string | null;
}

export interface Verabredung {
  id: string;
  art: string;
  titel: string;
  text: string;
  wann: string | null;
  ort: OrtVerweis | null;
  treffpunkt: string | null;
  plaetze: number | null;
  zusagen: number;
  voll: boolean;
  abgesagt: boolean;
  meineZusage: string | null;
  istMeine: boolean;
  sichtbarkeit: string;
  ersteller: Person | null;
  teilnehmer: Teilnahme[];
}

/** A member as a meetup names them; null without an id that can stand in a route. */
export function lesePerson(v: unknown): Person | null {
  if (!istObjekt(v)) return null;
  const id = text(v.id);
  if (segment(id) === null) return null;
  return {
    id,
    displayName: text(v.displayName) || text(v.username) || 'Unbekannt',
    avatarUrl: textOderNull(v.avatarUrl),
    level: leseStufe(v.level),
  };
}

const zeitOderNull = (v: unknown): string | null =>
  typeof v === 'string' && !Number.isNaN(Date.parse(v)) ? v : null;

/** One meetup; null without an id that can name its page. */
export function leseVerabredung(v: unknown): Verabredung | null {
  if (!istObjekt(v)) return null;
  const id = text(v.id);
  if (segment(id) === null) return null;
  const plaetze =
    typeof v.plaetze === 'number' && Number.isInteger(v.plaetze) && v.plaetze > 0 ? v.plaetze : null;
  const ort = leseOrtVerweis(v.ort);
  return {
    id,
    art: text(v.art),
    titel: text(v.titel),
    text: text(v.text),
    wann: zeitOderNull(v.wann),
    ort: ort && segment(ort.id) !== null ? ort : null,
    treffpunkt: textOderNull(typeof v.treffpunkt === 'string' ? v.treffpunkt.trim() : null),
    plaetze,
    zusagen: anzahlWert(v.zusagen),
    voll: v.voll === true,
    abgesagt: v.abgesagt === true,
    meineZusage: textOderNull(v.meineZusage),
    istMeine: v.istMeine === true,
    sichtbarkeit: text(v.sichtbarkeit),
    ersteller: lesePerson(v.ersteller),
    teilnehmer: liste(v.teilnehmer)
      .filter(istObjekt)
      .map((e) => ({
        person: lesePerson(e.person),
        stand: text(e.stand),
        notiz: text(e.notiz),
        wann: zeitOderNull(e.wann),
      })),
  };
}

/** The list answer: readable meetups in the server's order; null when the answer is no list. */
export function leseVerabredungen(v: unknown): Verabredung[] | null {
  if (!Array.isArray(v)) return null;
  return v.map(leseVerabredung).filter((x): x is Verabredung => x !== null);
}

export const istGesucht = (v: Pick<Verabredung, 'art'>) => v.art === 'gesucht';

const TAG_MS = 86_400_000;

/** Calendar days from today to the day of `wann`, both at local midnight; days of 23 or 25 hours count as one. */
export function tagAbstand(wann: string | null, jetzt: number = Date.now()): number | null {
  const d = wann === null ? NaN : Date.parse(wann);
  if (Number.isNaN(d)) return null;
  const tag = new Date(d);
  tag.setHours(0, 0, 0, 0);
  const heute = new Date(jetzt);
  heute.setHours(0, 0, 0, 0);
  return Math.round((tag.getTime() - heute.getTime()) / TAG_MS);
}

export const hatBegonnen = (wann: string | null, jetzt: number = Date.now()) =>
  wann !== null && Date.parse(wann) < jetzt;

/** The list row's day word: "Heute", "Morgen", "Gestern" or the short weekday. */
export function tagWort(wann: string | null, jetzt: number = Date.now()): string {
  const d = tagAbstand(wann, jetzt);
  if (d === null || wann === null) return '';
  if (d === 0) return 'Heute';
  if (d === 1) return 'Morgen';
  if (d === -1) return 'Gestern';
  return new Date(wann).toLocaleDateString('de-DE', { weekday: 'short' });
}

/** The page's day word: "heute", "morgen", "gestern", "in 3 Tagen", "vor 5 Tagen". */
export function tagWortSeite(wann: string | null, jetzt: number = Date.now()): string {
  const d = tagAbstand(wann, jetzt);
  if (d === null) return '';
  if (d === 0) return 'heute';
  if (d === 1) return 'morgen';
  if (d === -1) return 'gestern';
  return d > 1 ? `in ${d} Tagen` : `vor ${-d} Tagen`;
}

/** "06.09." */
export const tagMonat = (wann: string | null) =>
  wann === null ? '' : new Date(wann).toLocaleDateString('de-DE', { day: '2-digit', month: '2-digit' });

export function zaehlText(v: Pick<Verabredung, 'zusagen' | 'plaetze'>): string {
  if (v.plaetze !== null) return `${v.zusagen} von ${v.plaetze} dabei`;
  return v.zusagen === 1 ? '1 ist dabei' : `${v.zusagen} sind dabei`;
}

/** The location line: the location, else the meeting point, else none (null). */
export const ortZeile = (v: Pick<Verabredung, 'ort' | 'treffpunkt'>): string | null =>
  v.ort?.titel || v.treffpunkt || null;

export type MarkeDaten = { text: string; farbe: string; symbol: Glyphe };

export function marken(v: Verabredung): MarkeDaten[] {
  const m: MarkeDaten[] = [];
  if (istGesucht(v)) m.push({ text: 'Begleitung gesucht', farbe: t.info, symbol: 'people-outline' });
  if (v.voll) m.push({ text: 'Voll', farbe: t.warn, symbol: 'lock-closed-outline' });
  if (v.abgesagt) m.push({ text: 'Abgesagt', farbe: t.bad, symbol: 'close-circle-outline' });
  if (v.meineZusage === 'zu')
    m.push({ text: 'Du bist dabei', farbe: t.good, symbol: 'checkmark-circle-outline' });
  if (v.meineZusage === 'vielleicht')
    m.push({ text: 'Vielleicht', farbe: t.textDim, symbol: 'help-circle-outline' });
  return m;
}

/** What a screen reader says for a row, ending in ". Oeffnen". */
export function reihenLabel(v: Verabredung, uhrzeitText: string, jetzt: number = Date.now()): string {
  const teile = [
    istGesucht(v) ? 'Begleitung gesucht' : 'Termin',
    v.titel,
    `${tagWort(v.wann, jetzt)} ${tagMonat(v.wann)} um ${uhrzeitText} Uhr`,
    v.ort?.titel ? 'am Ort ' + v.ort.titel : '',
    v.voll ? 'ausgebucht' : zaehlText(v),
  ];
  return teile.filter((x) => x.trim() !== '').join(', ') + '. Oeffnen';
}

export type Filter = 'alle' | 'termin' | 'gesucht' | 'meine';

export const FILTER: readonly { key: Filter; name: string; pfad: string }[] = [
  { key: 'alle', name: 'Alle', pfad: '/verabredungen' },
  { key: 'termin', name: 'Termine', pfad: '/verabredungen?' + new URLSearchParams({ art: 'termin' }) },
  {
    key: 'gesucht',
    name: 'Begleitung gesucht',
    pfad: '/verabredungen?' + new URLSearchParams({ art: 'gesucht' }),
  },
  { key: 'meine', name: 'Meine', pfad: '/verabredungen?' + new URLSearchParams({ nurMeine: 'true' }) },
];

/** A chip's choice: the active chip (null) goes back to "Alle". */
export const filterNach = (gewaehlt: string | null): Filter =>
  FILTER.find((f) => f.key === gewaehlt)?.key ?? 'alle';

export const filterPfad = (f: Filter) => FILTER.find((x) => x.key === f)?.pfad ?? '/verabredungen';

export const LEER_TEXT: Readonly<Record<Filter, { symbol: Glyphe; titel: string; text: string }>> = {
  meine: {
    symbol: 'calendar-outline',
    titel: 'Du hast noch nichts vor',
    text: 'Hier stehen Touren, die du angelegt hast oder bei denen du zugesagt hast. Sag bei einem Termin zu oder leg selbst einen an.',
  },
  gesucht: {
    symbol: 'people-outline',
    titel: 'Niemand sucht gerade Begleitung',
    text: 'Wenn du allein nicht losfahren willst, schreib ein Gesuch: Gegend, Zeitraum, was du vorhast - meist meldet sich jemand aus der Naehe.',
  },
  alle: {
    symbol: 'calendar-outline',
    titel: 'Noch nichts verabredet',
    text: 'Hier verabreden sich Mitglieder zu gemeinsamen Touren. Bei Altorte faehrt man besser nicht allein los - eingestuerzte Decken, offene Schaechte und kein Empfang sind zu zweit halb so schlimm. Leg einen Termin an oder such dir Begleitung.',
  },
  termin: {
    symbol: 'calendar-outline',
    titel: 'Noch nichts verabredet',
    text: 'Hier verabreden sich Mitglieder zu gemeinsamen Touren. Bei Altorte faehrt man besser nicht allein los - eingestuerzte Decken, offene Schaechte und kein Empfang sind zu zweit halb so schlimm. Leg einen Termin an oder such dir Begleitung.',
  },
};

// The meetup page.

export const ANTWORTEN: readonly { stand: Stand; titel: string; symbol: Glyphe; farbe: string }[] = [
  { stand: 'zu', titel: 'Kommen mit', symbol: 'checkmark-circle', farbe: t.good },
  { stand: 'vielleicht', titel: 'Vielleicht', symbol: 'help-circle', farbe: t.warn },
  { stand: 'ab', titel: 'Können nicht', symbol: 'close-circle', farbe: t.textFaint },
];

/** The answers grouped in the table's order, only kinds with entries; entries without person count. */
export function gruppen(v: Verabredung) {
  return ANTWORTEN.map((a) => ({ ...a, eintraege: v.teilnehmer.filter((e) => e.stand === a.stand) })).filter(
    (g) => g.eintraege.length > 0,
  );
}

export const eigeneNotiz = (v: Verabredung, ichId: string | null) =>
  (ichId === null ? undefined : v.teilnehmer.find((e) => e.person?.id === ichId))?.notiz ?? '';

export const istGeschlossen = (v: Verabredung, jetzt: number = Date.now()) =>
  v.abgesagt || hatBegonnen(v.wann, jetzt);

/** "Ich komme mit" is open when not closed, nothing is sent, and a full meetup only to who said "zu". */
export const kannZusagen = (v: Verabredung, geschlossen: boolean, sendet: boolean) =>
  !geschlossen && !sendet && (!v.voll || v.meineZusage === 'zu');

export function eigeneAntwortText(v: Verabredung, geschlossen: boolean): string {
  const satz =
    v.meineZusage === 'zu'
      ? 'Du bist dabei.'
      : v.meineZusage === 'vielleicht'
        ? 'Du hast mit vielleicht geantwortet.'
        : 'Du hast abgesagt.';
  return geschlossen ? satz : satz + ' Ändern kannst du das jederzeit.';
}

export function antwortHinweis(v: Verabredung, vorbei: boolean): string {
  if (v.abgesagt) return 'Abgesagt - antworten geht nicht mehr.';
  if (vorbei) return 'Der Termin ist vorbei. Antworten nimmt der Server nicht mehr an.';
  if (v.voll && v.meineZusage !== 'zu') {
    return 'Alle Plätze sind vergeben. Mit „Vielleicht“ stehst du bereit, falls jemand abspringt.';
  }
  return 'Sag jemandem zu Hause Bescheid, wohin ihr fahrt. Allein losfahren ist bei diesen Orten die schlechteste Idee.';
}

export function zusageKoerper(stand: Stand, notiz: string) {
  const n = notiz.trim();
  return n ? { stand, notiz: n } : { stand };
}

export function absageKoerper(grund: string) {
  const g = grund.trim();
  return g ? { grund: g } : {};
}

/** The alert after cancelling; null when the meetup was cancelled already. */
export function absageHinweis(antwort: unknown): string | null {
  if (istObjekt(antwort) && antwort.schon === true) return null;
  const n = istObjekt(antwort) ? antwort.benachrichtigt : undefined;
  if (typeof n === 'number' && Number.isFinite(n) && n !== 0) {
    return (n === 1 ? 'Eine Person wurde' : `${n} Personen wurden`) + ' benachrichtigt.';
  }
  return 'Es hatte noch niemand zugesagt.';
}

// The form.

export const MIN_TITEL = 3;
export const MAX_TITEL = 120;
export const MAX_TEXT = 2000;
export const MAX_TREFFPUNKT = 200;
export const MAX_NOTIZ = 300;
export const MAX_GRUND = 300;
export const NACHLAUF_MS = 3_600_000;
export const VORLAUF_MS = 31_536_000_000;

/** The date field's mask: a deletion stays as typed, else digits as "TT.MM.JJJJ". */
export function datumMaske(alt: string, neu: string): string {
  if (neu.length < alt.length) return neu;
  const z = neu.replace(/\D/g, '').slice(0, 8);
  return (
    z.slice(0, 2) + (z.length > 2 ? '.' + z.slice(2, 4) : '') + (z.length > 4 ? '.' + z.slice(4, 8) : '')
  );
}

/** The time field's mask: a deletion stays as typed, else digits as "HH:MM". */
export function zeitMaske(alt: string, neu: string): string {
  if (neu.length < alt.length) return neu;
  const z = neu.replace(/\D/g, '').slice(0, 4);
  return z.length > 2 ? z.slice(0, 2) + ':' + z.slice(2) : z;
}

const zwei = (n: number) => String(n).padStart(2, '0');

export interface Start {
  /** ISO date-time with the offset the phone's zone has at that moment. */
  wann: string;
  /** The instant in ms. */
  zeit: number;
  /** The local date built from the typed numbers, for the confirmation line. */
  lokal: Date;
}

/**
 * The typed start in the phone's zone, or null. The built local date and time must be the typed ones,
 * so 31.02. fails, and so does a time the zone skips (the spring change of the clocks).
 */
export function startAus(datumText: string, zeitText: string): Start | null {
  const d = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(datumText.trim());
  const z = /^(\d{2}):(\d{2})$/.exec(zeitText.trim());
  if (!d || !z) return null;
  const [tag, monat, jahr] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [stunde, minute] = [Number(z[1]), Number(z[2])];
  if (stunde > 23 || minute > 59) return null;
  const lokal = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as typed (the constructor would read 99 as 1999).
  lokal.setFullYear(jahr, monat - 1, tag);
  lokal.setHours(stunde, minute, 0, 0);
  if (
    lokal.getFullYear() !== jahr ||
    lokal.getMonth() !== monat - 1 ||
    lokal.getDate() !== tag ||
    lokal.getHours() !== stunde ||
    lokal.getMinutes() !== minute
  ) {
    return null;
  }
  // Historic zones can carry seconds in their offset; the text takes whole minutes.
  const versatz = Math.round(-lokal.getTimezoneOffset());
  const betrag = Math.abs(versatz);
  const offset = (versatz < 0 ? '-' : '+') + zwei(Math.floor(betrag / 60)) + ':' + zwei(betrag % 60);
  const wann = `${d[3]}-${d[2]}-${d[1]}T${z[1]}:${z[2]}:00${offset}`;
  return { wann, zeit: lokal.getTime(), lokal };
}

export const wannAus = (datumText: string, zeitText: string) => startAus(datumText, zeitText)?.wann ?? null;

export type Zeitlage = 'ok' | 'zuFrueh' | 'zuSpaet';

export function zeitlage(s: Start, jetzt: number = Date.now()): Zeitlage {
  if (s.zeit < jetzt - NACHLAUF_MS) return 'zuFrueh';
  if (s.zeit > jetzt + VORLAUF_MS) return 'zuSpaet';
  return 'ok';
}

/** "Sonntag, 6. September 2026, 10:30 Uhr" */
export function bestaetigung(s: Start): string {
  const tag = s.lokal.toLocaleDateString('de-DE', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  return `${tag}, ${zwei(s.lokal.getHours())}:${zwei(s.lokal.getMinutes())} Uhr`;
}

export const restHinweis = (laenge: number, max: number, ab: number) =>
  max - laenge < ab ? `noch ${max - laenge} Zeichen` : undefined;

export const SITZPLAETZE: readonly (number | null)[] = [null, 2, 3, 4, 5, 6, 8, 10, 12];

export type Art = 'termin' | 'gesucht';
export type Sichtbarkeit = 'mitglieder' | 'gefolgte';

export interface Formular {
  art: Art;
  titel: string;
  text: string;
  datum: string;
  zeit: string;
  ort: OrtVerweis | null;
  plaetze: number | null;
  treffpunkt: string;
  sichtbarkeit: Sichtbarkeit;
}

export function pruefeFormular(f: Formular, jetzt: number = Date.now()) {
  const start = startAus(f.datum, f.zeit);
  const lage = start ? zeitlage(start, jetzt) : null;
  const getippt = f.datum.trim() !== '' || f.zeit.trim() !== '';
  const ortFehlt = f.art === 'termin' && f.ort === null;
  const titel = f.titel.trim();
  const sendbar =
    titel.length >= MIN_TITEL &&
    f.titel.length <= MAX_TITEL &&
    f.text.length <= MAX_TEXT &&
    f.treffpunkt.length <= MAX_TREFFPUNKT &&
    start !== null &&
    lage === 'ok' &&
    !ortFehlt;
  return { start, lage, getippt, ortFehlt, sendbar };
}

/** The body of POST /verabredungen; a chosen location goes with either kind. */
export function anlegenKoerper(f: Formular, wann: string) {
  const treffpunkt = f.treffpunkt.trim();
  return {
    art: f.art,
    titel: f.titel.trim(),
    text: f.text.trim(),
    wann,
    locationId: f.ort ? f.ort.id : null,
    plaetze: f.plaetze,
    treffpunkt: treffpunkt === '' ? null : treffpunkt,
    sichtbarkeit: f.sichtbarkeit,
  };
}
