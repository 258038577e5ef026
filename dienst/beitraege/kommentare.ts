// Comments on locations, kept per state, with one level of replies and helpful marks.
import { nummerAus } from '../zustand/nummer';
import { PUNKTE } from '../zustand/daten';
import { alsPerson, hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';

export const MAX_KOMMENTAR = 2000;
export const KOMMENTAR_PUNKTE = PUNKTE.comment_created;
/** Members with this permission may delete any comment. */
const MODERATIONS_RECHT = 'moderation.reports';

export interface Kommentar {
  id: number;
  /** 0 for a comment on a post. */
  ortId: number;
  /** The post a comment stands under; null on a location. */
  beitragId: number | null;
  autorId: number;
  /** The top-level comment this one answers; null for a top-level comment. */
  elternId: number | null;
  body: string;
  createdAt: string;
  editedAt: string | null;
  /** Removed, but kept because replies hang on it. */
  geloescht: boolean;
  /** Ids of the members who marked it helpful. */
  hilfreich: Set<number>;
}

interface Kommentare {
  liste: Kommentar[];
  naechsteId: number;
}

const KOMMENTARE = new WeakMap<Zustand, Kommentare>();

const MINUTE = 60 * 1000;
const STUNDE = 60 * MINUTE;
const TAG = 24 * STUNDE;

// An author id that belongs to nobody: the account was deleted.
const GELOESCHTES_KONTO = 9999;

interface Saat {
  ort: number;
  beitrag?: number;
  autor: number;
  vor: number;
  body: string;
  bearbeitet?: boolean;
  geloescht?: boolean;
  hilfreich?: number[];
  antworten?: Omit<Saat, 'ort' | 'antworten'>[];
}

const SAAT: Saat[] = [
  {
    ort: 1,
    autor: 2,
    vor: 9 * TAG,
    body: 'Der Zugang über den Bahndamm ist **zugewachsen**, besser von Norden her kommen.',
    hilfreich: [1, 3, 101],
    antworten: [
      { autor: 101, vor: 8 * TAG, body: 'Kann ich bestätigen, Brombeeren ohne Ende.' },
      { autor: 1, vor: 2 * TAG, body: 'Danke für den Tipp! Wie sieht es mit Parken aus?' },
    ],
  },
  {
    ort: 1,
    autor: 105,
    vor: 3 * STUNDE,
    body: 'Im Obergeschoss sind die Dielen morsch. _Bitte nicht betreten._',
    bearbeitet: true,
    hilfreich: [2],
  },
  {
    ort: 1,
    autor: GELOESCHTES_KONTO,
    vor: 40 * TAG,
    body: 'War letzten Sommer da, sehr ruhig und kaum Spuren.',
  },
  {
    ort: 2,
    autor: 102,
    vor: 20 * TAG,
    body: 'Hier stand die genaue Adresse.',
    geloescht: true,
    antworten: [{ autor: 3, vor: 19 * TAG, body: 'Bitte keine Adressen von geschützten Orten posten.' }],
  },
  {
    ort: 2,
    autor: 3,
    vor: 6 * TAG,
    body: 'Das Gelände wird seit Mai bewacht, Anfragen beim Eigentümer laufen.',
    hilfreich: [2, 102, 110],
  },
  {
    ort: 3,
    autor: 110,
    vor: 45 * MINUTE,
    body: 'Schöne Lichtstimmung am frühen Morgen, Stativ lohnt sich.',
    antworten: [{ autor: 2, vor: 20 * MINUTE, body: 'Welche Uhrzeit ungefähr?' }],
  },
  {
    ort: 4,
    autor: 1,
    vor: 1 * TAG,
    body: 'Mein erster Besuch hier. Der Keller steht unter Wasser.',
  },
];

// Comments under the newest posts, so that "diskutiert" has an order.
const BEITRAG_SAAT: Saat[] = [
  {
    ort: 0,
    beitrag: 1,
    autor: 101,
    vor: 2 * MINUTE,
    body: 'Wie bist du reingekommen?',
    antworten: [{ autor: 2, vor: 1 * MINUTE, body: 'Über den Hof, das Tor war offen.' }],
  },
  { ort: 0, beitrag: 2, autor: 3, vor: 30 * MINUTE, body: 'Schöne Bilder!' },
  { ort: 0, beitrag: 2, autor: 105, vor: 20 * MINUTE, body: 'Da war ich letztes Jahr auch.' },
  { ort: 0, beitrag: 2, autor: 110, vor: 10 * MINUTE, body: 'Danke fürs Zeigen.' },
];

function saeKommentare(z: Zustand): Kommentare {
  const jetzt = z.jetzt();
  const k: Kommentare = { liste: [], naechsteId: 1 };
  const neu = (s: Omit<Saat, 'antworten'>, elternId: number | null): Kommentar => {
    const eintrag: Kommentar = {
      id: k.naechsteId++,
      ortId: s.ort,
      beitragId: s.beitrag ?? null,
      autorId: s.autor,
      elternId,
      body: s.body,
      createdAt: new Date(jetzt - s.vor).toISOString(),
      editedAt: s.bearbeitet ? new Date(jetzt - s.vor / 2).toISOString() : null,
      geloescht: s.geloescht === true,
      hilfreich: new Set(s.hilfreich ?? []),
    };
    k.liste.push(eintrag);
    return eintrag;
  };
  for (const s of [...SAAT, ...BEITRAG_SAAT]) {
    const oben = neu(s, null);
    for (const a of s.antworten ?? []) neu({ ...a, ort: s.ort, beitrag: s.beitrag }, oben.id);
  }
  return k;
}

export function kommentareVon(z: Zustand): Kommentare {
  let k = KOMMENTARE.get(z);
  if (!k) {
    k = saeKommentare(z);
    KOMMENTARE.set(z, k);
  }
  return k;
}

/** Every comment of every location, removed ones included, in the order written. */
export function alleKommentare(z: Zustand): readonly Kommentar[] {
  return kommentareVon(z).liste;
}

/** How many comments (replies included) a location has; removed ones do not count. */
export function kommentarAnzahl(z: Zustand, ortId: number): number {
  let n = 0;
  for (const k of kommentareVon(z).liste) if (k.ortId === ortId && !k.geloescht) n += 1;
  return n;
}

/** How many comments (replies included) a post has; removed ones do not count. */
export function beitragsKommentarAnzahl(z: Zustand, beitragId: number): number {
  let n = 0;
  for (const k of kommentareVon(z).liste) if (k.beitragId === beitragId && !k.geloescht) n += 1;
  return n;
}

/** The comment with the id as it stands in a path; undefined for anything else. */
export function findeKommentar(z: Zustand, id: string): Kommentar | undefined {
  const n = nummerAus(id);
  return kommentareVon(z).liste.find((k) => k.id === n);
}

export function darfLoeschen(z: Zustand, k: Kommentar, m: Mitglied): boolean {
  return !k.geloescht && (k.autorId === m.id || hatRecht(z, m, MODERATIONS_RECHT));
}

/** A comment on the wire. */
export interface KommentarDraht {
  id: string;
  author?: ReturnType<typeof alsPerson>;
  createdAt: string;
  editedAt?: string;
  body: string;
  canDelete: boolean;
  istMeiner: boolean;
  isDeleted: boolean;
  hilfreich: number;
  ichFindeHilfreich: boolean;
  antworten?: KommentarDraht[];
}

/** The comment as `kommentar` on the wire, as the asking member sees it. */
export function alsKommentar(z: Zustand, k: Kommentar, fuer: Mitglied): KommentarDraht {
  const autor = z.mitglieder.get(k.autorId);
  const liste = kommentareVon(z).liste;
  return {
    id: String(k.id),
    ...(autor ? { author: alsPerson(z, autor) } : {}),
    createdAt: k.createdAt,
    ...(k.editedAt ? { editedAt: k.editedAt } : {}),
    body: k.geloescht ? '' : k.body,
    canDelete: darfLoeschen(z, k, fuer),
    istMeiner: k.autorId === fuer.id,
    isDeleted: k.geloescht,
    hilfreich: k.hilfreich.size,
    ichFindeHilfreich: k.hilfreich.has(fuer.id),
    ...(k.elternId === null
      ? {
          antworten: liste
            .filter((a) => a.elternId === k.id)
            .sort((x, y) => x.createdAt.localeCompare(y.createdAt) || x.id - y.id)
            .map((a) => alsKommentar(z, a, fuer)),
        }
      : {}),
  };
}

/** The top-level comments of a location, newest first, each with its replies oldest first. */
export function kommentareZumOrt(z: Zustand, ortId: number, fuer: Mitglied): KommentarDraht[] {
  return kommentareVon(z)
    .liste.filter((k) => k.ortId === ortId && k.elternId === null)
    .sort((x, y) => y.createdAt.localeCompare(x.createdAt) || y.id - x.id)
    .map((k) => alsKommentar(z, k, fuer));
}

/** The top-level comments of a post, in the order of a location's. */
export function kommentareZumBeitrag(z: Zustand, beitragId: number, fuer: Mitglied): KommentarDraht[] {
  return kommentareVon(z)
    .liste.filter((k) => k.beitragId === beitragId && k.elternId === null)
    .sort((x, y) => y.createdAt.localeCompare(x.createdAt) || y.id - x.id)
    .map((k) => alsKommentar(z, k, fuer));
}

export function schreibeKommentar(
  z: Zustand,
  ortId: number,
  autor: Mitglied,
  body: string,
  elternId: number | null,
  beitragId: number | null = null,
): Kommentar {
  const k = kommentareVon(z);
  const neu: Kommentar = {
    id: k.naechsteId++,
    ortId,
    beitragId,
    autorId: autor.id,
    elternId,
    body,
    createdAt: new Date(z.jetzt()).toISOString(),
    editedAt: null,
    geloescht: false,
    hilfreich: new Set(),
  };
  k.liste.push(neu);
  return neu;
}

/**
 * Removes a comment. A top-level comment that still has replies stays as removed; a top-level comment
 * that was removed before goes once its last reply is gone.
 */
export function loescheKommentar(z: Zustand, kommentar: Kommentar): void {
  const k = kommentareVon(z);
  const hatAntworten = (id: number) => k.liste.some((a) => a.elternId === id);
  if (kommentar.elternId === null && hatAntworten(kommentar.id)) {
    kommentar.geloescht = true;
    kommentar.body = '';
    return;
  }
  k.liste = k.liste.filter((a) => a !== kommentar);
  const eltern = kommentar.elternId === null ? undefined : k.liste.find((a) => a.id === kommentar.elternId);
  if (eltern?.geloescht && !hatAntworten(eltern.id)) k.liste = k.liste.filter((a) => a !== eltern);
}

/** How many comments the member wrote that still stand. */
export function kommentarZahlVon(z: Zustand, autorId: number): number {
  return kommentareVon(z).liste.filter((k) => k.autorId === autorId && !k.geloescht).length;
}
