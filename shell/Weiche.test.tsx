import { router as expoRouter } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, type EmitterSubscription } from 'react-native';
import { sitzung, testNutzer } from '../test/sitzungAttrappe';
import { SERVER_ADRESSE } from '../core/konfig';

// The gate reads only the session's state; the session itself is tested against the service.
jest.mock('../core/auth', () => jest.requireActual('../test/sitzungAttrappe'));

// The router's test kit replaces expo-linking; the spy must sit on the module the gate gets.
const startLink = jest.spyOn(
  jest.requireMock<typeof import('expo-linking')>('expo-linking'),
  'getInitialURL',
);

// A link tapped while the app runs reaches the router as React Native's "url" event (expo-router took
// expo-linking before the test kit replaced it).
type LinkHoerer = (e: { url: string }) => void;
let linkHoerer: LinkHoerer[] = [];
// Catches the listeners instead of registering them, whatever event they ask for; `remove` takes a
// listener out again, so an unmounted router hears no later link.
jest.spyOn(Linking, 'addEventListener').mockImplementation((_art, h) => {
  linkHoerer.push(h);
  return { remove: () => void (linkHoerer = linkHoerer.filter((x) => x !== h)) } as EmitterSubscription;
});
async function linkKommt(url: string) {
  await act(async () => {
    // Loops over a copy, so that a listener added while the link is handled does not get the same
    // link as well.
    for (const h of [...linkHoerer]) h({ url });
  });
  // Gives promises started by the link a turn to settle before the path is checked.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  startLink.mockResolvedValue(null);
  Object.assign(sitzung, { bereit: true, nutzer: null, regelnAkzeptiert: false });
});

// Links never open a route by themselves, so every start begins at "/"; `dann` is where the member goes next.
async function starte(lage: Partial<typeof sitzung> = {}, dann?: string) {
  // Set before the render, so that the gate's first pass already sees this session.
  Object.assign(sitzung, lage);
  renderRouter('./routes', { initialUrl: '/altorte/irgendwo' });
  // Lets the mocked `getInitialURL` settle; until then the gate's effect returns without deciding.
  await act(async () => {
    await Promise.resolve();
  });
  // Pushed, not replaced, so the screen of the start stays underneath for `back`.
  if (dann) await act(async () => router().push(dann));
}
const router = () => expoRouter;

/**
 * Leaves `regelnAkzeptiert` at the false of `beforeEach`: signed in, but the rules are still to be
 * confirmed.
 */
const angemeldet = { nutzer: testNutzer() };

test('a cold start signed out lands on the sign-in screen', async () => {
  await starte();
  expect(screen).toHavePathname('/anmelden');
});

test('a cold start with a stored session goes to the rules, and after them stays in the app', async () => {
  await starte(angemeldet);
  expect(screen).toHavePathname('/regeln');
  await act(async () => sitzung.setzen({ regelnAkzeptiert: true }));
  // Accepting the rules does not leave `/regeln` by itself, so the test makes the next move and
  // checks that the gate lets it stand.
  await act(async () => router().replace('/ort/3'));
  expect(screen).toHavePathname('/ort/3');
});

test('nothing is decided before the session is ready: a spinner covers the stack', async () => {
  await starte({ bereit: false }, '/ort/3');
  expect(screen.getByLabelText('Lädt')).toBeTruthy();
  // The pushed route is still there because the redirect effect returns early while `bereit` is
  // false.
  expect(screen).toHavePathname('/ort/3');
  await act(async () => sitzung.setzen({ bereit: true }));
  expect(screen.queryByLabelText('Lädt')).toBeNull();
  expect(screen).toHavePathname('/anmelden');
});

test('a password link that started the app opens signed out and stays', async () => {
  startLink.mockResolvedValue('altorte://passwort?token=abc');
  await starte();
  // Compares the query too: the path alone would also match if the token got lost on the way.
  expect(screen).toHavePathnameWithParams('/passwort?token=abc');
});

test('a web confirmation link opens before the rules; leaving it leads to the rules', async () => {
  startLink.mockResolvedValue(SERVER_ADRESSE + '/bestaetigen?token=t1');
  await starte(angemeldet);
  expect(screen).toHavePathnameWithParams('/bestaetigen?token=t1');
  // The gate forgets the link once it is used up, so leaving the screen meets the ordinary rule
  // again, which wants the rules confirmed first.
  await act(async () => router().replace('/(tabs)/karte'));
  expect(screen).toHavePathname('/regeln');
});

