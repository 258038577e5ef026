/*
 * Runs the profile page and the follower lists through their route components against the
 * simulated service. The id comes from shared route parameters, which the helpers set before
 * rendering because the pages read them while mounting. Presses are followed by a wait, and the
 * tests then look at buttons, figures, notices and recorded routes. Focus does not happen by
 * itself here and is replayed by hand for the reload test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as router from 'expo-router';

import { beitraegeVon } from '../dienst/beitraege/beitraege';
import { bildschirmTest, d, hinweise, letzterHinweis, warte } from '../test/bildschirm';
import { ort, titel, vorJedemTest, wege, zeige } from '../test/testhilfe';
import { FolgenSeite } from './Folgen';
import { NutzerProfilSeite } from './NutzerProfil';

// Hoisted above the imports by Jest, so the factory must fetch React on its own.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  // Holds the focus effects of the screens mounted at the moment, so that a return to the screen
  // can be played back to them.
  const fokussiert = new Set<() => void>();
  return {
    ...jest.requireActual('../test/testhilfe'),
    // Runs the effect on mounting, as a first focus would, and keeps it registered until the
    // screen goes or passes a new function; the old one is removed then and cannot be replayed
    // twice.
    useFocusEffect: (effekt: () => void) =>
      useEffect(() => {
        fokussiert.add(effekt);
        effekt();
        return () => {
          fokussiert.delete(effekt);
        };
      }, [effekt]),
    mockFokus: () => fokussiert.forEach((f) => f()),
  };
});
/**
 * The cast is needed because the router's real types know nothing of the added function. `act`
 * applies the state changes that the replayed effects set off.
 */
const fokus = () => act(async () => (router as unknown as { mockFokus: () => void }).mockFokus());

bildschirmTest();
// The posts section has its own tests; here it stays empty.
beforeEach(() => {
  // Empties the service's own array in place; assigning a new one to a variable here would not
  // reach the service.
  beitraegeVon(d.zustand).liste.length = 0;
});

/**
 * Gives null for a missing button, so absence can be asserted. A text name has to match in full:
 * "Folgen" does not find "Folge ich".
 */
const knopf = (name: string | RegExp) => screen.queryByRole('button', { name });
/**
 * Throws when the button is missing. The default wait lets the service answer; a shorter one shows
 * the state before the answer.
 */
const drücke = async (name: string | RegExp, ms = 150) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await warte(ms);
};

async function profil(id: string, login: string) {
  ort.params = { id };
  await zeige(<NutzerProfilSeite />, d, login);
  await warte(150);
}

test('the own profile through its route: no buttons of the row, no block, no rights; "Meine Beiträge"', async () => {
  await profil('3', 'moderation');
  expect(screen.getByText('Miriam Falk')).toBeTruthy();
  expect(screen.getByText('Meine Beiträge')).toBeTruthy();
  // The page leaves these out for its owner, whatever rights the login has.
  for (const name of ['Folgen', 'Folge ich', 'Nachricht', 'Blockieren', 'Rechte verwalten'])
    expect(knopf(name)).toBeNull();
});

test('another member: the figures, the role pills with "user", the badges, follow and message', async () => {
  await profil('3', 'stammgast');
  expect(screen.getByText('@moderation')).toBeTruthy();
  expect(screen.getByText('Mitglied')).toBeTruthy();
  expect(screen.getByText('Moderation')).toBeTruthy();
  expect(screen.getByText('Abzeichen (2)')).toBeTruthy();
  expect(screen.getByText('Beiträge von Miriam Falk')).toBeTruthy();
  // Rank and join date come from the service's data, so only their form is checked.
  expect(screen.getByText(/^Punkte · Platz \d+$/)).toBeTruthy();
  expect(screen.getByText(/^Dabei seit \d\d\.\d\d\.\d{4}$/)).toBeTruthy();
  await drücke('Nachricht');
  // A pattern, because the button's name is made of the figure and the label together.
  await drücke(/Follower/);
  await drücke(/folgt/);
  expect(wege).toEqual([
    'push /nachrichten/3',
    'push /nutzer/folgen/3?art=follower',
    'push /nutzer/folgen/3?art=folgt',
  ]);
  // The pinned badge under the name opens the sheet.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Helfende Hand' })[0]));
  await warte(100);
  expect(screen.getByText('Vergeben von Konrad Albers')).toBeTruthy();
});

