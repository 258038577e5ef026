// The members' notifications, kept per state. Each demo member starts with as many unread ones as the
// seed's counter names (stammgast 150, over four pages); the first of stammgast's cover every kind and
// every reference, an unknown reference and a "location" without id. The bell's count follows the store.
import { alsPerson, type Mitglied, type Zustand } from '../zustand/zustand';

export const SEITE_BENACHRICHTIGUNGEN = 40;
export const MAX_BENACHRICHTIGUNGEN = 100;

export interface Benachrichtigung {
  id: number;
  an: number;
  art: string;
  titel: string;
  text: string | null;
  werId: number | null;
  wann: string;
  gelesen: boolean;
  bezug: string;
  bezugId: string | null;
}

interface Bestand {
  liste: Benachrichtigung[];
  naechsteId: number;
}

type Vorlage = Pick<Benachrichtigung, 'art' | 'titel' | 'text' | 'werId' | 'bezug' | 'bezugId'>;

const v = (
  art: string,
  titel: string,
  bezug: string,
  bezugId: string | null,
  werId: number | null = null,
  text: string | null = null,
): Vorlage => ({ art, titel, text, werId, bezug, bezugId });

// Every kind of the app's table, every reference it can open, and a few it cannot.
const VIELFALT: Vorlage[] = [
  v(
    'comment',
    'Neuer Kommentar zu Alter Bahnhof Wünsdorf',
    'location',
    '1',
    105,
    'Im Obergeschoss sind die Dielen morsch.',
  ),
  v('comment_reply', 'Antwort auf deinen Kommentar', 'location', '1', 101),
  v('comment_helpful', 'Dein Kommentar war hilfreich', 'location', '2', 3),
  v('rating', 'Neue Bewertung für deinen Ort', 'location', '3', 110),
  v('follow', 'Miriam Falk folgt dir jetzt', 'user', '3', 3),
  v('message', 'Neue Nachricht', 'chat', '1', 1, 'Hast du am Wochenende Zeit?'),
  v('location_new', 'Neuer Ort in deiner Nähe', 'location', '4'),
  v('location_approved', 'Dein Ort wurde freigegeben', 'location', '5'),
  v(
    'location_rejected',
    'Dein Ort wurde abgelehnt',
    'location',
    null,
    null,
    'Ohne Foto geht es leider nicht.',
  ),
  v('location_edited', 'Dein Ort wurde bearbeitet', 'location', '6', 4),
  v('images', 'Neue Fotos an deinem Ort', 'location', '7', 105),
  v('level_up', 'Du bist aufgestiegen', 'levels', null, null, 'Willkommen in der Stufe Stammgast.'),
  v('abzeichen', 'Neues Abzeichen: Frühaufsteher', 'badge', null),
  v('beitrag_reaktion', 'Jemand reagiert auf deinen Beitrag', 'beitrag', '1', 101),
  v('beitrag_kommentar', 'Neuer Kommentar zu deinem Beitrag', 'beitrag', '2', 102),
  v('beitrag_antwort', 'Antwort auf deinen Kommentar im Beitrag', 'beitrag', '2', 3),
  v('system', 'Die Regeln wurden ergänzt', 'meldungen', null),
  v('message', 'Neue Nachricht in Zechen & Hütten', 'gruppe', '3', 4),
  v('system', 'Verabredung am Samstag', 'verabredung', '2'),
  v('system', 'Alle Verabredungen ansehen', 'verabredung', null),
  v('neues_format', '', 'etwas_neues', '9'),
];

const ALLTAG: Vorlage[] = [
  v('comment', 'Neuer Kommentar an deinem Ort', 'location', '1', 101),
  v('rating', 'Neue Bewertung', 'location', '2', 102),
  v('follow', 'Jemand folgt dir jetzt', 'user', '103', 103),
  v('beitrag_reaktion', 'Reaktion auf deinen Beitrag', 'beitrag', '3', 104),
];

const SAAT: Record<string, { ungelesen: number; gelesen: number; vielfalt?: boolean }> = {
  neuling: { ungelesen: 2, gelesen: 3 },
  stammgast: { ungelesen: 150, gelesen: 20, vielfalt: true },
  moderation: { ungelesen: 7, gelesen: 5 },
  verwaltung: { ungelesen: 0, gelesen: 4 },
};

