/*
 * Checks the dashboard screen: its blocks for different roles, its two-step load with and without
 * a position, its reload on focus and the routes its taps open. Some tests use the test service's
 * own answers for a member, a moderator or an administrator; others replace the answer with one
 * built by `antwort`, so that single fields can be varied. Location is a mock steered through
 * `mockGeo`, which is reset before each test. The order of answers matters here, since a late one
 * must not overwrite a newer one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Dienst } from '../../dienst';
import { mitDienst } from '../../test/dienst';
import { fokusLauf, ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { Uebersicht } from './Uebersicht';

jest.mock('expo-router', () => jest.requireActual('../../test/testhilfe'));

/**
 * The prefix `mock` is needed: Jest moves `jest.mock` above the rest and lets a factory refer to
 * outer variables of its own only if they are named this way. The functions below read the object
 * when they are called, by which time it has its values.
 */
const mockGeo = {
  erlaubt: false,
  gefragt: 0,
  letzte: null as null | { coords: { latitude: number; longitude: number } },
  verzug: 0,
};
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: async () => ({ granted: mockGeo.erlaubt }),
  requestForegroundPermissionsAsync: async () => {
    // Counts how often the permission prompt would appear. The tests expect 0, with and without
    // the permission granted.
    mockGeo.gefragt += 1;
    return { granted: mockGeo.erlaubt };
  },
  getLastKnownPositionAsync: async () => {
    // Delays the last known position by `verzug` ms, which gives a test time to act between the
    // first request and the one that carries the position.
    await new Promise((r) => setTimeout(r, mockGeo.verzug));
    return mockGeo.letzte;
  },
  // The same coordinates as the last known position in the test below, so the expected query is
  // the same whichever of the two is used.
  getCurrentPositionAsync: async () => ({ coords: { latitude: 52.17, longitude: 13.47 } }),
}));

const dienst = mitDienst();
let d: Dienst;
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
  // Written into the existing object, because the mocked functions hold on to that one; a new
  // object would not reach them.
  Object.assign(mockGeo, { erlaubt: false, gefragt: 0, letzte: null, verzug: 0 });
});

const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Paths with their query, without the leading '/api'. Comparing the whole list checks number,
 * order and position at once.
 */
const dashboardAnfragen = () =>
  d.anfragen.filter((a) => a.pfad.startsWith('/api/dashboard')).map((a) => a.pfad.replace('/api', ''));

const ort = (id: number) => ({
  id,
  title: 'Ort ' + id,
  category: { key: 'bahn', name: 'Bahn', color: '#0ea5e9', icon: 'train-front' },
});
const aktivitaet = (i: number) => ({ id: 'a' + i, art: 'visit', wann: new Date().toISOString() });
/**
 * A complete answer in which `anders` replaces whole top-level fields. The merge is shallow: to
 * change just `orte_warten`, a test has to spread `antwort().ich` itself, or the other fields of
 * `ich` are lost.
 */
function antwort(anders: Record<string, unknown> = {}) {
  return {
    ich: {
      stufe: { name: 'Stammgast', badgeColor: '#a855f7' },
      punkte: 640,
      platz: 5,
      naechsteStufe: { name: 'Kenner', color: '#f59e0b', prozent: 20, fehlend: 560 },
      orte: 3,
      besuche: 4,
      bilder: 5,
      kommentare: 6,
      bewertungen: 7,
      aufrufe: 8,
      orte_warten: 0,
    },
    netzwerk: { orte_sichtbar: 100, orte_gesamt: 100, mitglieder: 24, bilder: 9, neu_7t: 2, aktiv_7t: 3 },
    verlauf30Tage: Array.from({ length: 30 }, (_, i) => ({ tag: 't' + i, anzahl: i % 3 })),
    inDerNaehe: [],
    kategorien: [{ key: 'bahn', name: 'Bahn', icon: 'train-front', color: '#0ea5e9', anzahl: 4 }],
    neueste: [ort(1)],
    bestbewertet: [],
    rangliste: [
      { id: '4', displayName: 'Konrad Albers', orte: 9, punkte: 3350 },
      { id: '3', displayName: 'Miriam Falk', orte: 2, punkte: 1480 },
      { id: '101', displayName: 'Lena Hartmann', orte: 1, punkte: 1200 },
      { id: '2', displayName: 'Jonas Wehner', orte: 3, punkte: 640 },
    ],
    ...anders,
  };
}

