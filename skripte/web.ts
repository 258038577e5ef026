// The browser build and its static server, shared by the browser suite and `npm run demo`.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';

export const PROJEKT = path.resolve(__dirname, '..');
// E2E_ORDNER gives a run its own build and cache folders, so that two runs in one checkout do not meet.
const EIGENER = process.env.E2E_ORDNER ? '-' + process.env.E2E_ORDNER.replace(/[^a-z0-9]/gi, '') : '';
export const WEB_ORDNER = path.join(PROJEKT, 'dist', 'web' + EIGENER);

// `expo export` wipes its output folder, so this note cannot outlive the build it describes.
const BAU_NOTIZ = path.join(WEB_ORDNER, '.bau.json');
// The browser build talks to the origin that served it (the web server below passes the service's
// paths on), so one build serves any service; the note tells such a build from an older one.
const BAU_ART = 'gleicher-ursprung';

// Metro's transform cache does not key on EXPO_PUBLIC_* values: a cached build would keep old settings.
// The web build therefore clears its own cache folder on every run, away from the shared one.
const BAU_CACHE = path.join(tmpdir(), 'altorte-webbau' + EIGENER);

/** Runs a command in the project (or in `ordner`), collecting its output; fails with the output's tail. */
export function fuehreAus(
  befehl: string,
  argumente: string[],
  env: NodeJS.ProcessEnv,
  ordner = PROJEKT,
): Promise<void> {
  return new Promise((erfolg, misserfolg) => {
    const kind = spawn(befehl, argumente, { cwd: ordner, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let ausgabe = '';
    const sammle = (stueck: Buffer) => {
      ausgabe = (ausgabe + stueck.toString()).slice(-20000);
    };
    kind.stdout.on('data', sammle);
    kind.stderr.on('data', sammle);
    kind.on('error', misserfolg);
    kind.on('close', (code) => {
      if (code === 0) erfolg();
      else
        misserfolg(
          new Error(`${befehl} ${argumente.join(' ')} endete mit ${code}:\n${ausgabe.slice(-4000)}`),
        );
    });
  });
}

export const EXPO = path.join(PROJEKT, 'node_modules', '.bin', 'expo');

/** Builds the web export into dist/web; it reaches the service through the origin that serves it. */
export async function baueWeb(): Promise<void> {
  await mkdir(BAU_CACHE, { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', TMPDIR: BAU_CACHE };
  // The browser build does not read it; an address meant for the phone stays out of the bundle.
  delete env.EXPO_PUBLIC_SERVER_ADRESSE;
  await fuehreAus(EXPO, ['export', '--platform', 'web', '--output-dir', WEB_ORDNER, '--clear'], env);
  await writeFile(BAU_NOTIZ, JSON.stringify({ art: BAU_ART }) + '\n');
}

/** Whether dist/web holds a finished build of this kind (one that talks to its own origin). */
export async function vorhandenerBau(): Promise<boolean> {
  if (!existsSync(path.join(WEB_ORDNER, 'index.html'))) return false;
  try {
    const notiz: unknown = JSON.parse(await readFile(BAU_NOTIZ, 'utf8'));
    return notiz !== null && typeof notiz === 'object' && (notiz as Record<string, unknown>).art === BAU_ART;
  } catch {
    return false;
  }
}

/** The service's own paths, passed on to it: the REST interface, its files, health and public overview. */
const DIENST_PFAD = /^\/(?:api|dateien|oeffentlich)(?:[/?#]|$)|^\/health(?:[?#]|$)/;

export const istDienstPfad = (url: string) => DIENST_PFAD.test(url);

/**
 * Passes one request on to the service as it came and its answer back as it comes. A connection the
 * service drops is dropped here too, so the page sees what it would see without this server between.
 */
function leiteWeiter(ein: IncomingMessage, aus: ServerResponse, ziel: URL, agent: http.Agent): void {
  const weiter = http.request(
    {
      host: ziel.hostname,
      port: ziel.port,
      method: ein.method,
      path: ein.url,
      headers: { ...ein.headers, host: ziel.host },
      agent,
    },
    (antwort) => {
      aus.writeHead(antwort.statusCode ?? 502, antwort.headers);
      antwort.pipe(aus);
      antwort.on('error', () => aus.destroy());
      antwort.on('aborted', () => aus.destroy());
    },
  );
  weiter.on('error', () => aus.destroy());
  aus.on('close', () => {
    if (!aus.writableFinished) weiter.destroy();
  });
  ein.pipe(weiter);
}

const istAbruf = (methode: string) => methode === 'GET' || methode === 'HEAD';

export interface WebServer {
  url: string;
  schliessen(): Promise<void>;
}

/**
 * Serves dist/web on loopback; with `dienst` (the service's address, or a function that gives the
 * current one) it passes the service's paths on to it, so the page and the service share one origin
 * and the browser sends no CORS preflights. A page request (Accept: text/html) for a path without a file gets
 * index.html, so that a route can be opened directly; a missing script or image stays a 404. A path the
 * server cannot read at all ("/%00", "/%E0%A4%A") gets index.html too, so the app shows what it makes of it.
 */
export async function starteWebServer(
  port = 0,
  host = '127.0.0.1',
  ordner = WEB_ORDNER,
  dienst?: string | (() => string),
): Promise<WebServer> {
  const agent = new http.Agent({ keepAlive: true });
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // The router cannot decode such a path; fastify would answer with its own JSON.
    // It runs before the static plugin has decorated the reply, so the page is read here.
    frameworkErrors: async (_fehler, req, roh) => {
      // Its reply is typed for the routes' schemas, which this server has none of.
      const reply = roh as unknown as FastifyReply;
      if (!istAbruf(req.method)) return reply.code(400).type('text/plain').send('Ungültige Adresse');
      return reply.type('text/html').send(await readFile(path.join(ordner, 'index.html')));
    },
  });
  if (dienst !== undefined) {
    const ziel = typeof dienst === 'string' ? () => dienst : dienst;
    // Before any body is read, so the service gets the request's bytes untouched.
    app.addHook('onRequest', (req, reply, weiter) => {
      if (!istDienstPfad(req.url)) return weiter();
      reply.hijack();
      leiteWeiter(req.raw, reply.raw, new URL(ziel()), agent);
    });
  }
  await app.register(fastifyStatic, { root: ordner, dotfiles: 'deny' });
  app.setNotFoundHandler((req, reply) => {
    const seite = istAbruf(req.method) && /text\/html/.test(req.headers.accept ?? '');
    if (seite) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).type('text/plain').send('Nicht gefunden');
  });
  // The static files refuse a path they cannot read (a NUL byte) with a 400: the app's page instead.
  app.setErrorHandler((fehler: { statusCode?: number }, req, reply) => {
    if (fehler.statusCode === 400 && istAbruf(req.method))
      return reply.type('text/html').sendFile('index.html');
    const code = fehler.statusCode && fehler.statusCode >= 400 ? fehler.statusCode : 500;
    return reply
      .code(code)
      .type('text/plain')
      .send(code === 403 ? 'Verboten' : 'Fehler');
  });
  await app.listen({ port, host });
  const adresse = app.server.address();
  const tatsaechlich = typeof adresse === 'object' && adresse ? adresse.port : port;
  return {
    url: `http://${host}:${tatsaechlich}`,
    schliessen: async () => {
      await app.close();
      agent.destroy();
    },
  };
}

function ausfuehrbar(datei: string): boolean {
  try {
    accessSync(datei, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH if set, else the first chromium on the PATH. */
export function findeChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return ausfuehrbar(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const ordner of (env.PATH ?? '').split(path.delimiter)) {
    if (!ordner) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const datei = path.join(ordner, name);
      if (ausfuehrbar(datei)) return datei;
    }
  }
  return null;
}
