// What members do with a chat besides writing: the inbox list, typing signals, edits, media uploads,
// pinning, reactions, withdrawal, reports, forwarding a message and sharing a post.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fehler, geschuetzt, text, wert, type Angemeldet } from '../anfragen/antwort';
import {
  alsNachricht,
  chatsVon,
  darfEntfernen,
  MAX_NACHRICHT,
  nachrichtenVon,
  neuFuerAndere,
  tippe,
  verteile,
  type ChatDaten,
  type MedienDaten,
  type NachrichtArt,
  type NachrichtDaten,
} from '../chats/nachrichten';
import { findeBeitrag, sichtbarFuerBeitrag } from '../beitraege/beitraege';
import { tonDauerMs } from '../chats/medien';
import { nummerAus } from '../zustand/nummer';
import { hatRecht, type Zustand } from '../zustand/zustand';
import { REAKTIONSARTEN } from './reaktionen';
import { legeAb, MAX_DATEI } from './dateien';
import type { Routen } from './umgebung';
import { chatFuer } from './wachen';

/**
 * `as const` keeps the literal values as types. The report route widens the list to plain strings
 * before `includes`, because the reason from a body may be any string.
 */
export const MELDEGRUENDE = ['beleidigung', 'spam', 'privat', 'gefaehrlich', 'sonstiges'] as const;
/**
 * The limit is inclusive, and the refusal text below is built from it, so changing the number
 * changes both.
 */
export const MAX_ZIELE = 10;

type ChatParams = { chatId: string };
/**
 * Path parameters arrive as strings; the message id is turned into a number before it is compared
 * with stored ids.
 */
type NachrichtParams = { chatId: string; id: string };

type AnNachricht = (
  a: Angemeldet,
  chat: ChatDaten,
  m: NachrichtDaten,
  req: FastifyRequest,
  reply: FastifyReply,
) => Promise<unknown>;

/** A route on one message of a chat the member belongs to (404 for an unknown message); `recht` first. */
function anNachricht(z: Zustand, recht: { key: string; text: string } | null, handler: AnNachricht) {
  return geschuetzt(z, async (a, req, reply) => {
    // Runs before the chat is looked up, so a member without the right gets 403 even for a chat
    // that does not exist.
    if (recht && !hatRecht(z, a.mitglied, recht.key)) return fehler(reply, 403, 'forbidden', recht.text);
    const p = req.params as NachrichtParams;
    const chat = chatFuer(z, reply, a.mitglied, p.chatId);
    // `chatFuer` has already written the refusal to `reply`. Returning `reply` tells Fastify that
    // the answer is taken care of, so nothing is sent a second time.
    if (!chat) return reply;
    const n = nummerAus(p.id);
    // Both ids must match. Membership was checked for the chat in the path, so a message from
    // another chat must not be reachable through it. An id that gives NaN equals nothing and ends
    // in the 404 as well.
    const m = nachrichtenVon(z).nachrichten.find((x) => x.id === n && x.chatId === chat.id);
    if (!m) return fehler(reply, 404, 'not_found', 'Diese Nachricht gibt es nicht.');
    return handler(a, chat, m, req, reply);
  });
}

const MELDEN = { key: 'report.create', text: 'Melden darfst du ab der Stufe Neuling.' };

/** The chat ids of a body's `ziele`: at most ten, each a number or its digits; null when unusable. */
function zieleAus(body: unknown): number[] | null {
  const roh = wert(body, 'ziele');
  if (!Array.isArray(roh) || roh.length === 0 || roh.length > MAX_ZIELE) return null;
  // One unusable entry spoils the whole list: ['1', 5] becomes [1, 5], while ['../1'] gives NaN
  // and so null. Fractions and numbers beyond the safe integer range count as unusable. Whether a
  // chat exists or the member belongs to it is not decided here.
  const ids = roh.map((v) =>
    typeof v === 'number' && Number.isSafeInteger(v) ? v : typeof v === 'string' ? nummerAus(v) : NaN,
  );
  return ids.some((x) => Number.isNaN(x)) ? null : ids;
}

const KEINE_ZIELE = `Wähle eine bis ${MAX_ZIELE} Unterhaltungen.`;

// A reaction is one of the kinds or a single emoji (with its variation selectors and joiners).
const EMOJI = /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\u200D|\uFE0F)+$/u;
/**
 * The length counts UTF-16 units, so a heart with its variation selector takes 2 of the 16. The
 * pattern is anchored at both ends, so letters after an emoji make the value fail.
 */
const istReaktion = (v: unknown): v is string =>
  typeof v === 'string' && (REAKTIONSARTEN.some((r) => r.key === v) || (v.length <= 16 && EMOJI.test(v)));

