// The moderators' routes: the approval queue, the reports, duplicates and the review of new images.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fehler, geschuetzt, wert, type Angemeldet } from '../anfragen/antwort';
import { protokolliere } from '../verwaltung/audit';
import { MELDE_STATUS, meldungenVon } from '../verwaltung/meldungen';
import {
  alsFreigabeOrt,
  alsPruefBild,
  alsSeite,
  dubletten,
  entscheideBild,
  entscheideOrt,
  fuehreZusammen,
  moderationVon,
  offeneBilder,
  warteschlange,
} from '../verwaltung/moderation';
import { nummerAus } from '../zustand/nummer';
import { findeOrt } from '../orte/orte';
import { alsPerson, hatRecht, type Zustand } from '../zustand/zustand';
import type { Routen } from './umgebung';

/**
 * What a route does once the checks are through: `a` carries the signed-in member, and the value
 * the promise gives becomes the answer's body unless the handler has sent its own through `reply`.
 */
type Handler = (a: Angemeldet, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** A route for members with `recht` (or one of them); everybody else gets 403 with the German reason. */
export function mitRecht(z: Zustand, recht: string | string[], handler: Handler) {
  // A single right is wrapped into a list so that one check serves both forms. An empty list would
  // shut everybody out, since `some` finds nothing in it.
  const rechte = typeof recht === 'string' ? [recht] : recht;
  return geschuetzt(z, async (a, req, reply) => {
    // One right out of the list is enough. The check runs on each request against the current
    // state, not once when the route is registered.
    if (!rechte.some((r) => hatRecht(z, a.mitglied, r))) {
      return fehler(reply, 403, 'forbidden', 'Dafür fehlt dir das Recht.');
    }
    return handler(a, req, reply);
  });
}

/** A reason as typed, trimmed; null when there is none. */
export function grundAus(v: unknown): string | null {
  // Anything but a string counts as no reason, and so does a string of blanks. A longer text is
  // cut to its first 500 characters after trimming, not refused.
  return typeof v === 'string' && v.trim() !== '' ? v.trim().slice(0, 500) : null;
}

const idAus = (req: FastifyRequest) => (req.params as { id: string }).id;

/** A query value read as a finite number, else undefined. */
function zahlAus(v: unknown): number | undefined {
  // Blank text has to go first, because `Number('')` is 0 and `?meter=` would otherwise pass as a
  // distance of zero. A parameter given twice arrives as an array and also ends here.
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v);
  // `Number` reads the whole text, so '60' gives 60 while '60m' gives NaN and 'Infinity' is not
  // finite; both of these come back as undefined.
  return Number.isFinite(n) ? n : undefined;
}

