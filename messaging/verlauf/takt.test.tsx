/*
 * Runs the hook inside a component under fake timers and counts the calls of laden. App state,
 * push and clock are all driven from here: wechsel fires the captured app-state handlers, empfange
 * delivers a push, and warte moves the time. A tick's delay is chosen when it is armed, so two
 * cases first wait out a cold tick before they look for the warm cadence.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { empfange } from '../../test/pushAttrappe';
import { TAKT_KALT, TAKT_WARM, useTakt, type TaktZiel } from './takt';

/**
 * Holds the handlers still subscribed, so its size also shows whether the hook let go of them.
 */
const appStatus = new Set<(z: AppStateStatus) => void>();
jest.spyOn(AppState, 'addEventListener').mockImplementation((_art, h) => {
  const f = h as (z: AppStateStatus) => void;
  appStatus.add(f);
  return { remove: () => void appStatus.delete(f) } as ReturnType<typeof AppState.addEventListener>;
});
let zustand: AppStateStatus = 'active';
// A getter, because the hook reads currentState anew on each tick.
Object.defineProperty(AppState, 'currentState', { get: () => zustand });

const wechsel = (z: AppStateStatus) =>
  act(() => {
    zustand = z;
    for (const f of [...appStatus]) f(z);
  });
const warte = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Carries the function returned by the hook out of the component so that a test can call it.
 */
const halter = { aufwaermen: () => undefined as void };
function Probe({ laden, ziel, pause }: { laden: () => unknown; ziel?: TaktZiel | null; pause?: boolean }) {
  const aufwaermen = useTakt(laden, ziel, pause);
  useEffect(() => {
    halter.aufwaermen = aufwaermen;
  }, [aufwaermen]);
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  zustand = 'active';
});
afterEach(() => jest.useRealTimers());

test('every 6 s in the first 90 s, then every 20 s', async () => {
  const laden = jest.fn();
  render(<Probe laden={laden} ziel={{ typ: 'gruppe', id: '3' }} />);
  await warte(TAKT_WARM - 1);
  expect(laden).not.toHaveBeenCalled();
  await warte(1);
  expect(laden).toHaveBeenCalledTimes(1);
  // Ticks fall at 6, 12 ... 90 s, which makes 15. At 90 s the warm time is just over, as the
  // comparison is strict, so the next one comes at 110 s.
  await warte(84_000); // to 90 s
  expect(laden).toHaveBeenCalledTimes(15);
  await warte(TAKT_KALT - 1);
  expect(laden).toHaveBeenCalledTimes(15);
  await warte(1);
  expect(laden).toHaveBeenCalledTimes(16);
  await warte(TAKT_KALT);
  expect(laden).toHaveBeenCalledTimes(17);
});

test('a return to the foreground loads at once and warms; the background loads nothing', async () => {
  const laden = jest.fn();
  render(<Probe laden={laden} ziel={{ typ: 'chat', id: 5 }} />);
  await warte(100_000);
  const vorher = laden.mock.calls.length;
  await wechsel('background');
  // The ticks at 110, 130 and 150 s fall into this wait; they re-arm the timer without loading, so
  // the cadence is still there on the return.
  await warte(60_000);
  expect(laden).toHaveBeenCalledTimes(vorher);
  await wechsel('active');
  expect(laden).toHaveBeenCalledTimes(vorher + 1);
  // The pending tick keeps its cold delay; after it the warm cadence runs.
  await warte(TAKT_KALT);
  const nachTick = laden.mock.calls.length;
  await warte(TAKT_WARM);
  expect(laden).toHaveBeenCalledTimes(nachTick + 1);
});

// The comparison is strict in both type and id, and no time passes here, so a call can only come
// from the push itself.
test.each([
  ['a matching push', { refType: 'gruppe', refId: '3' }, 1],
  ['a numeric refId for a text id', { refType: 'gruppe', refId: 3 }, 0],
  ['another conversation', { refType: 'gruppe', refId: '4' }, 0],
  ['another kind', { refType: 'chat', refId: '3' }, 0],
  ['no data', undefined, 0],
])('%s', async (_fall, daten, mal) => {
  const laden = jest.fn();
  render(<Probe laden={laden} ziel={{ typ: 'gruppe', id: '3' }} />);
  await act(() => empfange(daten));
  expect(laden).toHaveBeenCalledTimes(mal);
});

test('a push warms a cold conversation; so does the returned function, without loading', async () => {
  const laden = jest.fn();
  render(<Probe laden={laden} ziel={{ typ: 'gruppe', id: '3' }} />);
  await warte(100_000);
  await act(() => empfange({ refType: 'gruppe', refId: '3' }));
  await warte(TAKT_KALT); // the tick armed before keeps its delay
  const n = laden.mock.calls.length;
  await warte(TAKT_WARM);
  expect(laden).toHaveBeenCalledTimes(n + 1);

  await warte(100_000);
  const kalt = laden.mock.calls.length;
  await act(() => halter.aufwaermen());
  expect(laden).toHaveBeenCalledTimes(kalt);
  await warte(TAKT_KALT);
  const danach = laden.mock.calls.length;
  await warte(TAKT_WARM);
  expect(laden).toHaveBeenCalledTimes(danach + 1);
});

// Both sides are undefined here and would compare equal; the check for a set type and id comes
// first and rejects the push.
test('without a target no push matches', async () => {
  const laden = jest.fn();
  render(<Probe laden={laden} ziel={null} />);
  await act(() => empfange({ refType: undefined, refId: undefined }));
  expect(laden).not.toHaveBeenCalled();
});

// With pause set the effect returns before it arms the timer or subscribes, so there is nothing
// left to react.
test('paused loads nothing, not on a foreground return or a matching push', async () => {
  const laden = jest.fn();
  render(<Probe laden={laden} ziel={{ typ: 'gruppe', id: '3' }} pause />);
  await warte(120_000);
  await wechsel('active');
  await act(() => empfange({ refType: 'gruppe', refId: '3' }));
  expect(laden).not.toHaveBeenCalled();
});

test('the newest load function is called; a failing one does not stop the cadence', async () => {
  const alt = jest.fn();
  const neu = jest.fn(() => Promise.reject(new Error('weg')));
  const { rerender } = render(<Probe laden={alt} ziel={{ typ: 'gruppe', id: '3' }} />);
  rerender(<Probe laden={neu} ziel={{ typ: 'gruppe', id: '3' }} />);
  // Swapping laden does not restart the timer, so the ticks stay at 6 and 12 s and both reach the
  // new function.
  await warte(TAKT_WARM * 2);
  expect(alt).not.toHaveBeenCalled();
  expect(neu).toHaveBeenCalledTimes(2);
});

test('unmounting clears the timer and both listeners', async () => {
  const laden = jest.fn();
  const { unmount } = render(<Probe laden={laden} ziel={{ typ: 'gruppe', id: '3' }} />);
  expect(appStatus.size).toBe(1);
  unmount();
  expect(appStatus.size).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
  await act(() => empfange({ refType: 'gruppe', refId: '3' }));
  expect(laden).not.toHaveBeenCalled();
});
