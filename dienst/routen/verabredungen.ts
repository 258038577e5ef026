// Meetups: the list, one meetup, answering, cancelling and creating.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fehler, geschuetzt, wert, type Angemeldet } from '../anfragen/antwort';
import { findeOrt } from '../orte/orte';
import { sichtbarFuer } from '../orte/sichtbarkeit';
import { hatRecht } from '../zustand/zustand';
import {
  alsVerabredung,
  type VerabredungDaten,
  antworte,
  findeVerabredung,
  istVorbei,
  legeAn,
  listeFuer,
  MAX_GRUND,
  MAX_NOTIZ,
  MAX_TEXT,
  MAX_TITEL,
  MAX_TREFFPUNKT,
  MIN_TITEL,
  NACHLAUF_MS,
  sageAb,
  VORLAUF_MS,
  type Art,
  type Sichtbarkeit,
  type Stand,
} from '../chats/verabredungen';
import type { Routen } from './umgebung';

/**
 * Shared by unknown and hidden meetups, so the answer does not reveal that a hidden one exists.
 */
const NICHT_DA = 'Diese Verabredung gibt es nicht.';

/**
 * A handler that gets the meetup already looked up for the signed-in member, so it need not check
 * visibility again.
 */
type AnVerabredung = (
  a: Angemeldet,
  v: VerabredungDaten,
  req: FastifyRequest,
  reply: FastifyReply,
) => Promise<unknown>;
/**
 * These lists are what auswahl accepts from a request; a new value of the type is refused until it
 * is added here too.
 */
const STAENDE: readonly Stand[] = ['zu', 'vielleicht', 'ab'];
const ARTEN: readonly Art[] = ['termin', 'gesucht'];
const SICHTBARKEITEN: readonly Sichtbarkeit[] = ['mitglieder', 'gefolgte'];
// A date and time with seconds optional and an explicit offset, as the app sends it.
const ZEITPUNKT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?([+-]\d{2}:\d{2}|Z)$/;

/** An optional text field: absent or null gives null; anything but a text of at most `max` is refused. */
function freiText(v: unknown, max: number): { ok: true; wert: string | null } | { ok: false } {
  if (v === undefined || v === null) return { ok: true, wert: null };
  // Measured before trimming, so surrounding spaces count towards the limit.
  if (typeof v !== 'string' || v.length > max) return { ok: false };
  const t = v.trim();
  // A text of nothing but spaces is treated like a missing one: "   " gives null, "  Sturm  "
  // gives "Sturm".
  return { ok: true, wert: t === '' ? null : t };
}

/**
 * Narrows an unknown value to one of the listed ones by exact match; anything else, a non-string
 * included, gives undefined, which callers turn into a 400.
 */
const auswahl = <T extends string>(erlaubt: readonly T[], v: unknown): T | undefined =>
  typeof v === 'string' && (erlaubt as readonly string[]).includes(v) ? (v as T) : undefined;

