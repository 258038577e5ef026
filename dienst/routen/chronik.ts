// A location's chronicle and its condition reports.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fehler, geschuetzt, text, wert, type Angemeldet } from '../anfragen/antwort';
import {
  alsCursor,
  angelegtAm,
  ausCursor,
  chronikVon,
  CHRONIK_LIMIT,
  MAX_CHRONIK_LIMIT,
} from '../orte/chronik';
import { nummerAus } from '../zustand/nummer';
import { findeOrt } from '../orte/orte';
import { sichtbarFuer } from '../orte/sichtbarkeit';
import {
  alsMeldung,
  findeMeldung,
  gueltigerTag,
  heuteFuer,
  legeMeldungAn,
  loescheMeldung,
  MAX_NOTIZ,
  MAX_WERT,
  meldungenZumOrt,
  MIN_WERT,
  ZUSTANDS_ARTEN,
  type ZustandsArt,
} from '../orte/zustandsmeldungen';
import type { Routen } from './umgebung';
import { amOrt } from './wachen';

const falscheAbfrage = (reply: FastifyReply, text: string) => fehler(reply, 400, 'bad_query', text);

export const chronikRouten: Routen = (app, { zustand: z, basis }) => {
  app.get(
    '/api/locations/:id/chronik',
    amOrt(z, null, async ({ mitglied }, o, req, reply) => {
      const q = req.query as Record<string, unknown>;
      let limit = CHRONIK_LIMIT;
      if (q.limit !== undefined) {
        // A parameter given twice arrives as an array, not a string, and becomes NaN here so that
        // the range check refuses it.
        limit = typeof q.limit === 'string' ? nummerAus(q.limit) : NaN;
        // Written as a negated range because every comparison with NaN is false. `limit < 1 ||
        // limit > MAX_CHRONIK_LIMIT` would let NaN through to the slice.
        if (!(limit >= 1 && limit <= MAX_CHRONIK_LIMIT))
          return falscheAbfrage(reply, 'limit muss 1 bis 100 sein.');
      }
      let ab = 0;
      if (q.vor !== undefined) {
        // The cursor decodes to an offset into the list built below. Null marks an unreadable one,
        // and the comparison is explicit because offset 0 is falsy too.
        const stelle = typeof q.vor === 'string' ? ausCursor(q.vor) : null;
        if (stelle === null) return falscheAbfrage(reply, 'Unbekannte Stelle in der Chronik.');
        ab = stelle;
      }
      const alle = chronikVon(z, basis(), o, mitglied);
      // With 130 entries and a limit of 60 the pages start at 0, 60 and 120. On the third, `ende`
      // is 180, which is past the end, so no cursor follows. A list that ends exactly at `ende`
      // gets none either, which avoids an empty last page.
      const ende = ab + limit;
      return {
        ort: ab === 0 ? { titel: o.title, angelegt: angelegtAm(z, o) } : null,
        eintraege: alle.slice(ab, ende),
        naechstes: ende < alle.length ? alsCursor(ende) : null,
      };
    }),
  );

  app.get(
    '/api/locations/:id/zustand',
    amOrt(z, null, async ({ mitglied }, o) =>
      meldungenZumOrt(z, o.id).map((m) => alsMeldung(z, m, mitglied)),
    ),
  );

  app.post(
    '/api/locations/:id/zustand',
    amOrt(z, null, async ({ mitglied }, o, req, reply) => {
      const art = text(req.body, 'art');
      if (!art || !(ZUSTANDS_ARTEN as readonly string[]).includes(art)) {
        return fehler(
          reply,
          400,
          'art_invalid',
          'Wähle, worum es geht: Zugang, Gefahr, Zustand oder Bewachung.',
        );
      }
      // A missing value turns into an empty text and fails the minimum length like one that is too
      // short.
      const inhalt = (text(req.body, 'wert') ?? '').trim();
      if (inhalt.length < MIN_WERT || inhalt.length > MAX_WERT) {
        return fehler(reply, 400, 'wert_invalid', `Die Angabe braucht ${MIN_WERT} bis ${MAX_WERT} Zeichen.`);
      }
      // Read raw so that a note of the wrong type is refused, while an absent or null one counts
      // as no note.
      const rohNotiz = wert(req.body, 'notiz');
      if (rohNotiz !== undefined && rohNotiz !== null && typeof rohNotiz !== 'string') {
        return fehler(reply, 400, 'notiz_invalid', 'Die Notiz muss ein Text sein.');
      }
      // A note made only of blanks ends up empty here and is stored as null, the same as none.
      const notiz = (rohNotiz ?? '').trim();
      if (notiz.length > MAX_NOTIZ) {
        return fehler(reply, 400, 'notiz_too_long', `Eine Notiz hat höchstens ${MAX_NOTIZ} Zeichen.`);
      }
      // Still unknown in type at this point. The check below settles it, which is what the cast to
      // string further down relies on.
      const gesehenAm = wert(req.body, 'gesehenAm');
      if (!gueltigerTag(gesehenAm, heuteFuer(z))) {
        return fehler(reply, 400, 'datum_invalid', 'Gib einen Tag an, der schon war (JJJJ-MM-TT).');
      }
      const m = legeMeldungAn(z, o.id, mitglied, {
        art: art as ZustandsArt,
        wert: inhalt,
        notiz: notiz || null,
        gesehenAm: gesehenAm as string,
      });
      return reply.code(201).send(alsMeldung(z, m, mitglied));
    }),
  );

  /** A report on a location the member may see; anything else answers 404. */
  function meldungFuer(a: Angemeldet, req: FastifyRequest) {
    // The report is looked up first because only it knows its location, whose visibility then
    // decides. A missing report, a missing location and a hidden one all give null, so the caller
    // cannot tell them apart.
    const m = findeMeldung(z, nummerAus(String(wert(req.params, 'rid'))));
    const o = m ? findeOrt(z, m.ortId) : undefined;
    return m && o && sichtbarFuer(z, o, a.mitglied) ? m : null;
  }
  const meldungFehlt = (reply: FastifyReply) =>
    fehler(reply, 404, 'not_found', 'Diese Meldung gibt es nicht.');

  app.put(
    '/api/zustand/:rid/stimme',
    geschuetzt(z, async (a, req, reply) => {
      const m = meldungFuer(a, req);
      if (!m) return meldungFehlt(reply);
      // Comes after the lookup, so a member gets 403 only for a report they may see.
      if (m.melderId === a.mitglied.id) {
        return fehler(reply, 403, 'forbidden', 'Die eigene Meldung kannst du nicht bestätigen.');
      }
      const stimmt = wert(req.body, 'stimmt');
      // Only a real boolean counts. A text such as 'ja' would be truthy and end up stored as a
      // confirmation.
      if (typeof stimmt !== 'boolean')
        return fehler(reply, 400, 'stimmt_invalid', 'stimmt muss ja oder nein sein.');
      // Votes are keyed by member, so voting again replaces the earlier vote instead of adding a
      // second one.
      m.stimmen.set(a.mitglied.id, { stimmt, am: z.jetzt() });
      return alsMeldung(z, m, a.mitglied);
    }),
  );

  app.delete(
    '/api/zustand/:rid',
    geschuetzt(z, async (a, req, reply) => {
      const m = meldungFuer(a, req);
      if (!m) return meldungFehlt(reply);
      // Being able to see a report is enough to vote on it, but deletion is tied to the reporter's
      // id.
      if (m.melderId !== a.mitglied.id)
        return fehler(reply, 403, 'forbidden', 'Nur die eigene Meldung lässt sich löschen.');
      loescheMeldung(z, m.id);
      return reply.code(204).send();
    }),
  );
};
