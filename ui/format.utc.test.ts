// jest gives each test file a copy of process.env, which Node never reads; the zone is switched on the
// worker's own process and put back afterwards, so later files in this worker keep Berlin time.
import { runInThisContext } from 'node:vm';

// The formatters read the zone on every call, so the imports may load first.
import { datum, seit, uhrzeit } from './format';

const prozess = runInThisContext('process') as NodeJS.Process;
const vorher = prozess.env.TZ;
prozess.env.TZ = 'UTC';
process.env.TZ = 'UTC';

const S = 1000;
const MIN = 60 * S;
const STD = 60 * MIN;
const TAG = 24 * STD;

const JETZT = new Date('2024-03-31T00:30:00Z');
const vor = (ms: number) => new Date(JETZT.getTime() - ms);

beforeAll(() => {
  jest.useFakeTimers().setSystemTime(JETZT);
});
afterAll(() => {
  jest.useRealTimers();
  if (vorher === undefined) delete prozess.env.TZ;
  else prozess.env.TZ = vorher;
});

test('the file runs in UTC', () => {
  expect(new Date(0).getTimezoneOffset()).toBe(0);
  expect(new Date('2024-07-01T00:00:00Z').getTimezoneOffset()).toBe(0);
});

describe('seit', () => {
  test.each([
    [44 * S, 'gerade eben'],
    [45 * S, 'vor einer Minute'],
    [119 * S, 'vor einer Minute'],
    [120 * S, 'vor 2 Minuten'],
    [TAG, 'gestern'],
    [7 * TAG, 'vor einer Woche'],
    [30 * TAG, 'vor 4 Wochen'],
    [31 * TAG, '29. Feb. 2024'],
  ])('%i ms ago gives %j', (ms, erwartet) => {
    expect(seit(vor(ms))).toBe(erwartet);
  });

  test.each([
    ['2024-01-31T23:30:00Z', '31. Jan. 2024'],
    ['2023-12-31T23:30:00Z', '31. Dez. 2023'],
  ])('%s gives %j', (wert, erwartet) => {
    expect(seit(wert)).toBe(erwartet);
  });
});

describe('datum and uhrzeit', () => {
  test.each([
    ['2024-03-05T09:07:00Z', '05. März 2024', '09:07'],
    ['2023-12-31T23:30:00Z', '31. Dezember 2023', '23:30'],
    ['2024-07-01T22:05:00Z', '01. Juli 2024', '22:05'],
    ['2024-07-02T00:05:00+02:00', '01. Juli 2024', '22:05'],
    ['2024-01-01T00:00:00Z', '01. Januar 2024', '00:00'],
  ])('%s gives %j at %j', (iso, tag, zeit) => {
    expect(datum(iso)).toBe(tag);
    expect(uhrzeit(new Date(iso))).toBe(zeit);
  });

  test.each([undefined, null, 'gestern'])('%p gives the empty text', (wert) => {
    expect(datum(wert)).toBe('');
    expect(uhrzeit(wert)).toBe('');
  });
});
