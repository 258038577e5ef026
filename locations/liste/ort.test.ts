/*
 * Feeds raw records through the readers of category and summary and checks what the list, the map
 * and the card receive. One complete record serves as the base; the tests pass it as it is, or
 * spread it and overwrite single fields with values out of range. Further cases fix the comparison
 * by value and, built on it, the rule that a reloaded list reuses its old objects. The last block
 * sends huge numbers through reader and text functions together, since the reader's limits are
 * what keep the printed texts short.
 */
import {
  behalteGleicheOrte,
  gleicheWerte,
  leseKategorie,
  leseKategorien,
  leseOrtKurz,
  leseOrte,
  OHNE_KATEGORIE,
} from './ort';
import { entfernung, zahl } from '../../ui/format';
import { bewertungText, entfernungText } from './abfrage';
import { ungefaehrText } from '../karte/karte';

/**
 * Each field lies within the reader's limits (a rating between 0 and 5, whole metres, real
 * coordinates), so reading changes nothing and the record can be compared with itself.
 */
const voll = {
  id: 7,
  title: 'Alter Bahnhof',
  icon: 'train-front',
  coverUrl: 'http://x/b.svg',
  category: { key: 'bahn', name: 'Bahn', color: '#0ea5e9', icon: 'train-front' },
  status: 'pending',
  protection: 2,
  hasVisited: true,
  isFavorite: true,
  ratingAvg: 4.5,
  ratingCount: 12,
  distanceM: 950,
  imageCount: 3,
  commentCount: 4,
  visitCount: 5,
  isApproximate: true,
  lat: 52.1,
  lng: 13.4,
  approxRadiusM: 1500,
};

// A field the reader dropped or renamed would fail here, because the expected value is the input.
test('a complete summary is read as sent', () => {
  expect(leseOrtKurz(voll)).toEqual(voll);
});

// Wrong values fall back field by field: protection 9 is capped at 3, while the latitude "x", the
// longitude 200 and the radius -1 leave their keys out altogether. The category keeps its key
// although its colour is replaced.
test('a broken summary gets defaults instead of failing', () => {
  expect(
    leseOrtKurz({
      id: '12',
      title: 5,
      category: { key: 'bahn', color: 'blau' },
      protection: 9,
      ratingAvg: 'viel',
      ratingCount: -3,
      distanceM: 'weit',
      lat: 'x',
      lng: 200,
      approxRadiusM: -1,
    }),
  ).toEqual({
    id: '12',
    title: '5',
    icon: '',
    coverUrl: null,
    category: { key: 'bahn', name: '', color: '#948A7E', icon: '' },
    status: 'published',
    protection: 3,
    hasVisited: false,
    isFavorite: false,
    ratingAvg: 0,
    ratingCount: 0,
    distanceM: null,
    imageCount: 0,
    commentCount: 0,
    visitCount: 0,
    isApproximate: false,
  });
});

// Numbers are rounded before they are limited, so 1.6 becomes 2. The string "2" is not a number to
// the reader and gets the open level 1.
test.each([
  [0, 1],
  [-2, 1],
  [1.6, 2],
  [3, 3],
  ['2', 1],
])('protection %p is read as %p', (roh, schutz) => {
  expect(leseOrtKurz({ id: 1, protection: roh })!.protection).toBe(schutz);
});

test('a location without a category shows a neutral one', () => {
  expect(leseOrtKurz({ id: 1 })!.category).toEqual(OHNE_KATEGORIE);
  expect(leseKategorie('bahn')).toEqual(OHNE_KATEGORIE);
});

// Input that is no array gives an empty list. Of two categories with the key "b" the first one
// wins, so "doppelt" is missing from the names.
test('lists keep the readable entries in order', () => {
  expect(leseOrte([{ id: 2 }, null, { title: 'ohne id' }, { id: 1 }]).map((o) => o.id)).toEqual([2, 1]);
  expect(leseOrte({ items: [] })).toEqual([]);
  expect(
    leseKategorien([
      { key: 'b', name: 'B', color: '#000000', icon: 'x' },
      { name: 'ohne Schlüssel' },
      { key: 'b', name: 'doppelt' },
      { key: 'a', name: 'A' },
    ]).map((k) => k.name),
  ).toEqual(['B', 'A']);
});

