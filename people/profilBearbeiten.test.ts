/*
 * Checks the edit-profile rules at their limits: name length, unsaved changes, the pin limit's
 * fallbacks and the choice of pinned badges.
 */
import { abzeichenListe } from './abzeichen';
import { angabenGeaendert, nameGueltig, pinLimit, pinsGeaendert, pinUmschalten } from './profilBearbeiten';

// Length counts after trimming: "  Jo  " has 2 characters and passes, " J " has 1 and fails. 40
// and 41 sit on either side of the maximum.
test.each([
  ['J', false],
  ['  Jo  ', true],
  [' J ', false],
  ['x'.repeat(40), true],
  ['x'.repeat(41), false],
])('nameGueltig(%j)', (name, ok) => expect(nameGueltig(name)).toBe(ok));

// Null means there is nothing saved to compare with, so no change is reported.
test.each([
  [null, 'Jonas', '', false],
  [{ name: 'Jonas', bio: '' }, 'Jonas  ', ' ', false],
  [{ name: 'Jonas', bio: '' }, 'Jonas', 'neu', true],
  [{ name: 'Jonas', bio: 'x' }, 'Jona', 'x', true],
])('angabenGeaendert(%j, %j, %j)', (gespeichert, name, bio, geaendert) => {
  expect(angabenGeaendert(gespeichert, name, bio)).toBe(geaendert);
});

test.each([
  [{ maxAngeheftet: 5 }, { maxAngeheftet: 2 }, 5],
  [{ items: [] }, { maxAngeheftet: 2 }, 2],
  [null, null, 3],
  [{ maxAngeheftet: 'viele' }, {}, 3],
])('pinLimit(%j, %j)', (badges, aussehen, limit) => expect(pinLimit(badges, aussehen)).toBe(limit));

const LISTE = abzeichenListe([
  { key: 'a', name: 'A', farbe: '#112233', angeheftet: true },
  { key: 'b', name: 'B', farbe: '#112233', angeheftet: true },
  { key: 'c', name: 'C', farbe: '#112233' },
]);

// ["a", "c"] is as long as the pinned set, so only the membership check notices the difference.
test.each([
  [['b', 'a'], false],
  [['a'], true],
  [['a', 'c'], true],
  [['a', 'b', 'c'], true],
])('pinsGeaendert(%j) compares sets', (keys, geaendert) =>
  expect(pinsGeaendert(keys, LISTE)).toBe(geaendert),
);

test('a tap removes a chosen key, appends another while the limit has room', () => {
  expect(pinUmschalten(['a', 'b'], 'a', 2)).toEqual(['b']);
  expect(pinUmschalten(['b'], 'a', 2)).toEqual(['b', 'a']);
  // At the limit a further key is ignored; no earlier choice is pushed out.
  expect(pinUmschalten(['a', 'b'], 'c', 2)).toEqual(['a', 'b']);
});
