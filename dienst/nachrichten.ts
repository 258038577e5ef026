// The service's chats and their messages: seeded once per state. Every message the app sends carries a
// `clientId`; the service keeps it per sender and answers a repeat with the message it already has.
import { blockierteVon } from './meldungen';
import { png, wav } from './medien';
import { nummerAus } from './nummer';
import { findeOrt, zeigtGenau } from './orte';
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
  /** The colour of a member's name in a group (their role's colour). */
  farben?: Record<number, string>;
  /** This chat answers its member list as {items}, the others as a bare list. */
  mitgliederAlsItems?: boolean;
}

export type NachrichtArt = 'text' | 'system' | 'bild' | 'sprache' | 'video';

export interface MedienDaten {
  /** File name under /dateien/. */
  datei: string;
  vorschau?: string;
  breite?: number;
  hoehe?: number;
  dauerMs?: number;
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
  art?: NachrichtArt;
  zurueckgenommen?: boolean;
  bearbeitetAm?: string | null;
  angeheftet?: boolean;
  /** Who reacted with which kind key or emoji. */
  reaktionen?: [number, string][];
  /** A reply inside the side thread of that message. */
  strangVon?: number | null;
  medien?: MedienDaten | null;
  /** An own message the others have read. */
  gelesen?: boolean;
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
const TAG = 24 * 60;

/** The seeded media files, made once per state and served under /dateien/. */
function saeMedien(z: Zustand): void {
  z.dateien.set('saat-halle.png', { daten: png(100, 50, [92, 78, 66], [34, 28, 24]), typ: 'image/png' });
  z.dateien.set('saat-foerderturm.png', {
    daten: png(60, 80, [120, 130, 140], [40, 40, 44]),
    typ: 'image/png',
  });
  z.dateien.set('saat-tour-vorschau.png', {
    daten: png(48, 64, [70, 90, 60], [20, 26, 18]),
    typ: 'image/png',
  });
  z.dateien.set('saat-ton.wav', { daten: wav(1500), typ: 'audio/wav' });
}

type Saat = Omit<
  NachrichtDaten,
  'id' | 'chatId' | 'vonId' | 'text' | 'wann' | 'kanalId' | 'antwortAufId' | 'ortId' | 'clientId'
> & {
  kanalId?: number | null;
  antwortAufId?: number | null;
  ortId?: number | null;
};

function saeNachrichten(z: Zustand): Nachrichten {
  const jetzt = z.jetzt();
  const vor = (minuten: number) => new Date(jetzt - minuten * MINUTE).toISOString();
  saeMedien(z);
  const chats: ChatDaten[] = [
    { id: 1, art: 'direkt', name: null, mitglieder: [2, 1], kanaele: [] },
    { id: 2, art: 'direkt', name: null, mitglieder: [2, 3], kanaele: [] },
    {
      id: 3,
      art: 'gruppe',
      name: 'Zechen & Hütten',
      mitglieder: [2, 3, 4],
      kanaele: [{ id: 1, name: 'Touren' }],
      farben: { 3: '#6E93A8', 4: '#D4A03C' },
    },
    {
      id: 4,
      art: 'gruppe',
      name: 'Lausitz unterwegs',
      mitglieder: [101, 2, 1, 104, 107, 4],
      kanaele: [{ id: 2, name: 'Allgemein' }],
      farben: { 101: '#7FA663' },
      mitgliederAlsItems: true,
    },
    { id: 5, art: 'direkt', name: null, mitglieder: [3, 4], kanaele: [] },
  ];
  const nachrichten: NachrichtDaten[] = [];
  const s = (chatId: number, vonId: number, minuten: number, text: string, mehr: Saat = {}): number => {
    const id = nachrichten.length + 1;
    nachrichten.push({
      id,
      chatId,
      vonId,
      text,
      kanalId: null,
      antwortAufId: null,
      ortId: null,
      clientId: null,
      wann: vor(minuten),
      ...mehr,
    });
    return id;
  };

  // Ids 1 to 5 as they always were.
  s(1, 1, 300, 'Hallo! Warst du schon mal in der alten Papierfabrik?');
  s(1, 2, 280, 'Ja, letzten Herbst. Der Eingang hinten ist inzwischen zugemauert.', {
    gelesen: true,
  });
  s(2, 3, 1500, 'Danke für den Zustandsbericht zur Heilstätte.');
  s(3, 4, 4000, 'Willkommen in der Gruppe!');
  const samstag = s(3, 2, 200, 'Wer kommt am Samstag mit zur Kokerei?', { kanalId: 1 });

  // One to one, stammgast and neuling, over four days: a block, a gap, a picture, a voice message,
  // a withdrawn message with a reply to it, an edit and a protected location.
  s(1, 1, 3 * TAG + 120, 'Ich bin neu hier und suche Leute für eine erste Tour.');
  s(1, 1, 3 * TAG + 118, 'Am liebsten in Brandenburg.');
  s(1, 1, 3 * TAG + 116, 'Hast du Tipps?');
  s(1, 1, 3 * TAG + 110, 'Ach ja: ich habe eine Stirnlampe, aber keine Handschuhe.');
  s(1, 2, 3 * TAG + 100, 'Fang mit dem alten Bahnhof an, der ist offen und sicher.', { ortId: 1 });
  const halle = s(1, 2, 2 * TAG + 30, 'Die Halle von innen', {
    art: 'bild',
    medien: { datei: 'saat-halle.png', breite: 100, hoehe: 50 },
    reaktionen: [
      [1, 'stark'],
      [1, '😍'],
    ],
  });
  s(1, 1, 2 * TAG + 20, 'Wow, ist das die Papierfabrik?', { antwortAufId: halle });
  s(1, 1, TAG + 60, '', { art: 'sprache', medien: { datei: 'saat-ton.wav', dauerMs: 1500 } });
  const weg = s(1, 1, TAG + 50, 'Vergiss es, falscher Chat.', { zurueckgenommen: true });
  s(1, 2, TAG + 45, 'Was wolltest du schreiben?', { antwortAufId: weg });
  s(1, 2, TAG + 40, 'Kennst du die Kaserne? Da kommt man nur mit Führung rein.', {
    ortId: 4,
    bearbeitetAm: vor(TAG + 38),
  });

  // One to one, stammgast and moderation: a video and an own message not read yet.
  s(2, 3, 1300, 'Unsere Tour im Frühjahr', {
    art: 'video',
    medien: {
      datei: 'saat-tour.mp4',
      vorschau: 'saat-tour-vorschau.png',
      breite: 48,
      hoehe: 64,
      dauerMs: 12_000,
    },
  });
  s(2, 2, 1290, 'Sehr schön geworden!', { gelesen: false });

  // The group with a channel: system lines, a picture with reactions, a pinned rule with a thread,
  // a voice message and a pinned meeting point.
  s(3, 4, 4010, 'Konrad Albers hat die Gruppe erstellt.', { art: 'system' });
  s(3, 3, 3995, 'Miriam Falk ist der Gruppe beigetreten.', { art: 'system' });
  s(3, 3, 3990, 'Hallo zusammen!');
  s(3, 3, 3989, 'Ich war letzte Woche auf Zeche Friedrich.', { ortId: 3 });
  s(3, 4, 2900, 'Förderturm im Nebel', {
    art: 'bild',
    medien: { datei: 'saat-foerderturm.png', breite: 60, hoehe: 80 },
    reaktionen: [
      [2, 'stark'],
      [3, 'stark'],
      [3, 'gaensehaut'],
      [2, '🔥'],
    ],
  });
  s(3, 2, 2895, 'Stark!', { antwortAufId: 4 });
  const regel = s(3, 3, 2880, 'Regel: **keine genauen Koordinaten** im Chat, nur im Ort selbst.', {
    angeheftet: true,
  });
  s(3, 2, 2870, 'Verstanden.', { strangVon: regel });
  s(3, 4, 2860, 'Gilt auch für Fotos mit Standort.', { strangVon: regel });
  s(3, 4, 1500, '', { art: 'sprache', medien: { datei: 'saat-ton.wav', dauerMs: 1500 } });
  s(3, 2, 190, 'Treffpunkt: Parkplatz am Tor, 9 Uhr.', {
    kanalId: 1,
    angeheftet: true,
    antwortAufId: samstag,
  });
  s(3, 3, 185, 'Bin dabei.', { kanalId: 1, reaktionen: [[2, 'dahin']] });

  // A larger group: its members come as {items}; Konrad has blocked Miriam Otto (107).
  s(4, 101, 6 * TAG, 'Lena Hartmann hat die Gruppe erstellt.', { art: 'system' });
  s(4, 101, 6 * TAG - 10, 'Wer war schon im Kraftwerk Vockerode?', { ortId: 7 });
  s(4, 107, 6 * TAG - 20, 'Ich kenne einen Weg rein.');
  s(4, 104, 6 * TAG - 30, 'Bitte nicht hier posten, wie man reinkommt.');
  s(4, 2, 60, 'Gute Idee, lieber persönlich.', { kanalId: 2 });

  // One to one, moderation and verwaltung.
  s(5, 3, 500, 'Kannst du dir die Meldung zur Heilstätte ansehen?');
  s(5, 4, 480, 'Mach ich heute Abend.', { gelesen: true });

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

/** A message as `leser` reads it; `basis` is the service's address for the media files. */
export function alsNachricht(z: Zustand, m: NachrichtDaten, leser: Mitglied, basis = '') {
  const n = nachrichtenVon(z);
  const von = z.mitglieder.get(m.vonId);
  const chat = n.chats.find((c) => c.id === m.chatId);
  const beantwortet =
    m.antwortAufId === null ? undefined : n.nachrichten.find((x) => x.id === m.antwortAufId);
  const ort = m.ortId === null ? undefined : findeOrt(z, m.ortId);
  const weg = m.zurueckgenommen === true;
  const datei = (name: string) => basis + '/dateien/' + encodeURIComponent(name);
  const strang = n.nachrichten.filter((x) => x.strangVon === m.id);
  const reaktionen: Record<string, number> = {};
  for (const [, k] of m.reaktionen ?? []) reaktionen[k] = (reaktionen[k] ?? 0) + 1;
  const vonMir = m.vonId === leser.id;
  return {
    id: m.id,
    chatId: m.chatId,
    art: m.art ?? 'text',
    vonMir,
    absender: von ? alsPerson(z, von) : null,
    text: weg || m.text === '' ? null : m.text,
    vonBlockierter: blockierteVon(z, leser.id).includes(m.vonId),
    zurueckgenommen: weg,
    bearbeitetAm: m.bearbeitetAm ?? null,
    angeheftet: m.angeheftet === true,
    kanalId: m.kanalId,
    absenderFarbe: chat?.farben?.[m.vonId] ?? null,
    thread: strang.length ? { antworten: strang.length, zuletzt: strang[strang.length - 1].wann } : null,
    reaktionen,
    meineReaktionen: (m.reaktionen ?? []).filter(([wer]) => wer === leser.id).map(([, k]) => k),
    antwortAuf: beantwortet
      ? {
          von: z.mitglieder.get(beantwortet.vonId)?.displayName ?? 'Unbekannt',
          text: beantwortet.zurueckgenommen ? null : beantwortet.text || null,
          weg: beantwortet.zurueckgenommen === true,
        }
      : null,
    meineReaktion: null,
    medien:
      weg || !m.medien
        ? null
        : {
            url: datei(m.medien.datei),
            ...(m.medien.vorschau ? { vorschauUrl: datei(m.medien.vorschau) } : {}),
            ...(m.medien.breite ? { breite: m.medien.breite, hoehe: m.medien.hoehe } : {}),
            ...(m.medien.dauerMs ? { dauerMs: m.medien.dauerMs } : {}),
          },
    darfLoeschen: vonMir,
    // Who may not see a protected location exactly gets the reference without its title.
    ort: ort ? (zeigtGenau(z, ort, leser) ? { id: ort.id, titel: ort.title } : { id: ort.id }) : null,
    ...(vonMir ? { gelesen: m.gelesen === true } : {}),
    wann: m.wann,
  };
}

/** A pinned message as the pinned list and the search give it. */
export function alsTreffer(z: Zustand, m: NachrichtDaten) {
  const von = z.mitglieder.get(m.vonId);
  return {
    id: m.id,
    von: von ? { displayName: von.displayName } : null,
    wann: m.wann,
    text: m.zurueckgenommen || m.text === '' ? null : m.text,
    art: m.art ?? 'text',
  };
}
