/*
 * Drives the discovery list and the own-locations tab through a router, with session, network and
 * position replaced. A mocked api call stays open in mockOffen until a test settles it, mostly
 * through antworte, so answers can come late, fail or arrive out of order. List requests leave
 * through a timer, which warte moves by hand. The usual course is oeffne, warte, antworte, then a
 * comparison of the paths from gesendet with what the screen shows. The mocks' state is shared by
 * the tests and reset before each one.
 */
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { FlashList } from '@shopify/flash-list';

import { AuthProvider, sitzung, testNutzer } from '../../test/sitzungAttrappe';
import { entdeckenZiel } from './abfrage';
import { Entdecken } from './Entdecken';
import { MeineOrte } from './MeineOrte';
import { meldeNeuenOrt } from '../formular/neuerOrt';

// The screens get the same module that sitzung is imported from here, so a change to that object
// in a test reaches them.
jest.mock('../../core/auth', () => jest.requireActual('../../test/sitzungAttrappe'));

// The list's own rules (timing, stale answers, paging) are tested here; answers come from a stand-in.
type Offen = { pfad: string; erfuellen: (v: unknown) => void; ablehnen: (e: unknown) => void };
/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * begin with "mock". The array does not exist yet when the factory runs; that works because api
 * touches it when called, not before.
 */
const mockOffen: Offen[] = [];
/**
 * Holds the markers that antworte leaves behind, so that a second answer to the same path goes to
 * the next open request.
 */
const erledigt = new WeakSet<Offen>();
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: (pfad: string) =>
    new Promise((erfuellen, ablehnen) => {
      mockOffen.push({ pfad, erfuellen, ablehnen });
    }),
}));

const mockOrtung = {
  erlaubt: true,
  genauigkeit: [] as unknown[],
};
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  // Reads the flag at call time, so a test can refuse the permission first and grant it later.
  getForegroundPermissionsAsync: async () => ({ granted: mockOrtung.erlaubt }),
  requestForegroundPermissionsAsync: async () => ({ granted: mockOrtung.erlaubt }),
  getCurrentPositionAsync: (o: { accuracy: unknown }) => {
    mockOrtung.genauigkeit.push(o.accuracy);
    // Stays pending until the test calls mockErfuelleOrt, which makes the time before the position
    // is known observable.
    return new Promise((erfuellen) => {
      mockErfuelleOrt = erfuellen;
    });
  },
}));
let mockErfuelleOrt: ((stelle: unknown) => void) | null = null;

const routen = {
  _layout: () => (
    <AuthProvider>
      <Stack />
    </AuthProvider>
  ),
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/entdecken': () => <Entdecken />,
  '(tabs)/meine': MeineOrte,
  '(tabs)/neu': () => <Text>Formular</Text>,
  'ort/[id]': () => <Text>Ortsseite</Text>,
};

const KATEGORIEN = [
  { key: 'bahn', name: 'Bahn', color: '#0ea5e9', icon: 'train-front' },
  { key: 'klinik', name: 'Kliniken', color: '#ef4444', icon: 'stethoscope' },
];

const ort = (id: number, weiter: object = {}) => ({
  id,
  title: 'Ort ' + id,
  category: KATEGORIEN[0],
  status: 'published',
  protection: 1,
  ...weiter,
});
/**
 * The second argument is the first id: seite(29, 31) gives the ids 31 to 59, which follow on from
 * seite(30).
 */
const seite = (anzahl: number, ab = 1) => ({ items: Array.from({ length: anzahl }, (_, i) => ort(ab + i)) });

/** Paths of the list requests, in the order sent. */
const gesendet = () => mockOffen.filter((o) => o.pfad.startsWith('/locations')).map((o) => o.pfad);
const zuletzt = () => gesendet().at(-1);

