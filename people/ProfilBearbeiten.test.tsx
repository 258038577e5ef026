/*
 * Drives the edit screen through its visible controls and checks three things: the request bodies
 * that reach the test service, the alerts, and what the form shows afterwards. Each test renders
 * as one named member, waits for the first loads, then types and presses. The service and the
 * alert spy are set anew before each test, while the temporary folder lives for the whole run.
 * Alerts are only recorded, so a test that needs an answer calls the button's handler itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { Dienst } from '../dienst';
import { setzeAngeheftet, vergibAbzeichen } from '../dienst/leute/profile';
import { mitDienst } from '../test/dienst';
import { bodies, fokusLauf, sitzung, vorJedemTest, zeige } from '../test/testhilfe';
import { bildWaehlen } from '../ui/bild';
import { ProfilBearbeiten } from './ProfilBearbeiten';

// Jest moves these mock calls above the imports, so the factories fetch their modules with
// requireActual and use nothing imported here.
jest.mock('expo-router', () => jest.requireActual('../test/testhilfe'));
// Only the picker is replaced, since no system dialog can open in a test. The upload and removal
// functions stay real and send their requests.
jest.mock('../ui/bild', () => ({ ...jest.requireActual('../ui/bild'), bildWaehlen: jest.fn() }));
const waehlen = bildWaehlen as jest.Mock;

const dienst = mitDienst();
let d: Dienst;
let hinweise: jest.SpyInstance;
let ordner: string;
// A real folder on disk, because the banner test hands the upload the address of an actual file.
beforeAll(() => {
  ordner = mkdtempSync(join(tmpdir(), 'profil-'));
});
afterAll(() => rmSync(ordner, { recursive: true, force: true }));
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
  // Also drops answers queued with the Once calls that a failed test left unused; they would
  // otherwise be given to the next test.
  waehlen.mockReset();
  // The stub keeps the arguments of each alert, and letzterHinweis reads the latest of them.
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits in real time inside act, so state changes that arrive during the wait are rendered before
 * the next check.
 */
const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * The pause after the press gives the request and the renders that follow it time to finish.
 */
const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await warte(250);
};
const letzterHinweis = () => hinweise.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];
const tippe = (feld: string, text: string) => fireEvent.changeText(screen.getByLabelText(feld), text);
const knopf = (name: string) => screen.getByRole('button', { name });

// The first two inputs must leave the button off for different reasons: trailing blanks trim to
// the stored name, and ' J ' trims to a single character, which is too short.
test('name and bio: one character or trailing blanks keep "Speichern" off; saved trimmed; the session follows', async () => {
  await zeige(<ProfilBearbeiten />, d, 'stammgast');
  await warte(250);
  expect(screen.getByLabelText('ANZEIGENAME').props.value).toBe('Jonas Wehner');
  tippe('ANZEIGENAME', 'Jonas Wehner   ');
  expect(knopf('Speichern')).toBeDisabled();
  tippe('ANZEIGENAME', ' J ');
  expect(knopf('Speichern')).toBeDisabled();
  tippe('ANZEIGENAME', '  Jo  ');
  tippe('ÜBER MICH', ' Alte Bahnhöfe ');
  // The counter takes the text as typed: 13 characters plus a blank on each side make 15. The body
  // sent below holds the trimmed 13.
  expect(screen.getByText('15 von 500 Zeichen')).toBeTruthy();
  await drücke('Speichern');
  expect(bodies(d, 'PATCH', '/api/me')).toEqual([{ displayName: 'Jo', bio: 'Alte Bahnhöfe' }]);
  expect(letzterHinweis().slice(0, 2)).toEqual(['Gespeichert', 'Dein Profil ist aktualisiert.']);
  expect(screen.getByLabelText('ANZEIGENAME').props.value).toBe('Jo');
  expect(sitzung.jetzt?.nutzer?.displayName).toBe('Jo');
  // The saved values have become the new basis of comparison, so nothing is left to save.
  expect(knopf('Speichern')).toBeDisabled();
});

test('a focus reload keeps typed texts and the pin choice', async () => {
  await zeige(<ProfilBearbeiten />, d, 'moderation');
  await warte(250);
  tippe('ANZEIGENAME', 'Halb getippt');
  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Erster Ort' })));
  // The stored name is changed behind the form, so a reload that overwrote the field would show up
  // as 'Anders'.
  d.zustand.mitglieder.get(3)!.displayName = 'Anders';
  await act(async () => fokusLauf.neu());
  await warte(250);
  expect(screen.getByLabelText('ANZEIGENAME').props.value).toBe('Halb getippt');
  expect(screen.getByRole('checkbox', { name: 'Erster Ort' })).toBeChecked();
});

