// What belongs to one's own account beyond the member record: notification choices, banner, badges and
// their pins, and the sponsorships between members.
import type { Mitglied, Zustand } from './zustand';

export const MAX_ANGEHEFTET = 3;
/** From these points on a member may accompany a newcomer. */
export const PATEN_PUNKTE = 1000;
/** Newcomers are suggested this many days after joining. */
export const NEU_TAGE = 60;

export type Meldewahl = { push: boolean; comments: boolean; follows: boolean; messages: boolean };
export const MELDE_SCHLUESSEL = ['push', 'comments', 'follows', 'messages'] as const;

export interface AbzeichenDaten {
  key: string;
  name: string;
  gruppe: string;
  farbe: string;
  symbol: string;
  beschreibung: string;
}

export const ABZEICHEN: AbzeichenDaten[] = [
  {
    key: 'erster_ort',
    name: 'Erster Ort',
    gruppe: 'Orte',
    farbe: '#E2672E',
    symbol: 'map-pin',
    beschreibung: 'Den ersten Ort eingetragen.',
  },
  {
    key: 'fotograf',
    name: 'Fotograf',
    gruppe: 'Fotos',
    farbe: '#6E93A8',
    symbol: 'camera',
    beschreibung: 'Zehn Fotos hochgeladen.',
  },
  {
    key: 'chronist',
    name: 'Chronist',
    gruppe: 'Orte',
    farbe: '#D4A03C',
    symbol: 'book-open',
    beschreibung: 'Zehn Einträge in Chroniken.',
  },
  {
    key: 'nachteule',
    name: 'Nachteule',
    gruppe: 'Unterwegs',
    farbe: '#A78BFA',
    symbol: 'moon',
    beschreibung: 'Nach Mitternacht unterwegs gewesen.',
  },
  {
    key: 'helfer',
    name: 'Helfer',
    gruppe: 'Gemeinschaft',
    farbe: '#7FA663',
    symbol: 'heart',
    beschreibung: 'Zwanzig hilfreiche Kommentare.',
  },
];

// Badges held at the start, per member id, with the pinned ones.
const SAAT_ABZEICHEN: Record<number, { keys: string[]; angeheftet: string[] }> = {
  1: { keys: ['erster_ort'], angeheftet: [] },
  2: { keys: ['erster_ort', 'fotograf', 'chronist', 'nachteule', 'helfer'], angeheftet: ['fotograf'] },
  3: { keys: ['erster_ort', 'fotograf', 'helfer'], angeheftet: ['helfer', 'erster_ort'] },
  4: { keys: ABZEICHEN.map((a) => a.key), angeheftet: [] },
  102: { keys: ['erster_ort', 'fotograf', 'nachteule'], angeheftet: [] },
};

export interface Patenschaft {
  id: string;
  pateId: number;
  neulingId: number;
  seit: string;
}

interface Eigenes {
  meldewahl: Map<number, Meldewahl>;
  banner: Map<number, string | null>;
  abzeichen: Map<number, { keys: string[]; angeheftet: string[] }>;
  patenschaften: Patenschaft[];
  naechstePatenschaft: number;
}

const EIGENES = new WeakMap<Zustand, Eigenes>();
const TAG = 24 * 3600 * 1000;

function eigenesVon(z: Zustand): Eigenes {
  let e = EIGENES.get(z);
  if (!e) {
    const jetzt = z.jetzt();
    e = {
      meldewahl: new Map(),
      banner: new Map(),
      abzeichen: new Map(
        Object.entries(SAAT_ABZEICHEN).map(([id, a]) => [
          Number(id),
          { keys: [...a.keys], angeheftet: [...a.angeheftet] },
        ]),
      ),
      // The moderator accompanies the newcomer; the newcomer's second sponsor deleted the account.
      patenschaften: [
        { id: '1', pateId: 3, neulingId: 1, seit: new Date(jetzt - 4 * TAG).toISOString() },
        { id: '2', pateId: 99_999, neulingId: 1, seit: new Date(jetzt - 2 * TAG).toISOString() },
      ],
      naechstePatenschaft: 3,
    };
    EIGENES.set(z, e);
  }
  return e;
}

