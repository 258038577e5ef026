/*
 * Pins down the facts line: numeric text counts as a number, negative and null values become 0,
 * and absent fields are left out.
 */
import { mitgliedFakten } from './MitgliedZeile';

describe('the facts line of a member entry', () => {
  test.each([
    [{ orte: 1, punkte: 2500 }, '1 Ort · 2.500 Punkte'],
    [{ orte: '3', punkte: '40' }, '3 Orte · 40 Punkte'],
    [{ orte: -2, punkte: null }, '0 Orte · 0 Punkte'],
    [{}, ''],
  ])('%j gives %j', (felder, erwartet) => {
    expect(mitgliedFakten({ id: 'm1', ...felder })).toBe(erwartet);
  });

  test('a record whose fields are hostile objects gives zeros, not a crash', () => {
    // Neither property can be called, so plain JavaScript conversion of this object to text or
    // number throws a TypeError.
    const feindlich = { toString: 'x', valueOf: 1 };
    expect(mitgliedFakten({ id: 'm1', orte: feindlich, punkte: Object.create(null) })).toBe(
      '0 Orte · 0 Punkte',
    );
  });
});
