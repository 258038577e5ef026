// The administrators' routes: members and their rights, the level table, the audit log, mail sending.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fehler, wert, type Angemeldet } from '../anfragen/antwort';
import { auditListe, protokolliere } from '../verwaltung/audit';
import { schreibePunkteGut } from '../zustand/punkte';
import { verwaltungVon, type Smtp } from '../verwaltung/einstellungen';
import {
  alsStufe,
  nutzerAkte,
  sperre,
  stufeNachPunkten,
  stufenNeuRechnen,
  sucheMitglieder,
  versandStand,
} from '../verwaltung/verwaltung';
import type { Stufe } from '../zustand/daten';
import type { Mitglied, Zustand } from '../zustand/zustand';
import { grundAus, mitRecht } from './moderation';
import type { Routen } from './umgebung';
import { mitgliedAus, mitgliedFehlt } from './wachen';

/**
 * Upper bound for one page of the member search. A larger limit is cut down to it, not refused.
 */
const MAX_TREFFER = 200;

/**
 * Two members meet in these handlers: a.mitglied is the one who acts and is named in the audit
 * call, m is the one acted on.
 */
type MitgliedHandler = (
  a: Angemeldet,
  m: Mitglied,
  req: FastifyRequest,
  reply: FastifyReply,
) => Promise<unknown>;

/** A route about the member the path names: the right checked first, then 404 for an unknown member. */
function amMitglied(z: Zustand, recht: string, handler: MitgliedHandler) {
  // The lookup runs inside mitRecht, so a caller without the right gets the same refusal whether
  // or not the id exists.
  return mitRecht(z, recht, async (a, req, reply) => {
    const m = mitgliedAus(z, req);
    if (!m) return mitgliedFehlt(reply);
    return handler(a, m, req, reply);
  });
}

/**
 * Trims a query value; null stands for "no filter". An empty value counts as none, and so does a
 * parameter given twice, which arrives as an array.
 */
function queryText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/**
 * The text fields every PUT of the mail settings must carry. The key types in smtpAus are derived
 * from this list, so a name added here becomes mandatory in the body.
 */
const SMTP_TEXTE = ['host', 'benutzer', 'absenderName', 'absenderAdresse'] as const;

// A host name of letters, digits and hyphens between dots, or an IPv4 address.
const HOSTNAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
/**
 * Group 1 is the domain, which smtpAus checks again with HOSTNAME. It needs a dot, so "a@b" fails
 * here already.
 */
const ADRESSE = /^[^\s@"<>(),;:\\]+@([^\s@]+\.[^\s@]+)$/;

/** A refusal of the mail settings; `code` names the field it is about. */
interface SmtpFehler {
  /**
   * Also tells a refusal from valid settings, since the caller tests for 'code' in the result.
   * Smtp must therefore never get a field of this name.
   */
  code: string;
  text: string;
}

/** The mail settings of a PUT body, or the refusal of the first bad field. */
function smtpAus(body: unknown): Smtp | SmtpFehler {
  // General checks come first, then host, port, sender address and sender name. With several bad
  // fields only the first in this order is reported.
  const aktiv = wert(body, 'aktiv');
  const sicher = wert(body, 'sicher');
  const port = wert(body, 'port');
  if (typeof aktiv !== 'boolean' || typeof sicher !== 'boolean')
    return { code: 'invalid_smtp', text: 'Schalter fehlen.' };
  const texte: Partial<Record<(typeof SMTP_TEXTE)[number], string>> = {};
  for (const k of SMTP_TEXTE) {
    const v = wert(body, k);
    // The length is measured before trimming, so surrounding spaces count towards the 300.
    if (typeof v !== 'string' || v.length > 300)
      return { code: 'invalid_smtp', text: 'Ein Feld fehlt oder ist zu lang.' };
    // Checked on the raw value, since trim() would quietly drop a break at either end. A break
    // within a sender name could begin a new header line in a mail.
    if (/[\r\n]/.test(v)) return { code: 'invalid_smtp', text: 'Ein Feld enthält einen Zeilenumbruch.' };
    texte[k] = v.trim();
  }
  // The cast holds because the loop either fills every key or returns.
  const t = texte as Record<(typeof SMTP_TEXTE)[number], string>;
  // An empty host fails too, because the pattern asks for at least one character. A host is thus
  // required even while aktiv is false.
  if (!HOSTNAME.test(t.host)) {
    return {
      code: 'smtp_host',
      text: 'Das ist kein Servername: nur Buchstaben, Ziffern, Punkte und Bindestriche, etwa smtp.beispiel.de.',
    };
  }
  // A port sent as a string is refused, even "587".
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535)
    return { code: 'smtp_port', text: 'Der Port muss eine Zahl von 1 bis 65535 sein.' };
  const adresse = ADRESSE.exec(t.absenderAdresse);
  if (!adresse || !HOSTNAME.test(adresse[1]))
    return { code: 'smtp_absender_adresse', text: 'Die Absenderadresse ist keine E-Mail-Adresse.' };
  // Tighter than the general limit of 300, and measured after trimming.
  if (t.absenderName === '' || t.absenderName.length > 100)
    return {
      code: 'smtp_absender_name',
      text: 'Gib einen Namen an, unter dem die Mails ankommen (bis 100 Zeichen).',
    };
  // benutzer has passed only the general checks and may be empty.
  return { aktiv, sicher, port, ...t };
}

