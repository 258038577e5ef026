/*
 * Pins down the pure helpers behind the location list: the query string, the paging rules, the
 * typing delay and the short texts on screen. The tables put the boundary values next to each
 * other, so a shifted limit fails a row of its own.
 */
import {
  bewertungText,
  darfWeiterLaden,
  entfernungText,
  istLetzteSeite,
  ortAbfrage,
  schlussText,
  seitenPfad,
  sortAus,
  wartezeit,
  type ListenZustand,
} from './abfrage';

/**
 * The untouched list; the query rows below name just the fields they change.
 */
const basis: ListenZustand = {
  suche: '',
  kategorie: null,
  sort: 'neu',
  merkliste: false,
  meine: false,
  position: null,
};

// Whole strings are compared, so the order of the parameters is fixed too. The list uses this
// string to tell queries apart. Own locations also bring `status=any`.
test.each<[string, Partial<ListenZustand>, string]>([
  ['nothing chosen', {}, 'sort=neu&limit=30'],
  ['a search, trimmed, space as +', { suche: '  Alter Bahnhof ' }, 'sort=neu&limit=30&search=Alter+Bahnhof'],
  ['only spaces typed', { suche: '   ' }, 'sort=neu&limit=30'],
  ['a category', { kategorie: 'bahn' }, 'sort=neu&limit=30&category=bahn'],
  ['the bookmark filter', { merkliste: true }, 'sort=neu&limit=30&favorites=true'],
  ['own locations', { meine: true }, 'sort=neu&limit=30&mine=true&status=any'],
  [
    'a position, full precision, comma encoded',
    { sort: 'naehe', position: { lat: 52.520008123, lng: 13.404954 } },
    'sort=naehe&limit=30&near=52.520008123%2C13.404954',
  ],
  [
    'a position stays for another sort',
    { sort: 'titel', position: { lat: -1.5, lng: 7 } },
    'sort=titel&limit=30&near=-1.5%2C7',
  ],
  [
    'everything, in order',
    {
      suche: 'Zeche & Co',
      kategorie: 'industrie',
      sort: 'bewertung',
      merkliste: true,
      meine: true,
      position: { lat: 51.5, lng: 7.25 },
    },
    'sort=bewertung&limit=30&search=Zeche+%26+Co&category=industrie&favorites=true&mine=true&status=any&near=51.5%2C7.25',
  ],
])('query: %s', (_fall, aenderung, erwartet) => {
  expect(ortAbfrage({ ...basis, ...aenderung })).toBe(erwartet);
});

// Equal strings mean that the list does not load again when a space is typed after a word.
test('trailing spaces leave the query as it was', () => {
  expect(ortAbfrage({ ...basis, suche: 'Bahnhof  ' })).toBe(ortAbfrage({ ...basis, suche: 'Bahnhof' }));
});

// The delay goes by the raw field: a single space waits 300 ms although its query is the same as
// for an empty field.
test.each([
  ['', 0],
  [' ', 300],
  ['Bah', 300],
])('typing %p waits %p ms', (feld, ms) => {
  expect(wartezeit(feld)).toBe(ms);
});

// The first page carries no offset parameter at all, not `offset=0`.
test.each([
  ['sort=neu&limit=30', 0, '/locations?sort=neu&limit=30'],
  ['sort=neu&limit=30', 30, '/locations?sort=neu&limit=30&offset=30'],
])('page path of %p after %p items', (abfrage, geladen, pfad) => {
  expect(seitenPfad(abfrage, geladen)).toBe(pfad);
});

// A full page of 30 never counts as the last. A list of exactly 60 locations therefore needs a
// third, empty page before its end is known.
test.each([
  [30, false],
  [29, true],
  [0, true],
])('a page of %p items is the last: %p', (anzahl, letzte) => {
  expect(istLetzteSeite(anzahl)).toBe(letzte);
});

// Each flag blocks the next page by itself.
test.each([
  [{ laedtNeu: false, laedtMehr: false, ende: false }, true],
  [{ laedtNeu: true, laedtMehr: false, ende: false }, false],
  [{ laedtNeu: false, laedtMehr: true, ende: false }, false],
  [{ laedtNeu: false, laedtMehr: false, ende: true }, false],
])('next page with flags %p: %p', (flags, darf) => {
  expect(darfWeiterLaden(flags)).toBe(darf);
});

// A missing or unknown key falls back to "neu" and never reaches the query.
test.each<[string | null, string]>([
  ['bewertung', 'bewertung'],
  [null, 'neu'],
  ['irgendwas', 'neu'],
])('sort chip %p gives %p', (key, sort) => {
  expect(sortAus(key)).toBe(sort);
});

// Metres change to kilometres at 1000, with one decimal. Zero is a real distance and is shown,
// while null, undefined and NaN give no text.
test.each<[number | null | undefined, string | null]>([
  [950, '· 950 m'],
  [999, '· 999 m'],
  [1000, '· 1.0 km'],
  [1500, '· 1.5 km'],
  [2500, '· 2.5 km'],
  [10000, '· 10.0 km'],
  [0, '· 0 m'],
  [null, null],
  [undefined, null],
  [NaN, null],
])('distance %p reads %p', (meter, text) => {
  expect(entfernungText(meter)).toBe(text);
});

test.each([
  [4.5, 12, '4.5 (12)'],
  [4, 1, '4.0 (1)'],
  [3.26, 7, '3.3 (7)'],
  [4.5, 0, 'noch keine'],
  [0, 0, 'noch keine'],
])('rating %p from %p ratings reads %p', (schnitt, anzahl, text) => {
  expect(bewertungText(schnitt, anzahl)).toBe(text);
});

// The line needs both the end of the list and at least 9 items; 60 items with more to come show
// nothing.
test.each<[number, boolean, string | null]>([
  [29, true, 'Das waren alle 29 Treffer.'],
  [9, true, 'Das waren alle 9 Treffer.'],
  [8, true, null],
  [60, false, null],
])('closing line for %p items, end %p', (anzahl, ende, text) => {
  expect(schlussText(anzahl, ende)).toBe(text);
});
