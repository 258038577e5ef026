/*
 * Runs `useApi` inside a real router with a replaced `api`, so each test decides when and in which
 * order requests are answered. Rendering the page or navigating makes the loader ask; the path is
 * logged and its promise stays open until `antworte` settles it. Results are read from the
 * rendered text or from the probe that the page fills after each render. The request log, the open
 * promises, the path and the options are shared by all tests and reset before each.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { ApiFehler } from './api';
import { useApi } from './useApi';

// The loader's own rules (stale answers, focus) are what is tested here; answers come from a stand-in.
const mockOffen = new Map<string, { erfuellen: (v: unknown) => void; ablehnen: (e: unknown) => void }[]>();
/**
 * The `mock` prefix is needed: Jest hoists `jest.mock` above the declarations and lets its factory
 * refer only to outside variables named that way.
 */
const mockAnfragen: string[] = [];
// The rest of the module stays real, so `ApiFehler` here is the same class the loader checks with
// `instanceof`.
jest.mock('./api', () => ({
  ...jest.requireActual('./api'),
  api: (pfad: string) =>
    new Promise((erfuellen, ablehnen) => {
      mockAnfragen.push(pfad);
      mockOffen.set(pfad, [...(mockOffen.get(pfad) ?? []), { erfuellen, ablehnen }]);
    }),
}));
/**
 * Settles the oldest open request of the path, so one must be open. The async `act` lets the
 * promise handlers and the renders they cause finish before the test goes on.
 */
async function antworte(pfad: string, wert: unknown, fehler = false) {
  const [erste, ...rest] = mockOffen.get(pfad) ?? [];
  mockOffen.set(pfad, rest);
  await act(async () => (fehler ? erste.ablehnen(wert) : erste.erfuellen(wert)));
}

const mockSonde: { stand: ReturnType<typeof useApi<string>> | null } = { stand: null };
let pfadJetzt: string | null = '/a';
let optionen: Parameters<typeof useApi>[1];
function Seite() {
  const { p } = useLocalSearchParams<{ p?: string }>();
  const stand = useApi<string>(p ? '/' + p : pfadJetzt, optionen);
  // Without a dependency list this runs after every render, so the probe holds the latest result
  // and its current callbacks.
  useEffect(() => {
    mockSonde.stand = stand;
  });
  return <Text>{`${stand.laedt ? 'laedt' : 'fertig'} ${stand.daten ?? '-'} ${stand.fehler ?? '-'}`}</Text>;
}
const routen = { _layout: Stack, index: Seite, anderes: () => <Text>anderes</Text> };

beforeEach(() => {
  mockOffen.clear();
  mockAnfragen.length = 0;
  pfadJetzt = '/a';
  optionen = undefined;
});

/**
 * The stack keeps the first page mounted underneath, so going back triggers its focus effect, not
 * a fresh first load.
 */
async function zurueck() {
  act(() => router.push('/anderes'));
  act(() => router.back());
  await act(async () => undefined);
}

test('loads, then reloads quietly on every return once it has an answer', async () => {
  renderRouter(routen);
  expect(screen.getByText('laedt - -')).toBeTruthy();
  await zurueck();
  expect(mockAnfragen).toEqual(['/a']); // no answer yet: no quiet reload
  await antworte('/a', 'A1');
  expect(screen.getByText('fertig A1 -')).toBeTruthy();
  await zurueck();
  expect(mockAnfragen).toEqual(['/a', '/a']);
  expect(mockSonde.stand!.laedt).toBe(false);
  await antworte('/a', 'A2');
  expect(screen.getByText('fertig A2 -')).toBeTruthy();
});

test('a first load that fails shows the message and gets no quiet reload until one succeeds', async () => {
  renderRouter(routen);
  await antworte('/a', new ApiFehler('Nicht da.', 404), true);
  expect(screen.getByText('fertig - Nicht da.')).toBeTruthy();
  await zurueck();
  expect(mockAnfragen).toHaveLength(1);
  act(() => mockSonde.stand!.neuLaden());
  await antworte('/a', new Error('kaputt'), true);
  expect(mockSonde.stand!.fehler).toBe('Unerwarteter Fehler.');
});

