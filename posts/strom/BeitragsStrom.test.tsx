/*
 * Renders the feed and the bookmarks page against a test service and judges them by two things:
 * the posts handed to the list and the requests the service logged. Most tests first sow a stream
 * whose authors and order are known, so that the expected number of pages can be worked out in
 * advance. Filters, paging, failures, late answers and deletion are driven through the same
 * controls and list callbacks that the app uses. The sown posts live in the service's state and
 * have to be put back after a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, FlatList, RefreshControl, type AlertButton } from 'react-native';

import type { Dienst } from '../../dienst';
import { beitraegeVon, type BeitragDaten, type Sichtbarkeit } from '../../dienst/beitraege/beitraege';
import { mitDienst } from '../../test/dienst';
import { ruhe, vorJedemTest, zeige } from '../../test/testhilfe';
import { FeedSeite } from './FeedSeite';
import { Gemerkt } from './Gemerkt';
import { pulsAnmelden, pulsMerken, pulsStand } from '../puls/pulsSpeicher';

jest.mock('expo-router', () => {
  // Jest moves this mock above the imports, so React is fetched inside the factory instead of from
  // an outer variable.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('../../test/testhilfe'),
    Stack: { Screen: () => null },
    // Treats mounting as gaining focus: the effect runs after mount and again whenever its
    // function changes. Losing focus without unmounting is not imitated.
    useFocusEffect: (effekt: () => void) => useEffect(() => effekt(), [effekt]),
  };
});

const dienst = mitDienst();
let d: Dienst;
let gesaet: BeitragDaten[];
beforeAll(() => {
  // Holds on to the original list, because saeStrom replaces it with another array instead of
  // changing it.
  gesaet = beitraegeVon(dienst().zustand).liste;
});
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
  // Keeps dialogs from opening but records their arguments, which lets the deletion test press a
  // dialog's buttons itself.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // The list was swapped by plain assignment, so restoring the mocks alone would leave the sown
  // posts in place.
  beitraegeVon(d.zustand).liste = gesaet;
  jest.restoreAllMocks();
});

// stammgast follows 101 (among others) and not 118.
const GEFOLGT = 101;
const FREMD = 118;
/**
 * Replaces all posts with n new ones, a minute apart and newest first, so index i is also the
 * place in the feed and the id is 5000 + i. The merker entries let the bookmarks test find its
 * posts without bookmarking them first.
 */
function saeStrom(
  n: number,
  autor: (i: number) => number,
  sicht: (i: number) => Sichtbarkeit = () => 'mitglieder',
) {
  const jetzt = Date.now();
  beitraegeVon(d.zustand).liste = Array.from({ length: n }, (_, i) => ({
    id: 5000 + i,
    autorId: autor(i),
    text: 'Beitrag Nr. ' + i,
    sichtbarkeit: sicht(i),
    ortId: null,
    erstelltAm: new Date(jetzt - i * 60_000).toISOString(),
    bearbeitetAm: null,
    bilder: [],
    reaktionen: new Map(),
    fremdeReaktionen: {},
    merker: new Map([[2, n - i]]),
  }));
}

/**
 * Reads the list's props, so the counts are about the posts it was given and not about the rows it
 * happened to render.
 */
const liste = () =>
  screen.UNSAFE_getByType(FlatList).props as { data: { id: string }[]; onEndReached: () => void };
/**
 * Compares the path without its query, so first pages, later pages and sorted ones all count.
 */
const feedAnfragen = (pfad = '/api/posts/feed') =>
  d.anfragen.filter((a) => a.methode === 'GET' && a.pfad.split('?')[0] === pfad);
const drücke = async (rolle: 'radio' | 'button', name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole(rolle, { name })));
  await ruhe();
};
/**
 * Calls the list's callback directly, since nothing really scrolls in a test.
 */
const naechsteSeite = async () => {
  await act(async () => liste().onEndReached());
  await ruhe();
};

