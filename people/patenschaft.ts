// Readers and pure rules of the sponsorships screen.
import { istObjekt, liste, text, textOderNull, zahl } from '../core/leser';
import type { MitgliedEintrag } from '../ui/leute/folgen';

/** From these points on the service suggests newcomers to accompany. */
export const SCHWELLE = 1000;

export interface Patenschaft {
  id: string;
  rolle: 'pate' | 'neuling';
  person: MitgliedEintrag | null;
  seit: string;
}

const personAus = (v: unknown): MitgliedEintrag | null =>
  istObjekt(v) && typeof v.id === 'string' && v.id !== '' ? (v as MitgliedEintrag) : null;

/** The running sponsorships; entries without an id are left out, an unknown role counts as "neuling". */
export function lesePatenschaften(v: unknown): Patenschaft[] {
  return liste(v).flatMap((e) => {
    if (!istObjekt(e) || typeof e.id !== 'string' || e.id === '') return [];
    return [
      {
        id: e.id,
        rolle: e.rolle === 'pate' ? 'pate' : 'neuling',
        person: personAus(e.person),
        seit: text(e.seit),
      },
    ];
  });
}

/** The suggested newcomers: members with an id. */
export const leseVorschlaege = (v: unknown): MitgliedEintrag[] => liste(v).flatMap((e) => personAus(e) ?? []);

export interface Gruppe {
  titel: string;
  eintraege: Patenschaft[];
}

/** "Dein Pate" / "Deine Paten" for those who accompany the member, "Du begleitest" for the others. */
export function gruppieren(alle: readonly Patenschaft[]): Gruppe[] {
  const paten = alle.filter((p) => p.rolle !== 'pate');
  const begleitet = alle.filter((p) => p.rolle === 'pate');
  const gruppen: Gruppe[] = [];
  if (paten.length > 0)
    gruppen.push({ titel: paten.length === 1 ? 'Dein Pate' : 'Deine Paten', eintraege: paten });
  if (begleitet.length > 0) gruppen.push({ titel: 'Du begleitest', eintraege: begleitet });
  return gruppen;
}

export const punkteVon = (v: unknown): number => zahl(v, 0);
export const fehlendePunkte = (punkte: number): number => Math.max(0, SCHWELLE - punkte);

/** The name used in the end question. */
export const nameVon = (p: Patenschaft): string => textOderNull(p.person?.displayName) ?? 'Die Person';

export function endeFrage(p: Patenschaft): string {
  const name = nameVon(p);
  return p.rolle === 'pate'
    ? name +
        ' steht danach wieder ohne Begleitung da und kann von jemand anderem ' +
        'begleitet werden. Schreiben könnt ihr euch weiterhin.'
    : name +
        ' begleitet dich danach nicht mehr. Schreiben könnt ihr euch weiterhin, ' +
        'und du kannst später eine neue Patenschaft bekommen.';
}
