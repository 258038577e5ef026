// The people of the demo network beyond the four sign-ins, when each member joined, and who follows whom.
import { nummerAus } from './nummer';
import type { Mitglied, Zustand } from './zustand';

const TAG = 24 * 3600 * 1000;

interface WeiteresMitglied {
  id: number;
  username: string;
  displayName: string;
  points: number;
  /** Days between joining and the start of the service. */
  tage: number;
}

// Ids from 101 up, so that accounts registered in a run (highest id + 1) never meet them.
const WEITERE: WeiteresMitglied[] = [
  { id: 101, username: 'ruinenfuchs', displayName: 'Lena Hartmann', points: 1820, tage: 900 },
  { id: 102, username: 'betonherz', displayName: 'Tobias Krüger', points: 960, tage: 610 },
  { id: 103, username: 'rostlaube', displayName: 'Sabine Vogt', points: 410, tage: 420 },
  { id: 104, username: 'lost_in_lausitz', displayName: 'Paul Zimmermann', points: 230, tage: 300 },
  { id: 105, username: 'heilstaette', displayName: 'Anja Lorenz', points: 3120, tage: 1300 },
  { id: 106, username: 'gleisdreieck', displayName: 'Felix Baumann', points: 75, tage: 40 },
  { id: 107, username: 'kaltwerk', displayName: 'Miriam Otto', points: 540, tage: 520 },
  { id: 108, username: 'schattenhalle', displayName: 'David Schreiber', points: 12, tage: 3 },
  { id: 109, username: 'mauerblume', displayName: 'Clara Neumann', points: 147, tage: 95 },
  { id: 110, username: 'stellwerk', displayName: 'Jan Wolff', points: 1290, tage: 760 },
  { id: 111, username: 'fabrikfenster', displayName: 'Hannah Schulz', points: 680, tage: 350 },
  { id: 112, username: 'zeitkapsel', displayName: 'Lukas Fischer', points: 0, tage: 1 },
  { id: 113, username: 'kesselhaus', displayName: 'Sophie Richter', points: 330, tage: 210 },
  { id: 114, username: 'bunkerkind', displayName: 'Max Wagner', points: 2040, tage: 1100 },
  { id: 115, username: 'efeuwand', displayName: 'Marie Becker', points: 55, tage: 20 },
  { id: 116, username: 'grubenlicht', displayName: 'Erik Hoffmann', points: 890, tage: 480 },
  { id: 117, username: 'tanzsaal', displayName: 'Ida Schäfer', points: 160, tage: 130 },
  { id: 118, username: 'wasserturm', displayName: 'Noah Koch', points: 490, tage: 260 },
  { id: 119, username: 'sanatorium', displayName: 'Emma Bauer', points: 1500, tage: 820 },
  { id: 120, username: 'funkstille', displayName: 'Leon Klein', points: 20, tage: 8 },
];

// The rest of the 600 members of the demo network: every first name with every surname, ids from 201 up.
const VORNAMEN = [
  'Ada',
  'Ben',
  'Carla',
  'Dirk',
  'Eva',
  'Finn',
  'Greta',
  'Henrik',
  'Ines',
  'Jonte',
  'Kira',
  'Lars',
  'Mia',
  'Nils',
  'Olga',
  'Piet',
  'Rike',
  'Sven',
  'Tilda',
  'Uwe',
  'Vera',
  'Wim',
  'Yara',
  'Zoe',
];
const NACHNAMEN = [
  'Adler',
  'Brenner',
  'Dietz',
  'Engel',
  'Frank',
  'Graf',
  'Haas',
  'Iske',
  'Jäger',
  'Kuhn',
  'Lang',
  'Mertens',
  'Nowak',
  'Ott',
  'Pohl',
  'Quast',
  'Roth',
  'Seidel',
  'Thiel',
  'Ulrich',
  'Voss',
  'Walter',
  'Ziegler',
  'Berg',
];

function vieleMitglieder(): WeiteresMitglied[] {
  const alle: WeiteresMitglied[] = [];
  for (const nach of NACHNAMEN) {
    for (const vor of VORNAMEN) {
      const i = alle.length;
      alle.push({
        id: 201 + i,
        username: (vor + '_' + nach).toLowerCase().replace(/ä/g, 'ae'),
        displayName: vor + ' ' + nach,
        points: (i * 7919) % 1190,
        // Joined more than two months ago, so none of them counts as a newcomer.
        tage: 61 + ((i * 104_729) % 2300),
      });
    }
  }
  return alle;
}

