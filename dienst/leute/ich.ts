// What belongs to one's own account beyond the member record: notification choices and the sponsorships
// between members. Pictures and badges are in profile.ts.
import type { Mitglied, Zustand } from '../zustand/zustand';

/** From these points on a member may accompany a newcomer. */
export const PATEN_PUNKTE = 1000;
/** Newcomers are suggested this many days after joining. */
export const NEU_TAGE = 60;

export type Meldewahl = { push: boolean; comments: boolean; follows: boolean; messages: boolean };
export const MELDE_SCHLUESSEL = ['push', 'comments', 'follows', 'messages'] as const;

export interface Patenschaft {
  id: string;
  pateId: number;
  neulingId: number;
  seit: string;
}

interface Eigenes {
  meldewahl: Map<number, Meldewahl>;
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
}
