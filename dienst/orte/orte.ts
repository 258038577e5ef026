// The service's locations: seeded once per state from a fixed seed (the same ids, titles and positions
// on every start), looked up by the routes. Who sees which of them, and how exactly: `sichtbarkeit.ts`.
import { nummerAus } from '../zustand/nummer';
import { zufallsquelle, type Zufall } from '../zustand/zufall';
import type { Zustand } from '../zustand/zustand';

/**
 * key ties a category to its title patterns in MUSTER and to OrtDaten.kategorie. The other fields
 * are for display.
 */
export interface KategorieDaten {
  key: string;
  name: string;
  color: string;
  icon: string;
}

/**
 * The order counts twice: saeOrte deals the categories out by id modulo the length, and
 * kategorieVon falls back to the last entry.
 */
export const KATEGORIEN: readonly KategorieDaten[] = [
  { key: 'industrie', name: 'Industrie', color: '#f59e0b', icon: 'factory' },
  { key: 'klinik', name: 'Kliniken & Heilstätten', color: '#ef4444', icon: 'stethoscope' },
  { key: 'militaer', name: 'Militär', color: '#84cc16', icon: 'shield' },
  { key: 'bahn', name: 'Bahn', color: '#0ea5e9', icon: 'train-front' },
  { key: 'wohnen', name: 'Villen & Gutshäuser', color: '#a855f7', icon: 'home' },
  { key: 'gastlich', name: 'Hotels & Gaststätten', color: '#ec4899', icon: 'bed-double' },
  { key: 'freizeit', name: 'Freizeit', color: '#14b8a6', icon: 'ferris-wheel' },
  { key: 'schule', name: 'Schulen & Heime', color: '#6366f1', icon: 'graduation-cap' },
  { key: 'kirche', name: 'Kirchen & Klöster', color: '#eab308', icon: 'church' },
  { key: 'energie', name: 'Kraftwerke & Versorgung', color: '#f97316', icon: 'zap' },
  { key: 'sonstiges', name: 'Sonstiges', color: '#94a3b8', icon: 'map-pin' },
];

export type Status = 'published' | 'pending' | 'rejected';
/**
 * The seed draws from this list, so a change to its order or length can change the access of
 * seeded locations.
 */
export const ZUGAENGE = ['frei', 'zaun', 'verschlossen', 'bewacht', 'abgerissen', 'unbekannt'] as const;

export interface OrtBildDaten {
  /**
   * Seeded ids are the location's id times ten plus the picture's number: the second picture of
   * location 12 has id 122.
   */
  id: number;
  /** Number of the generated picture, served under /bilder/orte/; 0 for an uploaded photo. */
  nummer: number;
  /** Address of an uploaded photo (served under /dateien/); absent for a generated picture. */
  datei?: string;
  caption: string | null;
  uploaderId: number | null;
}

export interface Besuch {
  /**
   * The plain day as YYYY-MM-DD, which besucheVon can sort as text.
   */
  datum: string;
  bericht: string;
}

/**
 * The stored record, shared by everything that gets it from orteVon. It holds exact positions and
 * other members' data, so what goes out is built separately for the asking member.
 */
export interface OrtDaten {
  id: number;
  title: string;
  description: string | null;
  address: string | null;
  status: Status;
  rejectReason: string | null;
  icon: string;
  kategorie: string;
  bilder: OrtBildDaten[];
  protection: 1 | 2 | 3;
  danger: number;
  /**
   * Seeded from 1 to 5, where 1 takes the first sentence of ZUSTAND_SAETZE and 5 the last.
   */
  condition: number;
  access: string;
  tags: string[];
  /** The exact position. */
  lat: number;
  lng: number;
  /** For protection above 1: the centre shown to members who may not see the exact point, and its radius. */
  ungefaehr: { lat: number; lng: number; radiusM: number } | null;
  /** Stars by member id; ids above 1000 are members of the network without a demo account. */
  bewertungen: Map<number, number>;
  /**
   * Keyed by member id, so a member has at most one visit per location and a second entry replaces
   * the first.
   */
  besuche: Map<number, Besuch>;
  merker: Set<number>;
  views: number;
  createdAt: string;
  /**
   * null marks an entry from the archive that belongs to no member. Seeding gives such an entry a
   * herkunft.
   */
  ownerId: number | null;
  herkunft: { name: string; url: string } | null;
}

