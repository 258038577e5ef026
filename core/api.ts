import { FRIST_REST, SERVER_ADRESSE } from './konfig';
import { lies, loesche, schreibe } from './tresor';

export { SERVER_ADRESSE };
export const API = SERVER_ADRESSE + '/api';

export const SCHLUESSEL_ZUGANG = 'ao_access';
export const SCHLUESSEL_ERNEUERUNG = 'ao_refresh';

export const OFFLINE_TEXT = 'Keine Verbindung zum Server. Ist das WLAN an?';

/** A failed REST call: status 0 means no answer arrived. */
export class ApiFehler extends Error {
  readonly status: number;
  readonly code?: string;
  constructor(message: string, status: number, code?: string) {
    super(message);
    this.name = 'ApiFehler';
    this.status = status;
    if (code !== undefined) this.code = code;
  }
}

/** The service's own German message of a failure, else `sonst`. */
export const meldungAus = (e: unknown, sonst: string): string => (e instanceof ApiFehler ? e.message : sonst);

export type Methode = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export interface ApiOptionen {
  method?: Methode;
  body?: unknown;
  /** Set by the client on its one repeated request after a refresh. */
  retry?: boolean;
}

let zugangsToken: string | null = null;
let laufendeErneuerung: { stand: number; ergebnis: Promise<boolean> } | null = null;
// Raised whenever a member's tokens are set by a sign-in or dropped: a request or refresh of an earlier
// session then never repeats itself, or writes tokens, under a later one.
let sitzungsStand = 0;

export const holeToken = (): string | null => zugangsToken;

/** Changes whenever another member's tokens are set or the tokens are dropped (a refresh keeps it). */
export const sitzungsNummer = (): number => sitzungsStand;

export async function ladeTokens(): Promise<string | null> {
  zugangsToken = await lies(SCHLUESSEL_ZUGANG);
  return zugangsToken;
}

export async function setzeTokens(zugang: string, erneuerung: string): Promise<void> {
  sitzungsStand += 1;
  await merkeTokens(zugang, erneuerung);
}

async function merkeTokens(zugang: string, erneuerung: string): Promise<void> {
  zugangsToken = zugang;
  await schreibe(SCHLUESSEL_ZUGANG, zugang);
  await schreibe(SCHLUESSEL_ERNEUERUNG, erneuerung);
}

export async function loescheTokens(): Promise<void> {
  sitzungsStand += 1;
  zugangsToken = null;
  await loesche(SCHLUESSEL_ZUGANG).catch(() => undefined);
  await loesche(SCHLUESSEL_ERNEUERUNG).catch(() => undefined);
}

/** No answer came: the transfer failed, or the work ran past its time limit. */
export class KeineAntwort extends Error {
  constructor() {
    super('Keine Antwort');
    this.name = 'KeineAntwort';
  }
}

/**
 * Runs `arbeit` with a signal that aborts after `ms`; fails with `KeineAntwort` then, also when the
 * work does not listen to the signal.
 */
export function mitFrist<T>(ms: number, arbeit: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abbruch = new AbortController();
  let uhr: ReturnType<typeof setTimeout> | undefined;
  const frist = new Promise<never>((_, scheitern) => {
    uhr = setTimeout(() => {
      abbruch.abort();
      scheitern(new KeineAntwort());
    }, ms);
  });
  return Promise.race([arbeit(abbruch.signal), frist]).finally(() => clearTimeout(uhr));
}

