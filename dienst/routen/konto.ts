// Sign-in, registration, token refresh, sign-out, the own record, password reset and e-mail confirmation.
import type { FastifyReply } from 'fastify';

import { fehler, geschuetzt, text, wert } from '../anfragen/antwort';
import { bucheGutschrift } from '../zustand/punkte';
import { istGesperrt } from '../leute/profile';
import {
  alsNutzer,
  beendeAlleSitzungen,
  beendeSitzung,
  erneuere,
  findeMitglied,
  fortschrittVon,
  hashePasswort,
  kennungGilt,
  neueEmailDurch,
  neueSitzung,
  passwortStimmt,
  stelleKennungAus,
  verbraucheKennungen,
  type Mitglied,
  type Zustand,
} from '../zustand/zustand';
import type { Routen } from './umgebung';

const MIN_PASSWORT = 8;
const MIN_NAME = 3;

/**
 * A refusal as a value: the checks return it without needing a reply object, and lehneAb turns it
 * into the answer.
 */
export interface Ablehnung {
  status: number;
  code: string;
  error: string;
}

function ablehnung(status: number, code: string, error: string): Ablehnung {
  return { status, code, error };
}

/**
 * Shared by registration and password reset, so both apply one rule with one message.
 */
const ZU_KURZES_PASSWORT = ablehnung(
  400,
  'password_too_short',
  `Das Passwort braucht mindestens ${MIN_PASSWORT} Zeichen.`,
);

export interface Registrierung {
  email: string;
  username: string;
  password: string;
  displayName: string;
}

/**
 * Stricter than the form: the whole text has to be one address, a name and a host with a dot inside,
 * no blank and one '@'. Read in one pass: a pattern with two open runs around the dot backtracked
 * quadratically on a long host without that dot.
 */
export function emailGueltig(email: string): boolean {
  // The first '@' is the split; a second one lands in the part behind it and is refused there.
  // Below 1 covers both a missing '@' and an empty name.
  const at = email.indexOf('@');
  if (at < 1 || /[\s@]/.test(email.slice(at + 1)) || /\s/.test(email.slice(0, at))) return false;
  const host = email.slice(at + 1);
  // The search starts at 1 because a dot at the start of the host does not count: '.bc' finds none
  // and fails, '.b.c' finds the one at 2 and passes.
  const punkt = host.indexOf('.', 1);
  // Looking at the first dot found is enough: if it is the last character, no other follows. 'bc.'
  // gives 2 < 2 and fails, 'b.c.' gives 1 < 3 and passes.
  return punkt !== -1 && punkt < host.length - 1;
}

/** Checks a registration body; gives the trimmed record or the refusal. */
export function pruefeRegistrierung(body: unknown): Registrierung | Ablehnung {
  const email = text(body, 'email')?.trim() ?? '';
  const username = text(body, 'username')?.trim() ?? '';
  // Not trimmed, unlike the other fields: blanks belong to the password and count towards its
  // length.
  const password = text(body, 'password') ?? '';
  // || and not ??, so that a display name of nothing but blanks also falls back to the username.
  const displayName = text(body, 'displayName')?.trim() || username;
  // Only a real true counts as consent, not 'true' or 1. The checks stop at the first failure, so
  // a body with several faults reports just one.
  if (wert(body, 'agbAkzeptiert') !== true) {
    return ablehnung(
      400,
      'consent_required',
      'Bitte akzeptiere die Nutzungsbedingungen und die Datenschutzerklärung.',
    );
  }
  if (!emailGueltig(email)) {
    return ablehnung(400, 'email_invalid', 'Bitte gib eine gültige E-Mail-Adresse ein.');
  }
  if (username.length < MIN_NAME) {
    return ablehnung(400, 'username_too_short', `Der Benutzername braucht mindestens ${MIN_NAME} Zeichen.`);
  }
  // Letters and digits of any script pass, so umlauts are fine. '@' is not among the signs, so no
  // username can have the form of an address that emailGueltig accepts.
  if (!/^[\p{L}\p{N}._-]+$/u.test(username)) {
    return ablehnung(
      400,
      'username_invalid',
      'Im Benutzernamen sind nur Buchstaben, Ziffern und . _ - erlaubt.',
    );
  }
  if (password.length < MIN_PASSWORT) return ZU_KURZES_PASSWORT;
  return { email, username, password, displayName };
}

