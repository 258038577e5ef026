/*
 * Pins the pure helpers for bubble sizes, shown times, speeds and take lengths with tables of
 * inputs and results, mostly at the edges.
 */
import { aufnahmeLaenge, bildMasse, naechstesTempo, tempoText, videoMasse, zeitText } from './medien';

test.each([
  [61_499, false, '1:01'],
  [61_500, false, '1:02'],
  [1_900, true, '0:01'], // the recorder cuts down
  [1_900, false, '0:02'], // the players round
  [3_600_000, false, '60:00'],
  [undefined, false, '0:00'],
  [NaN, false, '0:00'],
  [-5, false, '0:00'],
])('zeitText(%s, cut %s) is %s', (ms, abschneiden, text) => expect(zeitText(ms, abschneiden)).toBe(text));

// The last two columns are the heights for widths 220 and 240. For 300 × 400 the picture gets 220
// × 400 / 300 = 293.3, so 293; for 100_000 × 1 both round to 0 and are lifted to 1.
test.each([
  ['1000 × 500', { breite: 1000, hoehe: 500 }, 110, 240 * 0.5],
  ['300 × 400', { breite: 300, hoehe: 400 }, 293, 320],
  ['no width', { hoehe: 500 }, 220, 149],
  ['nothing', null, 220, 149],
  ['a width of 0', { breite: 0, hoehe: 500 }, 220, 149],
  ['a negative height', { breite: 100, hoehe: -3 }, 220, 149],
  ['an endless width', { breite: Infinity, hoehe: 3 }, 220, 149],
  ['NaN', { breite: NaN, hoehe: NaN }, 220, 149],
  ['a ratio that would round to 0', { breite: 100_000, hoehe: 1 }, 1, 1],
])('%s: picture 220 × %s, video 240 × %s', (_fall, m, bild, video) => {
  expect(bildMasse(m)).toEqual({ breite: 220, hoehe: bild });
  expect(videoMasse(m)).toEqual({ breite: 240, hoehe: video });
});

test('speeds cycle 1, 1,5, 2 and back to 1', () => {
  expect([1, 1.5, 2].map(naechstesTempo)).toEqual([1.5, 2, 1]);
  // 3 is not in the list, so its index is -1 and the next one is 0, the speed 1.
  expect(naechstesTempo(3)).toBe(1);
  expect([1, 1.5, 2].map(tempoText)).toEqual(['1×', '1,5×', '2×']);
});

test('a take counts the earlier stretches and the running one unless paused', () => {
  // 3000 from before plus 12_000 - 10_000 gives 5000; paused, the clock no longer counts.
  expect(aufnahmeLaenge(3000, 10_000, false, 12_000)).toBe(5000);
  expect(aufnahmeLaenge(3000, 10_000, true, 99_000)).toBe(3000);
});
