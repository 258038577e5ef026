// Reading one conversation and the inbox's chat actions: the chat record, its message pages, channels and
// search, a member's short profile, pinning, muting and leaving a chat.
import type { FastifyReply } from 'fastify';

import { fehler, geschuetzt, wert } from '../anfragen/antwort';
import {
  cursorAus,
  HOECHSTENS,
  kanaeleVon,
  liesGelesen,
  meinChat,
  SEITE,
  seiteVon,
  setzeMerkmal,
  sucheIn,
  verlasse,
  type Seitenwahl,
} from '../chats/gespraeche';
import { alsGruppenKopf } from '../chats/gruppen';
import { alsNachricht, alsTreffer, nachrichtenVon, tippendeIn } from '../chats/nachrichten';
import { nummerAus } from '../zustand/nummer';
import type { Routen } from './umgebung';

/**
 * Path parameters are always strings; turning them into a number is left to meinChat.
 */
type ChatParams = { chatId: string };

/**
 * One answer for both an unknown chat and one the caller does not belong to, so an outsider cannot
 * tell them apart.
 */
const weg = (reply: FastifyReply) => fehler(reply, 404, 'not_found', 'Diese Unterhaltung gibt es nicht.');
const schlecht = (reply: FastifyReply, feld: string) =>
  fehler(reply, 400, 'bad_query', `Der Parameter „${feld}“ ist ungültig.`);

/** A whole number of digits from the query; undefined when absent, NaN when unusable. */
function ganz(v: unknown): number | undefined {
  // Keeping undefined and NaN apart lets a caller use its default for an absent value and still
  // refuse a bad one. Fifteen digits stay below 2^53, so Number is exact: "060" gives 60, while
  // "-1", "1.5" and an empty value give NaN.
  if (v === undefined) return undefined;
  return typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
}

/**
 * Each handler looks the chat up through meinChat before it checks anything else, so an outsider
 * gets the 404 even when the rest of the request is wrong.
 */
