/*
 * Checks the spoken label of a card, built from raw fields that pass through the real reader
 * first.
 */
import { leseOrtKurz, type OrtKurz } from './ort';
import { ortKartenLabel } from './OrtKarte';

const ort = (felder: Record<string, unknown>): OrtKurz =>
  leseOrtKurz({ id: 7, title: 'Zeche Anna', category: { key: 'industrie', name: 'Industrie' }, ...felder })!;

// The first row gives no status and expects none spoken, so the reader has to fill in "published".
test.each([
  [{}, 'Zeche Anna, Industrie. Öffnen'],
  [{ distanceM: 950, hasVisited: true }, 'Zeche Anna, Industrie, 950 m, besucht. Öffnen'],
  [
    { status: 'pending', isFavorite: true },
    'Zeche Anna, Industrie, wartet auf Freigabe, auf der Merkliste. Öffnen',
  ],
  [{ status: 'rejected', distanceM: 2500 }, 'Zeche Anna, Industrie, abgelehnt, 2.5 km. Öffnen'],
])('the card %j is spoken as %p', (felder, label) => {
  expect(ortKartenLabel(ort(felder))).toBe(label);
});
