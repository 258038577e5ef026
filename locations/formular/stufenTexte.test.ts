/*
 * Checks how the hints pick a level's name, either by the right a level brings or by the
 * protection it may see. Both tables run mostly on one shared ladder ordered from lowest to
 * highest, since the first fitting level wins, and add cases where the list is null or no level
 * fits.
 */
import { schutzZeile, stufeMitRecht } from './stufenTexte';

const stufe = (name: string, maxProtectionView: number, rechte: string[] = []) => ({
  name,
  maxProtectionView,
  neueRechte: rechte.map((key) => ({ key, label: key })),
});
/**
 * Entdecker and Stammgast both see protection 2, so expecting Entdecker proves the lowest fitting
 * level is named; Kenner alone reaches 3.
 */
const LEITER = [
  stufe('Neuling', 1),
  stufe('Entdecker', 2, ['beitrag.public']),
  stufe('Stammgast', 2, ['location.publish', 'location.protection.set']),
  stufe('Kenner', 3),
];

test.each([
  [LEITER, 'location.publish', 'Stammgast'],
  [LEITER, 'beitrag.public', 'Entdecker'],
  [LEITER, 'gibt.es.nicht', null],
  [null, 'location.publish', null],
  [[stufe('', 1, ['location.publish'])], 'location.publish', null],
])('the level bringing a right: %#', (stufen, recht, name) => {
  expect(stufeMitRecht(stufen, recht)).toBe(name);
});

test.each([
  [1, LEITER, 'Alle Mitglieder sehen ihn.'],
  [2, LEITER, 'Erst ab Stufe Entdecker sichtbar.'],
  [3, LEITER, 'Erst ab Stufe Kenner sichtbar. Für empfindliche Orte.'],
  // Every level sees it: nobody waits for a level.
  [3, [stufe('Neuling', 3), stufe('Kenner', 3)], 'Alle Mitglieder sehen ihn. Für empfindliche Orte.'],
  // No list yet, or no level that sees it.
  [2, null, 'Erst ab Stufe Erkunder sichtbar.'],
  [3, [stufe('Neuling', 1)], 'Erst ab Stufe Veteran sichtbar. Für empfindliche Orte.'],
] as const)('protection %i: %#', (wert, stufen, zeile) => {
  expect(schutzZeile(wert, stufen)).toBe(zeile);
});
