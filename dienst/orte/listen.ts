// Named lists of locations: the seed, their summaries, the list as one member may see it.
import { fotoAdresse, kategorieVon, orteVon, type OrtDaten } from './orte';
import { sichtbarFuer } from './sichtbarkeit';
import { alsPerson, type Mitglied, type Zustand } from '../zustand/zustand';

/**
 * legeListeAn checks none of these limits itself, so a caller has to apply them before it creates
 * a list.
 */
export const MAX_LISTEN = 20;
export const MIN_NAME = 2;
export const MAX_NAME = 60;
export const MAX_BESCHREIBUNG = 200;

const TAG = 24 * 3600 * 1000;

/**
 * An entry refers to its location only by id. The location may be gone by the time the list is
 * shown, and alsListe then skips the entry.
 */
export interface ListenEintrag {
  ortId: number;
  wann: string;
  notiz: string | null;
}

export interface Liste {
  id: number;
  ownerId: number;
  name: string;
  beschreibung: string | null;
  geteilt: boolean;
  erstelltAm: string;
  orte: ListenEintrag[];
}

/**
 * vorTagen counts back from the state's clock at the first access, and notizen is keyed by
 * location id, not by position in orte.
 */
interface Saat {
  owner: number;
  name: string;
  beschreibung?: string;
  geteilt?: boolean;
  vorTagen: number;
  /**
   * Either the exact ids, or a number of entries that bestandVon fills by walking through the
   * state's locations.
   */
  orte: number[] | { anzahl: number };
  notizen?: Record<number, string>;
}

// Ids 1..4 of the demo members.
const SAAT: Saat[] = [
  {
    owner: 2,
    name: 'Wochenende Brandenburg',
    beschreibung: 'Alles, was ohne Klettern geht.',
    vorTagen: 40,
    orte: [1, 2, 3, 5, 8],
    notizen: { 1: 'Früh los, ab Mittag Streife.', 3: 'Taschenlampe!' },
  },
  { owner: 2, name: 'Mit Dach', vorTagen: 12, orte: [], geteilt: false },
  {
    owner: 3,
    name: 'Geheimtipps der Moderation',
    beschreibung: 'Geteilt für die Stammtischrunde.',
    geteilt: true,
    vorTagen: 90,
    orte: [4, 6, 7],
  },
  { owner: 4, name: 'Alles für die Statistik', vorTagen: 200, orte: { anzahl: 500 } },
  { owner: 3, name: 'Nur für mich', vorTagen: 5, orte: [2] },
];

interface Bestand {
  listen: Liste[];
  naechsteId: number;
}

/**
 * Keyed by the state object, so each state has its own lists and they can be collected together
 * with it.
 */
const BESTAND = new WeakMap<Zustand, Bestand>();

/**
 * Seeds on the first access and hands out the same object afterwards, so changes to it last as
 * long as the state.
 */
function bestandVon(z: Zustand): Bestand {
  let b = BESTAND.get(z);
  if (!b) {
    const jetzt = z.jetzt();
    const alleOrte = orteVon(z);
    b = {
      listen: SAAT.map((s, i) => {
        // The seed has fewer locations than the large list holds: it goes round them again.
        const ids = Array.isArray(s.orte)
          ? s.orte
          : Array.from({ length: s.orte.anzahl }, (_, k) => alleOrte[k % alleOrte.length].id);
        // Seeded lists take ids 1 to 5, and naechsteId starts at 6. Entry k is dated k + 1 hours
        // after its list. With all 320 locations present, the list of 500 comes back to id 1 at k
        // = 320, so 180 ids stand in it twice.
        return {
          id: i + 1,
          ownerId: s.owner,
          name: s.name,
          beschreibung: s.beschreibung ?? null,
          geteilt: s.geteilt ?? false,
          erstelltAm: new Date(jetzt - s.vorTagen * TAG).toISOString(),
          orte: ids.map((ortId, k) => ({
            ortId,
            wann: new Date(jetzt - s.vorTagen * TAG + (k + 1) * 3600_000).toISOString(),
            notiz: s.notizen?.[ortId] ?? null,
          })),
        };
      }),
      naechsteId: SAAT.length + 1,
    };
    BESTAND.set(z, b);
  }
  return b;
}

