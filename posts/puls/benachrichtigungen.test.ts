/*
 * Checks the notification list's pure rules on small lists built through the real reader, so the
 * items have the shape the page gets.
 */
import { abschnitte, kopfSchrift, mitLokal, offeneZahl, seiteVor } from './benachrichtigungen';
import { leseBenachrichtigung, type Benachrichtigung } from './ereignis';

/**
 * The reader returns null only for a non-object, hence the assertion.
 */
const m = (id: string | number, gelesen: boolean): Benachrichtigung =>
  leseBenachrichtigung({ id, art: 'comment', titel: 'T' + id, wann: '2026-01-01T00:00:00Z', gelesen })!;

describe('the unread figure with the marks made here', () => {
  // Ids are held as text, as the rules compare them.
  const hier = new Set(['1', '2']);

  test('5 unread, two tapped: 3 before the server applied the marks and 3 after', () => {
    // The server still counts 1 and 2 here: 5 - 2 = 3.
    const vorher = [m(1, false), m(2, false), m(3, false), m(4, false), m(5, false)];
    expect(offeneZahl(5, vorher, hier)).toBe(3);
    // Now they arrive as read and nothing is subtracted, so they are not deducted twice.
    const nachher = [m(1, true), m(2, true), m(3, false), m(4, false), m(5, false)];
    expect(offeneZahl(3, nachher, hier)).toBe(3);
  });

  test('numeric ids match their text; never below 0', () => {
    // Two matches against a count of 1 would give -1.
    expect(offeneZahl(1, [m(1, false), m('2', false)], hier)).toBe(0);
    expect(mitLokal([m(1, false), m(3, false)], hier).map((x) => x.gelesen)).toEqual([true, false]);
  });
});

test.each([
  ['all read: one section', [true, true], ['Alles gelesen']],
  ['none read: only the new ones', [false, false], ['Neu · 2']],
  ['both', [false, true, false], ['Neu · 2', 'Früher']],
  ['nothing', [], []],
])('sections: %s', (_, gelesen, titel) => {
  // The index serves as id.
  expect(abschnitte(gelesen.map((g, i) => m(i, g))).map((s) => s.titel)).toEqual(titel);
});

test('heads in German capitals; the cursor percent-encoded', () => {
  expect(kopfSchrift('Früher')).toBe('FRÜHER');
  expect(seiteVor('a b&c=d')).toBe('/notifications?limit=40&before=a%20b%26c%3Dd');
});
