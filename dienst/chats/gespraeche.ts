// Reading a conversation: its record, its pages of messages, channels and search; leaving, pinning and
// muting a chat; and what the test switches do to it (another member writes, a member is removed, a push).
import { nimmNachricht, nachrichtenVon, type ChatDaten, type NachrichtDaten } from './nachrichten';
import { type Mitglied, type Zustand } from '../zustand/zustand';

export const SEITE = 60;
export const HOECHSTENS = 100;
export const HAUPTKANAL = 'Hauptkanal';
const MAX_TREFFER = 50;

/** The chat when the member belongs to it; one that is gone and one of others look the same. */
export function meinChat(z: Zustand, id: string, m: Mitglied): ChatDaten | undefined {
  const n = /^\d{1,15}$/.test(id) ? Number(id) : NaN;
  return nachrichtenVon(z).chats.find((c) => c.id === n && c.mitglieder.includes(m.id));
}

/** The chat's timeline (no thread replies), oldest first. */
export function verlaufVon(z: Zustand, chatId: number): NachrichtDaten[] {
  return nachrichtenVon(z)
    .nachrichten.filter((m) => m.chatId === chatId && !m.strangVon)
    .sort((a, b) => Date.parse(a.wann) - Date.parse(b.wann) || a.id - b.id);
}

export function alsChatKopf(z: Zustand, chat: ChatDaten, leser: Mitglied) {
  const gruppe = chat.art === 'gruppe';
  const partner = gruppe ? undefined : z.mitglieder.get(chat.mitglieder.find((id) => id !== leser.id) ?? NaN);
  return {
    id: String(chat.id),
    art: chat.art,
    titel: gruppe ? (chat.name ?? 'Gruppe') : (partner?.displayName ?? 'Unbekannt'),
    bildUrl: gruppe ? (chat.bildUrl ?? null) : (partner?.avatarUrl ?? null),
    anzahl: chat.mitglieder.length,
    stumm: chat.stumm?.includes(leser.id) ?? false,
  };
}

// The cursor names the oldest message of the page; the app treats it as opaque.
export const cursorFuer = (m: NachrichtDaten) => Buffer.from('vor:' + m.id).toString('base64url');
export function cursorAus(text: string): number | null {
  const klar = /^[A-Za-z0-9_-]{1,40}$/.test(text) ? Buffer.from(text, 'base64url').toString() : '';
  const t = /^vor:(\d{1,15})$/.exec(klar);
  return t ? Number(t[1]) : null;
}

/** How many messages of the chat the member had not read; reading a page sets it to 0. */
export function liesGelesen(z: Zustand, chat: ChatDaten, leser: Mitglied): number {
  const vorher = chat.ungelesen?.[leser.id] ?? 0;
  if (vorher > 0 && chat.ungelesen) {
    chat.ungelesen[leser.id] = 0;
    const feld = chat.art === 'gruppe' ? 'gruppen' : 'direkt';
    leser.ungelesen[feld] = Math.max(0, leser.ungelesen[feld] - vorher);
  }
  // The others' messages now count as read for their writers.
  for (const m of nachrichtenVon(z).nachrichten) {
    if (m.chatId === chat.id && m.vonId !== leser.id && m.gelesen === false) m.gelesen = true;
  }
  return vorher;
}

export type Seitenwahl =
  | { art: 'neueste'; kanal: number | null }
  | { art: 'vor'; kanal: number | null; vorId: number }
  | { art: 'um'; umId: number };

/** One page of `limit` messages, oldest first, and the cursor of the next older page; null: `um` unknown. */
export function seiteVon(
  z: Zustand,
  chat: ChatDaten,
  wahl: Seitenwahl,
  limit: number,
): { items: NachrichtDaten[]; naechstes: string | null } | null {
  const alle = verlaufVon(z, chat.id);
  let von: number;
  let bis: number;
  let liste = alle;
  if (wahl.art === 'um') {
    const i = alle.findIndex((m) => m.id === wahl.umId);
    if (i < 0) return null;
    von = Math.max(0, i - Math.floor(limit / 2));
    bis = Math.min(alle.length, von + limit);
    von = Math.max(0, bis - limit);
  } else {
    liste = alle.filter((m) => m.kanalId === wahl.kanal);
    if (wahl.art === 'vor') {
      const i = liste.findIndex((m) => m.id === wahl.vorId);
      bis = i < 0 ? 0 : i;
    } else {
      bis = liste.length;
    }
    von = Math.max(0, bis - limit);
  }
  const items = liste.slice(von, bis);
  return { items, naechstes: von > 0 && items.length ? cursorFuer(items[0]) : null };
}

