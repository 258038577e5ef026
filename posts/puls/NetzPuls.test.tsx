/*
 * Mounts the network strip against a test service that counts requests, and checks what it draws,
 * where a tap leads and when it loads again. Each test starts with the remembered pulse forgotten
 * and no known post count; it then sets counts or disturbances, mounts the component and lets the
 * answers settle. Age is steered by a mocked clock and a return to the screen by `fokusLauf`, so a
 * minute passes without waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Dienst } from '../../dienst';
import { setzeBeitraege } from '../../dienst/beitraege/uebersicht';
import { mitDienst } from '../../test/dienst';
import { fokusLauf, ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { NetzPuls } from './NetzPuls';
import { netzPulsVergessen } from './pulsSpeicher';

// The screen's focus, steered by the test: each focus effect runs on mount and again on `fokusLauf.neu()`.
jest.mock('expo-router', () => jest.requireActual('../../test/testhilfe'));

const dienst = mitDienst();
let d: Dienst;
beforeEach(async () => {
  await vorJedemTest();
  // The remembered pulse outlives the mounted component. Left over from the test before, it would
  // still count as fresh and the first load would send nothing.
  netzPulsVergessen();
  d = dienst();
  // As in a young network that gives no post count.
  setzeBeitraege(d.zustand, null);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Both counts as one pair, dashboard first: [1, 1] is one complete load, so a load that asks for
 * just one of the two shows up too.
 */
const anfragen = () => [d.zaehle('GET', '/api/dashboard'), d.zaehle('GET', '/api/activity')];
const band = () => screen.queryByText('Zuletzt im Netzwerk');
const fokus = async () => {
  await act(async () => fokusLauf.neu());
  await ruhe();
};

test('the strip opens the dashboard; the band shows the three latest and leads to the stream', async () => {
  await zeige(<NetzPuls mitStrom />, d, 'stammgast');
  expect(anfragen()).toEqual([1, 1]);
  expect(d.anfragen.find((a) => a.pfad.startsWith('/api/activity'))?.pfad).toBe(
    '/api/activity?scope=alle&limit=3',
  );
  expect(screen.getByText('Orte')).toBeTruthy();
  expect(screen.getByText('Mitglieder')).toBeTruthy();
  expect(screen.getByText('aktiv (7 Tage)')).toBeTruthy();
  expect(band()).toBeTruthy();
  expect(screen.getAllByText(/^\s?(hat|war) /).length).toBe(3);
  fireEvent.press(screen.getByText('Alles ansehen'));
  fireEvent.press(screen.getByRole('button', { name: /^Übersicht des Netzwerks öffnen/ }));
  expect(wege).toEqual(['push /strom', 'push /uebersicht']);
});

test.each([
  ['4 posts: the band shows', 4, 'Beiträge', true],
  ['5 posts: no band', 5, 'Beiträge', false],
  ['1 post reads in the singular', 1, 'Beitrag', true],
])('%s', async (_, beitraege, label, mitBand) => {
  // Replaces the null set before each test, so the strip has a post count to show in place of the
  // active members.
  setzeBeitraege(d.zustand, beitraege);
  await zeige(<NetzPuls mitStrom />, d, 'stammgast');
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.queryByText('aktiv (7 Tage)')).toBeNull();
  expect(!!band()).toBe(mitBand);
});

test('the activity failing: the figures and no band', async () => {
  d.stoerung.status('/api/activity', 500);
  await zeige(<NetzPuls mitStrom />, d, 'stammgast');
  expect(screen.getByText('Orte')).toBeTruthy();
  expect(band()).toBeNull();
});

test('neither a post count nor active members: two figures; exactly 1 in the singular', async () => {
  // `aktiv_7t` is no number and the post count is missing, so both figures drop out of the strip
  // and out of its spoken label.
  d.stoerung.status('/api/dashboard', 200, {
    netzwerk: { orte_sichtbar: 1, mitglieder: 1, aktiv_7t: 'viele' },
  });
  await zeige(<NetzPuls />, d, 'stammgast');
  expect(screen.getByText('Ort')).toBeTruthy();
  expect(screen.getByText('Mitglied')).toBeTruthy();
  expect(screen.getByRole('button').props.accessibilityLabel).toBe(
    'Übersicht des Netzwerks öffnen: 1 Ort, 1 Mitglied',
  );
});

test('no request within 60 s of a success, both after; forgetting reloads whatever the age', async () => {
  const start = Date.now();
  // The load is stamped with this clock, so the ages below are exact: 59,999 ms sends nothing,
  // 60,001 ms loads both again.
  const uhr = jest.spyOn(Date, 'now').mockReturnValue(start);
  await zeige(<NetzPuls mitStrom />, d, 'stammgast');
  expect(anfragen()).toEqual([1, 1]);
  uhr.mockReturnValue(start + 59_999);
  await fokus();
  expect(anfragen()).toEqual([1, 1]);
  uhr.mockReturnValue(start + 60_001);
  await fokus();
  expect(anfragen()).toEqual([2, 2]);
  // The clock still stands where the second load was stamped, so that load has age 0 and the third
  // pair can come from the forgetting alone.
  await act(async () => netzPulsVergessen());
  await ruhe();
  expect(anfragen()).toEqual([3, 3]);
});

test('an offline first load draws nothing and says nothing; the next focus tries again', async () => {
  d.stoerung.abbrechen('/api/dashboard');
  await zeige(<NetzPuls mitStrom />, d, 'stammgast');
  // No stand and no load under way: the placeholder is gone as well.
  expect(screen.toJSON()).toBeNull();
  d.stoerung.zuruecksetzen();
  await fokus();
  expect(screen.getByText('Orte')).toBeTruthy();
});

test('a failed reload keeps what is shown', async () => {
  const start = Date.now();
  const uhr = jest.spyOn(Date, 'now').mockReturnValue(start);
  await zeige(<NetzPuls mitStrom />, d, 'stammgast');
  d.stoerung.status('/api/dashboard', 503);
  uhr.mockReturnValue(start + 61_000);
  await fokus();
  // Proves that the reload really went out and failed; with a skipped one the figures would stay
  // for another reason.
  expect(anfragen()).toEqual([2, 2]);
  expect(screen.getByText('Orte')).toBeTruthy();
  expect(band()).toBeTruthy();
});