/** Every list of every member, for moving entries when two locations are merged. */
export function alleListen(z: Zustand): Liste[] {
  // This is the live array, but loescheListe puts a new one in its place, so fetch it again
  // instead of keeping it.
  return bestandVon(z).listen;
}

export function listenVon(z: Zustand, m: Mitglied): Liste[] {
  // The array is new, the lists in it are the stored ones: changing one changes the stock.
  return bestandVon(z).listen.filter((l) => l.ownerId === m.id);
}

export function findeListe(z: Zustand, id: number): Liste | undefined {
  // Looks at the id alone. Whether a member may see the list is decided separately by darfSehen.
  return bestandVon(z).listen.find((l) => l.id === id);
}

export function darfSehen(l: Liste, m: Mitglied): boolean {
  return l.ownerId === m.id || l.geteilt;
}

export function alsUebersicht(l: Liste) {
  // anzahl counts the stored entries, including those alsListe drops because their location no
  // longer exists.
  return {
    id: String(l.id),
    name: l.name,
    ...(l.beschreibung ? { beschreibung: l.beschreibung } : {}),
    anzahl: l.orte.length,
    geteilt: l.geteilt,
    erstellt_am: l.erstelltAm,
  };
}

function verweis(z: Zustand, basis: string, o: OrtDaten, m: Mitglied) {
  const k = kategorieVon(o.kategorie);
  // Neither the name nor the picture of a location the member may not see.
  if (!sichtbarFuer(z, o, m)) return { id: String(o.id), farbe: k.color, symbol: k.icon, kategorie: k.name };
  return {
    id: String(o.id),
    titel: o.title,
    farbe: k.color,
    symbol: k.icon,
    kategorie: k.name,
    ...(o.bilder.length ? { bildUrl: fotoAdresse(basis, o, o.bilder[0], true) } : {}),
  };
}

/** The list as GET /listen/{id} and the package give it. */
export function alsListe(z: Zustand, basis: string, l: Liste, m: Mitglied) {
  const owner = z.mitglieder.get(l.ownerId);
  // Indexed once by id, so a long list does not search all locations again for each entry.
  const orte = new Map(orteVon(z).map((o) => [o.id, o]));
  return {
    id: String(l.id),
    name: l.name,
    ...(l.beschreibung ? { beschreibung: l.beschreibung } : {}),
    istMeine: l.ownerId === m.id,
    ...(owner ? { besitzer: alsPerson(z, owner) } : {}),
    geteilt: l.geteilt,
    erstellt_am: l.erstelltAm,
    orte: l.orte.flatMap((e) => {
      // entferneOrt leaves lists untouched, so an id can point to nothing. The empty array makes
      // flatMap drop that entry.
      const o = orte.get(e.ortId);
      if (!o) return [];
      return [{ ...verweis(z, basis, o, m), wann: e.wann, ...(e.notiz ? { notiz: e.notiz } : {}) }];
    }),
  };
}

export function legeListeAn(z: Zustand, m: Mitglied, name: string, beschreibung: string | null): Liste {
  const b = bestandVon(z);
  // Ids only count up. Deleting a list does not free its id, so an old id cannot come to mean a
  // newer list.
  const l: Liste = {
    id: b.naechsteId++,
    ownerId: m.id,
    name,
    beschreibung,
    geteilt: false,
    erstelltAm: new Date(z.jetzt()).toISOString(),
    orte: [],
  };
  b.listen.push(l);
  return l;
}

export function loescheListe(z: Zustand, id: number): void {
  const b = bestandVon(z);
  // An unknown id changes nothing. The filter builds a new array, so a loop over the old one is
  // not disturbed.
  b.listen = b.listen.filter((l) => l.id !== id);
}