/** Messages whose text holds `text` (without regard to case), newest first. */
export function sucheIn(z: Zustand, chat: ChatDaten, text: string): NachrichtDaten[] {
  const nadel = text.trim().toLocaleLowerCase('de');
  if (nadel.length < 2) return [];
  return verlaufVon(z, chat.id)
    .filter((m) => !m.zurueckgenommen && m.text.toLocaleLowerCase('de').includes(nadel))
    .reverse()
    .slice(0, MAX_TREFFER);
}

export function kanaeleVon(z: Zustand, chat: ChatDaten) {
  const alle = verlaufVon(z, chat.id);
  const zahl = (id: number | null) => alle.filter((m) => m.kanalId === id).length;
  return [
    { id: null, name: HAUPTKANAL, anzahl: zahl(null) },
    ...chat.kanaele.map((k) => ({
      id: String(k.id),
      name: k.name,
      anzahl: zahl(k.id),
      ...(k.thema ? { thema: k.thema } : {}),
    })),
  ];
}

/** Takes the member out of the chat; the last member of a group dissolves it. */
export function verlasse(z: Zustand, chat: ChatDaten, m: Mitglied): { aufgeloest: boolean } {
  const offen = chat.ungelesen?.[m.id] ?? 0;
  if (offen > 0) m.ungelesen.gruppen = Math.max(0, m.ungelesen.gruppen - offen);
  if (chat.ungelesen) delete chat.ungelesen[m.id];
  chat.mitglieder = chat.mitglieder.filter((id) => id !== m.id);
  chat.admins = chat.admins?.filter((id) => id !== m.id);
  chat.stumm = chat.stumm?.filter((id) => id !== m.id);
  chat.angeheftetVon = chat.angeheftetVon?.filter((id) => id !== m.id);
  for (const r of chat.rollen ?? []) r.mitglieder = r.mitglieder.filter((id) => id !== m.id);
  if (chat.mitglieder.length > 0) {
    // The creator's place goes to whoever has been in the group longest.
    if (chat.erstellerId === m.id) {
      const seit = (id: number) => Date.parse(chat.beigetreten?.[id] ?? '') || 0;
      chat.erstellerId = [...chat.mitglieder].sort((a, b) => seit(a) - seit(b))[0];
    }
    return { aufgeloest: false };
  }
  const n = nachrichtenVon(z);
  n.chats = n.chats.filter((c) => c !== chat);
  n.nachrichten = n.nachrichten.filter((x) => x.chatId !== chat.id);
  return { aufgeloest: true };
}

export function setzeMerkmal(chat: ChatDaten, feld: 'stumm' | 'angeheftetVon', m: Mitglied, an: boolean) {
  const ohne = (chat[feld] ?? []).filter((id) => id !== m.id);
  chat[feld] = an ? [...ohne, m.id] : ohne;
}

export interface GesendeterPush {
  an: number;
  token: string;
  daten: { refType: string; refId: string };
}

const PUSHES = new WeakMap<Zustand, GesendeterPush[]>();

/** The pushes the service sent, to every device of their member. */
export function pushesVon(z: Zustand): GesendeterPush[] {
  let p = PUSHES.get(z);
  if (!p) {
    p = [];
    PUSHES.set(z, p);
  }
  return p;
}

export function sendePush(z: Zustand, an: Mitglied, daten: GesendeterPush['daten']): void {
  for (const { token } of an.pushTokens) pushesVon(z).push({ an: an.id, token, daten });
}

/** Another member writes into a chat (unread for the rest, as every message is), and a push to each of them. */
export function schreibtHinein(z: Zustand, chat: ChatDaten, von: Mitglied, text: string): NachrichtDaten {
  const m = nimmNachricht(z, chat, von.id, {
    text,
    kanalId: null,
    antwortAufId: null,
    ortId: null,
    clientId: null,
  });
  for (const id of chat.mitglieder) {
    const leser = z.mitglieder.get(id);
    if (id === von.id || !leser) continue;
    // A one-to-one chat is opened by the partner's member id, a group by its chat id.
    sendePush(z, leser, {
      refType: chat.art === 'gruppe' ? 'gruppe' : 'chat',
      refId: String(chat.art === 'gruppe' ? chat.id : von.id),
    });
  }
  return m;
}
