// Groups beyond reading them: who manages one, the record the group info reads, making one, inviting and
// removing, roles, open groups and circles, and the members' home regions (kept here, shown nowhere).
import { gefolgteVon, folgerVon } from '../zustand/leute';
import { blockierteVon } from '../verwaltung/meldungen';
import { alsChatKopf } from './gespraeche';
import { nachrichtenVon, type ChatDaten, type GruppenRolle } from './nachrichten';
import { alsPerson, hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';

/**
 * Holders may manage any group, whether or not they belong to it.
 */
export const MODERIEREN = 'chat.group.moderate';
export const ANLEGEN = 'chat.group.create';
/**
 * `neueGruppe` and `nimmAuf` do not test this limit; a caller has to do so before calling them.
 */
export const MAX_TEILNEHMER = 50;
export const NAME_MIN = 2;
export const NAME_MAX = 60;
export const KANAL_MAX = 32;
export const ROLLE_MAX = 32;

/** The group rights a role can grant; the app shows whatever comes here. */
export const MOEGLICHE_RECHTE = [
  { key: 'anheften', label: 'Anheften', beschreibung: 'Nachrichten oben in der Gruppe festhalten.' },
  { key: 'kanaele', label: 'Kanäle pflegen', beschreibung: 'Kanäle anlegen und entfernen.' },
  { key: 'einladen', label: 'Einladen', beschreibung: 'Kontakte in die Gruppe holen.' },
  { key: 'aufraeumen', label: 'Aufräumen', beschreibung: 'Nachrichten anderer zurücknehmen.' },
] as const;

/** Creator, and the team's group moderators. */
export function darfVerwalten(z: Zustand, chat: ChatDaten, m: Mitglied): boolean {
  // The kind is tested first, so a one-to-one chat has no manager, not even a holder of the
  // moderation right. The chat's `admins` list plays no part.
  return chat.art === 'gruppe' && (chat.erstellerId === m.id || hatRecht(z, m, MODERIEREN));
}

/** Everybody the member follows and everybody who follows the member. */
export function kontakteVon(z: Zustand, m: Mitglied): Set<number> {
  // One direction of following is enough, and the set merges people who follow each other.
  return new Set([...gefolgteVon(z, m.id), ...folgerVon(z, m.id)].map((x) => x.id));
}

/** A list of member ids from a body: numbers or their digits, each once; null when it is no such list. */
export function idsAus(roh: unknown): number[] | null {
  if (!Array.isArray(roh)) return null;
  const ids: number[] = [];
  for (const v of roh) {
    // At most 15 digits keeps a converted string within the exactly representable integers. A
    // string such as "7.5" or " 7" becomes NaN, the mark for a bad entry.
    const n =
      typeof v === 'number' && Number.isSafeInteger(v)
        ? v
        : typeof v === 'string' && /^\d{1,15}$/.test(v)
          ? Number(v)
          : NaN;
    // One bad entry rejects the whole list rather than being dropped quietly. An empty array is
    // still a valid list.
    if (Number.isNaN(n)) return null;
    // Duplicates are compared after conversion, so [7, "07", 3] gives [7, 3], in order of first
    // appearance.
    if (!ids.includes(n)) ids.push(n);
  }
  return ids;
}

/**
 * Falls back from the recorded joining time to the chat's first stored message, and for a chat
 * without messages to the present. Nothing is written back.
 */
function beitrittIn(z: Zustand, chat: ChatDaten, id: number): string {
  const da = chat.beigetreten?.[id];
  if (da) return da;
  const erste = nachrichtenVon(z).nachrichten.find((m) => m.chatId === chat.id);
  return erste?.wann ?? new Date(z.jetzt()).toISOString();
}

/**
 * Adding somebody who already belongs changes nothing, so the first joining time survives repeated
 * calls.
 */
export function nimmAuf(z: Zustand, chat: ChatDaten, id: number): void {
  if (chat.mitglieder.includes(id)) return;
  chat.mitglieder.push(id);
  // Spreading an undefined `beigetreten` yields an empty object, so chats without recorded joining
  // times need no special case.
  chat.beigetreten = { ...chat.beigetreten, [id]: new Date(z.jetzt()).toISOString() };
}

/**
 * Sorts a copy, leaving the stored order of `chat.rollen` alone. The lowest `rang` comes first,
 * and the id settles ties.
 */
export function rollenVon(chat: ChatDaten): GruppenRolle[] {
  return [...(chat.rollen ?? [])].sort((a, b) => a.rang - b.rang || a.id - b.id);
}

/** The roles a member holds, as the member lists carry them. */
export function rollenVonMitglied(chat: ChatDaten, id: number) {
  // Keeps the order of `rollenVon`, on which `alsGruppenKopf` depends when it takes the first
  // role's colour.
  return rollenVon(chat)
    .filter((r) => r.mitglieder.includes(id))
    .map((r) => ({ id: String(r.id), name: r.name, farbe: r.farbe }));
}

/** The record of GET /chats/:id, as the group screens read it. */
export function alsGruppenKopf(z: Zustand, chat: ChatDaten, leser: Mitglied) {
  const gruppe = chat.art === 'gruppe';
  const blockiert = blockierteVon(z, leser.id);
  // An id without a member record is dropped, so `teilnehmer` can be shorter than `anzahl`, which
  // counts the ids.
  const teilnehmer = chat.mitglieder.flatMap((id) => {
    const m = z.mitglieder.get(id);
    if (!m) return [];
    // The colour comes from the first role, then from the chat's own `farben`, else it is null.
    // One-to-one chats have no roles here.
    const rollen = gruppe ? rollenVonMitglied(chat, id) : [];
    return [
      {
        ...alsPerson(z, m),
        farbe: rollen[0]?.farbe ?? chat.farben?.[id] ?? null,
        istIch: id === leser.id,
        rolle: chat.erstellerId === id ? 'ersteller' : 'mitglied',
        rollen,
        blockiert: blockiert.includes(id),
        ...(id === leser.id ? { anwesend: 'da' } : {}),
      },
    ];
  });
  // `ichDarfVerwalten` and `meineRolle` are separate: a team moderator can manage the group while
  // appearing as "mitglied".
  return {
    ...alsChatKopf(z, chat, leser),
    dabeiSeit: beitrittIn(z, chat, leser.id),
    oeffentlich: chat.oeffentlich === true,
    ichDarfVerwalten: darfVerwalten(z, chat, leser),
    meineRolle: chat.erstellerId === leser.id ? 'ersteller' : 'mitglied',
    teilnehmer,
  };
}

/**
 * The chat is matched by identity, so pass the stored object, not a copy. Its messages go too,
 * thread replies included.
 */
export function entferneChat(z: Zustand, chat: ChatDaten): void {
  const n = nachrichtenVon(z);
  n.chats = n.chats.filter((c) => c !== chat);
  n.nachrichten = n.nachrichten.filter((x) => x.chatId !== chat.id);
}

/**
 * `mitglieder` must not contain the creator, who is put in front; otherwise that id would be
 * listed twice.
 */
export function neueGruppe(z: Zustand, von: Mitglied, name: string, mitglieder: number[]): ChatDaten {
  const n = nachrichtenVon(z);
  // One timestamp serves the joins and the first message. When the creator leaves, `verlasse`
  // therefore finds these members equal and takes the first remaining in list order.
  const jetzt = new Date(z.jetzt()).toISOString();
  const chat: ChatDaten = {
    id: n.naechsteChatId++,
    art: 'gruppe',
    name,
    mitglieder: [von.id, ...mitglieder],
    kanaele: [],
    erstellerId: von.id,
    admins: [von.id],
    beigetreten: Object.fromEntries([von.id, ...mitglieder].map((id) => [id, jetzt])),
  };
  n.chats.push(chat);
  // The system message gives a new group a time that `letzteWann` can report, while
  // `alsOffeneGruppe` leaves it out of its count.
  n.nachrichten.push({
    id: n.naechsteNachrichtId++,
    chatId: chat.id,
    vonId: von.id,
    text: `${von.displayName} hat die Gruppe erstellt.`,
    art: 'system',
    kanalId: null,
    antwortAufId: null,
    ortId: null,
    clientId: null,
    wann: jetzt,
  });
  return chat;
}

const HEIMAT = new WeakMap<Zustand, Map<number, { lat: number; lng: number }>>();

function heimaten(z: Zustand) {
  let h = HEIMAT.get(z);
  if (!h) {
    h = new Map();
    HEIMAT.set(z, h);
  }
  return h;
}

/**
 * Undefined means no home was set, which `zirkelFuer` reports as `heimatFehlt`.
 */
export const heimatVon = (z: Zustand, id: number) => heimaten(z).get(id);
export const setzeHeimat = (z: Zustand, id: number, lat: number, lng: number) =>
  void heimaten(z).set(id, { lat, lng });

/** Great-circle distance in kilometres. */
export function kmZwischen(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = (g: number) => (g * Math.PI) / 180;
  const dLat = r(b.lat - a.lat);
  const dLng = r(b.lng - a.lng);
  // Haversine formula: `h` runs from 0 for the same point to 1 for opposite points on the globe.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding could lift the root just above 1, where `asin` gives NaN, hence the cap. The factor
  // 6371 is the earth's mean radius in kilometres; one degree of latitude comes to about 111.2.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function letzteWann(z: Zustand, chat: ChatDaten): string | null {
  // Thread replies do not count as activity, but system messages do.
  const alle = nachrichtenVon(z).nachrichten.filter((m) => m.chatId === chat.id && !m.strangVon);
  // `reduce` without a start value throws on an empty array, so the length is checked first.
  return alle.length ? alle.reduce((x, y) => (Date.parse(y.wann) > Date.parse(x.wann) ? y : x)).wann : null;
}

/**
 * Unlike `letzteWann`, the message count includes thread replies and excludes system messages.
 */
export function alsOffeneGruppe(z: Zustand, chat: ChatDaten, leser: Mitglied) {
  return {
    id: String(chat.id),
    name: chat.name ?? 'Gruppe',
    bildUrl: chat.bildUrl ?? null,
    teilnehmer: chat.mitglieder.length,
    nachrichten: nachrichtenVon(z).nachrichten.filter((m) => m.chatId === chat.id && m.art !== 'system')
      .length,
    ...(chat.beschreibung ? { beschreibung: chat.beschreibung } : {}),
    binDrin: chat.mitglieder.includes(leser.id),
  };
}

/** The circles whose radius holds the member's home, with the distance to their centre. */
export function zirkelFuer(z: Zustand, leser: Mitglied) {
  const heim = heimatVon(z, leser.id);
  // The flag lets the caller tell a missing home from a home that no circle reaches, since both
  // give an empty list.
  if (!heim) return { zirkel: [], heimatFehlt: true };
  const zirkel = nachrichtenVon(z).chats.flatMap((chat) => {
    const k = chat.zirkel;
    if (chat.art !== 'gruppe' || !k) return [];
    // The unrounded distance is compared, and a home exactly on the radius is inside. At 25.004 km
    // a radius of 25 excludes it, although rounding to two decimals would show 25.
    const km = kmZwischen(heim, k);
    if (km > k.umkreisKm) return [];
    const wann = letzteWann(z, chat);
    return [
      {
        id: String(chat.id),
        name: chat.name ?? 'Zirkel',
        bildUrl: chat.bildUrl ?? null,
        entfernungKm: Math.round(km * 100) / 100,
        region: k.region,
        umkreisKm: k.umkreisKm,
        ...(chat.beschreibung ? { beschreibung: chat.beschreibung } : {}),
        teilnehmer: chat.mitglieder.length,
        ...(wann ? { wann } : {}),
        binDrin: chat.mitglieder.includes(leser.id),
      },
    ];
  });
  return { zirkel, heimatFehlt: false };
}
