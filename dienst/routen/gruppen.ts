// Managing groups: making one, renaming, its picture, open or closed, inviting and removing members,
// dissolving; channels and roles; finding open groups and circles and joining them. Every write checks
// membership and the right to manage.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fehler, geschuetzt, text, wert, type Angemeldet } from '../anfragen/antwort';
import { meinChat, HAUPTKANAL } from '../chats/gespraeche';
import {
  alsOffeneGruppe,
  ANLEGEN,
  darfVerwalten,
  entferneChat,
  idsAus,
  kontakteVon,
  KANAL_MAX,
  MAX_TEILNEHMER,
  MODERIEREN,
  MOEGLICHE_RECHTE,
  NAME_MAX,
  NAME_MIN,
  neueGruppe,
  nimmAuf,
  ROLLE_MAX,
  rollenVon,
  zirkelFuer,
} from '../chats/gruppen';
import { findeChat, nachrichtenVon, type ChatDaten } from '../chats/nachrichten';
import { nummerAus } from '../zustand/nummer';
import { hatRecht, type Zustand } from '../zustand/zustand';
import { empfangeDatei, legeAb } from './dateien';
import type { Routen } from './umgebung';

/**
 * Route parameters as text by name; the cast in param relies on this shape because FastifyRequest
 * leaves params untyped.
 */
type P = Record<string, string>;
/**
 * A parameter missing from the route comes out as an empty string, so the lookups behind it get
 * text and not undefined.
 */
const param = (req: { params: unknown }, name: string) => String((req.params as P)[name] ?? '');

/**
 * Joining answers with this both for an unknown id and for a closed group, so the reply does not
 * tell an outsider which of the two it was.
 */
const weg = (reply: FastifyReply) => fehler(reply, 404, 'not_found', 'Diese Unterhaltung gibt es nicht.');
const verboten = (reply: FastifyReply, t: string) => fehler(reply, 403, 'forbidden', t);
const ungueltig = (reply: FastifyReply, t: string) => fehler(reply, 400, 'validation', t);
const NUR_VERWALTUNG = 'Das dürfen nur die, die die Gruppe verwalten.';

/**
 * What a group route does once inGruppe has found the chat. The handler either returns a value for
 * Fastify to send or answers through reply and returns that.
 */
type AnGruppe = (
  a: Angemeldet,
  chat: ChatDaten,
  req: FastifyRequest,
  reply: FastifyReply,
) => Promise<unknown>;

/** A route on a group the member belongs to: 404 for any other chat. */
function inGruppe(z: Zustand, handler: AnGruppe) {
  // The login check comes first and supplies the member for the lookup. Handlers below may
  // therefore rely on the chat existing and being a group, and need no check of their own for
  // that.
  return geschuetzt(z, async (a, req, reply) => {
    const chat = meinChat(z, param(req, 'chatId'), a.mitglied);
    if (!chat || chat.art !== 'gruppe') return weg(reply);
    return handler(a, chat, req, reply);
  });
}

/** A route on the member's group that the member may manage, else 403. */
function alsVerwaltung(z: Zustand, handler: AnGruppe) {
  // Built on inGruppe so that membership is settled before the right: someone outside the group
  // gets 404, a plain member 403. Putting the right first would show outsiders that the group
  // exists.
  return inGruppe(z, async (a, chat, req, reply) =>
    darfVerwalten(z, chat, a.mitglied) ? handler(a, chat, req, reply) : verboten(reply, NUR_VERWALTUNG),
  );
}

/**
 * Measures the length after trimming, so spaces can't fill up a short name. A missing name counts
 * as empty, and callers treat null and an empty text alike as a refusal.
 */
function gruppenName(body: unknown): string | null {
  const name = text(body, 'name')?.trim() ?? '';
  return name.length >= NAME_MIN && name.length <= NAME_MAX ? name : null;
}
const NAMENSREGEL = `Der Name muss ${NAME_MIN} bis ${NAME_MAX} Zeichen lang sein.`;
/**
 * Exactly a hash sign and six hex digits, anchored at both ends: #A1b2C3 fits, the short form #abc
 * and an empty text do not.
 */