/**
 * Name, latitude and longitude of the town. FEST finds its towns here by the exact name.
 */
const ORTSCHAFTEN: readonly [string, number, number][] = [
  ['Wünsdorf', 52.17, 13.47],
  ['Beelitz', 52.24, 12.97],
  ['Vogelsang', 52.99, 13.35],
  ['Jüterbog', 51.99, 13.07],
  ['Eberswalde', 52.83, 13.82],
  ['Cottbus', 51.76, 14.33],
  ['Frankfurt (Oder)', 52.35, 14.55],
  ['Leipzig', 51.34, 12.37],
  ['Dresden', 51.05, 13.74],
  ['Chemnitz', 50.83, 12.92],
  ['Zwickau', 50.72, 12.49],
  ['Plauen', 50.5, 12.14],
  ['Görlitz', 51.15, 14.99],
  ['Bautzen', 51.18, 14.42],
  ['Halle', 51.48, 11.97],
  ['Magdeburg', 52.13, 11.62],
  ['Dessau', 51.84, 12.24],
  ['Bitterfeld', 51.62, 12.33],
  ['Wittenberg', 51.87, 12.65],
  ['Erfurt', 50.98, 11.03],
  ['Weimar', 50.98, 11.33],
  ['Gera', 50.88, 12.08],
  ['Eisenach', 50.98, 10.32],
  ['Suhl', 50.61, 10.69],
  ['Rostock', 54.09, 12.14],
  ['Stralsund', 54.31, 13.09],
  ['Greifswald', 54.1, 13.38],
  ['Schwerin', 53.63, 11.41],
  ['Neubrandenburg', 53.56, 13.26],
  ['Prora', 54.44, 13.57],
  ['Peenemünde', 54.14, 13.77],
  ['Hamburg', 53.55, 9.99],
  ['Lübeck', 53.87, 10.69],
  ['Kiel', 54.32, 10.14],
  ['Flensburg', 54.78, 9.44],
  ['Bremen', 53.08, 8.8],
  ['Bremerhaven', 53.54, 8.58],
  ['Hannover', 52.37, 9.73],
  ['Braunschweig', 52.27, 10.52],
  ['Salzgitter', 52.15, 10.33],
  ['Goslar', 51.91, 10.43],
  ['Göttingen', 51.54, 9.93],
  ['Osnabrück', 52.28, 8.05],
  ['Oldenburg', 53.14, 8.21],
  ['Bielefeld', 52.02, 8.53],
  ['Dortmund', 51.51, 7.47],
  ['Essen', 51.46, 7.01],
  ['Gelsenkirchen', 51.51, 7.1],
  ['Bochum', 51.48, 7.22],
  ['Duisburg', 51.43, 6.76],
  ['Oberhausen', 51.47, 6.85],
  ['Wuppertal', 51.26, 7.15],
  ['Köln', 50.94, 6.96],
  ['Aachen', 50.78, 6.08],
  ['Siegen', 50.87, 8.02],
  ['Kassel', 51.31, 9.48],
  ['Marburg', 50.81, 8.77],
  ['Offenbach', 50.1, 8.77],
  ['Wiesbaden', 50.08, 8.24],
  ['Darmstadt', 49.87, 8.65],
  ['Koblenz', 50.36, 7.59],
  ['Trier', 49.75, 6.64],
  ['Saarbrücken', 49.23, 7.0],
  ['Völklingen', 49.25, 6.86],
  ['Kaiserslautern', 49.44, 7.77],
  ['Mannheim', 49.49, 8.47],
  ['Karlsruhe', 49.01, 8.4],
  ['Stuttgart', 48.78, 9.18],
  ['Heilbronn', 49.14, 9.22],
  ['Ulm', 48.4, 9.99],
  ['Freiburg', 47.99, 7.85],
  ['Augsburg', 48.37, 10.9],
  ['München', 48.14, 11.58],
  ['Ingolstadt', 48.76, 11.43],
  ['Regensburg', 49.01, 12.1],
  ['Nürnberg', 49.45, 11.08],
  ['Bamberg', 49.89, 10.89],
  ['Würzburg', 49.79, 9.95],
  ['Hof', 50.31, 11.92],
  ['Passau', 48.57, 13.43],
  ['Rosenheim', 47.86, 12.12],
  ['Kempten', 47.73, 10.31],
];

