/*
 * Drives the sign-in screen against a test service that records its requests and can be told to
 * refuse, delay or drop single paths. A test sets up the service first, renders the screen, fills
 * the fields by their labels and presses the button. It then compares what the member sees with
 * the bodies the service received, the session, and the routes noted in `wege`. Faults have to be
 * in place before the step that sends the request, since the public facts are already asked on
 * opening.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SERVER_ADRESSE } from '../core/api';
import { mitDienst } from '../test/dienst';
import { BETREIBER } from './rechtstexte';
import { Anmelden } from './Anmelden';
import { bodies, PASSWORT, ruhe, sitzung, vorJedemTest, wege, zeige } from '../test/testhilfe';

// Jest lifts this call above the imports, so the factory fetches the helper module itself. That
// module stands in for the router and lets the tests read each navigation from `wege`.
jest.mock('expo-router', () => jest.requireActual('../test/testhilfe'));
// The time limit of every request; one test shortens it to see the sign-in end while nothing answers.
// (Read through the environment: the factory runs before this file's own variables exist.)
jest.mock('../core/konfig', () => {
  const echt = jest.requireActual<typeof import('../core/konfig')>('../core/konfig');
  // A getter of its own: an object spread would read it once.
  return Object.defineProperty({ ...echt }, 'FRIST_REST', {
    // Worked out on every read: '800' gives 800, while an unset variable gives NaN and falls
    // through to the real limit. A '0' would fall through as well.
    get: () => Number(process.env.TEST_FRIST_REST) || echt.FRIST_REST,
  });
});

const dienst = mitDienst();
// The mail flag is set after the shared preparation, so a test that needs mail switched off has to
// do it in its own body, before it renders.
beforeEach(async () => {
  await vorJedemTest();
  dienst().zustand.mailMoeglich = true;
});

const tippe = (feld: string, text: string) => fireEvent.changeText(screen.getByLabelText(feld), text);
/**
 * A function, not a stored element, so each check looks at the button as it is after the latest
 * render.
 */
const knopf = () => screen.getByRole('button', { name: 'Anmelden' });
/**
 * Has to match the screen's sentence word for word, because a query by string compares the whole
 * text.
 */
const SERVER_TEXT =
  'Die App spricht ' + SERVER_ADRESSE + ' an. Pruefe, ob du Netz hast und ob der Server laeuft.';

/**
 * Returns only once the service has counted exactly one request for the public facts, so that
 * request is out of the way before a test takes its own steps.
 */
async function zeigeAnmeldung() {
  await zeige(<Anmelden />, dienst());
  // The public facts are asked once on opening.
  await waitFor(() => expect(dienst().zaehle('GET', '/oeffentlich/uebersicht')).toBe(1));
}

test('a wrong password shows the service message in the red line and stays signed out', async () => {
  await zeigeAnmeldung();
  tippe('E-MAIL ODER BENUTZERNAME', 'stammgast');
  tippe('PASSWORT', 'falsch');
  fireEvent.press(knopf());
  expect(await screen.findByText('E-Mail/Benutzername oder Passwort falsch.')).toBeOnTheScreen();
  // `toBeNull` does not accept undefined, so this also proves that a session object exists and
  // merely has no member.
  expect(sitzung.jetzt?.nutzer).toBeNull();
  expect(knopf()).toBeEnabled();
  expect(screen.queryByText('Server nicht erreichbar')).toBeNull();
});

