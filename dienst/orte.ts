// The service's locations: seeded once per state, looked up by the routes.
import type { Zustand } from './zustand';

export interface OrtDaten {
  id: number;
  title: string;
}

const ORTE = new WeakMap<Zustand, OrtDaten[]>();

function saeOrte(): OrtDaten[] {
  return [1, 2, 3, 4, 5].map((id) => ({ id, title: 'Ort ' + id }));
}

export function orteVon(z: Zustand): OrtDaten[] {
  let orte = ORTE.get(z);
  if (!orte) {
    orte = saeOrte();
    ORTE.set(z, orte);
  }
  return orte;
}

/** The location with this id as it stands in a path; undefined when there is none. */
export function findeOrt(z: Zustand, id: string | number): OrtDaten | undefined {
  const n = typeof id === 'number' ? id : /^\d+$/.test(id) ? Number(id) : NaN;
  return orteVon(z).find((o) => o.id === n);
}