// `{}` is not the same as no options: the default of true applies only when the whole record is
// missing.
test('beiFokus false never reloads on focus; a record without it counts as false', async () => {
  optionen = {};
  renderRouter(routen);
  await antworte('/a', 'A1');
  await zurueck();
  expect(mockAnfragen).toEqual(['/a']);
});

// The requests are numbered 1, 2 and 3. B1 arrives with number 2 while 3 is the newest, so it is
// ignored and loading goes on.
test('a path change drops the old answer; the old data stays until the new one arrives', async () => {
  renderRouter(routen);
  await antworte('/a', 'A1');
  act(() => router.setParams({ p: 'b' }));
  act(() => router.setParams({ p: 'c' }));
  expect(mockAnfragen).toEqual(['/a', '/b', '/c']);
  expect([mockSonde.stand!.daten, mockSonde.stand!.laedt]).toEqual(['A1', true]);
  await antworte('/b', 'B1');
  expect([mockSonde.stand!.daten, mockSonde.stand!.laedt]).toEqual(['A1', true]);
  await antworte('/c', 'C1');
  expect([mockSonde.stand!.daten, mockSonde.stand!.laedt]).toEqual(['C1', false]);
});

test('an answer and a path change in one render: the new path is asked once', async () => {
  renderRouter(routen);
  // The awaited microtask lets the answer's handler run before the path changes, so both updates
  // fall into one render.
  await act(async () => {
    mockOffen.get('/a')![0].erfuellen('A1');
    await Promise.resolve();
    router.setParams({ p: 'b' });
  });
  expect(mockAnfragen).toEqual(['/a', '/b']);
});

// `voll` goes to the older request, which the quiet one has outnumbered. The quiet load never sets
// the loading flag, but its answer clears the one left by the full load.
test('a quiet reload during a full load makes the full load count for nothing', async () => {
  renderRouter(routen);
  await antworte('/a', 'A1');
  act(() => mockSonde.stand!.neuLaden());
  act(() => mockSonde.stand!.stillLaden());
  await antworte('/a', 'voll');
  expect(mockSonde.stand!.daten).toBe('A1');
  expect(mockSonde.stand!.laedt).toBe(true);
  await antworte('/a', 'still');
  expect([mockSonde.stand!.daten, mockSonde.stand!.laedt]).toEqual(['still', false]);
});

test('without a path: nothing is loaded and nothing is shown as loading', async () => {
  pfadJetzt = null;
  renderRouter(routen);
  act(() => mockSonde.stand!.neuLaden());
  expect([mockSonde.stand!.laedt, mockSonde.stand!.daten, mockAnfragen]).toEqual([false, null, []]);
});

// `geben` is created once because the loader depends on its identity; a new function on each
// render would start the first load again. It reads `vorrat` when called, so setting that to null
// later takes effect.
test('a request handed over takes the place of the first load only; without one the loader asks', async () => {
  let vorrat: Promise<unknown> | null = Promise.resolve('V');
  const geben = () => vorrat;
  optionen = { beiFokus: true, vorrat: geben };
  renderRouter(routen);
  await act(async () => undefined);
  expect(screen.getByText('fertig V -')).toBeTruthy();
  expect(mockAnfragen).toEqual([]);
  await zurueck();
  expect(mockAnfragen).toEqual(['/a']);
  await antworte('/a', 'A1');
  expect(screen.getByText('fertig A1 -')).toBeTruthy();
  vorrat = null;
  act(() => router.push('/?p=b'));
  await act(async () => undefined);
  expect(mockAnfragen).toEqual(['/a', '/b']);
});

test('a quiet reload with an equal answer keeps the held value; a changed one replaces it', async () => {
  renderRouter(routen);
  const erste = { items: [{ id: 1, text: 'a' }], total: 1 };
  await antworte('/a', erste);
  const gehalten = mockSonde.stand!.daten;
  await zurueck();
  // The copy has equal content but another identity, so the `toBe` below passes only if the loader
  // kept the old object.
  await antworte('/a', JSON.parse(JSON.stringify(erste)));
  expect(mockSonde.stand!.daten).toBe(gehalten);
  await zurueck();
  const geaendert = { items: [{ id: 1, text: 'b' }], total: 1 };
  await antworte('/a', geaendert);
  expect(mockSonde.stand!.daten).toBe(geaendert);
});
