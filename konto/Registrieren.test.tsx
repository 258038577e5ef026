/*
 * Exercises the registration form from the first keystroke to the signed-in session. The early
 * tests look at the form alone: when the button opens, which hint appears when, and what the links
 * do. The later ones send to the test service and compare the recorded bodies, the refusals and
 * the session. Fields are filled through fuelle, and the button and checkbox are looked up anew on
 * each use, so their current state is checked.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { mitDienst } from '../test/dienst';
import { Registrieren } from './Registrieren';
import { bodies, ort, ruhe, sitzung, vorJedemTest, wege, zeige } from '../test/testhilfe';

jest.mock('expo-router', () => jest.requireActual('../test/testhilfe'));

const dienst = mitDienst();
beforeEach(vorJedemTest);

const tippe = (feld: string, text: string) => fireEvent.changeText(screen.getByLabelText(feld), text);
const knopf = () => screen.getByRole('button', { name: 'Konto anlegen' });
const zustimmung = () => screen.getByRole('checkbox');

/**
 * A key left out leaves its field untouched, whereas an empty string clears the field and still
 * counts as typing. That difference matters for the hints.
 */
function fuelle(werte: { email?: string; name?: string; anzeige?: string; passwort?: string }) {
  if (werte.email !== undefined) tippe('E-MAIL', werte.email);
  if (werte.name !== undefined) tippe('BENUTZERNAME', werte.name);
  if (werte.anzeige !== undefined) tippe('ANZEIGENAME (OPTIONAL)', werte.anzeige);
  if (werte.passwort !== undefined) tippe('PASSWORT', werte.passwort);
}

test('the button waits for valid fields and the consent; the consent row toggles on any tap', async () => {
  await zeige(<Registrieren />, dienst());
  fuelle({ email: 'ada@beispiel.de', name: 'ada', passwort: 'geheim123' });
  expect(knopf()).toBeDisabled();
  // Pressing the sentence beside the box must toggle the consent just as the box does.
  fireEvent.press(screen.getByText(/gelesen\. Mir ist klar/));
  expect(zustimmung()).toBeChecked();
  expect(knopf()).toBeEnabled();
  // Seven characters, one short of the minimum of 8, close the button again although the consent
  // is still given.
  fuelle({ passwort: 'geheim1' });
  expect(knopf()).toBeDisabled();
  fuelle({ passwort: 'geheim123' });
  fireEvent.press(zustimmung());
  expect(zustimmung()).not.toBeChecked();
  expect(knopf()).toBeDisabled();
});

test('a field says what it lacks once typed in, and stops once it holds; the consent speaks once the fields hold', async () => {
  await zeige(<Registrieren />, dienst());
  // Listed in the order of the form, since the checks below pick entries by index and by slice.
  const luecken = [
    'Die E-Mail-Adresse fehlt.',
    'Der Benutzername braucht mindestens 3 Zeichen.',
    'Das Passwort braucht mindestens 8 Zeichen.',
    'Ohne deine Zustimmung geht es nicht.',
  ];
  // Returns the hints currently on screen, in the order of luecken, so one comparison covers both
  // the expected and the unwanted ones.
  const gezeigt = () => luecken.filter((l) => screen.queryByText(l));
  expect(gezeigt()).toEqual([]);
  fuelle({ name: 'ad' });
  expect(gezeigt()).toEqual([luecken[1]]);
  // The address is typed and then emptied: only a touched field reports that it is missing. The
  // consent stays silent because the fields do not hold yet.
  fuelle({ email: 'a', passwort: 'kurz' });
  fuelle({ email: '' });
  expect(gezeigt()).toEqual(luecken.slice(0, 3));
  // The address has no ending after the domain name, so it gets a different message, one that
  // luecken does not contain. It also keeps the consent hint back until the next line completes
  // it.
  fuelle({ email: 'ada@beispiel', name: 'ada', passwort: 'geheim123' });
  expect(gezeigt()).toEqual([]);
  expect(screen.getByText('Das ist noch keine E-Mail-Adresse.')).toBeTruthy();
  fuelle({ email: 'ada@beispiel.de' });
  expect(gezeigt()).toEqual([luecken[3]]);
  fireEvent.press(zustimmung());
  expect(gezeigt()).toEqual([]);
  expect(knopf()).toBeEnabled();
  fireEvent.press(zustimmung());
  expect(gezeigt()).toEqual([luecken[3]]);
});

