/*
 * Drives the notification screen through taps, focus returns, pulls and scrolling, and compares
 * what it shows with what it sent. Answers are set on d.stoerung by path and stay until they are
 * replaced or reset, while wege records the routes that were opened. The recurring question is how
 * marks made on the screen and the server's own numbers are merged without counting a notification
 * twice or bringing it back as unread.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import type { Dienst } from '../../dienst';
import { mitDienst } from '../../test/dienst';
import { bodies, fokusLauf, ruhe, sitzung, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { Benachrichtigungen } from './Benachrichtigungen';

// The factory loads the helper itself, because jest lifts this call above the imports, where an
// imported name would not be usable yet.
jest.mock('expo-router', () => jest.requireActual('../../test/testhilfe'));

const dienst = mitDienst();
let d: Dienst;
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
});

/**
 * The wait runs inside act, so state changes from answers that arrive meanwhile are applied before
 * the next check.
 */
const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const fokus = async () => {
  await act(async () => fokusLauf.neu());
  await ruhe();
};
const liste = () => screen.getByTestId('meldungsliste');
/**
 * 3600_000 ms is one hour, which is why the quiet header is expected to say "vor einer Stunde".
 */
const WANN = new Date(Date.now() - 3600_000).toISOString();
/**
 * With this bezug a row's target is the place of the same number: eintrag(3) opens /ort/3.
 */
const eintrag = (id: number, gelesen = false) => ({
  id,
  art: 'comment',
  titel: 'Meldung ' + id,
  wann: WANN,
  gelesen,
  bezug: 'location',
  bezugId: String(id),
});
/**
 * The unread number is passed apart from the items, so a test can let it disagree with the rows,
 * as a server total over several pages does.
 */
const antwort = (items: object[], ungelesen: number, naechstes: string | null = null) => ({
  items,
  ungelesen,
  naechstes,
});

// The first answer counts 5 and two taps leave 3. On the next focus the server still says 5 with
// rows 1 and 2 unread, so the two remembered marks are taken off again: 3. Once it says 3 with
// both rows read, nothing more may come off, or the header would fall to 1.
test('5 unread, two tapped: 3 before and after the server applied the marks; the counters refresh', async () => {
  const fuenf = [1, 2, 3, 4, 5].map((i) => eintrag(i));
  d.stoerung.status('/api/notifications', 200, antwort(fuenf, 5));
  // The marks do not reach the server.
  d.stoerung.status('/api/notifications/read', 503);
  await zeige(<Benachrichtigungen />, d, 'stammgast');
  expect(screen.getByText('5 neue Meldungen')).toBeTruthy();
  expect(screen.getByText('NEU · 5')).toBeTruthy();

  fireEvent.press(screen.getByText('Meldung 1'));
  fireEvent.press(screen.getByText('Meldung 2'));
  await ruhe();
  expect(wege).toEqual(['push /ort/1', 'push /ort/2']);
  expect(bodies(d, 'PATCH', '/api/notifications/read')).toEqual([{ ids: ['1'] }, { ids: ['2'] }]);
  expect(screen.getByText('3 neue Meldungen')).toBeTruthy();
  expect(screen.getByText('NEU · 3')).toBeTruthy();
  // The two tapped rows have moved to the section for read ones, which did not exist while all
  // five were unread.
  expect(screen.getByText('FRÜHER')).toBeTruthy();

  await fokus();
  expect(screen.getByText('3 neue Meldungen')).toBeTruthy();
  expect(screen.getByText('NEU · 3')).toBeTruthy();

  d.stoerung.status(
    '/api/notifications',
    200,
    antwort([eintrag(1, true), eintrag(2, true), ...fuenf.slice(2)], 3),
  );
  await fokus();
  expect(screen.getByText('3 neue Meldungen')).toBeTruthy();

  // With the mark reaching the server, the app's counters are asked again.
  d.stoerung.zuruecksetzen();
  // The reset also dropped the list answer, so it is set again; the marking route is left to
  // answer normally.
  d.stoerung.status(
    '/api/notifications',
    200,
    antwort([eintrag(1, true), eintrag(2, true), ...fuenf.slice(2)], 3),
  );
  // Compared as a difference, because the count may have been asked for while the screen was
  // starting. The two failed marks did not ask for it: only a successful one calls zaehlerNeu.
  const vorher = d.zaehle('GET', '/api/notifications/count');
  fireEvent.press(screen.getByText('Meldung 3'));
  await ruhe();
  expect(d.zaehle('GET', '/api/notifications/count')).toBe(vorher + 1);
});

