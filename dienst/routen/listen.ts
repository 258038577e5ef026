// Named lists: the member's own, one list for its owner or, when shared, for anyone, and its package.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fehler, geschuetzt, wert, type Angemeldet } from '../anfragen/antwort';
import {
  alsListe,
  alsUebersicht,
  darfSehen,
  findeListe,
  legeListeAn,
  listenVon,
  loescheListe,
  MAX_BESCHREIBUNG,
  MAX_LISTEN,
  MAX_NAME,
  MIN_NAME,
  type Liste,
} from '../orte/listen';
import { nummerAus } from '../zustand/nummer';
import { findeOrt } from '../orte/orte';
import { sichtbarFuer } from '../orte/sichtbarkeit';
import type { Zustand } from '../zustand/zustand';
import type { Routen } from './umgebung';

/**
 * Gives unknown lists and hidden ones the same answer, so a caller cannot tell them apart.
 */
const listeFehlt = (reply: FastifyReply) => fehler(reply, 404, 'not_found', 'Diese Liste gibt es nicht.');

/**
 * Finds the list named in the path and returns it only if the member may see it. Sends nothing
 * itself; the caller has to answer on null.
 */
function gesehen(z: Zustand, a: Angemeldet, req: FastifyRequest): Liste | null {
  const l = findeListe(z, nummerAus(String(wert(req.params, 'id'))));
  return l && darfSehen(l, a.mitglied) ? l : null;
}

/** The owner's list; another member's shared list answers 403, every other one 404. */
function eigene(z: Zustand, a: Angemeldet, req: FastifyRequest, reply: FastifyReply): Liste | null {
  // Visibility comes first, ownership second, which is what separates 404 from 403. On null the
  // answer has already been sent, so callers must stop and return `reply` without sending again.
  const l = gesehen(z, a, req);
  if (!l) listeFehlt(reply);
  else if (l.ownerId !== a.mitglied.id) fehler(reply, 403, 'forbidden', 'Das ist nicht deine Liste.');
  else return l;
  return null;
}

const enthaelt = (l: Liste, ortId: number) => l.orte.some((e) => e.ortId === ortId);

/**
 * A passed check has three outcomes: undefined means the field was not sent, null means it is to
 * be cleared, and a text is the trimmed value to store.
 */
type Pruefung = { ok: true; wert: string | null | undefined } | { ok: false; text: string };

/**
 * With `pflicht` a missing name is refused; without it, it passes as undefined and means "leave
 * unchanged". A value that is no text counts as an empty name, so an explicit null fails the
 * length check even in a PATCH.
 */
function pruefeName(v: unknown, pflicht: boolean): Pruefung {
  if (v === undefined && !pflicht) return { ok: true, wert: undefined };
  const name = typeof v === 'string' ? v.trim() : '';
  if (name.length < MIN_NAME || name.length > MAX_NAME) {
    return { ok: false, text: `Der Name braucht ${MIN_NAME} bis ${MAX_NAME} Zeichen.` };
  }
  return { ok: true, wert: name };
}

function pruefeBeschreibung(v: unknown): Pruefung {
  if (v === undefined) return { ok: true, wert: undefined };
  if (v !== null && typeof v !== 'string') return { ok: false, text: 'Die Beschreibung muss ein Text sein.' };
  // Null and blank text both end as null below, so '   ' clears the description just as null does.
  // The length is measured after trimming.
  const b = (v ?? '').trim();
  if (b.length > MAX_BESCHREIBUNG) return { ok: false, text: `Höchstens ${MAX_BESCHREIBUNG} Zeichen.` };
  return { ok: true, wert: b || null };
}

