// A location's chronicle: its photos, visits, condition reports, comments and revisions in one line,
// newest first, paged by an opaque cursor. Location 1 also carries a long seeded history: many years
// with gaps of one and two years, an entry without a date, over 400 entries with few photos.
import { kommentareZumOrt, type KommentarDraht } from '../beitraege/kommentare';
import { bildAdresse, fotoAdresse, type OrtDaten } from './orte';
import { revisionenZumOrt, siehtFotosScharf } from './ortseite';
import { zufallsquelle } from '../zustand/zufall';
import { alsPerson, type Mitglied, type Zustand } from '../zustand/zustand';
import { meldungenZumOrt, ZUSTANDS_ARTEN } from './zustandsmeldungen';

export const CHRONIK_ORT = 1;
export const CHRONIK_LIMIT = 60;
export const MAX_CHRONIK_LIMIT = 100;

type Person = ReturnType<typeof alsPerson> | null;

export interface ChronikEintrag {
  art: string;
  id: string;
  wann?: string;
  person: Person;
  text: string | null;
  bildUrl: string | null;
  vorschauUrl: string | null;
  zusatz: string | string[] | null;
}

interface Geschichte {
  /** Years back from the current one, with how many entries each holds. */
  jahre: [number, number][];
  /** Photos among them, by year back. */
  fotos: number[];
}

const GESCHICHTE: Geschichte = {
  jahre: [
    [0, 150],
    [1, 120],
    [3, 80],
    [6, 50],
    [7, 20],
  ],
  fotos: [0, 0, 0, 3, 7],
};

const TEXTE = [
  'Das Dach über der Halle hält noch.',
  'Durch den Bauzaun am Parkplatz.',
  'Viel Graffiti im Erdgeschoss.',
  'Die Treppe ins Obergeschoss ist gesperrt.',
  'Ruhig, niemand sonst da gewesen.',
  null,
];

function personFuer(z: Zustand, id: number): Person {
  const m = z.mitglieder.get(id);
  return m ? alsPerson(z, m) : null;
}

const PERSONEN = [1, 2, 3, 101, 102, 103, 104, 105, 106, 107, 108];

function geschichteVon(z: Zustand, basis: string, o: OrtDaten): ChronikEintrag[] {
  const r = zufallsquelle(4711);
  // Only the location's own generated pictures are served; the history's photos show those again.
  const nummern = o.bilder.filter((b) => !b.datei).map((b) => b.nummer);
  const jahr = new Date(z.jetzt()).getUTCFullYear();
  const eintraege: ChronikEintrag[] = [];
  let n = 0;
  let foto = 0;
  const jahrAnfang = (zurueck: number) => Date.UTC(jahr - zurueck, 0, 1);
  for (const [zurueck, anzahl] of GESCHICHTE.jahre) {
    const von = jahrAnfang(zurueck);
    // The current year only up to now.
    const bis = zurueck === 0 ? z.jetzt() - 60_000 : jahrAnfang(zurueck - 1) - 1;
    const fotos = GESCHICHTE.fotos.filter((j) => j === zurueck).length;
    for (let i = 0; i < anzahl; i++) {
      n += 1;
      const wann = new Date(von + ((bis - von) * (i + 0.5)) / anzahl).toISOString();
      const person = personFuer(z, r.eines(PERSONEN));
      // The newest entries of a year are its photos, so the first page holds a few.
      if (i >= anzahl - fotos) {
        foto += 1;
        const nummer = nummern.length ? nummern[foto % nummern.length] : null;
        eintraege.push({
          art: 'bild',
          id: 'g' + n,
          wann,
          person,
          text: 'Aufnahme ' + foto,
          bildUrl: nummer === null ? null : bildAdresse(basis, o, nummer),
          vorschauUrl: nummer === null ? null : bildAdresse(basis, o, nummer, true),
          zusatz: null,
        });
        continue;
      }
      const art = r.eines(['besuch', 'besuch', 'besuch', 'kommentar', 'zustand', 'aenderung'] as const);
      eintraege.push({
        art,
        id: 'g' + n,
        wann,
        person,
        text: art === 'aenderung' ? null : art === 'zustand' ? 'Unverändert.' : r.eines(TEXTE),
        bildUrl: null,
        vorschauUrl: null,
        zusatz:
          art === 'zustand'
            ? r.eines(ZUSTANDS_ARTEN)
            : art === 'aenderung'
              ? r.ja(0.5)
                ? ['description', 'access']
                : 'condition, danger'
              : null,
      });
    }
  }
  eintraege.push({
    art: 'besuch',
    id: 'g0',
    person: null,
    text: 'Irgendwann in den Neunzigern, sagt ein Nachbar.',
    bildUrl: null,
    vorschauUrl: null,
    zusatz: null,
  });
  return eintraege;
}

