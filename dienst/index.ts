// The stand-in REST service of the app: in memory, with German demo data and fault switches for tests.
import type { IncomingHttpHeaders } from 'node:http';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';

import { fehler } from './antwort';
import { MAX_DATEI } from './routen/dateien';
import { registriereRouten } from './routen';
import { testRouten } from './routen/testschalter';
import { neueStoerung, ohneQuery, type Stoerung } from './stoerung';
import {
  findeMitglied,
  letzteMail,
  neueSitzung,
  neuerZustand,
  verfalleZugaenge,
  type Zustand,
} from './zustand';

export type { Zustand } from './zustand';
export type { Stoerung } from './stoerung';

export interface DienstOptionen {
  port?: number;
  host?: string;
  tokenSekunden?: number;
  testSchalter?: boolean;
}

export interface Anfrage {
  methode: string;
  /** Path with query, as on the wire. */
  pfad: string;
  /** Parsed JSON, raw text, or null (no body, or a multipart upload). */
  body: unknown;
  kopf: IncomingHttpHeaders;
}

export interface Dienst {
  url: string;
  schliessen(): Promise<void>;
  zustand: Zustand;
  anfragen: Anfrage[];
  zaehle(methode: string, pfad: string): number;
  stoerung: Stoerung;
  resetTokenFuer(email: string): string | undefined;
  bestaetigungsTokenFuer(email: string): string | undefined;
  anmeldung(login: string): { accessToken: string; refreshToken: string };
}

const FEHLERTEXTE: Record<number, [string, string]> = {
  400: ['bad_request', 'Die Anfrage ist ungültig.'],
  413: ['too_large', 'Die Anfrage ist zu groß.'],
  415: ['unsupported_media_type', 'Dieses Format versteht der Dienst nicht.'],
  500: ['internal', 'Interner Fehler im Dienst.'],
};

export async function starteDienst(o: DienstOptionen = {}): Promise<Dienst> {
  const zustand = neuerZustand(o.tokenSekunden ?? 900);
  const anfragen: Anfrage[] = [];
  const eintraege = new WeakMap<FastifyRequest, Anfrage>();
  const { stoerung, anwenden, loslassen } = neueStoerung(() => verfalleZugaenge(zustand));
  const host = o.host ?? '127.0.0.1';
  let url = '';

  const zaehle = (methode: string, pfad: string) =>
    anfragen.filter((a) => a.methode === methode.toUpperCase() && ohneQuery(a.pfad) === pfad).length;

  const app = Fastify({ logger: false, forceCloseConnections: true });

  // Registered before CORS, so preflights are logged too.
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/__test/')) return;
    const a: Anfrage = { methode: req.method, pfad: req.url, body: null, kopf: req.headers };
    anfragen.push(a);
    eintraege.set(req, a);
  });
  app.addHook('preHandler', async (req) => {
    const a = eintraege.get(req);
    if (a && req.body !== undefined) a.body = req.body;
  });
  app.addHook('preHandler', anwenden);

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, roh, fertig) => {
    const textKoerper = String(roh);
    if (textKoerper.trim() === '') return fertig(null, null);
    try {
      fertig(null, JSON.parse(textKoerper));
    } catch {
      const a = eintraege.get(req);
      if (a) a.body = textKoerper;
      fertig(Object.assign(new Error('Kein gültiges JSON.'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, roh, fertig) => fertig(null, String(roh)));

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) process.stderr.write('dienst: ' + (err.stack ?? err.message) + '\n');
    const [code, text] = FEHLERTEXTE[status] ?? FEHLERTEXTE[400];
    return fehler(reply, status, code, text);
  });
  app.setNotFoundHandler((_req, reply) => fehler(reply, 404, 'not_found', 'Diesen Pfad gibt es nicht.'));

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
  });
  await app.register(multipart, { limits: { files: 1, fileSize: MAX_DATEI, fields: 20 } });

  registriereRouten(app, { zustand, basis: () => url });
  if (o.testSchalter) testRouten(app, { zustand, stoerung, zaehle });

  await app.listen({ port: o.port ?? 0, host });
  const adresse = app.server.address();
  const port = typeof adresse === 'object' && adresse ? adresse.port : o.port;
  url = `http://${host}:${port}`;

  return {
    url,
    async schliessen() {
      loslassen();
      await app.close();
    },
    zustand,
    anfragen,
    zaehle,
    stoerung,
    resetTokenFuer: (email) => letzteMail(zustand, email, 'reset')?.token,
    bestaetigungsTokenFuer: (email) => letzteMail(zustand, email, 'bestaetigung')?.token,
    anmeldung(login) {
      const m = findeMitglied(zustand, login);
      if (!m) throw new Error('Kein Demo-Mitglied ' + login);
      return neueSitzung(zustand, m.id);
    },
  };
}