test('"Ich folge" with 30 held and 3 by followed authors shows them at once and fills until 15 are visible', async () => {
  const frueh = new Set([2, 10, 20]);
  // Among the first 30 only places 2, 10 and 20 are by a followed author; from 30 on it is every
  // fourth place: 32, 36, 40 and so forth.
  saeStrom(200, (i) => (i < 30 ? (frueh.has(i) ? GEFOLGT : FREMD) : i % 4 === 0 ? GEFOLGT : FREMD));
  await zeige(<FeedSeite />, d, 'stammgast');
  expect(liste().data).toHaveLength(15);
  await naechsteSeite();
  expect(liste().data).toHaveLength(30);
  const vorher = feedAnfragen().length;
  await drücke('radio', 'Ich folge');
  await waitFor(() => expect(liste().data.length).toBeGreaterThanOrEqual(15));
  await ruhe();
  // 12 more followed posts come with the pages from 30 on, 3.75 per page: four pages.
  expect(feedAnfragen().length - vorher).toBe(1 + 4);
  expect(
    liste()
      .data.slice(0, 3)
      .map((b) => b.id),
  ).toEqual(['5002', '5010', '5020']);
});

// The last column counts pages including the first: 8 pages of 15 are the 120 held posts, while 50
// posts take three full pages and one of 5.
test.each([
  ['the cap of 120 held posts', 400, 8],
  ['the end of the list', 50, 4],
])('"Ich folge" stops filling at %s', async (_fall, anzahl, seiten) => {
  // With a single followed post the goal of 15 visible ones is out of reach, so only the cap or
  // the end can stop the fill.
  saeStrom(anzahl, (i) => (i === 3 ? GEFOLGT : FREMD));
  await zeige(<FeedSeite />, d, 'stammgast');
  await drücke('radio', 'Ich folge');
  await waitFor(() => expect(feedAnfragen().length).toBeGreaterThanOrEqual(seiten));
  await ruhe();
  await ruhe();
  // One first page and one quiet merge, then the fill.
  expect(feedAnfragen().filter((a) => a.pfad.includes('before='))).toHaveLength(seiten - 1);
  expect(liste().data.map((b) => b.id)).toEqual(['5003']);
});

test('a failed page stops the fill; scrolling to the end tries again', async () => {
  saeStrom(200, (i) => (i % 20 === 0 ? GEFOLGT : FREMD));
  await zeige(<FeedSeite />, d, 'stammgast');
  d.stoerung.status('/api/posts/feed', 500, { error: 'Kaputt' }, 2);
  await drücke('radio', 'Ich folge');
  await ruhe();
  const nachFehler = feedAnfragen().length;
  await ruhe();
  // An unchanged count after another wait shows that the failure does not start a loop of retries.
  expect(feedAnfragen().length).toBe(nachFehler);
  await naechsteSeite();
  // Only place 0 of the first page is by a followed author; the next one is at place 20, so a
  // second visible post proves that a further page arrived.
  await waitFor(() => expect(liste().data.length).toBeGreaterThan(1));
});

