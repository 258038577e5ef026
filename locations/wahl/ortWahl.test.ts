/*
 * Checks the picker's rules without rendering: the query for each list, the reading of rows and
 * references from raw answers, and the choice of the empty state.
 */
import { leseOrtVerweis, leseWahlAntwort, leseWahlOrt, wahlAbfrage, wahlLeer } from './ortWahl';

test.each([
  ['merk', '', 'limit=40&sort=neu&favorites=true'],
  ['meine', '  ', 'limit=40&sort=neu&mine=true&status=any'],
  ['alle', ' Kino ', 'limit=40&sort=titel&search=Kino'],
  ['meine', 'a&b=c', 'limit=40&sort=titel&search=a%26b%3Dc&mine=true&status=any'],
] as const)('list %p with search %p asks %p', (liste, suche, abfrage) => {
  // Compares the whole string, so the order of the parameters, the trimming and the encoding of
  // `&` and `=` are fixed too.
  expect(wahlAbfrage(liste, suche)).toBe(abfrage);
});

test('the reference holds exactly the five keys; without category no colour and the own icon', () => {
  expect(
    leseWahlOrt({
      id: 4,
      title: 'Halle',
      protection: 2,
      icon: 'home',
      category: { name: 'Fabrik', color: '#112233', icon: 'factory' },
    })?.verweis,
  ).toEqual({ id: 4, titel: 'Halle', schutz: 2, farbe: '#112233', symbol: 'factory' });
  // Without a protection in the input the reference is expected to carry 1.
  const ohne = leseWahlOrt({ id: 5, title: 'Turm', icon: 'home' });
  expect(ohne?.verweis).toEqual({ id: 5, titel: 'Turm', schutz: 1, symbol: 'home' });
  expect(ohne?.hatKategorie).toBe(false);
  // Neither the category nor the location names an icon, so the key is left out rather than set to
  // null.
  expect(leseWahlOrt({ id: 6, title: 'X', category: { name: 'Y' } })?.verweis).not.toHaveProperty('symbol');
});

test('an answer without a list under items is a failure', () => {
  expect(leseWahlAntwort({})).toBeNull();
  expect(leseWahlAntwort([])).toBeNull();
  // One unreadable row is dropped and the others stay; only a missing list makes the whole answer
  // null.
  expect(leseWahlAntwort({ items: [{ id: 1 }, { title: 'ohne id' }] })?.map((o) => o.ort.id)).toEqual([1]);
});

test('references from the service keep only what they carry', () => {
  // 'rot' is no six-digit hex colour, 7 lies outside 1 to 3 and the title is empty: each is
  // dropped without rejecting the reference.
  expect(leseOrtVerweis({ id: 3, farbe: 'rot', schutz: 7, titel: '' })).toEqual({ id: 3 });
  expect(leseOrtVerweis({ titel: 'ohne id' })).toBeNull();
});

test.each([
  ['Fehler', 'x', 'merk', 'Nicht geladen'],
  [null, ' Hof ', 'merk', 'Nichts gefunden'],
  [null, 'Hof', 'alle', 'Nichts gefunden'],
  [null, '  ', 'merk', 'Merkliste ist leer'],
  [null, '', 'meine', 'Noch keinen Ort eingetragen'],
  [null, '', 'alle', 'Keine Orte'],
] as const)('empty state for error %p, search %p, list %p: %p', (fehler, suche, liste, titel) => {
  // The first case has an error and a search at once, and the error wins.
  expect(wahlLeer(fehler, suche, liste).titel).toBe(titel);
});

test('the search text stands trimmed in the empty state', () => {
  expect(wahlLeer(null, ' Hof ', 'merk').text).toBe(
    'Zu „Hof“ gibt es hier keinen Ort. Versuch es unter „Alle“.',
  );
});