test('the login is sent trimmed, the password with its spaces; success signs in without navigating', async () => {
  await zeigeAnmeldung();
  tippe('E-MAIL ODER BENUTZERNAME', '  stammgast  ');
  // The extra space makes an otherwise right password wrong. If the screen trimmed it, this first
  // attempt would sign in and the expected refusal would never show.
  tippe('PASSWORT', ' ' + PASSWORT);
  fireEvent.press(knopf());
  await screen.findByText('E-Mail/Benutzername oder Passwort falsch.');
  // Compares the whole list, so it also proves that the press sent a single request.
  expect(bodies(dienst(), 'POST', '/api/auth/login')).toEqual([
    { login: 'stammgast', password: ' ' + PASSWORT },
  ]);

  tippe('PASSWORT', PASSWORT);
  fireEvent.press(knopf());
  await waitFor(() => expect(sitzung.jetzt?.nutzer?.username).toBe('stammgast'));
  // What follows checks for things that must be absent, so it waits first instead of looking the
  // moment the member appears.
  await ruhe();
  // The error line is cleared by the new attempt; the gate moves on, not the screen.
  expect(screen.queryByText('E-Mail/Benutzername oder Passwort falsch.')).toBeNull();
  expect(wege).toEqual([]);
});

test('the button needs both fields, the keyboard key does not', async () => {
  await zeigeAnmeldung();
  expect(knopf()).toBeDisabled();
  tippe('E-MAIL ODER BENUTZERNAME', 'stammgast');
  expect(knopf()).toBeDisabled();
  tippe('E-MAIL ODER BENUTZERNAME', '');
  // The keyboard key calls the submit function directly and passes by the button's disabled state,
  // so even two empty fields reach the service and get its refusal.
  fireEvent(screen.getByLabelText('PASSWORT'), 'submitEditing');
  expect(await screen.findByText('E-Mail/Benutzername oder Passwort falsch.')).toBeOnTheScreen();
  expect(bodies(dienst(), 'POST', '/api/auth/login')).toEqual([{ login: '', password: '' }]);
});

// The flag in each row does two jobs: it decides whether the health path is dropped too, and
// whether the server box is expected.
test.each([
  ['the health check fails too: the server box', true],
  ['the health check answers: only the offline line', false],
])('no connection, %s', async (_fall, boxErwartet) => {
  await zeigeAnmeldung();
  dienst().stoerung.abbrechen('/api/auth/login');
  if (boxErwartet) dienst().stoerung.abbrechen('/health');
  tippe('E-MAIL ODER BENUTZERNAME', 'stammgast');
  tippe('PASSWORT', PASSWORT);
  fireEvent.press(knopf());
  expect(await screen.findByText('Keine Verbindung zum Server. Ist das WLAN an?')).toBeOnTheScreen();
  // The health check follows a sign-in that failed for want of a connection, and it is asked once
  // per such failure.
  await waitFor(() => expect(dienst().zaehle('GET', '/health')).toBe(1));
  await waitFor(() => expect(knopf()).toBeEnabled());
  // One line serves both rows: the query gives null when the box is absent, and the comparison
  // turns that into the same true or false as the flag.
  expect(screen.queryByText('Server nicht erreichbar') !== null).toBe(boxErwartet);
  expect(screen.queryByText(SERVER_TEXT) !== null).toBe(boxErwartet);

  // The next attempt clears the box until its own failure says otherwise.
  dienst().stoerung.zuruecksetzen();
  // The fields still hold their text after the failure, so a press alone repeats the attempt.
  fireEvent.press(knopf());
  await waitFor(() => expect(sitzung.jetzt?.nutzer).not.toBeNull());
  await ruhe();
  expect(screen.queryByText('Server nicht erreichbar')).toBeNull();
});

