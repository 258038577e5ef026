/*
 * Checks the year in review without rendering anything: raw answers go through the reader first,
 * and the sentence, the bars and the texts are then compared with fixed German wording. The cases
 * concentrate on the edges, namely figures that are no numbers, equal maxima, lists full of zeros
 * and a year that does not match the chosen one.
 */
import {
  jahreAb,
  kategorieBalken,
  leerText,
  leseRueckblick,
  monatsBalken,
  nutzbar,
  satz,
  staerksterText,
  weitesteText,
} from './rueckblick';

const zahlen = (z: Record<string, unknown>) => leseRueckblick({ jahr: 2026, zahlen: z }).zahlen;

// 'viele' turns into NaN and Infinity is not finite, so the reader makes both 0 and the sentence
// drops their part. Comments are counted but have no part in the sentence, so 9 of them still give
// the quiet year.
test.each([
  [
    { besuche: 3, bilder: 1, eingetragen: 2 },
    'Du hast 3 Besuche eingetragen, 1 Foto mitgebracht und 2 Orte neu auf die Karte gesetzt.',
  ],
  [{ besuche: 1 }, 'Du hast 1 Besuch eingetragen.'],
  [{ bilder: 1200, eingetragen: 1 }, 'Du hast 1.200 Fotos mitgebracht und 1 Ort neu auf die Karte gesetzt.'],
  [{ besuche: 0, bilder: 'viele', kommentare: 9 }, 'Ein leises Jahr - gezählt wird trotzdem alles.'],
  [{ besuche: Infinity }, 'Ein leises Jahr - gezählt wird trotzdem alles.'],
])('the sentence for %j', (z, text) => {
  expect(satz(zahlen(z))).toBe(text);
});

test('a year as text of digits counts; another year is never usable; missing counts are 0', () => {
  expect(nutzbar({ jahr: '2025', leer: false }, 2025)?.jahr).toBe(2025);
  expect(nutzbar({ jahr: 2024 }, 2025)).toBeNull();
  expect(nutzbar(null, 2025)).toBeNull();
  expect(leseRueckblick({ jahr: 2025 }).zahlen.punkte).toBe(0);
  expect(jahreAb(new Date(2026, 0, 1))).toEqual([2026, 2025, 2024]);
});

describe('month bars', () => {
  test('out of order: sorted by number; two peaks, the line names the earlier with "Besuchen"', () => {
    const { balken, staerkster } = monatsBalken([
      { nr: 3, name: 'März', n: 4 },
      { nr: 1, name: 'Januar', n: 4 },
      { nr: 2, name: 'Februar', n: 2 },
      { nr: 4, name: '', n: 0 },
    ]);
    // The largest count is 4, so 2 visits stand at 50 percent. April's empty name simply gives an
    // empty short form.
    expect(balken.map((b) => [b.nr, b.kurz, b.spitze, b.prozent])).toEqual([
      [1, 'Jan', true, 100],
      [2, 'Feb', false, 50],
      [3, 'Mär', true, 100],
      [4, '', false, 0],
    ]);
    expect(staerkster).toEqual({ name: 'Januar', n: 4 });
    expect(staerksterText(staerkster!)).toEqual({
      vor: 'Dein stärkster Monat war ',
      name: 'Januar',
      nach: ' mit 4 Besuchen.',
    });
  });

  // With all counts 0 the scale falls back to 1, which gives 0 percent instead of NaN.
  test('every month 0: no peak and no strongest month', () => {
    const { balken, staerkster } = monatsBalken([
      { nr: 1, name: 'Januar', n: 0 },
      { nr: 2, name: 'Februar', n: 0 },
    ]);
    expect(balken.every((b) => !b.spitze && b.prozent === 0)).toBe(true);
    expect(staerkster).toBeNull();
  });
});

test('category bars: descending, equal counts in the server order', () => {
  const k = kategorieBalken([
    { name: 'A', n: 1, color: '#111111' },
    { name: 'B', n: 4, color: '#222222' },
    { name: 'C', n: 1, color: '#333333' },
  ]);
  expect(k.map((x) => [x.name, x.prozent])).toEqual([
    ['B', 100],
    ['A', 25],
    ['C', 25],
  ]);
});

// The distance is handed on in metres: 0.85 becomes 850, and 1.25 becomes 1250, shown with one
// decimal.
test.each([
  [0.85, '850 m'],
  [12.34, '12 km'],
  [1.25, '1.3 km'],
  [0, '0 m'],
])('farthest %d km → %s', (km, text) => {
  expect(weitesteText(km)).toBe(text);
});

test('the empty texts: the current year and an earlier one', () => {
  expect(leerText(2026, 2026)).toMatch(/^Sobald du einen Besuch einträgst/);
  expect(leerText(2025, 2026)).toMatch(/^In diesem Jahr hast du hier nichts eingetragen\./);
});