function lehneAb(reply: FastifyReply, a: Ablehnung): FastifyReply {
  return fehler(reply, a.status, a.code, a.error);
}

/**
 * Compares without regard to case, so 'Nele' and 'nele' cannot both exist, although each is stored
 * as typed. If both email and username are taken, only the email is reported.
 */
function doppelt(z: Zustand, r: Registrierung): Ablehnung | undefined {
  const alle = [...z.mitglieder.values()];
  if (alle.some((m) => m.email.toLowerCase() === r.email.toLowerCase())) {
    return ablehnung(409, 'email_taken', 'Diese E-Mail-Adresse ist schon registriert.');
  }
  if (alle.some((m) => m.username.toLowerCase() === r.username.toLowerCase())) {
    return ablehnung(409, 'username_taken', 'Dieser Benutzername ist schon vergeben.');
  }
  return undefined;
}

function legeAn(z: Zustand, r: Registrierung): Mitglied {
  // One above the highest id in use; the leading 0 makes the first member of an empty map number
  // 1.
  const id = Math.max(0, ...z.mitglieder.keys()) + 1;
  const m: Mitglied = {
    id,
    username: r.username,
    displayName: r.displayName,
    avatarUrl: null,
    email: r.email,
    passwortHash: hashePasswort(r.password),
    points: 0,
    stufe: z.stufen[0].key,
    stufeManuell: false,
    rollen: ['user'],
    emailBestaetigt: false,
    regelnBestaetigtAm: null,
    ungelesen: { benachrichtigungen: 0, gruppen: 0, direkt: 0 },
    pushTokens: [],
  };
  z.mitglieder.set(id, m);
  // Books the registration with 0 points, so a new member starts at zero.
  bucheGutschrift(z, m, 'registered', 0);
  // Issues the token that /api/auth/verify/confirm takes; until then emailBestaetigt stays false,
  // though the member can already sign in.
  stelleKennungAus(z, id, 'bestaetigung');
  return m;
}

/** The device text of a session: the user agent as sent, at most 300 characters. */
export function geraetVon(kopf: unknown): string | undefined {
  // Trimmed before cutting, so blanks in front do not use up the 300 characters. A missing or
  // blank header gives undefined.
  return typeof kopf === 'string' && kopf.trim() !== '' ? kopf.trim().slice(0, 300) : undefined;
}

// Compared against when the login is unknown, so both refusals take the same time.
const ATTRAPPE = hashePasswort('attrappe');

/**
 * Only sign-out, the own record and the rules are wrapped in geschuetzt. The other routes serve
 * callers who have no valid session yet or any more, and rest on a password or a token instead.
 */
