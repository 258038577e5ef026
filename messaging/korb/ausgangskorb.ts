// The outbox: chat texts that the service has not taken yet, kept in a file until they go out or the
// member discards them. One list in memory for the whole app, read from the file at its first use.
// Every entry belongs to the member who wrote it: only that member's session shows, tries and sends it.
import { api, ApiFehler, sitzungsNummer } from '../../core/api';
import { id as leseId, istObjekt, type Id } from '../../core/leser';
import { pfad } from '../../core/pfad';
import { eintraegeBeiseite, korbBeiseite, liesKorb, schreibeKorb } from './korbDatei';
import { MAX_TEXT } from '../verlauf/verfassenRegeln';

/** Most entries one member may have waiting. */
export const KORB_MAX = 200;

export const OHNE_ZIEL = 'Weder Unterhaltung noch Gegenüber bekannt.';
export const NICHT_GESENDET = 'Nicht gesendet.';
export const OHNE_MITGLIED = 'Bitte melde dich an, um Nachrichten zu senden.';
export const KORB_VOLL =
  'Im Ausgangskorb warten schon 200 Nachrichten, mehr passen nicht hinein. Verwirf eine davon oder versuche es später nochmal.';
export const NICHT_GESPEICHERT =
  'Die Nachricht liess sich auf dem Gerät nicht zwischenspeichern. Bitte nochmal.';
export const ZU_LANG = `Die Nachricht ist länger als ${MAX_TEXT} Zeichen. Bitte kürze sie.`;
export const NICHT_VERWORFEN = 'Die Nachricht liess sich nicht verwerfen. Bitte nochmal.';

export interface KorbEintrag {
  id: string;
  chatId: Id | null;
  partnerId: Id | null;
  text: string;
  ortId: Id | null;
  ortTitel: string | null;
  antwortAuf: Id | null;
  kanalId: Id | null;
  wann: string;
  versuche: number;
  grund?: string;
  /** Who wrote it, as text. */
  mitgliedId: string;
}

export interface KorbZiel {
  chatId: Id | null;
  partnerId: Id | null;
}

export interface SendeErgebnis {
  sofort: boolean;
  imKorb: boolean;
  fehler?: string;
  /**
   * After a failure that the service may not have seen (no answer came): the client id it went out
   * with. Sending the same text again under it cannot make a second copy.
   */
  kennung?: string;
}

export interface LaufErgebnis {
  geschickt: number;
  offen: number;
}

export interface Versuch {
  ok: boolean;
  grund: string;
  endgueltig: boolean;
}

/** A queued message as the conversation timeline shows it. */
export interface KorbNachricht<P> {
  id: string;
  art: 'text';
  vonMir: true;
  absender: P;
  text: string;
  vonBlockierter: false;
  ort: { id: Id; titel: string } | null;
  wann: string;
  unterwegs: boolean;
  liegtImKorb: true;
  korbGrund?: string;
  korbVersuche: number;
}

let liste: KorbEintrag[] = [];
let gelesen = false;
let lesen: Promise<boolean> | null = null;
// An unreadable file that could not be set aside is never overwritten.
let gesperrt = false;
let mitglied: string | null = null;
// The session of the tokens at the moment the member was named: the member's tokens are set before the
// member is named, so while the session is still this one, the tokens are that member's.
let mitgliedSitzung = -1;
const abonnenten = new Set<() => void>();
let laufend: { mitglied: string; ergebnis: Promise<LaufErgebnis> } | null = null;