export const gespraechsRouten: Routen = (app, { zustand: z, basis }) => {
  app.get<{ Params: ChatParams }>(
    '/api/chats/:chatId',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const chat = meinChat(z, (req.params as ChatParams).chatId, mitglied);
      return chat ? alsGruppenKopf(z, chat, mitglied) : weg(reply);
    }),
  );

  app.get<{ Params: ChatParams & { nachricht: string } }>(
    '/api/chats/:chatId/threads/:nachricht',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const p = req.params as ChatParams & { nachricht: string };
      const chat = meinChat(z, p.chatId, mitglied);
      if (!chat) return weg(reply);
      const id = nummerAus(p.nachricht);
      const alle = nachrichtenVon(z).nachrichten;
      // The root must lie in this chat and must not be an answer itself. Without the chatId test,
      // a member of one chat could read threads of another by number.
      const wurzel = alle.find((m) => m.id === id && m.chatId === chat.id && !m.strangVon);
      if (!wurzel) return fehler(reply, 404, 'not_found', 'Diese Nachricht gibt es nicht.');
      // filter returns a new array, so the sort leaves the order in the state alone. Equal times
      // fall back to the id, which keeps the order stable between calls.
      const items = alle
        .filter((m) => m.strangVon === wurzel.id)
        .sort((a, b) => Date.parse(a.wann) - Date.parse(b.wann) || a.id - b.id);
      return {
        wurzel: alsNachricht(z, wurzel, mitglied, basis()),
        items: items.map((m) => alsNachricht(z, m, mitglied, basis())),
      };
    }),
  );

  app.get<{ Params: ChatParams }>(
    '/api/chats/:chatId/messages',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const chat = meinChat(z, (req.params as ChatParams).chatId, mitglied);
      if (!chat) return weg(reply);
      const q = req.query;
      const limit = ganz(wert(q, 'limit')) ?? SEITE;
      // Written as a negated range on purpose of NaN: it passes "??" unchanged and fails both
      // comparisons, whereas "limit < 1 || limit > HOECHSTENS" would let it through.
      if (!(limit >= 1 && limit <= HOECHSTENS)) return schlecht(reply, 'limit');
      const kanal = ganz(wert(q, 'kanal'));
      // An absent kanal is undefined, which Number.isNaN does not match; it becomes null below,
      // the main channel.
      if (Number.isNaN(kanal) || (kanal !== undefined && !chat.kanaele.some((k) => k.id === kanal))) {
        return schlecht(reply, 'kanal');
      }
      const um = ganz(wert(q, 'um'));
      if (Number.isNaN(um)) return schlecht(reply, 'um');
      const vor = wert(q, 'before');
      // Three outcomes: an id for a usable cursor, undefined for none, null for one that cannot be
      // used. Only null is refused.
      const vorId = typeof vor === 'string' ? cursorAus(vor) : vor === undefined ? undefined : null;
      if (vorId === null) return schlecht(reply, 'before');
      // The page around a message spans the channels and has its own anchor, so a channel or a
      // cursor beside it would contradict it.
      if (um !== undefined && (vorId !== undefined || kanal !== undefined)) return schlecht(reply, 'um');
      const wahl: Seitenwahl =
        um !== undefined
          ? { art: 'um', umId: um }
          : vorId !== undefined
            ? { art: 'vor', kanal: kanal ?? null, vorId }
            : { art: 'neueste', kanal: kanal ?? null };
      const seite = seiteVon(z, chat, wahl, limit);
      // Has to return before liesGelesen runs: a jump to a missing message must not mark the chat
      // read.
      if (!seite) return fehler(reply, 404, 'not_found', 'Diese Nachricht gibt es nicht.');
      // Counted before this page marks the chat read.
      const ungelesenVorher = liesGelesen(z, chat, mitglied);
      return {
        items: seite.items.map((m) => alsNachricht(z, m, mitglied, basis())),
        naechstes: seite.naechstes,
        ungelesenVorher,
        tippen: tippendeIn(z, chat, mitglied.id),
      };
    }),
  );

  app.get<{ Params: ChatParams }>(
    '/api/chats/:chatId/kanaele',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const chat = meinChat(z, (req.params as ChatParams).chatId, mitglied);
      return chat ? { items: kanaeleVon(z, chat) } : weg(reply);
    }),
  );

  app.get<{ Params: ChatParams }>(
    '/api/chats/:chatId/suche',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const chat = meinChat(z, (req.params as ChatParams).chatId, mitglied);
      if (!chat) return weg(reply);
      const text = wert(req.query, 'text');
      // Just a missing text is an error; a very short one goes on to sucheIn and gives an empty
      // list.
      if (typeof text !== 'string') return schlecht(reply, 'text');
      return { items: sucheIn(z, chat, text).map((m) => alsTreffer(z, m)) };
    }),
  );

  // Builds the handler for both PATCH routes; feld is the key in the body as well as in the
  // answer.
  const merkmal = (feld: 'angeheftet' | 'stumm') =>
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const chat = meinChat(z, (req.params as ChatParams).chatId, mitglied);
      if (!chat) return weg(reply);
      const an = wert(req.body, feld);
      if (typeof an !== 'boolean') {
        return fehler(reply, 400, 'validation', `Erwartet wird {${feld}: true} oder {${feld}: false}.`);
      }
      // Pinning is stored under another name than the body uses: "angeheftet" becomes
      // "angeheftetVon", while "stumm" stays.
      setzeMerkmal(chat, feld === 'stumm' ? 'stumm' : 'angeheftetVon', mitglied, an);
      return { [feld]: an };
    });
  app.patch('/api/chats/:chatId/pin', merkmal('angeheftet'));
  app.patch('/api/chats/:chatId/mute', merkmal('stumm'));

  app.post<{ Params: ChatParams }>(
    '/api/chats/:chatId/leave',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const chat = meinChat(z, (req.params as ChatParams).chatId, mitglied);
      if (!chat) return weg(reply);
      // Checked after membership, so an outsider does not learn that the chat is one of two.
      if (chat.art !== 'gruppe') {
        return fehler(reply, 400, 'validation', 'Eine Unterhaltung zu zweit lässt sich nicht verlassen.');
      }
      return verlasse(z, chat, mitglied);
    }),
  );
};
