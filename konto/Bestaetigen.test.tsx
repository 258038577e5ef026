/*
 * Opens the confirmation screen as a mailed link would, with the token placed in `ort.params`
 * before rendering, and checks the missing, valid and refused cases. Usable tokens come from
 * accounts registered at the test service, which hands out the token it would have mailed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mitDienst } from '../test/dienst';
import type { Dienst } from '../dienst';
import { Bestaetigen } from './Bestaetigen';
import { ort, ruhe, vorJedemTest, wege, zeige } from '../test/testhilfe';

jest.mock('expo-router', () => jest.requireActual('../test/testhilfe'));

const dienst = mitDienst();
beforeEach(vorJedemTest);

/**
 * Counts on across the tests and is never set back, so no two accounts share a name or address:
 * the first is neu1, the next neu2.
 */
let nummer = 0;
/** A fresh account at the service and the confirmation token it mailed. */
async function neuesKonto(d: Dienst): Promise<{ email: string; token: string }> {
  nummer += 1;
  const email = `neu${nummer}@beispiel.de`;
  const antwort = await fetch(d.url + '/api/auth/register', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, username: 'neu' + nummer, password: 'geheim123', agbAkzeptiert: true }),
  });
  // Checked here so that a refused registration fails at its cause, not later as a missing token.
  expect(antwort.status).toBe(200);
  return { email, token: d.bestaetigungsTokenFuer(email)! };
}

test('without a token: the failure view and no request', async () => {
  await zeige(<Bestaetigen />, dienst());
  expect(screen.getByText('Hat nicht geklappt')).toBeOnTheScreen();
  expect(screen.getByText('Im Link fehlt die Kennung.')).toBeOnTheScreen();
  // Nothing at all may be sent, not only no confirmation.
  expect(dienst().anfragen).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Weiter zur App' }));
  expect(wege).toEqual(['replace /(tabs)']);
});

test('a valid token confirms the address and reloads a signed-in member', async () => {
  const { email, token } = await neuesKonto(dienst());
  ort.params = { token };
  // The signed-in member is not the account being confirmed: the reload follows every successful
  // confirmation, whoever the address belongs to.
  await zeige(<Bestaetigen />, dienst(), 'stammgast');
  expect(await screen.findByText('Adresse bestätigt')).toBeOnTheScreen();
  expect(screen.getByText(`Danke! Deine E-Mail-Adresse ${email} ist bestätigt.`)).toBeOnTheScreen();
  // Once at start-up, once after the confirmation.
  await waitFor(() => expect(dienst().zaehle('GET', '/api/auth/me')).toBe(2));
  await ruhe();
  // Checked after the reload: the renewed member record must not set off a second confirmation.
  expect(dienst().zaehle('POST', '/api/auth/verify/confirm')).toBe(1);
});

test('a refused token shows the service message; a new token is confirmed afresh', async () => {
  ort.params = { token: 'verbraucht' };
  const { rerender } = await zeige(<Bestaetigen />, dienst());
  expect(await screen.findByText('Hat nicht geklappt')).toBeOnTheScreen();
  expect(screen.getByText('Der Link ist ungültig oder abgelaufen.')).toBeOnTheScreen();

  const { token } = await neuesKonto(dienst());
  ort.params = { token };
  rerender(<Bestaetigen />);
  // Read directly after the new render, without waiting: the failure of the old token must already
  // be gone while the new one is still on its way.
  expect(screen.getByText('Adresse wird bestätigt')).toBeOnTheScreen();
  expect(await screen.findByText('Adresse bestätigt')).toBeOnTheScreen();
  await ruhe();
});
