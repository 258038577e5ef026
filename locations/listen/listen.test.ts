/*
 * Checks the list readers and the id and size helpers as pure functions, and the package functions
 * against a file system held in memory. `speicher` is the state they share: its `dateien` map is
 * keyed by full path, `voll` makes a write fail, and it is emptied before each test. The package
 * tests write with `paketSchreiben` and read with `paketLesen`, so they check the package file and
 * its member file as a pair.
 */
import { speicher } from '../../test/dateisystemAttrappe';
import {
  groessenText,
  leseListe,
  leseUebersicht,
  listenKartenLabel,
  lesePaketText,
  paketAnzahl,
  paketName,
  verweisLink,
} from './listen';
import { dateigroesse, paketLesen, paketLoeschen, paketSchreiben } from './paket';

// The factory hands out the same module `speicher` is imported from, so the map inspected here is
// the one `ablage` writes to.
jest.mock('expo-file-system', () => jest.requireActual('../../test/dateisystemAttrappe'));

beforeEach(() => speicher.leeren());

// The KB cases sit on the edges of rounding: 1536 / 1024 is 1.5 and becomes 2, 1535 falls just
// short and becomes 1, and a single byte would round to 0 but is raised to 1. One byte below
// 1048576 still reads as KB.
test.each([
  [512, '1 KB'],
  [1, '1 KB'],
  [1536, '2 KB'],
  [1535, '1 KB'],
  [1048575, '1024 KB'],
  [1048576, '1.0 MB'],
  [1.5 * 1048576, '1.5 MB'],
  [0, null],
  [null, null],
  [NaN, null],
])('%p bytes show %p', (bytes, text) => {
  expect(groessenText(bytes)).toBe(text);
});

// A dot or slash is refused, so an id can neither leave the folder nor name a ".mitglied" file.
// Sixty-four characters is the longest id accepted.
test.each([
  ['42', '42.json'],
  [42, '42.json'],
  ['a_B-9', 'a_B-9.json'],
  ['x'.repeat(64), 'x'.repeat(64) + '.json'],
  ['x'.repeat(65), null],
  ['../korb', null],
  ['a.b', null],
  ['', null],
  [-1, null],
  [1.5, null],
])('list id %p has the file %p', (id, name) => {
  expect(paketName(id)).toBe(name);
});

