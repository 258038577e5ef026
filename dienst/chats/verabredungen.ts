// Meetups for tours: seeded once per state, relative to its clock. Who sees which meetup and its
// location, and the rules of answering and cancelling, live here; the routes only read and check bodies.
import { sendePush } from './gespraeche';
import { folgerVon } from '../zustand/leute';
import { findeOrt, kategorieVon } from '../orte/orte';
import { sichtbarFuer, zeigtGenau } from '../orte/sichtbarkeit';
import { alsPerson, type Mitglied, type Zustand } from '../zustand/zustand';

/**
 * In the code below the kind only serves as a list filter and goes out on the wire; answering,
 * counting places and cancelling treat both kinds alike.
 */
export type Art = 'termin' | 'gesucht';
/**
 * Only "zu" takes a place. "vielleicht" takes none but still counts as involved, for the list and
 * for news of a cancellation. "ab" keeps its entry in the answers without either effect.
 */
export type Stand = 'zu' | 'vielleicht' | 'ab';
export type Sichtbarkeit = 'mitglieder' | 'gefolgte';

/**
 * The functions below store titles, texts, notes and reasons without measuring them, so lengths
 * have to be checked before the call.
 */
export const MAX_TITEL = 120;
export const MIN_TITEL = 3;
export const MAX_TEXT = 2000;
export const MAX_TREFFPUNKT = 200;
export const MAX_NOTIZ = 300;
export const MAX_GRUND = 300;
export const VORLAUF_MS = 365 * 24 * 3600 * 1000;
export const NACHLAUF_MS = 3600 * 1000;
// How long a meetup that has begun still stands in the shared list.
const LISTE_NACH_MS = 24 * 3600 * 1000;

export interface Antwort {
  mitgliedId: number;
  stand: Stand;
  notiz: string | null;
  /**
   * Moment of the latest answer in UTC, not of the first one: antworte stamps a new time even when
   * only the note changes.
   */
  wann: string;
}

export interface VerabredungDaten {
  id: number;
  art: Art;
  titel: string;
  text: string;
  /** ISO with offset, as the creator sent it. */
  wann: string;
  /**
   * Null means no location is attached. On the wire that looks the same as a location the reader
   * may not see.
   */
  ortId: number | null;
  treffpunkt: string | null;
  /**
   * Null means no limit. The number includes the creator, whose own "zu" is entered by legeAn, so
   * 4 places leave three for others.
   */
  plaetze: number | null;
  sichtbarkeit: Sichtbarkeit;
  erstellerId: number;
  abgesagt: boolean;
  /**
   * Null both before a cancellation and after one without a reason, so test `abgesagt`, not this
   * field, to learn whether the meetup is off.
   */
  grund: string | null;
  /**
   * Holds at most one entry per member, in the order of first answers; the lookups by mitgliedId
   * stop at the first match and rely on that.
   */
  antworten: Antwort[];
}

interface Verabredungen {
  liste: VerabredungDaten[];
  naechsteId: number;
  /** Who was told of a cancellation, and why. */
  absagen: { verabredungId: number; an: number; grund: string }[];
}

/**
 * Keyed weakly by state, so separate states share no meetups and an entry can be collected
 * together with its state.
 */
const VERABREDUNGEN = new WeakMap<Zustand, Verabredungen>();
const STUNDE = 3600 * 1000;
const TAG = 24 * STUNDE;

/**
 * The clock is read once, so meetup dates and answer times are all relative to the same moment.
 */