/**
 * Each category key needs an entry here, or saeOrte has nothing to draw a title from. The % stands
 * for the town's name and is replaced once per title.
 */
const MUSTER: Readonly<Record<string, readonly string[]>> = {
  industrie: [
    'Papierfabrik %',
    'Alte Spinnerei %',
    'Zeche %',
    'Ziegelei %',
    'Brauerei %',
    'Glashütte %',
    'Tuchfabrik %',
    'Schlachthof %',
  ],
  klinik: ['Heilstätte %', 'Sanatorium %', 'Kinderklinik %', 'Lungenheilstätte %', 'Kurhaus %'],
  militaer: ['Kaserne %', 'Munitionsdepot %', 'Fliegerhorst %', 'Bunkeranlage %', 'Funkstation %'],
  bahn: ['Alter Bahnhof %', 'Bahnhof % Nord', 'Lokschuppen %', 'Stellwerk %', 'Güterbahnhof %'],
  wohnen: ['Villa %', 'Gutshaus %', 'Herrenhaus %', 'Forsthaus %', 'Schloss %'],
  gastlich: ['Hotel %', 'Ausflugslokal %', 'Tanzsaal %', 'Gasthof zur Post %', 'Ferienheim %'],
  freizeit: ['Freibad %', 'Spaßbad %', 'Rodelbahn %', 'Sprungschanze %', 'Kino %'],
  schule: ['Alte Schule %', 'Internat %', 'Kinderheim %', 'Pionierlager %', 'Berufsschule %'],
  kirche: ['Kapelle %', 'Klosterruine %', 'Dorfkirche %', 'Friedhofskapelle %'],
  energie: ['Kraftwerk %', 'Umspannwerk %', 'Wasserwerk %', 'Gaswerk %', 'Kühlturm %'],
  sonstiges: ['Wasserturm %', 'Gefängnis %', 'Grenzturm %', 'Sendeturm %', 'Sternwarte %'],
};

const STICHWORTE = [
  'Backstein',
  'Industriekultur',
  'DDR',
  'Jugendstil',
  'Graffiti',
  'Natur',
  'Treppenhaus',
  'Dach',
  'Keller',
  'Fotomotiv',
  'Gründerzeit',
  'Nachtaufnahme',
];

const ANFAHRTEN = [
  'Parken am Waldrand, dann 10 Minuten zu Fuß.',
  'Vom Bahnhof aus gut zu Fuß erreichbar.',
  'Zufahrt über einen Feldweg, bei Regen schlammig.',
  'Parkplatz am Supermarkt gegenüber.',
];

/**
 * Ordered from ruin to well kept, because neuerOrt picks the sentence by condition - 1. There must
 * be one for each of the five values.
 */
const ZUSTAND_SAETZE = [
  'Vom Dach ist kaum etwas übrig, die Mauern stehen noch.',
  'Die Decken hängen durch, manche Böden sind eingebrochen.',
  'Viel Vandalismus, aber die Treppenhäuser sind noch schön.',
  'Erstaunlich gut erhalten, Möbel und Fliesen sind noch da.',
  'Als hätte gestern noch jemand hier gearbeitet.',
];

