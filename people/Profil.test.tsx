/*
 * Renders the user's own profile screen against a test service and checks its texts, routes,
 * picture upload and sign-out. The image picker and the system alert are replaced by mocks, while
 * uploads and profile requests reach the service and can be delayed or refused there. `tab`
 * renders the screen under a login name, `drücke` presses a button and waits, and the results are
 * read from the screen, `wege`, `sitzung` and the service's state.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import type { Dienst } from '../dienst';
import { beitraegeVon } from '../dienst/beitraege/beitraege';
import { mitDienst } from '../test/dienst';
import { sitzung, vorJedemTest, wege, zeige } from '../test/testhilfe';
import { Profil } from './Profil';

jest.mock('expo-router', () => jest.requireActual('../test/routerAttrappe'));
// Jest hoists this call above the imports, so the screen receives these mocks as well. They have
// no behaviour of their own; `beforeEach` gives results to the two that the tests steer.
jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const zugriff = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const waehler = ImagePicker.launchImageLibraryAsync as jest.Mock;

const ordner = mkdtempSync(join(tmpdir(), 'profil-'));
/**
 * Puts a real file on disk and returns its file URL, the form in which the picker mock hands over
 * a chosen picture, so the upload has something to read.
 */
const bild = (name: string) => {
  writeFileSync(join(ordner, name), Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 9]));
  return pathToFileURL(join(ordner, name)).href;
};

const dienst = mitDienst();
/**
 * Assigned anew before each test. Code that runs while the tests are being defined, such as the
 * rows of a table, must not read it directly.
 */
let d: Dienst;
let hinweise: jest.SpyInstance;
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
  // The posts section has its own tests; here it stays empty.
  beitraegeVon(d.zustand).liste.length = 0;
  // Keeps a dialog from opening and records its arguments; tests answer it by calling a recorded
  // button's `onPress`.
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The reset drops what an earlier test set, such as refused access, before the normal answer is
  // put back.
  zugriff.mockReset().mockResolvedValue({ granted: true });
  waehler.mockReset().mockResolvedValue({ canceled: false, assets: [{ uri: bild('ich.png') }] });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits in real time inside `act`, so state updates from answers arriving meanwhile are applied
 * before the next check.
 */
const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Gives null for a missing button, which allows checks for absence, but throws when several match.
 * A string has to match the whole name.
 */
const knopf = (name: string | RegExp) => screen.queryByRole('button', { name });
/**
 * Fails at once if the button is missing or not unique. `ms` decides how much of the triggered
 * work has finished on return.
 */
const drücke = async (name: string | RegExp, ms = 150) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await warte(ms);
};
/**
 * Without a recorded alert this is undefined despite the cast, so indexing or destructuring it
 * fails the test.
 */
const letzterHinweis = () => hinweise.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];

/**
 * A disturbance meant for the first load has to be set up before this call.
 */
async function tab(login: string) {
  await zeige(<Profil />, d, login);
  await warte(200);
}

test('a newcomer: no role pill, progress to the next level, no banner button, the empty badge card', async () => {
  await tab('neuling');
  expect(screen.getByText('Nele Brandt')).toBeTruthy();
  expect(screen.getByText('@neuling')).toBeTruthy();
  expect(screen.queryByText('Mitglied')).toBeNull();
  expect(screen.getByText(/^Noch \d+ Punkte bis Entdecker$/)).toBeTruthy();
  expect(screen.queryByText('Höchste Stufe erreicht.')).toBeNull();
  expect(knopf('Banner ändern')).toBeNull();
  expect(knopf('Profilbild ändern')).toBeTruthy();
  expect(screen.getByText('Noch keine Abzeichen')).toBeTruthy();
  expect(knopf('Benachrichtigungen, 2')).toBeTruthy();
  expect(knopf('Moderation')).toBeNull();
  expect(screen.getByText('Meine Beiträge')).toBeTruthy();
  await drücke('Was es zu holen gibt');
  await drücke('Punkteverlauf');
  await drücke('Stufen & Rechte');
  await drücke(/Follower/);
  await drücke(/Ich folge/);
  expect(wege).toEqual([
    'push /abzeichen',
    'push /punkte',
    'push /stufen',
    'push /nutzer/folgen/1?art=follower',
    'push /nutzer/folgen/1?art=folgt',
  ]);
});

test('the administrator at the top: no bar, the hand-set note, "Moderation" to /verwaltung, no unread number', async () => {
  await tab('verwaltung');
  expect(screen.getByText('Höchste Stufe erreicht.')).toBeTruthy();
  expect(screen.getByText('Deine Stufe wurde vom Team von Hand gesetzt.')).toBeTruthy();
  expect(screen.getByText('Administration')).toBeTruthy();
  expect(screen.queryByText('Mitglied')).toBeNull();
  // The full name must match, so this also proves that no number follows it; the newcomer's button
  // is called "Benachrichtigungen, 2".
  expect(knopf('Benachrichtigungen')).toBeTruthy();
  await drücke('Moderation');
  expect(wege).toEqual(['push /verwaltung']);
});

