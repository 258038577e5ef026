// How one's own profile looks: banner, avatar removal, the badges and which of them are pinned.
import { fehler, geschuetzt, wert } from '../antwort';
import {
  bannerVon,
  darfBanner,
  eigeneAbzeichen,
  MAX_ANGEHEFTET,
  pruefeAnheften,
  setzeAngeheftet,
  setzeBanner,
} from '../ich';
import { rechteVon } from '../zustand';
import { empfangeDatei, entferne, legeAb } from './dateien';
import type { Routen } from './umgebung';

export const aussehensRouten: Routen = (app, { zustand: z, basis }) => {
  app.get(
    '/api/me/appearance',
    geschuetzt(z, async ({ mitglied }) => ({
      avatarUrl: mitglied.avatarUrl,
      bannerUrl: bannerVon(z, mitglied),
      darfBanner: darfBanner(rechteVon(z, mitglied)),
      maxAngeheftet: MAX_ANGEHEFTET,
    })),
  );

  app.post(
    '/api/me/banner',
    { config: { datei: true } },
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      if (!darfBanner(rechteVon(z, mitglied))) {
        return fehler(reply, 403, 'forbidden', 'Ein Banner gibt es ab der Stufe Entdecker.');
      }
      const datei = await empfangeDatei(req, reply);
      if (!datei) return reply;
      entferne(z, basis(), bannerVon(z, mitglied));
      const url = legeAb(z, basis(), datei);
      setzeBanner(z, mitglied, url);
      return { bannerUrl: url };
    }),
  );

  app.delete(
    '/api/me/banner',
    geschuetzt(z, async ({ mitglied }, _req, reply) => {
      entferne(z, basis(), bannerVon(z, mitglied));
      setzeBanner(z, mitglied, null);
      return reply.code(204).send();
    }),
  );

  app.delete(
    '/api/me/avatar',
    geschuetzt(z, async ({ mitglied }, _req, reply) => {
      entferne(z, basis(), mitglied.avatarUrl);
      mitglied.avatarUrl = null;
      return reply.code(204).send();
    }),
  );

  app.get(
    '/api/me/badges',
    geschuetzt(z, async ({ mitglied }) => ({
      items: eigeneAbzeichen(z, mitglied),
      maxAngeheftet: MAX_ANGEHEFTET,
    })),
  );

  app.put(
    '/api/me/badges/pinned',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const keys = pruefeAnheften(z, mitglied, wert(req.body, 'keys'));
      if (typeof keys === 'string') return fehler(reply, 400, 'validation', keys);
      setzeAngeheftet(z, mitglied, keys);
      return { items: eigeneAbzeichen(z, mitglied), maxAngeheftet: MAX_ANGEHEFTET };
    }),
  );
};
