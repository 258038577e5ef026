// Sponsorships: who accompanies whom, the newcomers a sponsor is offered, starting and ending one.
import { fehler, geschuetzt } from '../anfragen/antwort';
import {
  beendePatenschaft,
  NEU_TAGE,
  neuePatenschaft,
  PATEN_PUNKTE,
  patenschaftenVon,
  type Patenschaft,
} from '../leute/ich';
import { beitrittVon, mitgliedAusPfad } from '../zustand/leute';
import { alsPerson, type Mitglied, type Zustand } from '../zustand/zustand';
import type { Routen } from './umgebung';

/**
 * One day in milliseconds, 86,400,000, the unit in which z.jetzt() and Date.parse are compared
 * below.
 */
const TAG = 24 * 3600 * 1000;

/** Newcomers of the last two months who have no sponsor yet, newest first; never the asking member. */
export function vorschlaegeFuer(z: Zustand, fuer: Mitglied): Mitglied[] {
  // Only the accompanied side goes into the set, so a member who sponsors someone can still be
  // suggested if they are new themselves.
  const begleitet = new Set(patenschaftenVon(z).map((p) => p.neulingId));
  // Someone who joined exactly at this moment still counts as new. A joining date that can't be
  // parsed gives NaN, fails the comparison and drops out.
  const grenze = z.jetzt() - NEU_TAGE * TAG;
  // The spread makes a fresh array, so sorting leaves the member map alone. Comparing y with x
  // puts the later date string first.
  return [...z.mitglieder.values()]
    .filter((m) => m.id !== fuer.id && !begleitet.has(m.id))
    .filter((m) => Date.parse(beitrittVon(z, m)) >= grenze)
    .sort((x, y) => beitrittVon(z, y).localeCompare(beitrittVon(z, x)));
}

/**
 * Describes a sponsorship from one side: with pateId 3 and neulingId 7, member 3 sees the role
 * 'pate' and person 7, member 7 sees 'neuling' and person 3. The caller must pass one of the two,
 * since anyone else would come out as 'neuling'.
 */
function alsPatenschaft(z: Zustand, p: Patenschaft, ich: Mitglied) {
  const pate = p.pateId === ich.id;
  // The other member may be gone from the map; the sponsorship is still listed then, with person
  // null.
  const anderes = z.mitglieder.get(pate ? p.neulingId : p.pateId);
  return {
    id: p.id,
    rolle: pate ? 'pate' : 'neuling',
    person: anderes ? alsPerson(z, anderes) : null,
    seit: p.seit,
  };
}

export const patenRouten: Routen = (app, { zustand: z }) => {
  app.get(
    '/api/me/patenschaften',
    geschuetzt(z, async ({ mitglied }) =>
      patenschaftenVon(z)
        .filter((p) => p.pateId === mitglied.id || p.neulingId === mitglied.id)
        .map((p) => alsPatenschaft(z, p, mitglied)),
    ),
  );

  app.get(
    '/api/patenschaft/vorschlaege',
    geschuetzt(z, async ({ mitglied }, _req, reply) => {
      // Exactly PATEN_PUNKTE points are enough, here and when starting a sponsorship.
      if (mitglied.points < PATEN_PUNKTE) {
        return fehler(reply, 403, 'forbidden', 'Vorschläge gibt es ab 1.000 Punkten.');
      }
      return vorschlaegeFuer(z, mitglied).map((m) => ({
        ...alsPerson(z, m),
        punkte: m.points,
        seit: beitrittVon(z, m),
      }));
    }),
  );

  app.post<{ Params: { id: string } }>(
    '/api/patenschaft/:id',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      if (mitglied.points < PATEN_PUNKTE) {
        return fehler(reply, 403, 'forbidden', 'Begleiten kannst du ab 1.000 Punkten.');
      }
      const neuling = mitgliedAusPfad(z, (req.params as { id: string }).id);
      // Asks the same function that fills the suggestions, so its rules hold here too: not
      // oneself, not already accompanied, still new. An unknown id gets the same 403.
      if (!neuling || !vorschlaegeFuer(z, mitglied).some((m) => m.id === neuling.id)) {
        return fehler(reply, 403, 'forbidden', 'Dieses Mitglied hat schon jemanden oder ist nicht mehr neu.');
      }
      const p = neuePatenschaft(z, mitglied.id, neuling.id);
      return alsPatenschaft(z, p, mitglied);
    }),
  );

  app.delete<{ Params: { id: string } }>(
    '/api/patenschaft/:id',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const id = (req.params as { id: string }).id;
      const p = patenschaftenVon(z).find((x) => x.id === id);
      if (!p) return fehler(reply, 404, 'not_found', 'Diese Patenschaft gibt es nicht.');
      // Either side may end it. The 404 above comes first, so p is known to exist here.
      if (p.pateId !== mitglied.id && p.neulingId !== mitglied.id) {
        return fehler(reply, 403, 'forbidden', 'Das ist nicht deine Patenschaft.');
      }
      beendePatenschaft(z, id);
      return reply.code(204).send();
    }),
  );
};
