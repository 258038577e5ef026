/*
 * Renders the group info page against a test service and follows what different logins see and may
 * do, in a group and in a chat of two. The page takes its chat from route.params, so oeffne sets
 * them before rendering; tippe then presses by label, and antworte answers the alert that a press
 * raised. Results are read from the screen, the alerts in hinweise, the entries in wege and the
 * service's own state. Some tests edit that state first, to give the page a membership to load.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type AlertButton } from 'react-native';

import { png } from '../../dienst/chats/medien';
import { nachrichtenVon } from '../../dienst/chats/nachrichten';
import { bildschirmTest, d, hinweise } from '../../test/bildschirm';
import { ort as route, ruhe, titel, wege, zeige } from '../../test/testhilfe';
import { GruppeninfoSeite } from './Gruppeninfo';

// Rows that are one button draw their lines hidden from screen readers; the tests read what shows.
configure({ defaultIncludeHiddenElements: true });

jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));
/**
 * The name has to begin with mock: Jest lifts jest.mock above the imports and lets its factory
 * refer to outer variables only with that prefix. wahl is looked up when bildWaehlen runs, so a
 * test can swap it at any point.
 */
const mockBild = { wahl: async (): Promise<string | null> => null };
// Only bildWaehlen is replaced; the rest of the module stays real.
jest.mock('../../ui/bild', () => ({
  ...jest.requireActual('../../ui/bild'),
  bildWaehlen: () => mockBild.wahl(),
}));

bildschirmTest({ jeTest: true });

/**
 * Returns the service's own record, not a copy, so writing to it changes what the next load
 * brings. The ! holds only for ids present in the test data.
 */
const chat = (id: number) => nachrichtenVon(d.zustand).chats.find((c) => c.id === id)!;
/**
 * getByLabelText throws unless exactly one element matches, so a label that shows twice has to be
 * picked out with getAllByLabelText.
 */
const tippe = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await ruhe();
};
/** Presses the button of the last alert that has one of this text. */
const antworte = async (text: string) => {
  // The third argument of an alert holds its buttons. A plain notice has undefined there, so this
  // works only while the latest alert is one that asks.
  const knoepfe = hinweise.mock.calls.at(-1)![2] as AlertButton[];
  await act(async () => knoepfe.find((k) => k.text === text)!.onPress!());
  await ruhe();
};
/**
 * Waits for the heading of the member list as the sign that the page has loaded; the pattern
 * covers a group, "Teilnehmer (", as well as a chat of two, "Beteiligte".
 */
