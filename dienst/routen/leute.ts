// The member directory and who follows whom.

import { fehler, geschuetzt, wert } from '../anfragen/antwort';
import { istBlockiert } from '../verwaltung/meldungen';
import { beitrittVon, folgerVon, gefolgteVon, setzeFolgen } from '../zustand/leute';
import { orteVon } from '../orte/orte';
import { sichtbarFuer } from '../orte/sichtbarkeit';
import { alsPerson, hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';
import type { Routen } from './umgebung';
import { mitgliedAus, mitgliedFehlt } from './wachen';

/**
 * Page size when `limit` is missing or unusable. The cap below bounds larger requests: limit=500
 * gives 100 entries, while limit=0 falls back to 30.
 */
const SEITE = 30;
const HOECHSTENS = 100;

/** A member as an entry of a member list. */
function alsEintrag(z: Zustand, m: Mitglied, orte: ReadonlyMap<number, number>) {
  // The map holds just the owners with at least one location the reader may see, so a missing key
  // means 0.
  return { ...alsPerson(z, m), orte: orte.get(m.id) ?? 0, punkte: m.points, beigetreten: beitrittVon(z, m) };
}

/** Published locations per owner, as many as the reader may see (as the owner's profile lists them). */
function orteJeMitglied(z: Zustand, leser: Mitglied): Map<number, number> {
  const zahl = new Map<number, number>();
  // One pass over the locations serves the whole list, so the routes build this map once per
  // request and not once per member. Locations without an owner count for nobody.
  for (const o of orteVon(z)) {
    if (o.status === 'published' && o.ownerId !== null && sichtbarFuer(z, o, leser))
      zahl.set(o.ownerId, (zahl.get(o.ownerId) ?? 0) + 1);
  }
  return zahl;
}

/** A whole number from the query, or `sonst` when it is missing or no number of at least `min`. */
function ganzzahl(v: unknown, sonst: number, min: number): number {
  // The pattern admits digits only, so "-5", "1.5" and "1e3" fall back to `sonst`, as does a
  // number of ten digits or more.
  const n = typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n >= min ? n : sonst;
}

export const leuteRouten: Routen = (app, { zustand: z }) => {
  app.get(
    '/api/users',
    geschuetzt(z, async ({ mitglied: leser }, req) => {
      const q = req.query;
      const limit = Math.min(HOECHSTENS, ganzzahl(wert(q, 'limit'), SEITE, 1));
      const offset = ganzzahl(wert(q, 'offset'), 0, 0);
      const sort = wert(q, 'sort') === 'neu' ? 'neu' : 'punkte';
      const suche = wert(q, 'search');
      const nadel = typeof suche === 'string' ? suche.trim().toLowerCase() : '';

      // A fresh array, because the sort below works in place.
      let alle = [...z.mitglieder.values()];
      if (nadel) {
        alle = alle.filter(
          (m) => m.displayName.toLowerCase().includes(nadel) || m.username.toLowerCase().includes(nadel),
        );
      }
      // The id settles ties, so the order is total and pages cut by `offset` neither repeat nor
      // skip a member while the data stays the same. With 'neu' the latest joiner comes first,
      // otherwise the highest points.
      alle.sort((x, y) =>
        sort === 'neu'
          ? beitrittVon(z, y).localeCompare(beitrittVon(z, x)) || y.id - x.id
          : y.points - x.points || x.id - y.id,
      );
      const orte = orteJeMitglied(z, leser);
      // An offset past the end yields an empty list, not an error.
      return alle.slice(offset, offset + limit).map((m) => alsEintrag(z, m, orte));
    }),
  );

  app.get(
    '/api/users/:id/following',
    geschuetzt(z, async ({ mitglied: leser }, req, reply) => {
      const m = mitgliedAus(z, req);
      if (!m) return mitgliedFehlt(reply);
      // Counted for the reader, not for the member in the path, so two readers can get different
      // numbers for the same entry.
      const orte = orteJeMitglied(z, leser);
      return gefolgteVon(z, m.id).map((g) => alsEintrag(z, g, orte));
    }),
  );

  app.get(
    '/api/users/:id/followers',
    geschuetzt(z, async ({ mitglied: leser }, req, reply) => {
      const m = mitgliedAus(z, req);
      if (!m) return mitgliedFehlt(reply);
      const orte = orteJeMitglied(z, leser);
      return folgerVon(z, m.id).map((g) => alsEintrag(z, g, orte));
    }),
  );

  // Builds the handler for both routes: `an` is true for PUT and false for DELETE. The right is
  // checked before the member is looked up, so without it even an unknown id answers 403, and
  // unfollowing needs it too.
  const folgen = (an: boolean) =>
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      if (!hatRecht(z, mitglied, 'follow.use')) {
        return fehler(reply, 403, 'forbidden', 'Du darfst anderen Mitgliedern noch nicht folgen.');
      }
      const m = mitgliedAus(z, req);
      if (!m) return mitgliedFehlt(reply);
      if (m.id === mitglied.id)
        return fehler(reply, 400, 'self_follow', 'Du kannst dir nicht selbst folgen.');
      // A block stops only new follows; ending one stays possible while a block stands.
      if (an && istBlockiert(z, mitglied.id, m.id)) {
        return fehler(reply, 403, 'blocked', 'Ihr habt euch blockiert, folgen geht deshalb nicht.');
      }
      setzeFolgen(z, mitglied.id, m.id, an);
      return { ok: true, folgeIch: an };
    });

  app.put('/api/users/:id/follow', folgen(true));
  app.delete('/api/users/:id/follow', folgen(false));
};