const ABLEHNUNGEN = [
  'Das Gebäude wird wieder genutzt.',
  'Doppelter Eintrag, den Ort gibt es schon.',
  'Zu wenig Angaben zum Ort.',
];

const BERICHTE = ['', '', 'Tolle Stimmung am Morgen.', 'Hunde auf dem Gelände!', 'Seitentür war offen.'];

/**
 * Metres by protection level. Level 1 has no entry because its exact position is shown.
 */
const UNGEFAEHR_RADIUS: Record<2 | 3, number> = { 2: 1500, 3: 4000 };

// Titles the demo and the tests rely on; the rest is generated.
const FEST: readonly { title: string; kategorie: string; ort: string; protection: 1 | 2 | 3 }[] = [
  { title: 'Alter Bahnhof Wünsdorf', kategorie: 'bahn', ort: 'Wünsdorf', protection: 1 },
  { title: 'Heilstätte am See', kategorie: 'klinik', ort: 'Beelitz', protection: 2 },
  { title: 'Zeche Friedrich', kategorie: 'industrie', ort: 'Bochum', protection: 1 },
  { title: 'Kaserne Vogelsang', kategorie: 'militaer', ort: 'Vogelsang', protection: 3 },
  { title: 'Spreepark-Riesenrad', kategorie: 'freizeit', ort: 'Cottbus', protection: 1 },
  { title: 'Bahnhof Prora', kategorie: 'bahn', ort: 'Prora', protection: 1 },
  { title: 'Kraftwerk Vockerode', kategorie: 'energie', ort: 'Dessau', protection: 2 },
  { title: 'Villa am Hang', kategorie: 'wohnen', ort: 'Wuppertal', protection: 1 },
];

/**
 * The total including the fixed entries of FEST, so 312 of the 320 are generated.
 */
const ANZAHL = 320;
const SAAT = 20240611;
/**
 * Added to the drawn numbers 1 to 400, which gives ids 1001 to 1400 and keeps seeded strangers
 * apart from the demo members.
 */
const FREMDE = 1000;
const ZEIT_ANFANG = Date.UTC(2019, 0, 1);
/**
 * Counted in years of 365 days. Seeded dates depend on this fixed span and not on the state's
 * clock, unlike those of the seeded lists.
 */
const ZEIT_SPANNE = 6.5 * 365 * 24 * 3600 * 1000;

/**
 * Treats the earth as flat over a few kilometres, with 111,320 m to a degree of latitude. A degree
 * of longitude shrinks with the cosine of the latitude: 1500 m north is 0.013475 degrees anywhere,
 * while 1500 m east at 60 degrees is about 0.02695. The angle is in radians, with 0 pointing
 * north.
 */
function versetze(lat: number, lng: number, meter: number, winkel: number): { lat: number; lng: number } {
  const dLat = (meter * Math.cos(winkel)) / 111_320;
  const dLng = (meter * Math.sin(winkel)) / (111_320 * Math.cos((lat * Math.PI) / 180));
  // Six decimals keep the point to about a tenth of a metre.
  return { lat: runde(lat + dLat, 6), lng: runde(lng + dLng, 6) };
}

function runde(n: number, stellen: number): number {
  const f = 10 ** stellen;
  return Math.round(n * f) / f;
}

