/*
 * Pins the exact German lines, the label fallback, the review body and the map link of the
 * moderation queues.
 */
import { entscheidKoerper, grundLabel, kartenZiel, leseFreigabeOrt, wartezeile } from './meldungen';

test('queues: the count line, reason labels, review body and map target', () => {
  expect(wartezeile(1)).toBe('1 Ort wartet auf deine Entscheidung.');
  expect(wartezeile(0)).toBe('0 Orte warten auf deine Entscheidung.');
  expect(grundLabel('privat')).toBe('Privatgelände');
  expect(grundLabel('neu_erfunden')).toBe('neu_erfunden');
  // Objects inherit `constructor`, so a bare lookup would return a function instead of the key.
  expect(grundLabel('constructor')).toBe('constructor');
  expect(entscheidKoerper('approve', '   ')).toEqual({ decision: 'approve' });
  expect(entscheidKoerper('approve', ' gut ')).toEqual({ decision: 'approve', reason: 'gut' });
  const o = leseFreigabeOrt({ id: 7, lat: 52.1, lng: 13.25, protection: 9 })!;
  // 9 lies outside 1 to 3 and falls back to 1.
  expect(o.protection).toBe(1);
  expect(kartenZiel(o)).toBe('/(tabs)/karte?lat=52.1&lng=13.25');
});
