/*
 * Checks the map arithmetic and the built land paths against the real country data. The geometry
 * tests feed regions and panel sizes through eingepasst, nachGroesse and gezoomt and compare the
 * results with aufFlaeche, which places the markers, or with ratios worked out by hand. The path
 * test depends on state: weltPfade keeps its result for the module's lifetime, so the simulated
 * load failure has to meet the first call made here.
 */
import {
  aufFlaeche,
  eingepasst,
  gezoomt,
  GROESSTE_SPANNE,
  kartenMatrix,
  KLEINSTE_SPANNE,
  nachGroesse,
  weltPfade,
} from './weltkarte';
import { ladeWeltDaten } from './weltDaten';

// jest runs no split chunks: the data comes in as a plain module.
jest.mock('./weltDaten', () => ({
  ladeWeltDaten: jest.fn(async () => [
    jest.requireActual('topojson-client'),
    jest.requireActual('world-atlas/countries-50m.json'),
  ]),
}));

/** Applies an SVG "matrix(a b c d e f)" to a point. */
function wende(matrix: string, x: number, y: number) {
  // Splits on single blanks, so kartenMatrix has to keep separating its six numbers with blanks
  // and not commas.
  const [a, b, c, d, e, f] = matrix.slice('matrix('.length, -1).split(' ').map(Number);
  return { x: a * x + c * y + e, y: b * x + d * y + f };
}

const START = { latitude: 51.16, longitude: 10.45, latitudeDelta: 7, longitudeDelta: 7 };

test.each([
  [START, { breite: 390, hoehe: 844 }],
  [
    { latitude: 52.5, longitude: 13.4, latitudeDelta: 0.05, longitudeDelta: 0.12 },
    { breite: 1070, hoehe: 800 },
  ],
])('the land is placed exactly where the markers are', (region, flaeche) => {
  const matrix = kartenMatrix(region, flaeche);
  for (const p of [
    { latitude: 52.52, longitude: 13.405 },
    { latitude: 47.66, longitude: 6.95 },
    { latitude: region.latitude, longitude: region.longitude },
  ]) {
    const marker = aufFlaeche(region, flaeche, p);
    // The paths store y as minus latitude, because SVG's y axis points down; the point needs the
    // same sign before the matrix applies.
    const land = wende(matrix, p.longitude, -p.latitude);
    expect(land.x).toBeCloseTo(marker.x, 6);
    expect(land.y).toBeCloseTo(marker.y, 6);
  }
});

test('the land covers Germany and the borders run through it, also after a failed first load', async () => {
  // A chunk that did not arrive (the connection dropped) is fetched again when the map draws next.
  jest.mocked(ladeWeltDaten).mockRejectedValueOnce(new Error('Netzwerkfehler'));
  await expect(weltPfade()).rejects.toThrow('Netzwerkfehler');
  const { land, grenzen } = await weltPfade();
  // Reads the M and L points back out of a path and turns y into a latitude again; the closing Z
  // carries no coordinates and is skipped.
  const punkte = (pfad: string) =>
    [...pfad.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => ({ lng: Number(m[1]), lat: -Number(m[2]) }));
  const inDeutschland = (p: { lng: number; lat: number }) =>
    p.lng > 5.8 && p.lng < 15.1 && p.lat > 47.2 && p.lat < 55.1;
  expect(punkte(land).filter(inDeutschland).length).toBeGreaterThan(100);
  // The border between Germany and France near Strasbourg, and the one with Poland on the Oder.
  expect(punkte(grenzen).some((p) => Math.abs(p.lng - 7.8) < 0.3 && Math.abs(p.lat - 48.6) < 0.3)).toBe(true);
  expect(punkte(grenzen).some((p) => Math.abs(p.lng - 14.6) < 0.3 && Math.abs(p.lat - 52.3) < 0.3)).toBe(
    true,
  );
  // Compares identity, not content: a second build would give equal strings in a new object and
  // fail here.
  expect(await weltPfade()).toBe(await weltPfade());
});