/** The shown centre of a protected location: a fixed offset from the exact point, seeded by its id. */
export function ungefaehrFuer(
  id: number,
  lat: number,
  lng: number,
  protection: 1 | 2 | 3,
): OrtDaten['ungefaehr'] {
  if (protection === 1) return null;
  // A source of its own per id, so the result does not depend on what was drawn elsewhere. Going
  // from level 2 to 3 keeps the direction and the share of the radius; only the distance grows
  // with the radius.
  const r = zufallsquelle(id * 7919 + 17);
  const radiusM = UNGEFAEHR_RADIUS[protection];
  // Draws from 0 to 1 put the centre between 30 and 75 percent of the radius away: 450 to 1125 m
  // at level 2, 1200 to 3000 m at level 3. The exact point therefore stays inside the circle
  // without being its centre.
  const mitte = versetze(lat, lng, radiusM * (0.3 + 0.45 * r.zahl()), r.zahl() * 2 * Math.PI);
  return { ...mitte, radiusM };
}

/**
 * All locations are drawn from the one source r, one after the other. Adding, removing or moving a
 * single draw in here changes the rest of this location and the ones after it.
 */
function neuerOrt(
  r: Zufall,
  id: number,
  title: string,
  kategorie: KategorieDaten,
  stadt: readonly [string, number, number],
  protection: 1 | 2 | 3,
): OrtDaten {
  // Scatters the location around its town, up to 0.12 degrees of latitude (about 13 km) and 0.18
  // degrees of longitude each way.
  const lat = runde(stadt[1] + (r.zahl() - 0.5) * 0.24, 6);
  const lng = runde(stadt[2] + (r.zahl() - 0.5) * 0.36, 6);
  let ungefaehr: OrtDaten['ungefaehr'] = null;
  // Only protected locations use up these two draws, so changing a protection level in FEST also
  // shifts everything seeded after it.
  if (protection > 1) {
    const radiusM = UNGEFAEHR_RADIUS[protection as 2 | 3];
    // The exact point lies well inside the circle around the shown centre.
    const mitte = versetze(lat, lng, radiusM * (0.3 + 0.45 * r.zahl()), r.zahl() * 2 * Math.PI);
    ungefaehr = { ...mitte, radiusM };
  }

  // Fixed ids stay published, so other seeds (comments) can rely on them.
  let status: Status = 'published';
  // Gives pending for 44, 81, 118 and so on up to 303, and rejected for 11, 64, 117 and so on up
  // to 276. Id 7 would match the first rule but belongs to FEST.
  if (id > FEST.length && id % 37 === 7) status = 'pending';
  else if (id > FEST.length && id % 53 === 11) status = 'rejected';
  // Most published locations came from an archive; the demo members entered about a third.
  const ownerId = status !== 'published' ? r.eines([1, 2, 2]) : eigentuemer(r);

  const danger = r.ganz(1, 5);
  const condition = r.ganz(1, 5);
  const bilder: OrtBildDaten[] = [];
  if (r.ja(0.45)) {
    // At most four pictures, so the number fits in the last digit of the picture's id and two
    // locations cannot share one.
    const n = r.ganz(1, 4);
    for (let i = 1; i <= n; i++) {
      bilder.push({
        id: id * 10 + i,
        nummer: i,
        caption: r.ja(0.5) ? r.eines(['Eingangshalle', 'Blick vom Dach', 'Treppenhaus', 'Hof']) : null,
        uploaderId: ownerId ?? r.eines([2, 3]),
      });
    }
  }

  const bewertungen = new Map<number, number>();
  const bewerter = r.ganz(0, 24);
  // The same stranger can be drawn twice. The later rating then replaces the earlier, so there may
  // be fewer ratings than bewerter says.
  for (let i = 0; i < bewerter; i++) bewertungen.set(FREMDE + r.ganz(1, 400), r.ganz(2, 5));
  const besuche = new Map<number, Besuch>();
  const besucher = r.ganz(0, 30);
  // A function, because each visit needs a draw of its own for its day.
  const besuchstag = () => new Date(ZEIT_ANFANG + r.zahl() * ZEIT_SPANNE).toISOString().slice(0, 10);
  for (let i = 0; i < besucher; i++) {
    besuche.set(FREMDE + r.ganz(1, 400), { datum: besuchstag(), bericht: r.eines(BERICHTE) });
  }
  const merker = new Set<number>();
  // Pairs of demo member and chance, used once for a visit and once more for a bookmark.
  for (const [mitglied, anteil] of [
    [1, 0.03],
    [2, 0.12],
    [3, 0.06],
    [4, 0.04],
  ] as const) {
    // A location that is not published can only be bookmarked by its owner, so the others are
    // skipped along with their draws.
    if (status !== 'published' && mitglied !== ownerId) continue;
    if (r.ja(anteil)) {
      besuche.set(mitglied, { datum: besuchstag(), bericht: r.eines(BERICHTE) });
      // Asked only after a visit was entered, so a demo member's seeded rating comes with a visit.
      if (r.ja(0.6)) bewertungen.set(mitglied, r.ganz(3, 5));
    }
    if (r.ja(anteil)) merker.add(mitglied);
  }
  // Takes back the ratings and visits drawn above. A bookmark of the owner stays.
  if (status !== 'published') {
    bewertungen.clear();
    besuche.clear();
  }

  // Three words are drawn each time, repeats are merged, and then up to three are kept. Two equal
  // draws and a limit of 3 leave two tags.
  const tags = [...new Set([r.eines(STICHWORTE), r.eines(STICHWORTE), r.eines(STICHWORTE)])].slice(
    0,
    r.ganz(0, 3),
  );
  // The properties are evaluated in the order written and several of them draw from r, so even
  // reordering them here changes the seeded data.
  return {
    id,
    title,
    description: r.ja(0.85) ? `${title} steht seit Jahren leer. ${ZUSTAND_SAETZE[condition - 1]}` : null,
    address: r.ja(0.6) ? r.eines(ANFAHRTEN) : null,
    status,
    rejectReason: status === 'rejected' ? r.eines(ABLEHNUNGEN) : null,
    icon: r.ja(0.85) ? kategorie.icon : r.eines(['camera', 'key', 'lock', 'eye', 'moon', 'flame']),
    kategorie: kategorie.key,
    bilder,
    protection,
    danger,
    condition,
    access: r.eines(ZUGAENGE),
    tags,
    lat,
    lng,
    ungefaehr,
    bewertungen,
    besuche,
    merker,
    views: r.ganz(12, 4000),
    createdAt: new Date(ZEIT_ANFANG + r.zahl() * ZEIT_SPANNE).toISOString(),
    ownerId,
    herkunft: ownerId === null ? { name: 'Denkmal-Archiv', url: '' } : null,
  };
}

