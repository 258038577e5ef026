/*
 * Pins down the map screen's rules as plain functions, without rendering a map. Most tests are
 * tables of inputs and results placed right at the thresholds, so moving a limit by one fails a
 * row. The settle wait runs on a hand-driven clock instead of real timers. The marker tests send
 * raw answers through the reader and then the marker builder, as two steps of one pipeline, and
 * compare object identity where unchanged markers must survive a new answer.
 */
import { symbolFuer } from '../../ui/kit';
import { t } from '../../core/theme';
import {
  alsMarker,
  behalteGleiche,
  buendelSchluessel,
  buendelStil,
  buendelZoom,
  clusterAbfrage,
  ersterTreffer,
  folgeWache,
  glockenZahl,
  leseClusterAntwort,
  radiusText,
  rahmen,
  ruheplaner,
  schliesstBeimLoslassen,
  START_REGION,
  ungefaehrText,
  zaehlZeile,
  zielAusParametern,
  zugVersatz,
  type Region,
  type Uhr,
} from './karte';

const ohneFilter = { kategorie: null, unbesucht: false };

// Half the span of 7 goes to each side: 51.16 - 3.5 is 47.66, while 10.45 - 3.5 gives
// 6.949999999999999 in floating point and is sent unrounded. URLSearchParams turns the commas into
// %2C.
test('the start region covers Germany, edges in shortest round-trip form', () => {
  expect(rahmen(START_REGION)).toEqual({ west: 6.949999999999999, south: 47.66, east: 13.95, north: 54.66 });
  expect(clusterAbfrage(START_REGION, ohneFilter)).toBe(
    'bbox=6.949999999999999%2C47.66%2C13.95%2C54.66&zellen=12',
  );
});

// Unset filters are left out instead of being sent empty. The last row shows that a key containing
// & or = is escaped and cannot add a parameter of its own.
test.each([
  [{ kategorie: 'industrie', unbesucht: true }, '&zellen=12&category=industrie&unvisited=true'],
  [{ kategorie: 'industrie', unbesucht: false }, '&zellen=12&category=industrie'],
  [{ kategorie: null, unbesucht: true }, '&zellen=12&unvisited=true'],
  [{ kategorie: 'a b&c=d', unbesucht: false }, '&zellen=12&category=a+b%26c%3Dd'],
])('filters %p end the query with %p', (filter, ende) => {
  expect(clusterAbfrage(START_REGION, filter).endsWith(ende)).toBe(true);
});

// Diameter and font change at different counts: the diameter at 10, 50 and 200, the font at 100
// and 1000. From 1000 on the label is rounded, so 1499 reads 1k, and 2500 becomes 2.5 and then 3k.
test.each([
  [9, 42, '9', 14, 20],
  [10, 48, '10', 14, 20],
  [49, 48, '49', 14, 20],
  [50, 54, '50', 14, 20],
  [99, 54, '99', 14, 20],
  [100, 54, '100', 12.5, 18],
  [199, 54, '199', 12.5, 18],
  [200, 62, '200', 12.5, 18],
  [999, 62, '999', 12.5, 18],
  [1000, 62, '1k', 11, 16],
  [1499, 62, '1k', 11, 16],
  [1500, 62, '2k', 11, 16],
  [2500, 62, '3k', 11, 16],
])('a bundle of %p: diameter %p, label %p, font %p/%p', (anzahl, groesse, label, schrift, zeile) => {
  expect(buendelStil(anzahl)).toEqual({ groesse, label, schrift, zeile });
});

// 7 / 3.2 is 2.1875. 0.02 / 3.2 would be 0.00625, so the floor of 0.01 applies, and a tap at the
// floor only recentres.
test.each([
  [7, 2.1875],
  [0.02, 0.01],
  [0.01, 0.01],
])('a bundle tap at spans %p zooms to %p', (spanne, neu) => {
  const jetzt: Region = { latitude: 50, longitude: 9, latitudeDelta: spanne, longitudeDelta: spanne };
  expect(buendelZoom(jetzt, { lat: 52.5, lng: 13.4 })).toEqual({
    latitude: 52.5,
    longitude: 13.4,
    latitudeDelta: neu,
    longitudeDelta: neu,
  });
});

