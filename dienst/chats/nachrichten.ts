// The service's chats and their messages: seeded once per state. Every message the app sends carries a
// `clientId`; the service keeps it per sender and answers a repeat with the message it already has.
import { blockierteVon } from '../verwaltung/meldungen';
import { png, wav } from './medien';
import { nummerAus } from '../zustand/nummer';
import { findeOrt } from '../orte/orte';
import { zeigtGenau } from '../orte/sichtbarkeit';
import { alsPerson, hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';

export const MAX_NACHRICHT = 4000;

export interface Kanal {
  id: number;
  name: string;
  thema?: string;
}

/** A group's own role: a name colour and a set of group rights. */
export interface GruppenRolle {
  id: number;
  name: string;
  farbe: string;
  rang: number;
  rechte: string[];
  mitglieder: number[];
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
  /** Group chats: who made the group, and who may remove others' messages. */
  erstellerId?: number;
  admins?: number[];
  /** Unread messages per member. */
  ungelesen?: Record<number, number>;
  stumm?: number[];
  angeheftetVon?: number[];
  /** Groups: picture, open to anyone, description, roles, and when each member joined. */
  bildUrl?: string | null;
  oeffentlich?: boolean;
  beschreibung?: string;
  rollen?: GruppenRolle[];
  beigetreten?: Record<number, string>;
  /** A circle: a group bound to an area around this centre. */
  zirkel?: { lat: number; lng: number; region: string; umkreisKm: number };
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
  /** A post shared into the chat. */
  beitragId?: number;
}

/** A report of a chat message to the team. */
export interface NachrichtMeldung {
  nachrichtId: number;
  vonId: number;
  reason: string;
}

interface Nachrichten {
  chats: ChatDaten[];
  nachrichten: NachrichtDaten[];
  /** `${senderId}:${clientId}` to the message id. */
  genommen: Map<string, number>;
  /** `${chatId}:${memberId}` to the time of the last typing signal. */
  tippen: Map<string, number>;
  meldungen: NachrichtMeldung[];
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
    { id: 1, art: 'direkt', name: null, mitglieder: [2, 1], kanaele: [], ungelesen: { 1: 1, 2: 2 } },
    { id: 2, art: 'direkt', name: null, mitglieder: [2, 3], kanaele: [], stumm: [3] },
    {
      id: 3,
      art: 'gruppe',
      name: 'Zechen & Hütten',
      mitglieder: [2, 3, 4],
      kanaele: [
        { id: 1, name: 'Touren', thema: 'Wer fährt wann wohin' },
        { id: 3, name: 'Ruhrgebiet' },
      ],
      farben: { 3: '#6E93A8', 4: '#D4A03C' },
      erstellerId: 4,
      rollen: [
        {
          id: 1,
          name: 'Tourleitung',
          farbe: '#E2672E',
          rang: 1,
          rechte: ['anheften', 'kanaele'],
          mitglieder: [3],
        },
        { id: 2, name: 'Fotografie', farbe: '#4FA3D1', rang: 2, rechte: [], mitglieder: [] },
      ],
      admins: [4],
      ungelesen: { 2: 3, 3: 12 },
      angeheftetVon: [2],
    },
    {
      id: 4,
      art: 'gruppe',
      name: 'Lausitz unterwegs',
      mitglieder: [101, 2, 1, 104, 107, 4],
      kanaele: [{ id: 2, name: 'Allgemein' }],
      farben: { 101: '#7FA663' },
      mitgliederAlsItems: true,
      erstellerId: 101,
      admins: [101],
    },
    { id: 5, art: 'direkt', name: null, mitglieder: [3, 4], kanaele: [] },
    // An open group and circles from id 101 up, so that new chats (6, 7 ...) keep their numbers.
    {
      id: 101,
      art: 'gruppe',
      name: 'Offene Runde Industriekultur',
      mitglieder: [105, 110, 114],
      kanaele: [],
      erstellerId: 105,
      oeffentlich: true,
      beschreibung: 'Für alle, die Zechen, Hütten und Kraftwerke mögen. Fragen ausdrücklich erwünscht.',
    },
    {
      id: 102,
      art: 'gruppe',
      name: 'Zirkel Berlin',
      mitglieder: [103, 111],
      kanaele: [],
      erstellerId: 103,
      beschreibung: 'Treffen in und um Berlin, meist am Wochenende.',
      zirkel: { lat: 52.52, lng: 13.405, region: 'Berlin', umkreisKm: 50 },
    },
    {
      id: 103,
      art: 'gruppe',
      name: 'Zirkel Potsdam',
      mitglieder: [113],
      kanaele: [],
      erstellerId: 113,
      zirkel: { lat: 52.39, lng: 13.065, region: 'Brandenburg', umkreisKm: 60 },
    },
    {
      id: 104,
      art: 'gruppe',
      name: 'Zirkel Ruhrgebiet',
      mitglieder: [116, 119],
      kanaele: [],
      erstellerId: 116,
      beschreibung: 'Vom Pott für den Pott.',
      zirkel: { lat: 51.455, lng: 7.011, region: 'Ruhrgebiet', umkreisKm: 50 },
    },
    {
      id: 105,
      art: 'gruppe',
      name: 'Zirkel Leipzig',
      mitglieder: [117],
      kanaele: [],
      erstellerId: 117,
      zirkel: { lat: 51.34, lng: 12.375, region: 'Sachsen', umkreisKm: 40 },
    },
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

  // The group's older talk in its channel "Ruhrgebiet", two to three weeks back: more than one page, and
  // the "Zaun" message on the older one, which a jump from the search has to load.
  saeAeltereGruppe(s);

  // The open group and the circles, after every older message id.
  s(101, 105, 3 * TAG, 'Willkommen! Stellt euch gern kurz vor.');
  s(101, 110, 2 * TAG, 'Hallo, ich bin Jan und fotografiere Stellwerke.');
  s(102, 103, 600, 'Samstag Beelitz, wer ist dabei?');
  s(104, 116, 5 * TAG, 'Nächste Tour: Kokerei Hansa.');

  return {
    chats,
    nachrichten,
    genommen: new Map(),
    tippen: new Map(),
    meldungen: [],
    naechsteChatId: chats.filter((c) => c.id < 100).length + 1,
    naechsteNachrichtId: nachrichten.length + 1,
  };
}

const AELTERE_GRUPPE: readonly [number, string][] = [
  [3, 'Hat jemand Erfahrung mit der Kokerei Hansa?'],
  [4, 'Ja, die Führungen sind gut, aber früh ausgebucht.'],
  [2, 'Ich schau mal nach Terminen.'],
  [3, 'Die Halle 4 soll bald abgerissen werden.'],
  [4, 'Schade, das war die schönste.'],
  [2, 'Dann sollten wir uns beeilen.'],
  [3, 'Hat jemand eine Zange dabei? Mein Stativ klemmt.'],
  [4, 'Ich bringe Werkzeug mit.'],
  [2, 'Wetter sieht gut aus fürs Wochenende.'],
  [3, 'Wer fährt von Dortmund aus?'],
  [4, 'Ich, zwei Plätze frei.'],
  [2, 'Einen nehme ich gern.'],
  [3, 'Denkt an feste Schuhe, da liegt viel Schutt.'],
  [4, 'Und an Wasser, drinnen ist es staubig.'],
  [2, 'Gibt es dort Empfang?'],
  [3, 'Kaum, lieber vorher Bescheid sagen.'],
  [4, 'Ich lade die Karte offline.'],
  [2, 'Gute Idee.'],
  [3, 'Die Treppe im Turm ist gesperrt, nicht hochgehen.'],
  [4, 'Verstanden, nur unten fotografieren.'],
];

/** Four rounds of the group's older talk; each round a day, with blocks and longer gaps. */
function saeAeltereGruppe(
  s: (chatId: number, vonId: number, minuten: number, text: string, mehr: Saat) => number,
) {
  const beginn = 20 * TAG;
  const kanal = { kanalId: 3 };
  s(3, 2, beginn + 30, 'Der Zaun an der Zeche Zollern ist neu, der alte Weg hinten herum ist zu.', kanal);
  for (let runde = 0; runde < 4; runde++) {
    let minuten = beginn - runde * 2 * TAG;
    for (const [von, text] of AELTERE_GRUPPE) {
      s(3, von, minuten, text, kanal);
      // Mostly two minutes to the next message, every third one a pause of seven.
      minuten -= minuten % 3 === 0 ? 7 : 2;
    }
  }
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
  /** An answer in the thread of that message. */
  strangVon?: number | null;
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
  neuFuerAndere(z, chat, m);
  return m;
}

/**
 * A message just written: unread for every other member of the chat (a thread answer is not in the
 * timeline, so it raises no count), and not yet `gelesen` for its writer until one of them opens the chat.
 */
export function neuFuerAndere(z: Zustand, chat: ChatDaten, m: NachrichtDaten): void {
  m.gelesen = false;
  if (m.strangVon) return;
  const feld = chat.art === 'gruppe' ? 'gruppen' : 'direkt';
  chat.ungelesen ??= {};
  for (const id of chat.mitglieder) {
    const leser = z.mitglieder.get(id);
    if (id === m.vonId || !leser) continue;
    chat.ungelesen[id] = (chat.ungelesen[id] ?? 0) + 1;
    leser.ungelesen[feld] += 1;
  }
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
    darfLoeschen: !weg && darfEntfernen(z, chat, m, leser),
    // Who may not see a protected location exactly gets the reference without its title.
    ort: ort ? (zeigtGenau(z, ort, leser) ? { id: ort.id, titel: ort.title } : { id: ort.id }) : null,
    ...(vonMir ? { gelesen: m.gelesen === true } : {}),
    wann: m.wann,
  };
}

