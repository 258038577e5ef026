/*
 * Checks the pure functions for condition reports: reading a typed date, validating the form,
 * building the request body, and sorting and wording the reports that come back. The current day
 * is passed in wherever a result depends on it, so the outcome does not change with the day of the
 * run.
 */
import {
  eintragPruefen,
  fristZeile,
  gestern,
  heute,
  isoHeute,
  meldungsKoerper,
  nachIso,
  ordneMeldungen,
  wartenText,
  zustandsArt,
} from './zustand';

// Short days and months are padded, and surrounding spaces are ignored. Leap years follow the full
// rule: 2000 divides by 400 and has a 29 February, 1900 does not.
test.each([
  ['1.8.2026', '2026-08-01'],
  [' 12.08.2026 ', '2026-08-12'],
  ['29.02.2028', '2028-02-29'],
  ['29.02.2000', '2000-02-29'],
  ['31.12.2025', '2025-12-31'],
  ['31.04.2026', null],
  ['29.02.2027', null],
  ['29.02.1900', null],
  ['00.05.2026', null],
  ['12.13.2026', null],
  ['12.00.2026', null],
  ['12.08.26', null],
  ['12-08-2026', null],
  ['12.08.2026x', null],
  ['', null],
])('nachIso(%p) is %p', (eingabe, iso) => {
  expect(nachIso(eingabe)).toBe(iso);
});

// Like the year test of the chronicle, the first expectation needs a run in Berlin time.
test('today, yesterday and the ISO day follow the local calendar', () => {
  // 23:30 UTC on 31 July is already 1 August in Berlin.
  const jetzt = new Date('2026-07-31T23:30:00Z');
  expect([heute(jetzt), isoHeute(jetzt), gestern(jetzt)]).toEqual(['01.08.2026', '2026-08-01', '31.07.2026']);
  // Day 1 minus 1 is day 0, which Date rolls back to 31 December of the year before.
  expect(gestern(new Date(2026, 0, 1, 12))).toBe('31.12.2025');
});

describe('the form checks, in order', () => {
  const heuteIso = '2026-08-12';
  // Today itself passes, since only a later ISO day is refused. 'ab ' trims to two characters, one
  // short of the minimum. The last two rows also have too short a text, yet the date message wins
  // because it is checked first.
  test.each([
    ['12.8.2026', 'abc', null],
    ['12.08.2026', 'ab ', 'Fast'],
    ['13.08.2026', 'ab', 'Ein Tag in der Zukunft - gesehen haben kannst du das noch nicht.'],
    ['31.04.2026', '', 'Bitte als TT.MM.JJJJ eintragen, zum Beispiel 12.08.2026.'],
  ])('%p with %p', (datum, wert, erwartet) => {
    const r = eintragPruefen(datum, wert, heuteIso);
    // Both date failures share one title, so they are told apart by their text; the short-text
    // failure is recognised by its title.
    if (erwartet === null) expect(r).toBeNull();
    else expect(r?.titel === 'Fast' ? 'Fast' : r?.text).toBe(erwartet);
  });

  test('the body leaves an empty note out and keeps the key order', () => {
    // The keys are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(meldungsKoerper('zugang', ' Zaun offen ', '   ', '2026-08-12'))).toEqual([
      'art',
      'wert',
      'gesehenAm',
    ]);
    expect(meldungsKoerper('zugang', ' Zaun offen ', ' Hund ', '2026-08-12')).toEqual({
      art: 'zugang',
      wert: 'Zaun offen',
      notiz: 'Hund',
      gesehenAm: '2026-08-12',
    });
  });
});

// The warning starts at 7 days left: 30 - 24 = 6 warns, 30 - 22 = 8 does not. At age 31 the rest
// is -1 and still reads as expiring today.
test.each([
  [30, 24, 'Gilt noch 6 Tage als aktuell.', true],
  [30, 22, 'Gilt noch 8 Tage als aktuell.', false],
  [30, 29, 'Gilt noch 1 Tag als aktuell.', true],
  [30, 30, 'Läuft heute ab und braucht eine Bestätigung.', true],
  [30, 31, 'Läuft heute ab und braucht eine Bestätigung.', true],
])('term %p, age %p: %p', (fristTage, tageAlt, text, warn) => {
  expect(fristZeile({ fristTage, tageAlt })).toEqual({ text, warn });
});

test('no term line without a term', () => {
  // Without the early null, 0 - 3 = -3 would be worded as expiring today.
  expect(fristZeile({ fristTage: 0, tageAlt: 3 })).toBeNull();
});

test('reports without id are dropped; sorted by age with missing as 0, then split', () => {
  // 'c' has no age and counts as 0, so it leads; 'b' and 'd' tie at 5 and keep their order. '..'
  // and the empty id cannot stand in a path and are dropped.
  const { aktuell, veraltet } = ordneMeldungen([
    { id: 'a', tageAlt: 40, veraltet: true },
    { id: 'b', tageAlt: 5 },
    { tageAlt: 1 },
    { id: 'c' },
    { id: 'd', tageAlt: 5 },
    { id: 'e', tageAlt: 31, veraltet: true },
    { id: '..', tageAlt: 2 },
    { id: '', tageAlt: 2 },
  ]);
  expect(aktuell.map((m) => m.id)).toEqual(['c', 'b', 'd']);
  expect(veraltet.map((m) => m.id)).toEqual(['e', 'a']);
});

test('a report without kind gets the fallback with an empty name; the waiting band counts', () => {
  expect(zustandsArt('')).toMatchObject({ name: '', symbol: 'ellipse-outline' });
  expect(zustandsArt('gefahr').name).toBe('Gefahr');
  expect(wartenText(1)).toMatch(/^1 Angabe wartet auf Bestätigung\./);
  expect(wartenText(2)).toMatch(/^2 Angaben warten auf/);
});
