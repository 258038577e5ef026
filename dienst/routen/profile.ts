// Profiles: pictures and appearance, a member's profile, posts and badges, points and levels.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fehler, geschuetzt, wert } from '../anfragen/antwort';
import { alsBeitrag } from '../beitraege/beitraege';
import { entblocke } from '../verwaltung/meldungen';
import { buchungenVon } from '../zustand/punkte';
import {
  abzeichenKatalog,
  abzeichenVon,
  aussehenVon,
  bannerVon,
  darfBanner,
  MAX_ANGEHEFTET,
  profilBeitraege,
  profilFuer,
  setzeBanner,
  stufenFuer,
} from '../leute/profile';
import { empfangeDatei, entferne, legeAb } from './dateien';
import type { Routen } from './umgebung';
import { mitgliedAus, mitgliedFehlt } from './wachen';

/** The largest profile picture the service takes. */
export const MAX_PROFILBILD = 5 * 1024 * 1024;
/**
 * Compared with the type that empfangeDatei reports for the upload. A type outside this list is
 * refused before anything is stored.
 */
const BILDTYPEN = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif'];

/**
 * Page size when the limit is missing or is not one to three digits.
 */
const BEITRAEGE_SEITE = 6;
/**
 * Upper bound for a requested page; a larger limit is cut down to it, not refused.
 */
const BEITRAEGE_HOECHSTENS = 50;