/** The parsed body of an answer: null when it is empty or no JSON. */
export function parse(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function feld(wert: unknown, name: string): unknown {
  return wert !== null && typeof wert === 'object' ? (wert as Record<string, unknown>)[name] : undefined;
}

/** The error of a failed answer, from the service's {error, code} body when it has one. */
export function fehlerAus(status: number, geparst: unknown): ApiFehler {
  const text = feld(geparst, 'error');
  const code = feld(geparst, 'code');
  return new ApiFehler(
    typeof text === 'string' ? text : 'Fehler ' + status,
    status,
    typeof code === 'string' ? code : undefined,
  );
}

async function erneuere(): Promise<boolean> {
  const stand = sitzungsStand;
  try {
    const erneuerung = await lies(SCHLUESSEL_ERNEUERUNG);
    if (!erneuerung) return false;
    const { status, neu } = await mitFrist(FRIST_REST, async (signal) => {
      const antwort = await fetch(API + '/auth/refresh', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken: erneuerung }),
        signal,
      });
      const ok = antwort.status >= 200 && antwort.status <= 299;
      return { status: antwort.status, neu: ok ? ((await antwort.json()) as unknown) : null };
    });
    if (stand !== sitzungsStand) return false;
    if (status < 200 || status > 299) {
      await loescheTokens();
      return false;
    }
    const zugang = feld(neu, 'accessToken');
    const naechste = feld(neu, 'refreshToken');
    // An answer without both tokens would leave a dead pair in the store: keep the old ones instead.
    if (typeof zugang !== 'string' || typeof naechste !== 'string' || !zugang || !naechste) return false;
    if (stand !== sitzungsStand) return false;
    await merkeTokens(zugang, naechste);
    return true;
  } catch {
    return false;
  }
}

/**
 * The one token refresh of the current session; callers that need one while it runs wait for the same.
 * A refresh still running from an earlier session is not joined: the new session starts its own.
 */
export function frischeAuf(): Promise<boolean> {
  if (laufendeErneuerung?.stand !== sitzungsStand) {
    const eigene = { stand: sitzungsStand, ergebnis: erneuere() };
    laufendeErneuerung = eigene;
    void eigene.ergebnis.finally(() => {
      if (laufendeErneuerung === eigene) laufendeErneuerung = null;
    });
  }
  return laufendeErneuerung.ergebnis;
}

export async function api(path: string, options: ApiOptionen = {}): Promise<unknown> {
  const stand = sitzungsStand;
  const gesendetMit = zugangsToken;
  const kopf: Record<string, string> = {};
  if (gesendetMit) kopf.authorization = 'Bearer ' + gesendetMit;
  const hatBody = 'body' in options;
  const method: Methode = options.method ?? (hatBody ? 'POST' : 'GET');
  let body: string | undefined;
  if (hatBody) {
    body = JSON.stringify(options.body ?? null);
    kopf['content-type'] = 'application/json';
  } else if (method === 'POST' || method === 'PUT' || method === 'PATCH') {
    body = '{}';
    kopf['content-type'] = 'application/json';
  }

  // The limit covers the answer's body too: a service that stops sending mid-answer holds no one.
  let status: number;
  let text: string;
  try {
    ({ status, text } = await mitFrist(FRIST_REST, async (signal) => {
      let antwort: Response;
      try {
        antwort = await fetch(API + path, { method, headers: kopf, body, signal });
      } catch {
        throw new KeineAntwort();
      }
      try {
        return { status: antwort.status, text: await antwort.text() };
      } catch (e) {
        throw signal.aborted ? new KeineAntwort() : e;
      }
    }));
  } catch (e) {
    // A transfer that breaks while the body is read passes through as the platform's own error.
    if (e instanceof KeineAntwort) throw new ApiFehler(OFFLINE_TEXT, 0, 'offline');
    throw e;
  }

  if (status === 401 && !options.retry && stand === sitzungsStand) {
    // The token was replaced while this request was under way (by a refresh that has ended): the
    // current one is tried without a refresh of its own.
    if (zugangsToken !== null && zugangsToken !== gesendetMit) return api(path, { ...options, retry: true });
    if ((await frischeAuf()) && stand === sitzungsStand) return api(path, { ...options, retry: true });
  }

  const geparst = parse(text);
  if (status >= 200 && status <= 299) return geparst;
  throw fehlerAus(status, geparst);
}

/**
 * A plain GET of the service outside its REST prefix (the health check, the public figures), under the
 * same time limit as every request; null when no answer came in time.
 */
export async function holeOeffentlich(pfad: string): Promise<{ status: number; text: string } | null> {
  try {
    return await mitFrist(FRIST_REST, async (signal) => {
      const antwort = await fetch(SERVER_ADRESSE + pfad, { signal });
      return { status: antwort.status, text: await antwort.text() };
    });
  } catch {
    return null;
  }
}

/** Whether the service answers its health check in time; never fails. */
export async function serverErreichbar(): Promise<boolean> {
  const antwort = await holeOeffentlich('/health');
  return antwort !== null && antwort.status >= 200 && antwort.status <= 299;
}
