// The own account: profile details and home region, notification choices, devices, password, address and
// deletion.
import type { FastifyReply } from 'fastify';

import { fehler, geschuetzt, text, wert } from '../anfragen/antwort';
import { setzeHeimat } from '../chats/gruppen';
import { MELDE_SCHLUESSEL, meldewahlVon, vergissEigenes } from '../leute/ich';
import {
  beendeSitzung,
  hashePasswort,
  passwortStimmt,
  stelleKennungAus,
  type Mitglied,
  type Zustand,
} from '../zustand/zustand';
import { emailGueltig } from './konto';
import type { Routen } from './umgebung';

/**
 * Lengths are those of JavaScript strings, so a character outside the basic plane, such as most
 * emoji, counts as two.
 */
export const NAME_MIN = 2;
export const NAME_MAX = 40;
export const BIO_MAX = 500;
const MIN_PASSWORT = 8;

/**
 * A missing field means it was not sent and the stored value stays. That differs from an empty
 * bio, which replaces the old text.
 */
export interface Angaben {
  displayName?: string;
  bio?: string;
}

/**
 * The display name and the text about oneself of PATCH /me, trimmed; each only when sent. Gives the
 * refusal text when one of them does not fit.
 */
export function pruefeAngaben(body: unknown): Angaben | string {
  const angaben: Angaben = {};
  const name = wert(body, 'displayName');
  // Only undefined counts as not sent. A null goes on to the type check and is refused.
  if (name !== undefined) {
    if (typeof name !== 'string') return 'Der Anzeigename muss ein Text sein.';
    const n = name.trim();
    if (n.length < NAME_MIN || n.length > NAME_MAX) {
      return `Der Anzeigename braucht ${NAME_MIN} bis ${NAME_MAX} Zeichen.`;
    }
    angaben.displayName = n;
  }
  const bio = wert(body, 'bio');
  if (bio !== undefined) {
    if (typeof bio !== 'string') return 'Der Text über dich muss ein Text sein.';
    const b = bio.trim();
    if (b.length > BIO_MAX) return `Der Text über dich darf höchstens ${BIO_MAX} Zeichen haben.`;
    // There is no minimum here, so an empty text is accepted and clears the bio.
    angaben.bio = b;
  }
  return angaben;
}

/**
 * null means nothing was sent and the stored region stays; a refusal carries its message in error.
 * Callers must test for null before reading ok.
 */
export type HeimatPruefung = { ok: true; lat: number; lng: number } | { ok: false; error: string } | null;

/** `homeLat`/`homeLng` of a PATCH /me body: null when the body has neither, else both checked together. */
export function pruefeHeimat(body: unknown): HeimatPruefung {
  const lat = wert(body, 'homeLat');
  const lng = wert(body, 'homeLng');
  // One coordinate alone gets past this line and fails the check below: a latitude of 52.5 without
  // a longitude is refused, not ignored.
  if (lat === undefined && lng === undefined) return null;
  // The limits themselves are valid, and so is 0, because types are tested and not truthiness.
  const gueltig =
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180;
  return gueltig
    ? { ok: true, lat, lng }
    : { ok: false, error: 'Die Heimatregion ist keine gültige Koordinate.' };
}

const falschesPasswort = (reply: FastifyReply) =>
  fehler(reply, 403, 'wrong_password', 'Das Passwort stimmt nicht.');

/** Whether `passwort` is the member's; any other value than a text is not. */
const stimmt = (m: Mitglied, passwort: unknown) =>
  typeof passwort === 'string' && passwort !== '' && passwortStimmt(passwort, m.passwortHash);

function loescheKonto(z: Zustand, m: Mitglied): void {
  // The sessions are copied into an array first, so ending some of them can't disturb the loop.
  for (const s of [...z.sitzungen.values()]) if (s.mitgliedId === m.id) beendeSitzung(z, s.id);
  // Runs while the member is still in the map; the entry itself goes last.
  vergissEigenes(z, m);
  z.mitglieder.delete(m.id);
}

