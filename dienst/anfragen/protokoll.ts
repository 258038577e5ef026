import type { IncomingHttpHeaders } from 'node:http';

// What the request log keeps of a request: everything but the values of secret fields and headers.
export const GEHEIME_FELDER = [
  'password',
  'currentPassword',
  'newPassword',
  'token',
  'refreshToken',
  'passwort',
  'current',
  'next',
];

export const VERBORGEN = '[verborgen]';

const GEHEIM = new Set(GEHEIME_FELDER);
const NAMEN = GEHEIME_FELDER.join('|');
// A body that is not valid JSON (or not JSON at all) is kept as text: its secrets are masked where
// they stand as a JSON member or as a form field.
// Every member of a JSON text, its key as written (escapes included), so "pass\\u0077ord" is found too.
const MITGLIED_IN_JSON = /("(?:[^"\\]|\\.)*")(\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]+)/g;
const IN_FORM = new RegExp(`(^|[&?\\s])((?:${NAMEN})=)[^&\\s]*`, 'g');

function schluesselText(roh: string): string {
  try {
    return JSON.parse(roh) as string;
  } catch {
    return roh.slice(1, -1);
  }
}

function ohneGeheimeMitglieder(text: string): string {
  return text.replace(MITGLIED_IN_JSON, (ganz, schluessel: string, trenner: string) =>
    GEHEIM.has(schluesselText(schluessel)) ? `${schluessel}${trenner}"${VERBORGEN}"` : ganz,
  );
}

/** A request path with the values of secret query parameters masked (a reset link's token, say). */
export function ohneGeheimeParameter(pfad: string): string {
  const frage = pfad.indexOf('?');
  if (frage < 0) return pfad;
  let geaendert = false;
  const teile = pfad
    .slice(frage + 1)
    .split('&')
    .map((teil) => {
      const gleich = teil.indexOf('=');
      const roh = gleich < 0 ? teil : teil.slice(0, gleich);
      let name = roh;
      try {
        name = decodeURIComponent(roh.replace(/\+/g, ' '));
      } catch {
        // A broken escape stays as it was written.
      }
      if (!GEHEIM.has(name)) return teil;
      geaendert = true;
      return `${roh}=${VERBORGEN}`;
    });
  return geaendert ? pfad.slice(0, frage + 1) + teile.join('&') : pfad;
}

/** The body with the value of every secret field replaced, at any depth; the given value stays as it was. */
export function ohneGeheimnisse(body: unknown): unknown {
  if (typeof body === 'string') {
    return ohneGeheimeMitglieder(body).replace(IN_FORM, `$1$2${VERBORGEN}`);
  }
  if (Array.isArray(body)) return body.map(ohneGeheimnisse);
  if (typeof body !== 'object' || body === null) return body;
  const kopie: Record<string, unknown> = {};
  for (const [feld, wert] of Object.entries(body)) {
    kopie[feld] = GEHEIM.has(feld) ? VERBORGEN : ohneGeheimnisse(wert);
  }
  return kopie;
}

/** The headers with the bearer token (or any other credential) masked; the scheme word stays readable. */
export function ohneGeheimeKoepfe(kopf: IncomingHttpHeaders): IncomingHttpHeaders {
  const kopie = { ...kopf };
  for (const name of ['authorization', 'cookie'] as const) {
    const wert = kopie[name];
    if (typeof wert !== 'string') continue;
    const schema = /^(Bearer|Basic)\s/i.exec(wert);
    kopie[name] = schema ? `${schema[1]} ${VERBORGEN}` : VERBORGEN;
  }
  return kopie;
}

// An emergency send carries a member's exact position; the log keeps that it was sent, not where from.
const STANDORT_PFAD = /^\/api\/notfall\/standort(?:[?#]|$)/;
const STANDORT_FELDER = ['lat', 'lng', 'genauigkeitM', 'text'];

/** The body as the log keeps it: for an emergency send without the position and its text. */
export function ohneStandort(pfad: string, body: unknown): unknown {
  if (!STANDORT_PFAD.test(pfad)) return body;
  if (typeof body === 'string') return VERBORGEN;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const kopie: Record<string, unknown> = { ...body };
  for (const feld of STANDORT_FELDER) if (feld in kopie) kopie[feld] = VERBORGEN;
  return kopie;
}
