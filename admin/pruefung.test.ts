/*
 * Checks the helpers for finding and merging duplicate places: distance and similarity texts, the
 * summary of what a merge moved, the search queries and the pairs left over afterwards. Numbers
 * may arrive as text or be missing, so many cases feed damaged values and expect a plain zero or
 * an omitted part.
 */
import {
  abstandText,
  dublettenPfad,
  leseDublettenPaar,
  ohneAufgeloesten,
  prozent,
  SUCHWEITEN,
  uebernommen,
} from './pruefung';

test.each([
  [4.26, '4,3 m'],
  [0, '0,0 m'],
  [0.25, '0,3 m'],
  [12.5, '13 m'],
  [10, '10 m'],
  ['7.04', '7,0 m'],
  [undefined, '0,0 m'],
  ['weit', '0,0 m'],
  [Number.NaN, '0,0 m'],
])('distance %p reads %p', (meter, text) => {
  expect(abstandText(meter)).toBe(text);
});

// In floating point 0.285 * 100 is slightly below 28.5, so a plain `Math.round` would give 28
// instead of 29.
test.each([
  [0.456, 46],
  [0.285, 29],
  [0.005, 1],
  [1, 100],
  [undefined, 0],
  ['0.5', 50],
])('similarity %p is %p per cent, halves going up', (wert, p) => {
  expect(prozent(wert)).toBe(p);
});

// Counts that are zero, negative or unreadable are left out, while the text `2` still counts. The
// unknown key `fotos` appears under its own name.
test.each([
  [{ bilder: 3, kommentare: 0, besuche: 2 }, 'Übernommen: 3 Bilder, 2 Besuche.'],
  [{ zustand: 1, merklisten: '2', fotos: 4 }, 'Übernommen: 1 Zustandsmeldungen, 2 Merklisten, 4 fotos.'],
  [{ bilder: -1, kommentare: 'viele', bewertungen: null }, 'Es hing nichts daran.'],
  [{}, 'Es hing nichts daran.'],
  [undefined, 'Es hing nichts daran.'],
])('summary of %j', (bewegt, text) => {
  expect(uebernommen(bewegt)).toBe(text);
});

test('the widths go into the query with a decimal point', () => {
  expect(SUCHWEITEN.map(dublettenPfad)).toEqual([
    '/moderation/dubletten?meter=30&aehnlichkeit=0.6',
    '/moderation/dubletten?meter=60&aehnlichkeit=0.45',
    '/moderation/dubletten?meter=150&aehnlichkeit=0.3',
  ]);
});

test('a merge drops every pair holding the dissolved side, on either side; pairs with only the kept one stay', () => {
  const seite = (id: string) => ({ id, titel: id });
  const paare = [
    ['1', '2'],
    ['2', '3'],
    ['1', '3'],
    ['4', '1'],
  ].flatMap(([a, b]) => {
    const p = leseDublettenPaar({ a: seite(a), b: seite(b), meter: 5 });
    return p ? [p] : [];
  });
  expect(ohneAufgeloesten(paare, '1').map((p) => p.schluessel)).toEqual(['2:3']);
  // The id is passed as the number 2 while the pairs hold texts, so the comparison must not depend
  // on the type.
  expect(ohneAufgeloesten(paare, 2).map((p) => p.schluessel)).toEqual(['1:3', '4:1']);
  // The kept side as the service answered it brings its merged counts into every pair it stands in.
  const behalten = { id: '1', titel: '1', kategorie: '', bilder: 5, quelle: '', wann: '' };
  // Side 1 is `a` in the pair 1:3 and `b` in 4:1, so its 5 pictures must replace the old count in
  // both positions.
  const danach = ohneAufgeloesten(paare, 2, behalten);
  expect(danach.map((p) => [p.a.bilder, p.b.bilder])).toEqual([
    [5, 0],
    [0, 5],
  ]);
  expect(leseDublettenPaar({ a: seite('1') })).toBeNull();
});
