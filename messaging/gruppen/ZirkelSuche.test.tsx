/*
 * Drives the circle search screen against a test service and checks what it shows, which requests
 * it sends and where it navigates. Position and focus are mocked: tests flip the switches in
 * `mockOrtung` and replay effects collected in `mockFokus`. Before a test runs, a new service is
 * built and location is set to granted and working; the test then changes the service's state or
 * arms a failure. Results are read from `d.anfragen` for requests in order, `wege` for navigation
 * and `hinweise` for alerts.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Dienst } from '../../dienst';
import { setzeHeimat } from '../../dienst/chats/gruppen';
import { nachrichtenVon } from '../../dienst/chats/nachrichten';
import { testDienst } from '../../test/dienst';
import { ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { ZirkelSuche } from './ZirkelSuche';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. The array is touched when an effect runs, by which time this line
 * has been executed.
 */
const mockFokus: { effekte: (() => void)[] } = { effekte: [] };
// Rows that are one button draw their lines hidden from screen readers; the tests read what shows.
configure({ defaultIncludeHiddenElements: true });

jest.mock('expo-router', () => {
  const { useEffect: nachEffekt } = jest.requireActual('react');
  return {
    ...jest.requireActual('../../test/testhilfe'),
    // Stands in for focus with a plain effect: it runs on mount and again when the callback
    // changes. Keeping the callback lets a test replay a return to the screen.
    useFocusEffect: (effekt: () => void) =>
      nachEffekt(() => {
        mockFokus.effekte.push(effekt);
        effekt();
      }, [effekt]),
  };
});
const mockOrtung = { erlaubt: true, fehler: false, genauigkeit: [] as unknown[] };
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: async () => ({ granted: mockOrtung.erlaubt }),
  requestForegroundPermissionsAsync: async () => ({ granted: mockOrtung.erlaubt }),
  getCurrentPositionAsync: async (o: { accuracy: unknown }) => {
    // Recorded before the possible throw, so a failed attempt leaves its accuracy behind too.
    mockOrtung.genauigkeit.push(o.accuracy);
    if (mockOrtung.fehler) throw new Error('kein GPS');
    return { coords: { latitude: 51.45, longitude: 7.0 } };
  },
}));

let d: Dienst;
let hinweise: jest.SpyInstance;
beforeEach(async () => {
  await vorJedemTest();
  d = await testDienst();
  mockOrtung.erlaubt = true;
  mockOrtung.fehler = false;
  mockOrtung.genauigkeit = [];
  mockFokus.effekte = [];
  // Swallows the native dialog and keeps the arguments; index 0 of a call is the title.
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await d.schliessen();
});

const tippe = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await ruhe();
};
const nachWeg = () => d.anfragen.map((a) => a.methode + ' ' + a.pfad).filter((w) => !w.includes('/push/'));

test('without a home region the prompt shows, even with entries; setting it reloads member, then circles', async () => {
  await zeige(<ZirkelSuche />, d, 'stammgast');
  await waitFor(() => expect(screen.getByText('Deine Heimatregion fehlt')).toBeTruthy());
  // Emptied in place, so the requests of the first load do not count in the order checked below.
  d.anfragen.length = 0;
  await tippe('Aktuellen Standort als Heimatregion speichern');
  await waitFor(() => expect(screen.getByText('Zirkel Ruhrgebiet')).toBeTruthy());
  expect(mockOrtung.genauigkeit).toEqual([3]);
  const wegeZuerst = nachWeg().filter((w) =>
    /PATCH \/api\/me|GET \/api\/auth\/me|GET \/api\/chats\/zirkel/.test(w),
  );
  // The order matters: the region has to be stored before the member is read again, and the
  // circles come last so that they are searched with the new region.
  expect(wegeZuerst).toEqual(['PATCH /api/me', 'GET /api/auth/me', 'GET /api/chats/zirkel']);
  expect(d.anfragen.find((a) => a.methode === 'PATCH')!.body).toEqual({ homeLat: 51.45, homeLng: 7.0 });
  expect(screen.getByText(/^weniger als 1 km entfernt · Ruhrgebiet · Umkreis 50 km$/)).toBeTruthy();
  expect(screen.getByText(/^2 Teilnehmer · zuletzt /)).toBeTruthy();
});

