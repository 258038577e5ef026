/*
 * Feeds raw service records to the readers and compares the complete result, so a changed default
 * shows up as a failing case. One full record passes through unaltered, and one damaged record
 * goes through the same reader to pin its fallbacks. The page, media and pinned-entry readers
 * follow with smaller inputs. The cases share no state and can run in any order.
 */
import { leseMedien, leseNachricht, leseNachrichten, leseTreffer } from './nachricht';

test('a full record is read as sent', () => {
  // Both kinds of id occur here, text in absender and numbers elsewhere; each keeps its type.
  const roh = {
    id: 12,
    art: 'bild',
    vonMir: true,
    absender: { id: '2', displayName: 'Jonas', username: 'stammgast', avatarUrl: null, level: null },
    text: 'Die Halle',
    vonBlockierter: false,
    zurueckgenommen: false,
    bearbeitetAm: '2026-03-30T10:00:00Z',
    angeheftet: true,
    kanalId: 1,
    absenderFarbe: '#F09257',
    thread: { antworten: 2, zuletzt: '2026-03-30T11:00:00Z' },
    reaktionen: { herz: 3, '🔥': 1 },
    meineReaktionen: ['herz'],
    antwortAuf: { von: 'Nele', text: 'Wo?', weg: false },
    meineReaktion: null,
    medien: { url: 'http://x/a.png', vorschauUrl: 'http://x/a-k.png', breite: 1000, hoehe: 500 },
    darfLoeschen: true,
    ort: { id: 3, titel: 'Kokerei' },
    gelesen: false,
    wann: '2026-03-30T09:00:00Z',
  };
  expect(leseNachricht(roh)).toEqual({ ...roh, absenderFarbe: '#F09257' });
});

// reaktionen keeps one entry of four: '2' is converted to 2, while -1, null and the empty key go.
// gelesen and korbGrund are missing from the expected result because a mistyped value leaves them
// unset instead of giving a default.
test('missing and mistyped fields get defaults', () => {
  expect(
    leseNachricht({
      id: '7',
      art: 'umfrage',
      vonMir: 'ja',
      absender: { displayName: 'ohne Id' },
      text: 5,
      absenderFarbe: 'rot',
      thread: { antworten: 'x' },
      reaktionen: { herz: -1, daumen: '2', '': 4, stern: null },
      meineReaktionen: ['herz', 3, ''],
      antwortAuf: { weg: 'ja' },
      medien: { breite: 10 },
      ort: { titel: 'ohne Id' },
      gelesen: 'ja',
      korbGrund: 3,
    }),
  ).toEqual({
    id: '7',
    art: 'text',
    vonMir: false,
    absender: null,
    text: null,
    vonBlockierter: false,
    zurueckgenommen: false,
    bearbeitetAm: null,
    angeheftet: false,
    kanalId: null,
    absenderFarbe: null,
    thread: { antworten: 0, zuletzt: null },
    reaktionen: { daumen: 2 },
    meineReaktionen: ['herz'],
    antwortAuf: { von: null, text: null, weg: false },
    meineReaktion: null,
    medien: null,
    darfLoeschen: false,
    ort: null,
    wann: '',
  });
});

test.each([
  ['no object', 'hallo'],
  ['no id', { text: 'x' }],
  ['an empty id', { id: '' }],
  ['an id that is no finite number', { id: Infinity }],
])('%s is dropped', (_fall, roh) => expect(leseNachricht(roh)).toBeNull());

test('a page is a list or a list under items, without the unreadable entries', () => {
  expect(leseNachrichten([{ id: 1 }, null, { id: 2 }]).map((n) => n.id)).toEqual([1, 2]);
  expect(leseNachrichten({ items: [{ id: 'a' }] }).map((n) => n.id)).toEqual(['a']);
  expect(leseNachrichten({ items: 'x' })).toEqual([]);
  expect(leseNachrichten(null)).toEqual([]);
});

// NaN fails the finite check, 0 and -5 the check for above 0, so the key stays off the object; a
// bad breite does not cost a good hoehe.
test.each([
  [
    'sizes of 0, negative or not finite count as missing',
    { url: 'u', breite: 0, hoehe: -5, dauerMs: NaN },
    { url: 'u' },
  ],
  ['a size as text counts as missing', { url: 'u', breite: '300', hoehe: 400 }, { url: 'u', hoehe: 400 }],
  ['no url: no media', { vorschauUrl: 'v' }, null],
  [
    'an empty preview is left out',
    { url: 'u', vorschauUrl: '', dauerMs: 61_500 },
    { url: 'u', dauerMs: 61_500 },
  ],
])('media: %s', (_fall, roh, erwartet) => expect(leseMedien(roh)).toEqual(erwartet));

// An object without a name still gives a sender called 'Unbekannt'; von: null would stay null.
test('a pinned entry', () => {
  expect(leseTreffer({ id: 4, von: {}, wann: 'w', text: null, art: 'x' })).toEqual({
    id: 4,
    von: { displayName: 'Unbekannt' },
    wann: 'w',
    text: null,
    art: 'text',
  });
  expect(leseTreffer({ von: null })).toBeNull();
});