async function antworte(pfad: string, wert: unknown, fehler = false) {
  // The oldest request of that path still open; answered ones stay in the log as settled markers.
  const i = mockOffen.findIndex((o) => o.pfad === pfad && !erledigt.has(o));
  // Failing here with the logged paths is clearer than a later assertion about a screen that got
  // no answer.
  if (i < 0)
    throw new Error('keine offene Anfrage ' + pfad + ' in ' + mockOffen.map((o) => o.pfad).join(', '));
  const [offen] = mockOffen.splice(i, 1);
  // Keep the log of sent paths: put a settled marker in its place.
  const marke = { ...offen, erfuellen: () => undefined, ablehnen: () => undefined };
  erledigt.add(marke);
  // The marker takes the same index, so the order and number of paths that gesendet reports do not
  // change when a request is answered.
  mockOffen.splice(i, 0, marke);
  // The async act also runs the promise continuations and the state updates they cause, so the
  // caller can look at the screen right away.
  await act(async () => (fehler ? offen.ablehnen(wert) : offen.erfuellen(wert)));
}

async function warte(ms: number) {
  await act(async () => {
    // Needs jest's fake timers. warte(0) is not idle: it fires timers with a delay of 0, and the
    // list request waits for one.
    jest.advanceTimersByTime(ms);
  });
}

async function oeffne(url = '/entdecken') {
  renderRouter(routen, { initialUrl: url });
  await act(async () => {
    await Promise.resolve();
  });
  // The category request must be open by now, or antworte throws. Without the answer there would
  // be no category pills such as "Bahn" to press.
  await antworte('/categories', KATEGORIEN);
}

const tippe = (name: string) => act(() => fireEvent.press(screen.getByLabelText(name)));
const listenEnde = () => act(() => fireEvent(screen.getByTestId('ortliste'), 'onEndReached'));
const suchfeld = () => screen.getByLabelText('Suchen nach Name, Text, Stichwort');

beforeEach(() => {
  // Emptied in place, because the mocked api holds on to this very array.
  mockOffen.length = 0;
  mockOrtung.erlaubt = true;
  mockOrtung.genauigkeit.length = 0;
  mockErfuelleOrt = null;
  // Assigned into the shared object, since replacing it would not reach the screens; this also
  // takes back permissions that an earlier test set.
  Object.assign(sitzung, { bereit: true, nutzer: testNutzer(), regelnAkzeptiert: true });
});

test('every filter is sent as the member sets it, in a fixed order', async () => {
  await oeffne();
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30');
  expect(screen.getByText('suche…')).toBeTruthy();
  await tippe('Bahn');
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30&category=bahn');
  await tippe('A-Z');
  await tippe('Merkliste');
  await tippe('Meine Orte');
  await warte(0);
  // The filters follow the order of the query, not of the taps, and "mine" brings status=any with
  // it, so own locations that are not published appear too.
  expect(zuletzt()).toBe('/locations?sort=titel&limit=30&category=bahn&favorites=true&mine=true&status=any');
  // Only the last change of a burst is sent.
  expect(gesendet()).toHaveLength(3);
  await tippe('Bahn');
  await tippe('A-Z');
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30&favorites=true&mine=true&status=any');
});

test('typing sends one request after a pause of 300 ms; clearing sends at once', async () => {
  await oeffne();
  await warte(0);
  await antworte(zuletzt()!, seite(3));
  // Each change starts the pause again. After "Bah" the loop waits 100 ms and the next step 199,
  // which makes 299 and sends nothing; one more millisecond completes the 300.
  for (const text of ['B', 'Ba', 'Bah']) {
    fireEvent.changeText(suchfeld(), text);
    await warte(100);
  }
  await warte(199);
  expect(gesendet()).toHaveLength(1);
  await warte(1);
  expect(gesendet()).toEqual(['/locations?sort=neu&limit=30', '/locations?sort=neu&limit=30&search=Bah']);
  // Trailing spaces do not change the query: nothing is sent.
  fireEvent.changeText(suchfeld(), 'Bah  ');
  await warte(300);
  expect(gesendet()).toHaveLength(2);
  fireEvent.changeText(suchfeld(), '');
  await warte(0);
  expect(gesendet()).toHaveLength(3);
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30');
});