export const verabredungsRouten: Routen = (app, { zustand: z }) => {
  /** A route on one meetup the member may see; an unknown or hidden one answers 404. */
  const anVerabredung = (handler: AnVerabredung) =>
    geschuetzt(z, async (a, req, reply) => {
      // The lookup takes the member as well, which is how a meetup hidden from them ends up as not
      // found.
      const v = findeVerabredung(z, String(wert(req.params, 'id')), a.mitglied);
      if (!v) return fehler(reply, 404, 'not_found', NICHT_DA);
      return handler(a, v, req, reply);
    });

  app.get<{ Querystring: { art?: string; nurMeine?: string } }>(
    '/api/verabredungen',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const q = req.query as { art?: string; nurMeine?: string };
      const art = q.art === undefined ? undefined : auswahl(ARTEN, q.art);
      // An empty "art=" is present but not in the list, so it is refused instead of being read as
      // no filter.
      if (q.art !== undefined && !art) return fehler(reply, 400, 'bad_query', 'Unbekannte Art.');
      if (q.nurMeine !== undefined && q.nurMeine !== 'true' && q.nurMeine !== 'false') {
        return fehler(reply, 400, 'bad_query', '„nurMeine“ ist true oder false.');
      }
      // A missing nurMeine counts as false here, the same as an explicit "false".
      return listeFuer(z, mitglied, { art, nurMeine: q.nurMeine === 'true' }).map((v) =>
        alsVerabredung(z, v, mitglied),
      );
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/api/verabredungen/:id',
    anVerabredung(async ({ mitglied }, v) => alsVerabredung(z, v, mitglied)),
  );

  app.put<{ Params: { id: string } }>(
    '/api/verabredungen/:id/zusage',
    anVerabredung(async ({ mitglied }, v, req, reply) => {
      const stand = auswahl(STAENDE, wert(req.body, 'stand'));
      if (!stand) return fehler(reply, 400, 'bad_request', 'Die Antwort ist „zu“, „vielleicht“ oder „ab“.');
      const notiz = freiText(wert(req.body, 'notiz'), MAX_NOTIZ);
      if (!notiz.ok) {
        return fehler(reply, 400, 'bad_request', `Die Notiz darf höchstens ${MAX_NOTIZ} Zeichen haben.`);
      }
      // antworte either records the answer or returns a refusal carrying its own status, code and
      // text, which is passed on as it is. The rules about full, past or cancelled meetups are
      // therefore not repeated here.
      const nein = antworte(z, v, mitglied, stand, notiz.wert);
      if (nein) return fehler(reply, nein.status, nein.code, nein.text);
      // Rendered after the answer was recorded, so the caller gets the meetup with their new
      // entry.
      return alsVerabredung(z, v, mitglied);
    }),
  );

  app.post<{ Params: { id: string } }>(
    '/api/verabredungen/:id/absagen',
    anVerabredung(async ({ mitglied }, v, req, reply) => {
      // Comes before the reason is looked at, so anyone but the creator gets 403 even with a
      // malformed body.
      if (v.erstellerId !== mitglied.id) {
        return fehler(reply, 403, 'forbidden', 'Absagen kann nur, wer die Verabredung angelegt hat.');
      }
      const grund = freiText(wert(req.body, 'grund'), MAX_GRUND);
      if (!grund.ok) {
        return fehler(reply, 400, 'bad_request', `Der Grund darf höchstens ${MAX_GRUND} Zeichen haben.`);
      }
      // Must stay ahead of the check for past meetups: repeating a cancellation after the date
      // then still answers "schon" instead of 409. It also keeps sageAb from notifying people
      // twice.
      if (v.abgesagt) return { schon: true, benachrichtigt: 0 };
      if (istVorbei(z, v))
        return fehler(reply, 409, 'past', 'Der Termin ist vorbei, absagen geht nicht mehr.');
      return sageAb(z, v, grund.wert);
    }),
  );

  app.post(
    '/api/verabredungen',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      // Asked first, so a member without the right learns nothing about the validity of the body.
      if (!hatRecht(z, mitglied, 'message.send')) {
        return fehler(reply, 403, 'forbidden', 'Verabredungen anlegen darfst du ab einer höheren Stufe.');
      }
      const b = req.body;
      // Gives the input checks below one status and code; just the German text differs.
      const ungueltig = (text: string) => fehler(reply, 400, 'validation', text);
      const art = auswahl(ARTEN, wert(b, 'art'));
      if (!art) return ungueltig('Die Art ist „termin“ oder „gesucht“.');
      const titel = wert(b, 'titel');
      // The title is measured after trimming, unlike the free texts: " ab " counts as two
      // characters.
      const t = typeof titel === 'string' ? titel.trim() : '';
      if (t.length < MIN_TITEL || t.length > MAX_TITEL) {
        return ungueltig(`Die Überschrift braucht ${MIN_TITEL} bis ${MAX_TITEL} Zeichen.`);
      }
      // Absent and null both become an empty text. The length is taken untrimmed, and trimming
      // follows when the meetup is created.
      const text = wert(b, 'text') ?? '';
      if (typeof text !== 'string' || text.length > MAX_TEXT) {
        return ungueltig(`Die Beschreibung darf höchstens ${MAX_TEXT} Zeichen haben.`);
      }
      const wann = wert(b, 'wann');
      // The pattern insists on an offset because Date.parse would read a time without one in the
      // server's own zone. It checks the shape alone; month 13 passes it, but Date.parse then
      // gives NaN, which the next line refuses.
      const zeit = typeof wann === 'string' && ZEITPUNKT.test(wann) ? Date.parse(wann) : NaN;
      if (!Number.isFinite(zeit)) return ungueltig('Der Zeitpunkt braucht Datum, Uhrzeit und Zeitzone.');
      // Compared with the service's clock z.jetzt(), not Date.now(). The grace period lets a
      // meetup that began a short while ago still be entered.
      if (zeit < z.jetzt() - NACHLAUF_MS) return ungueltig('Der Termin liegt in der Vergangenheit.');
      if (zeit > z.jetzt() + VORLAUF_MS) return ungueltig('Höchstens ein Jahr im Voraus.');
      const ortRoh = wert(b, 'locationId');
      let ortId: number | null = null;
      if (ortRoh !== undefined && ortRoh !== null) {
        const o = typeof ortRoh === 'string' || typeof ortRoh === 'number' ? findeOrt(z, ortRoh) : undefined;
        // An unknown location and one above the member's level get the same text, so the answer
        // does not give away that a hidden one exists.
        if (!o || !sichtbarFuer(z, o, mitglied)) return ungueltig('Diesen Ort gibt es nicht.');
        ortId = o.id;
      }
      // "gesucht" may go without a location, "termin" may not.
      if (art === 'termin' && ortId === null) return ungueltig('Für einen festen Termin fehlt der Ort.');
      const plaetze = wert(b, 'plaetze') ?? null;
      // Null means no limit. Number.isInteger is false for anything that is not a number, so "4"
      // as text is refused along with 2.5, and the comparisons after it only see integers.
      if (
        plaetze !== null &&
        (!Number.isInteger(plaetze) || (plaetze as number) < 2 || (plaetze as number) > 12)
      ) {
        return ungueltig('Plätze sind keine Grenze oder 2 bis 12.');
      }
      const treffpunkt = freiText(wert(b, 'treffpunkt'), MAX_TREFFPUNKT);
      if (!treffpunkt.ok) return ungueltig(`Der Treffpunkt darf höchstens ${MAX_TREFFPUNKT} Zeichen haben.`);
      const sichtRoh = wert(b, 'sichtbarkeit');
      // Leaving the field out means visible to all members; an explicit null is not a listed value
      // and is refused.
      const sichtbarkeit = sichtRoh === undefined ? 'mitglieder' : auswahl(SICHTBARKEITEN, sichtRoh);
      if (!sichtbarkeit) return ungueltig('Sichtbar für „mitglieder“ oder „gefolgte“.');
      // Reached only when all checks have passed, so a refused request creates nothing. The time
      // is handed on as the text that was sent, not as the parsed number.
      const v = legeAn(z, {
        art,
        titel: t,
        text: text.trim(),
        wann: wann as string,
        ortId,
        treffpunkt: treffpunkt.wert,
        plaetze: plaetze as number | null,
        sichtbarkeit,
        erstellerId: mitglied.id,
      });
      return reply.code(201).send({ id: String(v.id) });
    }),
  );
};
