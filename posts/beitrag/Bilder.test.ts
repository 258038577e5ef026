/*
 * Checks the two pure layout functions of the image grid, the clamped aspect ratio and the split
 * into rows.
 */
import { rasterVon, seitenVerhaeltnis } from './Bilder';

test.each([
  [4000, 1000, 1.9],
  [1000, 4000, 0.72],
  [1600, 1200, 4 / 3],
  [3000, 1000, 1.9],
  [1000, null, 4 / 3],
  [0, 1000, 4 / 3],
])('%s × %s shows at %s:1', (breite, hoehe, soll) => {
  expect(seitenVerhaeltnis(breite, hoehe)).toBeCloseTo(soll);
});

// With 10 images three columns show 6 tiles, so 4 are left out; 5 images leave one null.
test.each([
  [2, 2, [[0, 1]], 0],
  [3, 3, [[0, 1, 2]], 0],
  [
    4,
    2,
    [
      [0, 1],
      [2, 3],
    ],
    0,
  ],
  [
    5,
    3,
    [
      [0, 1, 2],
      [3, 4, null],
    ],
    0,
  ],
  [
    10,
    3,
    [
      [0, 1, 2],
      [3, 4, 5],
    ],
    4,
  ],
])('%i images: %i columns, rows %j, %i left out', (anzahl, spalten, zeilen, mehr) => {
  expect(rasterVon(anzahl)).toEqual({ spalten, zeilen, mehr });
});
