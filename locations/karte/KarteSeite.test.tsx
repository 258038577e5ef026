/*
 * Drives the map screen through its visible controls and through the props it hands to a stubbed
 * map, then checks the requests sent, the camera flights and the texts shown. Requests stay
 * pending in a shared list until a test settles them, which lets answers arrive late or out of
 * order. Route, focus, geocoding and map state live in module-level mock objects that the stubs
 * read at call time. Most of them are reset before each test, so a test sets its values before the
 * step that reads them. Timers are fake, and delays pass only when a test advances them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { Ref } from 'react';
import { StyleSheet } from 'react-native';

import type { Nutzer } from '../../core/leser';
import { AuthProvider, sitzung, testNutzer } from '../../test/sitzungAttrappe';
import { drueckeZurueck } from '../../test/zurueck';
import type { KartenansichtEigenschaften, KartenansichtGriff, KartenMarker, Region } from './karte';
import { KarteSeite } from './KarteSeite';

// The screen and this test must share one auth module, otherwise the user set on `sitzung` would
// not reach the screen.
jest.mock('../../core/auth', () => jest.requireActual('../../test/sitzungAttrappe'));

// Requests wait until a test answers them, in any order.
type Offen = { pfad: string; erfuellen: (v: unknown) => void; ablehnen: (e: unknown) => void };
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the names start with "mock", so these prefixes must stay.
 */
const mockAnfragen: Offen[] = [];
// Only `api` is replaced; the module's other exports stay real.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: (pfad: string) =>
    new Promise((erfuellen, ablehnen) => {
      // A promise's executor runs synchronously, so a request is in the list as soon as the screen
      // makes it, and tests can check it without awaiting.
      mockAnfragen.push({ pfad, erfuellen, ablehnen });
    }),
}));

const mockRouter = { push: jest.fn() };
const mockRoute: { params: Record<string, string> } = { params: {} };
/**
 * Holds the focus callbacks of mounted screens; calling them by hand plays the return to the
 * screen. Unmounting removes them, which is why `beforeEach` does not clear this set.
 */
const mockFokus = new Set<() => void>();
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: mockRouter,
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockRoute.params,
    useFocusEffect: (f: () => void | (() => void)) => {
      // Keyed on the callback like the real hook: a callback with a new identity runs at once,
      // after the old one's cleanup.
      useEffect(() => {
        mockFokus.add(f);
        const aufraeumen = f();
        return () => {
          mockFokus.delete(f);
          aufraeumen?.();
        };
      }, [f]);
    },
  };
});

/**
 * `treffer` is the geocoder's answer, or the error it throws. `erlaubt` is the permission as it
 * stands, `freigabe` what the user will reply when asked, and `fragen` counts how often that
 * happened.
 */
const mockGeo = { treffer: [] as unknown[] | Error, erlaubt: false, freigabe: false, fragen: 0 };
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  geocodeAsync: async () => {
    if (mockGeo.treffer instanceof Error) throw mockGeo.treffer;
    return mockGeo.treffer;
  },
  getForegroundPermissionsAsync: async () => ({ granted: mockGeo.erlaubt }),
  requestForegroundPermissionsAsync: async () => {
    mockGeo.fragen += 1;
    // Asking turns the prepared reply into the standing permission, so a later check finds it
    // granted without another question.
    mockGeo.erlaubt = mockGeo.freigabe;
    return { granted: mockGeo.erlaubt };
  },
  // Looking up the device position fails in every test, so no flight here can come from it.
  getCurrentPositionAsync: async () => {
    throw new Error('keine Position');
  },
}));
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Medium: 'medium' },
  impactAsync: async () => undefined,
  selectionAsync: async () => undefined,
}));

