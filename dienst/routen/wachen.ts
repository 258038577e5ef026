// The guards the routes share: the record a path names, or the answer that refuses it.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fehler, geschuetzt, wert, type Angemeldet } from '../anfragen/antwort';
import { findeChat, type ChatDaten } from '../chats/nachrichten';
import { findeOrt, type OrtDaten } from '../orte/orte';
import { sichtbarFuer } from '../orte/sichtbarkeit';
import { mitgliedAusPfad } from '../zustand/leute';
import { hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';

export const ortFehlt = (reply: FastifyReply) => fehler(reply, 404, 'not_found', 'Diesen Ort gibt es nicht.');
export const mitgliedFehlt = (reply: FastifyReply) =>
  fehler(reply, 404, 'not_found', 'Dieses Mitglied gibt es nicht.');

type AmOrt = (a: Angemeldet, o: OrtDaten, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * A route on one location the member may see; others' pending and rejected locations answer 404 like
 * unknown ones (the team excepted), so their existence does not leak. `recht` is checked first.
 */
export function amOrt(z: Zustand, recht: { key: string; text: string } | null, handler: AmOrt) {
  return geschuetzt(z, async (a, req, reply) => {
    if (recht && !hatRecht(z, a.mitglied, recht.key)) return fehler(reply, 403, 'forbidden', recht.text);
    const o = findeOrt(z, String(wert(req.params, 'id')));
    if (!o || !sichtbarFuer(z, o, a.mitglied)) return ortFehlt(reply);
    return handler(a, o, req, reply);
  });
}

/** The member the path names under `feld`. */
export function mitgliedAus(z: Zustand, req: FastifyRequest, feld = 'id'): Mitglied | undefined {
  return mitgliedAusPfad(z, String(wert(req.params, feld)));
}

/** The chat of the path when the member belongs to it; else the answer (404 or 403) is sent and null given. */
export function chatFuer(z: Zustand, reply: FastifyReply, m: Mitglied, chatId: string): ChatDaten | null {
  const chat = findeChat(z, chatId);
  if (!chat) {
    fehler(reply, 404, 'not_found', 'Diese Unterhaltung gibt es nicht.');
    return null;
  }
  if (!chat.mitglieder.includes(m.id)) {
    fehler(reply, 403, 'forbidden', 'Du gehörst nicht zu dieser Unterhaltung.');
    return null;
  }
  return chat;
}
