/*
 * Pins the German texts for ages, dates, distances and counts, and the look of activity and
 * notification rows. The clock is frozen at `JETZT` and `vor` counts back from it, so every age is
 * exact to the millisecond. The expected days and times hold only in Berlin time, which the first
 * test checks so that a wrong zone shows up there by name. Most tables put values on both sides of
 * a threshold; a later block feeds all formatters values of the wrong type.
 */
import { t } from '../core/theme';
import {
  AKTIVITAET,
  MELDUNG,
  aktivitaetsStil,
  anzahl,
  bezugsZiel,
  datum,
  entfernung,
  meldungsStil,
  seit,
  uhrzeit,
  zahl,
} from './format';

const S = 1000;
const MIN = 60 * S;
const STD = 60 * MIN;
const TAG = 24 * STD;

// Half past midnight on the night Berlin moves its clocks forward (02:00 -> 03:00).
const JETZT = new Date('2024-03-31T00:30:00+01:00');
/**
 * A negative `ms` gives a moment in the future.
 */
const vor = (ms: number) => new Date(JETZT.getTime() - ms);

// `seit` reads Date.now(), so without the frozen clock the rows at exact limits would tip over
// while the tests run.
beforeAll(() => {
  jest.useFakeTimers().setSystemTime(JETZT);
});
afterAll(() => {
  jest.useRealTimers();
});

// getTimezoneOffset gives UTC minus local time in minutes, so zones east of Greenwich are
// negative: -60 in winter, -120 in summer.
test('the file runs in Berlin time', () => {
  expect(new Date(0).getTimezoneOffset()).toBe(-60);
  expect(new Date('2024-07-01T00:00:00Z').getTimezoneOffset()).toBe(-120);
});

describe('seit', () => {
  // Units are cut off, not rounded: 119 s is still one minute, and 30 days give floor(30 / 7) = 4
  // weeks. At 31 days the short date takes over. Five minutes in the future is -300 s, which is
  // below 45 and so reads as just now.
  test.each([
    [44 * S, 'gerade eben'],
    [45 * S, 'vor einer Minute'],
    [119 * S, 'vor einer Minute'],
    [120 * S, 'vor 2 Minuten'],
    [59 * MIN + 59 * S, 'vor 59 Minuten'],
    [60 * MIN, 'vor einer Stunde'],
    [119 * MIN, 'vor einer Stunde'],
    [120 * MIN, 'vor 2 Stunden'],
    [23 * STD + 59 * MIN, 'vor 23 Stunden'],
    [TAG, 'gestern'],
    [47 * STD + 59 * MIN, 'gestern'],
    [48 * STD, 'vor 2 Tagen'],
    [6 * TAG + 23 * STD, 'vor 6 Tagen'],
    [7 * TAG, 'vor einer Woche'],
    [13 * TAG + 23 * STD, 'vor einer Woche'],
    [14 * TAG, 'vor 2 Wochen'],
    [30 * TAG, 'vor 4 Wochen'],
    [31 * TAG, '29. Feb. 2024'],
    [-5 * MIN, 'gerade eben'],
  ])('%i ms ago gives %j', (ms, erwartet) => {
    expect(seit(vor(ms))).toBe(erwartet);
    expect(seit(vor(ms).toISOString())).toBe(erwartet);
  });

  test.each([
    // 1.5 h ago but on the previous calendar day: counted from the time.
    ['2024-03-30T23:00:00+01:00', 'vor einer Stunde'],
    // 25.5 h ago across two calendar days.
    ['2024-03-29T23:00:00+01:00', 'gestern'],
    // The short date is the day in Berlin, not in UTC.
    ['2024-01-31T23:30:00Z', '01. Feb. 2024'],
    ['2023-12-31T23:30:00Z', '01. Jan. 2024'],
  ])('%s gives %j', (wert, erwartet) => {
    expect(seit(wert)).toBe(erwartet);
  });

  test.each([undefined, null, '', 'kein Datum', new Date(NaN)])('%p gives the empty text', (wert) => {
    expect(seit(wert)).toBe('');
  });
});

describe('datum and uhrzeit', () => {
  // Late UTC times fall on the next day in Berlin: 23:30Z on 31 December is 00:30 on 1 January,
  // and in July the two-hour offset turns 22:05Z into 00:05. Midnight hours must read 00, not 24.
  test.each([
    ['2024-03-05T09:07:00Z', '05. März 2024', '10:07'],
    ['2023-12-31T23:30:00Z', '01. Januar 2024', '00:30'],
    ['2024-07-01T22:05:00Z', '02. Juli 2024', '00:05'],
    ['2024-10-27T13:45:00+01:00', '27. Oktober 2024', '13:45'],
  ])('%s gives %j at %j', (iso, tag, zeit) => {
    expect(datum(iso)).toBe(tag);
    expect(uhrzeit(iso)).toBe(zeit);
    expect(datum(new Date(iso))).toBe(tag);
    expect(uhrzeit(new Date(iso))).toBe(zeit);
  });

  test.each([undefined, null, '', 'morgen', new Date('x')])('%p gives the empty text', (wert) => {
    expect(datum(wert)).toBe('');
    expect(uhrzeit(wert)).toBe('');
  });
});

describe('entfernung', () => {
  // The number of decimals depends on the metres, not on the rounded result: 9999 is below 10000
  // and keeps one decimal, "10.0 km", while 10000 gives "10 km". 10500 is an exact tie at 10.5 and
  // goes up to 11.
  test.each([
    [null, null],
    [undefined, null],
    [NaN, null],
    [Infinity, null],
    [0, '0 m'],
    [999, '999 m'],
    [1000, '1.0 km'],
    [1150, '1.1 km'],
    [1250, '1.3 km'],
    [9950, '9.9 km'],
    [9951, '10.0 km'],
    [9999, '10.0 km'],
    [10000, '10 km'],
    [10500, '11 km'],
    [12600, '13 km'],
  ])('%p m gives %p', (meter, erwartet) => {
    expect(entfernung(meter)).toBe(erwartet);
  });
});

