// The service's chats and their messages: seeded once per state. Every message the app sends carries a
// `clientId`; the service keeps it per sender and answers a repeat with the message it already has.
import { nummerAus } from './nummer';
import { findeOrt } from './orte';
import { alsPerson, type Mitglied, type Zustand } from './zustand';

export const MAX_NACHRICHT = 4000;

export interface Kanal {
  id: number;
  name: string;
}

export interface ChatDaten {
  id: number;
  art: 'direkt' | 'gruppe';
  /** Group chats only. */
  name: string | null;
  mitglieder: number[];
  kanaele: Kanal[];
}

export interface NachrichtDaten {
  id: number;
  chatId: number;
  vonId: number;
  text: string;
  kanalId: number | null;
  antwortAufId: number | null;
  ortId: number | null;
  /** Null for the seeded messages. */
  clientId: string | null;
  wann: string;
}

interface Nachrichten {
  chats: ChatDaten[];
  nachrichten: NachrichtDaten[];
  /** `${senderId}:${clientId}` to the message id. */
  genommen: Map<string, number>;
  naechsteChatId: number;
  naechsteNachrichtId: number;
}

const NACHRICHTEN = new WeakMap<Zustand, Nachrichten>();
const MINUTE = 60 * 1000;

function saeNachrichten(z: Zustand): Nachrichten {
  const jetzt = z.jetzt();
  const vor = (minuten: number) => new Date(jetzt - minuten * MINUTE).toISOString();
  const chats: ChatDaten[] = [
    { id: 1, art: 'direkt', name: null, mitglieder: [2, 1], kanaele: [] },
    { id: 2, art: 'direkt', name: null, mitglieder: [2, 3], kanaele: [] },
    {
      id: 3,
      art: 'gruppe',
      name: 'Zechen & Hütten',
      mitglieder: [2, 3, 4],
      kanaele: [{ id: 1, name: 'Touren' }],
    },
  ];
  const gesaet: [number, number, string, number | null, number][] = [
    [1, 1, 'Hallo! Warst du schon mal in der alten Papierfabrik?', null, 300],
    [1, 2, 'Ja, letzten Herbst. Der Eingang hinten ist inzwischen zugemauert.', null, 280],
    [2, 3, 'Danke für den Zustandsbericht zur Heilstätte.', null, 1500],
    [3, 4, 'Willkommen in der Gruppe!', null, 4000],
    [3, 2, 'Wer kommt am Samstag mit zur Kokerei?', 1, 200],
  ];
  const nachrichten = gesaet.map(([chatId, vonId, text, kanalId, minuten], i): NachrichtDaten => ({
    id: i + 1,
    chatId,
    vonId,
    text,
    kanalId,
    antwortAufId: null,
    ortId: null,
    clientId: null,
    wann: vor(minuten),
  }));
  return {
    chats,
    nachrichten,
    genommen: new Map(),
    naechsteChatId: chats.length + 1,
    naechsteNachrichtId: nachrichten.length + 1,
  };
}

export function nachrichtenVon(z: Zustand): Nachrichten {
  let n = NACHRICHTEN.get(z);
  if (!n) {
    n = saeNachrichten(z);
    NACHRICHTEN.set(z, n);
  }
  return n;
}

export function findeChat(z: Zustand, id: string): ChatDaten | undefined {
  const n = nummerAus(id);
  return nachrichtenVon(z).chats.find((c) => c.id === n);
}

export function findeDirektChat(z: Zustand, a: number, b: number): ChatDaten | undefined {
  return nachrichtenVon(z).chats.find(
    (c) => c.art === 'direkt' && c.mitglieder.includes(a) && c.mitglieder.includes(b),
  );
}

/** The one-to-one chat of two members, created when there is none yet. */
export function direktChat(z: Zustand, a: number, b: number): ChatDaten {
  const da = findeDirektChat(z, a, b);
  if (da) return da;
  const n = nachrichtenVon(z);
  const neu: ChatDaten = {
    id: n.naechsteChatId++,
    art: 'direkt',
    name: null,
    mitglieder: [a, b],
    kanaele: [],
  };
  n.chats.push(neu);
  return neu;
}

export interface NeueNachricht {
  text: string;
  kanalId: number | null;
  antwortAufId: number | null;
  ortId: number | null;
  clientId: string | null;
}

/** The message a sender already sent under this clientId, if any. */
export function genommeneNachricht(z: Zustand, vonId: number, clientId: string | null) {
  if (clientId === null) return undefined;
  const n = nachrichtenVon(z);
  const id = n.genommen.get(`${vonId}:${clientId}`);
  return id === undefined ? undefined : n.nachrichten.find((m) => m.id === id);
}

export function nimmNachricht(
  z: Zustand,
  chat: ChatDaten,
  vonId: number,
  neu: NeueNachricht,
): NachrichtDaten {
  const n = nachrichtenVon(z);
  const m: NachrichtDaten = {
    id: n.naechsteNachrichtId++,
    chatId: chat.id,
    vonId,
    ...neu,
    wann: new Date(z.jetzt()).toISOString(),
  };
  n.nachrichten.push(m);
  if (neu.clientId !== null) n.genommen.set(`${vonId}:${neu.clientId}`, m.id);
  return m;
}

/** A message as its sender reads it in the answer to sending it. */
export function alsNachricht(z: Zustand, m: NachrichtDaten, leser: Mitglied) {
  const n = nachrichtenVon(z);
  const von = z.mitglieder.get(m.vonId);
  const beantwortet =
    m.antwortAufId === null ? undefined : n.nachrichten.find((x) => x.id === m.antwortAufId);
  const ort = m.ortId === null ? undefined : findeOrt(z, m.ortId);
  return {
    id: m.id,
    chatId: m.chatId,
    art: 'text',
    vonMir: m.vonId === leser.id,
    absender: von ? alsPerson(z, von) : null,
    text: m.text,
    vonBlockierter: false,
    zurueckgenommen: false,
    bearbeitetAm: null,
    angeheftet: false,
    kanalId: m.kanalId,
    absenderFarbe: null,
    thread: null,
    reaktionen: {},
    meineReaktionen: [],
    antwortAuf: beantwortet
      ? {
          von: z.mitglieder.get(beantwortet.vonId)?.displayName ?? 'Unbekannt',
          text: beantwortet.text,
          weg: false,
        }
      : null,
    meineReaktion: null,
    medien: null,
    darfLoeschen: m.vonId === leser.id,
    ort: ort ? { id: ort.id, titel: ort.title } : null,
    gelesen: false,
    wann: m.wann,
  };
}