/**
 * Why a threshold `v` for the level `s` breaks the ladder's ascending order (each level strictly above
 * the one before it and below the one after it); null when it keeps the order.
 */
function reiheVerletzt(stufen: readonly Stufe[], s: Stufe, v: number): string | null {
  // Found by identity, so s must be the object from this very list. At the ends of the ladder one
  // neighbour is undefined and its check is skipped.
  const i = stufen.indexOf(s);
  const davor = stufen[i - 1];
  const danach = stufen[i + 1];
  // Equality counts as a breach: Stammgast at 150 is refused while Entdecker stands at 150.
  if (davor && v <= davor.minPoints)
    return `${s.name} muss über ${davor.name} (ab ${davor.minPoints} Punkten) liegen.`;
  // Likewise 500 for Entdecker is refused while Stammgast stands at 500; 499 would pass.
  if (danach && v >= danach.minPoints)
    return `${s.name} muss unter ${danach.name} (ab ${danach.minPoints} Punkten) liegen.`;
  return null;
}

/**
 * The handlers work on the live state z. Those that change something check the whole input first,
 * then write, then log, so a refused request leaves neither a half-made change nor an audit entry.
 * They contain no await, so no other request runs between a handler's check and its write.
 */
export const verwaltungsRouten: Routen = (app, { zustand: z }) => {
  app.get(
    '/api/admin/users',
    mitRecht(z, 'user.list', async (_a, req) => {
      const q = req.query as Record<string, unknown>;
      const limit = Number(q.limit);
      // An absent, fractional, zero or negative limit falls back to 60, as Number(undefined) is
      // NaN and fails isInteger. A limit of 1000 becomes 200.
      return sucheMitglieder(z, {
        search: queryText(q.search),
        role: queryText(q.role),
        level: queryText(q.level),
        limit: Number.isInteger(limit) && limit > 0 ? Math.min(limit, MAX_TREFFER) : 60,
      });
    }),
  );

  app.get(
    '/api/admin/users/:id',
    amMitglied(z, 'user.list', async (_a, m) => nutzerAkte(z, m)),
  );

  app.get(
    '/api/admin/levels',
    mitRecht(z, ['admin.levels', 'user.level.set'], async () => z.stufen.map((s) => alsStufe(z, s.key))),
  );

  // The entries are copied so that the reply shares nothing with the state. The spread is shallow,
  // hence the separate copy of each role's permissions.
  app.get(
    '/api/admin/permissions',
    mitRecht(z, ['user.list', 'admin.levels'], async () => ({
      permissions: z.rechte.map((r) => ({ ...r })),
      roles: z.rollen.map((r) => ({ ...r, permissions: [...r.permissions] })),
    })),
  );

  app.patch(
    '/api/admin/users/:id/level',
    amMitglied(z, 'user.level.set', async ({ mitglied }, m, req, reply) => {
      const key = wert(req.body, 'levelKey');
      // null is a valid value here, so it is let through before the key is looked up among the
      // levels.
      if (key !== null && !z.stufen.some((s) => s.key === key)) {
        return fehler(reply, 400, 'invalid_level', 'Diese Stufe gibt es nicht.');
      }
      if (key === null) {
        // From here on the member follows the points again, including later changes to a
        // threshold.
        m.stufeManuell = false;
        stufeNachPunkten(z, m);
      } else {
        m.stufe = key as string;
        // The flag keeps stufenNeuRechnen from replacing the chosen level when a threshold
        // changes.
        m.stufeManuell = true;
      }
      protokolliere(z, mitglied, 'user.level.set', {
        nutzer: m.username,
        stufe: key === null ? 'automatisch' : key,
        grund: grundAus(wert(req.body, 'reason')),
      });
      return reply.code(204).send();
    }),
  );

  app.patch(
    '/api/admin/users/:id/points',
    amMitglied(z, 'user.points.set', async ({ mitglied }, m, req, reply) => {
      const delta = wert(req.body, 'delta');
      // The type check matters for the sum below: with a string, 25 + '5' would be '255'. The
      // bound applies to deductions as well as additions.
      if (typeof delta !== 'number' || !Number.isFinite(delta) || Math.abs(delta) > 1_000_000) {
        return fehler(reply, 400, 'invalid_delta', 'Die Punkte müssen eine Zahl sein.');
      }
      // Exactly 0 is allowed: with 25 points, -25 passes and -30 is refused. This must come before
      // the booking, which changes the member.
      if (m.points + delta < 0) {
        return fehler(
          reply,
          400,
          'points_below_zero',
          `Unter 0 Punkte geht es nicht: ${m.displayName} hat ${m.points} Punkte, abziehen lassen sich höchstens so viele.`,
        );
      }
      const grund = grundAus(wert(req.body, 'note'));
      // An empty note is passed on as undefined. The result is the name of a newly reached level,
      // if there is one, and decides whether the reply has levelUp.
      const aufgestiegen = schreibePunkteGut(z, m, delta, 'manual', grund || undefined);
      protokolliere(z, mitglied, 'user.points.set', { nutzer: m.username, delta, grund });
      // Read after the booking, so points is the new total.
      return { points: m.points, ...(aufgestiegen ? { levelUp: { name: aufgestiegen } } : {}) };
    }),
  );

  app.put(
    '/api/admin/users/:id/roles',
    amMitglied(z, 'user.role.set', async ({ mitglied }, m, req, reply) => {
      const roles = wert(req.body, 'roles');
      // An empty list passes and leaves the member with "user" alone.
      if (!Array.isArray(roles) || !roles.every((r) => z.rollen.some((x) => x.key === r))) {
        return fehler(reply, 400, 'invalid_roles', 'Eine dieser Rollen gibt es nicht.');
      }
      // Every member keeps the role "user".
      m.rollen = z.rollen.map((r) => r.key).filter((k) => k === 'user' || roles.includes(k));
      // Logs the roles now in force, not those requested: for ['moderator'] the entry reads "user,
      // moderator".
      protokolliere(z, mitglied, 'user.role.set', { nutzer: m.username, rollen: m.rollen.join(', ') });
      return reply.code(204).send();
    }),
  );

  app.put(
    '/api/admin/users/:id/permissions/:key',
    amMitglied(z, 'user.permission.set', async ({ mitglied }, m, req, reply) => {
      const key = (req.params as { key: string }).key;
      if (!z.rechte.some((r) => r.key === key))
        return fehler(reply, 404, 'not_found', 'Dieses Recht gibt es nicht.');
      const allow = wert(req.body, 'allow');
      // false is a real value here: it withdraws a right even if a role or level grants it. Having
      // no entry at all is a third state, reached through DELETE.
      if (typeof allow !== 'boolean') return fehler(reply, 400, 'invalid_allow', 'Erteilen oder entziehen?');
      // Builds a new map from the old entries, or an empty one for a member without single rights.
      // Setting the same key again replaces its value.
      m.einzelrechte = new Map(m.einzelrechte ?? []).set(key, allow);
      protokolliere(z, mitglied, 'user.permission.set', {
        nutzer: m.username,
        recht: key,
        erlaubt: allow,
        grund: grundAus(wert(req.body, 'reason')),
      });
      return reply.code(204).send();
    }),
  );

  app.delete(
    '/api/admin/users/:id/permissions/:key',
    amMitglied(z, 'user.permission.set', async ({ mitglied }, m, req, reply) => {
      const key = (req.params as { key: string }).key;
      if (!z.rechte.some((r) => r.key === key))
        return fehler(reply, 404, 'not_found', 'Dieses Recht gibt es nicht.');
      // A right that had no single entry is no error: the answer is 204 and the request is logged
      // all the same.
      m.einzelrechte?.delete(key);
      protokolliere(z, mitglied, 'user.permission.clear', { nutzer: m.username, recht: key });
      return reply.code(204).send();
    }),
  );

  app.patch(
    '/api/admin/users/:id/ban',
    amMitglied(z, 'user.ban', async ({ mitglied }, m, req, reply) => {
      const banned = wert(req.body, 'banned');
      if (typeof banned !== 'boolean') return fehler(reply, 400, 'invalid_banned', 'Sperren oder freigeben?');
      // Compares the acting member with the one named in the path. It applies to lifting a ban as
      // well, since banned is not looked at.
      if (m.id === mitglied.id)
        return fehler(reply, 400, 'ban_self', 'Dein eigenes Konto kannst du nicht sperren.');
      // Handles both directions. A ban also ends the member's sessions, so a token issued earlier
      // stops working.
      sperre(z, m, banned);
      protokolliere(z, mitglied, banned ? 'user.ban' : 'user.unban', {
        nutzer: m.username,
        grund: grundAus(wert(req.body, 'reason')),
      });
      return reply.code(204).send();
    }),
  );

  app.get(
    '/api/admin/audit',
    mitRecht(z, 'admin.audit', async (_a, req) => {
      const q = req.query as Record<string, unknown>;
      const limit = Number(q.limit);
      // Same pattern as the member search with other numbers: 150 by default and at most 500.
      return auditListe(
        z,
        Number.isInteger(limit) && limit > 0 ? Math.min(limit, 500) : 150,
        queryText(q.action),
      );
    }),
  );

  app.patch(
    '/api/admin/levels/:key',
    mitRecht(z, 'admin.levels', async ({ mitglied }, req, reply) => {
      const key = (req.params as { key: string }).key;
      const s = z.stufen.find((x) => x.key === key);
      if (!s) return fehler(reply, 404, 'not_found', 'Diese Stufe gibt es nicht.');
      // A body that is no object is treated as empty and so ends in the one_field refusal below.
      const body =
        typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
      const felder = Object.keys(body);
      // One setting per request keeps each audit entry to a single change and means that no
      // request can be half applied.
      if (felder.length !== 1) return fehler(reply, 400, 'one_field', 'Bitte genau eine Einstellung ändern.');
      const [feld] = felder;
      const v = body[feld];
      // A level is kept in two places: threshold and rights in z.stufen, the protection limits in
      // this map. The assertion relies on both having the same keys.
      const extra = verwaltungVon(z).stufen.get(key)!;
      if (feld === 'minPoints') {
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 1_000_000) {
          return fehler(reply, 400, 'invalid_points', 'Die Schwelle muss eine ganze Zahl ab 0 sein.');
        }
        // Compared with the neighbours' current thresholds. To move several levels past each
        // other's old values, the requests must come in an order that keeps the ladder ascending
        // at each step.
        const reihe = reiheVerletzt(z.stufen, s, v);
        if (reihe) return fehler(reply, 400, 'threshold_order', reihe);
        s.minPoints = v;
        // Must follow the assignment, so that the automatic levels are worked out from the new
        // threshold.
        stufenNeuRechnen(z);
      } else if (feld === 'maxProtectionView' || feld === 'maxProtectionExact') {
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 3) {
          return fehler(reply, 400, 'invalid_protection', 'Die Schutzstufe muss 0 bis 3 sein.');
        }
        // Both protection fields share this branch; the comparison above narrows feld to the two
        // names, which makes the indexed write type-safe.
        extra[feld] = v;
      } else if (feld === 'permissions') {
        if (!Array.isArray(v) || !v.every((k) => z.rechte.some((r) => r.key === k))) {
          return fehler(reply, 400, 'invalid_permissions', 'Eines dieser Rechte gibt es nicht.');
        }
        // Filtering the table of rights rather than storing the list as sent gives a fixed order
        // and drops duplicates.
        s.permissions = z.rechte.map((r) => r.key).filter((k) => v.includes(k));
      } else {
        return fehler(reply, 400, 'unknown_field', 'Diese Einstellung gibt es nicht.');
      }
      // Reached only after a branch has written its value. The changed field becomes a key of the
      // entry, for example stufe "stammgast" with minPoints 700; lists are joined into one string.
      protokolliere(z, mitglied, 'admin.level.edit', {
        stufe: key,
        [feld]: Array.isArray(v) ? v.join(', ') : v,
      });
      return reply.code(204).send();
    }),
  );

  app.get(
    '/api/admin/email',
    mitRecht(z, 'admin.email', async () => versandStand(z)),
  );

  app.put(
    '/api/admin/email',
    mitRecht(z, 'admin.email', async ({ mitglied }, req, reply) => {
      const smtp = smtpAus(req.body);
      // Returns before anything is stored. The password is checked before the first write too, so
      // a bad one does not leave new settings behind.
      if ('code' in smtp) return fehler(reply, 400, smtp.code, smtp.text);
      const passwort = wert(req.body, 'passwort');
      // Leaving the password out keeps the stored one. An empty string is refused, so this route
      // cannot be used to clear it.
      if (
        passwort !== undefined &&
        (typeof passwort !== 'string' || passwort === '' || passwort.length > 500)
      ) {
        return fehler(reply, 400, 'invalid_password', 'Das Passwort ist ungültig.');
      }
      const v = verwaltungVon(z);
      // Replaces the settings as a whole, which is why smtpAus insists on every field.
      v.smtp = smtp;
      if (typeof passwort === 'string') v.passwort = passwort;
      // The password never goes into the log, only that one was set.
      protokolliere(z, mitglied, 'admin.email', {
        host: smtp.host,
        port: smtp.port,
        aktiv: smtp.aktiv,
        passwortNeu: typeof passwort === 'string',
      });
      // Only these two parts of the status are returned; a further one, wirksam, is part of the
      // GET reply alone.
      const { smtp: gespeichert, passwortGesetzt } = versandStand(z);
      return { smtp: gespeichert, passwortGesetzt };
    }),
  );

  app.post(
    '/api/admin/email/test',
    mitRecht(z, 'admin.email', async (_a, req) => {
      const v = verwaltungVon(z);
      const an = wert(req.body, 'an');
      const adresse = typeof an === 'string' && an.trim() !== '' ? an.trim() : null;
      // An outcome fixed through the test switch takes precedence over settings and address. It is
      // copied, so the stored object is not handed out.
      if (v.mailTest) return { ...v.mailTest };
      // Nothing is really sent: the outcome follows the settings.
      if (!v.smtp.host) return { ok: false, versendet: false, meldung: 'Es ist kein Server eingetragen.' };
      // Checked after the host, so with neither set the reply names the server first.
      if (v.passwort === null) {
        return {
          ok: false,
          versendet: false,
          meldung: 'Anmeldung abgelehnt: es ist kein Passwort hinterlegt.',
        };
      }
      // With an address the reply reports a message as sent, without one only a connection. The
      // address is merely trimmed, not checked for its form.
      return adresse
        ? { ok: true, versendet: true, meldung: 'Testnachricht an ' + adresse + ' ist raus.' }
        : { ok: true, versendet: false, meldung: 'Verbindung zu ' + v.smtp.host + ' steht.' };
    }),
  );
};
