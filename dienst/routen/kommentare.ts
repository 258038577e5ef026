// Comments on locations, with one level of replies.
import type { FastifyReply } from 'fastify';

import { fehler, geschuetzt, wert } from '../anfragen/antwort';
import { schreibePunkteGut } from '../zustand/punkte';
import {
  alsKommentar,
  darfLoeschen,
  findeKommentar,
  kommentareZumOrt,
  KOMMENTAR_PUNKTE,
  loescheKommentar,
  MAX_KOMMENTAR,
  schreibeKommentar,
} from '../beitraege/kommentare';
import { hatRecht } from '../zustand/zustand';
import type { Routen } from './umgebung';
import { amOrt } from './wachen';

/**
 * Used for unknown and for removed comments, so a client cannot tell the two apart.
 */
const kommentarFehlt = (reply: FastifyReply) =>
  fehler(reply, 404, 'not_found', 'Diesen Kommentar gibt es nicht mehr.');

/** The id of a parent comment as the body names it: a number or a text of digits; null for none. */
function elternAus(v: unknown): number | null | undefined {
  // null means a top-level comment, undefined an unusable value; callers have to keep the two
  // apart.
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v) && v > 0) return v;
  // At most nine digits, so Number gives an exact integer. '12' becomes 12, while '1.5' and 'x'
  // fall through to undefined.
  if (typeof v === 'string' && /^\d{1,9}$/.test(v)) return Number(v);
  return undefined;
}

const KOMMENTIEREN = { key: 'comment.create', text: 'Du darfst noch keine Kommentare schreiben.' };

export const kommentarRouten: Routen = (app, { zustand: z }) => {
  // null in place of a permission: reading needs no right of its own, whereas writing below passes
  // KOMMENTIEREN.
  app.get(
    '/api/locations/:id/comments',
    amOrt(z, null, async ({ mitglied }, ort) => kommentareZumOrt(z, ort.id, mitglied)),
  );

  app.post(
    '/api/locations/:id/comments',
    amOrt(z, KOMMENTIEREN, async ({ mitglied }, ort, req, reply) => {
      const roh = wert(req.body, 'body');
      const body = typeof roh === 'string' ? roh.trim() : '';
      if (!body) return fehler(reply, 400, 'body_empty', 'Der Kommentar ist leer.');
      // Measured after trimming, so blanks around the text do not count towards the limit.
      if (body.length > MAX_KOMMENTAR) {
        return fehler(reply, 400, 'body_too_long', `Ein Kommentar hat höchstens ${MAX_KOMMENTAR} Zeichen.`);
      }
      const elternId = elternAus(wert(req.body, 'parentId'));
      if (elternId === undefined) return fehler(reply, 400, 'parent_invalid', 'Ungültige Antwort.');
      if (elternId !== null) {
        const eltern = findeKommentar(z, String(elternId));
        // The parent has to stand at this location and be top-level itself; the check on its
        // elternId is what keeps replies to one level.
        if (!eltern || eltern.ortId !== ort.id || eltern.elternId !== null || eltern.geloescht) {
          return fehler(reply, 400, 'parent_invalid', 'Auf diesen Kommentar kann man nicht antworten.');
        }
      }
      // Everything that can refuse lies above this line, so a refused request neither stores a
      // comment nor earns points.
      const neu = schreibeKommentar(z, ort.id, mitglied, body, elternId);
      const aufgestiegen = schreibePunkteGut(z, mitglied, KOMMENTAR_PUNKTE, 'comment_created');
      // levelUp is added only when the points just credited lifted the member; otherwise the key
      // is missing.
      return reply.code(201).send({
        ...alsKommentar(z, neu, mitglied),
        ...(aufgestiegen ? { levelUp: { name: aufgestiegen } } : {}),
      });
    }),
  );

  app.delete(
    '/api/comments/:id',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const k = findeKommentar(z, String(wert(req.params, 'id')));
      if (!k || k.geloescht) return kommentarFehlt(reply);
      if (!darfLoeschen(z, k, mitglied)) {
        return fehler(reply, 403, 'forbidden', 'Diesen Kommentar darfst du nicht löschen.');
      }
      loescheKommentar(z, k);
      return reply.code(204).send();
    }),
  );

  // Builds the handler for marking (true) and unmarking (false). The checks run in the same order
  // for both: permission 403, missing comment 404, own comment 400.
  const hilfreich = (an: boolean) =>
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      if (!hatRecht(z, mitglied, 'comment.react')) {
        return fehler(reply, 403, 'forbidden', 'Du darfst Kommentare noch nicht als hilfreich markieren.');
      }
      const k = findeKommentar(z, String(wert(req.params, 'id')));
      if (!k || k.geloescht) return kommentarFehlt(reply);
      if (k.autorId === mitglied.id) {
        return fehler(
          reply,
          400,
          'own_comment',
          'Eigene Kommentare kannst du nicht als hilfreich markieren.',
        );
      }
      // hilfreich is a set of member ids, so repeating either call changes nothing and cannot
      // count a member twice.
      if (an) k.hilfreich.add(mitglied.id);
      else k.hilfreich.delete(mitglied.id);
      // After the step above, membership in the set equals an, so it can be sent without looking
      // again.
      return { hilfreich: k.hilfreich.size, ichFindeHilfreich: an };
    });

  app.put('/api/comments/:id/reaction', hilfreich(true));
  app.delete('/api/comments/:id/reaction', hilfreich(false));
};
