// The stand-in REST service of the app: in memory, with German demo data and fault switches for tests.
import type { IncomingHttpHeaders } from 'node:http';
import type { Duplex } from 'node:stream';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';

import { fehler } from './anfragen/antwort';
import { ohneGeheimeKoepfe, ohneGeheimeParameter, ohneGeheimnisse, ohneStandort } from './anfragen/protokoll';
import { MAX_DATEI } from './routen/dateien';
import { registriereRouten } from './routen';
import { testRouten } from './routen/testschalter';
import { neuerZustand } from './zustand/saat';
import { neueStoerung, ohneQuery, type Stoerung } from './anfragen/stoerung';
import { findeMitglied, letzteMail, neueSitzung, verfalleZugaenge, type Zustand } from './zustand/zustand';

export type { Zustand } from './zustand/zustand';
export type { Stoerung } from './anfragen/stoerung';

export interface DienstOptionen {
  port?: number;
  host?: string;
  tokenSekunden?: number;
  testSchalter?: boolean;
  /**
   * Keeps password and token values in `anfragen` as they came, for tests that check what a client sent.
   * Without it the log holds those fields with their values hidden.
   */
  klartextImProtokoll?: boolean;
}

export interface Anfrage {
  methode: string;
  /** Path with query, as on the wire. */
  pfad: string;
  /** Parsed JSON, raw text, or null (no body, or a multipart upload); secret values hidden. */
  body: unknown;
  kopf: IncomingHttpHeaders;
}

export interface Dienst {
  url: string;
  schliessen(): Promise<void>;
  zustand: Zustand;
  anfragen: Anfrage[];
  zaehle(methode: string, pfad: string): number;
  /** Every route it answers, as registered ("/api/users/:id/follow"). */
  routen: { methode: string; pfad: string }[];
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

// What node's HTTP parser refuses before any route sees it: too long a head or address, a request that
// is no HTTP, one that came too slowly. Answered on the socket, in German like every other failure.
const KAPUTTE_ANFRAGE: Record<string, [number, string, string, string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'too_large',
    'Adresse oder Kopfzeilen sind zu lang.',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'timeout', 'Die Anfrage kam nicht rechtzeitig an.'],
};

function antworteAufKaputteAnfrage(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, wort, code, text] = KAPUTTE_ANFRAGE[err.code ?? ''] ?? [
    400,
    'Bad Request',
    'bad_request',
    'Die Anfrage ist kein gültiges HTTP.',
  ];
  const body = JSON.stringify({ error: text, code });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${wort}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

// Uploads come as multipart; every other body is JSON.
const MEHRTEILIG = /^multipart\/form-data\b/i;

export async function starteDienst(o: DienstOptionen = {}): Promise<Dienst> {
  const zustand = neuerZustand(o.tokenSekunden ?? 900);
  const anfragen: Anfrage[] = [];
  const eintraege = new WeakMap<FastifyRequest, Anfrage>();
  const { stoerung, anwenden, loslassen } = neueStoerung(() => verfalleZugaenge(zustand));
  const host = o.host ?? '127.0.0.1';
  let url = '';

  const zaehle = (methode: string, pfad: string) =>
    anfragen.filter((a) => a.methode === methode.toUpperCase() && ohneQuery(a.pfad) === pfad).length;

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // A path the router cannot decode (a broken percent sign) or a segment over its length.
    frameworkErrors: (err, _req, reply) =>
      err.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? fehler(reply, 400, 'bad_url', 'Ein Teil der Adresse ist zu lang.')
        : fehler(reply, 400, 'bad_url', 'Die Adresse ist ungültig kodiert.'),
    clientErrorHandler: antworteAufKaputteAnfrage,
  });
  const routen: Dienst['routen'] = [];
  app.addHook('onRoute', (r) => {
    for (const methode of [r.method].flat()) {
      if (methode !== 'HEAD' && methode !== 'OPTIONS') routen.push({ methode, pfad: r.url });
    }
  });
  const protokolliert = (body: unknown, pfad: string) =>
    o.klartextImProtokoll ? body : ohneStandort(pfad, ohneGeheimnisse(body));

  // Registered before CORS, so preflights are logged too.
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/__test/')) return;
    const kopf = o.klartextImProtokoll ? req.headers : ohneGeheimeKoepfe(req.headers);
    const pfad = o.klartextImProtokoll ? req.url : ohneGeheimeParameter(req.url);
    const a: Anfrage = { methode: req.method, pfad, body: null, kopf };
    anfragen.push(a);
    eintraege.set(req, a);
  });
  app.addHook('preHandler', async (req) => {
    const a = eintraege.get(req);
    if (a && req.body !== undefined) a.body = protokolliert(req.body, req.url);
  });
  app.addHook('preHandler', anwenden);

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, roh, fertig) => {
    const textKoerper = String(roh);
    if (textKoerper.trim() === '') return fertig(null, null);
    try {
      fertig(null, JSON.parse(textKoerper));
    } catch {
      const a = eintraege.get(req);
      if (a) a.body = protokolliert(textKoerper, req.url);
      fertig(Object.assign(new Error('Kein gültiges JSON.'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('*', (_req, _roh, fertig) =>
    fertig(Object.assign(new Error('Dieses Format versteht der Dienst nicht.'), { statusCode: 415 })),
  );

  // Malformed requests are answered here, before any route reads them. The query parser gives a
  // repeated key as a list, which no route takes. An unknown path is left to its 404 (or a switch).
  app.addHook('preValidation', async (req, reply) => {
    if (req.is404) return;
    const query = req.query as Record<string, unknown> | undefined;
    const doppelt = Object.entries(query ?? {}).find(([, w]) => Array.isArray(w));
    if (doppelt) {
      return fehler(reply, 400, 'bad_query', `Der Parameter „${doppelt[0]}“ darf nur einmal vorkommen.`);
    }
    const art = req.headers['content-type'] ?? '';
    if (!MEHRTEILIG.test(art)) return;
    if (!req.routeOptions.config.datei) {
      return fehler(reply, 415, 'unsupported_media_type', 'Hier nimmt der Dienst keine Dateien an.');
    }
    if (!/;\s*boundary=/i.test(art)) {
      return fehler(
        reply,
        400,
        'bad_multipart',
        'Dem Upload fehlt die Grenze zwischen den Teilen (boundary).',
      );
    }
  });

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
    routen,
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