describe('zahl', () => {
  // Texts without a number and infinite values become 0, and -0 loses its sign. Decimals stop at
  // three digits, so .12345 ends as ,123.
  test.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['zwei', '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [-Infinity, '0'],
    [-0, '0'],
    [7, '7'],
    [2500, '2.500'],
    [2500.5, '2.500,5'],
    ['2500', '2.500'],
    [-1500, '-1.500'],
    [1234567.12345, '1.234.567,123'],
  ])('%p gives %j', (wert, erwartet) => {
    expect(zahl(wert)).toBe(erwartet);
  });
});

describe('anzahl', () => {
  // The noun follows the converted number: the text "1" is singular, 1.5 is plural, and whatever
  // falls back to 0 is plural too.
  test.each([
    [1, '1 Ort'],
    ['1', '1 Ort'],
    [0, '0 Orte'],
    [undefined, '0 Orte'],
    [null, '0 Orte'],
    [1.5, '1,5 Orte'],
    [2, '2 Orte'],
    ['viele', '0 Orte'],
    [1200, '1.200 Orte'],
  ])('%p gives %j', (n, erwartet) => {
    expect(anzahl(n, 'Ort', 'Orte')).toBe(erwartet);
  });
});

describe('hostile values from the service', () => {
  // What JSON cannot carry but a broken reader could pass on: none of it may throw while a list draws.
  const feindlich: [string, unknown][] = [
    ['toString and valueOf that are no functions', { toString: 'x', valueOf: 1 }],
    ['no prototype', Object.create(null)],
    ['a symbol', Symbol('s')],
    ['a big integer', BigInt(10)],
    [
      'a proxy that throws on every read',
      new Proxy(
        {},
        {
          // typeof and instanceof do not go through this trap, so a formatter can still reject the
          // proxy as long as it checks the type before reading a property.
          get: () => {
            throw new Error('böse');
          },
        },
      ),
    ],
    ['a function', () => 1],
    ['an array', [1]],
    ['a broken date', new Date('nie')],
    ['true', true],
  ];
  // The casts only satisfy the type checker; the values arrive unchanged. `bezugsZiel` gets each
  // one as type and as id.
  const formatierer: [string, (w: unknown) => unknown][] = [
    ['seit', (w) => seit(w as Date)],
    ['datum', (w) => datum(w as Date)],
    ['uhrzeit', (w) => uhrzeit(w as Date)],
    ['entfernung', (w) => entfernung(w as number)],
    ['zahl', (w) => zahl(w)],
    ['anzahl', (w) => anzahl(w, 'Ort', 'Orte')],
    ['aktivitaetsStil', (w) => aktivitaetsStil(w)],
    ['meldungsStil', (w) => meldungsStil(w)],
    ['bezugsZiel', (w) => bezugsZiel(w, w)],
  ];
  test.each(formatierer)('%s takes every one of them without throwing', (_name, f) => {
    for (const [, wert] of feindlich) expect(() => f(wert)).not.toThrow();
  });

  // A bare Number() would make 1 of `true` and of `[1]`, and 10 of the big integer. None of them
  // may show up as a count.
  test.each(feindlich)('%s counts as 0', (_fall, wert) => {
    expect([zahl(wert), anzahl(wert, 'Ort', 'Orte')]).toEqual(['0', '0 Orte']);
  });
});

describe('style tables', () => {
  test.each([
    [
      'visit_report',
      { text: 'hat einen Zustandsbericht geschrieben', symbol: 'document-text', farbe: t.good },
    ],
    ['beitrag', { text: 'hat etwas geschrieben', symbol: 'create', farbe: t.accentSoft }],
  ])('aktivitaetsStil(%j)', (art, erwartet) => {
    expect(aktivitaetsStil(art)).toEqual(erwartet);
  });

  test.each([
    ['follow', { symbol: 'person-add', farbe: '#A78BFA' }],
    ['location_rejected', { symbol: 'close-circle', farbe: t.bad }],
  ])('meldungsStil(%j)', (art, erwartet) => {
    expect(meldungsStil(art)).toEqual(erwartet);
  });

  // The last three names exist on Object.prototype. A plain lookup would find something there, and
  // `??` would then not reach the fallback row.
  test.each([undefined, null, '', 'unbekannt', 'constructor', '__proto__', 'toString'])(
    '%p gives the fallback rows',
    (art) => {
      expect(aktivitaetsStil(art)).toEqual({
        text: 'hat etwas gemacht',
        symbol: 'ellipse',
        farbe: t.textDim,
      });
      expect(meldungsStil(art)).toEqual({ symbol: 'notifications', farbe: t.textDim });
    },
  );

  // Two opacity digits can only be appended to a colour of exactly six hex digits; a short form or
  // a colour name would break. The counts must be changed along with the tables. The fallback rows
  // are not part of this check.
  test('every colour takes two opacity digits', () => {
    const farben = [...Object.values(AKTIVITAET), ...Object.values(MELDUNG)].map((z) => z.farbe);
    expect(Object.keys(AKTIVITAET)).toHaveLength(8);
    expect(Object.keys(MELDUNG)).toHaveLength(17);
    for (const f of farben) expect(f).toMatch(/^#[0-9A-F]{6}$/i);
  });
});

// Uses the re-export in format.ts, so it fails if that line is dropped.
test('the reference table is reachable from the formatters', () => {
  expect(bezugsZiel('location', 12)).toBe('/ort/12');
});