export function meldewahlVon(z: Zustand, m: Mitglied): Meldewahl {
  const alle = eigenesVon(z).meldewahl;
  let w = alle.get(m.id);
  if (!w) {
    w = { push: true, comments: true, follows: true, messages: true };
    alle.set(m.id, w);
  }
  return w;
}

export const bannerVon = (z: Zustand, m: Mitglied): string | null => eigenesVon(z).banner.get(m.id) ?? null;

export function setzeBanner(z: Zustand, m: Mitglied, url: string | null): void {
  eigenesVon(z).banner.set(m.id, url);
}

/** Only members from the level "Entdecker" on (who may upload post photos) may set a banner. */
export const darfBanner = (rechte: string[]): boolean => rechte.includes('beitrag.image.upload');

function abzeichenVon(z: Zustand, m: Mitglied) {
  const alle = eigenesVon(z).abzeichen;
  let a = alle.get(m.id);
  if (!a) {
    a = { keys: [], angeheftet: [] };
    alle.set(m.id, a);
  }
  return a;
}

/** The member's badges, pinned ones first in their order, each with `angeheftet`. */
export function eigeneAbzeichen(z: Zustand, m: Mitglied) {
  const { keys, angeheftet } = abzeichenVon(z, m);
  const gehalten = ABZEICHEN.filter((a) => keys.includes(a.key));
  const reihe = [
    ...angeheftet.flatMap((k) => gehalten.filter((a) => a.key === k)),
    ...gehalten.filter((a) => !angeheftet.includes(a.key)),
  ];
  return reihe.map((a) => ({ ...a, ichHabe: true, angeheftet: angeheftet.includes(a.key) }));
}

/** Checks a pin choice: only held badges, each once, at most MAX_ANGEHEFTET; gives the refusal text. */
export function pruefeAnheften(z: Zustand, m: Mitglied, keys: unknown): string[] | string {
  if (!Array.isArray(keys) || keys.some((k) => typeof k !== 'string')) {
    return 'Erwartet wird {keys: [...]} mit den Schlüsseln der Abzeichen.';
  }
  const gehalten = abzeichenVon(z, m).keys;
  if (new Set(keys).size !== keys.length) return 'Ein Abzeichen steht doppelt in der Auswahl.';
  if (keys.length > MAX_ANGEHEFTET) return `Höchstens ${MAX_ANGEHEFTET} Abzeichen lassen sich anheften.`;
  if (keys.some((k) => !gehalten.includes(k))) return 'Anheften lassen sich nur eigene Abzeichen.';
  return keys as string[];
}

export function setzeAngeheftet(z: Zustand, m: Mitglied, keys: string[]): void {
  abzeichenVon(z, m).angeheftet = [...keys];
}

export const patenschaftenVon = (z: Zustand): Patenschaft[] => eigenesVon(z).patenschaften;

export function neuePatenschaft(z: Zustand, pateId: number, neulingId: number): Patenschaft {
  const e = eigenesVon(z);
  const p = {
    id: String(e.naechstePatenschaft++),
    pateId,
    neulingId,
    seit: new Date(z.jetzt()).toISOString(),
  };
  e.patenschaften.push(p);
  return p;
}

export function beendePatenschaft(z: Zustand, id: string): void {
  const e = eigenesVon(z);
  e.patenschaften = e.patenschaften.filter((p) => p.id !== id);
}

/** Removes what belongs to a deleted account; sponsorships keep the other side, its person then gone. */
export function vergissEigenes(z: Zustand, m: Mitglied): void {
  const e = eigenesVon(z);
  e.meldewahl.delete(m.id);
  e.banner.delete(m.id);
  e.abzeichen.delete(m.id);
}