function saeVerabredungen(z: Zustand): Verabredungen {
  const jetzt = z.jetzt();
  // A whole hour, `tage` days from now.
  const um = (tage: number, stunden = 0) => {
    // Cuts down to the full UTC hour. At 10:40 UTC, um(2, 2) first gives 12:40 two days later and
    // then 12:00. A negative day count gives a past date.
    const d = new Date(jetzt + tage * TAG + stunden * STUNDE);
    d.setUTCMinutes(0, 0, 0);
    return d.toISOString();
  };
  const vor = (minuten: number) => new Date(jetzt - minuten * 60 * 1000).toISOString();
  const a = (mitgliedId: number, stand: Stand, minuten: number, notiz: string | null = null): Antwort => ({
    mitgliedId,
    stand,
    notiz,
    wann: vor(minuten),
  });
  // Spread first in each seed, so that keys written after it win. Moving it to the end would wipe
  // texts, places and the cancelled flag.
  const basis = { text: '', treffpunkt: null, plaetze: null, abgesagt: false, grund: null } as const;
  // The seeds hold one example for several branches: 3 is full with three "zu" on three places, 5
  // began about three days ago and so shows only among a member's own, 6 is cancelled, and 7 is
  // for followers only.
  const liste: VerabredungDaten[] = [
    {
      ...basis,
      id: 1,
      art: 'termin',
      titel: 'Bahnhof Wünsdorf zu viert',
      text: 'Gut drei Stunden. Festes Schuhwerk und eine Lampe, die Unterführung ist stockdunkel.',
      wann: um(2, 2),
      ortId: 1,
      treffpunkt: 'Parkplatz am Bahnhof, Nordseite',
      plaetze: 4,
      sichtbarkeit: 'mitglieder',
      erstellerId: 3,
      antworten: [
        a(3, 'zu', 600),
        a(4, 'zu', 300, 'habe ein Auto und zwei freie Plätze'),
        a(1, 'vielleicht', 120),
      ],
    },
    {
      ...basis,
      id: 2,
      art: 'gesucht',
      titel: 'Samstag unterwegs, wer kommt mit?',
      text: 'Irgendwo in Brandenburg, ich bin für alles offen.',
      wann: um(5),
      ortId: null,
      sichtbarkeit: 'mitglieder',
      erstellerId: 1,
      antworten: [a(1, 'zu', 90)],
    },
    {
      ...basis,
      id: 3,
      art: 'termin',
      titel: 'Zeche Friedrich bei Sonnenaufgang',
      wann: um(8),
      ortId: 3,
      plaetze: 3,
      sichtbarkeit: 'mitglieder',
      erstellerId: 4,
      antworten: [a(4, 'zu', 2000), a(101, 'zu', 1500), a(3, 'zu', 900, 'bringe Stative mit')],
    },
    {
      ...basis,
      id: 4,
      art: 'termin',
      titel: 'Kaserne mit Führung',
      text: 'Nur mit der angemeldeten Führung, Ausweis mitbringen.',
      wann: um(10),
      ortId: 4,
      treffpunkt: 'Bahnhof Nordseite',
      plaetze: 6,
      sichtbarkeit: 'mitglieder',
      erstellerId: 4,
      antworten: [a(4, 'zu', 3000)],
    },
    {
      ...basis,
      id: 5,
      art: 'termin',
      titel: 'Kraftwerk Vockerode am Abend',
      wann: um(-3),
      ortId: 7,
      sichtbarkeit: 'mitglieder',
      erstellerId: 2,
      antworten: [a(2, 'zu', 8000), a(101, 'zu', 7000)],
    },
    {
      ...basis,
      id: 6,
      art: 'termin',
      titel: 'Riesenrad im Spreepark',
      wann: um(4),
      ortId: 5,
      sichtbarkeit: 'mitglieder',
      erstellerId: 2,
      abgesagt: true,
      grund: 'Das Gelände ist diese Woche gesperrt.',
      antworten: [a(2, 'zu', 5000), a(3, 'zu', 4000)],
    },
    {
      ...basis,
      id: 7,
      art: 'termin',
      titel: 'Villa am Hang, nur für Bekannte',
      wann: um(6),
      ortId: 8,
      sichtbarkeit: 'gefolgte',
      erstellerId: 101,
      antworten: [a(101, 'zu', 700)],
    },
    {
      ...basis,
      id: 8,
      art: 'termin',
      titel: 'Bahnhof Prora im Morgenlicht',
      wann: um(1),
      ortId: 6,
      sichtbarkeit: 'mitglieder',
      erstellerId: 2,
      antworten: [
        a(2, 'zu', 1000),
        a(3, 'zu', 500, 'komme mit dem Zug'),
        a(1, 'vielleicht', 200),
        a(104, 'ab', 100, 'bin an dem Tag verreist'),
      ],
    },
  ];
  // Length plus one is a free id only while the seeds are numbered from 1 without gaps; eight
  // seeds give 9.
  return { liste, naechsteId: liste.length + 1, absagen: [] };
}