test('badges: the count, the pinned ones under the name, the sheet, "Alle"', async () => {
  await tab('stammgast');
  expect(screen.getByText('Abzeichen (3)')).toBeTruthy();
  // Once pinned under the name and once in the badge section, which is why `knopf`, throwing on
  // two matches, cannot be used here.
  expect(screen.getAllByRole('button', { name: 'Nachtschwärmer' })).toHaveLength(2);
  expect(knopf('Banner ändern')).toBeTruthy();
  expect(screen.getByText(/^Platz \d+$/)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Fotograf' })[0]));
  await warte(100);
  expect(screen.getByText('Für zwanzig hochgeladene Fotos.')).toBeTruthy();
  await drücke('Alle');
  await drücke('Ans Profil heften');
  expect(wege).toEqual(['push /abzeichen', 'push /profil-bearbeiten']);
});

test('a new avatar: the line under the name while it goes up, a second tap does nothing, then the session follows', async () => {
  await tab('stammgast');
  // Keeps the upload open for 300 ms. The two further presses come after waits of about 50 ms
  // each, so they land while it is still running.
  d.stoerung.spaet('/api/me/avatar', 300);
  await drücke('Profilbild ändern', 50);
  expect(screen.getByText('Bild wird hochgeladen …')).toBeTruthy();
  await drücke('Profilbild ändern', 50);
  await drücke('Banner ändern', 50);
  await warte(600);
  // One call covers both extra presses: avatar and banner would open the same picker mock, so the
  // second avatar tap and the banner tap were both stopped before choosing a picture.
  expect(waehler).toHaveBeenCalledTimes(1);
  expect(d.zaehle('POST', '/api/me/avatar')).toBe(1);
  expect(screen.getByText('@stammgast')).toBeTruthy();
  const neu = d.zustand.mitglieder.get(2)?.avatarUrl;
  expect(neu).toMatch(/\/dateien\//);
  // The session must hold the very address the service stored, not merely some new one.
  expect(sitzung.jetzt?.nutzer?.avatarUrl).toBe(neu);
  expect(hinweise).not.toHaveBeenCalled();
});

// The preparations are functions because `d` has no value yet when this table is built. Each runs
// after the screen is up and before the press. Failures while choosing and failures while
// uploading carry different titles, and in every case the stored avatar must stay as it was.
test.each([
  [
    'refused photo access',
    () => zugriff.mockResolvedValue({ granted: false }),
    'Auswahl nicht möglich',
    /^Ohne Zugriff auf deine Fotos/,
  ],
  [
    'an answer without a picture',
    () => waehler.mockResolvedValue({ canceled: false, assets: [] }),
    'Auswahl nicht möglich',
    /^Die Auswahl hat kein Bild geliefert\.$/,
  ],
  [
    'a picture the service refuses',
    () => d.stoerung.status('/api/me/avatar', 400, { error: 'Zu groß.', code: 'x' }, 1),
    'Fehlgeschlagen',
    /^Zu groß\.$/,
  ],
])('%s: the alert', async (_fall, vorbereiten, titel, text) => {
  await tab('stammgast');
  const vorher = d.zustand.mitglieder.get(2)?.avatarUrl;
  vorbereiten();
  await drücke('Profilbild ändern', 250);
  expect(letzterHinweis()[0]).toBe(titel);
  expect(letzterHinweis()[1]).toMatch(text);
  expect(d.zustand.mitglieder.get(2)?.avatarUrl).toBe(vorher);
});

// Cancelling is a normal outcome, unlike the answer without a picture above, so no alert may
// appear.
test('closing the picker changes nothing and uploads nothing', async () => {
  await tab('stammgast');
  waehler.mockResolvedValue({ canceled: true, assets: null });
  await drücke('Profilbild ändern');
  expect(hinweise).not.toHaveBeenCalled();
  expect(d.zaehle('POST', '/api/me/avatar')).toBe(0);
  expect(screen.getByText('@stammgast')).toBeTruthy();
});

test('"Abmelden?" asks, and signing out ends the session', async () => {
  await tab('neuling');
  await drücke('Abmelden');
  const [titel, text, knoepfe] = letzterHinweis();
  expect([titel, text]).toEqual(['Abmelden?', 'Du musst dich danach neu anmelden.']);
  expect(knoepfe?.map((k) => [k.text, k.style])).toEqual([
    ['Abbrechen', 'cancel'],
    ['Abmelden', 'destructive'],
  ]);
  // Index 1 is the destructive button, as the comparison just above has established. Nothing is
  // signed out until its handler runs.
  await act(async () => knoepfe?.[1].onPress?.());
  await warte(200);
  expect(sitzung.jetzt?.nutzer).toBeNull();
});

// Only the request for member 2's profile fails. The name is still shown, so it cannot depend on
// that answer, while the "In Zahlen" section does and has to disappear.
test('the own profile failing: the error card, while name, progress and menu stay', async () => {
  d.stoerung.status('/api/users/2', 503, { error: 'Wartung', code: 'w' });
  await tab('stammgast');
  expect(screen.getByText('Wartung')).toBeTruthy();
  expect(screen.getByText('Jonas Wehner')).toBeTruthy();
  expect(knopf('Einstellungen')).toBeTruthy();
  expect(screen.queryByText('In Zahlen')).toBeNull();
});

test('no progress record at all reads as the top level', async () => {
  // Fetches the genuine answer first and replays it with `progress` set to null, so that this one
  // field is the only difference. The replacement must be in place before `tab` loads the session.
  const token = d.anmeldung('stammgast').accessToken;
  const ich = await (
    await fetch(d.url + '/api/auth/me', { headers: { authorization: 'Bearer ' + token } })
  ).json();
  d.stoerung.status('/api/auth/me', 200, { ...ich, progress: null });
  await tab('stammgast');
  expect(screen.getByText('Höchste Stufe erreicht.')).toBeTruthy();
  expect(screen.queryByText(/^Noch \d+ Punkte bis/)).toBeNull();
});