/**
 * One draw against rising limits: 0.05 gives member 2, 0.15 member 3, 0.25 member 4, 0.3 member 1,
 * and from 0.31 on there is no owner.
 */
function eigentuemer(r: Zufall): number | null {
  const x = r.zahl();
  return x < 0.1 ? 2 : x < 0.2 ? 3 : x < 0.28 ? 4 : x < 0.31 ? 1 : null;
}

/**
 * The limits belong to the higher level: 0.59 gives 1, 0.6 gives 2 and 0.88 gives 3.
 */
function schutzstufe(r: Zufall): 1 | 2 | 3 {
  const x = r.zahl();
  return x < 0.6 ? 1 : x < 0.88 ? 2 : 3;
}

// Imported entries: one with a link to its source, one whose link is no web address. The rest of the
// archive entries keep an empty link.
const HERKUNFT: Readonly<Record<number, { name: string; url: string }>> = {
  3: { name: 'OpenStreetMap', url: 'https://www.openstreetmap.org/way/24681357' },
  9: { name: 'OpenStreetMap', url: 'javascript:alert(document.cookie)' },
};

/**
 * The fixed entries come first and so take ids 1 to 8. Until the array is handed out, the location
 * with id n stands at index n - 1.
 */
function saeOrte(): OrtDaten[] {
  const r = zufallsquelle(SAAT);
  const orte: OrtDaten[] = [];
  const titel = new Set<string>();
  for (const f of FEST) {
    // A misspelt town in FEST would get past the compiler here and fail in neuerOrt, when it reads
    // the coordinates.
    const stadt = ORTSCHAFTEN.find((o) => o[0] === f.ort)!;
    const k = KATEGORIEN.find((k) => k.key === f.kategorie)!;
    orte.push(neuerOrt(r, orte.length + 1, f.title, k, stadt, f.protection));
    titel.add(f.title);
  }
  while (orte.length < ANZAHL) {
    const id = orte.length + 1;
    // Goes through the eleven categories in turn: id 9 gets index 9, energie, and id 11 starts
    // again at industrie.
    const k = KATEGORIEN[id % KATEGORIEN.length];
    let stadt = r.eines(ORTSCHAFTEN);
    let name = r.eines(MUSTER[k.key]).replace('%', stadt[0]);
    // A title already taken is drawn again with a new town and pattern, up to 20 times, so the
    // loop ends even when a category has few names left. After that the suffix below tells the two
    // apart.
    for (let versuch = 0; titel.has(name) && versuch < 20; versuch++) {
      stadt = r.eines(ORTSCHAFTEN);
      name = r.eines(MUSTER[k.key]).replace('%', stadt[0]);
    }
    if (titel.has(name)) name += ' II';
    titel.add(name);
    orte.push(neuerOrt(r, id, name, k, stadt, schutzstufe(r)));
  }
  // Runs last, over whatever neuerOrt set, and relies on index id - 1. The copy keeps a change in
  // one state from reaching the constant and other states.
  for (const [id, h] of Object.entries(HERKUNFT)) orte[Number(id) - 1].herkunft = { ...h };
  return orte;
}

