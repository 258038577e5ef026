// Chat messages sent by the app, kept once per clientId.
import type { FastifyReply } from 'fastify';

import { fehler, geschuetzt, text, wert } from '../anfragen/antwort';
import {
  alsNachricht,
  alsTreffer,
  direktChat,
  findeChat,
  findeDirektChat,
  genommeneNachricht,
  MAX_NACHRICHT,
  nachrichtenVon,
  nimmNachricht,
  type ChatDaten,
  type NeueNachricht,
} from '../chats/nachrichten';
import { rollenVonMitglied } from '../chats/gruppen';
import { findeOrt } from '../orte/orte';
import { sichtbarFuer } from '../orte/sichtbarkeit';
import { alsPerson, hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';
import type { Routen } from './umgebung';
import { chatFuer, mitgliedAus, mitgliedFehlt } from './wachen';

/**
 * The outcome of a check: either the message ready to be stored, or all that `fehler` needs for
 * the refusal, so both sending routes answer alike.
 */
type Pruefung = { ok: true; neu: NeueNachricht } | { ok: false; status: number; code: string; text: string };

const ungueltig = (textFehler: string): Pruefung => ({
  ok: false,
  status: 422,
  code: 'validation',
  text: textFehler,
});

/** A numeric id of a body: a whole number or its digits; null when absent, NaN when it is neither. */
function kennung(v: unknown): number | null {
  // Null and NaN must stay apart. Null means that the field was not given and skips the check; NaN
  // gets past the `!== null` tests and equals no stored id, so a malformed value is refused
  // instead of ignored. For example '12' gives 12, while '12a' and 1.5 give NaN.
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : NaN;
  // Fifteen digits stay below 2^53, so the conversion to a number is exact.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return NaN;
}

/** Checks a message body against the chat it goes to (null: a one-to-one chat that does not exist yet). */
function pruefe(z: Zustand, chat: ChatDaten | null, von: Mitglied, body: unknown): Pruefung {
  // Trimmed before it is measured and stored: '  Bis Samstag!  ' counts as 12 characters, and a
  // text of blanks as 0. A missing text becomes '' and fails the same length check.
  const inhalt = text(body, 'body')?.trim() ?? '';
  if (inhalt.length < 1 || inhalt.length > MAX_NACHRICHT) {
    return ungueltig(`Die Nachricht muss 1 bis ${MAX_NACHRICHT} Zeichen lang sein.`);
  }
  const roh = wert(body, 'clientId');
  const clientId = roh === undefined || roh === null ? null : roh;
  // The clientId may be absent, but if given it must be a string of 1 to 100 characters. Without
  // one the message is stored all the same, only a repeat of it cannot be recognised.
  if (clientId !== null && (typeof clientId !== 'string' || clientId.length < 1 || clientId.length > 100)) {
    return ungueltig('Die Kennung der Nachricht ist ungültig.');
  }
  const ortId = kennung(wert(body, 'locationId'));
  const ort = ortId === null || Number.isNaN(ortId) ? undefined : findeOrt(z, ortId);
  // A place the sender may not see is refused in the same words as one that does not exist, so the
  // answer does not reveal it.
  if (ortId !== null && (!ort || !sichtbarFuer(z, ort, von))) return ungueltig('Diesen Ort gibt es nicht.');
  const antwortAufId = kennung(wert(body, 'antwortAuf'));
  // The message replied to must be in this very chat. With `chat` null no message can match, so a
  // reply is refused in a conversation that has yet to begin.
  if (
    antwortAufId !== null &&
    !nachrichtenVon(z).nachrichten.some((m) => m.id === antwortAufId && chat !== null && m.chatId === chat.id)
  ) {
    return ungueltig('Die beantwortete Nachricht gibt es in dieser Unterhaltung nicht.');
  }
  const kanalId = kennung(wert(body, 'kanalId'));
  // Without a chat the optional chain gives undefined, and its negation refuses any channel.
  if (kanalId !== null && !chat?.kanaele.some((k) => k.id === kanalId)) {
    return ungueltig('Diesen Kanal gibt es in dieser Unterhaltung nicht.');
  }
  const strangVon = kennung(wert(body, 'threadWurzel'));
  const wurzel =
    strangVon === null
      ? undefined
      : nachrichtenVon(z).nachrichten.find(
          (m) => m.id === strangVon && chat !== null && m.chatId === chat.id,
        );
  // A thread can only start from a message of a group that is not itself an answer in a thread, so
  // threads stay one level deep.
  if (strangVon !== null && (!wurzel || wurzel.strangVon || chat?.art !== 'gruppe')) {
    return ungueltig('Diesen Strang gibt es in dieser Unterhaltung nicht.');
  }
  const neu: NeueNachricht = { text: inhalt, kanalId, antwortAufId, ortId, clientId };
  // An answer in a thread stands in the thread's channel.
  if (wurzel) Object.assign(neu, { strangVon: wurzel.id, kanalId: wurzel.kanalId });
  return { ok: true, neu };
}

const KEIN_RECHT = 'Nachrichten schreiben darfst du ab der Stufe Neuling.';

export const nachrichtenRouten: Routen = (app, { zustand: z, basis }) => {
  /** A repeat of a clientId already taken: the message the service has. */
  function wiederholung(reply: FastifyReply, m: Mitglied, body: unknown) {
    // Looks the clientId up together with the sender, so the same id from another member is no
    // repeat. Null tells the caller to go on as with a new message.
    const roh = wert(body, 'clientId');
    const schon = typeof roh === 'string' ? genommeneNachricht(z, m.id, roh) : undefined;
    return schon ? reply.code(200).send(alsNachricht(z, schon, m, basis())) : null;
  }

  app.get<{ Params: { chatId: string } }>(
    '/api/chats/:chatId/members',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const chat = chatFuer(z, reply, mitglied, (req.params as { chatId: string }).chatId);
      // `chatFuer` is handed the reply for the case that it finds no chat for this member; the
      // route then adds no answer of its own and just returns the reply.
      if (!chat) return reply;
      // Ids without a member behind them are dropped, so the list can be shorter than
      // `chat.mitglieder`.
      const personen = chat.mitglieder.flatMap((id) => {
        const m = z.mitglieder.get(id);
        return m ? [{ ...alsPerson(z, m), rollen: rollenVonMitglied(chat, id) }] : [];
      });
      // The shape depends on the chat: some answer with a bare array, others with the array under
      // `items`. A client has to read both.
      return chat.mitgliederAlsItems ? { items: personen } : personen;
    }),
  );

  app.get<{ Params: { chatId: string } }>(
    '/api/chats/:chatId/angeheftet',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const chat = chatFuer(z, reply, mitglied, (req.params as { chatId: string }).chatId);
      if (!chat) return reply;
      // Messages taken back stay out even if they are still pinned. `filter` gives a new array, so
      // sorting by `wann`, the latest first, leaves the stored order alone.
      const items = nachrichtenVon(z)
        .nachrichten.filter((m) => m.chatId === chat.id && m.angeheftet && !m.zurueckgenommen)
        .sort((a, b) => Date.parse(b.wann) - Date.parse(a.wann))
        .map((m) => alsTreffer(z, m));
      return { items };
    }),
  );

  app.post<{ Params: { chatId: string } }>(
    '/api/chats/:chatId/messages',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      // Comes before the chat and the rights are checked, so a client that retries after a lost
      // answer gets its message back even if the sender has since left the chat.
      const schon = wiederholung(reply, mitglied, req.body);
      if (schon) return schon;
      const chat = findeChat(z, (req.params as { chatId: string }).chatId);
      if (!chat) return fehler(reply, 404, 'not_found', 'Diese Unterhaltung gibt es nicht.');
      if (!chat.mitglieder.includes(mitglied.id)) {
        return fehler(reply, 403, 'forbidden', 'Du gehörst nicht zu dieser Unterhaltung.');
      }
      if (!hatRecht(z, mitglied, 'message.send')) return fehler(reply, 403, 'forbidden', KEIN_RECHT);
      const p = pruefe(z, chat, mitglied, req.body);
      if (!p.ok) return fehler(reply, p.status, p.code, p.text);
      return reply
        .code(201)
        .send(alsNachricht(z, nimmNachricht(z, chat, mitglied.id, p.neu), mitglied, basis()));
    }),
  );

  app.post<{ Params: { partnerId: string } }>(
    '/api/messages/:partnerId',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      // From here to the stored message the handler never awaits, so no other request can slip in
      // between: two sends with the same clientId cannot both count as new, nor can two first
      // messages both find no chat. An `await` added in between would break that.
      const schon = wiederholung(reply, mitglied, req.body);
      if (schon) return schon;
      const partner = mitgliedAus(z, req, 'partnerId');
      if (!partner) return mitgliedFehlt(reply);
      if (partner.id === mitglied.id)
        return fehler(reply, 422, 'validation', 'Dir selbst kannst du nicht schreiben.');
      if (!hatRecht(z, mitglied, 'message.send')) return fehler(reply, 403, 'forbidden', KEIN_RECHT);
      // Checked before the chat is made, so a refused message leaves no empty chat behind.
      const p = pruefe(z, findeDirektChat(z, mitglied.id, partner.id) ?? null, mitglied, req.body);
      if (!p.ok) return fehler(reply, p.status, p.code, p.text);
      const chat = direktChat(z, mitglied.id, partner.id);
      return reply
        .code(201)
        .send(alsNachricht(z, nimmNachricht(z, chat, mitglied.id, p.neu), mitglied, basis()));
    }),
  );
};