const BESTAND = new WeakMap<Zustand, Bestand>();

function saeBenachrichtigungen(z: Zustand): Bestand {
  const b: Bestand = { liste: [], naechsteId: 1 };
  const jetzt = z.jetzt();
  for (const m of z.mitglieder.values()) {
    const saat = SAAT[m.username];
    if (!saat) continue;
    const gesamt = saat.ungelesen + saat.gelesen;
    for (let i = 0; i < gesamt; i++) {
      const vorlage = saat.vielfalt && i < VIELFALT.length ? VIELFALT[i] : ALLTAG[i % ALLTAG.length];
      b.liste.push({
        ...vorlage,
        id: b.naechsteId++,
        an: m.id,
        // Newest first: minutes apart at first, then hours.
        wann: new Date(jetzt - (i < 30 ? (i + 1) * 7 * 60_000 : i * 3 * 3600_000)).toISOString(),
        gelesen: i >= saat.ungelesen,
      });
    }
  }
  return b;
}

function bestandVon(z: Zustand): Bestand {
  let b = BESTAND.get(z);
  if (!b) {
    b = saeBenachrichtigungen(z);
    BESTAND.set(z, b);
  }
  return b;
}

/** The member's notifications, newest first (by time, then id). */
function vonMitglied(z: Zustand, m: Mitglied): Benachrichtigung[] {
  return bestandVon(z)
    .liste.filter((n) => n.an === m.id)
    .sort((x, y) => y.wann.localeCompare(x.wann) || y.id - x.id);
}

export function ungelesenZahl(z: Zustand, m: Mitglied): number {
  const n = bestandVon(z).liste.filter((x) => x.an === m.id && !x.gelesen).length;
  m.ungelesen.benachrichtigungen = n;
  return n;
}

/** Adds a notification for a member; answers it. */
export function benachrichtige(z: Zustand, an: Mitglied, vorlage: Vorlage): Benachrichtigung {
  const b = bestandVon(z);
  const n: Benachrichtigung = {
    ...vorlage,
    id: b.naechsteId++,
    an: an.id,
    wann: new Date(z.jetzt()).toISOString(),
    gelesen: false,
  };
  b.liste.push(n);
  return n;
}

function alsDraht(z: Zustand, n: Benachrichtigung) {
  const wer = n.werId === null ? undefined : z.mitglieder.get(n.werId);
  return {
    // Numbers on the wire; the app marks them read by their text.
    id: n.id,
    art: n.art,
    titel: n.titel,
    ...(n.text !== null ? { text: n.text } : {}),
    ...(wer ? { wer: alsPerson(z, wer) } : {}),
    wann: n.wann,
    gelesen: n.gelesen,
    bezug: n.bezug,
    ...(n.bezugId !== null ? { bezugId: n.bezugId } : {}),
  };
}

/** One page before the notification with id `vor` (its id as text), or from the newest. */
export function benachrichtigungsSeite(z: Zustand, m: Mitglied, limit: number, vor: string | null) {
  const alle = vonMitglied(z, m);
  const ab = vor === null ? 0 : alle.findIndex((n) => String(n.id) === vor) + 1;
  const seite = alle.slice(ab, ab + limit);
  return {
    items: seite.map((n) => alsDraht(z, n)),
    naechstes: ab + limit < alle.length ? String(seite[seite.length - 1].id) : null,
    ungelesen: ungelesenZahl(z, m),
  };
}

/** Whether `vor` names one of the member's notifications. */
export const kenntCursor = (z: Zustand, m: Mitglied, vor: string) =>
  vonMitglied(z, m).some((n) => String(n.id) === vor);

/** Marks the member's notifications with these ids (compared as text) read, or all when `ids` is null. */
export function markiereGelesen(z: Zustand, m: Mitglied, ids: readonly string[] | null): number {
  const gesucht = ids === null ? null : new Set(ids);
  for (const n of bestandVon(z).liste) {
    if (n.an === m.id && (gesucht === null || gesucht.has(String(n.id)))) n.gelesen = true;
  }
  return ungelesenZahl(z, m);
}
