/* The location page's screen tests: a fresh service and spies per test, the focus stand-in, the picker, steps. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, Share, type AlertButton } from 'react-native';

import type { Dienst } from '../dienst';
import { OrtDetail } from '../locations/seite/OrtDetail';
import { testDienst } from './dienst';
import { ort as route, ruhe, vorJedemTest, zeige } from './testhilfe';

// The focus of the screen: each mounted focus effect runs at mount and again on `fokus()`.
const mockFokus = new Set<() => void>();
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with `mock`, so those prefixes must stay. `useFocusEffect` comes after the spread to
// replace the one from testhilfe.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('./testhilfe'),
    useFocusEffect: (effekt: () => void) =>
      useEffect(() => {
        mockFokus.add(effekt);
        effekt();
        return () => {
          mockFokus.delete(effekt);
        };
      }, [effekt]),
  };
});
/**
 * Read afresh at each launch, so `waehleFotos` also takes effect on a screen that is already
 * mounted.
 */
let mockWahl: () => Promise<unknown> = async () => ({ canceled: true, assets: null });
/** What the photo picker hands back from now on. */
export const waehleFotos = (wahl: () => Promise<unknown>) => {
  mockWahl = wahl;
};
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (o: unknown) => {
    mockPickerOptionen.push(o);
    return mockWahl();
  },
}));
export const mockPickerOptionen: unknown[] = [];

/**
 * Reassigned before each test: importers must read these inside a test or hook, since a copy taken
 * at load time would be undefined.
 */
export let d: Dienst;
export let hinweise: jest.SpyInstance;
export let teilen: jest.SpyInstance;
export let oeffnen: jest.SpyInstance;
beforeEach(async () => {
  await vorJedemTest();
  d = await testDienst();
  mockFokus.clear();
  // Emptied in place, because importing tests hold this same array.
  mockPickerOptionen.length = 0;
  mockWahl = async () => ({ canceled: true, assets: null });
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  teilen = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  oeffnen = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await d.schliessen();
});

export const ortPfad = (id: number | string, ...weiter: string[]) =>
  ['/api/locations', id, ...weiter].join('/');
export const ladungen = (id: number) => d.zaehle('GET', ortPfad(id));

export async function zeigeOrt(id: number | string, login = 'neuling') {
  // Set before rendering, as the screen reads its params from this shared object; the id is a
  // string, as in a real route.
  route.params = { id: String(id) };
  await zeige(<OrtDetail />, d, login);
  // The page, or one of its two error states.
  await waitFor(() =>
    expect(
      screen.queryByTestId('ortseite') ??
        screen.queryByText('Nochmal versuchen') ??
        screen.queryByText(/gibt es nicht\.$/),
    ).toBeTruthy(),
  );
  await ruhe();
}

/** The record as the service gives it to `login`, changed by `aendern`, answered from now on. */
export async function ortMit(id: number, login: string, aendern: Record<string, unknown>) {
  // The genuine record is fetched first, before the fixed answer takes over this path. The merge
  // is shallow: a nested object in `aendern` replaces the whole one from the service.
  const a = await fetch(d.url + ortPfad(id), {
    headers: { authorization: 'Bearer ' + d.anmeldung(login).accessToken },
  });
  d.stoerung.status(ortPfad(id), 200, { ...((await a.json()) as object), ...aendern });
}

export const knopf = (name: string | RegExp) => screen.getByRole('button', { name });
export const keinKnopf = (name: string | RegExp) => expect(screen.queryByRole('button', { name })).toBeNull();
export const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(knopf(name)));
  await ruhe();
};
export const reiter = async (name: RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
};
export const fokus = async () => {
  await act(async () => mockFokus.forEach((f) => f()));
  await ruhe();
};
/**
 * `aufruf` counts the alerts of the running test from 0; index 2 is the third argument of
 * `Alert.alert`, its buttons.
 */
export const knoepfeImHinweis = (aufruf: number) => hinweise.mock.calls[aufruf][2] as AlertButton[];
/**
 * Matches a text made of just two numbers with five decimals, such as `48.13700, -11.57500`, and
 * gives null when there is none.
 */
export const koordinatenZeile = () => screen.queryByText(/^-?\d+\.\d{5}, -?\d+\.\d{5}$/);
