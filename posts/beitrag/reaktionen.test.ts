/*
 * Runs vorausRechnen through a table of choices and compares the whole resulting state, then
 * checks that no kind is left with a count of zero or less.
 */
import { vorausRechnen, type Stand } from './reaktionen';

/**
 * The default total of 99 matches no row's expected sum, so carrying the old total over would
 * fail.
 */
const stand = (reaktionen: Record<string, number>, meineReaktion: string | null, gesamt = 99): Stand => ({
  reaktionen,
  reaktionenGesamt: gesamt,
  meineReaktion,
});

test.each([
  ['a change of kind', stand({ stark: 2, wehmut: 1 }, 'stark'), 'wehmut', { stark: 1, wehmut: 2 }, 3],
  ['taking the last one back', stand({ stark: 1 }, 'stark'), null, {}, 0],
  ['taking back an own kind missing from the counts', stand({ wehmut: 2 }, 'stark'), null, { wehmut: 2 }, 2],
  ['a first reaction', stand({}, null), 'dahin', { dahin: 1 }, 1],
  [
    'the total as the sum, not the old total',
    stand({ stark: 2, fremd: 2 }, null, 0),
    'stark',
    { stark: 3, fremd: 2 },
    5,
  ],
])('%s', (_fall, vorher, art, reaktionen, gesamt) => {
  const nachher = vorausRechnen(vorher, art);
  expect(nachher).toEqual({ reaktionen, reaktionenGesamt: gesamt, meineReaktion: art });
  expect(Object.values(nachher.reaktionen).every((n) => n > 0)).toBe(true);
});
