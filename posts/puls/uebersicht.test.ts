/*
 * Checks the dashboard's pure rules with plain values: chart sizes, line texts, request paths and
 * the reader. Positions run through positionAus and uebersichtPfad together, so an unusable one
 * has to end as the bare path. The reader is fed incomplete answers to show that screens can rely
 * on every list and figure being there.
 */
import {
  kategorieZiel,
  leseUebersicht,
  positionAus,
  uebersichtPfad,
  verborgenText,
  verlaufMasse,
  wartetText,
  zeigtTeam,
} from './uebersicht';

describe('the chart', () => {
  const tage = (werte: number[]) => werte.map((anzahl, i) => ({ tag: 'd' + i, anzahl }));

  // 332 / 30 is 11 whole pixels, less a gap of 2 makes 9. Heights scale to 46: 5 of 10 gives 23, 1
  // of 10 gives 4.6, and a 0 is lifted to the stub height of 2.
  test('392 wide: the chart gets 332, thirty bars 9 wide; largest 10: 5 stands 23, 1 stands 4.6', () => {
    const werte = Array.from({ length: 30 }, (_, i) => (i === 0 ? 10 : i === 1 ? 5 : i === 2 ? 1 : 0));
    const m = verlaufMasse(tage(werte), 392 - 60);
    expect(m.breite).toBe(9);
    expect(m.hoehen.slice(0, 4)).toEqual([46, 23, 4.6, 2]);
  });

  // In the narrow case 4 / 2 - 2 would be 0, so the minimum of 3 applies. Without days the divisor
  // is 1, which leaves 300 - 2 = 298.
  test.each([
    ['all days 0: stubs 2 high', [0, 0, 0], 100, 31, [2, 2, 2]],
    ['narrow: bars at least 3 wide', [1, 1], 4, 3, [46, 46]],
    ['no days at all', [], 300, 298, []],
  ])('%s', (_, werte, breite, balken, hoehen) => {
    expect(verlaufMasse(tage(werte), breite)).toEqual({ breite: balken, hoehen });
  });
});

test.each([
  [1, '1 eigener Ort wartet auf Freigabe'],
  [3, '3 eigene Orte warten auf Freigabe'],
  [0, null],
])('%i waiting: %s', (n, text) => {
  expect(wartetText(n)).toBe(text);
});

test('hidden locations: only when the total exceeds the visible ones', () => {
  expect(verborgenText(120, 100)).toMatch(/^20 Orte sind für deine Stufe noch verborgen\./);
  expect(verborgenText(100, 100)).toBeNull();
});

describe('the request path', () => {
  test.each([
    [null, '/dashboard'],
    [{ latitude: 52.52, longitude: 13.405 }, '/dashboard?lat=52.52&lng=13.405'],
    [{ latitude: 1e-7, longitude: -0.00000001 }, '/dashboard?lat=0.0000001&lng=0'],
    [{ latitude: NaN, longitude: 1 }, '/dashboard'],
    [{ latitude: Infinity, longitude: 1 }, '/dashboard'],
    [{ latitude: 91, longitude: 1 }, '/dashboard'],
    [{ latitude: '52', longitude: '13' }, '/dashboard'],
  ])('position %j → %s', (coords, pfad) => {
    expect(uebersichtPfad(positionAus(coords))).toBe(pfad);
  });

  test('a category key sets no other parameter', () => {
    const ziel = kategorieZiel('a&meine=1=x');
    expect(ziel).toBe('/(tabs)/entdecken?category=a%26meine%3D1%3Dx');
    // Parsing the target back proves that the & and = inside the key did not open a second
    // parameter.
    expect([...new URLSearchParams(ziel.split('?')[1]).entries()]).toEqual([['category', 'a&meine=1=x']]);
  });
});

test('the reader: a missing list is empty, a missing figure 0, the team only with work', () => {
  const d = leseUebersicht({
    ich: { punkte: 'viel', naechsteStufe: { name: 'Kenner', prozent: 140 } },
    team: {},
  });
  expect(d.ich.punkte).toBe(0);
  expect(d.ich.naechsteStufe).toMatchObject({ name: 'Kenner', prozent: 100 });
  expect([d.strom, d.rangliste, d.kategorien, d.inDerNaehe, d.verlauf30Tage]).toEqual([[], [], [], [], []]);
  // An empty team object is read as two zeros, not as null, and still has to stay hidden.
  expect(zeigtTeam(d.team)).toBe(false);
  expect(zeigtTeam({ wartendeOrte: 0, offeneMeldungen: 2 })).toBe(true);
  expect(zeigtTeam(leseUebersicht(null).team)).toBe(false);
  expect(leseUebersicht(null).ich.naechsteStufe).toBeNull();
});
