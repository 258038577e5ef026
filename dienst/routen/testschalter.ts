// The fault switches and sign-in shortcuts over HTTP, for the browser suite. Registered only with
// `testSchalter`.
import type { FastifyInstance } from 'fastify';

import { fehler, text, wert } from '../anfragen/antwort';
import { meinChat, pushesVon, schreibtHinein, sendePush, verlasse } from '../chats/gespraeche';
import { nachrichtenVon } from '../chats/nachrichten';
import { niemandErreichen } from '../chats/notfall';
import { setzeBeitraege } from '../beitraege/uebersicht';
import type { Stoerung } from '../anfragen/stoerung';
import { verwaltungVon } from '../verwaltung/einstellungen';
import { findeMitglied, letzteMail, neueSitzung, type Zustand } from '../zustand/zustand';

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

  // The outcome of the next simulated mail tests; a body without `ok` goes back to the settings' own.
  app.post('/__test/mailtest', async (req, reply) => {
    const ok = wert(req.body, 'ok');
    verwaltungVon(z).mailTest =
      typeof ok === 'boolean'
        ? { ok, versendet: wert(req.body, 'versendet') === true, meldung: text(req.body, 'meldung') ?? '' }
        : null;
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

  // Turns the service's mail sending off and on: {an}.
  app.post('/__test/mail', async (req, reply) => {
    z.mailMoeglich = wert(req.body, 'an') !== false;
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

  // Another member writes into a chat: {chatId, login, text}.
  app.post('/__test/schreibt', async (req, reply) => {
    const von = findeMitglied(z, text(req.body, 'login') ?? '');
    const chat = von ? meinChat(z, text(req.body, 'chatId') ?? '', von) : undefined;
    const inhalt = text(req.body, 'text')?.trim();
    if (!von || !chat || !inhalt)
      return fehler(reply, 404, 'not_found', 'Kein solches Mitglied dieser Unterhaltung.');
    return { id: schreibtHinein(z, chat, von, inhalt).id };
  });

  // A member is removed from a group: {chatId, login}.
  app.post('/__test/entfernen', async (req, reply) => {
    const m = findeMitglied(z, text(req.body, 'login') ?? '');
    const chat = m ? meinChat(z, text(req.body, 'chatId') ?? '', m) : undefined;
    if (!m || !chat) return fehler(reply, 404, 'not_found', 'Kein solches Mitglied dieser Unterhaltung.');
    return verlasse(z, chat, m);
  });

  // A push {refType, refId} goes to every device of a member: {login, refType, refId}.
  app.post('/__test/push', async (req, reply) => {
    const m = findeMitglied(z, text(req.body, 'login') ?? '');
    const refType = text(req.body, 'refType');
    const refId = text(req.body, 'refId');
    if (!m || !refType || !refId)
      return fehler(reply, 400, 'bad_request', 'Es fehlen Mitglied, refType oder refId.');
    sendePush(z, m, { refType, refId });
    return reply.code(204).send();
  });

  // Every emergency send reaches nobody while {an: true}.
  app.post('/__test/notfall-niemand', async (req, reply) => {
    niemandErreichen(z, wert(req.body, 'an') === true);
    return reply.code(204).send();
  });

  // The dashboard's post count: {beitraege: n} sets it, {beitraege: null} leaves it out, {} resets it.
  app.post('/__test/dashboard', async (req, reply) => {
    const b = wert(req.body, 'beitraege');
    if (b !== undefined && b !== null && !(typeof b === 'number' && Number.isInteger(b) && b >= 0))
      return fehler(reply, 400, 'bad_request', 'beitraege muss eine ganze Zahl oder null sein.');
    setzeBeitraege(z, b as number | null | undefined);
    return reply.code(204).send();
  });

  app.get('/__test/pushes', async () => ({ items: pushesVon(z) }));

  app.get<{ Querystring: { methode?: string; pfad?: string } }>('/__test/zaehle', async (req) => ({
    anzahl: zaehle(req.query.methode ?? 'GET', req.query.pfad ?? ''),
  }));
}
