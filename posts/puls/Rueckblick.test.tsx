/*
 * Checks the yearly review through its year chips, its content and its links, against a test
 * service whose answers can be replaced or delayed. Tests press a chip, let the answer settle,
 * then read the screen, the requested years and the routes opened. The point kept throughout is
 * that content belongs to the chosen year: an answer naming another one is treated as not there
 * yet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Dienst } from '../../dienst';
import { mitDienst } from '../../test/dienst';
import { ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { Rueckblick } from './Rueckblick';

jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));

const dienst = mitDienst();
let d: Dienst;
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
});

/**
 * Taken from the clock, as the component's own list of years is, so the expected chips move on
 * with the calendar.
 */
const Y = new Date().getFullYear();
/**
 * Real waiting inside `act`, so that state set by an answer arriving meanwhile is rendered before
 * the next expectation.
 */
const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const chip = (jahr: number) => screen.getByRole('radio', { name: String(jahr) });
/**
 * The years asked for, in order and as text: a path ending in `jahr=2024` gives '2024'. Hence the
 * comparisons with `String(Y)`.
 */
const jahrAnfragen = () =>
  d.anfragen.filter((a) => a.pfad.startsWith('/api/me/rueckblick')).map((a) => a.pfad.split('jahr=')[1]);

test('chips Y, Y-1, Y-2 with Y chosen; a switch hides Y at once and loads Y-1; an empty earlier year', async () => {
  await zeige(<Rueckblick />, d, 'stammgast');
  expect(jahrAnfragen()).toEqual([String(Y)]);
  expect([Y, Y - 1, Y - 2].map((j) => chip(j).props.accessibilityState.checked)).toEqual([
    true,
    false,
    false,
  ]);
  expect(screen.getByText('DEIN JAHR')).toBeTruthy();
  // Once on the chip and once as the heading of the content.
  expect(screen.getAllByText(String(Y))).toHaveLength(2);
  expect(screen.getByText(/^Du hast \d+ Besuche? eingetragen/)).toBeTruthy();
  expect(screen.getByText('Diese Orte kannte hier vorher niemand.')).toBeTruthy();

  // Holds the next answer back for 300 ms, long enough to see that the old year is gone before the
  // new one arrives; the wait of 500 ms below outlasts it.
  d.stoerung.spaet('/api/me/rueckblick', 300);
  await act(async () => fireEvent.press(chip(Y - 1)));
  expect(screen.queryByText('DEIN JAHR')).toBeNull();
  expect(screen.getByText('Dein Jahr wird zusammengetragen.')).toBeTruthy();
  await warte(500);
  expect(screen.getAllByText(String(Y - 1))).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Einen neuen Ort eintragen' })).toBeTruthy();
  d.stoerung.zuruecksetzen();

  await act(async () => fireEvent.press(chip(Y - 2)));
  await ruhe();
  expect(screen.getByText('Aus ' + (Y - 2) + ' ist noch nichts zusammengekommen')).toBeTruthy();
  expect(screen.getByText(/^In diesem Jahr hast du hier nichts eingetragen\./)).toBeTruthy();
  // Pressing the chosen chip again must leave the year, and with it the request path, as it is.
  const vorher = jahrAnfragen().length;
  await act(async () => fireEvent.press(chip(Y - 2)));
  expect(jahrAnfragen()).toHaveLength(vorher);
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Karte öffnen und Orte in der Nähe ansehen' })),
  );
  expect(wege).toEqual(['push /(tabs)/karte']);
});

test('an answer for another year is never shown; the current year empty; a failure keeps the chips', async () => {
  // The request asks for Y but the answer names Y - 1. It succeeds, so there is no error to show
  // either, and the loading text stays.
  d.stoerung.status('/api/me/rueckblick', 200, { jahr: Y - 1, leer: false }, 1);
  await zeige(<Rueckblick />, d, 'neuling');
  expect(screen.getByText('Dein Jahr wird zusammengetragen.')).toBeTruthy();

  // The answer for Y - 1 names Y and is not shown either; the one for Y counts with its year as text.
  d.stoerung.status('/api/me/rueckblick', 200, { jahr: String(Y), leer: true }, 2);
  await act(async () => fireEvent.press(chip(Y - 1)));
  await ruhe();
  expect(screen.getByText('Dein Jahr wird zusammengetragen.')).toBeTruthy();
  await act(async () => fireEvent.press(chip(Y)));
  await ruhe();
  expect(screen.getByText('Aus ' + Y + ' ist noch nichts zusammengekommen')).toBeTruthy();
  expect(screen.getByText(/^Sobald du einen Besuch einträgst/)).toBeTruthy();

  // The service's own error text reaches the screen, and the chips stay so that another year can
  // be chosen from there.
  d.stoerung.status('/api/me/rueckblick', 500, { error: 'Zu viel los' });
  await act(async () => fireEvent.press(chip(Y - 2)));
  await ruhe();
  expect(screen.getByText('Zu viel los')).toBeTruthy();
  expect(chip(Y)).toBeTruthy();
});

test('the content in order, with its numbers read loosely and its rows', async () => {
  // Uneven on purpose: counts that are text or null, an id as text, and two months tied at 4 with
  // February first. January is named as the strongest all the same, and 0.85 km reads as 850 m.
  d.stoerung.status('/api/me/rueckblick', 200, {
    jahr: Y,
    leer: false,
    zahlen: { besuche: 1, orte: 'x', bilder: null },
    monate: [
      { nr: 2, name: 'Februar', n: 4 },
      { nr: 1, name: 'Januar', n: 4 },
    ],
    kategorien: [{ name: 'Bahn', n: 2, color: '#0ea5e9' }],
    weiteste: { titel: 'Alte Zeche', km: 0.85 },
    eigeneOrte: [{ id: '5', titel: 'Turm', wann: Y + '-03-05T10:00:00Z' }],
  });
  await zeige(<Rueckblick />, d, 'stammgast');
  expect(screen.getByText('Du hast 1 Besuch eingetragen.')).toBeTruthy();
  expect(screen.getByText('Dein stärkster Monat war Januar mit 4 Besuchen.')).toBeTruthy();
  expect(screen.getByText('Jan')).toBeTruthy();
  expect(screen.getByText('850 m')).toBeTruthy();
  expect(screen.getByText('Diesen Ort kannte hier vorher niemand.')).toBeTruthy();
  // 10:00 UTC falls on the 5th in Germany as well as in UTC, so the expected day does not hang on
  // which of the two zones the tests run in.
  expect(screen.getByText('05. März')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Turm')));
  await act(async () => fireEvent.press(screen.getByText('Jede einzelne Gutschrift im Verlauf')));
  expect(wege).toEqual(['push /ort/5', 'push /punkte']);
});