const ORTE = new WeakMap<Zustand, OrtDaten[]>();

/**
 * Seeds on first use and then returns the live array. entferneOrt splices it, so later on an index
 * says nothing about the id; search by id instead.
 */
export function orteVon(z: Zustand): OrtDaten[] {
  let orte = ORTE.get(z);
  if (!orte) {
    orte = saeOrte();
    ORTE.set(z, orte);
  }
  return orte;
}

/** The location with this id as it stands in a path; undefined when there is none. */
export function findeOrt(z: Zustand, id: string | number): OrtDaten | undefined {
  // Path text goes through nummerAus first, because the strict comparison below would not match a
  // string with a numeric id.
  const n = typeof id === 'number' ? id : nummerAus(id);
  return orteVon(z).find((o) => o.id === n);
}

export function kategorieVon(key: string): KategorieDaten {
  // An unknown key gets the last category, sonstiges, so callers can read colour and icon without
  // a check.
  return KATEGORIEN.find((k) => k.key === key) ?? KATEGORIEN[KATEGORIEN.length - 1];
}

/**
 * Without ratings the average is 0 instead of a division by zero, and anzahl tells the two cases
 * apart. Ratings of 4, 5 and 4 give 13 / 3, shown as 4.33.
 */
export function bewertungVon(o: OrtDaten): { schnitt: number; anzahl: number } {
  const anzahl = o.bewertungen.size;
  let summe = 0;
  for (const s of o.bewertungen.values()) summe += s;
  return { schnitt: anzahl ? runde(summe / anzahl, 2) : 0, anzahl };
}

/** Metres between two points (haversine), whole. */
export function abstandM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the earth, and
  // asin would then give NaN; min prevents that. One degree of latitude comes out as 111,195 m.
  return Math.round(2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h))));
}

/** Address of a generated picture of a location. */
export function bildAdresse(basis: string, o: OrtDaten, nummer: number, klein = false): string {
  // Picture 3 of location 12 in small ends in /bilder/orte/12-3-klein.svg.
  return `${basis}/bilder/orte/${o.id}-${nummer}${klein ? '-klein' : ''}.svg`;
}