/** Kilometres per pixel across and up/down at the region's middle. */
function masse(r: typeof START, f: { breite: number; hoehe: number }) {
  // Rounded to six decimals as text, so that toBe can compare both directions despite
  // floating-point noise.
  const quer = ((r.longitudeDelta / f.breite) * 111.32 * Math.cos((r.latitude * Math.PI) / 180)).toFixed(6);
  const hoch = ((r.latitudeDelta / f.hoehe) * 111.32).toFixed(6);
  return { quer, hoch };
}

describe('the panel keeps the aspect ratio', () => {
  test.each([
    ['narrow', { breite: 390, hoehe: 760 }],
    ['wide', { breite: 1000, hoehe: 800 }],
    ['square', { breite: 500, hoehe: 500 }],
  ])('the start region on a %s panel: all of it shows, a kilometre as long both ways', (_, f) => {
    const r = eingepasst(START, f);
    const { quer, hoch } = masse(r, f);
    expect(quer).toBe(hoch);
    expect(r.latitudeDelta).toBeGreaterThanOrEqual(START.latitudeDelta);
    expect(r.longitudeDelta).toBeGreaterThanOrEqual(START.longitudeDelta);
    // One span must stay at 7 while the other grows. On 390 by 760, 7 degrees of height would show
    // about 5.7 of longitude, so the height grows to about 8.6; on 1000 by 800 the longitude grows
    // to about 13.9 instead.
    expect(Math.min(r.latitudeDelta - 7, r.longitudeDelta - 7)).toBeCloseTo(0, 9);
    expect([r.latitude, r.longitude]).toEqual([START.latitude, START.longitude]);
  });

  test('a resize keeps the height in degrees and widens the view with the panel', () => {
    const schmal = eingepasst(START, { breite: 390, hoehe: 760 });
    const breit = nachGroesse(schmal, { breite: 1000, hoehe: 760 });
    expect(breit.latitudeDelta).toBe(schmal.latitudeDelta);
    // Height and latitude are unchanged, so the cosine cancels out and just the two panel widths
    // remain.
    expect(breit.longitudeDelta / schmal.longitudeDelta).toBeCloseTo(1000 / 390, 9);
  });
});

describe('zoom', () => {
  const f = { breite: 400, hoehe: 800 };
  const r = eingepasst(START, f);

  test.each([
    ['in about the middle', 0.5, undefined],
    ['out about the middle', 2, undefined],
    ['in about a corner', 0.5, { x: 40, y: 700 }],
    ['out about a corner', 2, { x: 350, y: 90 }],
  ])('%s: the place under the pointer stays under it, the shape stays', (_, faktor, anker) => {
    const z = gezoomt(r, f, faktor, anker);
    expect(z.latitudeDelta).toBeCloseTo(r.latitudeDelta * faktor, 9);
    expect(z.longitudeDelta / z.latitudeDelta).toBeCloseTo(r.longitudeDelta / r.latitudeDelta, 9);
    const punkt = anker ?? { x: 200, y: 400 };
    // The inverse of aufFlaeche, written out: the place under the pointer before the zoom, which
    // is then projected with the zoomed region.
    const vorher = {
      latitude: r.latitude + r.latitudeDelta / 2 - (punkt.y / f.hoehe) * r.latitudeDelta,
      longitude: r.longitude - r.longitudeDelta / 2 + (punkt.x / f.breite) * r.longitudeDelta,
    };
    const nachher = aufFlaeche(z, f, vorher);
    expect(nachher.x).toBeCloseTo(punkt.x, 6);
    expect(nachher.y).toBeCloseTo(punkt.y, 6);
  });

  test('it stops at a street and at the whole of Europe', () => {
    let z = r;
    // The height starts near 8.8 degrees, so about 11 halvings reach 0.005 and about 14 doublings
    // lead from there to 60; the remaining rounds show that the limit holds.
    for (let i = 0; i < 40; i++) z = gezoomt(z, f, 0.5);
    expect(z.latitudeDelta).toBeCloseTo(KLEINSTE_SPANNE, 9);
    for (let i = 0; i < 40; i++) z = gezoomt(z, f, 2);
    expect(z.latitudeDelta).toBeCloseTo(GROESSTE_SPANNE, 9);
  });
});