test('no permission: nobody is asked, one request; the real dashboard of a member', async () => {
  await zeige(<Uebersicht />, d, 'stammgast');
  await ruhe();
  // One request without coordinates, so the missing permission leads neither to a prompt nor to a
  // second load.
  expect(dashboardAnfragen()).toEqual(['/dashboard']);
  expect(mockGeo.gefragt).toBe(0);
  expect(screen.getByText('Willkommen zurück,')).toBeTruthy();
  expect(screen.getByText(/Orte sind für deine Stufe noch verborgen/)).toBeTruthy();
  expect(screen.queryByText('In deiner Nähe')).toBeNull();
  expect(screen.queryByText('Es liegt Arbeit an')).toBeNull();
  // 600 members: the regular member is not among the hundred best.
  expect(screen.queryByText('Jonas Wehner (du)')).toBeNull();
});

test('granted: a second request with the position; a late first answer is dropped', async () => {
  // The timing behind this test: the position comes after 400 ms, the first answer after 2000 ms.
  // The second request thus starts and ends while the first is still open.
  Object.assign(mockGeo, {
    erlaubt: true,
    letzte: { coords: { latitude: 52.17, longitude: 13.47 } },
    verzug: 400,
  });
  // The first request is answered only after the second.
  d.stoerung.spaet('/api/dashboard', 2000);
  await zeige(<Uebersicht />, d, 'stammgast');
  expect(dashboardAnfragen()).toEqual(['/dashboard']);
  // Has to come after the first request has gone out, which keeps its delay, and before the
  // position arrives, so that the second one is answered promptly.
  d.stoerung.zuruecksetzen();
  // The limit of 1500 ms lies below the 2000 ms of the first answer, so the nearby block can only
  // come from the second.
  await waitFor(() => expect(screen.getByText('In deiner Nähe')).toBeTruthy(), { timeout: 1500 });
  expect(dashboardAnfragen()).toEqual(['/dashboard', '/dashboard?lat=52.17&lng=13.47']);
  // The first answer comes now, and changes nothing.
  await warte(2000);
  expect(screen.getByText('In deiner Nähe')).toBeTruthy();
  expect(mockGeo.gefragt).toBe(0);
});

test("the top level, the moderators' work, waiting own locations, no categories, five of eight", async () => {
  // Each deviation aims at one block: no next level, 0 waiting places against 2 open reports, a
  // category with 0 places, and 8 events for a list of five. 120 places in total less 100 visible
  // ones make the 20 hidden ones expected below.
  d.stoerung.status(
    '/api/dashboard',
    200,
    antwort({
      ich: { ...antwort().ich, naechsteStufe: undefined, orte_warten: 1 },
      team: { wartendeOrte: 0, offeneMeldungen: 2 },
      kategorien: [{ key: 'bahn', name: 'Bahn', anzahl: 0 }],
      strom: Array.from({ length: 8 }, (_, i) => aktivitaet(i)),
      netzwerk: { ...antwort().netzwerk, orte_gesamt: 120 },
    }),
  );
  await zeige(<Uebersicht />, d, 'stammgast');
  expect(screen.getByText('Höchste Stufe erreicht.')).toBeTruthy();
  expect(screen.getByText('Es liegt Arbeit an')).toBeTruthy();
  expect(screen.getByText('Offene Meldungen')).toBeTruthy();
  expect(screen.queryByText('Orte warten auf Freigabe')).toBeNull();
  expect(screen.getByText('1 eigener Ort wartet auf Freigabe')).toBeTruthy();
  expect(screen.getByText('Noch keine Orte')).toBeTruthy();
  expect(screen.getAllByText(/ war vor Ort/)).toHaveLength(5);
  expect(screen.getByText(/^20 Orte sind für deine Stufe/)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Offene Meldungen, 2' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Alles' })));
  expect(wege).toEqual(['push /meldungen', 'push /strom']);
});

