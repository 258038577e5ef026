/*
 * Tests the screen that sets a new password from a reset link, against a test service that
 * receives real HTTP requests. The router is replaced by the helpers in testhilfe: ort.params
 * plays the link's parameters and wege collects the navigation calls. The cases go from a missing
 * token and local input checks to a refused token and two successful resets, one signed out and
 * one signed in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mitDienst } from '../test/dienst';
import { tresor } from '../test/tresorAttrappe';
import { PasswortSetzen } from './PasswortSetzen';
import { bodies, ort, ruhe, sitzung, vorJedemTest, wege, zeige } from '../test/testhilfe';

// Jest hoists this call above the imports, so PasswortSetzen already receives the replaced router
// when it is loaded.
jest.mock('expo-router', () => jest.requireActual('../test/testhilfe'));

const dienst = mitDienst();
beforeEach(vorJedemTest);

const tippe = (feld: string, text: string) => fireEvent.changeText(screen.getByLabelText(feld), text);
/**
 * A function and not a constant, so each use looks up the button in the current tree and sees its
 * present disabled state.
 */
const knopf = () => screen.getByRole('button', { name: 'Passwort setzen' });
const ABWEICHUNG = 'Die beiden stimmen nicht überein.';

/**
 * Obtains a token by the same request a user would trigger, so the service accepts it later. The
 * non-null assertion relies on the service knowing the address.
 */
async function resetToken(email: string): Promise<string> {
  await fetch(dienst().url + '/api/auth/password/forgot', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return dienst().resetTokenFuer(email)!;
}

// Without a token there is no form at all, just the way to a new link.
test('without a token the link can be asked for again', async () => {
  await zeige(<PasswortSetzen />, dienst());
  expect(screen.getByText('Im Link fehlt die Kennung. Fordere den Link noch einmal an.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('NEUES PASSWORT')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Neuen Link anfordern' }));
  expect(wege).toEqual(['replace /(auth)/passwort-vergessen']);
});

test('the repetition must match an eight-character password', async () => {
  // This test never submits, so any non-empty token is enough to bring up the form.
  ort.params = { token: 'abc' };
  await zeige(<PasswortSetzen />, dienst());
  // 'geheim12' has exactly eight characters, the shortest accepted length. The repetition is still
  // empty here, which must not count as a mismatch.
  tippe('NEUES PASSWORT', 'geheim12');
  expect(screen.queryByText(ABWEICHUNG)).toBeNull();
  tippe('WIEDERHOLEN', 'geheim1');
  expect(screen.getByText(ABWEICHUNG)).toBeOnTheScreen();
  expect(knopf()).toBeDisabled();
  tippe('WIEDERHOLEN', 'geheim12');
  expect(screen.queryByText(ABWEICHUNG)).toBeNull();
  expect(knopf()).toBeEnabled();
  // Both fields agree here, so the four characters of 'kurz' are the one reason left for the
  // disabled button.
  tippe('NEUES PASSWORT', 'kurz');
  tippe('WIEDERHOLEN', 'kurz');
  expect(knopf()).toBeDisabled();
});

test('a refused token shows the service message and keeps the screen', async () => {
  ort.params = { token: 'alt' };
  await zeige(<PasswortSetzen />, dienst());
  tippe('NEUES PASSWORT', 'geheim123');
  tippe('WIEDERHOLEN', 'geheim123');
  fireEvent.press(knopf());
  expect(
    await screen.findByText('Der Link ist ungültig oder abgelaufen. Fordere einen neuen an.'),
  ).toBeOnTheScreen();
  // No navigation was recorded, so the user can still read the message on the form.
  expect(wege).toEqual([]);
});

test('signed out: the new password is set with the token as it came and the sign-in opens', async () => {
  const token = await resetToken('neuling@altorte.example');
  ort.params = { token };
  await zeige(<PasswortSetzen />, dienst());
  // The blanks at both ends must arrive unchanged in the request body below; trimming anywhere on
  // the way would break the comparison.
  tippe('NEUES PASSWORT', ' neu und lang ');
  tippe('WIEDERHOLEN', ' neu und lang ');
  fireEvent.press(knopf());
  await waitFor(() => expect(wege).toEqual(['replace /(auth)/anmelden']));
  expect(bodies(dienst(), 'POST', '/api/auth/password/reset')).toEqual([
    { token, password: ' neu und lang ' },
  ]);
  // Without a user there is no session to end, so no logout may be sent.
  expect(dienst().zaehle('POST', '/api/auth/logout')).toBe(0);
});

test('signed in: after the reset the app signs out as well before it opens the sign-in', async () => {
  const token = await resetToken('stammgast@altorte.example');
  ort.params = { token };
  await zeige(<PasswortSetzen />, dienst(), 'stammgast');
  tippe('NEUES PASSWORT', 'neues-geheim');
  tippe('WIEDERHOLEN', 'neues-geheim');
  // Signed out before the sign-in route opens, so the gate does not lead on into the app.
  let tokensBeimWeg: string[] = [];
  // Takes a snapshot of the stored keys at the moment of navigation. Checking the store after the
  // test alone would not show whether the sign-out came before or after the route change.
  ort.beiWeg = () => {
    tokensBeimWeg = [...tresor.werte.keys()];
  };
  fireEvent.press(knopf());
  await waitFor(() => expect(wege).toEqual(['replace /(auth)/anmelden']));
  await ruhe();
  expect(tokensBeimWeg).toEqual([]);
  expect(sitzung.jetzt?.nutzer).toBeNull();
  // Exactly one logout: the screen signs out once.
  expect(dienst().zaehle('POST', '/api/auth/logout')).toBe(1);
});
