// The fault switches and sign-in shortcuts over HTTP, for the browser suite. Registered only with
// `testSchalter`.
import type { FastifyInstance } from 'fastify';

import { fehler, text, wert } from '../antwort';
import { nachrichtenVon } from '../nachrichten';
import type { Stoerung } from '../stoerung';
import { findeMitglied, letzteMail, neueSitzung, type Zustand } from '../zustand';

export interface TestUmgebung {
  zustand: Zustand;
  stoerung: Stoerung;
  zaehle: (methode: string, pfad: string) => number;
}

function zahl(body: unknown, feld: string): number | undefined {
  const w = wert(body, feld);
  return typeof w === 'number' && Number.isFinite(w) ? w : undefined;
}

export function testRouten(app: FastifyInstance, { zustand: z, stoerung, zaehle }: TestUmgebung): void {
  app.post('/__test/stoerung', async (req, reply) => {
    const pfad = text(req.body, 'pfad');
    const status = zahl(req.body, 'status');
    const ms = zahl(req.body, 'ms');
    if (!pfad?.startsWith('/')) return fehler(reply, 400, 'bad_request', 'Es fehlt der Pfad.');
    if (status !== undefined && (status < 100 || status > 599)) {
      return fehler(reply, 400, 'bad_request', 'Ungültiger Status.');
    }
    if (status !== undefined) stoerung.status(pfad, status, wert(req.body, 'body'), zahl(req.body, 'mal'));
    if (ms !== undefined) stoerung.spaet(pfad, ms);
    if (wert(req.body, 'abbrechen') === true) stoerung.abbrechen(pfad);
    return reply.code(204).send();
  });

  app.post('/__test/zuruecksetzen', async (_req, reply) => {
    stoerung.zuruecksetzen();
    return reply.code(204).send();
  });

  app.post('/__test/tokens-verfallen', async (_req, reply) => {
    stoerung.tokensVerfallen();
    return reply.code(204).send();
  });

  app.post('/__test/anmeldung', async (req, reply) => {
    const m = findeMitglied(z, text(req.body, 'login') ?? '');
    if (!m) return fehler(reply, 404, 'not_found', 'Dieses Mitglied gibt es nicht.');
    return neueSitzung(z, m.id);
  });

  app.get<{ Querystring: { email?: string; art?: string } }>('/__test/token', async (req, reply) => {
    const art = req.query.art === 'bestaetigung' ? 'bestaetigung' : 'reset';
    const mail = letzteMail(z, req.query.email ?? '', art);
    if (!mail) return fehler(reply, 404, 'not_found', 'Keine solche Mail verschickt.');
    return { token: mail.token };
  });

  // The messages the service took from the app, optionally only those of one clientId.
  app.get<{ Querystring: { clientId?: string } }>('/__test/nachrichten', async (req) => ({
    items: nachrichtenVon(z)
      .nachrichten.filter((m) => m.clientId !== null)
      .filter((m) => req.query.clientId === undefined || m.clientId === req.query.clientId)
      .map((m) => ({ ...m, vonId: String(m.vonId) })),
  }));

  app.get<{ Querystring: { methode?: string; pfad?: string } }>('/__test/zaehle', async (req) => ({
    anzahl: zaehle(req.query.methode ?? 'GET', req.query.pfad ?? ''),
  }));
}