// The map itself is the platform's; the screen sees only this small surface.
const mockKarte: { props: KartenansichtEigenschaften | null; fluege: [Region, number][] } = {
  props: null,
  fluege: [],
};
jest.mock('./Kartenansicht', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Kartenansicht: ({ ref, ...props }: KartenansichtEigenschaften & { ref?: Ref<KartenansichtGriff> }) => {
      // A flight is only recorded. It does not report a settled region back, so a test that needs
      // one calls `regionFertig` itself.
      useImperativeHandle(ref, () => ({
        animateToRegion: (r: Region, ms: number) => mockKarte.fluege.push([r, ms]),
      }));
      // Without a dependency list this runs after every render, so `mockKarte.props` is the latest
      // props object, and an unchanged object proves that the map was not rendered again.
      useEffect(() => {
        mockKarte.props = props;
      });
      return <View />;
    },
  };
});

/**
 * West, south, east, north of the start region: centre 51.16 / 10.45 with a span of 7 degrees, so
 * 3.5 to each side. The long first number is what floating point makes of 10.45 - 3.5, and the
 * comparison is on the exact string.
 */
const START_BBOX = 'bbox=6.949999999999999%2C47.66%2C13.95%2C54.66';
/**
 * Read this anew after each step instead of keeping the result, because a render replaces the
 * props and with them the handlers. It is null until `starte` has rendered.
 */
const karte = () => mockKarte.props!;
/**
 * Cluster requests in the order they were sent; the first is the one for the start region.
 */
const cluster = () => mockAnfragen.filter((a) => a.pfad.startsWith('/locations/cluster?'));
const letzte = () => cluster()[cluster().length - 1];

/**
 * The async `act` also lets the screen's promise callbacks and the state updates they cause finish
 * before the test goes on.
 */
async function antworte(anfrage: Offen, wert: unknown) {
  await act(async () => anfrage.erfuellen(wert));
}

const ORT = {
  id: 41,
  title: 'Alte Zeche',
  icon: 'factory',
  category: { key: 'industrie', name: 'Industrie', color: '#AA5522', icon: 'factory' },
  lat: 51.5,
  lng: 7.2,
};

/**
 * The user must be in place before rendering, because permissions already decide what the first
 * render shows.
 */
function starte(nutzer: Nutzer | null = testNutzer()) {
  sitzung.nutzer = nutzer;
  return render(
    <AuthProvider>
      <KarteSeite />
    </AuthProvider>,
  );
}

/**
 * Returns the first marker of that kind and throws when there is none, so a missing marker fails
 * here with a clear message.
 */
function marker(art: KartenMarker['art']): KartenMarker {
  const m = karte().marker.find((x) => x.art === art);
  if (!m) throw new Error('kein Marker der Art ' + art);
  return m;
}

