// jest gives each test file a copy of process.env, which Node never reads; the zone is switched on the
// worker's own process and put back afterwards, so later files in this worker keep Berlin time.
import { runInThisContext } from 'node:vm';

import { tagWort, wannAus } from './verabredung';

const prozess = runInThisContext('process') as NodeJS.Process;
const vorher = prozess.env.TZ;
const zone = (tz: string) => {
  prozess.env.TZ = tz;
  process.env.TZ = tz;
};
afterAll(() => {
  if (vorher === undefined) delete prozess.env.TZ;
  else prozess.env.TZ = vorher;
});

test.each([
  ['America/St_Johns', '15.01.2027', '-03:30'],
  ['America/St_Johns', '15.07.2026', '-02:30'],
  ['Asia/Kolkata', '15.01.2027', '+05:30'],
  ['UTC', '15.01.2027', '+00:00'],
  ['Pacific/Chatham', '15.01.2027', '+13:45'],
])('in %s a start on %s ends in %s', (tz, datum, offset) => {
  zone(tz);
  expect(wannAus(datum, '10:30')).toBe(datum.split('.').reverse().join('-') + 'T10:30:00' + offset);
});

test('a zone whose clocks skip an hour at 00:00 has no such time that day', () => {
  // Havana moves from 00:00 to 01:00 on 8 March 2026.
  zone('America/Havana');
  expect(wannAus('08.03.2026', '00:30')).toBeNull();
  expect(wannAus('08.03.2026', '01:30')).toBe('2026-03-08T01:30:00-04:00');
});

test('the day word follows the phone zone: 23:30 UTC is tomorrow in Berlin, today in UTC', () => {
  const jetzt = Date.parse('2026-06-10T12:00:00Z');
  zone('UTC');
  expect(tagWort('2026-06-10T23:30:00Z', jetzt)).toBe('Heute');
  zone('Europe/Berlin');
  expect(tagWort('2026-06-10T23:30:00Z', jetzt)).toBe('Morgen');
});