export const ichRouten: Routen = (app, { zustand: z }) => {
  app.patch(
    '/api/me',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const angaben = pruefeAngaben(req.body);
      if (typeof angaben === 'string') return fehler(reply, 400, 'validation', angaben);
      // Both parts are checked before the first assignment, so a bad region can't leave a request
      // half saved with its new name.
      const heimat = pruefeHeimat(req.body);
      if (heimat && !heimat.ok) return fehler(reply, 400, 'validation', heimat.error);
      if (angaben.displayName !== undefined) mitglied.displayName = angaben.displayName;
      if (angaben.bio !== undefined) mitglied.bio = angaben.bio;
      // The home region is kept for the circle search only and is in no answer.
      if (heimat) setzeHeimat(z, mitglied.id, heimat.lat, heimat.lng);
      // Answers with the stored values, including those not sent this time. A member without a bio
      // gets an empty text.
      return { displayName: mitglied.displayName, bio: mitglied.bio ?? '' };
    }),
  );

  app.get(
    '/api/me/notifications',
    geschuetzt(z, async ({ mitglied }) => ({
      ...meldewahlVon(z, mitglied),
      emailBestaetigt: mitglied.emailBestaetigt,
    })),
  );

  app.patch(
    '/api/me/notifications',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      // A body that is no object becomes an empty one, has no keys and is refused below with the
      // same message.
      const body = typeof req.body === 'object' && req.body !== null ? req.body : {};
      const keys = Object.keys(body);
      // The cast promises more than is known here: the key may be undefined or foreign. The
      // condition below has to stay ahead of the write to wahl.
      const key = keys[0] as (typeof MELDE_SCHLUESSEL)[number];
      const neu = wert(body, key);
      if (keys.length !== 1 || !MELDE_SCHLUESSEL.includes(key) || typeof neu !== 'boolean') {
        return fehler(
          reply,
          400,
          'validation',
          'Erwartet wird genau einer der Schalter push, comments, follows oder messages mit true oder false.',
        );
      }
      const wahl = meldewahlVon(z, mitglied);
      // Nothing is stored afterwards, so this relies on meldewahlVon giving the member's stored
      // object and not a copy.
      wahl[key] = neu;
      return { ...wahl, emailBestaetigt: mitglied.emailBestaetigt };
    }),
  );

  // user_agent is left out when the session has no device name, and a session without a start time
  // shows the present one. current marks the session the request itself came in on.
  app.get(
    '/api/me/sessions',
    geschuetzt(z, async ({ mitglied, sitzungId }) =>
      [...z.sitzungen.values()]
        .filter((s) => s.mitgliedId === mitglied.id)
        .map((s) => ({
          id: s.id,
          ...(s.geraet ? { user_agent: s.geraet } : {}),
          created_at: s.erstellt ?? new Date(z.jetzt()).toISOString(),
          current: s.id === sitzungId,
        })),
    ),
  );

  app.delete<{ Params: { id: string } }>(
    '/api/me/sessions/:id',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const s = z.sitzungen.get((req.params as { id: string }).id);
      // A session of someone else is answered like an unknown one, so the reply does not reveal
      // that the id exists.
      if (!s || s.mitgliedId !== mitglied.id) {
        return fehler(reply, 404, 'not_found', 'Dieses Gerät ist nicht angemeldet.');
      }
      beendeSitzung(z, s.id);
      return reply.code(204).send();
    }),
  );

  app.post(
    '/api/auth/verify/request',
    geschuetzt(z, async ({ mitglied }) => {
      // Asked before the mail switch, so a confirmed member is told so even while no mail can be
      // sent.
      if (mitglied.emailBestaetigt) return { schon: true, versendet: false };
      if (!z.mailMoeglich) return { schon: false, versendet: false };
      stelleKennungAus(z, mitglied.id, 'bestaetigung');
      return { schon: false, versendet: true };
    }),
  );

  app.patch(
    '/api/auth/password',
    geschuetzt(z, async ({ mitglied, sitzungId }, req, reply) => {
      const next = text(req.body, 'next');
      // The current password is judged first: with a wrong one, a new password that is too short
      // still answers 403 and not 400.
      if (!stimmt(mitglied, wert(req.body, 'current'))) {
        return fehler(reply, 403, 'wrong_password', 'Das aktuelle Passwort stimmt nicht.');
      }
      if (next === undefined || next.length < MIN_PASSWORT) {
        return fehler(
          reply,
          400,
          'password_too_short',
          `Das neue Passwort braucht mindestens ${MIN_PASSWORT} Zeichen.`,
        );
      }
      mitglied.passwortHash = hashePasswort(next);
      for (const s of [...z.sitzungen.values()]) {
        // The asking session is spared, so the member stays logged in here while the other devices
        // have to log in again.
        if (s.mitgliedId === mitglied.id && s.id !== sitzungId) beendeSitzung(z, s.id);
      }
      return reply.code(204).send();
    }),
  );

  app.delete(
    '/api/me',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      // A request without a body has no password to compare and is refused like a wrong one.
      if (!stimmt(mitglied, wert(req.body, 'password'))) return falschesPasswort(reply);
      loescheKonto(z, mitglied);
      return reply.code(204).send();
    }),
  );

  app.post(
    '/api/me/email',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const email = text(req.body, 'email')?.trim() ?? '';
      // Comes before the checks on the address, so whoever lacks the password does not learn
      // whether an address is registered.
      if (!stimmt(mitglied, wert(req.body, 'password'))) return falschesPasswort(reply);
      if (!emailGueltig(email)) {
        return fehler(reply, 400, 'email_invalid', 'Bitte gib eine gültige E-Mail-Adresse ein.');
      }
      // Upper and lower case count as the same. The member's own entry is skipped, so their
      // present address gets the more fitting answer email_same.
      const vergeben = [...z.mitglieder.values()].some(
        (m) => m.id !== mitglied.id && m.email.toLowerCase() === email.toLowerCase(),
      );
      if (vergeben) return fehler(reply, 409, 'email_taken', 'Diese E-Mail-Adresse ist schon registriert.');
      if (email.toLowerCase() === mitglied.email.toLowerCase()) {
        return fehler(reply, 400, 'email_same', 'Das ist schon deine Adresse.');
      }
      // Not an error status: the request was valid, and versendet tells the caller that nothing
      // was sent or changed.
      if (!z.mailMoeglich) {
        return {
          versendet: false,
          message: 'Der Server verschickt gerade keine E-Mails. Deine Adresse bleibt, wie sie ist.',
        };
      }
      // The new address travels with the token and mitglied.email is left alone here, so the old
      // one holds until the link is opened.
      stelleKennungAus(z, mitglied.id, 'bestaetigung', email);
      return {
        versendet: true,
        message: `Wir haben einen Link an ${email} geschickt. Erst wenn du ihn öffnest, gilt die neue Adresse.`,
      };
    }),
  );
};
