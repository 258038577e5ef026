// The pure rules of the group conversation: the chat record, its channels, a page of messages and the
// query of each kind of page request.
import { anzahlWert, gleicheId, id as leseId, istObjekt, liste, type Id } from '../../core/leser';
import { leseNachricht, type Nachricht } from '../verlauf/nachricht';

export const SEITE = 60;
export const SPALTE_AB = 760;

export interface ChatKopf {
  id: Id;
  art: string;
  titel: string;
  bildUrl: string | null;
  anzahl: number;
  stumm: boolean;
}

/** The chat record; null without a usable id. */
export function leseChatKopf(v: unknown): ChatKopf | null {
  if (!istObjekt(v)) return null;
  const id = leseId(v.id);
  if (id === null) return null;
  return {
    id,
    art: typeof v.art === 'string' ? v.art : '',
    titel: typeof v.titel === 'string' ? v.titel : '',
    bildUrl: typeof v.bildUrl === 'string' && v.bildUrl ? v.bildUrl : null,
    anzahl: anzahlWert(v.anzahl),
    stumm: v.stumm === true,
  };
}

/** The held record when the new one reads the same, so an unchanged poll draws nothing. */
export function gleicherKopf(alt: ChatKopf | null, neu: ChatKopf | null): ChatKopf | null {
  if (!alt || !neu) return neu;
  const gleich = (Object.keys(neu) as (keyof ChatKopf)[]).every((k) => alt[k] === neu[k]);
  return gleich ? alt : neu;
}

export interface Kanal {
  id: Id | null;
  name: string;
  anzahl: number;
}

/** The channels; an entry without id is the main channel; entries without a name are left out. */
export function leseKanaele(v: unknown): Kanal[] {
  const roh = istObjekt(v) ? liste(v.items) : [];
  return roh.flatMap((k) =>
    istObjekt(k) && typeof k.name === 'string' && k.name !== ''
      ? [{ id: leseId(k.id), name: k.name, anzahl: anzahlWert(k.anzahl) }]
      : [],
  );
}

/** Two channel ids name the same channel: null is the main channel, 1 and "1" are one channel. */
export const gleicherKanal = (a: Id | null, b: Id | null): boolean => a === b || gleicheId(a, b);

/**
 * A jump page spans every channel: its messages in the channel of the message jumped to, and that
 * channel as the list names it (`kanaele`); without that message in the page, the channel `offen` stays.
 */
export function seiteImKanal<N extends { id: Id; kanalId: Id | null }>(
  items: readonly N[],
  um: Id,
  offen: Id | null,
  kanaele: readonly Kanal[],
): { items: N[]; kanal: Id | null } {
  const ziel = items.find((m) => gleicheId(m.id, um));
  const roh = ziel ? ziel.kanalId : offen;
  const kanal = kanaele.find((k) => gleicherKanal(k.id, roh))?.id ?? roh;
  return { items: items.filter((m) => gleicherKanal(m.kanalId, kanal)), kanal };
}

export interface GruppenSeitenDaten {
  items: Nachricht[];
  naechstes: string | null;
  ungelesenVorher: number;
  tippen: { name: string }[];
}

export function leseGruppenSeite(v: unknown): GruppenSeitenDaten {
  const o = istObjekt(v) ? v : {};
  const items = liste(o.items).flatMap((r) => leseNachricht(r) ?? []);
  const tippen = liste(o.tippen).flatMap((t) =>
    istObjekt(t) && typeof t.name === 'string' && t.name !== '' ? [{ name: t.name }] : [],
  );
  const u = o.ungelesenVorher;
  return {
    items,
    naechstes: typeof o.naechstes === 'string' && o.naechstes !== '' ? o.naechstes : null,
    ungelesenVorher: typeof u === 'number' ? anzahlWert(u) : 0,
    tippen,
  };
}

export type Anfrage =
  | { art: 'neueste'; kanal: Id | null }
  | { art: 'vor'; kanal: Id | null; vor: string }
  | { art: 'um'; um: Id };

/** The query of a page request: `kanal` only for a channel other than the main one, never with `um`. */
export function seitenQuery(a: Anfrage): string {
  const q = new URLSearchParams({ limit: String(SEITE) });
  if (a.art === 'um') q.set('um', String(a.um));
  else {
    if (a.kanal !== null) q.set('kanal', String(a.kanal));
    if (a.art === 'vor') q.set('before', a.vor);
  }
  return q.toString();
}

/** Whether the channel column shows: a group with two channels or more in a pane of at least 760. */
export const mitSpalte = (gruppe: boolean, kanaele: number, platz: number) =>
  gruppe && kanaele > 1 && platz >= SPALTE_AB;
export const mitChips = (gruppe: boolean, kanaele: number, platz: number) =>
  gruppe && kanaele > 1 && platz < SPALTE_AB;