// The cases with undefined pin down two separate rules: the number of own keys must match, and
// each key must exist on the other side. Reading a missing key also gives undefined, so comparing
// values alone would call those records equal.
test.each<[string, unknown, unknown, boolean]>([
  ['equal records', { a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 2] } }, true],
  ['a changed nested value', { a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 3] } }, false],
  ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
  ['other keys', { a: 1 }, { b: 1 }, false],
  ['an array and an object', [], {}, false],
  ['null and an object', null, {}, false],
  ['the same keys in another order', { a: 1, b: { c: 2, d: 3 } }, { b: { d: 3, c: 2 }, a: 1 }, true],
  ['another order and a changed value', { a: 1, b: 2 }, { b: 3, a: 1 }, false],
  ['arrays of other lengths', [1, 2], [1, 2, 3], false],
  ['NaN is not equal to itself', { a: NaN }, { a: NaN }, false],
  [
    'an undefined value against a missing key, same count',
    { a: 1, b: undefined },
    { a: 1, c: undefined },
    false,
  ],
  ['objects without prototype', Object.assign(Object.create(null), { a: 1 }), { a: 1 }, true],
  [
    'an inherited key does not count',
    Object.assign(Object.create({ geerbt: 1 }), { a: 1 }),
    Object.assign(Object.create(null), { a: 1 }),
    true,
  ],
])('gleicheWerte: %s', (_fall, x, y, erwartet) => {
  expect(gleicheWerte(x, y)).toBe(erwartet);
});

test('a reloaded list keeps the objects of the locations that did not change', () => {
  const roh = [
    { id: 1, title: 'Alter Bahnhof', category: { key: 'bahn' } },
    { id: 2, title: 'Zeche', ratingAvg: 3 },
  ];
  const alt = leseOrte(roh);
  // The second load swaps the order, changes the rating of location 2 and adds location 3. Old
  // objects are therefore found by id, not by position: location 1 moves from index 0 to 1 and is
  // still the same object.
  const neu = behalteGleicheOrte(alt, leseOrte([{ ...roh[1], ratingAvg: 4 }, roh[0], { id: 3 }]));
  expect(neu.map((o) => o.id)).toEqual([2, 1, 3]);
  expect(neu[0]).not.toBe(alt[1]);
  expect(neu[0].ratingAvg).toBe(4);
  expect(neu[1]).toBe(alt[0]);
});

describe('numbers beyond any real one', () => {
  // From 1e21 on, JavaScript prints numbers with an exponent, also in toFixed, which would put
  // "e+" on the card.
  const ohneAusreisser = /e\+|e-|NaN|undefined|Infinity/;
  test.each([1e21, 1e305, Number.MAX_VALUE, '1e400', 123456789012345])(
    'are held in range, so the card prints digits: %p',
    (riesig) => {
      const o = leseOrtKurz({ ...voll, ratingCount: riesig, distanceM: riesig, approxRadiusM: riesig })!;
      const texte = [
        bewertungText(o.ratingAvg, o.ratingCount),
        entfernungText(o.distanceM),
        entfernung(o.distanceM),
        ungefaehrText(o.approxRadiusM),
        zahl(o.commentCount),
      ];
      for (const t of texte) expect(String(t ?? '')).not.toMatch(ohneAusreisser);
    },
  );

  // The counterpart to the limits: large but plausible values must pass unchanged, so the cap on
  // metres may not fall below 4,000,000.
  test('a plain large count stays as sent', () => {
    expect(leseOrtKurz({ ...voll, ratingCount: 123456 })!.ratingCount).toBe(123456);
    expect(leseOrtKurz({ ...voll, distanceM: 4_000_000 })!.distanceM).toBe(4_000_000);
  });
});
