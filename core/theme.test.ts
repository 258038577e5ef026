/*
 * Checks the theme tables against the rules their readers rely on: place 0 of the indexed lists,
 * label lookup by access key, and the colour format that lets opacity digits be appended.
 */
import {
  gefahrName,
  schutzFarbe,
  schutzName,
  t,
  verlauf,
  zugangLabel,
  zugangName,
  zustandName,
} from './theme';

test('place 0 of the indexed tables is empty, its protection colour is good', () => {
  expect([schutzName[0], gefahrName[0], zustandName[0]]).toEqual(['', '', '']);
  expect(schutzFarbe[0]).toBe(t.good);
  expect(schutzName[3]).toBe('Geheim');
  expect(gefahrName[5]).toBe('lebensgefährlich');
});

test.each(['frei', 'zaun', 'verschlossen', 'bewacht', 'abgerissen', 'unbekannt'])('%s has a label', (k) => {
  expect(zugangLabel(k)).toBe(zugangName[k]);
});

// The last three names are inherited by every plain object, so a bare index into the table would
// return something for them.
test.each(['', 'offen', 'toString', 'constructor', '__proto__'])('%p has no label', (k) => {
  expect(zugangLabel(k)).toBeUndefined();
});

// The count guards the loop, which would pass without checking anything if the filter let no
// colour through.
test('every colour but the scrim takes two appended opacity digits', () => {
  const farben = Object.entries(t).filter(([k, v]) => typeof v === 'string' && k !== 'schleier');
  expect(farben.length).toBeGreaterThan(15);
  for (const [, v] of farben) expect(v).toMatch(/^#[0-9A-F]{6}$/i);
  expect(t.schleier).toBe('#000000AA');
  expect(verlauf.schimmer).toHaveLength(3);
});