test('following shows at once, with the figure up; a refusal puts both back and says why', async () => {
  await profil('105', 'neuling');
  // Stammgast, Lena Hartmann, Max Wagner and Emma Bauer follow Anja Lorenz.
  const vorher = 4;
  expect(screen.getByText('4')).toBeTruthy();
  // With the answer held back for 300 ms, the checks after 50 ms can only see what the page shows
  // on its own: "Folge ich" and 5 instead of 4.
  d.stoerung.spaet('/api/users/105/follow', 300);
  await drücke('Folgen', 50);
  expect(knopf('Folge ich')).toBeTruthy();
  expect(screen.getByText(String(vorher + 1))).toBeTruthy();
  // Past the answer now: the early display must survive it unchanged.
  await warte(400);
  expect(knopf('Folge ich')).toBeTruthy();
  // Takes the delay away, so the refusal below arrives within the normal wait.
  d.stoerung.zuruecksetzen();
  // Refuses a single request, here the unfollowing. The next press on the same button then goes
  // through.
  d.stoerung.status('/api/users/105/follow', 403, { error: 'Heute nicht.', code: 'nein' }, 1);
  await drücke('Folge ich');
  expect(letzterHinweis().slice(0, 2)).toEqual(['Geht nicht', 'Heute nicht.']);
  expect(knopf('Folge ich')).toBeTruthy();
  // The figure went from 5 to 4 with the press and is back at 5 after the refusal.
  expect(screen.getByText(String(vorher + 1))).toBeTruthy();
  await drücke('Folge ich');
  expect(knopf('Folgen')).toBeTruthy();
  expect(screen.getByText(String(vorher))).toBeTruthy();
});

test('a refused follow turns button and figure back', async () => {
  await profil('110', 'neuling');
  // The opposite direction to the test above: this time it is the following that is refused.
  d.stoerung.status('/api/users/110/follow', 500, { error: 'Kaputt.', code: 'x' }, 1);
  await drücke('Folgen');
  expect(letzterHinweis().slice(0, 2)).toEqual(['Geht nicht', 'Kaputt.']);
  expect(knopf('Folgen')).toBeTruthy();
});

test('a blocked member: no follow row; unblocking needs no question, blocking asks first', async () => {
  await profil('107', 'verwaltung');
  expect(knopf('Folgen')).toBeNull();
  expect(knopf('Nachricht')).toBeNull();
  // Waits longer than usual, since the unblocking is followed by a second request that reloads the
  // profile.
  await drücke('Blockade aufheben', 250);
  expect(hinweise).not.toHaveBeenCalled();
  expect(knopf('Folgen')).toBeTruthy();
  await drücke('Blockieren');
  // The notice is only recorded and not drawn, so its second button is pressed further down by
  // calling the handler directly.
  const [frage, text, knoepfe] = letzterHinweis();
  expect(frage).toBe('Miriam Otto blockieren?');
  expect(text).toMatch(/^Ihr seht dann gegenseitig keine Kommentare mehr/);
  expect(knoepfe?.map((k) => k.text)).toEqual(['Abbrechen', 'Blockieren']);
  await act(async () => knoepfe?.[1].onPress?.());
  await warte(250);
  // The button changes only after the reload, as blocking is not shown in advance.
  expect(knopf('Blockade aufheben')).toBeTruthy();
  expect(knopf('Folgen')).toBeNull();
});

