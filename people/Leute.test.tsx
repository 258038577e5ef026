/*
 * Renders the member list against a simulated service and checks both what stands on the screen
 * and which requests went out. Each test mounts the screen under a named login, waits for search
 * delay and answers, then drives the list through its props or through pressed buttons. The
 * request log, the injected faults and the recorded routes are shared state, so a test empties the
 * log itself when only later requests matter.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Dienst } from '../dienst';
import { mitDienst } from '../test/dienst';
import { ruhe, vorJedemTest, wege, zeige } from '../test/testhilfe';
import { vergissFolgen } from '../ui/leute/folgen';
import { Leute } from './Leute';

// Jest moves this call above the imports, so the screen already gets the replacement router when
// it is loaded. The factory has to load its module itself, because nothing imported here exists
// yet at that point.
jest.mock('expo-router', () => jest.requireActual('../test/routerAttrappe'));

/**
 * What comes back is a function, not the service itself: it is called before each test, so `d` is
 * fetched again instead of being captured once while the file loads.
 */
const dienst = mitDienst();
let d: Dienst;
beforeEach(async () => {
  await vorJedemTest();
  // Runs outside any mounted screen: what it resets belongs to the follow module and would
  // otherwise outlive a single render.
  vergissFolgen();
  d = dienst();
});

/**
 * The wait sits inside `act` so that state changes caused by timers and answers meanwhile are
 * applied before the next assertion.
 */
const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * The question mark in the prefix keeps list requests apart from paths below a single member, such
 * as /api/users/2/followers.
 */
const nutzerAnfragen = () =>
  d.anfragen.filter((a) => a.methode === 'GET' && a.pfad.startsWith('/api/users?'));
/**
 * Nothing scrolls in a test, so the list's end callback is called by hand; the wait then gives a
 * next page time to answer.
 */
const amEnde = async () => {
  await act(async () => {
    screen.UNSAFE_getByType(FlashList).props.onEndReached();
  });
  await warte(150);
};
const tippe = (text: string) => fireEvent.changeText(screen.getByLabelText('Name oder Kennung suchen'), text);
/**
 * Counts the data handed to the list, not the rendered rows, so it does not depend on how many
 * rows the list chooses to draw.
 */
const zeilen = (): number => screen.UNSAFE_getByType(FlashList).props.data.length;

test('pages of 30 by offset, one at a time; the own entry never shows; the end line', async () => {
  await zeige(<Leute />, d, 'verwaltung');
  await warte(200);
  // 30 entries were loaded; the viewer's own one is left out of the display, which leaves 29.
  expect(zeilen()).toBe(29);
  expect(screen.getByText('Nach Punkten geordnet - wer viel beiträgt, steht oben.')).toBeTruthy();
  expect(screen.queryByText('Konrad Albers')).toBeNull();
  await act(async () => {
    // Both calls use the same rendered callback with the same old state, so only a marker that
    // changes without a render can stop the second one.
    const liste = screen.UNSAFE_getByType(FlashList);
    liste.props.onEndReached();
    liste.props.onEndReached();
  });
  await warte(150);
  // The second offset is 30 although 29 rows are visible: it counts loaded entries.
  expect(nutzerAnfragen().map((a) => a.pfad)).toEqual([
    '/api/users?limit=30&sort=punkte',
    '/api/users?limit=30&sort=punkte&offset=30',
  ]);
  await amEnde();
  expect(nutzerAnfragen().at(-1)?.pfad).toBe('/api/users?limit=30&sort=punkte&offset=60');
  // A third page with fewer than 30 entries would have brought the end line.
  expect(screen.queryByText('Das waren alle.')).toBeNull();
});