test('the prompt wins over entries that come along', async () => {
  // An answer that contradicts itself: the region is missing, yet a circle is listed. The screen
  // must go by the flag.
  d.stoerung.status('/api/chats/zirkel', 200, {
    heimatFehlt: true,
    zirkel: [{ id: '9', name: 'Nahe', entfernungKm: 1 }],
  });
  await zeige(<ZirkelSuche />, d, 'stammgast');
  await waitFor(() => expect(screen.getByText('Deine Heimatregion fehlt')).toBeTruthy());
  expect(screen.queryByText(/Zirkel für deine Gegend/)).toBeNull();
  expect(screen.queryByText('Nahe')).toBeNull();
});

test('refused permission sends nothing; a failed position says so', async () => {
  await zeige(<ZirkelSuche />, d, 'stammgast');
  await waitFor(() => expect(screen.getByText('Deine Heimatregion fehlt')).toBeTruthy());
  mockOrtung.erlaubt = false;
  await tippe('Aktuellen Standort als Heimatregion speichern');
  expect(hinweise.mock.calls.at(-1)![0]).toBe('Kein Zugriff');
  mockOrtung.erlaubt = true;
  mockOrtung.fehler = true;
  await tippe('Aktuellen Standort als Heimatregion speichern');
  // The thrown 'kein GPS' does not reach the member; the screen's own fallback sentence does.
  expect(hinweise).toHaveBeenLastCalledWith(
    'Hat nicht geklappt',
    'Der Standort ließ sich nicht bestimmen.',
    undefined,
  );
  // Neither the refusal nor the failed position got as far as storing a region.
  expect(d.anfragen.some((a) => a.methode === 'PATCH')).toBe(false);
});

test('sorted by distance; a joined circle opens, another joins in place of the screen', async () => {
  const berlin = nachrichtenVon(d.zustand).chats.find((c) => c.id === 102)!;
  // Membership is what turns the row of circle 102 into one that opens; 103 keeps its join button.
  berlin.mitglieder.push(2);
  setzeHeimat(d.zustand, 2, 52.45, 13.1);
  await zeige(<ZirkelSuche />, d, 'stammgast');
  await waitFor(() => expect(screen.getByText('Zirkel Potsdam')).toBeTruthy());
  // The anchored pattern picks the bare names, and they come back in drawing order, which shows
  // the sorting.
  const namen = screen.getAllByText(/^Zirkel (Berlin|Potsdam)$/).map((t) => t.props.children);
  expect(namen).toEqual(['Zirkel Potsdam', 'Zirkel Berlin']);
  expect(screen.getByText('1 Teilnehmer · noch keine Nachricht')).toBeTruthy();
  // The doubled word is right: the label puts 'Zirkel ' before a name that already begins with it.
  await tippe('Zirkel Zirkel Berlin öffnen');
  expect(wege).toEqual(['push /nachrichten/gruppe/102']);
  // Armed for one request: the first press fails with an alert, the second joins. That also proves
  // the button works again after an error.
  d.stoerung.status('/api/chats/103/beitreten', 500, undefined, 1);
  await tippe('Dem Zirkel Zirkel Potsdam beitreten');
  expect(hinweise).toHaveBeenLastCalledWith('Beitreten geht nicht', 'Fehler 500', undefined);
  await tippe('Dem Zirkel Zirkel Potsdam beitreten');
  expect(wege.at(-1)).toBe('replace /nachrichten/gruppe/103');
});

test('no circle near: the empty state opens a new group; a failed quiet reload shows the error over the list', async () => {
  setzeHeimat(d.zustand, 2, 48.1, 11.6);
  await zeige(<ZirkelSuche />, d, 'stammgast');
  await waitFor(() => expect(screen.getByText('Kein Zirkel in deiner Nähe')).toBeTruthy());
  expect(screen.getByLabelText('Heimatregion auf den aktuellen Standort setzen')).toBeTruthy();
  await tippe('Neue Gruppe anlegen');
  expect(wege).toEqual(['push /nachrichten/gruppe/neu']);
  d.stoerung.status('/api/chats/zirkel', 500, undefined, 1);
  // Replays the latest focus effect as if the screen had come back into view; the reload it starts
  // meets the 500 armed just above.
  await act(async () => mockFokus.effekte.at(-1)!());
  await waitFor(() => expect(screen.getByText('Fehler 500')).toBeTruthy());
  expect(screen.queryByText('Kein Zirkel in deiner Nähe')).toBeNull();
  await tippe('Nochmal versuchen');
  await waitFor(() => expect(screen.getByText('Kein Zirkel in deiner Nähe')).toBeTruthy());
});