test('the moderation sees the waiting locations; ranks 1 to 3 and oneself are accented; taps', async () => {
  await zeige(<Uebersicht />, d, 'moderation');
  expect(screen.getByText('Orte warten auf Freigabe')).toBeTruthy();

  // Set after the mount, so the moderator's real dashboard is checked first and the focus below
  // brings in this answer.
  d.stoerung.status(
    '/api/dashboard',
    200,
    antwort({ kategorien: [{ key: 'a&b=c', name: 'Bahn', anzahl: 4 }] }),
  );
  await act(async () => fokusLauf.neu());
  await ruhe();
  // A digit such as '3' can stand in several places, so the rank cell is picked by its width of 24
  // once its styles are flattened. If no such cell is found the style is undefined, and
  // `toContain` then fails even in its negated form.
  const farbe = (text: string) =>
    screen.getAllByText(text).find((n) => StyleSheet.flatten(n.props.style).width === 24)?.props.style;
  expect(JSON.stringify(farbe('1'))).toContain('#E2672E');
  expect(JSON.stringify(farbe('3'))).toContain('#E2672E');
  // Rank 4 is somebody else and outside the first three, so it shows that the accent is not given
  // to the whole list. The moderator holds rank 2.
  expect(JSON.stringify(farbe('4'))).not.toContain('#E2672E');
  expect(screen.getByText('Miriam Falk (du)')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bahn, 4' })));
  await act(async () => fireEvent.press(screen.getByText('Lena Hartmann')));
  // The key 'a&b=c' arrives encoded; written raw, its & and = would split the query into two
  // parameters.
  expect(wege).toEqual(['push /(tabs)/entdecken?category=a%26b%3Dc', 'push /nutzer/101']);
});

test('a ranking id from the service fills only its own place in the route', async () => {
  // Two ids that would climb out of '/nutzer'. In the first the slash is encoded, so it remains
  // one segment. '..' has nothing that encoding would change, and its tap opens no route: the list
  // below ends after one entry.
  d.stoerung.status(
    '/api/dashboard',
    200,
    antwort({
      rangliste: [
        { id: '../verwaltung', displayName: 'Pfad', orte: 0, punkte: 2 },
        { id: '..', displayName: 'Punkte', orte: 0, punkte: 1 },
      ],
    }),
  );
  await zeige(<Uebersicht />, d, 'stammgast');
  await act(async () => fireEvent.press(screen.getByText('Pfad')));
  await act(async () => fireEvent.press(screen.getByText('Punkte')));
  expect(wege).toEqual(['push /nutzer/..%2Fverwaltung']);
});

test('a failed quiet reload shows the error over the data; the retry brings it back', async () => {
  await zeige(<Uebersicht />, d, 'stammgast');
  // Set after a successful first load, so the failure hits the reload on focus and not the mount.
  d.stoerung.status('/api/dashboard', 500, { error: 'Kurz weg' }, 1);
  await act(async () => fokusLauf.neu());
  await ruhe();
  expect(screen.getByText('Kurz weg')).toBeTruthy();
  // The figures are gone while the error stands, although they had been loaded before; the retry
  // has to bring them back.
  expect(screen.queryByText('Meine Zahlen')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
  await ruhe();
  expect(screen.getByText('Meine Zahlen')).toBeTruthy();
});

test('only an administrator gets the way into the administration', async () => {
  await zeige(<Uebersicht />, d, 'verwaltung');
  expect(screen.getByText('Höchste Stufe erreicht.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verwaltung öffnen' })));
  expect(wege).toEqual(['push /verwaltung']);
});
