/*
 * Checks the navigation bar's rules as plain functions: which entry a tab selects or lights, where
 * a tap leads, and how unread figures are read, shown and spoken. Entries are looked up by key,
 * while tabs and tap targets are routes; the two differ for `weltweit`, whose route is `feed`.
 */
import { renderHook } from '@testing-library/react-native';

import {
  aktuellerTab,
  leuchten,
  RAENGE,
  rangLabel,
  rangZustandAus,
  ROUTE_ZU_RANG,
  tippZiel,
  useUnterRand,
  zahlText,
} from './raenge';

const rang = (key: string) => RAENGE.find((r) => r.key === key)!;

// Two entries sharing a route would fail here, since the map keeps just the later one.
test('every entry is found by its route', () => {
  expect(RAENGE.map((r) => ROUTE_ZU_RANG.get(r.route)?.key)).toEqual(RAENGE.map((r) => r.key));
});

// `toString` is inherited by every plain object, yet must count as a tab without entry or home,
// like `profil`.
test.each([
  ['feed', 'weltweit', null],
  ['karte', 'karte', null],
  ['chats', null, 'privat'],
  ['neu', null, 'meine'],
  ['index', null, 'weltweit'],
  ['profil', null, null],
  ['toString', null, null],
])('on the tab %p the selected entry is %p, lit as home %p', (tab, gewaehlt, heimat) => {
  expect(leuchten(tab)).toEqual({ gewaehlt, heimat });
});

// Being lit as home is not being open: from `chats`, a tap on `privat` still navigates.
test.each([
  ['feed', 'weltweit', null],
  ['chats', 'privat', 'privat'],
  ['profil', 'karte', 'karte'],
])('on %p a tap on %p opens %p', (tab, key, ziel) => {
  expect(tippZiel(tab, rang(key))).toBe(ziel);
});

test('the current tab is the focused route, else the feed', () => {
  expect(aktuellerTab({ routes: [{ name: 'feed' }, { name: 'chats' }], index: 1 })).toBe('chats');
  expect(aktuellerTab({ routes: [], index: 0 })).toBe('feed');
});

test.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [150, '99+'],
  [-3, null],
  [NaN, null],
])('a figure of %p shows %p', (zahl, text) => {
  expect(zahlText(zahl)).toBe(text);
});

// The spoken figure is exact where the badge stops at "99+".
test.each([
  ['gruppen', 3, 'Gruppen. Gruppenunterhaltungen. 3 ungelesen'],
  ['gruppen', 0, 'Gruppen. Gruppenunterhaltungen'],
  ['privat', 150, 'Privat. Unterhaltungen zu zweit. 150 ungelesen'],
  ['meine', 0, 'Meine Orte. Deine eigenen Orte pflegen'],
])('the entry %p with %p unread is spoken %p', (key, zahl, text) => {
  expect(rangLabel(rang(key), zahl)).toBe(text);
});

describe('figures from GET /chats/unread', () => {
  const figuren = (antwort: unknown) =>
    Object.fromEntries(Object.entries(rangZustandAus(antwort)).map(([k, v]) => [k, v.zahl]));
  const null6 = { weltweit: 0, gruppen: 0, privat: 0, meine: 0, entdecken: 0, karte: 0 };

  test('groups get gruppen, private get direkt, all others 0', () => {
    expect(figuren({ nachrichten: 5, gruppen: 3, direkt: 2 })).toEqual({ ...null6, gruppen: 3, privat: 2 });
  });

  // As not every row is an array, Jest passes each as a single argument, `[]` included.
  test.each([null, 'kaputt', [], { gruppen: 'viele', direkt: -2 }, {}])(
    'an answer %p gives 0 everywhere',
    (antwort) => {
      expect(figuren(antwort)).toEqual(null6);
    },
  );
});

test.each([
  [undefined, 28],
  [{}, 28],
  [{ schwebenderKnopf: false }, 28],
  [{ schwebenderKnopf: true }, 98],
])('useUnterRand(%p) is %p', (optionen, rand) => {
  expect(renderHook(() => useUnterRand(optionen)).result.current).toBe(rand);
});

// JavaScript writes numbers from 1e21 up with an exponent, and `'1e400'` overflows to Infinity, so
// `rangZustandAus` has to deliver something smaller.
test.each([1e21, 1e305, '1e400'])('an unread figure of %p is spoken in digits', (riesig) => {
  const zustand = rangZustandAus({ gruppen: riesig, direkt: riesig });
  for (const r of RAENGE) {
    expect(rangLabel(r, zustand[r.key].zahl)).not.toMatch(/e\+|NaN|undefined|Infinity/);
  }
});
