/*
 * Renders the post card against a test service and checks what a member sees and which requests
 * leave the card. A test builds its record by passing raw fields through the real `beitragLesen`,
 * shows the card as a given member and presses controls by their accessible names. The service `d`
 * and the alert spy `hinweise` are shared variables that are set anew before each test. Failures
 * and delays are set on `d.stoerung` by path, and they have to be in place before the press whose
 * request should meet them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Dienst } from '../../dienst';
import { mitDienst } from '../../test/dienst';
import { ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { beitragLesen, type Beitrag } from './beitrag';
import { BeitragKarte } from './BeitragKarte';

// Jest moves this call above the imports, so the factory fetches the helper module itself with
// `requireActual` instead of using an imported name. The card's router thus comes from the
// helpers, whose `wege` the tests read to see where a press led.
jest.mock('expo-router', () => ({
  ...jest.requireActual('../../test/testhilfe'),
  Stack: { Screen: () => null },
}));

const dienst = mitDienst();
let d: Dienst;
let hinweise: jest.SpyInstance;
// The shared preparation is awaited before the service is fetched. `Alert.alert` is replaced by an
// empty function so that dialogs are only recorded and a test can read their title and buttons.
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Takes the alert spy off again, so the next test installs a new one and counts its own alerts
// only.
afterEach(() => jest.restoreAllMocks());

/**
 * The given fields are spread last and override the defaults, as with `verfasser: null`. The
 * defaults must stay readable as a post, because the null that `beitragLesen` can return is ruled
 * out only by the assertion.
 */
const post = (felder: object): Beitrag =>
  beitragLesen({
    id: '3',
    text: 'Ein Text',
    sichtbarkeit: 'mitglieder',
    verfasser: { id: '118', displayName: 'Noah Koch' },
    erstelltAm: new Date().toISOString(),
    ...felder,
  })!;
const karte = (b: Beitrag) => <BeitragKarte beitrag={b} platz={0} aufAenderung={() => undefined} />;
/**
 * Presses and then waits until things are quiet. Tests that need the state between the press and
 * the answer call `fireEvent.press` in `act` themselves.
 */
const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await ruhe();
};
/**
 * Waits in real time inside `act`, so state changes from late answers are applied before the next
 * expectation.
 */
const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

test('a post without author says "Gelöscht", its head opens nothing, and without rights it has no menu', async () => {
  await zeige(karte(post({ verfasser: null })), d, 'stammgast');
  expect(screen.getByText('Gelöscht')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Mehr zu diesem Beitrag' })).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Gelöscht')));
  expect(wege.filter((w) => w.includes('/nutzer'))).toEqual([]);
});

// Covers both sides of the limit: 420 is not greater than `KURZ_BIS` and stays whole, 421 is
// clamped.
test.each([
  [420, false],
  [421, true],
])('a text of %i code units is clamped: %s; "Weiterlesen" opens it for good', async (laenge, lang) => {
  await zeige(karte(post({ text: 'a'.repeat(laenge) })), d, 'stammgast');
  expect(!!screen.queryByRole('button', { name: 'Weiterlesen' })).toBe(lang);
  if (lang) {
    await drücke('Weiterlesen');
    expect(screen.queryByRole('button', { name: 'Weiterlesen' })).toBeNull();
  }
});