export const moderationsRouten: Routen = (app, { zustand: z, basis }) => {
  app.get(
    '/api/moderation/queue',
    mitRecht(z, 'moderation.queue', async () => warteschlange(z).map((o) => alsFreigabeOrt(z, basis(), o))),
  );

  app.post(
    '/api/moderation/locations/:id/review',
    mitRecht(z, 'moderation.queue', async ({ mitglied }, req, reply) => {
      const o = findeOrt(z, idAus(req));
      if (!o) return fehler(reply, 404, 'not_found', 'Diesen Ort gibt es nicht.');
      // Only a pending place can be decided, so the second of two moderators gets 409 instead of
      // overriding the first. This stands before the body is looked at: a place already decided
      // answers 409 whatever the decision says.
      if (o.status !== 'pending')
        return fehler(reply, 409, 'not_pending', 'Über diesen Ort ist schon entschieden.');
      const decision = wert(req.body, 'decision');
      if (decision !== 'approve' && decision !== 'reject') {
        return fehler(reply, 400, 'invalid_decision', 'Freigeben oder ablehnen?');
      }
      const grund = grundAus(wert(req.body, 'reason'));
      // Only a rejection needs a reason. An approval may carry one too, and without it `grund`
      // goes on as null.
      if (decision === 'reject' && !grund) {
        return fehler(reply, 400, 'reason_missing', 'Eine Ablehnung braucht einen Grund.');
      }
      entscheideOrt(z, mitglied, o, decision, grund);
      return reply.code(204).send();
    }),
  );

  app.get(
    '/api/moderation/reports',
    mitRecht(z, 'moderation.reports', async (_a, req, reply) => {
      // The default applies only when the parameter is absent. An empty `?status=` is not nullish,
      // so it stays '' and has to pass the list check like any other value.
      const status = (req.query as Record<string, unknown>).status ?? 'open';
      // The cast only satisfies the type of `includes`; the check itself happens at run time, so
      // an array from a repeated parameter is refused as well.
      if (!MELDE_STATUS.includes(status as (typeof MELDE_STATUS)[number])) {
        return fehler(reply, 400, 'invalid_status', 'Diesen Status gibt es nicht.');
      }
      // `filter` already gives a new array, so `reverse` turns round a copy and the stored reports
      // keep their order. The report stored last comes first in the answer.
      return meldungenVon(z)
        .meldungen.filter((m) => m.status === status)
        .slice()
        .reverse()
        .map((m) => {
          // A report without a reporter and one whose reporter is no longer among the members both
          // show `reporter: null`; the report itself stays in the list.
          const von = m.reporterId === null ? undefined : z.mitglieder.get(m.reporterId);
          return {
            id: m.id,
            reason: m.reason,
            createdAt: m.createdAt,
            detail: m.detail ?? null,
            reporter: von ? alsPerson(z, von) : null,
            targetType: m.targetType,
            targetId: m.targetId,
            status: m.status,
          };
        });
    }),
  );

  app.patch(
    '/api/moderation/reports/:id',
    mitRecht(z, 'moderation.reports', async ({ mitglied }, req, reply) => {
      const n = nummerAus(idAus(req));
      const m = meldungenVon(z).meldungen.find((x) => x.id === n);
      if (!m) return fehler(reply, 404, 'not_found', 'Diese Meldung gibt es nicht.');
      const status = wert(req.body, 'status');
      if (!MELDE_STATUS.includes(status as (typeof MELDE_STATUS)[number])) {
        return fehler(reply, 400, 'invalid_status', 'Diesen Status gibt es nicht.');
      }
      // Any listed status may follow any other, and setting the same one again is accepted and
      // logged again. The assignment has to come before the audit entry, whose action name is
      // built from the new `m.status`.
      m.status = status as (typeof MELDE_STATUS)[number];
      protokolliere(z, mitglied, 'report.' + m.status, { meldung: m.id, grund: m.reason });
      return reply.code(204).send();
    }),
  );

  app.get(
    '/api/moderation/dubletten',
    mitRecht(z, 'location.edit.any', async (_a, req, reply) => {
      const q = req.query as Record<string, unknown>;
      // The defaults stand in only for absent parameters. One that is present but unreadable, such
      // as `meter=abc`, becomes undefined and is answered with 400 rather than silently searched
      // with 60. The limits themselves are allowed: 0 and 5000 metres, 0 and 1 for the similarity.
      const meter = q.meter === undefined ? 60 : zahlAus(q.meter);
      const aehnlich = q.aehnlichkeit === undefined ? 0.45 : zahlAus(q.aehnlichkeit);
      if (
        meter === undefined ||
        meter < 0 ||
        meter > 5000 ||
        aehnlich === undefined ||
        aehnlich < 0 ||
        aehnlich > 1
      ) {
        return fehler(reply, 400, 'invalid_query', 'Abstand oder Ähnlichkeit ist ungültig.');
      }
      return dubletten(z, meter, aehnlich);
    }),
  );

  app.post(
    '/api/moderation/dubletten/zusammenfuehren',
    mitRecht(z, 'location.edit.any', async ({ mitglied }, req, reply) => {
      moderationVon(z);
      // Ids may come as a number or as text. Any other type gives undefined and so ends in the
      // same 404 as a place that does not exist.
      const id = (feld: string) => {
        const v = wert(req.body, feld);
        return typeof v === 'number' || typeof v === 'string' ? findeOrt(z, v) : undefined;
      };
      const bleibt = id('behalten');
      const weg = id('aufloesen');
      if (!bleibt || !weg)
        return fehler(reply, 404, 'not_found', 'Einen der beiden Orte gibt es nicht mehr.');
      // Compares the places found, not the ids as sent, so two spellings of one id that lead to
      // the same object are caught too. It must stand before the merge, which would otherwise
      // dissolve the place it is meant to keep.
      if (bleibt === weg)
        return fehler(
          reply,
          400,
          'same_location',
          'Ein Ort lässt sich nicht mit sich selbst zusammenführen.',
        );
      // The kept side comes back with its merged counts, for the pairs the list still holds.
      const bewegt = fuehreZusammen(z, mitglied, bleibt, weg);
      return { bewegt, behalten: alsSeite(bleibt) };
    }),
  );

  app.get(
    '/api/moderation/bilder',
    mitRecht(z, 'moderation.queue', async () =>
      offeneBilder(z).flatMap((p) => {
        // A picture for which `alsPruefBild` gives nothing is left out, so the answer can be
        // shorter than the list of open pictures.
        const b = alsPruefBild(z, basis(), p);
        return b ? [b] : [];
      }),
    ),
  );

  app.post(
    '/api/moderation/bilder/:id',
    mitRecht(z, 'moderation.queue', async ({ mitglied }, req, reply) => {
      const n = nummerAus(idAus(req));
      // The search covers only the pictures still open, so one already decided and one that never
      // existed both get 404. The place review tells these two cases apart with 409.
      const p = offeneBilder(z).find((x) => x.id === n);
      if (!p) return fehler(reply, 404, 'not_found', 'Dieses Bild wartet nicht auf eine Entscheidung.');
      const entscheidung = wert(req.body, 'entscheidung');
      if (entscheidung !== 'frei' && entscheidung !== 'ablehnen') {
        return fehler(reply, 400, 'invalid_decision', 'Freigeben oder ablehnen?');
      }
      const grund = grundAus(wert(req.body, 'grund'));
      // The same rule as for places, but this route has its own words: the body says
      // `entscheidung` and `grund`, with 'frei' or 'ablehnen'.
      if (entscheidung === 'ablehnen' && !grund) {
        return fehler(reply, 400, 'reason_missing', 'Eine Ablehnung braucht einen Grund.');
      }
      entscheideBild(z, mitglied, p, entscheidung, grund);
      return reply.code(204).send();
    }),
  );
};
