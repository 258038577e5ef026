/*
 * Checks the pure functions behind a level's typed threshold and its list of permission keys.
 */
import { rechteNach, schwelleAus } from './stufen';

test.each([
  [undefined, 150],
  ['200', 200],
  [' 0 ', 0],
  ['', null],
  ['   ', null],
  ['1.5', null],
  ['1,5', null],
  ['-5', null],
  ['1e3', null],
])('threshold typed %p sends %p', (getippt, wert) => {
  // With 150 as the current threshold, undefined gives 150, while ' 0 ' is trimmed and gives 0,
  // not null.
  expect(schwelleAus(getippt, 150)).toBe(wert);
});

test('permission rows: ticking on a level without rights gives one key, unticking the last gives none', () => {
  expect(rechteNach([], 'a')).toEqual(['a']);
  expect(rechteNach(['a'], 'a')).toEqual([]);
  expect(rechteNach(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
});
