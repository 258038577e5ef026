/*
 * Pins the composer's rules for conflicts, saving, the counter, visibility, picked images and the
 * search path. The functions are called directly with plain values, without rendering or requests,
 * and the tests share no state.
 */
import {
  erlaubteSichtbarkeiten,
  kannSpeichern,
  konflikt,
  nachWahl,
  ortSuchPfad,
  zaehlerText,
} from './verfassen';

// Only public posts can conflict. A status of null counts as not published, while a missing status
// does not.
test.each([
  ['protection 2', 'oeffentlich', { id: 1, schutz: 2, status: 'published' }, true],
  ['pending', 'oeffentlich', { id: 1, schutz: 1, status: 'pending' }, true],
  ['a status of null', 'oeffentlich', { id: 1, schutz: 1, status: null }, true],
  ['open and published', 'oeffentlich', { id: 1, schutz: 1, status: 'published' }, false],
  ['a reference from ortId (no protection, no status)', 'oeffentlich', { id: 1, titel: 'Ort' }, false],
  ['members only', 'mitglieder', { id: 1, schutz: 3, status: 'pending' }, false],
  ['no location', 'oeffentlich', null, false],
])('conflict with %s: %s', (_fall, sicht, ort, soll) => {
  expect(konflikt(sicht, ort)).toBe(soll);
});

test('saving needs a text that is not blank, at most 5000 units, and no conflict', () => {
  // The second argument is the conflict; the last case shows that it blocks even a valid text.
  expect(kannSpeichern('   ', false)).toBe(false);
  expect(kannSpeichern('a'.repeat(5000), false)).toBe(true);
  expect(kannSpeichern('a'.repeat(5001), false)).toBe(false);
  expect(kannSpeichern('Hallo', true)).toBe(false);
});

test('the counter shows from 4,501 characters on and turns red past the limit', () => {
  expect(zaehlerText('a'.repeat(4500))).toBeNull();
  // 5000 - 4501 leaves 499; at 5002 the rest is -2.
  expect(zaehlerText('a'.repeat(4501))).toEqual({ text: 'noch 499 Zeichen', zuViel: false });
  expect(zaehlerText('a'.repeat(5002))).toEqual({ text: 'noch -2 Zeichen', zuViel: true });
});

test('without "beitrag.public" the public row is not offered', () => {
  expect(erlaubteSichtbarkeiten(() => false).map((s) => s.key)).toEqual(['privat', 'mitglieder']);
  expect(erlaubteSichtbarkeiten(() => true)).toHaveLength(3);
});

test('8 held and 5 picked keep only the first 2 picked', () => {
  // Of the 8 held, only new images are passed in; the 2 is what remains of ten.
  expect(nachWahl(['n1'], ['a', 'b', 'c', 'd', 'e'], 2)).toEqual(['n1', 'a', 'b']);
  expect(nachWahl([], ['a'], 0)).toEqual([]);
});

// Spaces at the ends go, and "&" is encoded so it cannot start another parameter.
test.each([
  ['', '/locations?limit=20&sort=neu'],
  ['   ', '/locations?limit=20&sort=neu'],
  [' Zeche & Hütte ', '/locations?limit=20&sort=neu&search=Zeche%20%26%20H%C3%BCtte'],
])('the search for %j', (suche, soll) => {
  expect(ortSuchPfad(suche)).toBe(soll);
});