describe('a link tapped while the app runs', () => {
  test.each([
    ['signed in, in the app', { ...angemeldet, regelnAkzeptiert: true }, '/ort/3'],
    ['signed out, on the registration', {}, '/registrieren'],
  ])('%s: the confirmation link opens its screen', async (_fall, lage, vorher) => {
    await starte(lage, vorher);
    // Makes sure the member really stands on the earlier screen, so that the next check proves a
    // move.
    expect(screen).toHavePathname(vorher);
    await linkKommt(SERVER_ADRESSE + '/bestaetigen?token=t1');
    expect(screen).toHavePathnameWithParams('/bestaetigen?token=t1');
  });

  test('the password link opens its screen too', async () => {
    await starte({}, '/anmelden');
    await linkKommt('altorte://passwort?token=abc');
    expect(screen).toHavePathnameWithParams('/passwort?token=abc');
  });

  // The first case has the app's own scheme but names a screen that links may not open, although
  // this member could reach it by navigating; the second has an accepted screen on a foreign host.
  test.each([
    ['another screen', 'altorte://ort/5'],
    ['another host', 'https://altorte.example/bestaetigen?token=1'],
  ])('a link to %s changes nothing', async (_fall, link) => {
    await starte({ ...angemeldet, regelnAkzeptiert: true }, '/ort/3');
    await linkKommt(link);
    expect(screen).toHavePathname('/ort/3');
  });
});

test.each([
  ['another screen', 'altorte://ort/5'],
  ['a word that only begins like the route', 'altorte://passwortalt?token=1'],
  ['another host', 'https://altorte.example/passwort?token=1'],
])('a starting link to %s is not followed', async (_fall, link) => {
  startLink.mockResolvedValue(link);
  await starte();
  // Signed out, `/anmelden` is where a start without a link ends, so this path shows that the link
  // was ignored.
  expect(screen).toHavePathname('/anmelden');
});

test('a starting link that cannot be read starts as if there was none', async () => {
  // The rejection runs the gate's second `then` callback, which still marks the link as checked;
  // otherwise the redirect to the sign-in would never come.
  startLink.mockRejectedValue(new Error('kein Link'));
  await starte();
  expect(screen).toHavePathname('/anmelden');
});

test('signed out, a legal page opened from the registration stays; back leads to the form', async () => {
  await starte({}, '/registrieren');
  await act(async () => router().push('/recht/nutzungsbedingungen'));
  expect(screen).toHavePathname('/recht/nutzungsbedingungen');
  // The stack now holds sign-in, registration and legal page, so one step back is the form.
  await act(async () => router().back());
  expect(screen).toHavePathname('/registrieren');
});

test('signed in before the rules, a legal page stays and any other route opens the rules', async () => {
  await starte(angemeldet, '/recht/datenschutz');
  expect(screen).toHavePathname('/recht/datenschutz');
  await act(async () => router().push('/ort/3'));
  expect(screen).toHavePathname('/regeln');
});

test('signed in on the registration form: the feed, and at once the rules', async () => {
  await starte({}, '/registrieren');
  await act(async () => sitzung.setzen(angemeldet));
  // Only the end of the two redirects is checked: the first changes the segments, which runs the
  // gate's effect a second time.
  expect(screen).toHavePathname('/regeln');
});

test('the index routes lead to the feed', async () => {
  // Starts away from the tabs, since a member past the rules begins on `/feed` and the later check
  // could pass without any redirect.
  await starte({ ...angemeldet, regelnAkzeptiert: true }, '/ort/1');
  expect(screen).toHavePathname('/ort/1');
  await act(async () => router().push('/beitraege'));
  expect(screen).toHavePathname('/feed');
  await act(async () => router().push('/nachrichten'));
  expect(screen).toHavePathname('/chats');
});

test('the tab group mounts only for a member past the rules: not under the spinner, not before a redirect', async () => {
  // A function, so that each check queries the tree as it is at that moment.
  const tabs = () => screen.queryAllByRole('tab');
  await starte({ bereit: false });
  expect(screen.getByLabelText('Lädt')).toBeTruthy();
  expect(tabs()).toHaveLength(0);
  await act(async () => sitzung.setzen({ bereit: true, ...angemeldet }));
  expect(screen).toHavePathname('/regeln');
  expect(tabs()).toHaveLength(0);
  await act(async () => sitzung.setzen({ regelnAkzeptiert: true }));
  await act(async () => router().replace('/(tabs)/feed'));
  expect(tabs().length).toBeGreaterThan(0);
  // Signing out with the tabs mounted has to do two things: the gate replaces the route and the
  // tab layout returns null.
  await act(async () => sitzung.setzen({ nutzer: null }));
  expect(screen).toHavePathname('/anmelden');
  expect(tabs()).toHaveLength(0);
});