test('a private own note: "Nur ich" in the head, no comments button, the note line, no share in the menu', async () => {
  await zeige(
    karte(post({ sichtbarkeit: 'privat', istMeiner: true, darfBearbeiten: true, verfasser: { id: '2' } })),
    d,
    'stammgast',
  );
  expect(screen.getByText('Nur ich')).toBeTruthy();
  expect(screen.getByText('Nur du siehst diese Notiz.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /Kommentare/ })).toBeNull();
  // The menu reaches the screen as an alert, so its title and entries are read from the first and
  // third arguments of the latest `Alert.alert` call.
  await drücke('Mehr zu diesem Beitrag');
  const [titel, , knoepfe] = hinweise.mock.calls.at(-1) as [string, string, { text: string }[]];
  expect(titel).toBe('Dein Beitrag');
  expect(knoepfe.map((k) => k.text)).not.toContain('Teilen');
});

// The usual visibility "mitglieder" is left unnamed in the head, hence null. An unknown value such
// as "geheim" is not equal to it, so a word is drawn, and that word falls back to "Mitglieder".
test.each([
  ['mitglieder', null],
  ['geheim', 'Mitglieder'],
  ['', 'Mitglieder'],
  ['oeffentlich', 'Öffentlich'],
])('visibility %j: the head names %j', async (sichtbarkeit, wort) => {
  await zeige(karte(post({ sichtbarkeit })), d, 'stammgast');
  for (const w of ['Nur ich', 'Öffentlich', 'Mitglieder']) expect(!!screen.queryByText(w)).toBe(w === wort);
});

test.each([
  [0, 'Kommentare'],
  [1, '1 Kommentar'],
  [3, '3 Kommentare'],
])('with %i comment(s) the comments button is called "%s"', async (kommentare, label) => {
  await zeige(karte(post({ kommentare })), d, 'stammgast');
  expect(screen.getByRole('button', { name: label })).toBeTruthy();
});

test('a failed bookmark goes back to its state before the tap and says why', async () => {
  // Only one request fails. The first tap shows the mark and loses it again, and the second tap
  // succeeds. Both are PUT, which proves that the rollback also restored the state that picks the
  // method; otherwise the second would be DELETE.
  d.stoerung.status('/api/posts/3/merken', 500, { error: 'Gerade nicht.' }, 1);
  await zeige(karte(post({ gemerkt: false })), d, 'stammgast');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Merken' })));
  expect(screen.getByRole('button', { name: 'Nicht mehr merken' })).toBeTruthy();
  await ruhe();
  expect(screen.getByRole('button', { name: 'Merken' })).toBeTruthy();
  expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Gerade nicht.', undefined);
  await drücke('Merken');
  expect(screen.getByRole('button', { name: 'Nicht mehr merken' })).toBeTruthy();
  expect(d.anfragen.filter((a) => a.pfad === '/api/posts/3/merken').map((a) => [a.methode, a.body])).toEqual([
    ['PUT', {}],
    ['PUT', {}],
  ]);
});

describe('reactions', () => {
  // The reaction button changes its name once a reaction is set, so the pattern accepts both
  // forms. The radio is matched by the start of its name only.
  const waehle = async (label: string) => {
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^Reagieren|^Deine Reaktion/ })),
    );
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: new RegExp('^' + label) })));
  };

  test('"Stark" then "Hilfreich" before the first answer, the second failing: back to "Stark", one alert', async () => {
    await zeige(karte(post({ reaktionen: {}, reaktionenGesamt: 0 })), d, 'stammgast');
    d.stoerung.spaet('/api/posts/3/reaction', 300);
    await waehle('Stark');
    // The first request must be on its late way before the switches change.
    await waitFor(() => expect(d.anfragen.some((a) => a.pfad === '/api/posts/3/reaction')).toBe(true));
    // The first request keeps its 300 ms delay while the second goes out undelayed and fails, so
    // the failure arrives before the first answer. Waiting 500 ms covers both, and "Stark" is what
    // remains.
    d.stoerung.spaet('/api/posts/3/reaction', 0);
    d.stoerung.status('/api/posts/3/reaction', 500, { error: 'Nicht jetzt.' }, 1);
    await waehle('Hilfreich');
    expect(screen.getByRole('button', { name: 'Deine Reaktion: Hilfreich' })).toBeTruthy();
    await warte(500);
    expect(screen.getByRole('button', { name: 'Deine Reaktion: Stark' })).toBeTruthy();
    expect(hinweise.mock.calls.filter((c) => c[0] === 'Geht nicht')).toEqual([
      ['Geht nicht', 'Nicht jetzt.', undefined],
    ]);
  });

  test('a reload mid-request shows the new record; the late failure still shows its alert', async () => {
    const erste = await zeige(karte(post({ reaktionen: {}, reaktionenGesamt: 0 })), d, 'stammgast');
    d.stoerung.spaet('/api/posts/3/reaction', 300);
    d.stoerung.status('/api/posts/3/reaction', 500, { error: 'Zu spät.' }, 1);
    await waehle('Wehmut');
    await waitFor(() => expect(d.anfragen.some((a) => a.pfad === '/api/posts/3/reaction')).toBe(true));
    // Hands the mounted card a new record while the request is still open. The late failure must
    // not roll back onto it: the four reactions and the own choice stay as the new record has
    // them.
    erste.rerender(karte(post({ reaktionen: { dahin: 4 }, reaktionenGesamt: 4, meineReaktion: 'dahin' })));
    expect(screen.getByRole('button', { name: 'Deine Reaktion: Da will ich hin' })).toBeTruthy();
    await warte(500);
    expect(screen.getByRole('button', { name: 'Deine Reaktion: Da will ich hin' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '4 Reaktionen' })).toBeTruthy();
    expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Zu spät.', undefined);
  });

  test('an own kind the catalogue lacks: "Reagieren", and the sheet offers to take it back', async () => {
    await zeige(
      karte(post({ reaktionen: { feuerwerk: 2 }, reaktionenGesamt: 2, meineReaktion: 'feuerwerk' })),
      d,
      'stammgast',
    );
    expect(screen.getByRole('button', { name: '2 Reaktionen' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reagieren' })));
    expect(screen.getByRole('button', { name: 'Reaktion zurücknehmen' })).toBeTruthy();
    // The unknown kind adds no sixth choice to the sheet, and none of the five is checked.
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });
});
