// One dark scheme, no switch. Screens append two hex digits of opacity to these colours,
// so every colour but `schleier` stays "#" + six digits.

export const t = {
  bg: '#131110',
  bgElev: '#1B1815',
  bgElev2: '#241F1A',
  card: '#1B1815',
  border: '#2E2822',
  borderSoft: '#241F1A',
  text: '#EFE8DF',
  textDim: '#A79D91',
  textFaint: '#948A7E',
  accent: '#E2672E',
  accentSoft: '#F09257',
  accentDim: '#3B2417',
  aufAkzent: '#1B0F06',
  good: '#7FA663',
  warn: '#D4A03C',
  bad: '#D96652',
  info: '#6E93A8',
  stern: '#E0A33C',
  schleier: '#000000AA',
  radius: 12,
  radiusSm: 8,
  radiusXs: 6,
  radiusPille: 999,
} as const;

/**
 * `as const` keeps each step as its literal number and makes the record read-only to the type
 * checker; nothing is frozen at run time.
 */
export const a = { xs: 4, s: 8, m: 12, l: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const bewegung = { kurz: 140, mittel: 240, lang: 420, versatz: 38 } as const;

/**
 * Several stops repeat colours of `t` as literals: rgba(226,103,46) is `accent` (#E2672E) and
 * rgba(19,17,16) is `bg` (#131110). They do not follow a change there and have to be edited along
 * with it. The rgba stops already carry their opacity, so no hex digits can be appended to them.
 * `schimmer` starts and ends on the same colour, and a test holds it to three stops.
 */
export const verlauf = {
  glut: ['#E2672E', '#C24D1E'],
  glutWeich: ['rgba(226,103,46,0.16)', 'rgba(226,103,46,0.02)'],
  karte: ['#1F1B18', '#1A1714'],
  flaeche: ['#241F1A', '#1D1916'],
  schleier: ['rgba(19,17,16,0)', 'rgba(19,17,16,0.55)', 'rgba(19,17,16,0.92)'],
  schimmer: ['#241F1A', '#332C25', '#241F1A'],
  balken: ['#F09257', '#E2672E'],
} as const;

/**
 * Limits the weights to the two listed; an entry that leaves out weight or spacing sets neither.
 */
type Stil = { fontSize: number; lineHeight: number; fontWeight?: '700' | '800'; letterSpacing?: number };

/**
 * `satisfies` checks each entry against `Stil` without widening it, so the names stay known to the
 * type checker and a misspelt one is an error.
 */
export const schrift = {
  gross: { fontSize: 25, lineHeight: 32, fontWeight: '800', letterSpacing: -0.4 },
  titel: { fontSize: 19, lineHeight: 26, fontWeight: '800', letterSpacing: -0.2 },
  abschnitt: { fontSize: 16.5, lineHeight: 23, fontWeight: '700', letterSpacing: -0.1 },
  stark: { fontSize: 15, lineHeight: 21, fontWeight: '700' },
  koerper: { fontSize: 15, lineHeight: 23 },
  klein: { fontSize: 13.5, lineHeight: 20 },
  winzig: { fontSize: 11.5, lineHeight: 17 },
  label: { fontSize: 11, lineHeight: 16, fontWeight: '700', letterSpacing: 0.9 },
  zahl: { fontSize: 22, lineHeight: 28, fontWeight: '800', letterSpacing: -0.5 },
} as const satisfies Record<string, Stil>;

// Indexed by the number the service sends; place 0 stays empty so the numbers index directly.
export const schutzName: readonly string[] = ['', 'Offen', 'Geschützt', 'Geheim'];
/**
 * Indexed like `schutzName`, but place 0 holds a real colour: 0 and 1 both give `good`, 2 gives
 * `warn` and 3 gives `bad`. Both lists must keep the same length and order.
 */
export const schutzFarbe: readonly string[] = [t.good, t.good, t.warn, t.bad];
/**
 * Runs from 1 (harmless) to 5 (deadly); a higher number is worse.
 */
export const gefahrName: readonly string[] = [
  '',
  'harmlos',
  'aufpassen',
  'riskant',
  'gefährlich',
  'lebensgefährlich',
];
/**
 * Runs the other way from `gefahrName`: 1 is a ruin and 5 the best preserved, so a higher number
 * is better.
 */
export const zustandName: readonly string[] = [
  '',
  'Ruine',
  'stark verfallen',
  'verfallen',
  'gut erhalten',
  'wie verlassen',
];

// The location forms offer these keys in this order.
export const zugangName: Readonly<Record<string, string>> = {
  frei: 'frei zugänglich',
  zaun: 'Zaun',
  verschlossen: 'verschlossen',
  bewacht: 'bewacht',
  abgerissen: 'abgerissen',
  unbekannt: 'unbekannt',
};

/**
 * A rule without `featureType` applies to every kind of map feature, one without `elementType` to
 * all parts of the feature.
 */
type StilRegel = { featureType?: string; elementType?: string; stylers: Record<string, string>[] };

/**
 * Rules apply in order and later ones override earlier ones, so the general colours come first,
 * then `road`, then `road.highway`. With the first rule moved to the end, its geometry colour
 * would cover roads and water too.
 */
export const mapStyle: StilRegel[] = [
  { elementType: 'geometry', stylers: [{ color: '#241F1A' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#131110' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#8C8378' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#332C25' }] },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#7A7167' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#463C31' }] },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#2A241E' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#161D22' }] },
  { featureType: 'landscape.natural', elementType: 'geometry', stylers: [{ color: '#1E1B17' }] },
  { featureType: 'landscape.man_made', elementType: 'geometry', stylers: [{ color: '#221D19' }] },
  { featureType: 'administrative', elementType: 'geometry.stroke', stylers: [{ color: '#3A322B' }] },
];

/** The label of an access key; keys outside the table have none. */
export function zugangLabel(schluessel: string): string | undefined {
  // Only the table's own keys count. A bare index with "toString" would return the function
  // inherited from Object.prototype, although the return type promises a text.
  return Object.prototype.hasOwnProperty.call(zugangName, schluessel) ? zugangName[schluessel] : undefined;
}