test('a first page that arrives after a newer change is dropped', async () => {
  await oeffne();
  await warte(0);
  await tippe('Beste');
  await warte(0);
  // The answer to the replaced sort order comes first. It must not end the search state, because
  // the request for "Beste" is still open.
  await antworte('/locations?sort=neu&limit=30', seite(5));
  expect(screen.getByText('suche…')).toBeTruthy();
  await antworte('/locations?sort=bewertung&limit=30', seite(2, 50));
  expect(screen.getByText('2 Treffer')).toBeTruthy();
  expect(screen.getByText('Ort 50')).toBeTruthy();
});

test('30 items allow a page at offset 30; 29 end the list with the closing line', async () => {
  await oeffne();
  await warte(0);
  await antworte(zuletzt()!, seite(30));
  await listenEnde();
  // A page as long as the limit may have a successor, so the list asks on, with the number of
  // items loaded so far as offset.
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30&offset=30');
  // No second request while one runs.
  await listenEnde();
  expect(gesendet()).toHaveLength(2);
  // 29 is below the limit of 30, so the list is complete at 30 + 29 = 59.
  await antworte(zuletzt()!, seite(29, 31));
  expect(screen.getByText('59 Treffer')).toBeTruthy();
  expect(screen.getByText('Das waren alle 59 Treffer.')).toBeTruthy();
  await listenEnde();
  expect(gesendet()).toHaveLength(2);
});

test('a first page of 29 ends the list at once', async () => {
  await oeffne();
  await warte(0);
  await antworte(zuletzt()!, seite(29));
  expect(screen.getByText('Das waren alle 29 Treffer.')).toBeTruthy();
  await listenEnde();
  expect(gesendet()).toHaveLength(1);
});

test('a next page of the old query never mixes into the new list', async () => {
  await oeffne();
  await warte(0);
  await antworte(zuletzt()!, seite(30));
  await listenEnde();
  await tippe('Beliebt');
  await warte(0);
  await antworte('/locations?sort=beliebt&limit=30', seite(2, 100));
  // This page belongs to the list shown before "Beliebt" was tapped. Appended now, it would put
  // Ort 31 to Ort 60 below the two new hits.
  await antworte('/locations?sort=neu&limit=30&offset=30', seite(30, 31));
  expect(screen.getByText('2 Treffer')).toBeTruthy();
  expect(screen.queryByText('Ort 31')).toBeNull();
  // The new list pages on its own.
  expect(screen.getByText('Ort 100')).toBeTruthy();
});

test('while a new query waits for its pause, the end of the old list loads nothing', async () => {
  await oeffne();
  await warte(0);
  await antworte(zuletzt()!, seite(30));
  fireEvent.changeText(suchfeld(), 'Bah');
  // The old 30 items are still on screen, but the query has already changed: a page loaded now
  // would belong to neither list.
  await listenEnde();
  expect(gesendet()).toEqual(['/locations?sort=neu&limit=30']);
  await warte(300);
  await antworte(zuletzt()!, seite(30, 200));
  await listenEnde();
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30&search=Bah&offset=30');
});

test('a failed first page shows "Nichts gefunden" and does not page', async () => {
  await oeffne();
  await warte(0);
  await antworte(zuletzt()!, seite(3));
  await tippe('Beste');
  await warte(0);
  await antworte(zuletzt()!, new Error('weg'), true);
  expect(screen.getByText('Nichts gefunden')).toBeTruthy();
  // The three earlier hits are gone as well; they answered another sort order.
  expect(screen.getByText('0 Treffer')).toBeTruthy();
  await listenEnde();
  expect(gesendet()).toHaveLength(2);
});

test('a failed next page ends the paging for this query', async () => {
  await oeffne();
  await warte(0);
  await antworte(zuletzt()!, seite(30));
  await listenEnde();
  await antworte(zuletzt()!, new Error('weg'), true);
  // The 30 loaded items stay, and the closing line appears as if the list were complete. Reaching
  // the end again does not repeat the failed request.
  expect(screen.getByText('Das waren alle 30 Treffer.')).toBeTruthy();
  await listenEnde();
  expect(gesendet()).toHaveLength(2);
});