// Blank text needs its own check, because Number('') is 0 and would pass as a valid latitude. A
// parameter given as an array is refused, not reduced to its first entry.
test.each([
  ['52.52', '13.405', { latitude: 52.52, longitude: 13.405, latitudeDelta: 0.05, longitudeDelta: 0.05 }],
  ['52.52', undefined, null],
  [undefined, '13.4', null],
  ['', '13.4', null],
  ['  ', '13.4', null],
  ['abc', '13.4', null],
  ['Infinity', '13.4', null],
  ['91', '13.4', null],
  ['52', '181', null],
  [['52', '53'], '13.4', null],
])('route parameters lat %p, lng %p fly to %p', (lat, lng, ziel) => {
  expect(zielAusParametern(lat, lng)).toEqual(ziel);
});

// Only the first hit is looked at. Unlike route parameters, coordinates must already be numbers
// here; text is not converted.
test.each([
  [
    [
      { latitude: 53.55, longitude: 9.99 },
      { latitude: 1, longitude: 1 },
    ],
    { latitude: 53.55, longitude: 9.99 },
  ],
  [[], null],
  [[{ latitude: 'x', longitude: 9.99 }], null],
  [null, null],
])('the geocoder answer %p goes to %p', (treffer, punkt) => {
  expect(ersterTreffer(treffer)).toEqual(punkt);
});

test.each([
  [true, 0, 'lade…'],
  [false, 0, '0 Orte im Ausschnitt'],
  [false, 1, '1 Ort im Ausschnitt'],
  [false, 2, '2 Orte im Ausschnitt'],
  [false, 2500, '2.500 Orte im Ausschnitt'],
])('count line while loading %p with total %p', (laedt, gesamt, text) => {
  expect(zaehlZeile(laedt, gesamt)).toBe(text);
});

