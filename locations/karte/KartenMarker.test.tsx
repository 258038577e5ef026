/*
 * Checks a bundle marker's accessible name: singular for one place, plural for more, and a German
 * thousands point, so 1500 is read as "1.500 Orte".
 */
import { buendelStil, type BuendelMarker } from './karte';
import { markerLabel } from './KartenMarker';

const buendel = (anzahl: number): BuendelMarker => ({
  art: 'buendel',
  key: 'b',
  latitude: 52,
  longitude: 13,
  buendel: { lat: 52, lng: 13, anzahl, farbe: '#C4523F' },
  farbe: '#C4523F',
  hintergrund: '#000000',
  ...buendelStil(anzahl),
});

test.each([
  [1, '1 Ort'],
  [2, '2 Orte'],
  [1500, '1.500 Orte'],
])('a bundle of %i is called "%s"', (n, label) => {
  expect(markerLabel(buendel(n))).toBe(label);
});