function kommentareFlach(liste: KommentarDraht[]): KommentarDraht[] {
  return liste.flatMap((k) => [k, ...kommentareFlach(k.antworten ?? [])]);
}

/** Every entry of the location, newest first; entries without a date last. */
export function chronikVon(z: Zustand, basis: string, o: OrtDaten, m: Mitglied): ChronikEintrag[] {
  const scharf = siehtFotosScharf(z, m);
  const alle: ChronikEintrag[] = [];
  o.bilder.forEach((b, i) => {
    alle.push({
      art: 'bild',
      id: String(b.id),
      wann: new Date(Date.parse(o.createdAt) + i * 3600_000).toISOString(),
      person: b.uploaderId === null ? null : personFuer(z, b.uploaderId),
      text: b.caption,
      bildUrl: fotoAdresse(basis, o, b, !scharf),
      vorschauUrl: fotoAdresse(basis, o, b, true),
      zusatz: null,
    });
  });
  for (const [wer, b] of o.besuche) {
    alle.push({
      art: 'besuch',
      id: String(wer),
      wann: b.datum + 'T12:00:00.000Z',
      person: personFuer(z, wer),
      text: b.bericht || null,
      bildUrl: null,
      vorschauUrl: null,
      zusatz: null,
    });
  }
  for (const r of meldungenZumOrt(z, o.id)) {
    alle.push({
      art: 'zustand',
      id: String(r.id),
      wann: r.gesehenAm + 'T12:00:00.000Z',
      person: personFuer(z, r.melderId),
      text: r.wert,
      bildUrl: null,
      vorschauUrl: null,
      zusatz: r.art,
    });
  }
  for (const k of kommentareFlach(kommentareZumOrt(z, o.id, m))) {
    if (k.isDeleted) continue;
    alle.push({
      art: 'kommentar',
      id: k.id,
      wann: k.createdAt,
      person: k.author ?? null,
      text: k.body,
      bildUrl: null,
      vorschauUrl: null,
      zusatz: null,
    });
  }
  for (const r of revisionenZumOrt(z, o.id)) {
    alle.push({
      art: 'aenderung',
      id: String(r.id),
      wann: r.wann,
      person: r.wer,
      text: null,
      bildUrl: null,
      vorschauUrl: null,
      zusatz: r.felder.map((f) => f.feld),
    });
  }
  if (o.id === CHRONIK_ORT) alle.push(...geschichteVon(z, basis, o));
  return alle.sort((x, y) => {
    if (!x.wann || !y.wann) return x.wann ? -1 : y.wann ? 1 : 0;
    return y.wann.localeCompare(x.wann);
  });
}

/** When the location was entered: its record's date, or the start of its seeded history. */
export function angelegtAm(z: Zustand, o: OrtDaten): string {
  if (o.id !== CHRONIK_ORT) return o.createdAt;
  const aeltestes = Math.max(...GESCHICHTE.jahre.map(([j]) => j));
  return new Date(Date.UTC(new Date(z.jetzt()).getUTCFullYear() - aeltestes, 0, 1)).toISOString();
}

export const alsCursor = (stelle: number) =>
  Buffer.from(JSON.stringify({ ab: stelle })).toString('base64url');

/** The position a cursor names; null for anything that is not one of ours. */
export function ausCursor(cursor: string): number | null {
  try {
    const v: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    const ab = typeof v === 'object' && v !== null ? (v as { ab?: unknown }).ab : undefined;
    return typeof ab === 'number' && Number.isInteger(ab) && ab >= 0 ? ab : null;
  } catch {
    return null;
  }
}