// NaN < 1 is false, so it is the separate finite check that keeps NaN from becoming a badge.
test.each([
  [0, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [NaN, null],
])('the bell badge for %p is %p', (n, text) => {
  expect(glockenZahl(n)).toBe(text);
});

// Both limits are exclusive: 90 and 800 stay open, 91 and 801 close. Upward movement is negative
// in distance and speed, so even a fast upward flick stays.
test.each([
  [80, 0, false],
  [90, 0, false],
  [91, 0, true],
  [20, 801, true],
  [20, 800, false],
  [-100, 0, false],
  [-100, -2000, false],
])('released at %p with speed %p closes: %p', (weg, tempo, zu) => {
  expect(schliesstBeimLoslassen(weg, tempo)).toBe(zu);
});

test.each([
  [80, 80],
  [0, 0],
  [-100, -20],
])('a drag of %p moves the sheet by %p', (weg, versatz) => {
  expect(zugVersatz(weg)).toBe(versatz);
});

// toFixed writes a point whatever the locale. Without a radius the whole bracket goes, not just
// the number.
test('the radius is written in km with a point, and left out when unknown', () => {
  expect(radiusText(2500)).toBe('2.5');
  expect(ungefaehrText(2500)).toBe(
    'Ungefähre Lage (Umkreis 2.5 km) — ab einer höheren Stufe siehst du die genaue Position.',
  );
  expect(ungefaehrText(undefined)).toBe(
    'Ungefähre Lage — ab einer höheren Stufe siehst du die genaue Position.',
  );
});

/**
 * A clock that stands still until `vor` moves it; `offen` counts the timers still waiting.
 */
function falscheUhr() {
  let jetzt = 0;
  let naechste = 1;
  const wecker = new Map<number, { um: number; fn: () => void }>();
  const uhr: Uhr = {
    setTimeout: (fn, ms) => {
      wecker.set(naechste, { um: jetzt + ms, fn });
      return naechste++;
    },
    clearTimeout: (g) => {
      wecker.delete(g as number);
    },
  };
  const vor = (ms: number) => {
    jetzt += ms;
    // Iterates over a copy, so a timer set by a callback waits for the next `vor` even if it is
    // already due.
    for (const [g, w] of [...wecker]) {
      if (w.um <= jetzt) {
        wecker.delete(g);
        w.fn();
      }
    }
  };
  return { uhr, vor, offen: () => wecker.size };
}

test('quick settles load once, the last region, 320 ms after the last one', () => {
  const { uhr, vor, offen } = falscheUhr();
  const geladen: Region[] = [];
  const planer = ruheplaner((r) => geladen.push(r), uhr);
  // Settles come every 100 ms, each restarting the 320 ms wait. The last is at 1900 with latitude
  // 40 + 19 = 59, and the loop leaves the clock at 2000, so the load is due at 2220: 219 ms more
  // is just too early, one further is enough.
  for (let i = 0; i < 20; i++) {
    planer.regionFertig({ ...START_REGION, latitude: 40 + i });
    vor(100);
  }
  expect(offen()).toBe(1);
  vor(219);
  expect(geladen).toEqual([]);
  vor(1);
  expect(geladen.map((r) => r.latitude)).toEqual([59]);
  // A cancelled wait must not load later, so the count stays at one.
  planer.regionFertig(START_REGION);
  planer.abbrechen();
  vor(1000);
  expect(geladen).toHaveLength(1);
});

test('an answer older than one already shown is dropped', () => {
  const wache = folgeWache();
  const a = wache.neu();
  const b = wache.neu();
  const c = wache.neu();
  // Showing b raises the mark to 2. That shuts out a with number 1, lets c with 3 pass once, and
  // refuses c the second time because equal numbers are refused too.
  expect(wache.annehmen(b)).toBe(true);
  expect(wache.annehmen(a)).toBe(false);
  expect(wache.annehmen(c)).toBe(true);
  expect(wache.annehmen(c)).toBe(false);
});

const ort = (weiter: object) => ({
  id: 7,
  title: 'Alte Mühle',
  icon: 'factory',
  category: { key: 'industrie', name: 'Industrie', color: '#AA3300', icon: 'factory' },
  lat: 50.1,
  lng: 8.2,
  ...weiter,
});

// Of seven entries four are drawn: the bundle without a numeric latitude, the repeated id 7 and
// the location lacking a latitude drop out. For the repeated id the first entry wins.
test('a cluster answer becomes bundles first, then pins and approximate circles', () => {
  const antwort = leseClusterAntwort({
    gesamt: 1234,
    buendel: [
      { lat: 51.23456, lng: 9.87654, anzahl: 1500, farbe: '#123456' },
      { lat: 'x', lng: 9, anzahl: 3 },
    ],
    orte: [
      ort({}),
      ort({ id: 8, hasVisited: true, protection: 3 }),
      ort({ id: 9, isApproximate: true, approxRadiusM: 2500, hasVisited: true, protection: 2 }),
      ort({ id: 7, title: 'doppelt' }),
      ort({ id: 10, lat: undefined }),
    ],
  });
  expect(antwort.gesamt).toBe(1234);
  const marker = alsMarker(antwort, symbolFuer);
  expect(marker.map((m) => [m.art, m.key])).toEqual([
    ['buendel', 'b0-51.2346-9.8765'],
    ['ort', '7'],
    ['ort', '8'],
    ['ungefaehr', '9'],
  ]);
  expect(marker[0]).toMatchObject({
    groesse: 62,
    label: '2k',
    farbe: '#123456',
    hintergrund: t.bgElev + 'f5',
  });
  // Unvisited pins have a coloured glyph on the background colour; visited ones swap to a filled
  // pin. The dot appears from protection 2 upwards.
  expect(marker[1]).toMatchObject({
    rand: '#AA3300',
    fuellung: t.bgElev,
    glyphe: 'business',
    glyphFarbe: '#AA3300',
    schutzPunkt: null,
  });
  expect(marker[2]).toMatchObject({ fuellung: '#AA3300', glyphFarbe: t.bg, schutzPunkt: t.bad });
  expect(marker[3]).toMatchObject({
    radius: 2500,
    kreisRand: '#AA3300aa',
    kreisFuellung: '#AA330022',
    fuellung: t.bgElev,
    glyphe: 'help',
  });
  // Location 9 is visited and has protection 2, yet the approximate branch shows neither: no dot,
  // and the fill stays the background colour.
  expect(marker[3]).not.toHaveProperty('schutzPunkt');
});

test.each([null, 'kaputt', [], { orte: 'x', buendel: {}, gesamt: -4 }])(
  'an unreadable cluster answer %p draws nothing and counts 0',
  (roh) => {
    const antwort = leseClusterAntwort(roh);
    expect(antwort).toEqual({ orte: [], buendel: [], gesamt: 0 });
    expect(alsMarker(antwort, symbolFuer)).toEqual([]);
  },
);

// The first dash separates, the second is the minus sign. The position in the list, here 3, keeps
// bundles with equal rounded coordinates apart.
test('a bundle key keeps four decimals', () => {
  expect(buendelSchluessel({ lat: 48.1, lng: -0.123456 }, 3)).toBe('b3-48.1000--0.1235');
});

test('markers that did not change keep their objects across answers; changed ones are new', () => {
  const roh = {
    gesamt: 3,
    buendel: [{ lat: 51.2, lng: 9.8, anzahl: 12, farbe: '#123456' }],
    orte: [ort({}), ort({ id: 8, lat: 50.4 })],
  };
  const erst = alsMarker(leseClusterAntwort(roh), symbolFuer);
  // Both calls parse `roh` afresh and build new objects, so `toBe` can hold only because the old
  // list itself is handed back. With one change the list is new, but its unchanged entries are
  // still the old objects.
  const gleich = behalteGleiche(erst, alsMarker(leseClusterAntwort(roh), symbolFuer));
  expect(gleich).toBe(erst);
  const geaendert = behalteGleiche(
    erst,
    alsMarker(
      leseClusterAntwort({ ...roh, orte: [ort({ hasVisited: true }), ort({ id: 8, lat: 50.4 })] }),
      symbolFuer,
    ),
  );
  expect(geaendert).not.toBe(erst);
  expect(geaendert[0]).toBe(erst[0]);
  expect(geaendert[1]).not.toBe(erst[1]);
  expect(geaendert[1]).toMatchObject({ key: '7', fuellung: '#AA3300' });
  expect(geaendert[2]).toBe(erst[2]);
  // A marker that went away is gone, a new one is added.
  const weniger = behalteGleiche(erst, alsMarker(leseClusterAntwort({ ...roh, buendel: [] }), symbolFuer));
  expect(weniger).toEqual([erst[1], erst[2]]);
  expect(weniger[0]).toBe(erst[1]);
});

// String(1e21) is already "1e+21", so the reader has to cap counts before they reach a label.
test.each([1e21, 1e305, Number.MAX_VALUE])('a bundle of %p places is labelled in digits', (riesig) => {
  const a = leseClusterAntwort({ buendel: [{ lat: 52, lng: 13, anzahl: riesig }], orte: [], gesamt: riesig });
  const texte = [buendelStil(a.buendel[0].anzahl).label, zaehlZeile(false, a.gesamt)];
  for (const t of texte) expect(t).not.toMatch(/e\+|NaN|undefined|Infinity/);
});