// The first row has a bezug that leads nowhere and the second has no bezugId, so both can be
// marked but not opened. The server's number is already 0 while these two rows are unread, so each
// tap would push it below zero without the floor in markiere.
test('a read row sends nothing; an unread row without target is marked and stays; never below 0', async () => {
  d.stoerung.status(
    '/api/notifications',
    200,
    antwort(
      [{ ...eintrag(1), bezug: 'unbekannt' }, { ...eintrag(2), bezugId: undefined }, eintrag(3, true)],
      0,
    ),
  );
  await zeige(<Benachrichtigungen />, d, 'stammgast');
  // The header follows the unread number, not the rows, so it is already quiet although two rows
  // are still unread.
  expect(screen.getByText(/^Du bist auf dem Laufenden\. Zuletzt passiert: vor einer Stunde\.$/)).toBeTruthy();
  fireEvent.press(screen.getByText('Meldung 3'));
  fireEvent.press(screen.getByText('Meldung 1'));
  fireEvent.press(screen.getByText('Meldung 2'));
  await ruhe();
  expect(wege).toEqual(['push /ort/3']);
  expect(bodies(d, 'PATCH', '/api/notifications/read')).toEqual([{ ids: ['1'] }, { ids: ['2'] }]);
  expect(screen.getByText('ALLES GELESEN')).toBeTruthy();
  expect(screen.queryByText(/^NEU/)).toBeNull();
  expect(screen.getByText(/^Du bist auf dem Laufenden/)).toBeTruthy();
});

// Marking everything does not put the ids into the screen's remembered marks, unlike single taps.
// After a failed request the next load therefore shows the server's view again, here 2 unread.
test('mark all without a connection: all read at once, unread again on the next return', async () => {
  await zeige(<Benachrichtigungen />, d, 'neuling');
  expect(screen.getByText('2 neue Meldungen')).toBeTruthy();
  d.stoerung.abbrechen('/api/notifications/read');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Alle als gelesen markieren' })));
  await ruhe();
  expect(screen.getByText(/^Du bist auf dem Laufenden/)).toBeTruthy();
  expect(screen.getByText('ALLES GELESEN')).toBeTruthy();
  d.stoerung.zuruecksetzen();
  await fokus();
  expect(screen.getByText('2 neue Meldungen')).toBeTruthy();
  expect(screen.getByText('NEU · 2')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Alle als gelesen markieren' })));
  await ruhe();
  // An empty body stands for all notifications. The last request is the one checked, whatever the
  // aborted attempt left in the record.
  expect(bodies(d, 'PATCH', '/api/notifications/read').at(-1)).toEqual({});
  expect(sitzung.jetzt?.zaehler.benachrichtigungen).toBe(0);
});

// The header shows the server's total of 150, while the section title counts loaded rows: 40 after
// the first page, 80 after the second.
test('pages of 40 by cursor, no doubles; the end says so; a page after a pull is dropped', async () => {
  await zeige(<Benachrichtigungen />, d, 'stammgast');
  expect(screen.getByText('150 neue Meldungen')).toBeTruthy();
  expect(screen.getByText('NEU · 40')).toBeTruthy();
  await act(async () => fireEvent(liste(), 'onEndReached'));
  await ruhe();
  // The question mark in the prefix keeps the count and read routes out, so index 1 is the second
  // page request.
  const seiten = d.anfragen.filter((a) => a.pfad.startsWith('/api/notifications?')).map((a) => a.pfad);
  expect(seiten[1]).toMatch(/^\/api\/notifications\?limit=40&before=\d+$/);
  expect(screen.getByText('NEU · 80')).toBeTruthy();

  // A slow next page, overtaken by a pull: the fresh first page stands alone.
  d.stoerung.spaet('/api/notifications', 300);
  // The next page is requested first and the pull follows while it is still on its way. The wait
  // of 800 ms outlasts the 300 ms delay; had the late page been appended, the title would say 80.
  await act(async () => fireEvent(liste(), 'onEndReached'));
  await act(async () => liste().props.refreshControl.props.onRefresh());
  await warte(800);
  expect(screen.getByText('NEU · 40')).toBeTruthy();
  d.stoerung.zuruecksetzen();

  // From 40 rows, four more pages lead to 80, 120, 160 and finally 170, which is the 150 unread
  // plus 20 read ones expected below. Each pass waits, so that one page has arrived before the
  // next is asked for.
  for (let i = 0; i < 4; i++) {
    await act(async () => fireEvent(liste(), 'onEndReached'));
    await warte(300);
  }
  // The list draws only its first rows here; its sections and footer say what it holds.
  const { sections, ListFooterComponent } = screen.UNSAFE_getByType(SectionList).props;
  expect(sections.map((s: { titel: string; data: unknown[] }) => [s.titel, s.data.length])).toEqual([
    ['Neu · 150', 150],
    ['Früher', 20],
  ]);
  expect(ListFooterComponent.props.children).toBe('Das war alles.');
});

// The retry button loads the first page again, this time with an empty answer. The screen then
// returns the welcome state before it reaches the list, so no header is drawn, not even the quiet
// one.
test('an empty list: the welcome state without a header; a failure: the error with a retry', async () => {
  d.stoerung.status('/api/notifications', 503, { error: 'Wartung' }, 1);
  await zeige(<Benachrichtigungen />, d, 'verwaltung');
  expect(screen.getByText('Wartung')).toBeTruthy();
  d.stoerung.status('/api/notifications', 200, antwort([], 0));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
  await ruhe();
  expect(screen.getByText('Hier ist noch nichts angekommen')).toBeTruthy();
  expect(screen.queryByText(/Du bist auf dem Laufenden/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Neuigkeiten' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leute finden' })));
  expect(wege).toEqual(['push /strom', 'push /leute']);
});
