// A location's page: the full record, visits and revisions, and the member's actions on it.
import type { FastifyReply } from 'fastify';

import { fehler, wert } from '../anfragen/antwort';
import { PUNKTE } from '../zustand/daten';
import { schreibePunkteGut } from '../zustand/punkte';
import { zurPruefung } from '../verwaltung/moderation';
import {
  alsOrt,
  besucheVon,
  darfBearbeiten,
  darfEntfernen,
  entferneOrt,
  MAX_BERICHT,
  revisionenZumOrt,
  traegeBesuchEin,
  zaehleAufruf,
} from '../orte/ortseite';
import { empfangeDatei, legeAb } from './dateien';
import type { Routen } from './umgebung';
import { amOrt } from './wachen';

/**
 * Every refusal the handlers in this module decide themselves goes out as 403 with the code
 * 'forbidden', so only the German sentence differs.
 */
const verboten = (reply: FastifyReply, text: string) => fehler(reply, 403, 'forbidden', text);

/**
 * Each of these pairs a key with the sentence for a member who lacks it, and the routes hand the
 * pair to amOrt. PUT and DELETE of a favourite or a visit share one pair, so undoing asks for the
 * same key as doing.
 */
const MERKEN = { key: 'favorite.use', text: 'Du darfst noch keine Orte merken.' };
const BESUCH = { key: 'visit.log', text: 'Du darfst noch keine Besuche eintragen.' };
const BEWERTEN = { key: 'rating.create', text: 'Du darfst noch keine Orte bewerten.' };
const FOTOS = { key: 'image.upload', text: 'Du darfst noch keine Fotos hochladen.' };

/**
 * Module state: every app built from this module draws from the same counter, and it starts here
 * again whenever the module is loaded anew.
 */
let naechstesBild = 1_000_000;

export const ortSeitenRouten: Routen = (app, { zustand: z, basis }) => {
  app.get(
    '/api/locations/:id',
    amOrt(z, null, async ({ mitglied }, o) => {
      // Counted before alsOrt builds the answer, so the record sent reflects the location after
      // this view.
      zaehleAufruf(z, o, mitglied);
      return alsOrt(z, basis(), o, mitglied);
    }),
  );

  app.get(
    '/api/locations/:id/visits',
    amOrt(z, null, async ({ mitglied }, o) => besucheVon(z, o, mitglied)),
  );

  app.get(
    '/api/locations/:id/revisions',
    amOrt(z, null, async (_, o) => revisionenZumOrt(z, o.id)),
  );

  app.put(
    '/api/locations/:id/favorite',
    amOrt(z, MERKEN, async ({ mitglied }, o) => {
      // Member ids are added and deleted without looking first, so repeating either request
      // changes nothing and gets the same answer.
      o.merker.add(mitglied.id);
      return { isFavorite: true };
    }),
  );
  app.delete(
    '/api/locations/:id/favorite',
    amOrt(z, MERKEN, async ({ mitglied }, o) => {
      o.merker.delete(mitglied.id);
      return { isFavorite: false };
    }),
  );

  app.put(
    '/api/locations/:id/visit',
    amOrt(z, BESUCH, async ({ mitglied }, o, req, reply) => {
      // A missing or null note counts as an empty report, while a number or an object is refused
      // with 400.
      const roh = wert(req.body, 'note');
      if (roh !== undefined && roh !== null && typeof roh !== 'string') {
        return fehler(reply, 400, 'note_invalid', 'Der Bericht muss ein Text sein.');
      }
      // Trimmed before measuring, so blanks around the report don't use up the limit. A text of
      // exactly MAX_BERICHT characters still passes.
      const bericht = (roh ?? '').trim();
      if (bericht.length > MAX_BERICHT) {
        return fehler(reply, 400, 'note_too_long', `Ein Bericht hat höchstens ${MAX_BERICHT} Zeichen.`);
      }
      // Gives the name of a newly reached level or something falsy; levelUp appears in the answer
      // only in the first case.
      const aufgestiegen = traegeBesuchEin(z, o, mitglied, bericht);
      return aufgestiegen ? { levelUp: { name: aufgestiegen } } : {};
    }),
  );
  app.delete(
    '/api/locations/:id/visit',
    amOrt(z, BESUCH, async ({ mitglied }, o, _req, reply) => {
      o.besuche.delete(mitglied.id);
      return reply.code(204).send();
    }),
  );

  app.put(
    '/api/locations/:id/rating',
    amOrt(z, BEWERTEN, async ({ mitglied }, o, req, reply) => {
      // Checked before the stars, so an owner gets 403 even when the number sent is invalid too.
      if (o.ownerId === mitglied.id) return verboten(reply, 'Den eigenen Ort kannst du nicht bewerten.');
      const sterne = wert(req.body, 'stars');
      // Whole numbers from 1 to 5 pass; 4.5, 0 and the string "4" all end in 400.
      if (typeof sterne !== 'number' || !Number.isInteger(sterne) || sterne < 1 || sterne > 5) {
        return fehler(reply, 400, 'stars_invalid', 'Bewerte mit 1 bis 5 Sternen.');
      }
      // Has to be read before the set below, after which the member would always count as having
      // rated.
      const erste = !o.bewertungen.has(mitglied.id);
      o.bewertungen.set(mitglied.id, sterne);
      // Changing one's stars later earns nothing more, for either side.
      if (erste) {
        schreibePunkteGut(z, mitglied, PUNKTE.rating_given, 'rating_given');
        // A location may have no owner, or one no longer among the members; then only the rater is
        // credited.
        const owner = o.ownerId === null ? undefined : z.mitglieder.get(o.ownerId);
        if (owner) schreibePunkteGut(z, owner, PUNKTE.rating_received, 'rating_received');
      }
      return { myRating: sterne };
    }),
  );

  app.post(
    '/api/locations/:id/images',
    { config: { datei: true } },
    amOrt(z, FOTOS, async ({ mitglied }, o, req, reply) => {
      // The upload key alone isn't enough: the member must also be allowed to edit this location.
      // This is settled before the file is received.
      if (!darfBearbeiten(z, o, mitglied)) {
        return verboten(reply, 'Fotos kann nur hinzufügen, wer den Ort eingetragen hat.');
      }
      const datei = await empfangeDatei(req, reply);
      // Without a file the handler returns the reply itself, which tells Fastify that the answer
      // is handled through that object.
      if (!datei) return reply;
      if (!datei.typ.startsWith('image/')) {
        return fehler(reply, 400, 'file_type', 'Das ist kein Foto (JPEG, PNG, WebP, HEIC).');
      }
      // Reached only after all checks, so a refused upload uses up no id and stores no file.
      const bild = {
        id: naechstesBild++,
        nummer: 0,
        datei: legeAb(z, basis(), datei),
        caption: null,
        uploaderId: mitglied.id,
      };
      // The list and zurPruefung share one object, so a change made to it during moderation shows
      // in the location as well.
      o.bilder.push(bild);
      zurPruefung(z, o, bild);
      schreibePunkteGut(z, mitglied, PUNKTE.image_uploaded, 'image_uploaded');
      return reply.code(201).send({ id: bild.id, url: bild.datei });
    }),
  );

  app.delete(
    '/api/locations/:id',
    amOrt(z, null, async ({ mitglied }, o, _req, reply) => {
      if (!darfEntfernen(z, o, mitglied)) return verboten(reply, 'Diesen Ort darfst du nicht löschen.');
      entferneOrt(z, o);
      return reply.code(204).send();
    }),
  );
};