/** Entry identifier: "k", the time in base 36, up to eight random base-36 digits. */
export function neueKennung(): string {
  return 'k' + Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

/** Whether a failed send may succeed later: no answer, an expired session, too many requests, a server fault. */
export function istVoruebergehend(fehler: unknown): boolean {
  if (!(fehler instanceof ApiFehler)) return true;
  const s = fehler.status;
  return fehler.code === 'offline' || s === 0 || s === 401 || s === 429 || s >= 500;
}

export function fehlerText(fehler: unknown): string {
  return fehler instanceof Error && fehler.message ? fehler.message : NICHT_GESENDET;
}

/** The entry with its keys in the file's order; `grund` only once a run has failed. */
function geordnet(e: KorbEintrag): KorbEintrag {
  return {
    id: e.id,
    chatId: e.chatId,
    partnerId: e.partnerId,
    text: e.text,
    ortId: e.ortId,
    ortTitel: e.ortTitel,
    antwortAuf: e.antwortAuf,
    kanalId: e.kanalId,
    wann: e.wann,
    versuche: e.versuche,
    ...(e.grund !== undefined ? { grund: e.grund } : {}),
    mitgliedId: e.mitgliedId,
  };
}

const kennung = (v: unknown) => (v === undefined || v === null ? null : leseId(v));

function leseEintrag(v: unknown): KorbEintrag | null {
  if (!istObjekt(v)) return null;
  const { id, text, wann, mitgliedId, versuche, grund, ortTitel } = v;
  if (typeof id !== 'string' || !id || typeof text !== 'string' || typeof wann !== 'string') return null;
  if (typeof mitgliedId !== 'string' || !mitgliedId) return null;
  const e: KorbEintrag = {
    id,
    chatId: kennung(v.chatId),
    partnerId: kennung(v.partnerId),
    text,
    ortId: kennung(v.ortId),
    ortTitel: typeof ortTitel === 'string' ? ortTitel : null,
    antwortAuf: kennung(v.antwortAuf),
    kanalId: kennung(v.kanalId),
    wann,
    versuche: typeof versuche === 'number' && Number.isInteger(versuche) && versuche > 0 ? versuche : 0,
    mitgliedId,
  };
  if (typeof grund === 'string') e.grund = grund;
  return geordnet(e);
}

/**
 * The readable entries of a file's text and the ones that are not (as they stood in the file); null when
 * the text is not an outbox file at all.
 */
export function leseKorb(text: string): { gute: KorbEintrag[]; schlechte: unknown[] } | null {
  let daten: unknown;
  try {
    daten = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(daten)) return null;
  const gute: KorbEintrag[] = [];
  const schlechte: unknown[] = [];
  for (const v of daten) {
    const e = leseEintrag(v);
    if (e) gute.push(e);
    else schlechte.push(v);
  }
  return { gute, schlechte };
}

/** Sets aside what cannot be used, so nothing in it is lost; when that fails, the file is never overwritten. */
function beiseite(setzen: () => void): boolean {
  try {
    setzen();
    return true;
  } catch {
    gesperrt = true;
    return false;
  }
}

/** The list in the file; null when the file could not be read this time (the next use tries again). */
function ausDatei(): KorbEintrag[] | null {
  let text: string | null;
  try {
    text = liesKorb();
  } catch {
    return null;
  }
  if (text === null) return [];
  const gelesen = leseKorb(text);
  if (gelesen === null) {
    beiseite(korbBeiseite);
    return [];
  }
  const { gute, schlechte } = gelesen;
  if (schlechte.length > 0 && beiseite(() => eintraegeBeiseite(JSON.stringify(schlechte)))) schreiben(gute);
  return gute;
}

/** Reads the list at its first use; false while the file cannot be read. */
function laden(): Promise<boolean> {
  if (gelesen) return Promise.resolve(true);
  lesen ??= Promise.resolve().then(() => {
    if (gelesen) return true;
    const aus = ausDatei();
    lesen = null;
    if (aus === null) return false;
    liste = aus;
    gelesen = true;
    return true;
  });
  return lesen;
}

function melden(): void {
  for (const f of [...abonnenten]) {
    try {
      f();
    } catch {
      // One subscriber's fault does not keep the others from hearing of the change.
    }
  }
}

function schreiben(neu: KorbEintrag[]): boolean {
  if (gesperrt) return false;
  try {
    schreibeKorb(JSON.stringify(neu.map(geordnet)));
    return true;
  } catch {
    return false;
  }
}

/** A change that only counts once it is in the file: queuing and discarding. */
function festAendern(neu: KorbEintrag[]): boolean {
  if (!schreiben(neu)) return false;
  liste = neu;
  melden();
  return true;
}

/**
 * A change that holds in memory even when the file cannot follow (the next write carries it): a sent
 * entry must not go out again in this run of the app, and a failure mark is only information.
 */
function loseAendern(neu: KorbEintrag[]): void {
  liste = neu;
  schreiben(neu);
  melden();
}

const eigene = (wer: string) => liste.filter((e) => e.mitgliedId === wer);

/** Tells the outbox who is signed in (null: nobody); only that member's entries are shown and sent. */
export function korbMitglied(nutzerId: Id | null): void {
  const neu = nutzerId === null ? null : String(nutzerId);
  if (neu === mitglied) return;
  mitglied = neu;
  mitgliedSitzung = sitzungsNummer();
  melden();
}

async function sendeEintrag(e: KorbEintrag): Promise<Versuch> {
  // Tokens that changed since the member was named belong to someone else (the next member is named
  // only after its tokens are set): the entry waits for its writer.
  if (e.mitgliedId !== mitglied || mitgliedSitzung !== sitzungsNummer()) {
    return { ok: false, grund: NICHT_GESENDET, endgueltig: false };
  }
  const ziel =
    e.chatId !== null
      ? pfad('chats', e.chatId, 'messages')
      : e.partnerId !== null
        ? pfad('messages', e.partnerId)
        : null;
  // Without a target the entry can never go out: a final failure, so it does not hold up the others.
  if (!ziel) return { ok: false, grund: OHNE_ZIEL, endgueltig: true };
  try {
    await api(ziel, {
      method: 'POST',
      body: {
        body: e.text,
        locationId: e.ortId,
        clientId: e.id,
        antwortAuf: e.antwortAuf,
        kanalId: e.kanalId,
      },
    });
    return { ok: true, grund: '', endgueltig: false };
  } catch (fehler) {
    return { ok: false, grund: fehlerText(fehler), endgueltig: !istVoruebergehend(fehler) };
  }
}

/** Appends an entry of its member; fails when that member's outbox is full or the file cannot take it. */
export async function einreihen(e: KorbEintrag): Promise<void> {
  if (!(await laden())) throw new Error(NICHT_GESPEICHERT);
  if (!e.mitgliedId) throw new Error(OHNE_MITGLIED);
  if (e.text.length > MAX_TEXT) throw new Error(ZU_LANG);
  if (eigene(e.mitgliedId).length >= KORB_MAX) throw new Error(KORB_VOLL);
  const neu = geordnet({ ...e, versuche: 0, grund: undefined });
  if (!festAendern([...liste, neu])) throw new Error(NICHT_GESPEICHERT);
}

/**
 * Sends a new text at once; keeps it in the outbox after a transient failure. Never throws. `kennung`
 * repeats an earlier attempt of the same text whose answer was lost.
 */
export async function sendeOderEinreihen(
  ziel: KorbZiel,
  text: string,
  ort: { id: Id; titel: string | null } | null,
  antwortAuf: Id | null,
  kanalId: Id | null,
  kennung?: string,
): Promise<SendeErgebnis> {
  const wer = mitglied;
  if (wer === null) return { sofort: false, imKorb: false, fehler: OHNE_MITGLIED };
  if (text.length > MAX_TEXT) return { sofort: false, imKorb: false, fehler: ZU_LANG };
  const e: KorbEintrag = {
    id: kennung || neueKennung(),
    chatId: ziel.chatId ?? null,
    partnerId: ziel.partnerId ?? null,
    text,
    ortId: ort?.id ?? null,
    ortTitel: ort?.titel ?? null,
    antwortAuf: antwortAuf ?? null,
    kanalId: kanalId ?? null,
    wann: new Date().toISOString(),
    versuche: 0,
    mitgliedId: wer,
  };
  const r = await sendeEintrag(e);
  if (r.ok) return { sofort: true, imKorb: false };
  if (r.endgueltig) return { sofort: false, imKorb: false, fehler: r.grund };
  try {
    await einreihen(e);
    return { sofort: false, imKorb: true };
  } catch (fehler) {
    return { sofort: false, imKorb: false, fehler: fehlerText(fehler), kennung: e.id };
  }
}

/** One pass over the signed-in member's entries, oldest first, with the given send function. */
export async function abarbeiten(senden: (e: KorbEintrag) => Promise<Versuch>): Promise<LaufErgebnis> {
  const wer = mitglied;
  if (wer === null) return { geschickt: 0, offen: 0 };
  if (!(await laden())) return { geschickt: 0, offen: 0 };
  const schnappschuss = eigene(wer).map((e) => e.id);
  if (schnappschuss.length === 0) return { geschickt: 0, offen: 0 };
  let geschickt = 0;
  for (const id of schnappschuss) {
    // After a change of member nothing more goes out under the new member's access.
    if (mitglied !== wer) break;
    // Discarded since the run began: not sent.
    const e = liste.find((x) => x.id === id);
    if (!e) continue;
    let r: Versuch;
    try {
      r = await senden(e);
    } catch (fehler) {
      r = { ok: false, grund: fehlerText(fehler), endgueltig: false };
    }
    if (r.ok) {
      geschickt += 1;
      if (liste.some((x) => x.id === id)) loseAendern(liste.filter((x) => x.id !== id));
      continue;
    }
    if (liste.some((x) => x.id === id)) {
      loseAendern(liste.map((x) => (x.id === id ? { ...x, versuche: x.versuche + 1, grund: r.grund } : x)));
    }
    if (!r.endgueltig) break;
  }
  return { geschickt, offen: eigene(wer).length };
}

/** Sends the signed-in member's outbox; a call while that member's run is going joins it. */
export function versuchen(): Promise<LaufErgebnis> {
  const wer = mitglied;
  if (wer === null) return Promise.resolve({ geschickt: 0, offen: 0 });
  if (laufend && laufend.mitglied === wer) return laufend.ergebnis;
  // A run of an earlier member ends at its next entry; this one starts after it.
  const vorher = laufend?.ergebnis;
  const ergebnis = (async () => {
    if (vorher) await vorher.catch(() => undefined);
    return abarbeiten(sendeEintrag);
  })();
  const dieser = { mitglied: wer, ergebnis };
  laufend = dieser;
  const fertig = () => {
    if (laufend === dieser) laufend = null;
  };
  ergebnis.then(fertig, fertig);
  return ergebnis;
}

/** The signed-in member's entries of a chat or a partner, in queue order; all of them for (null, null). */
export async function offene(chatId: Id | null, partnerId: Id | null): Promise<KorbEintrag[]> {
  const da = await laden();
  const wer = mitglied;
  if (wer === null || !da) return [];
  const alle = chatId === null && partnerId === null;
  return eigene(wer)
    .filter(
      (e) =>
        alle || (chatId !== null && e.chatId === chatId) || (partnerId !== null && e.partnerId === partnerId),
    )
    .map((e) => ({ ...e }));
}

/** Discards an entry of the signed-in member; throws when the file cannot take the change. */
export async function entfernen(eintragId: string): Promise<void> {
  if (!(await laden())) throw new Error(NICHT_VERWORFEN);
  const wer = mitglied;
  if (!liste.some((e) => e.id === eintragId && e.mitgliedId === wer)) return;
  if (!festAendern(liste.filter((e) => e.id !== eintragId))) throw new Error(NICHT_VERWORFEN);
}

/** Gives the signed-in member's entries for a partner the chat that their first message created. */
export async function chatIdNachtragen(partnerId: Id, chatId: Id): Promise<void> {
  if (!(await laden())) return;
  const wer = mitglied;
  let geaendert = false;
  const neu = liste.map((e) => {
    if (e.mitgliedId !== wer || e.partnerId !== partnerId || e.chatId !== null) return e;
    geaendert = true;
    return { ...e, chatId };
  });
  if (geaendert) loseAendern(neu);
}

export function beiAenderung(f: () => void): () => void {
  abonnenten.add(f);
  return () => {
    abonnenten.delete(f);
  };
}

export function alsNachricht<P>(e: KorbEintrag, absender: P): KorbNachricht<P> {
  return {
    id: e.id,
    art: 'text',
    vonMir: true,
    absender,
    text: e.text,
    vonBlockierter: false,
    ort: e.ortId !== null ? { id: e.ortId, titel: e.ortTitel ?? 'Ort' } : null,
    wann: e.wann,
    unterwegs: e.grund === undefined,
    liegtImKorb: true,
    ...(e.grund !== undefined ? { korbGrund: e.grund } : {}),
    korbVersuche: e.versuche,
  };
}