test('the share link of list 42, and none for an id that names no list', () => {
  expect(verweisLink(42)).toBe(process.env.EXPO_PUBLIC_SERVER_ADRESSE + '/netz/#listen/42');
  expect(verweisLink('a b')).toMatch(/\/netz\/#listen\/a%20b$/);
  expect([verweisLink('..'), verweisLink(''), verweisLink('index')]).toEqual([null, null, null]);
});

// `orte` decides as soon as it is neither undefined nor null: the text 'x' counts 0 although
// `locations` has an entry, while null falls through to the three locations.
test.each([
  [{ orte: [1, 2] }, 2],
  [{ orte: 'x', locations: [1] }, 0],
  [{ orte: null, locations: [1, 2, 3] }, 3],
  [{ locations: 'x' }, 0],
  ['text', 0],
])('package %p counts %p', (inhalt, n) => {
  expect(paketAnzahl(inhalt)).toBe(n);
});

test.each([
  ['{"geholtAm":"x","anzahl":1}', false],
  ['{"inhalt":null}', false],
  ['{"inhalt":false}', false],
  ['{"inhalt":0}', false],
  ['{"inhalt":""}', false],
  ['kaputt', false],
  ['[1]', false],
  ['{"inhalt":{"orte":[]}}', true],
])('the file %p is a package: %p', (text, ja) => {
  expect(lesePaketText(text) !== null).toBe(ja);
});

describe('the package file', () => {
  const inhalt = { name: 'Tour', orte: [{ id: 1, titel: 'Halle' }], extra: { bleibt: true } };

  test('written compact with its keys in order, read back by its member only', async () => {
    const paket = paketSchreiben('42', inhalt, 7, new Date('2026-08-12T14:05:09.123Z'));
    expect(paket).toEqual({ geholtAm: '2026-08-12T14:05:09.123Z', anzahl: 1, inhalt });
    const text = speicher.dateien.get('/dokumente/offline-listen/42.json');
    // Comparing the text itself pins the key order and the absence of spaces, which `toEqual` on
    // the parsed object would miss.
    expect(text).toBe(JSON.stringify({ geholtAm: '2026-08-12T14:05:09.123Z', anzahl: 1, inhalt }));
    expect(await paketLesen('42', 7)).toEqual(paket);
    // Ids are compared as strings, so list 42 and member '7' find what '42' and 7 stored.
    expect(await paketLesen(42, '7')).toEqual(paket);
    expect(await paketLesen('42', 8)).toBeNull();
    expect(await paketLesen('42', null)).toBeNull();
    expect(dateigroesse('42')).toBe('1 KB');
  });

  test('another member storing the same list takes it over', async () => {
    paketSchreiben('42', inhalt, 7);
    // There is one file per list, so this write replaces both the content and the binding of
    // member 7.
    paketSchreiben('42', { orte: [] }, 8);
    expect(await paketLesen('42', 7)).toBeNull();
    expect((await paketLesen('42', 8))?.anzahl).toBe(0);
  });

  test('an unsafe id touches no file', async () => {
    expect(() => paketSchreiben('../x', inhalt, 7)).toThrow();
    paketLoeschen('../x');
    expect(await paketLesen('../x', 7)).toBeNull();
    expect(dateigroesse('../x')).toBeNull();
    expect(speicher.dateien.size).toBe(0);
  });

  test('a file without inhalt, without its member file, or unreadable counts as none and stays', async () => {
    speicher.dateien.set('/dokumente/offline-listen/5.json', '{"geholtAm":"x"}');
    speicher.dateien.set('/dokumente/offline-listen/5.mitglied', '7');
    speicher.dateien.set('/dokumente/offline-listen/6.json', '{"inhalt":{"orte":[]}}');
    expect(await paketLesen('5', 7)).toBeNull();
    expect(await paketLesen('6', 7)).toBeNull();
    // Reading refuses these files but does not delete them; the three are those set above.
    expect(speicher.dateien.size).toBe(3);
    expect(dateigroesse('9')).toBeNull();
  });

  test('a failed write throws; deleting removes file and binding', async () => {
    speicher.voll = true;
    expect(() => paketSchreiben('42', inhalt, 7)).toThrow('Kein Platz');
    speicher.voll = false;
    paketSchreiben('42', inhalt, 7);
    paketLoeschen('42');
    expect(speicher.dateien.size).toBe(0);
    expect(await paketLesen('42', 7)).toBeNull();
  });
});

// Unreadable entries are dropped one by one, while an answer of the wrong overall shape gives
// null.
test('readers tolerate what the service sends', () => {
  expect(
    leseListe({ name: 'T', besitzer: { name: 'Jo' }, orte: [{ id: 1 }, { titel: 'ohne id' }, 5] }),
  ).toMatchObject({
    name: 'T',
    besitzer: 'Jo',
    geteilt: false,
    orte: [{ id: 1, titel: null }],
  });
  expect(leseListe({ besitzer: 'Kim', orte: 'x' })).toMatchObject({ besitzer: 'Kim', orte: [] });
  expect(leseListe(null)).toBeNull();
  expect(leseUebersicht({})).toBeNull();
  expect(
    leseUebersicht([
      { id: 3, name: 'A', erstellt_am: '2026-01-01' },
      { name: 'ohne' },
      { id: '..' },
      { id: 'index' },
    ]),
  ).toEqual([{ id: 3, name: 'A', beschreibung: null, anzahl: 0, geteilt: false, erstelltAm: '2026-01-01' }]);
  expect(listenKartenLabel({ name: 'A', anzahl: 0, geteilt: true })).toBe(
    'Liste A, noch leer, geteilt. Öffnen',
  );
  expect(listenKartenLabel({ name: 'A', anzahl: 1, geteilt: false })).toBe('Liste A, 1 Ort. Öffnen');
});
