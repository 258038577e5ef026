// Condition reports of the locations: the seed, the age and term the service computes, the votes.
import { alsPerson, type Mitglied, type Zustand } from '../zustand/zustand';

export const ZUSTANDS_ARTEN = ['zugang', 'gefahr', 'zustand', 'bewachung'] as const;
export type ZustandsArt = (typeof ZUSTANDS_ARTEN)[number];

/** Days a report counts as current after it was seen or last confirmed. */
export const FRIST_TAGE: Record<ZustandsArt, number> = { zugang: 30, gefahr: 60, zustand: 90, bewachung: 14 };
export const MIN_WERT = 3;
export const MAX_WERT = 140;
export const MAX_NOTIZ = 400;

const TAG = 24 * 3600 * 1000;

export interface Meldung {
  id: number;
  ortId: number;
  art: ZustandsArt;
  wert: string;
  notiz: string | null;
  gesehenAm: string;
  melderId: number;
  /** Member id to the vote: true "stimmt", false "stimmt nicht mehr", with the time of the vote. */
  stimmen: Map<number, { stimmt: boolean; am: number }>;
}

interface Saat {
  ort: number;
  art: ZustandsArt;
  wert: string;
  notiz?: string;
  vorTagen: number;
  melder: number;
  stimmen?: [number, boolean, number][];
}

const SAAT: Saat[] = [
  {
    ort: 1,
    art: 'zugang',
    wert: 'Tor an der Südseite steht offen',
    vorTagen: 4,
    melder: 3,
    stimmen: [[101, true, 2]],
  },
  {
    ort: 1,
    art: 'gefahr',
    wert: 'Treppe zum Stellwerk morsch',
    notiz: 'Die dritte Stufe fehlt ganz.',
    vorTagen: 40,
    melder: 1,
    stimmen: [[102, false, 10]],
  },
  { ort: 1, art: 'bewachung', wert: 'Wachdienst fährt abends Streife', vorTagen: 30, melder: 105 },
  { ort: 1, art: 'zustand', wert: 'Halle komplett leergeräumt', vorTagen: 120, melder: 3 },
  { ort: 3, art: 'zugang', wert: 'Zaun an der Nordseite offen', vorTagen: 2, melder: 2 },
];

interface Bestand {
  liste: Meldung[];
  naechsteId: number;
}

const BESTAND = new WeakMap<Zustand, Bestand>();

const isoTag = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function bestandVon(z: Zustand): Bestand {
  let b = BESTAND.get(z);
  if (!b) {
    const jetzt = z.jetzt();
    b = {
      liste: SAAT.map((s, i) => ({
        id: i + 1,
        ortId: s.ort,
        art: s.art,
        wert: s.wert,
        notiz: s.notiz ?? null,
        gesehenAm: isoTag(jetzt - s.vorTagen * TAG),
        melderId: s.melder,
        stimmen: new Map(
          (s.stimmen ?? []).map(([wer, stimmt, vor]) => [wer, { stimmt, am: jetzt - vor * TAG }]),
        ),
      })),
      naechsteId: SAAT.length + 1,
    };
    BESTAND.set(z, b);
  }
  return b;
}

/** Every condition report, for moving them when two locations are merged. */
export function alleZustandsmeldungen(z: Zustand): Meldung[] {
  return bestandVon(z).liste;
}

export function meldungenZumOrt(z: Zustand, ortId: number): Meldung[] {
  return bestandVon(z).liste.filter((m) => m.ortId === ortId);
}

export function findeMeldung(z: Zustand, id: number): Meldung | undefined {
  return bestandVon(z).liste.find((m) => m.id === id);
}

/** Days since the report was seen or last confirmed, whichever is later. */
export function tageAlt(z: Zustand, m: Meldung): number {
  let stand = Date.parse(m.gesehenAm + 'T00:00:00Z');
  for (const s of m.stimmen.values()) if (s.stimmt && s.am > stand) stand = s.am;
  return Math.max(0, Math.floor((z.jetzt() - stand) / TAG));
}

export function alsMeldung(z: Zustand, m: Meldung, fuer: Mitglied) {
  const alt = tageAlt(z, m);
  const frist = FRIST_TAGE[m.art];
  const melder = z.mitglieder.get(m.melderId);
  const meine = m.stimmen.get(fuer.id);
  let bestaetigt = 0;
  for (const s of m.stimmen.values()) if (s.stimmt) bestaetigt += 1;
  return {
    id: String(m.id),
    art: m.art,
    wert: m.wert,
    ...(m.notiz ? { notiz: m.notiz } : {}),
    gesehenAm: m.gesehenAm,
    tageAlt: alt,
    fristTage: frist,
    veraltet: alt > frist,
    melder: melder ? alsPerson(z, melder) : null,
    istMeine: m.melderId === fuer.id,
    bestaetigt,
    widersprochen: m.stimmen.size - bestaetigt,
    ...(meine ? { meineStimme: meine.stimmt ? 'stimmt' : 'stimmt-nicht' } : {}),
  };
}

/** A date "YYYY-MM-DD" that exists in the calendar and is not after `heute`. */
export function gueltigerTag(v: unknown, heute: string): boolean {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(v + 'T00:00:00Z');
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v && v <= heute;
}

export function heuteFuer(z: Zustand): string {
  // A day of slack: the member's phone may already be in tomorrow.
  return isoTag(z.jetzt() + TAG);
}

export function legeMeldungAn(
  z: Zustand,
  ortId: number,
  m: Mitglied,
  e: { art: ZustandsArt; wert: string; notiz: string | null; gesehenAm: string },
): Meldung {
  const b = bestandVon(z);
  const neu: Meldung = { id: b.naechsteId++, ortId, ...e, melderId: m.id, stimmen: new Map() };
  b.liste.push(neu);
  return neu;
}

export function loescheMeldung(z: Zustand, id: number): void {
  const b = bestandVon(z);
  b.liste = b.liste.filter((m) => m.id !== id);
}