export const MODERATION_RECHT = 'moderation.reports';

/** Own messages; another's only for the team's moderators and the group's admins. */
export function darfEntfernen(z: Zustand, chat: ChatDaten | undefined, m: NachrichtDaten, wer: Mitglied) {
  if (m.vonId === wer.id) return true;
  return hatRecht(z, wer, MODERATION_RECHT) || (chat?.admins?.includes(wer.id) ?? false);
}

/** How long a typing signal shows the member in the others' message pages. */
export const TIPPEN_MS = 5000;

export function tippe(z: Zustand, chatId: number, mitgliedId: number): void {
  nachrichtenVon(z).tippen.set(`${chatId}:${mitgliedId}`, z.jetzt());
}

/** The members of a chat typing right now, as the message page's `tippen` lists them for `leserId`. */
export function tippendeIn(z: Zustand, chat: ChatDaten, leserId: number): { id: string; name: string }[] {
  const n = nachrichtenVon(z);
  const jetzt = z.jetzt();
  return chat.mitglieder.flatMap((id) => {
    const wann = n.tippen.get(`${chat.id}:${id}`);
    const m = z.mitglieder.get(id);
    if (id === leserId || wann === undefined || jetzt - wann >= TIPPEN_MS || !m) return [];
    return [{ id: String(id), name: m.displayName }];
  });
}