export const listenRouten: Routen = (app, { zustand: z, basis }) => {
  app.get(
    '/api/me/listen',
    geschuetzt(z, async ({ mitglied }, req) => {
      // With ?ort= each summary says whether it holds that location (the sheet on a location's page).
      const ort = wert(req.query, 'ort');
      // Null here means that no location was asked for, and the summaries then come without
      // `enthaeltOrt`.
      const ortId = typeof ort === 'string' ? nummerAus(ort) : null;
      return listenVon(z, mitglied).map((l) =>
        ortId === null ? alsUebersicht(l) : { ...alsUebersicht(l), enthaeltOrt: enthaelt(l, ortId) },
      );
    }),
  );

  app.post(
    '/api/me/listen',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const name = pruefeName(wert(req.body, 'name'), true);
      if (!name.ok) return fehler(reply, 400, 'name_invalid', name.text);
      const beschreibung = pruefeBeschreibung(wert(req.body, 'beschreibung'));
      if (!beschreibung.ok) return fehler(reply, 400, 'beschreibung_invalid', beschreibung.text);
      // Counted after the fields are checked, so a member with a full set of lists who sends a bad
      // name gets the name error first.
      if (listenVon(z, mitglied).length >= MAX_LISTEN) {
        return fehler(reply, 400, 'too_many', `Mehr als ${MAX_LISTEN} Listen nimmt der Server nicht an.`);
      }
      // The cast holds because the check ran with `pflicht` true, which never passes undefined. A
      // description that was not sent is stored as null.
      const l = legeListeAn(z, mitglied, name.wert as string, beschreibung.wert ?? null);
      return reply.code(201).send(alsUebersicht(l));
    }),
  );

  app.patch(
    '/api/me/listen/:id',
    geschuetzt(z, async (a, req, reply) => {
      const l = eigene(z, a, req, reply);
      // The refusal went out in `eigene`; returning `reply` tells Fastify that the answer is
      // already handled.
      if (!l) return reply;
      const name = pruefeName(wert(req.body, 'name'), false);
      if (!name.ok) return fehler(reply, 400, 'name_invalid', name.text);
      const beschreibung = pruefeBeschreibung(wert(req.body, 'beschreibung'));
      if (!beschreibung.ok) return fehler(reply, 400, 'beschreibung_invalid', beschreibung.text);
      const geteilt = wert(req.body, 'geteilt');
      if (geteilt !== undefined && typeof geteilt !== 'boolean') {
        return fehler(reply, 400, 'geteilt_invalid', 'geteilt muss ja oder nein sein.');
      }
      // Nothing is written until all three fields have passed, so a refused PATCH leaves the list
      // as it was.
      if (name.wert) l.name = name.wert;
      // Compared with undefined and not tested for truth, because null is a valid value here and
      // clears the description.
      if (beschreibung.wert !== undefined) l.beschreibung = beschreibung.wert;
      if (geteilt !== undefined) l.geteilt = geteilt;
      return alsUebersicht(l);
    }),
  );

  app.delete(
    '/api/me/listen/:id',
    geschuetzt(z, async (a, req, reply) => {
      const l = eigene(z, a, req, reply);
      if (!l) return reply;
      loescheListe(z, l.id);
      return reply.code(204).send();
    }),
  );

  app.put(
    '/api/me/listen/:id/orte/:ortId',
    geschuetzt(z, async (a, req, reply) => {
      const l = eigene(z, a, req, reply);
      if (!l) return reply;
      const o = findeOrt(z, String(wert(req.params, 'ortId')));
      // A location hidden from the member gets the same 404 as an unknown one, so its existence is
      // not given away.
      if (!o || !sichtbarFuer(z, o, a.mitglied)) {
        return fehler(reply, 404, 'not_found', 'Diesen Ort gibt es nicht.');
      }
      // Putting it in twice keeps the first entry with its time and note.
      if (!enthaelt(l, o.id))
        l.orte.push({ ortId: o.id, wann: new Date(z.jetzt()).toISOString(), notiz: null });
      return reply.code(204).send();
    }),
  );

  app.delete(
    '/api/me/listen/:id/orte/:ortId',
    geschuetzt(z, async (a, req, reply) => {
      const l = eigene(z, a, req, reply);
      if (!l) return reply;
      const ortId = nummerAus(String(wert(req.params, 'ortId')));
      // Only membership in the list is checked, not visibility, so the owner can still take out a
      // location that has since become hidden.
      if (!enthaelt(l, ortId)) {
        return fehler(reply, 404, 'not_found', 'Dieser Ort steht nicht in der Liste.');
      }
      // Puts a new array in place of the old one, so a reference to the earlier `l.orte` does not
      // see the removal.
      l.orte = l.orte.filter((e) => e.ortId !== ortId);
      return reply.code(204).send();
    }),
  );

  app.get(
    '/api/listen/:id',
    geschuetzt(z, async (a, req, reply) => {
      const l = gesehen(z, a, req);
      return l ? alsListe(z, basis(), l, a.mitglied) : listeFehlt(reply);
    }),
  );

  app.get(
    '/api/me/listen/:id/paket',
    geschuetzt(z, async (a, req, reply) => {
      // Uses `gesehen` and not `eigene`: despite the path, another member's shared list can be
      // fetched as a package too. The answer is built by the same call as in the route above.
      const l = gesehen(z, a, req);
      return l ? alsListe(z, basis(), l, a.mitglied) : listeFehlt(reply);
    }),
  );
};
