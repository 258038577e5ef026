/*
 * Checks the composer's rules as tables of input and result, mostly at their limits: the 32
 * characters of a mention, the six suggestions, the counter's thresholds, the longest text and the
 * pause between signals. Nothing is rendered and no clock runs, since the typing rule takes the
 * time as a number. Only the typing-signal case keeps state, carrying the time of the last signal
 * from one call to the next.
 */
import type { Person } from './gruppieren';
import {
  darfAbschicken,
  erwaehnungsAnfrage,
  sollTippSignal,
  textNachOrt,
  tippenText,
  vervollstaendige,
  vorschlaege,
  zaehler,
} from './verfassenRegeln';

const person = (id: number, displayName: string, username: string): Person => ({
  id,
  displayName,
  username,
  avatarUrl: null,
  level: null,
});
/**
 * Seven members, one more than the limit, so an empty query has something to cut off.
 */
const MITGLIEDER = [
  person(1, 'Nele Brandt', 'neuling'),
  person(2, 'Jonas Wehner', 'stammgast'),
  person(3, 'Miriam Falk', 'moderation'),
  person(4, 'Konrad Albers', 'verwaltung'),
  person(5, 'Lena Hartmann', 'lena.h'),
  person(6, 'Tom Berg', 'tom_b'),
  person(7, 'Ute Kern', 'ute-k'),
];

// The "@" must open the text or follow white space, which rules out 'mail@ne', and the token must
// reach the end, so one blank after it ends the mention.
test.each([
  ['@', ''],
  ['Hallo @', ''],
  ['Hallo @ne', 'ne'],
  ['Zeile\n@jo', 'jo'],
  ['@lena.h', 'lena.h'],
  ['mail@ne', null],
  ['@ne und weiter', null],
  ['Hallo @ne ', null],
  ['@' + 'a'.repeat(32), 'a'.repeat(32)],
  ['@' + 'a'.repeat(33), null],
  ['@nä', null],
])('the mention query of %j is %j', (text, anfrage) => {
  expect(erwaehnungsAnfrage(text)).toBe(anfrage);
});

// 'NE' also finds the second member, through the "ne" inside the last name.
test.each([
  ['', ['neuling', 'stammgast', 'moderation', 'verwaltung', 'lena.h', 'tom_b']],
  ['NE', ['neuling', 'stammgast']],
  ['er', ['stammgast', 'moderation', 'verwaltung', 'tom_b', 'ute-k']],
  ['xyz', []],
])('members matching %j, at most six, in list order', (anfrage, namen) => {
  expect(vorschlaege(MITGLIEDER, anfrage).map((p) => p.username)).toEqual(namen);
});

test.each([
  ['Hallo @ne', 'Hallo @neuling '],
  ['Hallo\n@ne', 'Hallo\n@neuling '],
  ['@', '@neuling '],
  ['Hallo @ne du', 'Hallo @ne du'],
])('completing %j gives %j', (text, ergebnis) => {
  expect(vervollstaendige(text, 'neuling')).toBe(ergebnis);
});

test.each([0, 3700])('%d characters: no counter', (laenge) => {
  expect(zaehler('x'.repeat(laenge))).toBeNull();
});

// 4000 - 3701 leaves 299, the first value below 300; the warning likewise starts at 49, not at 50.
test.each([
  [3701, { rest: 299, warnung: false }],
  [3950, { rest: 50, warnung: false }],
  [3951, { rest: 49, warnung: true }],
  [4005, { rest: -5, warnung: true }],
])('%d characters: counter %j', (laenge, erwartet) => {
  expect(zaehler('x'.repeat(laenge))).toEqual(erwartet);
});

test.each([
  ['', false, false],
  ['   \n ', false, false],
  [' Hallo ', false, true],
  [' Hallo ', true, false],
  ['x'.repeat(4000), false, true],
  ['x'.repeat(4001), false, false],
])('%j while sending %s can be sent: %s', (text, sendet, ja) => {
  expect(darfAbschicken(text, sendet)).toBe(ja);
});

test.each([
  [[], null],
  [[{ name: 'Nele' }], 'Nele schreibt ...'],
  [[{ name: 'Nele' }, { name: 'Jonas' }], 'Nele und Jonas schreiben ...'],
  [
    [{ name: 'Nele' }, { name: 'Jonas' }, { name: 'Tom' }, { name: 'Ute' }],
    'Nele und 3 weitere schreiben ...',
  ],
])('typing line for %j', (tippen, text) => {
  expect(tippenText(tippen)).toBe(text);
});

test('typing signals: one within the pause, none without a chat or text', () => {
  // Signals go out at 0 and 3000: 2999 misses the pause by 1 ms, and 4000 and 5000 are measured
  // from 3000.
  const zeiten = [0, 300, 700, 1000, 2000, 2999, 3000, 4000, 5000];
  let letztes = 0;
  let gesendet = 0;
  const start = 10_000;
  for (const z of zeiten) {
    if (sollTippSignal('3', 'abc', start + z, letztes)) {
      letztes = start + z;
      gesendet++;
    }
  }
  expect(gesendet).toBe(2);
  expect(sollTippSignal(null, 'abc', start, 0)).toBe(false);
  expect(sollTippSignal('3', '  ', start, 0)).toBe(false);
});

test.each([
  ['', 'Alte Papierfabrik', 'Alte Papierfabrik'],
  ['  ', null, 'Dieser Ort'],
  ['Schau mal', 'Alte Papierfabrik', 'Schau mal'],
])('a location chosen with %j in the field', (text, titel, ergebnis) => {
  expect(textNachOrt(text, titel)).toBe(ergebnis);
});
