/*
 * Checks the rules screen in its two modes: confirming before first use, and reading again from
 * the settings. Presses go to a test service, and the tests compare what it counted with the
 * navigation steps, the session and the alerts shown. Failures are staged through the service's
 * stoerung, so the real request path is exercised.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { mitDienst } from '../test/dienst';
import { Regeln } from './Regeln';
import { ort, ruhe, sitzung, vorJedemTest, wege, zeige } from '../test/testhilfe';

jest.mock('expo-router', () => jest.requireActual('../test/testhilfe'));

const dienst = mitDienst();
const hinweis = jest.spyOn(Alert, 'alert');
// The spy lives as long as the file, so its recorded calls are cleared; otherwise an alert from
// one test would break the check for none in another.
beforeEach(async () => {
  await vorJedemTest();
  hinweis.mockClear();
});

const BESTAETIGEN = 'Verstanden — ich halte mich daran';
const knopf = () => screen.getByRole('button', { name: BESTAETIGEN });

test('confirming posts once, holds the confirmation and opens the tabs', async () => {
  await zeige(<Regeln />, dienst(), 'stammgast');
  expect(sitzung.jetzt?.regelnAkzeptiert).toBe(false);
  fireEvent.press(knopf());
  // The second press finds the button busy.
  fireEvent.press(knopf());
  await waitFor(() => expect(wege).toEqual(['replace /(tabs)']));
  await ruhe();
  // Counted after the navigation and the pause, so that a second request sent late would be
  // noticed as well.
  expect(dienst().zaehle('POST', '/api/me/rules')).toBe(1);
  expect(sitzung.jetzt?.regelnAkzeptiert).toBe(true);
  expect(hinweis).not.toHaveBeenCalled();
});

// The faults are wrapped in functions because the table is built while the file loads, before a
// test has a running service.
test.each([
  [
    'an error answer',
    () => dienst().stoerung.status('/api/me/rules', 503, { error: 'Gerade nicht.' }, 1),
    'Gerade nicht.',
  ],
  [
    'no connection',
    () => dienst().stoerung.abbrechen('/api/me/rules'),
    'Keine Verbindung zum Server. Ist das WLAN an?',
  ],
])('a failed confirmation (%s) says why and stays on the rules', async (_fall, stoere, text) => {
  await zeige(<Regeln />, dienst(), 'stammgast');
  // Staged after the screen is up, so the fault meets the confirmation and not the start.
  stoere();
  fireEvent.press(knopf());
  await waitFor(() => expect(hinweis).toHaveBeenCalledWith('Geht nicht', text, undefined));
  // The button is busy until the failed attempt has ended; a press before that would be ignored.
  await waitFor(() => expect(knopf()).toBeEnabled());
  expect(wege).toEqual([]);
  expect(sitzung.jetzt?.regelnAkzeptiert).toBe(false);

  // A further press tries again.
  dienst().stoerung.zuruecksetzen();
  fireEvent.press(knopf());
  await waitFor(() => expect(wege).toEqual(['replace /(tabs)']));
  await ruhe();
});

test('read again from the settings: the same rules, "Zurück" and nothing sent', async () => {
  // Has to be set before rendering, as the screen derives its mode from the parameters.
  ort.params = { nachlesen: '1' };
  await zeige(<Regeln />, dienst(), 'stammgast');
  expect(screen.getByText('Nie allein')).toBeOnTheScreen();
  expect(screen.getByText('Recht beachten')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: BESTAETIGEN })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
  expect(wege).toEqual(['back']);
  // Reading again must not count as a fresh confirmation.
  expect(dienst().zaehle('POST', '/api/me/rules')).toBe(0);
});

test('the rules link to the terms and the privacy statement', async () => {
  await zeige(<Regeln />, dienst());
  fireEvent.press(screen.getByText('Nutzungsbedingungen'));
  fireEvent.press(screen.getByText('Datenschutz'));
  expect(wege).toEqual(['push /recht/nutzungsbedingungen', 'push /recht/datenschutz']);
});
