import { SERVER_ADRESSE } from './konfig';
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

export type Methode = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export interface ApiOptionen {
  method?: Methode;
  body?: unknown;
  /** Set by the client on its one repeated request after a refresh. */
  retry?: boolean;
}

let zugangsToken: string | null = null;
let laufendeErneuerung: Promise<boolean> | null = null;
// Raised whenever a member's tokens are set by a sign-in or dropped: a request or refresh of an earlier
// session then never repeats itself, or writes tokens, under a later one.
let sitzungsStand = 0;

export const holeToken = (): string | null => zugangsToken;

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
    text !== undefined && text !== null ? String(text) : 'Fehler ' + status,
    status,
    typeof code === 'string' ? code : undefined,
  );
}

async function erneuere(): Promise<boolean> {
  const stand = sitzungsStand;
  try {
    const erneuerung = await lies(SCHLUESSEL_ERNEUERUNG);
    if (!erneuerung) return false;
    const antwort = await fetch(API + '/auth/refresh', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: erneuerung }),
    });
    if (stand !== sitzungsStand) return false;
    if (antwort.status < 200 || antwort.status > 299) {
      await loescheTokens();
      return false;
    }
    const neu = (await antwort.json()) as unknown;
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

/** The one token refresh; callers that need one while it runs wait for the same. */
export function frischeAuf(): Promise<boolean> {
  if (!laufendeErneuerung) {
    laufendeErneuerung = erneuere().finally(() => {
      laufendeErneuerung = null;
    });
  }
  return laufendeErneuerung;
}

export async function api(path: string, options: ApiOptionen = {}): Promise<unknown> {
  const stand = sitzungsStand;
  const kopf: Record<string, string> = {};
  if (zugangsToken) kopf.authorization = 'Bearer ' + zugangsToken;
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

  let antwort: Response;
  try {
    antwort = await fetch(API + path, { method, headers: kopf, body });
  } catch {
    throw new ApiFehler(OFFLINE_TEXT, 0, 'offline');
  }

  if (antwort.status === 401 && !options.retry && stand === sitzungsStand) {
    if ((await frischeAuf()) && stand === sitzungsStand) return api(path, { ...options, retry: true });
  }

  const geparst = parse(await antwort.text());
  if (antwort.status >= 200 && antwort.status <= 299) return geparst;
  throw fehlerAus(antwort.status, geparst);
}

/** Whether the service answers its health check; never fails. */
export async function serverErreichbar(): Promise<boolean> {
  try {
    const antwort = await fetch(SERVER_ADRESSE + '/health');
    return antwort.status >= 200 && antwort.status <= 299;
  } catch {
    return false;
  }
}