export const profilRouten: Routen = (app, { zustand: z, basis }) => {
  /** Receives a profile picture: an image type up to 5 MB, else 400. */
  async function profilbild(req: FastifyRequest, reply: FastifyReply): Promise<string | null> {
    // On null nothing is sent here, so the answer to a failed upload is left to empfangeDatei. The
    // two checks below send their own error before returning null, and callers need not tell the
    // cases apart.
    const datei = await empfangeDatei(req, reply);
    if (!datei) return null;
    if (!BILDTYPEN.includes(datei.typ)) {
      fehler(reply, 400, 'bad_type', 'Das ist kein Bild. Erlaubt sind JPEG, PNG, WebP, GIF und HEIC.');
      return null;
    }
    // Exactly 5 MB, 5242880 bytes, still passes; one byte more is refused.
    if (datei.daten.length > MAX_PROFILBILD) {
      fehler(reply, 400, 'file_too_large', 'Das Bild ist zu groß (höchstens 5 MB).');
      return null;
    }
    // Storing comes last, so a refused picture never reaches legeAb and leaves no file behind.
    return legeAb(z, basis(), datei);
  }

  app.post(
    '/api/me/avatar',
    { config: { datei: true } },
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const url = await profilbild(req, reply);
      // Null means the request has been dealt with already, so the handler hands back the reply
      // instead of a second body.
      if (url === null) return reply;
      // The old picture goes only once the new one is stored, so a refused upload leaves the
      // member's current picture alone. It must also run before the assignment, which overwrites
      // the old address.
      entferne(z, basis(), mitglied.avatarUrl);
      mitglied.avatarUrl = url;
      return { avatarUrl: url };
    }),
  );

  app.post(
    '/api/me/banner',
    { config: { datei: true } },
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      // Checked before the upload is read, so a member without the right gets 403 whatever they
      // send.
      if (!darfBanner(z, mitglied)) {
        return fehler(reply, 403, 'forbidden', 'Ein Titelbild darfst du ab der Stufe Entdecker setzen.');
      }
      const url = await profilbild(req, reply);
      if (url === null) return reply;
      // bannerVon has to be asked before setzeBanner replaces the value, otherwise the new file
      // would be the one removed.
      entferne(z, basis(), bannerVon(z, mitglied));
      setzeBanner(z, mitglied, url);
      return { bannerUrl: url };
    }),
  );

  app.delete(
    '/api/me/avatar',
    geschuetzt(z, async ({ mitglied }, _req, reply) => {
      // Needs the address that the next line clears.
      entferne(z, basis(), mitglied.avatarUrl);
      mitglied.avatarUrl = null;
      return reply.code(204).send();
    }),
  );

  app.delete(
    '/api/me/banner',
    geschuetzt(z, async ({ mitglied }, _req, reply) => {
      // The same order as for the avatar: look up and remove the file first, then clear the entry.
      entferne(z, basis(), bannerVon(z, mitglied));
      setzeBanner(z, mitglied, null);
      return reply.code(204).send();
    }),
  );

  app.get(
    '/api/me/appearance',
    geschuetzt(z, async ({ mitglied }) => aussehenVon(z, mitglied)),
  );

  app.get(
    '/api/users/:id',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const m = mitgliedAus(z, req);
      // The first member is the one shown, the second the one looking; swapping them would build
      // the profile from the wrong point of view.
      return m ? profilFuer(z, basis(), m, mitglied) : mitgliedFehlt(reply);
    }),
  );

  app.get(
    '/api/users/:id/posts',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const m = mitgliedAus(z, req);
      if (!m) return mitgliedFehlt(reply);
      const rohLimit = wert(req.query, 'limit');
      // Out-of-range numbers are clamped and malformed ones ignored: "0" gives 1, "200" gives 50,
      // while "-3" and "1000" fail the pattern and give 6.
      const limit =
        typeof rohLimit === 'string' && /^\d{1,3}$/.test(rohLimit)
          ? Math.min(BEITRAEGE_HOECHSTENS, Math.max(1, Number(rohLimit)))
          : BEITRAEGE_SEITE;
      // The list is built for this viewer, and the cursor below is looked up in that same list.
      const alle = profilBeitraege(z, m, mitglied);
      const vor = wert(req.query, 'before');
      let ab = 0;
      if (vor !== undefined) {
        // The cursor is the id of the last post of the previous page. A repeated parameter or an
        // id not in this list gives -1 and so 400, rather than silently starting over.
        const stelle = typeof vor === 'string' ? alle.findIndex((b) => String(b.id) === vor) : -1;
        if (stelle < 0) return fehler(reply, 400, 'bad_query', 'Diese Seite gibt es nicht (before).');
        // Starts behind the cursor post, so it is not delivered twice.
        ab = stelle + 1;
      }
      const seite = alle.slice(ab, ab + limit);
      // With 14 posts and a limit of 6, the pages start at 0, 6 and 12; 12 + 6 is not below 14, so
      // the third page has no successor. When this is true the page is full, so reading its last
      // element is sound.
      const weiter = ab + limit < alle.length;
      return {
        items: seite.map((b) => alsBeitrag(z, basis(), b, mitglied)),
        naechstes: weiter ? String(seite[seite.length - 1].id) : null,
      };
    }),
  );

  app.delete(
    '/api/users/:id/block',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const m = mitgliedAus(z, req);
      if (!m) return mitgliedFehlt(reply);
      // The signed-in member's id comes first, the unblocked member's second.
      entblocke(z, mitglied.id, m.id);
      return reply.code(204).send();
    }),
  );

  app.get(
    '/api/badges',
    geschuetzt(z, async ({ mitglied }) => abzeichenKatalog(z, mitglied)),
  );

  app.get(
    '/api/users/:id/badges',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const m = mitgliedAus(z, req);
      return m ? abzeichenVon(z, m, mitglied) : mitgliedFehlt(reply);
    }),
  );

  app.get(
    '/api/me/badges',
    geschuetzt(z, async ({ mitglied }) => ({
      items: abzeichenVon(z, mitglied, mitglied),
      maxAngeheftet: MAX_ANGEHEFTET,
    })),
  );

  app.get(
    '/api/me/points',
    geschuetzt(z, async ({ mitglied }) => buchungenVon(z, mitglied)),
  );

  app.get(
    '/api/levels',
    geschuetzt(z, async ({ mitglied }) => stufenFuer(z, mitglied)),
  );
};