test('pins: at the limit the others dim and ignore taps; another order is no change; an empty choice', async () => {
  // Four badges held, none pinned.
  const m = d.zustand.mitglieder.get(4)!;
  vergibAbzeichen(d.zustand, m, 'kartograf');
  // Starting without pins makes the count begin at 0 of 3.
  setzeAngeheftet(d.zustand, m, []);
  await zeige(<ProfilBearbeiten />, d, 'verwaltung');
  await warte(250);
  const box = (name: string) => screen.getByRole('checkbox', { name });
  expect(screen.getByText(/^0 von 3 gewählt\./)).toBeTruthy();
  // Three taps fill the limit, so the fourth badge must be locked and a tap on it must do nothing.
  for (const n of ['Kartograf', 'Gründungsmitglied', 'Fotograf'])
    await act(async () => fireEvent.press(box(n)));
  expect(box('Erster Ort')).toBeDisabled();
  await act(async () => fireEvent.press(box('Erster Ort')));
  expect(box('Erster Ort')).not.toBeChecked();
  // Taking one out frees a place for 'Erster Ort'. The keys are sent in the order of choice, so
  // the late one comes last.
  await act(async () => fireEvent.press(box('Gründungsmitglied')));
  await act(async () => fireEvent.press(box('Erster Ort')));
  await drücke('Auswahl speichern');
  expect(bodies(d, 'PUT', '/api/me/badges/pinned')).toEqual([
    { keys: ['kartograf', 'fotograf', 'erster_ort'] },
  ]);
  expect(letzterHinweis()[1]).toBe('Die Abzeichen stehen jetzt oben an deinem Profil.');
  await warte(200);
  // Two pins are taken off and put back in the other order. The choice is then fotograf,
  // erster_ort, kartograf: the same set as stored, so the button stays off.
  for (const n of ['Kartograf', 'Erster Ort']) await act(async () => fireEvent.press(box(n)));
  for (const n of ['Erster Ort', 'Kartograf']) await act(async () => fireEvent.press(box(n)));
  expect(knopf('Auswahl speichern')).toBeDisabled();
  // Taking all three off leaves an empty choice, which differs from the stored pins and must be
  // sent as an empty list.
  for (const n of ['Kartograf', 'Erster Ort', 'Fotograf']) await act(async () => fireEvent.press(box(n)));
  await drücke('Auswahl speichern');
  expect(bodies(d, 'PUT', '/api/me/badges/pinned').at(-1)).toEqual({ keys: [] });
  expect(letzterHinweis()[1]).toBe('Es steht jetzt kein Abzeichen mehr an deinem Profil.');
});

test('a new banner: picked, uploaded, shown; the picker refusing; removal asks first', async () => {
  const datei = join(ordner, 'banner.png');
  writeFileSync(datei, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  await zeige(<ProfilBearbeiten />, d, 'stammgast');
  await warte(250);
  // Null stands for a picker closed without a choice; no banner request may follow.
  waehlen.mockResolvedValueOnce(null);
  await drücke('Banner wählen');
  expect(d.anfragen.some((a) => a.pfad === '/api/me/banner')).toBe(false);
  waehlen.mockRejectedValueOnce(new Error('Ohne Zugriff geht es nicht.'));
  await drücke('Banner wählen');
  expect(letzterHinweis().slice(0, 2)).toEqual(['Auswahl nicht möglich', 'Ohne Zugriff geht es nicht.']);
  waehlen.mockResolvedValueOnce(pathToFileURL(datei).href);
  await drücke('Banner wählen');
  await warte(300);
  expect(d.anfragen.filter((a) => a.methode === 'POST' && a.pfad === '/api/me/banner')).toHaveLength(1);
  expect(knopf('Anderes Bild')).toBeTruthy();
  await drücke('Banner entfernen');
  const [titel, text, knoepfe] = letzterHinweis();
  expect([titel, text]).toEqual(['Banner entfernen?', 'Das Bild wird vom Server gelöscht.']);
  // The alert is a stub, so the confirming button is pressed by calling its handler. Only then is
  // the banner removed.
  await act(async () => knoepfe!.find((k) => k.text === 'Entfernen')!.onPress!());
  await warte(300);
  expect(knopf('Banner wählen')).toBeTruthy();
});

test('without the right to a banner: no banner section; a refused save keeps the texts', async () => {
  await zeige(<ProfilBearbeiten />, d, 'neuling');
  await warte(250);
  expect(screen.queryByText('Banner')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Banner wählen' })).toBeNull();
  // Set after the first loads, so that the refusal meets the save. The typed name must survive it.
  d.stoerung.status('/api/me', 400, { error: 'So nicht.' }, 1);
  tippe('ANZEIGENAME', 'Nele B.');
  await drücke('Speichern');
  expect(letzterHinweis().slice(0, 2)).toEqual(['Geht nicht', 'So nicht.']);
  expect(screen.getByLabelText('ANZEIGENAME').props.value).toBe('Nele B.');
});