test('pull to refresh loads the same query again', async () => {
  await oeffne();
  await warte(0);
  await antworte(zuletzt()!, seite(3));
  await act(async () => {
    // Calls the handler directly, as the test renderer has no pull gesture.
    screen.getByTestId('ortliste').props.refreshControl.props.onRefresh();
  });
  await warte(0);
  expect(gesendet()).toEqual(['/locations?sort=neu&limit=30', '/locations?sort=neu&limit=30']);
  // The same answer again: the cards keep their data objects, so none of them is drawn again.
  const vorher = screen.UNSAFE_getByType(FlashList).props.data;
  const neu = mockOffen.at(-1)!;
  await act(async () => neu.erfuellen(seite(3)));
  expect(screen.getByText('3 Treffer')).toBeTruthy();
  // seite(3) builds new objects with equal content, so toBe passes just when the list put its
  // earlier objects back in place of the new ones.
  screen.UNSAFE_getByType(FlashList).props.data.forEach((o: unknown, i: number) => expect(o).toBe(vorher[i]));
});

test('tapping the chosen sort returns to "neu"; tapping the chosen category clears it', async () => {
  await oeffne();
  await tippe('Beste');
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=bewertung&limit=30');
  await tippe('Beste');
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30');
  await tippe('Kliniken');
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30&category=klinik');
  await tippe('Kliniken');
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30');
});

// The list does not wait for the position: it asks without near first and again once the
// coordinates are there. The comma between them is sent as %2C.
test('"In der Nähe" asks for the position: one request without near, then one with it, kept after', async () => {
  await oeffne();
  await warte(0);
  await tippe('In der Nähe');
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=naehe&limit=30');
  expect(mockOrtung.genauigkeit).toEqual([3]);
  await act(async () => mockErfuelleOrt!({ coords: { latitude: 52.520008, longitude: 13.404954 } }));
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=naehe&limit=30&near=52.520008%2C13.404954');
  await tippe('Neueste');
  await warte(0);
  // The position stays in the query under another sort order, and coming back to "In der Nähe"
  // does not fetch a new one.
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30&near=52.520008%2C13.404954');
  await tippe('In der Nähe');
  expect(mockOrtung.genauigkeit).toHaveLength(1);
});

test('a refused position leaves "naehe" without near, and the next choice asks again', async () => {
  mockOrtung.erlaubt = false;
  await oeffne();
  await tippe('In der Nähe');
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=naehe&limit=30');
  // This tap deselects the sort, which goes back to "neu"; the following one selects it again, now
  // with the permission granted.
  await tippe('In der Nähe');
  mockOrtung.erlaubt = true;
  await tippe('In der Nähe');
  await warte(0);
  // One entry, although the sort was chosen twice: the refused attempt never got as far as asking
  // for a position.
  expect(mockOrtung.genauigkeit).toEqual([3]);
});

test('the own-locations tab has only the bookmark pill and always asks for mine of any status', async () => {
  // The "+" button pressed at the end depends on this permission.
  sitzung.nutzer = testNutzer({ permissions: ['location.create'] });
  await oeffne('/meine');
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30&mine=true&status=any');
  expect(screen.getByLabelText('Merkliste')).toBeTruthy();
  expect(screen.queryByLabelText('Meine Orte')).toBeNull();
  await tippe('Merkliste');
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30&favorites=true&mine=true&status=any');
  await tippe('Neuen Ort eintragen');
  expect(screen).toHavePathname('/neu');
});

test('a location just entered shows in the own list at once; the discovery list without the filter waits', async () => {
  sitzung.nutzer = testNutzer({ permissions: ['location.create'] });
  await oeffne('/meine');
  await warte(0);
  await antworte('/locations?sort=neu&limit=30&mine=true&status=any', seite(2));
  expect(screen.queryByText('Ort 9')).toBeNull();
  const vorher = gesendet().length;
  act(() => meldeNeuenOrt());
  await warte(0);
  // One more request than before, without a pull or a filter change: the report alone makes the
  // open list load again.
  expect(gesendet()).toHaveLength(vorher + 1);
  await antworte('/locations?sort=neu&limit=30&mine=true&status=any', { items: [ort(9), ...seite(2).items] });
  expect(screen.getByText('3 Treffer')).toBeTruthy();
  expect(screen.getByText('Ort 9')).toBeTruthy();
  await act(async () => router.navigate('/entdecken'));
  await warte(0);
  // Counted after the discovery list has sent its own first request, so that one is not mistaken
  // for a reaction to the report.
  const danach = gesendet().length;
  act(() => meldeNeuenOrt());
  await warte(0);
  // Only the own list asks again.
  expect(
    gesendet()
      .slice(danach)
      .filter((p) => !p.includes('mine=true')),
  ).toEqual([]);
});