test('the links open the legal pages on top and leave the consent as it was', async () => {
  await zeige(<Registrieren />, dienst());
  fireEvent.press(screen.getByText('Nutzungsbedingungen'));
  fireEvent.press(screen.getByText('Datenschutzerklärung'));
  expect(wege).toEqual(['push /recht/nutzungsbedingungen', 'push /recht/datenschutz']);
  expect(zustimmung()).not.toBeChecked();
});

test('a name of three spaces passes the form, is sent empty, and the refusal shows in the red line', async () => {
  await zeige(<Registrieren />, dienst());
  // The form counts the blanks, so three of them reach the minimum of 3, but the name is trimmed
  // for sending and arrives empty. The blank display name is left out of the body altogether, and
  // the password keeps its blanks.
  fuelle({ email: ' Post an ada@beispiel.de', name: '   ', anzeige: '   ', passwort: ' geheim 1 ' });
  fireEvent.press(zustimmung());
  fireEvent.press(knopf());
  expect(await screen.findByText('Bitte gib eine gültige E-Mail-Adresse ein.')).toBeOnTheScreen();
  expect(bodies(dienst(), 'POST', '/api/auth/register')).toEqual([
    { email: 'Post an ada@beispiel.de', username: '', password: ' geheim 1 ', agbAkzeptiert: true },
  ]);

  // Only the address is corrected; the other fields and the consent are still in place, so the
  // next refusal concerns the name.
  fuelle({ email: 'ada@beispiel.de' });
  fireEvent.press(knopf());
  expect(await screen.findByText('Der Benutzername braucht mindestens 3 Zeichen.')).toBeOnTheScreen();
  expect(screen.queryByText('Bitte gib eine gültige E-Mail-Adresse ein.')).toBeNull();
  await waitFor(() => expect(knopf()).toBeEnabled());
  expect(sitzung.jetzt?.nutzer).toBeNull();
});

test('a name already taken shows the service message', async () => {
  await zeige(<Registrieren />, dienst());
  // Differs from the existing stammgast only in its capital letter and still counts as taken.
  fuelle({ email: 'neu@beispiel.de', name: 'Stammgast', passwort: 'geheim123' });
  fireEvent.press(zustimmung());
  fireEvent.press(knopf());
  expect(await screen.findByText('Dieser Benutzername ist schon vergeben.')).toBeOnTheScreen();
});

test('a new account signs in with its trimmed display name; the screen itself does not move', async () => {
  await zeige(<Registrieren />, dienst());
  fuelle({ email: 'ada@beispiel.de ', name: ' ada ', anzeige: ' Ada L. ', passwort: 'geheim123' });
  fireEvent.press(zustimmung());
  fireEvent.press(knopf());
  await waitFor(() => expect(sitzung.jetzt?.nutzer?.displayName).toBe('Ada L.'));
  await ruhe();
  expect(bodies(dienst(), 'POST', '/api/auth/register')[0]).toMatchObject({
    displayName: 'Ada L.',
    username: 'ada',
  });
  // The session has changed by now, yet the form itself must not have navigated.
  expect(wege).toEqual([]);
});

test.each([
  [true, 'back'],
  [false, 'replace /(auth)/anmelden'],
])('"Ich habe schon ein Konto" with history %s: %s', async (zurueck, weg) => {
  // Without a screen to go back to, the button must open the sign-in instead of doing nothing.
  ort.zurueckMoeglich = zurueck;
  await zeige(<Registrieren />, dienst());
  fireEvent.press(screen.getByRole('button', { name: 'Ich habe schon ein Konto' }));
  expect(wege).toEqual([weg]);
});

test('the consent box is a control of its own, named by what it accepts; the links beside it stay reachable', async () => {
  await zeige(<Registrieren />, dienst());
  expect(zustimmung()).toHaveAccessibleName('Nutzungsbedingungen und Datenschutzerklärung akzeptieren');
  // A link inside the checkbox would be swallowed by it for assistive technology, so none may be
  // nested there.
  expect(within(zustimmung()).queryAllByRole('link')).toEqual([]);
  expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual([
    'Nutzungsbedingungen',
    'Datenschutzerklärung',
  ]);
});
