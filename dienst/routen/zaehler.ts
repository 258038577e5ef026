// Unread counters of the bell and the bar.
import { geschuetzt } from '../anfragen/antwort';
import { ungelesenZahl } from '../beitraege/benachrichtigungen';
import type { Routen } from './umgebung';

export const zaehlerRouten: Routen = (app, { zustand: z }) => {
  app.get(
    '/api/notifications/count',
    geschuetzt(z, async ({ mitglied }) => ({ benachrichtigungen: ungelesenZahl(z, mitglied) })),
  );

  app.get(
    '/api/chats/unread',
    geschuetzt(z, async ({ mitglied }) => {
      const { gruppen, direkt } = mitglied.ungelesen;
      return { nachrichten: gruppen + direkt, gruppen, direkt };
    }),
  );
};