const ALLE_WEITEREN = [...WEITERE, ...vieleMitglieder()];

// When the four sign-ins joined (days before the start); the newcomer only just.
const DEMO_TAGE: Record<number, number> = { 1: 5, 2: 400, 3: 800, 4: 1200 };

// Who follows whom at the start. The newcomer follows nobody, so the hint for new members shows.
const SAAT_FOLGEN: [number, number[]][] = [
  [2, [3, 4, 101, 103, 105]],
  [3, [2, 4, 110]],
  [4, [3]],
  [101, [2, 3, 102, 105]],
  [102, [101]],
  [103, [2, 101]],
  [105, [101, 114, 119]],
  [107, [2]],
  [110, [3, 101]],
  [114, [105]],
  [116, [2, 110]],
  [119, [105, 101]],
];

interface Leute {
  /** Join date (ISO) per member id. */
  beigetreten: Map<number, string>;
  /** Member id -> ids of the members they follow, in the order they started. */
  folgt: Map<number, Set<number>>;
}

const LEUTE = new WeakMap<Zustand, Leute>();

function stufeFuer(z: Zustand, punkte: number): string {
  let key = z.stufen[0].key;
  for (const s of z.stufen) if (s.minPoints <= punkte) key = s.key;
  return key;
}

/** Adds the further demo members to a fresh state; they sign in with the demo password too. */
export function saeWeitereMitglieder(z: Zustand, passwortHash: string): void {
  for (const w of ALLE_WEITEREN) {
    z.mitglieder.set(w.id, {
      id: w.id,
      username: w.username,
      displayName: w.displayName,
      avatarUrl: null,
      email: w.username.replace(/_/g, '-') + '@altorte.example',
      passwortHash,
      points: w.points,
      stufe: stufeFuer(z, w.points),
      stufeManuell: false,
      rollen: ['user'],
      emailBestaetigt: true,
      regelnBestaetigtAm: null,
      ungelesen: { benachrichtigungen: 0, gruppen: 0, direkt: 0 },
      pushTokens: [],
    });
  }
}

function leuteVon(z: Zustand): Leute {
  let l = LEUTE.get(z);
  if (!l) {
    const jetzt = z.jetzt();
    const tage = new Map<number, number>([
      ...Object.entries(DEMO_TAGE).map(([id, t]): [number, number] => [Number(id), t]),
      ...ALLE_WEITEREN.map((w): [number, number] => [w.id, w.tage]),
    ]);
    l = {
      beigetreten: new Map([...tage].map(([id, t]) => [id, new Date(jetzt - t * TAG).toISOString()])),
      folgt: new Map(
        SAAT_FOLGEN.map(([wer, wem]) => [wer, new Set(wem.filter((id) => z.mitglieder.has(id)))]),
      ),
    };
    LEUTE.set(z, l);
  }
  return l;
}

/** The member's join date; an account made in this run counts as joined when the service first sees it. */
export function beitrittVon(z: Zustand, m: Mitglied): string {
  const l = leuteVon(z);
  let datum = l.beigetreten.get(m.id);
  if (!datum) {
    datum = new Date(z.jetzt()).toISOString();
    l.beigetreten.set(m.id, datum);
  }
  return datum;
}

/** The members `wer` follows that still exist, in the order they were followed. */
export function gefolgteVon(z: Zustand, wer: number): Mitglied[] {
  const ids = leuteVon(z).folgt.get(wer) ?? new Set<number>();
  return [...ids].map((id) => z.mitglieder.get(id)).filter((m): m is Mitglied => m !== undefined);
}

/** The members who follow `wen`. */
export function folgerVon(z: Zustand, wen: number): Mitglied[] {
  const folger: Mitglied[] = [];
  for (const [wer, ids] of leuteVon(z).folgt) {
    const m = ids.has(wen) ? z.mitglieder.get(wer) : undefined;
    if (m) folger.push(m);
  }
  return folger;
}

/** Starts (`an` true) or ends following; doing it twice changes nothing. */
export function setzeFolgen(z: Zustand, wer: number, wem: number, an: boolean): void {
  const alle = leuteVon(z).folgt;
  let menge = alle.get(wer);
  if (!menge) {
    menge = new Set();
    alle.set(wer, menge);
  }
  if (an) menge.add(wem);
  else menge.delete(wem);
}

/** A member id as it stands in a path ("12"); undefined for anything else or an unknown member. */
export function mitgliedAusPfad(z: Zustand, id: string): Mitglied | undefined {
  return z.mitglieder.get(nummerAus(id));
}