// Fake timers have to be on before the screen mounts, so that its delays are under the tests'
// control from the start. The request list is emptied in place because the api stub keeps pushing
// to the same array.
beforeEach(() => {
  jest.useFakeTimers();
  mockAnfragen.length = 0;
  mockKarte.props = null;
  mockKarte.fluege = [];
  mockRoute.params = {};
  mockRouter.push.mockClear();
  Object.assign(mockGeo, { treffer: [], erlaubt: false, freigabe: true, fragen: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

test('the first showing asks for the start region with 12 cells and nothing else', async () => {
  starte();
  expect(screen.getByText('lade…')).toBeTruthy();
  expect(cluster().map((a) => a.pfad)).toEqual(['/locations/cluster?' + START_BBOX + '&zellen=12']);
  expect(mockAnfragen.some((a) => a.pfad === '/categories')).toBe(true);
  // Both lists are empty while `gesamt` is 2500, so the number shown must come from `gesamt`, here
  // with German digit grouping.
  await antworte(cluster()[0], { orte: [], buendel: [], gesamt: 2500 });
  expect(screen.getByText('2.500 Orte im Ausschnitt')).toBeTruthy();
});

test('a failed first load counts 0 and the map keeps working', async () => {
  starte();
  await act(async () => cluster()[0].ablehnen(new Error('weg')));
  expect(screen.getByText('0 Orte im Ausschnitt')).toBeTruthy();
});

test('20 quick settles send one request, for the last region, 320 ms after the last', async () => {
  starte();
  // The settles are 100 ms apart, less than the 320 ms wait, so each one restarts it. The last has
  // longitude 8 + 1.9 = 9.9, giving 9.4 to 10.4 in the request.
  for (let i = 0; i < 20; i++) {
    act(() =>
      karte().regionFertig({ latitude: 50, longitude: 8 + i / 10, latitudeDelta: 1, longitudeDelta: 1 }),
    );
    act(() => jest.advanceTimersByTime(100));
  }
  expect(cluster()).toHaveLength(1);
  // 100 ms have already passed since the last settle: 100 + 219 = 319 is still too early, and one
  // more millisecond sends.
  act(() => jest.advanceTimersByTime(219));
  expect(cluster()).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1));
  expect(cluster()).toHaveLength(2);
  expect(letzte().pfad).toBe('/locations/cluster?bbox=9.4%2C49.5%2C10.4%2C50.5&zellen=12');
});

test('a settle on the region last asked for sends nothing; another region does', async () => {
  starte();
  const region = { latitude: 48, longitude: 11, latitudeDelta: 2, longitudeDelta: 2 };
  act(() => karte().regionFertig(region));
  act(() => jest.advanceTimersByTime(320));
  expect(cluster()).toHaveLength(2);
  // The copy has equal values but another identity, so the regions must be compared by value.
  act(() => karte().regionFertig({ ...region }));
  act(() => jest.advanceTimersByTime(320));
  expect(cluster()).toHaveLength(2);
  act(() => karte().regionFertig({ ...region, latitude: 49 }));
  act(() => jest.advanceTimersByTime(320));
  expect(cluster()).toHaveLength(3);
});

test('an answer that arrives after a newer region’s answer is dropped', async () => {
  starte();
  const regionA = { latitude: 48, longitude: 11, latitudeDelta: 2, longitudeDelta: 2 };
  const regionB = { latitude: 53, longitude: 10, latitudeDelta: 2, longitudeDelta: 2 };
  act(() => karte().regionFertig(regionA));
  act(() => jest.advanceTimersByTime(320));
  act(() => karte().regionFertig(regionB));
  act(() => jest.advanceTimersByTime(320));
  // The skipped first entry is the start region's request, which stays unanswered. B is answered
  // before A, so A's 9 locations must change neither the count nor the markers.
  const [, a, b] = cluster();
  await antworte(b, { orte: [], buendel: [], gesamt: 5 });
  await antworte(a, { orte: [ORT], buendel: [], gesamt: 9 });
  expect(screen.getByText('5 Orte im Ausschnitt')).toBeTruthy();
  expect(karte().marker).toEqual([]);
});

test('a bundle tap zooms in by 3.2 and leaves an open preview open; the empty map closes it', async () => {
  starte();
  await antworte(cluster()[0], {
    orte: [ORT],
    buendel: [{ lat: 52.5, lng: 13.4, anzahl: 120, farbe: '#E2672E' }],
    gesamt: 121,
  });
  act(() => karte().onMarkerDruck(marker('ort')));
  expect(screen.getByText('Alte Zeche')).toBeTruthy();
  act(() => karte().onMarkerDruck(marker('buendel')));
  // The start span of 7 degrees divided by 3.2 is 2.1875; the centre moves to the bundle.
  expect(mockKarte.fluege).toEqual([
    [{ latitude: 52.5, longitude: 13.4, latitudeDelta: 2.1875, longitudeDelta: 2.1875 }, 450],
  ]);
  expect(screen.getByText('Alte Zeche')).toBeTruthy();
  act(() => karte().onKartenDruck());
  expect(screen.queryByText('Alte Zeche')).toBeNull();
});

test('category chips and the eye send at once; the chosen chip again drops the category', async () => {
  starte();
  const kategorien = mockAnfragen.find((a) => a.pfad === '/categories')!;
  await antworte(kategorien, [
    { key: 'industrie', name: 'Industrie', color: '#AA5522', icon: 'factory' },
    { key: 'klinik', name: 'Kliniken', color: '#5522AA', icon: 'stethoscope' },
  ]);
  // No timer is advanced in this test, so a filter change that waited like a map move would leave
  // the request missing.
  fireEvent.press(screen.getByLabelText('Industrie'));
  expect(letzte().pfad).toBe('/locations/cluster?' + START_BBOX + '&zellen=12&category=industrie');
  fireEvent.press(screen.getByLabelText('Nur unbesuchte Orte'));
  expect(letzte().pfad).toBe(
    '/locations/cluster?' + START_BBOX + '&zellen=12&category=industrie&unvisited=true',
  );
  expect(screen.getByText('Nur Orte, die du noch nicht besucht hast')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Industrie'));
  expect(letzte().pfad).toBe('/locations/cluster?' + START_BBOX + '&zellen=12&unvisited=true');
  // The start request plus one for each of the three presses.
  expect(cluster()).toHaveLength(4);
});

test('coming back loads the region on screen, not the start region', () => {
  starte();
  act(() => karte().regionFertig({ latitude: 50, longitude: 8, latitudeDelta: 1, longitudeDelta: 1 }));
  act(() => jest.advanceTimersByTime(320));
  // The region equals the one last asked for, yet regaining focus has to load it again; the check
  // for a repeated region applies to settles only.
  act(() => mockFokus.forEach((f) => f()));
  expect(cluster().map((a) => a.pfad.split('?')[1].split('&')[0])).toEqual([
    START_BBOX,
    'bbox=7.5%2C49.5%2C8.5%2C50.5',
    'bbox=7.5%2C49.5%2C8.5%2C50.5',
  ]);
});

test('lat alone does nothing; new lat and lng while mounted fly there', () => {
  mockRoute.params = { lat: '52.1' };
  const { rerender } = starte();
  expect(mockKarte.fluege).toEqual([]);
  // The router stub returns whatever object stands here, so replacing it and rendering again acts
  // like a navigation to the mounted screen.
  mockRoute.params = { lat: '52.1', lng: '13.2' };
  rerender(
    <AuthProvider>
      <KarteSeite />
    </AuthProvider>,
  );
  expect(mockKarte.fluege).toEqual([
    [{ latitude: 52.1, longitude: 13.2, latitudeDelta: 0.05, longitudeDelta: 0.05 }, 600],
  ]);
});

test('without location.create: no "+", no tip, and a long press does nothing', () => {
  starte(testNutzer({ permissions: [] }));
  expect(screen.queryByLabelText('Neuen Ort eintragen')).toBeNull();
  expect(screen.queryByText('Lange auf die Karte tippen legt dort einen Ort an')).toBeNull();
  act(() => karte().onLangGetippt({ latitude: 50.5, longitude: 8.25 }));
  expect(mockRouter.push).not.toHaveBeenCalled();
});

test('with location.create the long press and "+" open the form at their point', () => {
  starte(testNutzer({ permissions: ['location.create'] }));
  expect(screen.getByText('Lange auf die Karte tippen legt dort einen Ort an')).toBeTruthy();
  // The long press passes on its own point, while "+" uses the centre of the region on screen,
  // still the start region here. Both travel as strings, since they are route parameters.
  act(() => karte().onLangGetippt({ latitude: 50.5, longitude: 8.25 }));
  fireEvent.press(screen.getByLabelText('Neuen Ort eintragen'));
  expect(mockRouter.push.mock.calls).toEqual([
    [{ pathname: '/(tabs)/neu', params: { lat: '50.5', lng: '8.25' } }],
    [{ pathname: '/(tabs)/neu', params: { lat: '51.16', lng: '10.45' } }],
  ]);
});

test('place search asks for the location permission at the first search, and says so when refused', async () => {
  mockGeo.freigabe = false;
  mockGeo.treffer = [{ latitude: 53.55, longitude: 9.99 }];
  starte();
  fireEvent.press(screen.getByLabelText('Ort suchen'));
  const feld = screen.getByLabelText('Stadt, Adresse oder Region');
  fireEvent.changeText(feld, 'Hamburg');
  await act(async () => fireEvent(feld, 'submitEditing'));
  // The refused question counts as the first. The next submit asks again and is granted, and the
  // search after it finds the permission standing, so the count ends at 2 with two flights.
  expect(mockGeo.fragen).toBe(1);
  expect(screen.getByText('Die Ortssuche braucht die Freigabe deines Standorts.')).toBeTruthy();
  expect(mockKarte.fluege).toEqual([]);
  mockGeo.freigabe = true;
  await act(async () => fireEvent(feld, 'submitEditing'));
  await act(async () => fireEvent.press(screen.getByLabelText('Ort suchen')));
  fireEvent.changeText(screen.getByLabelText('Stadt, Adresse oder Region'), 'Hamburg');
  await act(async () => fireEvent(screen.getByLabelText('Stadt, Adresse oder Region'), 'submitEditing'));
  expect(mockGeo.fragen).toBe(2);
  expect(mockKarte.fluege).toHaveLength(2);
});

test('the bar holds the search button, the switch and the bell side by side, none inside another', () => {
  starte();
  const suche = screen.getByRole('button', { name: 'Ort suchen' });
  expect(within(suche).queryAllByRole('switch')).toEqual([]);
  // The button may show no letter as text; its name comes from the accessibility label alone.
  expect(within(suche).queryByText(/\p{L}/u)).toBeNull();
  expect(screen.getByRole('switch', { name: 'Nur unbesuchte Orte' })).not.toBeChecked();
  const glocke = screen.getByRole('button', { name: /^Benachrichtigungen/ });
  // Hidden elements are included, so a number kept from screen readers would be found as well.
  expect(within(glocke).queryByText(/\d/, { includeHiddenElements: true })).toBeNull();
});

test('place search: blanks send nothing; no hit keeps the field open; a hit flies and closes', async () => {
  starte();
  fireEvent.press(screen.getByLabelText('Ort suchen'));
  const feld = screen.getByLabelText('Stadt, Adresse oder Region');
  fireEvent.changeText(feld, '   ');
  // The geocoder would return an empty list here, so a lookup would show "Nichts gefunden."; its
  // absence proves that blanks never reach it.
  await act(async () => fireEvent(feld, 'submitEditing'));
  expect(screen.queryByText('Nichts gefunden.')).toBeNull();
  fireEvent.changeText(feld, 'Nirgendwo');
  await act(async () => fireEvent(feld, 'submitEditing'));
  expect(screen.getByText('Nichts gefunden.')).toBeTruthy();
  mockGeo.treffer = new Error('kein Dienst');
  await act(async () => fireEvent(feld, 'submitEditing'));
  expect(screen.getByText('Suche gerade nicht möglich.')).toBeTruthy();
  mockGeo.treffer = [{ latitude: 53.55, longitude: 9.99 }];
  await act(async () => fireEvent(feld, 'submitEditing'));
  expect(mockKarte.fluege).toEqual([
    [{ latitude: 53.55, longitude: 9.99, latitudeDelta: 0.25, longitudeDelta: 0.25 }, 800],
  ]);
  expect(screen.queryByLabelText('Stadt, Adresse oder Region')).toBeNull();
  // The hit is marked on the map until the search is closed; a search without a hit takes it away.
  expect(karte().markierung).toEqual({
    punkt: { latitude: 53.55, longitude: 9.99 },
    label: 'Gefunden: Nirgendwo',
  });
  fireEvent.press(screen.getByLabelText('Ort suchen'));
  mockGeo.treffer = [];
  // Nothing is typed after reopening: the field must still hold "Nirgendwo", because a blank text
  // would start no search and the mark would stay.
  await act(async () => fireEvent(screen.getByLabelText('Stadt, Adresse oder Region'), 'submitEditing'));
  expect(karte().markierung).toBeNull();
  mockGeo.treffer = [{ latitude: 53.55, longitude: 9.99 }];
  await act(async () => fireEvent(screen.getByLabelText('Stadt, Adresse oder Region'), 'submitEditing'));
  expect(karte().markierung).not.toBeNull();
  fireEvent.press(screen.getByLabelText('Ort suchen'));
  fireEvent.press(screen.getByLabelText('Suche schließen'));
  expect(karte().markierung).toBeNull();
});

test('the type menu closes when the map moves or a marker is tapped', async () => {
  starte();
  await antworte(cluster()[0], { orte: [ORT], buendel: [], gesamt: 1 });
  // The menu counts as open while its "Satellit" entry is on screen.
  const offen = () => screen.queryByLabelText('Satellit') !== null;
  fireEvent.press(screen.getByLabelText('Kartenart'));
  expect(offen()).toBe(true);
  act(() => karte().regionFertig({ latitude: 50, longitude: 10, latitudeDelta: 1, longitudeDelta: 1 }));
  expect(offen()).toBe(false);
  fireEvent.press(screen.getByLabelText('Kartenart'));
  act(() => karte().onMarkerDruck(marker('ort')));
  expect(offen()).toBe(false);
});

test('an approximate location shows its circle, the question mark and the radius in the preview', async () => {
  starte();
  await antworte(cluster()[0], {
    orte: [{ ...ORT, isApproximate: true, approxRadiusM: 2500 }],
    buendel: [],
    gesamt: 1,
  });
  const m = marker('ungefaehr');
  expect(m).toMatchObject({ radius: 2500, glyphe: 'help' });
  act(() => karte().onMarkerDruck(m));
  // The radius of 2500 metres appears as 2.5 km.
  expect(screen.getByText(/Umkreis 2\.5 km/)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Schliessen'));
  expect(screen.queryByText('Alte Zeche')).toBeNull();
});

test('new and changed markers redraw for 900 ms, then freeze; an equal answer redraws none', async () => {
  starte();
  const zweiter = { ...ORT, id: 42, lat: 51.6 };
  await antworte(cluster()[0], { orte: [ORT, zweiter], buendel: [], gesamt: 2 });
  // The set holds the keys of markers still allowed to redraw, here the location ids as strings.
  expect([...karte().lebendig]).toEqual(['41', '42']);
  act(() => jest.advanceTimersByTime(900));
  expect(karte().lebendig.size).toBe(0);
  const vorher = karte();
  act(() => mockFokus.forEach((f) => f()));
  await antworte(letzte(), { orte: [ORT, zweiter], buendel: [], gesamt: 2 });
  expect(karte().lebendig.size).toBe(0);
  // The same props object means that the equal answer did not even render the map again.
  expect(karte()).toBe(vorher);
  act(() => mockFokus.forEach((f) => f()));
  // Only location 42 differs, by its visited state, so it alone redraws for another 900 ms.
  await antworte(letzte(), { orte: [ORT, { ...zweiter, hasVisited: true }], buendel: [], gesamt: 2 });
  expect([...karte().lebendig]).toEqual(['42']);
  act(() => jest.advanceTimersByTime(900));
  expect(karte().lebendig.size).toBe(0);
});

test('a load with the same answer leaves the markers as they were; a changed location is new', async () => {
  starte();
  const antwort = {
    orte: [ORT, { ...ORT, id: 42, lat: 51.6 }],
    buendel: [{ lat: 52.5, lng: 13.4, anzahl: 12, farbe: '#E2672E' }],
    gesamt: 14,
  };
  await antworte(cluster()[0], antwort);
  const vorher = karte().marker;
  act(() => mockFokus.forEach((f) => f()));
  await antworte(letzte(), antwort);
  // Compares identity, not content: an equal answer must keep the very same array.
  expect(karte().marker).toBe(vorher);
  act(() => mockFokus.forEach((f) => f()));
  await antworte(letzte(), { ...antwort, orte: [{ ...ORT, title: 'Neuer Name' }, antwort.orte[1]] });
  const nachher = karte().marker;
  expect(nachher.map((m) => m.key)).toEqual(vorher.map((m) => m.key));
  // Only location 41 was renamed and only index 1 changes, so the marker list does not follow the
  // order of `orte` in the answer. Unchanged markers keep their objects, and all keys stay put.
  expect(nachher[0]).toBe(vorher[0]);
  expect(nachher[1]).not.toBe(vorher[1]);
  expect(nachher[2]).toBe(vorher[2]);
});

test('while a preview is open the button column stands above the sheet, at least 258', async () => {
  starte(testNutzer({ permissions: ['location.create'] }));
  await antworte(cluster()[0], { orte: [ORT], buendel: [], gesamt: 1 });
  const unten = () => {
    let n = screen.getByLabelText('Neuen Ort eintragen').parent;
    // The offset sits on some container around the button, so this climbs to the nearest ancestor
    // whose flattened style sets `bottom`.
    while (n && StyleSheet.flatten(n.props.style)?.bottom === undefined) n = n.parent;
    return StyleSheet.flatten(n!.props.style).bottom;
  };
  expect(unten()).toBe(28 + 6);
  act(() => karte().onMarkerDruck(marker('ort')));
  // No layout event has reported the sheet's height yet, so the minimum applies.
  expect(unten()).toBe(258);
  // A short sheet leaves the column at 258; a card with its picture reaches higher and lifts it.
  for (const [hoehe, erwartet] of [
    [180, 258],
    [300, 28 + 4 + 300 + 8],
  ]) {
    // The test renderer computes no layout, so the height is reported by hand. For 180 the sum is
    // 28 + 4 + 180 + 8 = 220, below the minimum of 258; for 300 it is 340 and wins.
    fireEvent(screen.getByTestId('vorschau'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 366, height: hoehe } },
    });
    expect(unten()).toBe(erwartet);
  }
});

test('back closes the layer menu, the search bar and the preview, the last opened first, then leaves', async () => {
  starte();
  await antworte(cluster()[0], { orte: [ORT], buendel: [], gesamt: 1 });
  act(() => karte().onMarkerDruck(marker('ort')));
  fireEvent.press(screen.getByLabelText('Ort suchen'));
  fireEvent.press(screen.getByLabelText('Kartenart'));
  // Opened in the order preview, search, menu, and all three can be open together; each press of
  // back must change exactly one of these flags.
  const offen = () => ({
    menue: screen.queryByLabelText('Satellit') !== null,
    suche: screen.queryByLabelText('Stadt, Adresse oder Region') !== null,
    vorschau: screen.queryByText('Alte Zeche') !== null,
  });
  expect(offen()).toEqual({ menue: true, suche: true, vorschau: true });
  // False means that the screen used the press itself; the true at the end shows that nothing was
  // left to close.
  expect(drueckeZurueck()).toBe(false);
  expect(offen()).toEqual({ menue: false, suche: true, vorschau: true });
  expect(drueckeZurueck()).toBe(false);
  expect(offen()).toEqual({ menue: false, suche: false, vorschau: true });
  expect(drueckeZurueck()).toBe(false);
  expect(offen()).toEqual({ menue: false, suche: false, vorschau: false });
  expect(drueckeZurueck()).toBe(true);
});