test('typing "Bahn" costs one request after a pause; blanks are no search; the "Treffer" count', async () => {
  await zeige(<Leute />, d, 'stammgast');
  await warte(200);
  // Empties the log in place, so the first page loaded on mounting is not counted below.
  d.anfragen.length = 0;
  tippe('   ');
  await warte(50);
  expect(screen.queryByRole('button', { name: 'Suche leeren' })).toBeNull();
  // Blanks change the text and so reload the list, but without a search term and without the
  // delay: the request is there after 50 ms.
  expect(nutzerAnfragen().map((a) => a.pfad)).toEqual(['/api/users?limit=30&sort=punkte']);
  d.anfragen.length = 0;
  // Keys come 60 ms apart, well under the delay of 300 ms, so each one cancels the timer of the
  // one before and only "Bahn" is sent.
  for (const t of ['B', 'Ba', 'Bah', 'Bahn']) {
    tippe(t);
    await warte(60);
  }
  await warte(500);
  expect(nutzerAnfragen().map((a) => a.pfad)).toEqual(['/api/users?limit=30&sort=punkte&search=Bahn']);
  expect(screen.getByText('0 Treffer für „Bahn“')).toBeTruthy();
  expect(screen.getByText('Niemand gefunden')).toBeTruthy();
  tippe('lena');
  await warte(500);
  expect(screen.getByText('1 Treffer für „lena“')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Suche leeren' })));
  await warte(200);
  expect(zeilen()).toBe(30);
});

test('no page before the first page of new inputs has answered', async () => {
  await zeige(<Leute />, d, 'stammgast');
  await warte(200);
  d.anfragen.length = 0;
  tippe('Bahn');
  // The delay is still running here: the old rows are on display, but they belong to the previous
  // inputs, so reaching their end must not ask for offset 30.
  await amEnde();
  await warte(400);
  // Holds the answer back for 300 ms, so that the end is reported while the first page of the new
  // tab is still open.
  d.stoerung.spaet('/api/users', 300);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Neu dabei' })));
  await amEnde();
  await warte(400);
  expect(nutzerAnfragen().map((a) => a.pfad)).toEqual([
    '/api/users?limit=30&sort=punkte&search=Bahn',
    '/api/users?limit=30&sort=neu&search=Bahn',
  ]);
});

test('a late search answer never lands in the tab chosen meanwhile', async () => {
  await zeige(<Leute />, d, 'stammgast');
  await warte(200);
  d.stoerung.spaet('/api/users', 600);
  tippe('vogt');
  // The search goes out after 300 ms and is answered about 600 ms later. Switching at 400 ms
  // therefore leaves it in flight, and the wait of 900 ms below covers its arrival.
  await warte(400);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Ich folge' })));
  await warte(900);
  expect(screen.getByText('1 Treffer für „vogt“')).toBeTruthy();
  expect(zeilen()).toBe(1);
});

test('"Neu dabei" is offered only when the first non-empty answer carries join dates', async () => {
  // The final 1 limits the prepared answer to one request. The empty list leaves the question of
  // the tab open, the next answer without a join date settles it, and the normal list after that
  // must not reopen it.
  d.stoerung.status('/api/users', 200, [], 1);
  await zeige(<Leute />, d, 'stammgast');
  await warte(200);
  expect(screen.queryByRole('radio', { name: 'Neu dabei' })).toBeNull();
  expect(screen.getByText('Bisher bist nur du hier')).toBeTruthy();
  d.stoerung.status('/api/users', 200, [{ id: '50', displayName: 'Ohne Datum' }], 1);
  await act(async () => screen.UNSAFE_getByType(FlashList).props.refreshControl.props.onRefresh());
  await warte(200);
  expect(screen.getByText('Ohne Datum')).toBeTruthy();
  await act(async () => screen.UNSAFE_getByType(FlashList).props.refreshControl.props.onRefresh());
  await warte(200);
  expect(screen.queryByRole('radio', { name: 'Neu dabei' })).toBeNull();
});

test('"Neu dabei" sorts by newest; unfollowing in "Ich folge" keeps the row and lowers the count', async () => {
  await zeige(<Leute />, d, 'stammgast');
  await warte(200);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Neu dabei' })));
  await warte(200);
  expect(nutzerAnfragen().at(-1)?.pfad).toBe('/api/users?limit=30&sort=neu');
  expect(screen.getByText('Zuletzt angemeldet zuerst.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Ich folge' })));
  await warte(200);
  expect(screen.getByText('5 Mitglieder, denen du folgst')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Folge ich' })[0]));
  await warte(200);
  expect(screen.getByText('4 Mitglieder, denen du folgst')).toBeTruthy();
  // The pattern matches both "Folge ich" and "Folgen": four members still followed plus the one
  // just dropped make five rows.
  expect(screen.getAllByRole('button', { name: /^Folge/ })).toHaveLength(5);
  expect(screen.getByRole('button', { name: 'Folgen' })).toBeTruthy();
  tippe('LENA');
  // 100 ms are enough, as a search within the followed members has no delay.
  await warte(100);
  expect(screen.getByText('1 Treffer für „LENA“')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Profil von Lena Hartmann' })));
  expect(wege).toEqual(['push /nutzer/101']);
});

test('without the right to follow: no follow buttons and the permission line', async () => {
  // The level is part of the service's state. `filter` builds a new array, so the old one stays
  // intact for putting back.
  const stufe = d.zustand.stufen.find((s) => s.key === 'neuling')!;
  const vorher = stufe.permissions;
  stufe.permissions = vorher.filter((p) => p !== 'follow.use');
  try {
    await zeige(<Leute />, d, 'neuling');
    await warte(200);
    expect(
      screen.getByText('Folgen darfst du ab einer höheren Stufe. Ansehen und schreiben geht trotzdem.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Folgen' })).toBeNull();
  } finally {
    // Put back even when an assertion fails, so the changed level does not reach later tests.
    stufe.permissions = vorher;
  }
});

test('a failed first page shows the service message; retry loads again', async () => {
  // Only the first request fails, so the retry below gets the normal list.
  d.stoerung.status('/api/users', 500, { error: 'Dienst kaputt' }, 1);
  await zeige(<Leute />, d, 'stammgast');
  await warte(200);
  expect(screen.getByText('Dienst kaputt')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
  await ruhe();
  expect(zeilen()).toBe(30);
});
