// The emergency send: a member's position goes as one message into the one-to-one chat with each chosen
// recent partner, and nowhere else. The service keeps no copy of the position beside those messages.
import { sendePush } from './gespraeche';
import { nachrichtenVon, nimmNachricht, type ChatDaten } from './nachrichten';
import { alsPerson, type Mitglied, type Zustand } from '../zustand/zustand';

export const MAX_EMPFAENGER = 10;
export const MAX_TEXT = 300;
// Beyond this no list of names helps in an emergency.
const MAX_KONTAKTE = 20;

// A test switch: every send reaches nobody (as when each partner has left the chat).
const NIEMAND = new WeakSet<Zustand>();

export function niemandErreichen(z: Zustand, an: boolean): void {
  if (an) NIEMAND.add(z);
  else NIEMAND.delete(z);
}

interface Kontakt {
  partner: Mitglied;
  chat: ChatDaten;
  zuletzt: string | null;
}

/** The member's one-to-one partners, the most recent conversation first. */
export function kontakteVon(z: Zustand, m: Mitglied): Kontakt[] {
  const n = nachrichtenVon(z);
  const kontakte: Kontakt[] = [];
  for (const chat of n.chats) {
    if (chat.art !== 'direkt' || !chat.mitglieder.includes(m.id)) continue;
    const partner = z.mitglieder.get(chat.mitglieder.find((id) => id !== m.id) ?? NaN);
    if (!partner) continue;
    let zuletzt: string | null = null;
    for (const x of n.nachrichten) {
      if (x.chatId === chat.id && (zuletzt === null || Date.parse(x.wann) > Date.parse(zuletzt)))
        zuletzt = x.wann;
    }
    kontakte.push({ partner, chat, zuletzt });
  }
  return kontakte
    .sort((a, b) => (b.zuletzt ? Date.parse(b.zuletzt) : 0) - (a.zuletzt ? Date.parse(a.zuletzt) : 0))
    .slice(0, MAX_KONTAKTE);
}

export function alsKontakt(z: Zustand, k: Kontakt) {
  const p = alsPerson(z, k.partner);
  return { id: p.id, displayName: p.displayName, avatarUrl: p.avatarUrl, level: p.level, zuletzt: k.zuletzt };
}

export interface Meldung {
  lat: number;
  lng: number;
  genauigkeitM: number | null;
  text: string | null;
  an: string[];
  dringend: boolean;
}

const koordinate = (x: number) => x.toFixed(6);

/** The message text; an urgent one says so in its first line. */
export function meldungsText(m: Meldung): string {
  const genau = m.genauigkeitM === null ? '' : ` (auf ±${Math.round(m.genauigkeitM)} m genau)`;
  const zeilen = [
    m.dringend ? '🆘 HILFERUF – ich brauche Hilfe.' : '📍 Ich bin hier.',
    `Position: ${koordinate(m.lat)}, ${koordinate(m.lng)}${genau}`,
  ];
  if (m.text) zeilen.push(m.text);
  return zeilen.join('\n');
}

/**
 * Writes the message into the chat with each listed contact named in `an` (each once) and answers how
 * many it reached; ids of anyone else reach nobody and are not counted. An urgent message comes through
 * a muted chat, a calm one does not wake a member who muted it.
 */
export function sendeMeldung(z: Zustand, von: Mitglied, m: Meldung): number {
  if (NIEMAND.has(z)) return 0;
  const kontakte = kontakteVon(z, von);
  const text = meldungsText(m);
  let erreicht = 0;
  for (const id of new Set(m.an)) {
    const k = kontakte.find((x) => String(x.partner.id) === id);
    if (!k) continue;
    nimmNachricht(z, k.chat, von.id, {
      text,
      kanalId: null,
      antwortAufId: null,
      ortId: null,
      clientId: null,
    });
    if (m.dringend || !k.chat.stumm?.includes(k.partner.id)) {
      sendePush(z, k.partner, { refType: 'chat', refId: String(von.id) });
    }
    erreicht++;
  }
  return erreicht;
}