/**
 * Seeds on the first call for a state, so a test clock has to be set before that call to shift the
 * dates. The result is the live object that legeAn and sageAb change, not a copy.
 */
export function verabredungenVon(z: Zustand): Verabredungen {
  let v = VERABREDUNGEN.get(z);
  if (!v) {
    v = saeVerabredungen(z);
    VERABREDUNGEN.set(z, v);
  }
  return v;
}

/** Whether `m` may see the meetup at all: the creator, everybody, or only the creator's followers. */
export function siehtVerabredung(z: Zustand, v: VerabredungDaten, m: Mitglied): boolean {
  if (v.erstellerId === m.id || v.sichtbarkeit === 'mitglieder') return true;
  return folgerVon(z, v.erstellerId).some((f) => f.id === m.id);
}

/** The meetup by its id in a path, when `m` may see it; one that is hidden looks like one that is gone. */
export function findeVerabredung(z: Zustand, id: string, m: Mitglied): VerabredungDaten | undefined {
  // Up to 15 digits stay below 2^53 and convert exactly. Anything else, such as "-1" or "1e3",
  // becomes NaN, which equals no id, so the search finds nothing.
  const n = /^\d{1,15}$/.test(id) ? Number(id) : NaN;
  const v = verabredungenVon(z).liste.find((x) => x.id === n);
  return v && siehtVerabredung(z, v, m) ? v : undefined;
}

/**
 * A meetup starting at this very millisecond is not yet past and can still be answered.
 */
export const istVorbei = (z: Zustand, v: VerabredungDaten) => Date.parse(v.wann) < z.jetzt();
export const zusagenVon = (v: VerabredungDaten) => v.antworten.filter((x) => x.stand === 'zu').length;
export const istVoll = (v: VerabredungDaten) => v.plaetze !== null && zusagenVon(v) >= v.plaetze;

/** The list as `m` reads it: visible meetups, cancelled ones only to those they concerned. */
export function listeFuer(
  z: Zustand,
  m: Mitglied,
  filter: { art?: Art; nurMeine?: boolean },
): VerabredungDaten[] {
  const jetzt = z.jetzt();
  // Who declined is not involved: cancelled seed 6 stays in the lists of members 2 and 3 but not
  // in that of member 1.
  const beteiligt = (v: VerabredungDaten) =>
    v.erstellerId === m.id ||
    v.antworten.some((x) => x.mitgliedId === m.id && (x.stand === 'zu' || x.stand === 'vielleicht'));
  // Visibility applies to a member's own list too, so someone who stops following can lose a
  // meetup they accepted. The age limit and the cancelled rule do not apply there. The filters
  // yield a new array, so sorting leaves the stored order alone.
  return verabredungenVon(z)
    .liste.filter((v) => siehtVerabredung(z, v, m))
    .filter((v) => !filter.art || v.art === filter.art)
    .filter((v) =>
      filter.nurMeine
        ? beteiligt(v)
        : (!v.abgesagt || beteiligt(v)) && Date.parse(v.wann) >= jetzt - LISTE_NACH_MS,
    )
    .sort((x, y) => Date.parse(x.wann) - Date.parse(y.wann) || x.id - y.id);
}

/** The meetup on the wire for `m`; a location `m` may not see exactly travels as null. */
export function alsVerabredung(z: Zustand, v: VerabredungDaten, m: Mitglied) {
  const o = v.ortId === null ? undefined : findeOrt(z, v.ortId);
  const ort =
    o && sichtbarFuer(z, o, m) && zeigtGenau(z, o, m)
      ? {
          id: String(o.id),
          titel: o.title,
          farbe: kategorieVon(o.kategorie).color,
          symbol: kategorieVon(o.kategorie).icon,
          schutz: o.protection,
        }
      : null;
  const ersteller = z.mitglieder.get(v.erstellerId);
  const meine = v.antworten.find((x) => x.mitgliedId === m.id);
  return {
    id: String(v.id),
    art: v.art,
    titel: v.titel,
    text: v.text,
    wann: v.wann,
    ort,
    treffpunkt: v.treffpunkt,
    plaetze: v.plaetze,
    zusagen: zusagenVon(v),
    voll: istVoll(v),
    abgesagt: v.abgesagt,
    meineZusage: meine?.stand ?? null,
    istMeine: v.erstellerId === m.id,
    sichtbarkeit: v.sichtbarkeit,
    ersteller: ersteller ? alsPerson(z, ersteller) : undefined,
    teilnehmer: v.antworten.map((x) => {
      // An answer whose member no longer exists stays in the list without `person`, so the entries
      // still match the count in `zusagen`.
      const wer = z.mitglieder.get(x.mitgliedId);
      return {
        ...(wer ? { person: alsPerson(z, wer) } : {}),
        stand: x.stand,
        notiz: x.notiz,
        wann: x.wann,
      };
    }),
  };
}

