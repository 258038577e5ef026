// The points ledger: every award of points, booked in the member's history, and the level lift it brings.
import type { Mitglied, Zustand } from './zustand';

const TAG = 24 * 3600 * 1000;

export interface Buchung {
  art: string;
  wann: string;
  punkte: number;
  notiz?: string;
}

// The history each demo member starts with, newest first: [kind, days ago, points, note].
const SAAT_BUCHUNGEN: Record<number, [string, number, number, string?][]> = {
  1: [
    ['comment_created', 1, 3],
    ['visit_logged', 2, 5],
    ['registered', 5, 10, 'Willkommen bei Altorte'],
  ],
  2: [
    ['manual', 1, -5, 'Doppelter Eintrag zusammengeführt'],
    ['visit_logged', 3, 5, 'Bericht'],
    ['favorite_received', 4, 1],
    ['rating_received', 6, 4],
    ['location_approved', 9, 60],
    ['location_created', 10, 15],
    ['image_uploaded', 12, 8],
    ['visit_logged', 20, 5],
    ['rating_given', 25, 2],
    ['comment_created', 30, 3],
    ['manual', 90, 500, 'Übernahme aus dem alten Forum'],
    ['registered', 400, 0],
  ],
};

const BUCHUNGEN = new WeakMap<Zustand, Map<number, Buchung[]>>();

function buchungenIn(z: Zustand): Map<number, Buchung[]> {
  let b = BUCHUNGEN.get(z);
  if (!b) {
    b = new Map(
      Object.entries(SAAT_BUCHUNGEN).map(([wer, liste]) => [
        Number(wer),
        liste.map(([art, tage, punkte, notiz]) => ({
          art,
          wann: new Date(z.jetzt() - tage * TAG).toISOString(),
          punkte,
          ...(notiz ? { notiz } : {}),
        })),
      ]),
    );
    BUCHUNGEN.set(z, b);
  }
  return b;
}

/**
 * Books one award of points (also 0, or a negative correction) in the member's history, newest first.
 * Every place the service awards points calls this.
 */
export function bucheGutschrift(z: Zustand, m: Mitglied, art: string, punkte: number, notiz?: string): void {
  const b = buchungenIn(z);
  const liste = b.get(m.id) ?? [];
  liste.unshift({ art, wann: new Date(z.jetzt()).toISOString(), punkte, ...(notiz ? { notiz } : {}) });
  b.set(m.id, liste);
}

export function buchungenVon(z: Zustand, m: Mitglied): Buchung[] {
  return buchungenIn(z).get(m.id) ?? [];
}

/**
 * Credits points and lifts the member to the highest level the points reach, unless
 * the team set the level by hand. Gives the new level's name when the member went up. The award is
 * booked in the member's points history under `art`.
 */
export function schreibePunkteGut(
  z: Zustand,
  m: Mitglied,
  punkte: number,
  art = 'sonstiges',
  notiz?: string,
): string | null {
  m.points += punkte;
  bucheGutschrift(z, m, art, punkte, notiz);
  if (m.stufeManuell) return null;
  const jetzt = z.stufen.find((s) => s.key === m.stufe) ?? z.stufen[0];
  let ziel = jetzt;
  for (const s of z.stufen) if (s.minPoints <= m.points && s.minPoints > ziel.minPoints) ziel = s;
  if (ziel === jetzt) return null;
  m.stufe = ziel.key;
  return ziel.name;
}
