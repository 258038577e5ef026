// Which of one's badges are pinned to the profile; pictures and the badge lists are in profile.ts.
import { fehler, geschuetzt, wert } from '../anfragen/antwort';
import { abzeichenVon, MAX_ANGEHEFTET, pruefeAnheften, setzeAngeheftet } from '../leute/profile';
import type { Routen } from './umgebung';

export const aussehensRouten: Routen = (app, { zustand: z }) => {
  app.put(
    '/api/me/badges/pinned',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const keys = pruefeAnheften(z, mitglied, wert(req.body, 'keys'));
      if (typeof keys === 'string') return fehler(reply, 400, 'validation', keys);
      setzeAngeheftet(z, mitglied, keys);
      return { items: abzeichenVon(z, mitglied, mitglied), maxAngeheftet: MAX_ANGEHEFTET };
    }),
  );
};
