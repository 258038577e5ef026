/*
 * These tests run the two-step password reset screen against the test service that mitDienst
 * provides. They type into the fields by label, press the buttons, and then compare the visible
 * texts with the request bodies the service received and the navigation steps collected in wege.
 * Both the test of step one and the test of step two start with zumCode, which leaves the screen
 * asking for the code.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mitDienst } from '../test/dienst';
import { PasswortVergessen } from './PasswortVergessen';
import { bodies, vorJedemTest, wege, zeige } from '../test/testhilfe';

// Jest hoists this call above the imports, so the screen already gets the replacement router when
// it loads. The factory has to fetch the helper with requireActual, because an imported name is
// not available to it at that point.
jest.mock('expo-router', () => jest.requireActual('../test/testhilfe'));

const dienst = mitDienst();
beforeEach(vorJedemTest);

const tippe = (feld: string, text: string) => fireEvent.changeText(screen.getByLabelText(feld), text);
const knopf = (name: string) => screen.getByRole('button', { name });
const INFO = 'Wenn die Adresse bei uns bekannt ist, ist ein Link unterwegs. Schau in dein Postfach.';
const EMAIL = 'stammgast@altorte.example';

/**
 * The address is typed with blanks on both sides, yet the recorded body must hold it without them;
 * that proves the trimming.
 */
async function zumCode() {
  await zeige(<PasswortVergessen />, dienst());
  expect(knopf('Link anfordern')).toBeDisabled();
  tippe('E-MAIL', '  ' + EMAIL + ' ');
  fireEvent.press(knopf('Link anfordern'));
  expect(await screen.findByText(INFO)).toBeOnTheScreen();
  expect(bodies(dienst(), 'POST', '/api/auth/password/forgot')).toEqual([{ email: EMAIL }]);
}

test('step one asks for the link and moves on with the service message shown', async () => {
  await zumCode();
  expect(screen.queryByLabelText('E-MAIL')).toBeNull();
  expect(screen.getByLabelText('CODE AUS DER E-MAIL')).toBeOnTheScreen();
  expect(screen.getByText(/kopiere ihn aus dem Link hinter "token="\./)).toBeOnTheScreen();
});

test('a refusal of step one stays in step one with the message in the red line', async () => {
  dienst().stoerung.status('/api/auth/password/forgot', 429, { error: 'Zu viele Versuche.' });
  await zeige(<PasswortVergessen />, dienst());
  tippe('E-MAIL', EMAIL);
  fireEvent.press(knopf('Link anfordern'));
  expect(await screen.findByText('Zu viele Versuche.')).toBeOnTheScreen();
  expect(screen.getByLabelText('E-MAIL')).toBeOnTheScreen();
});

test('step two: the code needs 10 characters, is sent trimmed, and success opens the sign-in', async () => {
  await zumCode();
  // Read after zumCode, because the reset has been requested by then.
  const token = dienst().resetTokenFuer(EMAIL)!;
  tippe('NEUES PASSWORT', 'neues-geheim');
  // Nine characters, one below the limit, keep the button disabled although the password already
  // holds.
  tippe('CODE AUS DER E-MAIL', token.slice(0, 9));
  expect(knopf('Neues Passwort setzen')).toBeDisabled();

  // Ten characters satisfy the form, so this wrong code reaches the service and the refusal comes
  // from there.
  tippe('CODE AUS DER E-MAIL', 'x'.repeat(10));
  fireEvent.press(knopf('Neues Passwort setzen'));
  expect(
    await screen.findByText('Der Link ist ungültig oder abgelaufen. Fordere einen neuen an.'),
  ).toBeOnTheScreen();
  // The info line of step one stays.
  expect(screen.getByText(INFO)).toBeOnTheScreen();

  tippe('CODE AUS DER E-MAIL', ' ' + token + '\n');
  fireEvent.press(knopf('Neues Passwort setzen'));
  await waitFor(() => expect(wege).toEqual(['replace /(auth)/anmelden']));
  // The refused attempt was recorded too, hence the last body is the one to compare.
  expect(bodies(dienst(), 'POST', '/api/auth/password/reset').at(-1)).toEqual({
    token,
    password: 'neues-geheim',
  });
  // The new password holds at the service.
  const antwort = await fetch(dienst().url + '/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'stammgast', password: 'neues-geheim' }),
  });
  expect(antwort.status).toBe(200);
});

test('"Zurück zur Anmeldung" goes back one screen', async () => {
  await zeige(<PasswortVergessen />, dienst());
  fireEvent.press(knopf('Zurück zur Anmeldung'));
  expect(wege).toEqual(['back']);
});
