/*
 * Checks that capitals, padding and a country after a comma still find a town, and that unknown
 * names give an empty list.
 */
import { sucheOrt } from './ortssuche.web';

test.each([
  ['Berlin', [{ latitude: 52.52, longitude: 13.405 }]],
  ['  münchen ', [{ latitude: 48.1372, longitude: 11.5756 }]],
  ['Köln, Deutschland', [{ latitude: 50.9375, longitude: 6.9603 }]],
  ['Atlantis', []],
  ['constructor', []],
])('the browser stand-in finds %p', async (text, treffer) => {
  await expect(sucheOrt(text)).resolves.toEqual(treffer);
});
