/*
 * Renders the activity stream page as a signed-in member against a test service that records each
 * request and can be told to answer late or with a fixed status. The tests press chips, fire the
 * end-of-list event and repeat the focus, then compare two things: the entries the list holds and
 * the paths that were asked for. Delays are real time, so the waits must outlast them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { Dienst } from '../../dienst';
import { aktivitaetMerken } from '../../dienst/beitraege/aktivitaet';
import { mitDienst } from '../../test/dienst';
import { fokusLauf, ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { Platzhalter } from '../../ui/bewegung';
import { stromPfad } from './Strom';
import { StromSeite } from './StromSeite';

// The router is replaced by the test helper module, which is why presses that navigate can be read
// from `wege` and a return to the screen can be played with `fokusLauf`.
jest.mock('expo-router', () => jest.requireActual('../../test/testhilfe'));

const dienst = mitDienst();
let d: Dienst;
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
});

const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const chip = (name: string) => screen.getByRole('button', { name });
const tippe = async (name: string) => {
  await act(async () => fireEvent.press(chip(name)));
};
/**
 * Read from the list's props, not from the drawn rows, so entries outside the rendered window
 * count too.
 */
const liste = () => screen.UNSAFE_getByType(FlatList).props;
/**
 * An entry without an id is named by its time, so it still shows up in the comparisons.
 */
const gehalten = () => (liste().data as { id: string | null; wann: string }[]).map((e) => e.id ?? e.wann);
/**
 * The `/api` prefix is cut off so that the paths compare directly with what `stromPfad` returns.
 */
const aktivitaetsAnfragen = () =>
  d.anfragen.filter((a) => a.pfad.startsWith('/api/activity')).map((a) => a.pfad.replace('/api', ''));

test('a scope change empties the list at once and shows the skeleton under the chips', async () => {
  await zeige(<StromSeite />, d, 'stammgast');
  expect(aktivitaetsAnfragen()).toEqual(['/activity?scope=alle&limit=30']);
  expect(gehalten()).toHaveLength(30);
  expect(chip('Alle').props['aria-pressed']).toBe(true);

  // Set after the first load, so only the answer to the scope change is held back. The 300 ms
  // leave time to look at the emptied list, and the 500 ms wait below outlasts them.
  d.stoerung.spaet('/api/activity', 300);
  await tippe('Ich folge');
  expect(gehalten()).toEqual([]);
  expect(screen.UNSAFE_getAllByType(Platzhalter).length).toBeGreaterThan(0);
  expect(chip('Ich folge').props['aria-pressed']).toBe(true);
  await warte(500);
  expect(aktivitaetsAnfragen().at(-1)).toBe('/activity?scope=gefolgt&limit=30');
  expect(screen.UNSAFE_queryAllByType(Platzhalter)).toHaveLength(0);
  expect(gehalten().length).toBeGreaterThan(0);

  // The chosen chip sends nothing.
  const vorher = aktivitaetsAnfragen().length;
  await tippe('Ich folge');
  await ruhe();
  expect(aktivitaetsAnfragen()).toHaveLength(vorher);
});

test('an answer for a scope no longer chosen is dropped', async () => {
  await zeige(<StromSeite />, d, 'stammgast');
  // The answer for "Ich folge" comes after the one for "Ich".
  d.stoerung.spaet('/api/activity', 400);
  await tippe('Ich folge');
  // Gives the request time to arrive while the delay is still set; the next request is then sent
  // with the delay lifted.
  await warte(60);
  d.stoerung.zuruecksetzen();
  await tippe('Ich');
  // Longer than the 400 ms delay, so the late answer has come in before the list is checked.
  await warte(700);
  const eigene = liste().data as { wer: { id: string } | null }[];
  expect(eigene.length).toBeGreaterThan(0);
  // One entry by another member would mean that the late answer had replaced the list.
  expect(eigene.every((e) => e.wer?.id === '2')).toBe(true);
});

