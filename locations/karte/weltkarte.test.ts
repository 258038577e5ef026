import { aufFlaeche, kartenMatrix, weltPfade } from './weltkarte';

/** Applies an SVG "matrix(a b c d e f)" to a point. */
function wende(matrix: string, x: number, y: number) {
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
    const land = wende(matrix, p.longitude, -p.latitude);
    expect(land.x).toBeCloseTo(marker.x, 6);
    expect(land.y).toBeCloseTo(marker.y, 6);
  }
});

test('the land covers Germany and the borders run through it', () => {
  const { land, grenzen } = weltPfade();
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
  expect(weltPfade()).toBe(weltPfade());
});
