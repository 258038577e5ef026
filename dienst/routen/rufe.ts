// For the service's own tests: one request as a signed-in member, its status and parsed answer.
import type { Dienst } from '../index';

// any: answers are read loosely here; a wrong shape fails the expectation that reads it.
export async function rufeAls(
  d: Dienst,
  methode: string,
  pfad: string,
  wer: string,
  body?: unknown,
): Promise<{ status: number; daten: any }> {
  const kopf: Record<string, string> = { authorization: 'Bearer ' + d.anmeldung(wer).accessToken };
  if (body !== undefined) kopf['content-type'] = 'application/json';
  const a = await fetch(d.url + '/api' + pfad, {
    method: methode,
    headers: kopf,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await a.text();
  return { status: a.status, daten: text ? JSON.parse(text) : null };
}
