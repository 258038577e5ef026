/*
 * Runs the submit hook through renderHook and checks its busy flag, its error line and its alert
 * variant. The first test holds one request open with a promise it resolves itself, then sends two
 * that reject; the second swaps Alert.alert for a spy.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ApiFehler } from '../core/api';
import { useAbsenden } from './absenden';

test('a second send while the first runs is dropped; a failure becomes the red line', async () => {
  const { result } = renderHook(() => useAbsenden('Ging nicht.'));
  let fertig!: () => void;
  const aufgabe = jest.fn(() => new Promise<void>((r) => (fertig = r)));
  let erster!: Promise<void>;
  act(() => {
    erster = result.current.absenden(aufgabe);
    // Both calls share one act, so no render comes between them; only the ref, set before the
    // first await, can turn this one away.
    void result.current.absenden(aufgabe);
  });
  expect(aufgabe).toHaveBeenCalledTimes(1);
  expect(result.current.laedt).toBe(true);
  await act(async () => {
    fertig();
    await erster;
  });
  expect([result.current.laedt, result.current.fehler]).toEqual([false, null]);

  const danach = jest.fn();
  await act(() =>
    result.current.absenden(() => Promise.reject(new ApiFehler('Schon vergeben.', 409)), danach),
  );
  expect(result.current.fehler).toBe('Schon vergeben.');
  expect(danach).toHaveBeenCalledWith(expect.any(ApiFehler));
  await act(() => result.current.absenden(() => Promise.reject(new Error('intern'))));
  expect(result.current.fehler).toBe('Ging nicht.');
});

test('with a title the failure is an alert instead of the line', async () => {
  const alarm = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const { result } = renderHook(() => useAbsenden('Bitte nochmal.', { hinweis: 'Geht nicht' }));
  // The empty message makes fehlerText fall back to 'Bitte nochmal.', which becomes the alert's
  // body.
  await act(() => result.current.absenden(() => Promise.reject(new ApiFehler('', 503))));
  expect(alarm).toHaveBeenCalledWith('Geht nicht', 'Bitte nochmal.', undefined);
  expect(result.current.fehler).toBeNull();
  alarm.mockRestore();
});