async function oeffne(id: string, login: string) {
  route.params = { id };
  await zeige(<GruppeninfoSeite />, d, login);
  await waitFor(() => expect(screen.queryAllByText(/^(Teilnehmer \(|Beteiligte)/).length).toBe(1));
}

test('a plain member: no manager parts, no remove icons, no dissolve; links and the note', async () => {
  await oeffne('3', 'stammgast');
  expect(titel.at(-1)).toBe('Gruppe');
  expect(screen.getByText('Teilnehmer (3)')).toBeTruthy();
  expect(screen.getByText(/^3 Teilnehmer · dabei seit /)).toBeTruthy();
  // The parts must be missing, not merely disabled; queryByLabelText gives null for no match where
  // getByLabelText would throw.
  for (const weg of ['Umbenennen', 'Öffentlich', 'Einladen', 'Gruppenbild ändern', 'Gruppe auflösen']) {
    expect(screen.queryByLabelText(weg)).toBeNull();
  }
  expect(screen.queryByLabelText(/ entfernen$/)).toBeNull();
  expect(
    screen.getByText('Nur wer die Gruppe angelegt hat, kann sie umbenennen und Teilnehmer entfernen.'),
  ).toBeTruthy();
  expect(screen.getByText('Tourleitung')).toBeTruthy();
  await tippe('Kanäle');
  await tippe('Rollen');
  await tippe('Jonas Wehner (du), Profil öffnen');
  expect(wege).toEqual([
    'push /nachrichten/gruppe/kanaele/3',
    'push /nachrichten/gruppe/rollen/3',
    'push /nutzer/2',
  ]);
});

test('manager of a group: the remove rule, rename, open switch, invite with its count', async () => {
  // A fourth member beside the three in the test data; inviting one more gives the 5 checked at
  // the end.
  chat(3).mitglieder.push(101);
  await oeffne('3', 'moderation');
  expect(
    screen.getByText('Du verwaltest diese Gruppe als Team-Mitglied. Jeder Eingriff steht im Protokoll.'),
  ).toBeTruthy();
  const entfernbar = screen.queryAllByLabelText(/ entfernen$/).map((e) => e.props.accessibilityLabel);
  // Four members but two remove buttons: the whole list is compared, so one button too many fails
  // just like a missing one.
  expect(entfernbar).toEqual(['Jonas Wehner entfernen', 'Lena Hartmann entfernen']);
  expect(screen.getByLabelText('Gruppe auflösen')).toBeTruthy();

  await tippe('Umbenennen');
  const feld = screen.getByLabelText('GRUPPENNAME');
  expect(feld.props.value).toBe('Zechen & Hütten');
  expect(feld.props.maxLength).toBe(60);
  // Without its blanks this is a single character, which may not be saved; the longer name after
  // it is stored trimmed.
  fireEvent.changeText(feld, ' x ');
  expect(screen.getByLabelText('Speichern')).toBeDisabled();
  fireEvent.changeText(feld, '  Zechen  ');
  await tippe('Speichern');
  await waitFor(() => expect(screen.getByText('Zechen')).toBeTruthy());
  expect(chat(3).name).toBe('Zechen');

  // The switch stays at the loaded value when the service refuses.
  d.stoerung.status('/api/chats/3/oeffentlich', 403, { error: 'Nein.', code: 'forbidden' }, 1);
  await act(async () => fireEvent(screen.getByLabelText('Öffentlich'), 'valueChange', true));
  await ruhe();
  expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Nein.', undefined);
  expect(screen.getByLabelText('Öffentlich').props.on).toBe(false);
  // The refusal was set for one request, so the same change now goes through, and the switch
  // follows the service.
  await act(async () => fireEvent(screen.getByLabelText('Öffentlich'), 'valueChange', true));
  await waitFor(() => expect(screen.getByLabelText('Öffentlich').props.on).toBe(true));

  await tippe('Einladen');
  expect(screen.getByText('Teilnehmer einladen')).toBeTruthy();
  // The page's own button can carry this label too, so the last match is taken; once a person is
  // picked, the label to press includes the count.
  expect(screen.getAllByLabelText('Einladen').at(-1)).toBeDisabled();
  await waitFor(() => expect(screen.getByLabelText('Jan Wolff')).toBeTruthy());
  // Members already in the group are not offered.
  expect(screen.queryByLabelText('Konrad Albers')).toBeNull();
  await tippe('Jan Wolff');
  await tippe('Einladen (1)');
  await waitFor(() =>
    expect(hinweise).toHaveBeenCalledWith('Eingeladen', 'Eine Person ist jetzt dabei.', undefined),
  );
  await waitFor(() => expect(screen.getByText('Teilnehmer (5)')).toBeTruthy());
});

test('a chat of two: the reduced form', async () => {
  await oeffne('1', 'stammgast');
  expect(titel.at(-1)).toBe('Unterhaltung');
  expect(screen.getByText('Unterhaltung zu zweit')).toBeTruthy();
  expect(screen.getByText('Beteiligte')).toBeTruthy();
  expect(screen.getByLabelText('Stumm schalten')).toBeTruthy();
  // Muting stays available in a chat of two, while the parts that need a group are not drawn.
  for (const weg of ['Öffentlich', 'Einladen', 'Gruppe verlassen', 'Kanäle', 'Rollen']) {
    expect(screen.queryByLabelText(weg)).toBeNull();
  }
});

test('remove asks first; leaving goes back to the chats tab, then says "Weg" when it was the last', async () => {
  chat(3).mitglieder.push(101);
  await oeffne('3', 'verwaltung');
  await tippe('Lena Hartmann entfernen');
  // Compares only title and text; the buttons in third place hold functions and are used through
  // antworte.
  expect(hinweise.mock.calls.at(-1)!.slice(0, 2)).toEqual([
    'Lena Hartmann entfernen?',
    'Die Person liest die Gruppe danach nicht mehr mit.',
  ]);
  await antworte('Entfernen');
  await waitFor(() => expect(screen.getByText('Teilnehmer (3)')).toBeTruthy());

  // Edited after the page has loaded: one member is left, so the leave that follows empties the
  // group and the service dissolves it.
  chat(3).mitglieder = [4];
  await tippe('Gruppe verlassen');
  expect(hinweise.mock.calls.at(-1)![0]).toBe('„Zechen & Hütten“ verlassen?');
  // Covers the order named in the title: the two checks at the end would pass whichever of
  // navigation and alert came first.
  route.beiWeg = () => expect(hinweise.mock.calls.some((c) => c[0] === 'Weg')).toBe(false);
  await antworte('Verlassen');
  expect(wege).toEqual(['dismissTo /(tabs)/chats']);
  expect(hinweise).toHaveBeenLastCalledWith(
    'Weg',
    'Du warst die letzte Person - die Gruppe ist damit aufgelöst.',
    undefined,
  );
});

test('leaving without dissolving shows no alert; a failed leave stays', async () => {
  await oeffne('3', 'stammgast');
  // Only the first leave fails. The page must not navigate then, and the second attempt has to go
  // through the question again.
  d.stoerung.status('/api/chats/3/leave', 500, undefined, 1);
  await tippe('Gruppe verlassen');
  await antworte('Verlassen');
  expect(hinweise).toHaveBeenLastCalledWith('Geht nicht', 'Fehler 500', undefined);
  expect(wege).toEqual([]);
  await tippe('Gruppe verlassen');
  await antworte('Verlassen');
  expect(wege).toEqual(['dismissTo /(tabs)/chats']);
  // Other members remain in this group, so leaving does not dissolve it and the extra notice must
  // not appear.
  expect(hinweise.mock.calls.some((c) => c[0] === 'Weg')).toBe(false);
});

test('dissolve with the permission only, with an empty reason', async () => {
  await oeffne('3', 'moderation');
  await tippe('Gruppe auflösen');
  await antworte('Auflösen');
  // The reason is sent even when empty: a body without the grund key would not equal this one.
  expect(d.anfragen.find((a) => a.methode === 'DELETE' && a.pfad === '/api/chats/3')!.body).toEqual({
    grund: '',
  });
  expect(wege).toEqual(['dismissTo /(tabs)/chats']);
});

test('the picture: a refused picker, a cancel and a failed upload', async () => {
  await oeffne('3', 'verwaltung');
  // The picker can end in three ways without a new picture: it throws and its message is shown, it
  // returns null and nothing happens, or it names a file that cannot be read and the upload fails.
  mockBild.wahl = async () => {
    throw new Error('Kein Zugriff auf Fotos.');
  };
  await tippe('Gruppenbild ändern');
  expect(hinweise).toHaveBeenLastCalledWith('Auswahl nicht möglich', 'Kein Zugriff auf Fotos.', undefined);
  mockBild.wahl = async () => null;
  // The alert from the refused picker is still among the recorded calls, so the number is compared
  // instead of expecting none.
  const vorher = hinweise.mock.calls.length;
  await tippe('Gruppenbild ändern');
  expect(hinweise.mock.calls).toHaveLength(vorher);
  mockBild.wahl = async () => 'file:///gibt/es/nicht.png';
  await tippe('Gruppenbild ändern');
  await waitFor(() => expect(hinweise.mock.calls.at(-1)![0]).toBe('Fehlgeschlagen'));

  const ordner = mkdtempSync(join(tmpdir(), 'gruppenbild-'));
  const datei = join(ordner, 'bild.png');
  // Unlike the address before it, this one leads to an existing file with real PNG data, so the
  // upload can succeed.
  writeFileSync(datei, png(4, 4, [200, 100, 50], [20, 20, 20]));
  mockBild.wahl = async () => pathToFileURL(datei).href;
  await tippe('Gruppenbild ändern');
  await waitFor(() => expect(chat(3).bildUrl).toMatch(/\/dateien\/.+\.png$/));
  // The opening load accounts for one GET; more than one means the group was fetched again.
  await waitFor(() => expect(d.zaehle('GET', '/api/chats/3')).toBeGreaterThan(1));
  rmSync(ordner, { recursive: true, force: true });
});

test('a failed first load shows the error with a retry', async () => {
  d.stoerung.status('/api/chats/3', 500, undefined, 1);
  // oeffne cannot be used here: it waits for the member heading, which a failed load does not
  // draw.
  route.params = { id: '3' };
  await zeige(<GruppeninfoSeite />, d, 'stammgast');
  await waitFor(() => expect(screen.getByText('Fehler 500')).toBeTruthy());
  await tippe('Nochmal versuchen');
  await waitFor(() => expect(within(screen.root).getByText('Teilnehmer (3)')).toBeTruthy());
});