export const kontoRouten: Routen = (app, { zustand: z }) => {
  app.post('/api/auth/login', async (req, reply) => {
    const login = text(req.body, 'login');
    const password = text(req.body, 'password');
    if (login === undefined || password === undefined) {
      return fehler(reply, 400, 'missing_fields', 'Bitte gib E-Mail oder Benutzername und Passwort ein.');
    }
    const m = findeMitglied(z, login);
    // Has to run before the test for a missing member, or an unknown login would be answered
    // sooner. The test for m is still needed: the dummy hash has a password of its own that would
    // match.
    const stimmt = passwortStimmt(password, m?.passwortHash ?? ATTRAPPE);
    if (!m || !stimmt) {
      return fehler(reply, 401, 'invalid_credentials', 'E-Mail/Benutzername oder Passwort falsch.');
    }
    // Asked only after the password matched, so the ban is not revealed to someone who merely
    // knows the login.
    if (istGesperrt(z, m)) return fehler(reply, 403, 'banned', 'Dieses Konto ist gesperrt.');
    return { ...neueSitzung(z, m.id, geraetVon(req.headers['user-agent'])), user: alsNutzer(z, m) };
  });

  app.post('/api/auth/register', async (req, reply) => {
    const r = pruefeRegistrierung(req.body);
    // status tells the refusal from the record; Registrierung must therefore never get a field of
    // that name.
    if ('status' in r) return lehneAb(reply, r);
    // No await lies between this check and legeAn, so no other request of the same process can
    // take the name in between. An await added here would open that gap.
    const schonDa = doppelt(z, r);
    if (schonDa) return lehneAb(reply, schonDa);
    const m = legeAn(z, r);
    return { ...neueSitzung(z, m.id, geraetVon(req.headers['user-agent'])), user: alsNutzer(z, m) };
  });

  app.post('/api/auth/refresh', async (req, reply) => {
    const alt = text(req.body, 'refreshToken');
    const neu = alt ? erneuere(z, alt) : null;
    if (!neu) {
      return fehler(
        reply,
        401,
        'invalid_refresh',
        'Deine Anmeldung gilt nicht mehr. Bitte melde dich neu an.',
      );
    }
    return neu;
  });

  app.post(
    '/api/auth/logout',
    geschuetzt(z, async ({ sitzungId }, _req, reply) => {
      // Ends only the session the request came with; sessions on other devices go on.
      beendeSitzung(z, sitzungId);
      return reply.code(204).send();
    }),
  );

  app.get(
    '/api/auth/me',
    geschuetzt(z, async ({ mitglied }) => ({
      user: alsNutzer(z, mitglied),
      progress: fortschrittVon(z, mitglied),
    })),
  );

  app.post(
    '/api/me/rules',
    geschuetzt(z, async ({ mitglied }, _req, reply) => {
      // Registration leaves this field null even though it demands consent, so only this call
      // fills it. A repeated call overwrites the time.
      mitglied.regelnBestaetigtAm = new Date(z.jetzt()).toISOString();
      return reply.code(204).send();
    }),
  );

  app.post('/api/auth/password/forgot', async (req, reply) => {
    const email = text(req.body, 'email')?.trim();
    if (!email) return fehler(reply, 400, 'email_invalid', 'Bitte gib deine E-Mail-Adresse ein.');
    // The answer is the same whether the address is known, so it reveals no accounts.
    const m = [...z.mitglieder.values()].find((x) => x.email.toLowerCase() === email.toLowerCase());
    if (m) stelleKennungAus(z, m.id, 'reset');
    return {
      message: 'Wenn die Adresse bei uns bekannt ist, ist ein Link unterwegs. Schau in dein Postfach.',
    };
  });

  app.post('/api/auth/password/reset', async (req, reply) => {
    const token = text(req.body, 'token') ?? '';
    const password = text(req.body, 'password') ?? '';
    const m = token ? kennungGilt(z, token, 'reset') : undefined;
    if (!m) {
      return fehler(
        reply,
        400,
        'invalid_token',
        'Der Link ist ungültig oder abgelaufen. Fordere einen neuen an.',
      );
    }
    // Checked after the token but before it is used up, so someone who chose too short a password
    // can try again with the same link.
    if (password.length < MIN_PASSWORT) return lehneAb(reply, ZU_KURZES_PASSWORT);
    m.passwortHash = hashePasswort(password);
    // Goes by member and purpose, not by the single token, so older reset links still open are
    // covered as well.
    verbraucheKennungen(z, m.id, 'reset');
    // Sessions started under the old password end, and the member has to sign in again on every
    // device.
    beendeAlleSitzungen(z, m.id);
    return reply.code(204).send();
  });

  app.post('/api/auth/verify/confirm', async (req, reply) => {
    const token = text(req.body, 'token') ?? '';
    const m = token ? kennungGilt(z, token, 'bestaetigung') : undefined;
    if (!m) {
      return fehler(reply, 400, 'invalid_token', 'Der Link ist ungültig oder abgelaufen.');
    }
    // A token can carry a new address, which takes effect only now that it is confirmed; undefined
    // means the stored address is the one being confirmed.
    const neueEmail = neueEmailDurch(z, token);
    if (neueEmail !== undefined) m.email = neueEmail;
    m.emailBestaetigt = true;
    verbraucheKennungen(z, m.id, 'bestaetigung');
    return { message: 'Danke! Deine E-Mail-Adresse ' + m.email + ' ist bestätigt.' };
  });
};