test('without the right to enter locations there is no "+" button', async () => {
  await oeffne('/meine');
  expect(screen.queryByLabelText('Neuen Ort eintragen')).toBeNull();
});

test('route parameters preset the list and are applied again while it stays open', async () => {
  await oeffne('/entdecken?suche=Beton&category=klinik');
  await warte(300);
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30&search=Beton&category=klinik');
  await tippe('A-Z');
  fireEvent.changeText(suchfeld(), 'Eigenes');
  await warte(300);
  await act(async () => router.navigate('/meine'));
  // Suche and category are replaced, including the text typed by hand, while the sort order, which
  // the route does not name, is kept.
  await act(async () => router.navigate('/entdecken?suche=Ziegel&category=klinik'));
  await warte(300);
  // The same tab: the sort chosen before is still set.
  expect(zuletzt()).toBe('/locations?sort=titel&limit=30&search=Ziegel&category=klinik');
  expect(suchfeld().props.value).toBe('Ziegel');
});

test('opening the tab again with the same parameters sets them again after the member changed them', async () => {
  await oeffne();
  await warte(0);
  await act(async () => router.navigate(entdeckenZiel({ suche: 'Beton', category: 'klinik' })));
  fireEvent.changeText(suchfeld(), 'Eigenes');
  await tippe('Bahn');
  await warte(300);
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30&search=Eigenes&category=bahn');
  // Carries the same values as the first navigation, so a check for changed values alone would
  // miss it and leave "Eigenes" and "bahn" in place.
  await act(async () => router.navigate(entdeckenZiel({ suche: 'Beton', category: 'klinik' })));
  await warte(300);
  expect(suchfeld().props.value).toBe('Beton');
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30&search=Beton&category=klinik');
});

test('"meine=1" switches the own-locations filter on', async () => {
  await oeffne('/entdecken?meine=1');
  await warte(0);
  expect(zuletzt()).toBe('/locations?sort=neu&limit=30&mine=true&status=any');
  expect(screen.getByLabelText('Meine Orte').props.accessibilityState).toMatchObject({ checked: true });
});

test('cards show their marks, rating and distance, and open the location', async () => {
  await oeffne();
  await warte(0);
  await antworte(zuletzt()!, {
    items: [
      ort(1, { status: 'pending', ratingAvg: 4.5, ratingCount: 12, distanceM: 950 }),
      ort(2, { status: 'rejected', isApproximate: true, distanceM: 1500 }),
      ort(3, { ratingAvg: 3, ratingCount: 0, distanceM: null }),
    ],
  });
  expect(screen.getByText('3 Treffer')).toBeTruthy();
  expect(screen.getByText('wartet auf Freigabe')).toBeTruthy();
  expect(screen.getByText('abgelehnt')).toBeTruthy();
  expect(screen.getAllByText('ungefähr')).toHaveLength(1);
  expect(screen.getByText('4.5 (12)')).toBeTruthy();
  expect(screen.getByText('· 950 m')).toBeTruthy();
  expect(screen.getByText('· 1.5 km')).toBeTruthy();
  // Ort 2 has no rating and Ort 3 has a count of 0; the average of 3 is not shown without a single
  // vote behind it.
  expect(screen.getAllByText('noch keine')).toHaveLength(2);
  // Two distances for three cards: the null of Ort 3 gives no text, neither "0 m" nor a lone dot.
  expect(screen.queryAllByText(/^· /)).toHaveLength(2);
  await act(async () => fireEvent.press(screen.getByText('Ort 2')));
  expect(screen).toHavePathname('/ort/2');
});