export type Ablehnung = { status: number; code: string; text: string };

/** An answer replaces the member's whole entry; a refusal says why. */
export function antworte(
  z: Zustand,
  v: VerabredungDaten,
  m: Mitglied,
  stand: Stand,
  notiz: string | null,
): Ablehnung | null {
  // Comes first, so the creator gets this refusal even for a cancelled or past meetup, and their
  // "zu" keeps its place.
  if (v.erstellerId === m.id) {
    return { status: 403, code: 'forbidden', text: 'Bei deiner eigenen Verabredung bist du fest dabei.' };
  }
  if (v.abgesagt) return { status: 409, code: 'cancelled', text: 'Diese Verabredung ist abgesagt.' };
  if (istVorbei(z, v)) {
    return { status: 409, code: 'past', text: 'Der Termin ist vorbei. Antworten geht nicht mehr.' };
  }
  const vorher = v.antworten.find((x) => x.mitgliedId === m.id);
  // Only a new "zu" needs a free place. With 4 of 4 taken, a member already in may still change
  // the note, while a switch from "vielleicht" is refused.
  if (stand === 'zu' && vorher?.stand !== 'zu' && istVoll(v)) {
    return {
      status: 409,
      code: 'full',
      text: 'Alle Plätze sind vergeben. Mit „Vielleicht“ stehst du bereit.',
    };
  }
  const eintrag: Antwort = { mitgliedId: m.id, stand, notiz, wann: new Date(z.jetzt()).toISOString() };
  // A changed answer keeps its position; a first answer goes to the end.
  v.antworten = vorher ? v.antworten.map((x) => (x === vorher ? eintrag : x)) : [...v.antworten, eintrag];
  return null;
}

/** The creator cancels: everybody who said "zu" or "vielleicht" is told once. */
export function sageAb(
  z: Zustand,
  v: VerabredungDaten,
  grund: string | null,
): { schon: boolean; benachrichtigt: number } {
  // A second cancellation keeps the first reason and tells nobody again. No member is passed in,
  // so the caller decides who may cancel.
  if (v.abgesagt) return { schon: true, benachrichtigt: 0 };
  v.abgesagt = true;
  v.grund = grund;
  const alle = verabredungenVon(z);
  let benachrichtigt = 0;
  for (const x of v.antworten) {
    const wer = z.mitglieder.get(x.mitgliedId);
    // For seed 8 this skips creator 2 and member 104, who declined, and leaves 3 and 1: two are
    // told.
    if (!wer || x.mitgliedId === v.erstellerId || (x.stand !== 'zu' && x.stand !== 'vielleicht')) continue;
    // The substitute text goes only into this record; `v.grund` stays null.
    alle.absagen.push({ verabredungId: v.id, an: wer.id, grund: grund ?? 'Ohne Angabe von Gründen' });
    sendePush(z, wer, { refType: 'verabredung', refId: String(v.id) });
    benachrichtigt++;
  }
  return { schon: false, benachrichtigt };
}

export function legeAn(z: Zustand, neu: Omit<VerabredungDaten, 'id' | 'abgesagt' | 'grund' | 'antworten'>) {
  const alle = verabredungenVon(z);
  // The fixed fields follow the spread, so a stray id or cancelled flag in `neu` cannot win.
  const v: VerabredungDaten = {
    ...neu,
    id: alle.naechsteId++,
    abgesagt: false,
    grund: null,
    // The creator counts as coming along.
    antworten: [
      { mitgliedId: neu.erstellerId, stand: 'zu', notiz: null, wann: new Date(z.jetzt()).toISOString() },
    ],
  };
  alle.liste.push(v);
  return v;
}
