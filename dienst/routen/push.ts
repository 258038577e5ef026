// The devices' push tokens, kept per member.
import { fehler, geschuetzt, text } from '../anfragen/antwort';
import type { Routen } from './umgebung';

export const pushRouten: Routen = (app, { zustand: z }) => {
  app.put(
    '/api/push/token',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const token = text(req.body, 'token')?.trim();
      // A platform that is missing or blank after trimming counts as android.
      const platform = text(req.body, 'platform')?.trim() || 'android';
      // Checked before the loop, so a request without a token changes nobody's list.
      if (!token) return fehler(reply, 400, 'token_missing', 'Es fehlt der Push-Token des Geräts.');
      // A device belongs to whoever signed in on it last.
      for (const m of z.mitglieder.values()) m.pushTokens = m.pushTokens.filter((p) => p.token !== token);
      // The loop has just taken this token from every member, the caller included, so registering
      // again replaces the entry and its platform instead of adding a double.
      mitglied.pushTokens.push({ token, platform });
      return reply.code(204).send();
    }),
  );

  app.delete(
    '/api/push/token',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const token = text(req.body, 'token')?.trim();
      if (!token) return fehler(reply, 400, 'token_missing', 'Es fehlt der Push-Token des Geräts.');
      // Touches just the caller's own list; a token that is not in it changes nothing and still
      // answers 204.
      mitglied.pushTokens = mitglied.pushTokens.filter((p) => p.token !== token);
      return reply.code(204).send();
    }),
  );
};