/**
 * Goes by the start of the declared type, so parameters such as a codec do not matter. Null makes
 * the upload route answer 400.
 */
function artVonTyp(typ: string): NachrichtArt | null {
  if (typ.startsWith('image/')) return 'bild';
  if (typ.startsWith('audio/')) return 'sprache';
  if (typ.startsWith('video/')) return 'video';
  return null;
}

/** What the service can read of a file: a PNG's size, a recording's length (WAV, WebM, Ogg Opus). */
function masseAus(daten: Buffer): Pick<MedienDaten, 'breite' | 'hoehe' | 'dauerMs'> {
  // The 24 bytes are needed because the height is read from bytes 20 to 23; on a shorter buffer
  // that read would throw. Width and height stand there as big-endian numbers.
  if (daten.length >= 24 && daten.readUInt32BE(0) === 0x89504e47) {
    return { breite: daten.readUInt32BE(16), hoehe: daten.readUInt32BE(20) };
  }
  const dauerMs = tonDauerMs(daten);
  // Without a readable length the result is an empty object and not a key set to undefined, so
  // spreading it into `medien` adds nothing. An image other than a PNG normally ends here too.
  return dauerMs === undefined ? {} : { dauerMs };
}

/**
 * `typ` is the type the client declared for the file, not one derived from the bytes.
 */
interface Upload {
  daten: Buffer;
  typ: string;
  felder: Record<string, string>;
}

/** The one file "file" of a multipart request with the text fields around it; null after an answer. */
async function empfange(req: FastifyRequest, reply: FastifyReply): Promise<Upload | null> {
  // Has to come before `parts()`, which throws for a request of another type; the catch below
  // would then report a file that is too large.
  if (!req.isMultipart()) {
    fehler(reply, 400, 'file_missing', 'Es kam keine Datei an (Feld "file").');
    return null;
  }
  const felder: Record<string, string> = {};
  let datei: { daten: Buffer; typ: string } | null = null;
  try {
    for await (const teil of req.parts()) {
      if (teil.type === 'file') {
        // A file under another field name is read as well, because the multipart stream does not
        // move on until each file part is consumed. Of several parts called "file" the first is
        // kept, while a repeated text field keeps its last value.
        const daten = await teil.toBuffer();
        if (teil.fieldname === 'file' && !datei) datei = { daten, typ: teil.mimetype };
      } else if (typeof teil.value === 'string') {
        felder[teil.fieldname] = teil.value;
      }
    }
  } catch {
    // `toBuffer` throws once a file passes the plugin's size limit. Nothing has been stored at
    // this point, so stopping here leaves no trace.
    fehler(reply, 413, 'file_too_large', `Die Datei ist zu groß (höchstens ${MAX_DATEI / 1024 / 1024} MB).`);
    return null;
  }
  if (!datei) {
    fehler(reply, 400, 'file_missing', 'Es kam keine Datei an (Feld "file").');
    return null;
  }
  if (datei.daten.length === 0) {
    fehler(reply, 400, 'file_empty', 'Die Datei ist leer.');
    return null;
  }
  return { ...datei, felder };
}