test('a service that never answers ends the attempt within the limit, and a second press sends again', async () => {
  // Set before rendering, so the requests made on opening run under the short limit too.
  process.env.TEST_FRIST_REST = '800';
  try {
    for (const pfad of ['/api/auth/login', '/health', '/oeffentlich/uebersicht']) {
      // A minute lies far beyond both the 800 ms limit and the 4 s waits below, so only the limit
      // can end these requests.
      dienst().stoerung.spaet(pfad, 60_000);
    }
    await zeige(<Anmelden />, dienst());
    tippe('E-MAIL ODER BENUTZERNAME', 'stammgast');
    tippe('PASSWORT', PASSWORT);
    fireEvent.press(knopf());
    const offline = 'Keine Verbindung zum Server. Ist das WLAN an?';
    // The library's usual wait of one second would leave little room above 800 ms. Sign-in and
    // health check run one after the other, so two expired limits already add up to about 1.6 s.
    expect(await screen.findByText(offline, {}, { timeout: 4000 })).toBeOnTheScreen();
    // The health check gives up as well: the box shows and the button is free again.
    expect(await screen.findByText('Server nicht erreichbar', {}, { timeout: 4000 })).toBeOnTheScreen();
    await waitFor(() => expect(knopf()).toBeEnabled());
    // The mail check gave up too and kept the reset link.
    expect(screen.getByText('Passwort vergessen?')).toBeOnTheScreen();
    fireEvent.press(knopf());
    // A count of 2 shows that the first attempt was really over and did not swallow the second
    // press.
    await waitFor(() => expect(dienst().zaehle('POST', '/api/auth/login')).toBe(2));
  } finally {
    // Done in `finally`, or a failed expectation would leave the short limit in force for the
    // tests after this one.
    delete process.env.TEST_FRIST_REST;
  }
});

test('a failed member reload right after sign-in stays on the screen without a message', async () => {
  await zeigeAnmeldung();
  // Only the member's record fails; the login request itself is accepted. The session therefore
  // stays without a member, although the password was right.
  dienst().stoerung.status('/api/auth/me', 500, { error: 'Kaputt.' });
  tippe('E-MAIL ODER BENUTZERNAME', 'stammgast');
  tippe('PASSWORT', PASSWORT);
  fireEvent.press(knopf());
  await waitFor(() => expect(dienst().zaehle('GET', '/api/auth/me')).toBe(1));
  await waitFor(() => expect(knopf()).toBeEnabled());
  expect(sitzung.jetzt?.nutzer).toBeNull();
  expect(screen.queryByText('Kaputt.')).toBeNull();
});

describe('the reset link and the public facts', () => {
  const FALLBACK = `Passwort vergessen? Schreib an ${BETREIBER.email}.`;

  test('without mail the link gives way to the contact address', async () => {
    // Has to come before rendering, because the screen asks for this fact only once.
    dienst().zustand.mailMoeglich = false;
    await zeigeAnmeldung();
    expect(await screen.findByText(FALLBACK)).toBeOnTheScreen();
    expect(screen.queryByText('Passwort vergessen?')).toBeNull();
  });

  // The service has mail switched off in each row, so the link can stay only because the answer is
  // unusable. The first row even carries the field with false in a 500 answer: the status
  // outweighs the body.
  test.each([
    ['answers 500', () => dienst().stoerung.status('/oeffentlich/uebersicht', 500, { mailMoeglich: false })],
    ['answers without the field', () => dienst().stoerung.status('/oeffentlich/uebersicht', 200, {})],
    ['drops the connection', () => dienst().stoerung.abbrechen('/oeffentlich/uebersicht')],
  ])('when the request %s the link stays', async (_fall, stoere) => {
    dienst().zustand.mailMoeglich = false;
    stoere();
    await zeigeAnmeldung();
    await waitFor(() => expect(dienst().zaehle('GET', '/oeffentlich/uebersicht')).toBe(1));
    expect(screen.getByText('Passwort vergessen?')).toBeOnTheScreen();
    expect(screen.queryByText(FALLBACK)).toBeNull();
  });

  test('the links open the reset and the registration', async () => {
    await zeigeAnmeldung();
    fireEvent.press(screen.getByText('Passwort vergessen?'));
    fireEvent.press(screen.getByText('Jetzt beitreten'));
    // Each entry is the router method followed by the path, in the order of the presses.
    expect(wege).toEqual(['push /(auth)/passwort-vergessen', 'push /(auth)/registrieren']);
  });
});