const FARBE = /^#[0-9A-Fa-f]{6}$/;

export const gruppenRouten: Routen = (app, { zustand: z, basis }) => {
  app.post(
    '/api/chats/groups',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      // Checked before the body is read, so a member without the right gets 403 even when the name
      // or the list is wrong too.
      if (!hatRecht(z, mitglied, ANLEGEN)) {
        return verboten(reply, 'Gruppen anlegen darfst du ab einer höheren Stufe.');
      }
      const name = gruppenName(req.body);
      if (!name) return ungueltig(reply, NAMENSREGEL);
      // The creator is handed to neueGruppe separately, so their own id is taken out here. A list
      // naming nobody but the creator ends up empty and is refused below.
      const ids = idsAus(wert(req.body, 'mitglieder'))?.filter((id) => id !== mitglied.id);
      if (!ids || ids.length === 0) return ungueltig(reply, 'Wähle mindestens eine Person aus.');
      // One place is kept for the creator, who is no longer in ids at this point.
      if (ids.length > MAX_TEILNEHMER - 1) {
        return ungueltig(reply, `Mehr als ${MAX_TEILNEHMER - 1} Teilnehmer sind nicht vorgesehen.`);
      }
      const kontakte = kontakteVon(z, mitglied);
      // All or nothing: a single id that is no contact, or has no account, refuses the whole
      // request before any group is made.
      if (!ids.every((id) => kontakte.has(id) && z.mitglieder.has(id))) {
        return verboten(reply, 'In eine Gruppe kommt nur, wem du folgst oder wer dir folgt.');
      }
      // Ids are numbers in the state and text in the answers; the other routes here convert them
      // the same way.
      return reply.code(201).send({ id: String(neueGruppe(z, mitglied, name, ids).id) });
    }),
  );

  app.get(
    '/api/chats/oeffentlich',
    geschuetzt(z, async ({ mitglied }, req) => {
      const roh = wert(req.query, 'limit');
      // Takes one to three digits and caps them at 100: "7" gives 7, "250" gives 100, "0" gives an
      // empty list. "1000", "-5" or a missing value fall back to 30.
      const limit = typeof roh === 'string' && /^\d{1,3}$/.test(roh) ? Math.min(100, Number(roh)) : 30;
      const suche = wert(req.query, 'suche');
      // An empty needle switches the search off. That also covers a parameter sent twice, which
      // arrives as a list and not as text.
      const nadel = typeof suche === 'string' ? suche.trim().toLocaleLowerCase('de') : '';
      // Both filters run before the cut, so the limit counts matching groups and not the chats
      // looked at. Comparing with true keeps out groups where the flag was never set.
      return nachrichtenVon(z)
        .chats.filter((c) => c.art === 'gruppe' && c.oeffentlich === true)
        .filter(
          (c) =>
            !nadel ||
            (c.name ?? '').toLocaleLowerCase('de').includes(nadel) ||
            (c.beschreibung ?? '').toLocaleLowerCase('de').includes(nadel),
        )
        .slice(0, limit)
        .map((c) => alsOffeneGruppe(z, c, mitglied));
    }),
  );

  app.get(
    '/api/chats/zirkel',
    geschuetzt(z, async ({ mitglied }) => zirkelFuer(z, mitglied)),
  );

  // Can't go through inGruppe, since whoever joins is normally not a member yet. The chat is
  // looked up without regard to membership, and the checks below decide who may enter.
  app.post(
    '/api/chats/:chatId/beitreten',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const chat = findeChat(z, param(req, 'chatId'));
      // A circle counts as open by having zirkel set, even when oeffentlich is false or missing.
      const offen = chat?.art === 'gruppe' && (chat.oeffentlich === true || chat.zirkel !== undefined);
      if (!chat || (!offen && !chat.mitglieder.includes(mitglied.id))) return weg(reply);
      // The limit concerns newcomers. Someone already in a full group is let through and simply
      // gets the id back.
      if (chat.mitglieder.length >= MAX_TEILNEHMER && !chat.mitglieder.includes(mitglied.id)) {
        return fehler(reply, 409, 'voll', 'Die Gruppe ist voll.');
      }
      // Also reached by people who are already members, so nimmAuf has to cope with an id the list
      // may hold.
      nimmAuf(z, chat, mitglied.id);
      return { id: String(chat.id) };
    }),
  );

  app.patch(
    '/api/chats/:chatId',
    alsVerwaltung(z, async (_, chat, req, reply) => {
      const name = gruppenName(req.body);
      if (!name) return ungueltig(reply, NAMENSREGEL);
      chat.name = name;
      // Gives back the trimmed name, which is what was stored and may differ from what was sent.
      return { name };
    }),
  );

  app.post(
    '/api/chats/:chatId/image',
    { config: { datei: true } },
    alsVerwaltung(z, async (_, chat, req, reply) => {
      const datei = await empfangeDatei(req, reply);
      // Returning reply tells Fastify that the answer goes out through it, so nothing further is
      // sent for this request.
      if (!datei) return reply;
      // Has to come before legeAb, or a file that is refused would already have been put away.
      if (!datei.typ.startsWith('image/')) return ungueltig(reply, 'Das ist kein Bild.');
      chat.bildUrl = legeAb(z, basis(), datei);
      return { bildUrl: chat.bildUrl };
    }),
  );

  app.patch(
    '/api/chats/:chatId/oeffentlich',
    alsVerwaltung(z, async (_, chat, req, reply) => {
      const an = wert(req.body, 'oeffentlich');
      // A text such as "true" or the number 1 is refused, because the list of open groups and the
      // joining route compare this field strictly with true.
      if (typeof an !== 'boolean') return ungueltig(reply, 'Erwartet wird {oeffentlich: true} oder false.');
      chat.oeffentlich = an;
      return { oeffentlich: an };
    }),
  );

  app.post(
    '/api/chats/:chatId/members',
    alsVerwaltung(z, async ({ mitglied }, chat, req, reply) => {
      const ids = idsAus(wert(req.body, 'mitglieder'));
      if (!ids || ids.length === 0) return ungueltig(reply, 'Wähle mindestens eine Person aus.');
      // People already in the group are dropped first, so they need not be contacts of the inviter
      // and take up no second place. If all of them are in, the answer is 0 added.
      const neu = ids.filter((id) => !chat.mitglieder.includes(id));
      const kontakte = kontakteVon(z, mitglied);
      if (!neu.every((id) => kontakte.has(id) && z.mitglieder.has(id))) {
        return verboten(reply, 'Einladen kannst du nur, wem du folgst oder wer dir folgt.');
      }
      // Filling the group exactly to the limit is allowed. This is the last check before the first
      // change, so a refused invitation adds nobody.
      if (chat.mitglieder.length + neu.length > MAX_TEILNEHMER) {
        return ungueltig(reply, `Eine Gruppe hat höchstens ${MAX_TEILNEHMER} Teilnehmer.`);
      }
      for (const id of neu) nimmAuf(z, chat, id);
      return { hinzugefuegt: neu.length };
    }),
  );

  app.delete(
    '/api/chats/:chatId/members/:memberId',
    alsVerwaltung(z, async ({ mitglied }, chat, req, reply) => {
      const id = nummerAus(param(req, 'memberId'));
      if (!chat.mitglieder.includes(id)) {
        return fehler(reply, 404, 'not_found', 'Diese Person ist nicht in der Gruppe.');
      }
      // Comes before the check for the creator, so a creator who tries to remove themselves is
      // pointed to leaving the group.
      if (id === mitglied.id) return ungueltig(reply, 'Dich selbst nimmst du mit „Gruppe verlassen“ heraus.');
      if (id === chat.erstellerId) return verboten(reply, 'Wer die Gruppe angelegt hat, bleibt drin.');
      chat.mitglieder = chat.mitglieder.filter((x) => x !== id);
      // Roles keep their own member lists. Without this step the id would stay in them after the
      // person has left the group.
      for (const r of chat.rollen ?? []) r.mitglieder = r.mitglieder.filter((x) => x !== id);
      return { ok: true };
    }),
  );

  // Uses inGruppe and not alsVerwaltung: managing the group is not enough to dissolve it. The
  // right to moderate is needed, together with membership.
  app.delete(
    '/api/chats/:chatId',
    inGruppe(z, async ({ mitglied }, chat, req, reply) => {
      if (!hatRecht(z, mitglied, MODERIEREN)) {
        return verboten(reply, 'Auflösen darf nur das Team mit dem Recht, Gruppen zu moderieren.');
      }
      const grund = wert(req.body, 'grund');
      if (grund !== undefined && typeof grund !== 'string')
        return ungueltig(reply, 'Der Grund ist ungültig.');
      entferneChat(z, chat);
      return { ok: true };
    }),
  );

  // Channels: anyone in the group reads them (routen/gespraeche.ts); managers change them.
  app.post(
    '/api/chats/:chatId/kanaele',
    alsVerwaltung(z, async (_, chat, req, reply) => {
      const name = text(req.body, 'name')?.trim() ?? '';
      if (name.length < 1 || name.length > KANAL_MAX) {
        return ungueltig(reply, `Der Name muss 1 bis ${KANAL_MAX} Zeichen lang sein.`);
      }
      // Names are compared without regard to case, so "Treffen" and "treffen" clash, while the
      // name is stored as typed. The main channel is checked on its own because it stands for a
      // null kanalId and needs no entry in kanaele.
      const klein = name.toLocaleLowerCase('de');
      if (
        klein === HAUPTKANAL.toLocaleLowerCase('de') ||
        chat.kanaele.some((k) => k.name.toLocaleLowerCase('de') === klein)
      ) {
        return fehler(reply, 409, 'doppelt', 'Diesen Kanal gibt es schon.');
      }
      const n = nachrichtenVon(z);
      // One above the highest channel id in all chats, not just this one, so two groups never
      // share an id. Ids 4, 9 and 2 give 10; with no channels at all the 0 makes the first id 1.
      const id = Math.max(0, ...n.chats.flatMap((c) => c.kanaele.map((k) => k.id))) + 1;
      chat.kanaele.push({ id, name });
      return reply.code(201).send({ id: String(id), name });
    }),
  );

  app.delete(
    '/api/chats/:chatId/kanaele/:kanalId',
    alsVerwaltung(z, async (_, chat, req, reply) => {
      const id = nummerAus(param(req, 'kanalId'));
      // Looks at this group's channels alone, so the id of a channel in another group answers 404.
      if (!chat.kanaele.some((k) => k.id === id)) {
        return fehler(reply, 404, 'not_found', 'Diesen Kanal gibt es nicht.');
      }
      // Removing the channel with the highest id frees that number for the next one made. The
      // messages must therefore lose the old id too, or they would turn up in the new channel.
      chat.kanaele = chat.kanaele.filter((k) => k.id !== id);
      // Its messages stay, in the main channel.
      for (const m of nachrichtenVon(z).nachrichten)
        if (m.chatId === chat.id && m.kanalId === id) m.kanalId = null;
      return { ok: true };
    }),
  );

  // Roles.
  app.get(
    '/api/chats/:chatId/rollen',
    inGruppe(z, async ({ mitglied }, chat) => {
      // Any member may read the roles. For each one the answer gives a count, not the people, and
      // leaves out ids that are no longer in the group. It also lists the rights the PATCH below
      // accepts and whether the asker may manage.
      return {
        items: rollenVon(chat).map((r) => ({
          id: String(r.id),
          name: r.name,
          farbe: r.farbe,
          mitglieder: r.mitglieder.filter((id) => chat.mitglieder.includes(id)).length,
          rechte: r.rechte,
        })),
        moeglich: MOEGLICHE_RECHTE,
        darfVerwalten: darfVerwalten(z, chat, mitglied),
      };
    }),
  );

  // Searches this group's roles alone and gives the stored object itself, so the routes below
  // change the state by assigning to its fields.
  const rolleIn = (chat: ChatDaten, roh: string) => chat.rollen?.find((r) => r.id === nummerAus(roh));
  const keineRolle = (reply: FastifyReply) => fehler(reply, 404, 'not_found', 'Diese Rolle gibt es nicht.');

  app.post(
    '/api/chats/:chatId/rollen',
    alsVerwaltung(z, async (_, chat, req, reply) => {
      const name = text(req.body, 'name')?.trim() ?? '';
      if (name.length < 1 || name.length > ROLLE_MAX) {
        return ungueltig(reply, `Der Name muss 1 bis ${ROLLE_MAX} Zeichen lang sein.`);
      }
      const farbe = text(req.body, 'farbe') ?? '';
      if (!FARBE.test(farbe)) return ungueltig(reply, 'Die Farbe ist ungültig.');
      const rang = wert(req.body, 'rang');
      // Whole numbers from 1 upwards: 0, 1.5, NaN and the text "2" are all refused.
      if (typeof rang !== 'number' || !Number.isSafeInteger(rang) || rang < 1) {
        return ungueltig(reply, 'Der Rang ist ungültig.');
      }
      // Counted across all chats as for channels. Chats without roles add nothing, and the very
      // first role gets 1.
      const id =
        Math.max(0, ...nachrichtenVon(z).chats.flatMap((c) => (c.rollen ?? []).map((r) => r.id))) + 1;
      // A new role starts without rights and members; both are given through the routes below. A
      // new array is built because rollen may still be undefined.
      chat.rollen = [...(chat.rollen ?? []), { id, name, farbe, rang, rechte: [], mitglieder: [] }];
      return reply.code(201).send({ id: String(id) });
    }),
  );

  app.patch(
    '/api/chats/:chatId/rollen/:rolleId',
    alsVerwaltung(z, async (_, chat, req, reply) => {
      const rolle = rolleIn(chat, param(req, 'rolleId'));
      if (!rolle) return keineRolle(reply);
      const rechte = wert(req.body, 'rechte');
      const erlaubt = MOEGLICHE_RECHTE.map((r) => r.key as string);
      // One unknown key refuses the whole list, so the role keeps the rights it had.
      if (!Array.isArray(rechte) || !rechte.every((k) => typeof k === 'string' && erlaubt.includes(k))) {
        return ungueltig(reply, 'Diese Rechte gibt es für Rollen nicht.');
      }
      // The list sent replaces the old one, so a right left out is taken away and an empty list
      // clears them all. The Set drops keys sent twice.
      rolle.rechte = [...new Set(rechte as string[])];
      return { rechte: rolle.rechte };
    }),
  );

  app.put(
    '/api/chats/:chatId/rollen/:rolleId/mitglieder/:memberId',
    alsVerwaltung(z, async (_, chat, req, reply) => {
      const rolle = rolleIn(chat, param(req, 'rolleId'));
      if (!rolle) return keineRolle(reply);
      const id = nummerAus(param(req, 'memberId'));
      // A role can be held by members of the group only; removing someone from the group relies on
      // the same rule.
      if (!chat.mitglieder.includes(id)) {
        return fehler(reply, 404, 'not_found', 'Diese Person ist nicht in der Gruppe.');
      }
      const hat = wert(req.body, 'hat');
      if (typeof hat !== 'boolean') return ungueltig(reply, 'Erwartet wird {hat: true} oder {hat: false}.');
      // The id is taken out first and then added if wanted, so repeating a request can't enter it
      // twice. With [3, 7] and id 3, true gives [7, 3] and false gives [7].
      const ohne = rolle.mitglieder.filter((x) => x !== id);
      rolle.mitglieder = hat ? [...ohne, id] : ohne;
      return { hat };
    }),
  );

  app.delete(
    '/api/chats/:chatId/rollen/:rolleId',
    alsVerwaltung(z, async (_, chat, req, reply) => {
      const rolle = rolleIn(chat, param(req, 'rolleId'));
      if (!rolle) return keineRolle(reply);
      // Comparing the object works because rolleIn took it from this same list. Rights and members
      // are stored in the role and go with it.
      chat.rollen = (chat.rollen ?? []).filter((r) => r !== rolle);
      return { ok: true };
    }),
  );
};