test('with an empty follow set no page is loaded for filling and the invitation shows', async () => {
  saeStrom(60, () => FREMD);
  await zeige(<FeedSeite />, d, 'neuling');
  const vorher = feedAnfragen().length;
  await drücke('radio', 'Ich folge');
  expect(screen.getByText('Du folgst noch niemandem')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Leute finden' })).toBeTruthy();
  expect(feedAnfragen().filter((a) => a.pfad.includes('before='))).toHaveLength(0);
  // Allows for one quiet merge of the first page, which is no filling.
  expect(feedAnfragen().length - vorher).toBeLessThanOrEqual(1);
});

test('"Öffentlich" empties the list at once; an answer begun before the chip change never fills it', async () => {
  // The public posts start at place 20, beyond the first page of 15, so a late public answer would
  // visibly differ from the list under "Alle".
  saeStrom(
    40,
    () => FREMD,
    (i) => (i >= 20 ? 'oeffentlich' : 'mitglieder'),
  );
  await zeige(<FeedSeite />, d, 'stammgast');
  const alle = liste().data.map((b) => b.id);
  d.stoerung.spaet('/api/posts/public', 400);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Öffentlich' })));
  expect(liste().data).toHaveLength(0);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Alle' })));
  // Waits longer than the delay of 400 ms, so the outdated answer has had its chance to arrive
  // before the list is compared.
  await act(() => new Promise((r) => setTimeout(r, 700)));
  expect(liste().data.map((b) => b.id)).toEqual(alle);
});

test('"Beliebt" goes out on the first and every later page; "Neu" sends no sort', async () => {
  await zeige(<FeedSeite />, d, 'stammgast');
  expect(feedAnfragen()[0].pfad).toBe('/api/posts/feed?limit=15');
  // Empties the service's log in place, so the unsorted first request does not count in the check
  // below.
  d.anfragen.length = 0;
  await drücke('radio', /^Beliebt/);
  await naechsteSeite();
  const pfade = feedAnfragen().map((a) => a.pfad);
  expect(pfade.length).toBeGreaterThanOrEqual(1);
  for (const p of pfade) expect(p).toContain('sort=beliebt');
});

test('the end of the feed says "Das war alles."', async () => {
  // 20 posts make one page of 15 and a rest of 5, so the closing line may appear only after the
  // second page.
  saeStrom(20, () => FREMD);
  await zeige(<FeedSeite />, d, 'stammgast');
  expect(screen.queryByText('Das war alles.')).toBeNull();
  await naechsteSeite();
  expect(screen.getByText('Das war alles.')).toBeTruthy();
});

test('bookmarks: no filter rows, no sort; an unbookmarked post stays until a pull', async () => {
  saeStrom(3, () => FREMD);
  await zeige(<Gemerkt />, d, 'stammgast');
  expect(screen.queryByRole('radio', { name: 'Alle' })).toBeNull();
  expect(feedAnfragen('/api/me/merkliste')[0].pfad).toBe('/api/me/merkliste?limit=15');
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Nicht mehr merken' })[0]));
  await ruhe();
  // The row stays although the bookmark is gone; only the refresh below reads the list anew and
  // finds 2.
  expect(liste().data).toHaveLength(3);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await ruhe();
  expect(liste().data).toHaveLength(2);
});

test("deleting a post through its card forgets the pulse's cache and loads the whole stream again", async () => {
  // Creates the post through the service as the same user who then opens the feed, so its card
  // offers deletion.
  const a = await fetch(d.url + '/api/posts', {
    method: 'POST',
    headers: {
      authorization: 'Bearer ' + d.anmeldung('stammgast').accessToken,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ text: 'Gleich weg', sichtbarkeit: 'mitglieder', locationId: null }),
  });
  const id = ((await a.json()) as { id: string }).id;
  // Fills the cache with a fresh state whose count of 3 serves as a marker: if it is still there
  // at the end, the cache was not forgotten.
  pulsMerken({ wann: Date.now(), werte: [], strom: [], beitraege: 3 });
  const pulsLaden = jest.fn();
  const abmelden = pulsAnmelden(pulsLaden);
  await zeige(<FeedSeite />, d, 'stammgast');
  expect(liste().data[0].id).toBe(id);
  const vorher = feedAnfragen().length;
  await act(async () =>
    fireEvent.press(screen.getAllByRole('button', { name: 'Mehr zu diesem Beitrag' })[0]),
  );
  // A function, because the second dialog opens from a button of the first and each look must find
  // the latest one.
  const hinweis = () => (Alert.alert as jest.Mock).mock.calls.at(-1) as [string, string, AlertButton[]];
  expect(hinweis()[0]).toBe('Dein Beitrag');
  await act(async () => hinweis()[2].find((k) => k.text === 'Löschen')!.onPress!());
  expect(hinweis()[0]).toBe('Beitrag löschen?');
  await act(async () => hinweis()[2].find((k) => k.style === 'destructive')!.onPress!());
  await ruhe();
  // The cache was dropped; the feed's own pulse has loaded it afresh.
  expect(pulsStand()?.beitraege).not.toBe(3);
  expect(pulsLaden).toHaveBeenCalledTimes(1);
  // Exactly one more request: the stream starts again with its first page and loads no further
  // ones.
  expect(feedAnfragen().length).toBe(vorher + 1);
  expect(liste().data.map((b) => b.id)).not.toContain(id);
  // The registry outlives the test, so the loader has to be taken out by hand.
  abmelden();
});