test('without "message.send" only the follow button; the administrator manages rights', async () => {
  await profil('2', 'zeitkapsel');
  expect(knopf('Folgen')).toBeTruthy();
  expect(knopf('Nachricht')).toBeNull();
  expect(knopf('Rechte verwalten')).toBeNull();
  // Resets the shared state in the middle of the test, so the second login starts afresh and the
  // recorded routes hold only its own press.
  await vorJedemTest();
  await profil('120', 'verwaltung');
  expect(screen.getByText('Dieses Konto ist gesperrt.')).toBeTruthy();
  expect(knopf('Nachricht')).toBeTruthy();
  await drücke('Rechte verwalten');
  expect(wege).toEqual(['push /verwaltung/nutzer/120']);
});

// Dots, plain or percent-encoded, could climb out of the intended path once put into a URL, and an
// empty id would address the whole collection.
test.each(['..', '%2e%2e', ''])('the route id %j opens nothing and sends nothing', async (id) => {
  ort.params = { id };
  await zeige(<NutzerProfilSeite />, d, 'neuling');
  expect(screen.getByText('Dieses Mitglied gibt es nicht.')).toBeTruthy();
  // The id has to be turned down before any request is built, so not even a failed call may appear
  // in the log.
  expect(d.anfragen.filter((a) => a.pfad.startsWith('/api/users'))).toEqual([]);
});

test('an unknown member: the service says so, no retry, a way back', async () => {
  await profil('999999', 'neuling');
  expect(screen.getByText('Dieses Mitglied gibt es nicht.')).toBeTruthy();
  expect(knopf('Nochmal versuchen')).toBeNull();
  // The page offers no retry here, so going back is the way out that is checked.
  await act(async () => fireEvent.press(knopf('Zurück')!));
  expect(wege).toEqual(['back']);
});

describe('follower lists', () => {
  async function liste(params: Record<string, string>, login = 'neuling') {
    ort.params = params;
    await zeige(<FolgenSeite />, d, login);
    await warte(150);
  }

  // Without `art` the page shows the followers, the same as when they are named.
  test.each([
    [{ id: '2' }, 'Follower', '/api/users/2/followers'],
    [{ id: '2', art: 'follower' }, 'Follower', '/api/users/2/followers'],
    [{ id: '2', art: 'folgt' }, 'Folgt', '/api/users/2/following'],
  ])('%j: %s', async (params, kopf, pfad) => {
    await liste(params);
    expect(titel).toEqual([kopf]);
    expect(d.anfragen.map((a) => a.pfad)).toContain(pfad);
    // More than two buttons means that member rows were drawn and not just the frame of the page.
    expect(screen.getAllByRole('button').length).toBeGreaterThan(2);
  });

  test('a row opens the member; its points stand at the right', async () => {
    await liste({ id: '4', art: 'folgt' });
    expect(screen.getByText('Miriam Falk')).toBeTruthy();
    expect(screen.getByText('1.480')).toBeTruthy();
    await drücke(/Miriam Falk/);
    expect(wege).toEqual(['push /nutzer/3']);
  });

  test.each([
    ['follower', 'Noch keine Follower'],
    ['folgt', 'Folgt noch niemandem'],
  ])('empty %s: %s', async (art, leer) => {
    await liste({ id: '1', art });
    expect(screen.getByText(leer)).toBeTruthy();
  });

  test('a failed quiet reload after a list was shown puts the error in its place', async () => {
    await liste({ id: '2' });
    // No count is given this time, so the fault is not limited to a single request as in the tests
    // above.
    d.stoerung.status('/api/users/2/followers', 503, { error: 'Wartung', code: 'w' });
    await fokus();
    await warte(150);
    expect(screen.getByText('Wartung')).toBeTruthy();
    // The rows shown before must be gone, or an outdated list would stand beside the error.
    expect(screen.queryByText('Miriam Falk')).toBeNull();
  });
});