/** The messages of a chat shown in the timeline (no thread replies), oldest first. */
function verlaufVon(z: Zustand, chatId: number): NachrichtDaten[] {
  return nachrichtenVon(z)
    .nachrichten.filter((m) => m.chatId === chatId && !m.strangVon)
    .sort((a, b) => Date.parse(a.wann) - Date.parse(b.wann));
}

/** A conversation as the inbox lists it, for `leser`. */
export function alsChat(z: Zustand, chat: ChatDaten, leser: Mitglied) {
  const liste = verlaufVon(z, chat.id);
  const letzte = liste[liste.length - 1];
  // A withdrawn message says nothing: the preview is the message before it.
  const gezeigt = liste.findLast((m) => !m.zurueckgenommen);
  const gruppe = chat.art === 'gruppe';
  const partnerId = gruppe ? undefined : chat.mitglieder.find((id) => id !== leser.id);
  const partner = partnerId === undefined ? undefined : z.mitglieder.get(partnerId);
  const von = gezeigt ? z.mitglieder.get(gezeigt.vonId) : undefined;
  const letzterText = gezeigt && gezeigt.text !== '' ? gezeigt.text : null;
  return {
    id: String(chat.id),
    art: chat.art,
    titel: gruppe ? (chat.name ?? 'Gruppe') : (partner?.displayName ?? 'Unbekannt'),
    bildUrl: gruppe ? (chat.bildUrl ?? null) : (partner?.avatarUrl ?? null),
    wann: letzte?.wann ?? new Date(z.jetzt()).toISOString(),
    letzterText,
    letzterArt: gezeigt?.art ?? 'text',
    letzterVon: von?.displayName ?? null,
    vonMir: gezeigt?.vonId === leser.id,
    vonBlockierter: gezeigt ? blockierteVon(z, leser.id).includes(gezeigt.vonId) : false,
    ungelesen: chat.ungelesen?.[leser.id] ?? 0,
    stumm: chat.stumm?.includes(leser.id) ?? false,
    angeheftet: chat.angeheftetVon?.includes(leser.id) ?? false,
    teilnehmer: chat.mitglieder.length,
    ichBinErsteller: chat.erstellerId === leser.id,
    partner: partner ? alsPerson(z, partner) : null,
  };
}

/** The member's chats in the order the inbox shows them: pinned first, then the latest activity. */
export function chatsVon(z: Zustand, leser: Mitglied) {
  return nachrichtenVon(z)
    .chats.filter((c) => c.mitglieder.includes(leser.id))
    .map((c) => alsChat(z, c, leser))
    .sort((a, b) => Number(b.angeheftet) - Number(a.angeheftet) || Date.parse(b.wann) - Date.parse(a.wann));
}

/** Copies a message (or shares a post) into each of `ziele` the member belongs to; gives the count. */
export function verteile(
  z: Zustand,
  vonId: number,
  ziele: number[],
  vorlage: Pick<NachrichtDaten, 'text' | 'ortId'> &
    Partial<Pick<NachrichtDaten, 'art' | 'medien' | 'beitragId'>>,
): number {
  const n = nachrichtenVon(z);
  let anzahl = 0;
  for (const id of new Set(ziele)) {
    const chat = n.chats.find((c) => c.id === id);
    if (!chat || !chat.mitglieder.includes(vonId)) continue;
    const kopie: NachrichtDaten = {
      id: n.naechsteNachrichtId++,
      chatId: chat.id,
      vonId,
      kanalId: null,
      antwortAufId: null,
      clientId: null,
      wann: new Date(z.jetzt()).toISOString(),
      ...vorlage,
    };
    n.nachrichten.push(kopie);
    neuFuerAndere(z, chat, kopie);
    anzahl++;
  }
  return anzahl;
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
