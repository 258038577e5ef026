// Reports to the team and blocks between members.
import { fehler, geschuetzt, wert } from '../anfragen/antwort';
import { blockiere, blockierteVon, GRUENDE, istZielArt, neueMeldung } from '../verwaltung/meldungen';
import { alsPerson, hatRecht } from '../zustand/zustand';
import type { Routen } from './umgebung';
import { mitgliedAus, mitgliedFehlt } from './wachen';

/** A target id as the app sends it: a non-empty text or a finite number. */
function zielId(v: unknown): string | number | undefined {
  // NaN and the infinities are refused here, so they end as a missing target.
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  // The blank test uses the trimmed text, but the value goes on as it was sent: ' b-7 ' keeps its
  // spaces.
  if (typeof v === 'string' && v.trim() !== '') return v;
  return undefined;
}

export const meldungsRouten: Routen = (app, { zustand: z }) => {
  app.post(
    '/api/reports',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      if (!hatRecht(z, mitglied, 'report.create')) {
        return fehler(reply, 403, 'forbidden', 'Du darfst noch nichts melden.');
      }
      const targetType = wert(req.body, 'targetType');
      const targetId = zielId(wert(req.body, 'targetId'));
      const reason = wert(req.body, 'reason');
      // Has to come before the reasons are looked up, because `targetType` is used as a key into
      // GRUENDE below and must be a known kind by then. It also means that a report with several
      // errors names the kind first, then the target, then the reason.
      if (!istZielArt(targetType)) {
        return fehler(reply, 400, 'invalid_target', 'Das lässt sich nicht melden.');
      }
      if (targetId === undefined) return fehler(reply, 400, 'target_missing', 'Es fehlt, was gemeldet wird.');
      // Reasons are checked per kind, so one that is valid for an image can be refused for a user.
      if (typeof reason !== 'string' || !GRUENDE[targetType].includes(reason)) {
        return fehler(reply, 400, 'invalid_reason', 'Bitte wähle einen der angebotenen Gründe.');
      }
      const m = neueMeldung(z, mitglied.id, { targetType, targetId, reason });
      return { ok: true, id: m.id };
    }),
  );

  app.put(
    '/api/users/:id/block',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const anderes = mitgliedAus(z, req);
      if (!anderes) return mitgliedFehlt(reply);
      // Compared by the id of the member found, after the 404 for unknown ones.
      if (anderes.id === mitglied.id) {
        return fehler(reply, 400, 'block_self', 'Dich selbst kannst du nicht blockieren.');
      }
      blockiere(z, mitglied.id, anderes.id);
      return reply.code(204).send();
    }),
  );

  app.get(
    '/api/me/blocks',
    geschuetzt(z, async ({ mitglied }) =>
      blockierteVon(z, mitglied.id).flatMap((id) => {
        // A blocked id without a member behind it yields an empty array, which flatMap drops, so
        // the answer holds no gaps.
        const m = z.mitglieder.get(id);
        return m ? [alsPerson(z, m)] : [];
      }),
    ),
  );
};