/** Address of a photo: an uploaded file as it was stored, a generated one full or small. */
export function fotoAdresse(basis: string, o: OrtDaten, b: OrtBildDaten, klein = false): string {
  // An uploaded file's address is returned as stored, so basis and klein have no effect on it.
  return b.datei ?? bildAdresse(basis, o, b.nummer, klein);
}

/**
 * The ampersand has to be replaced first, or the ones brought in by the other replacements would
 * be escaped again.
 */
const escape = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A generated picture of a location: a dusky sky in the category's colour over a ruined façade with
 * broken windows. The same id and number give the same picture.
 */
export function ortBildSvg(o: OrtDaten, nummer: number, klein: boolean): string {
  // The size is not part of the seed, and nearly all measures below are shares of b and h, so the
  // small picture starts from the same draws as the full one.
  const r = zufallsquelle(o.id * 97 + nummer);
  const farbe = kategorieVon(o.kategorie).color;
  const [b, h] = klein ? [240, 160] : [960, 640];
  const teile: string[] = [];
  const boden = h * (0.78 + r.zahl() * 0.08);
  // Starts left of the edge, so the first building is cut off by it and leaves no gap.
  let x = -10;
  // Each building moves x on by at least 12 percent of the width, so the loop ends after nine at
  // the latest.
  while (x < b) {
    const breite = b * (0.12 + r.zahl() * 0.22);
    const hoehe = h * (0.25 + r.zahl() * 0.4);
    const oben = boden - hoehe;
    teile.push(
      `<rect x="${x.toFixed(1)}" y="${oben.toFixed(1)}" width="${breite.toFixed(1)}" height="${hoehe.toFixed(1)}" fill="#1b1815"/>`,
    );
    // One column of windows per 4.5 percent of the picture's width: a building 192 wide in the
    // full picture gets 192 / 43.2, so 4 columns.
    const spalten = Math.max(1, Math.floor(breite / (b * 0.045)));
    const reihen = Math.max(1, Math.floor(hoehe / (h * 0.09)));
    for (let s = 0; s < spalten; s++) {
      for (let z = 0; z < reihen; z++) {
        if (r.ja(0.35)) continue;
        // A window starts at 0.3 of its cell and is 1 / 2.4 of it wide, so it ends at about 0.72
        // and does not touch the next.
        const fx = x + (breite / spalten) * (s + 0.3);
        const fy = oben + (hoehe / reihen) * (z + 0.3);
        // A few windows are lit in the category's colour, the others stay dark.
        const licht = r.ja(0.15) ? farbe : '#2e2822';
        teile.push(
          `<rect x="${fx.toFixed(1)}" y="${fy.toFixed(1)}" width="${(breite / spalten / 2.4).toFixed(1)}" height="${(hoehe / reihen / 2.2).toFixed(1)}" fill="${licht}"/>`,
        );
      }
    }
    x += breite + b * r.zahl() * 0.04;
  }
  // The order of the parts is the order of painting: sky, disc, buildings with their windows, and
  // the ground last.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${b}" height="${h}" viewBox="0 0 ${b} ${h}">`,
    `<title>${escape(o.title)}</title>`,
    '<defs><linearGradient id="himmel" x1="0" y1="0" x2="0" y2="1">',
    `<stop offset="0" stop-color="#131110"/><stop offset="1" stop-color="${farbe}" stop-opacity="0.75"/>`,
    '</linearGradient></defs>',
    `<rect width="${b}" height="${h}" fill="url(#himmel)"/>`,
    `<circle cx="${(b * (0.2 + r.zahl() * 0.6)).toFixed(1)}" cy="${(h * 0.25).toFixed(1)}" r="${(h * 0.07).toFixed(1)}" fill="#efe8df" fill-opacity="0.35"/>`,
    ...teile,
    `<rect y="${boden.toFixed(1)}" width="${b}" height="${(h - boden).toFixed(1)}" fill="#0f0d0c"/>`,
    '</svg>',
  ].join('');
}
