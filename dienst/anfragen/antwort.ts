// Shared pieces of the routes: the error body, reading fields of a JSON body, the bearer check.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { pruefeZugang, type Mitglied, type Zustand } from '../zustand/zustand';

/** Answers with the error body `{error, code}` of the REST interface. */
export function fehler(reply: FastifyReply, status: number, code: string, error: string): FastifyReply {
  return reply.code(status).send({ error, code });
}

/** A text field of a JSON body, or undefined when the body has none (or something else there). */
export function text(body: unknown, feld: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const wert = (body as Record<string, unknown>)[feld];
  return typeof wert === 'string' ? wert : undefined;
}

export function wert(body: unknown, feld: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[feld] : undefined;
}

export interface Angemeldet {
  mitglied: Mitglied;
  sitzungId: string;
}

function bearer(req: FastifyRequest): string | undefined {
  const kopf = req.headers.authorization;
  const treffer = typeof kopf === 'string' ? /^Bearer\s+(\S+)$/i.exec(kopf.trim()) : null;
  return treffer?.[1];
}

/** Wraps a handler that needs a signed-in member; without a valid access token it answers 401. */
export function geschuetzt(
  z: Zustand,
  handler: (a: Angemeldet, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const token = bearer(req);
    const p = token ? pruefeZugang(z, token) : null;
    if (p?.ok) return handler({ mitglied: p.mitglied, sitzungId: p.sitzungId }, req, reply);
    if (p?.abgelaufen) {
      return fehler(reply, 401, 'token_expired', 'Deine Anmeldung ist abgelaufen. Bitte melde dich neu an.');
    }
    return fehler(reply, 401, 'unauthorized', 'Bitte melde dich an.');
  };
}
