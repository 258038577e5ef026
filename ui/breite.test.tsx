/*
 * Checks how a window width turns into side bar, usable width and panes, first as plain numbers,
 * then through the hook while the window changes.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { breitenKlasse, useBreit } from './breite';

// The rows stand on both sides of each threshold. At 900 the side bar takes 210 and leaves 690, so
// the second pane goes; it returns at 1070, where 1070 - 210 = 860.
test.each([
  // window, side bar width, usable width, side bar, two panes
  [375, 0, 375, false, false],
  [859, 0, 859, false, false],
  [860, 0, 860, false, true],
  [899, 0, 899, false, true],
  [900, 210, 690, true, false],
  [1069, 210, 859, true, false],
  [1070, 210, 860, true, true],
])('a window %p wide', (breite, leistenBreite, nutzbareBreite, seitenleiste, zweiBereiche) => {
  expect(breitenKlasse(breite)).toEqual({
    breite,
    leistenBreite,
    nutzbareBreite,
    seitenleiste,
    zweiBereiche,
  });
});

test.each([NaN, -20])('a width the system cannot give (%p) counts as a narrow window', (breite) => {
  expect(breitenKlasse(breite)).toMatchObject({ breite: 0, seitenleiste: false, zweiBereiche: false });
});

test('useBreit follows every change of the window size', () => {
  const fenster = (width: number) =>
    act(() => Dimensions.set({ window: { width, height: 800, scale: 2, fontScale: 1 } }));
  // Set before the first render, so the hook starts just below the side bar threshold.
  fenster(899);
  const { result } = renderHook(() => useBreit());
  expect(result.current).toMatchObject({ seitenleiste: false, zweiBereiche: true });
  fenster(900);
  expect(result.current).toMatchObject({ seitenleiste: true, zweiBereiche: false, nutzbareBreite: 690 });
  fenster(1070);
  expect(result.current).toMatchObject({ seitenleiste: true, zweiBereiche: true });
});