export const chatAktionsRouten: Routen = (app, { zustand: z, basis }) => {
  app.get(
    '/api/chats',
    geschuetzt(z, async ({ mitglied }) => chatsVon(z, mitglied)),
  );

  app.post<{ Params: ChatParams }>(
    '/api/chats/:chatId/tippt',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const chat = chatFuer(z, reply, mitglied, (req.params as ChatParams).chatId);
      if (!chat) return reply;
      // There is no signal for having stopped: anything but `true` is refused, and a signal lapses
      // by itself after a while.
      if (wert(req.body, 'aktiv') !== true)
        return fehler(reply, 400, 'validation', 'Erwartet wird {aktiv: true}.');
      tippe(z, chat.id, mitglied.id);
      return reply.code(204).send();
    }),
  );

  app.patch<{ Params: NachrichtParams }>(
    '/api/chats/:chatId/messages/:id',
    anNachricht(z, null, async ({ mitglied }, _chat, m, req, reply) => {
      // Authorship is checked first, so a member who edits someone else's withdrawn message gets
      // 403 and not 400.
      if (m.vonId !== mitglied.id)
        return fehler(reply, 403, 'forbidden', 'Bearbeiten kann nur, wer die Nachricht geschrieben hat.');
      if (m.zurueckgenommen)
        return fehler(reply, 400, 'withdrawn', 'Eine zurückgenommene Nachricht lässt sich nicht bearbeiten.');
      // A message without `art` counts as text, so a missing kind does not block the edit.
      if ((m.art ?? 'text') === 'system')
        return fehler(reply, 400, 'validation', 'Diese Nachricht lässt sich nicht bearbeiten.');
      // Trimming comes before measuring, so three spaces count as length 0 and are refused, and
      // outer spaces do not use up the limit. A missing text is treated like an empty one.
      const neu = text(req.body, 'text')?.trim() ?? '';
      if (neu.length < 1 || neu.length > MAX_NACHRICHT)
        return fehler(
          reply,
          400,
          'validation',
          `Die Nachricht muss 1 bis ${MAX_NACHRICHT} Zeichen lang sein.`,
        );
      m.text = neu;
      m.bearbeitetAm = new Date(z.jetzt()).toISOString();
      return alsNachricht(z, m, mitglied, basis());
    }),
  );

  app.post<{ Params: ChatParams }>(
    '/api/chats/:chatId/messages/medien',
    { config: { datei: true } },
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const chat = chatFuer(z, reply, mitglied, (req.params as ChatParams).chatId);
      if (!chat) return reply;
      // Checked before the body is read, so a member without this right does not make the service
      // take a whole file into memory.
      if (!hatRecht(z, mitglied, 'message.image'))
        return fehler(
          reply,
          403,
          'forbidden',
          'Bilder und Aufnahmen schicken darfst du ab der Stufe Stammgast.',
        );
      const upload = await empfange(req, reply);
      if (!upload) return reply;
      const art = artVonTyp(upload.typ);
      if (!art) return fehler(reply, 400, 'file_type', 'Nur Bilder, Sprachnachrichten und Videos gehen.');
      // An empty text is fine here, unlike in an edit, because the file is the content.
      const inhalt = (upload.felder.text ?? '').trim();
      if (inhalt.length > MAX_NACHRICHT)
        return fehler(reply, 400, 'validation', `Der Text darf höchstens ${MAX_NACHRICHT} Zeichen haben.`);
      let kanalId: number | null = null;
      // Leaving the field out means no channel. A value that is sent must name a channel of this
      // very chat, so '9' is refused where no channel 9 exists, and so is a value that is no
      // number.
      if (upload.felder.kanalId !== undefined) {
        kanalId = nummerAus(upload.felder.kanalId);
        if (!chat.kanaele.some((k) => k.id === kanalId))
          return fehler(reply, 400, 'validation', 'Diesen Kanal gibt es in dieser Unterhaltung nicht.');
      }
      // The file is stored only after the last check, so a refused request leaves none behind.
      const url = legeAb(z, basis(), { daten: upload.daten, typ: upload.typ });
      const n = nachrichtenVon(z);
      // `medien.datei` keeps just the part of the address after the last slash, so
      // '…/dateien/ab12.png' becomes 'ab12.png'. The base address stays out of the record and is
      // passed to `alsNachricht` anew for each answer.
      const m: NachrichtDaten = {
        id: n.naechsteNachrichtId++,
        chatId: chat.id,
        vonId: mitglied.id,
        text: inhalt,
        kanalId,
        antwortAufId: null,
        ortId: null,
        clientId: null,
        wann: new Date(z.jetzt()).toISOString(),
        art,
        medien: { datei: url.slice(url.lastIndexOf('/') + 1), ...masseAus(upload.daten) },
      };
      n.nachrichten.push(m);
      // Counts the message as unread for the other members, while the sender's own count stays as
      // it is. Without this call the message would be stored but nobody's inbox would show it as
      // new.
      neuFuerAndere(z, chat, m);
      return reply.code(201).send(alsNachricht(z, m, mitglied, basis()));
    }),
  );

  app.put<{ Params: NachrichtParams }>(
    '/api/chats/:chatId/messages/:id/anheften',
    anNachricht(z, null, async (_, _chat, m, req, reply) => {
      const angeheftet = wert(req.body, 'angeheftet');
      // The value must be a real boolean: it is stored as given, so sending the same request twice
      // changes nothing.
      if (typeof angeheftet !== 'boolean')
        return fehler(reply, 400, 'validation', 'Erwartet wird {angeheftet: true oder false}.');
      if (m.zurueckgenommen || m.art === 'system')
        return fehler(reply, 400, 'validation', 'Diese Nachricht lässt sich nicht anheften.');
      m.angeheftet = angeheftet;
      return { angeheftet };
    }),
  );

  app.put<{ Params: NachrichtParams }>(
    '/api/chats/:chatId/messages/:id/reaction',
    anNachricht(z, null, async ({ mitglied }, _chat, m, req, reply) => {
      const art = wert(req.body, 'art');
      if (!istReaktion(art)) return fehler(reply, 400, 'validation', 'Diese Reaktion gibt es nicht.');
      if (m.zurueckgenommen || m.art === 'system')
        return fehler(reply, 400, 'validation', 'Auf diese Nachricht lässt sich nicht reagieren.');
      // Reactions are pairs of member id and kind, and a member has each kind at most once. From
      // [[2, 'stark']], a heart by member 2 appends a second pair; 'stark' again finds index 0 and
      // drops just that pair. The array is replaced, not changed in place.
      const liste = m.reaktionen ?? [];
      const da = liste.findIndex(([wer, k]) => wer === mitglied.id && k === art);
      m.reaktionen = da >= 0 ? liste.filter((_, i) => i !== da) : [...liste, [mitglied.id, art]];
      // The counts are taken from the member's view, so this answer and the message list add up
      // reactions in the same way.
      const sicht = alsNachricht(z, m, mitglied, basis());
      return { reaktionen: sicht.reaktionen, meineReaktionen: sicht.meineReaktionen };
    }),
  );

  app.delete<{ Params: NachrichtParams }>(
    '/api/chats/:chatId/messages/:id',
    anNachricht(z, null, async ({ mitglied }, chat, m, _req, reply) => {
      if (!darfEntfernen(z, chat, m, mitglied))
        return fehler(
          reply,
          403,
          'forbidden',
          'Fremde Nachrichten entfernen dürfen nur Moderation und Gruppenleitung.',
        );
      // The record stays in the list with a flag, so its id can still be found and the other
      // routes can refuse it by name.
      m.zurueckgenommen = true;
      // The pin has to go now, because the pin route refuses a withdrawn message and nobody could
      // take it off later.
      m.angeheftet = false;
      return reply.code(204).send();
    }),
  );

  app.post<{ Params: NachrichtParams }>(
    '/api/chats/:chatId/messages/:id/report',
    anNachricht(z, MELDEN, async ({ mitglied }, _chat, m, req, reply) => {
      const reason = wert(req.body, 'reason');
      if (typeof reason !== 'string' || !(MELDEGRUENDE as readonly string[]).includes(reason))
        return fehler(reply, 400, 'validation', 'Diesen Grund gibt es nicht.');
      if (m.vonId === mitglied.id)
        return fehler(reply, 400, 'validation', 'Eigene Nachrichten kannst du nicht melden.');
      nachrichtenVon(z).meldungen.push({ nachrichtId: m.id, vonId: mitglied.id, reason });
      return { message: 'Danke, das Team sieht sich die Nachricht an.' };
    }),
  );

  app.post<{ Params: NachrichtParams }>(
    '/api/chats/:chatId/messages/:id/forward',
    anNachricht(z, null, async ({ mitglied }, _chat, m, req, reply) => {
      // This right is checked in the handler and not through `recht`, so an unknown chat or
      // message is answered before a missing right.
      if (!hatRecht(z, mitglied, 'message.send'))
        return fehler(reply, 403, 'forbidden', 'Nachrichten schreiben darfst du ab der Stufe Neuling.');
      if (m.zurueckgenommen || m.art === 'system')
        return fehler(reply, 400, 'validation', 'Diese Nachricht lässt sich nicht weiterleiten.');
      const ziele = zieleAus(req.body);
      if (!ziele) return fehler(reply, 400, 'validation', KEINE_ZIELE);
      // Only the content is handed over; the forwarding member becomes the author, and the channel
      // and the reply reference stay behind. The count is of chats really reached, so it can be
      // lower than the number of targets.
      const anzahl = verteile(z, mitglied.id, ziele, {
        text: m.text,
        art: m.art,
        medien: m.medien,
        ortId: m.ortId,
      });
      return { anzahl };
    }),
  );

  app.post<{ Params: { id: string } }>(
    '/api/posts/:id/teilen',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const id = nummerAus((req.params as { id: string }).id);
      const beitrag = findeBeitrag(z, id);
      // A post the member may not see gets the same answer as one that does not exist, so the
      // reply does not reveal that it is there.
      if (!beitrag || !sichtbarFuerBeitrag(z, beitrag, mitglied))
        return fehler(reply, 404, 'not_found', 'Diesen Beitrag gibt es nicht.');
      // Comes after the visibility check, so this answer reaches only a member who can see the
      // post anyway.
      if (beitrag.sichtbarkeit === 'privat')
        return fehler(reply, 400, 'validation', 'Eine private Notiz lässt sich nicht teilen.');
      if (!hatRecht(z, mitglied, 'message.send'))
        return fehler(reply, 403, 'forbidden', 'Nachrichten schreiben darfst du ab der Stufe Neuling.');
      const ziele = zieleAus(req.body);
      if (!ziele) return fehler(reply, 400, 'validation', KEINE_ZIELE);
      // The post travels as a reference in `beitragId` with a fixed text, not as a copy of its
      // content.
      return {
        anzahl: verteile(z, mitglied.id, ziele, {
          text: 'Hat einen Beitrag geteilt.',
          ortId: null,
          beitragId: id,
        }),
      };
    }),
  );
};