test('a return puts new entries on top; the held ones and the cursor stay, nothing doubles', async () => {
  await zeige(<StromSeite />, d, 'stammgast');
  await act(async () => fireEvent(screen.getByTestId('stromliste'), 'onEndReached'));
  await ruhe();
  expect(aktivitaetsAnfragen()[1]).toMatch(/^\/activity\?scope=alle&limit=30&before=[\w-]+$/);
  const vorher = gehalten();
  expect(vorher).toHaveLength(60);
  // Written straight into the service's state, so the screen can learn of it only through the next
  // request.
  aktivitaetMerken(d.zustand, { id: 'neu-1', art: 'visit', werId: 3, ortId: 1 });
  await act(async () => fokusLauf.neu());
  await ruhe();
  expect(gehalten()).toEqual(['neu-1', ...vorher]);
  // The third page follows the second's cursor, not a fresh one.
  await act(async () => fireEvent(screen.getByTestId('stromliste'), 'onEndReached'));
  await ruhe();
  // 60 held + 1 new + 30 from the third page = 91. A cursor taken from the merged first page would
  // point back among entries already held, and the count would fall short.
  expect(gehalten()).toHaveLength(91);
});

test('the last page ends with "Das war alles."; entries without id are kept by their time', async () => {
  // Both entries share one time, so the first is named by it and the second by its id, 7.
  const WANN = new Date().toISOString();
  d.stoerung.status('/api/activity', 200, {
    items: [
      { art: 'visit', wann: WANN },
      { id: 7, art: 'visit', wann: WANN },
    ],
    naechstes: null,
  });
  await zeige(<StromSeite />, d, 'stammgast');
  expect(gehalten()).toEqual([WANN, 7]);
  expect(screen.getByText('Das war alles.')).toBeTruthy();
  await act(async () => fokusLauf.neu());
  await ruhe();
  expect(gehalten()).toEqual([WANN, 7]);
});

// Each row gives the login, the chip, the expected title and the expected buttons. The same scope
// appears with and without buttons because they depend on the member's rights.
test.each([
  ['zeitkapsel', 'Ich', 'Von dir steht hier noch nichts', []],
  ['zeitkapsel', 'Ich folge', 'Du folgst noch niemandem', ['Leute finden']],
  ['neuling', 'Ich', 'Von dir steht hier noch nichts', ['Ort eintragen', 'Beitrag schreiben']],
  ['neuling', 'Alle', 'Noch ist es still', ['Ort eintragen', 'Karte ansehen']],
])('%s, scope %s, nothing there: %s', async (wer, bereich, titel, knoepfe) => {
  const wie = { Alle: 'alle', 'Ich folge': 'gefolgt', Ich: 'eigene' }[bereich]!;
  d.stoerung.status('/api/activity', 200, { items: [], naechstes: null });
  await zeige(<StromSeite />, d, wer);
  // "Alle" is chosen from the start, and pressing a chosen chip sends nothing.
  if (wie !== 'alle') await tippe(bereich);
  await ruhe();
  expect(aktivitaetsAnfragen().at(-1)).toBe(stromPfad(wie as 'alle'));
  expect(screen.getByText(titel)).toBeTruthy();
  // The result follows the order of this array, so the expected buttons in the table must be in
  // that order too.
  const da = ['Leute finden', 'Ort eintragen', 'Beitrag schreiben', 'Karte ansehen'].filter(
    (k) => screen.queryByRole('button', { name: k }) !== null,
  );
  expect(da).toEqual(knoepfe);
  // The closing line needs at least one entry, even though the cursor is null here as well.
  expect(screen.queryByText('Das war alles.')).toBeNull();
  for (const k of knoepfe) await act(async () => fireEvent.press(screen.getByRole('button', { name: k })));
  expect(wege).toEqual(
    knoepfe.map(
      (k) =>
        'push ' +
        {
          'Leute finden': '/leute',
          'Ort eintragen': '/(tabs)/neu',
          'Beitrag schreiben': '/beitrag/neu',
          'Karte ansehen': '/(tabs)/karte',
        }[k],
    ),
  );
});

test('a failed first load shows the error under the chips and retries', async () => {
  // The last argument limits the failure to one request, so the retry gets the real answer.
  d.stoerung.status('/api/activity', 500, { error: 'Kaputt' }, 1);
  await zeige(<StromSeite />, d, 'stammgast');
  expect(screen.getByText('Kaputt')).toBeTruthy();
  expect(chip('Alle')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
  await ruhe();
  expect(gehalten()).toHaveLength(30);
});
