// The emergency screen's two requests: the recent one-to-one partners and the send of the position.
import { fehler, geschuetzt, wert } from '../anfragen/antwort';
import { alsKontakt, kontakteVon, MAX_EMPFAENGER, MAX_TEXT, sendeMeldung } from '../chats/notfall';
import type { Routen } from './umgebung';

/**
 * Numbers are never converted from text: '52' fails here, and so does null, which is what JSON
 * makes of NaN or Infinity.
 */
const endlich = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const notfallRouten: Routen = (app, { zustand: z }) => {
  // Any signed-in member may send: there is no right to check.
  app.get(
    '/api/notfall/kontakte',
    geschuetzt(z, async ({ mitglied }) => kontakteVon(z, mitglied).map((k) => alsKontakt(z, k))),
  );

  app.post(
    '/api/notfall/standort',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const b = req.body;
      const lat = wert(b, 'lat');
      const lng = wert(b, 'lng');
      const genauigkeit = wert(b, 'genauigkeitM');
      const text = wert(b, 'text');
      const an = wert(b, 'an');
      const dringend = wert(b, 'dringend');
      // `endlich` has to come first, since it narrows the values to numbers for `Math.abs`. The
      // poles and the 180th meridian themselves are allowed.
      if (!endlich(lat) || !endlich(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return fehler(reply, 400, 'bad_position', 'Die Position ist keine gültige Koordinate.');
      }
      // Absent and null both mean that the accuracy is unknown; 0 is a valid value.
      if (genauigkeit !== undefined && genauigkeit !== null && (!endlich(genauigkeit) || genauigkeit < 0)) {
        return fehler(reply, 400, 'bad_accuracy', 'Die Genauigkeit ist keine gültige Zahl.');
      }
      // Measured as sent, before trimming, so outer blanks count towards the limit.
      if (text !== undefined && text !== null && (typeof text !== 'string' || text.length > MAX_TEXT)) {
        return fehler(reply, 400, 'bad_text', `Der Text darf höchstens ${MAX_TEXT} Zeichen haben.`);
      }
      // Anything but a list becomes an empty one and fails the count below. Duplicates count
      // towards the maximum, as nothing is removed here.
      const ids = Array.isArray(an) ? an : [];
      if (
        ids.length < 1 ||
        ids.length > MAX_EMPFAENGER ||
        !ids.every((id) => (typeof id === 'string' && id !== '') || endlich(id))
      ) {
        return fehler(reply, 400, 'bad_recipients', `Es braucht 1 bis ${MAX_EMPFAENGER} Empfänger.`);
      }
      // Unlike accuracy and text, null is refused here; only leaving the field out means not
      // urgent.
      if (dringend !== undefined && typeof dringend !== 'boolean') {
        return fehler(reply, 400, 'bad_request', '„dringend“ ist wahr oder falsch.');
      }
      // Every optional field is settled here: unknown accuracy and blank text become null, and ids
      // become strings, so 3 and '3' arrive alike.
      const zugestellt = sendeMeldung(z, mitglied, {
        lat,
        lng,
        genauigkeitM: endlich(genauigkeit) ? genauigkeit : null,
        text: typeof text === 'string' && text.trim() ? text.trim() : null,
        an: ids.map(String),
        dringend: dringend === true,
      });
      // The number reached can be lower than the number of ids sent, even 0, and the answer is
      // still a success; the app has to look at the count.
      return { zugestellt };
    }),
  );
};
