/*
 * Checks the gallery's arithmetic with plain numbers and without rendering. The tables put values
 * on either side of the limits and add input a caller or a gesture could get wrong, such as NaN, a
 * width of zero or an empty list.
 */
import {
  aufGanzerSeite,
  doppelTipp,
  GANZ,
  nachPinch,
  pinchSkala,
  positionsText,
  seitenIndex,
  startIndex,
  verschiebe,
  zeigtMeldeKnopf,
} from './zoom';

// 3 * 4 = 12 is cut to 6 and 0.5 is raised to 0.8; a factor that is no number keeps the starting
// scale.
test.each([
  [1, 2, 2],
  [2, 1.5, 3],
  [3, 4, 6],
  [1, 0.5, 0.8],
  [1, 0.9, 0.9],
  [2, Number.NaN, 2],
])('Pinch ab %p mit Faktor %p → %p', (gemerkt, faktor, soll) => {
  expect(pinchSkala(gemerkt, faktor)).toBeCloseTo(soll);
});

test.each([
  [0.8, GANZ],
  [1.04, GANZ],
  [1.06, null],
  [3, null],
])('Pinch endet bei %p → %p', (skala, soll) => {
  expect(nachPinch(skala)).toEqual(soll);
});

describe('Verschieben', () => {
  const null0 = { x: 0, y: 0 };
  // On width 400, scale 3 allows (3 - 1) * 400 / 2 = 400 sideways and 520 up and down.
  test.each([
    [1, { x: 50, y: 50 }, null],
    [1.02, { x: 50, y: 50 }, null],
    [3, { x: 1000, y: 1000 }, { x: 400, y: 520 }],
    [3, { x: -1000, y: -1000 }, { x: -400, y: -520 }],
    [3, { x: 30, y: -40 }, { x: 30, y: -40 }],
    // Just above the move threshold the bound is tiny; the vertical extra room still applies.
    [1.04, { x: 50, y: 500 }, { x: 8, y: 128 }],
  ])('bei Skala %p um %j auf 400 Breite → %j', (skala, weg, soll) => {
    const r = verschiebe(skala, null0, weg, 400);
    if (soll === null) expect(r).toBeNull();
    else {
      expect(r!.x).toBeCloseTo(soll.x);
      expect(r!.y).toBeCloseTo(soll.y);
    }
  });

  test('setzt auf den Versatz vom Beginn der Bewegung auf', () => {
    // Sideways 150 + 100 = 250 is held to the bound of 200; vertically -10 + 20 = 10 fits.
    expect(verschiebe(2, { x: 150, y: -10 }, { x: 100, y: 20 }, 400)).toEqual({ x: 200, y: 10 });
  });
});

// The limit is 1.05: at 1.04 the tap zooms in and keeps the offsets, at 1.06 it resets them.
test.each([
  [
    { skala: 1, x: 0, y: 0 },
    { skala: 2.5, x: 0, y: 0 },
  ],
  [
    { skala: 1.04, x: 5, y: -3 },
    { skala: 2.5, x: 5, y: -3 },
  ],
  [{ skala: 1.06, x: 5, y: -3 }, GANZ],
  [{ skala: 2.5, x: 80, y: 20 }, GANZ],
])('Doppeltipp auf %j → %j', (vorher, soll) => {
  expect(doppelTipp(vorher)).toEqual(soll);
});

// 1010 / 400 = 2.525 rounds to 3, and 5000 is held to the last page.
test.each([
  [0, 400, 5, 0],
  [800, 400, 5, 2],
  [790, 400, 5, 2],
  [1010, 400, 5, 3],
  [5000, 400, 5, 4],
  [-30, 400, 5, 0],
  [400, 0, 5, 0],
])('Versatz %p bei Seitenbreite %p und %p Bildern → Seite %p', (versatz, breite, anzahl, soll) => {
  expect(seitenIndex(versatz, breite, anzahl)).toBe(soll);
});

// 800.6 lies within a pixel of page 2; 790 is ten pixels off.
test.each([
  [800, 400, true],
  [800.6, 400, true],
  [0, 400, true],
  [790, 400, false],
  [1000, 400, false],
  [800, 0, false],
  [Number.NaN, 400, false],
])('Versatz %p bei Seitenbreite %p steht auf einer ganzen Seite: %p', (versatz, breite, soll) => {
  expect(aufGanzerSeite(versatz, breite)).toBe(soll);
});

test.each([
  [2, 5, 2],
  [7, 5, 4],
  [-1, 5, 0],
  [Number.NaN, 5, 0],
  [3, 0, 0],
])('Start %p bei %p Bildern → %p', (start, anzahl, soll) => {
  expect(startIndex(start, anzahl)).toBe(soll);
});

test('Position', () => {
  expect(positionsText(2, 5)).toBe('3 von 5');
});

describe('Meldeknopf', () => {
  // A case overrides only what it names. Uploader 7 and member 2 differ, so the unchanged basis
  // shows the button.
  const basis = { da: true, uploaderId: '7', eigeneId: '2', darfMelden: true, meldeArt: 'image' };
  test.each([
    ['fremdes Bild', {}, true],
    ['kein Bild', { da: false }, false],
    ['eigenes Bild', { uploaderId: '2' }, false],
    ['eigenes Bild, Id als Zahl', { uploaderId: 2 }, false],
    ['Beitragsbild ohne Hochlader', { uploaderId: null, meldeArt: null }, false],
    ['Ortsbild ohne Hochlader', { uploaderId: null }, true],
    ['ohne Melderecht, mit Hochlader', { darfMelden: false }, true],
    ['ohne Melderecht, ohne Hochlader', { darfMelden: false, uploaderId: null }, false],
  ])('%s', (_fall, aenderung, soll) => {
    expect(zeigtMeldeKnopf({ ...basis, ...aenderung })).toBe(soll);
  });
});
