/*
 * Walks the module-level pulse cache through filling, expiry and forgetting in one sequence,
 * because each step builds on the state the step before it left behind.
 */
import { netzPulsVergessen, pulsAnmelden, pulsFrisch, pulsMerken, pulsStand } from './pulsSpeicher';

test('the cache is fresh for 60 s and forgetting empties it and reloads every mounted pulse', () => {
  pulsMerken({ wann: 1_000, werte: [], strom: [], beitraege: null });
  expect(pulsFrisch(60_999)).toBe(true);
  expect(pulsFrisch(61_000)).toBe(false);

  const a = jest.fn();
  const b = jest.fn();
  const abmeldenA = pulsAnmelden(a);
  // Registers b and takes it out at once, so the refresh must pass it by.
  pulsAnmelden(b)();
  netzPulsVergessen();
  expect(pulsStand()).toBeNull();
  expect(pulsFrisch(1_000)).toBe(false);
  expect(a).toHaveBeenCalledTimes(1);
  expect(b).not.toHaveBeenCalled();

  abmeldenA();
  netzPulsVergessen();
  expect(a).toHaveBeenCalledTimes(1);
});
