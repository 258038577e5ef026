/*
 * Holds emailGueltig to the answers of the pattern it must agree with, kept here as frueher. A
 * fixed table covers the edge cases, random short texts look for differences the table misses, and
 * very long inputs show that the check copes with them.
 */
import { zufallsquelle } from '../zustand/zufall';
import { emailGueltig } from './konto';

// The rule the check had to keep, answer for answer.
const frueher = (email: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);

describe('emailGueltig', () => {
  test.each([
    ['a@b.c', true],
    ['name.vorname@sub.beispiel.de', true],
    ['a@b..c', true],
    ['a@.b.c', true],
    ['a@b.c.', true],
    ['ä@ö.ü', true],
    ['a@b', false],
    ['a@.bc', false],
    ['a@bc.', false],
    ['a@.', false],
    ['@b.c', false],
    ['a@@b.c', false],
    ['a@b.c@d.e', false],
    ['a b@c.d', false],
    ['a@b c.d', false],
    ['a@b.c\n', false],
    ['\na@b.c', false],
    ['a@b.\u00a0c', false],
    ['a@b.c\u2028', false],
    ['', false],
  ])('%j → %s, wie die alte Regel', (email, gueltig) => {
    expect(emailGueltig(email)).toBe(gueltig);
    expect(frueher(email)).toBe(gueltig);
  });

  test('antwortet auf 20.000 zufällige kurze Texte wie die alte Regel', () => {
    const zufall = zufallsquelle(16);
    // Dots and '@' stand twice, so 4 of 11 picks are one of the characters the rule turns on.
    const zeichen = ['a', 'b', '.', '.', '@', '@', ' ', '\t', '\n', '\u00a0', 'ß'];
    const abweichend: string[] = [];
    for (let i = 0; i < 20000; i++) {
      const laenge = zufall.ganz(0, 9);
      let email = '';
      for (let j = 0; j < laenge; j++) email += zufall.eines(zeichen);
      // Deviations are collected, not asserted one by one, so a failure shows every text
      // concerned.
      if (emailGueltig(email) !== frueher(email)) abweichend.push(email);
    }
    expect(abweichend).toEqual([]);
  });

  // The old rule needed seconds for the first of these; the answers stay the same.
  test.each([
    ['ein langer Host ohne Ende, dann @', 'x@' + 'a.'.repeat(32000) + '@', false],
    ['ein langer Host mit Punkten', 'x@' + 'a.'.repeat(32000) + 'a', true],
    ['100.000 mal @', '@'.repeat(100000), false],
  ])('%s', (_name, email, gueltig) => {
    // frueher is left out here, since it would be slow on such lengths.
    expect(emailGueltig(email)).toBe(gueltig);
  });
});
