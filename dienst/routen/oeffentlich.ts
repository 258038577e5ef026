// What the service answers without a token: the health check and the public facts.
import type { Routen } from './umgebung';

export const oeffentlicheRouten: Routen = (app, { zustand: z }) => {
  app.get('/health', async () => ({ ok: true }));

  app.get('/oeffentlich/uebersicht', async () => ({ mailMoeglich: z.mailMoeglich }));
};
