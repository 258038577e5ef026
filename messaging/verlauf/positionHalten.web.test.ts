/*
 * Checks the offset arithmetic on its own, then drives the hook through a sequence of rerenders
 * and height reports, where each step builds on the height and offset left by the one before.
 */
import { renderHook } from '@testing-library/react-native';

import { usePositionHalten, versatzNachVorne } from './positionHalten.web';

// The last row would give 300 + (1500 - 2000) = -200, which is held at 0.
test.each([
  [120, 2000, 2600, 720],
  [0, 500, 500, 0],
  [300, 2000, 1500, 0],
])('offset %s with content %s → %s: %s', (versatz, alt, neu, erwartet) =>
  expect(versatzNachVorne(versatz, alt, neu)).toBe(erwartet),
);

test('rows prepended above move the list by the height they added; rows added below do not', () => {
  const scrollToOffset = jest.fn();
  const liste = { current: { scrollToOffset } as never };
  const { result, rerender } = renderHook(
    ({ schluessel }: { schluessel: string[] }) => usePositionHalten(liste, schluessel[0] ?? null, schluessel),
    { initialProps: { schluessel: ['c', 'd'] } },
  );
  expect(result.current.beiInhaltHoehe(1000)).toBe(false);
  result.current.beiVersatz(40);

  rerender({ schluessel: ['c', 'd', 'e'] });
  expect(result.current.beiInhaltHoehe(1200)).toBe(false);

  // 'c' is still in the list but no longer first, so the 500 added since 1200 go onto the offset
  // of 40: 540.
  rerender({ schluessel: ['a', 'b', 'c', 'd', 'e'] });
  expect(result.current.beiInhaltHoehe(1700)).toBe(true);
  expect(scrollToOffset).toHaveBeenCalledWith({ offset: 540, animated: false });

  // A new list that shares no row with the old one is no prepend.
  rerender({ schluessel: ['x', 'y'] });
  expect(result.current.beiInhaltHoehe(600)).toBe(false);
});
