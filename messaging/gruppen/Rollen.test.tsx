/*
 * Exercises the roles screen against a simulated service, whose recorded requests and adjustable
 * state both come from d. A test changes the stored roles first if it needs to, then opens the
 * screen, presses by accessibility label and checks the rows shown as well as the request bodies.
 * The changes have to come before the opening, because the screen only knows what its last load
 * brought. Late and failing answers are set per path, which opens the gaps in which quick second
 * taps and failed loads are tested.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type AlertButton } from 'react-native';

import { nachrichtenVon } from '../../dienst/chats/nachrichten';
import { bildschirmTest, d, hinweise } from '../../test/bildschirm';
import { ort as route, ruhe, zeige } from '../../test/testhilfe';
import { RollenSeite } from './Rollen';

// Rows that are one button draw their lines hidden from screen readers; the tests read what shows.
configure({ defaultIncludeHiddenElements: true });

// The factory calls requireActual inside itself because jest lifts this call above the imports,
// where nothing imported is ready yet.
jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));

bildschirmTest({ jeTest: true });

/**
 * Gives the stored array itself, read anew at each call, so a test can change it in place before
 * opening and check it after a write.
 */
const rollen = () => nachrichtenVon(d.zustand).chats.find((c) => c.id === 3)!.rollen!;
const tippe = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await ruhe();
};
const patches = () => d.anfragen.filter((a) => a.methode === 'PATCH').map((a) => a.body);
/**
 * Waiting for a role name means the first load is through, so a test can press rows straight away.
 * It also means this helper only suits openings that succeed.
 */
async function oeffne(login = 'verwaltung') {
  route.params = { id: '3' };
  await zeige(<RollenSeite />, d, login);
  await waitFor(() => expect(screen.getByText('Tourleitung')).toBeTruthy());
}

test('the lines and the accordion, which stays open across reloads', async () => {
  rollen()[1].rechte = ['anheften', 'kanaele', 'einladen'];
  await oeffne();
  expect(screen.getByText('1 Mitglied · 2 Rechte')).toBeTruthy();
  expect(screen.getByText('0 Mitglieder · 3 Rechte')).toBeTruthy();
  await tippe('Rolle Tourleitung, 1 Mitglied');
  expect(screen.getByText('RECHTE')).toBeTruthy();
  expect(screen.getByLabelText('Miriam Falk, hat die Rolle')).toBeChecked();
  // Only one card is open at a time, so opening the second role takes the member switches of the
  // first off the screen.
  await tippe('Rolle Fotografie, 0 Mitglieder');
  expect(screen.queryByLabelText('Miriam Falk, hat die Rolle')).toBeNull();
  await tippe('Jonas Wehner');
  await waitFor(() => expect(screen.getByLabelText('Jonas Wehner, hat die Rolle')).toBeChecked());
  expect(d.anfragen.find((a) => a.methode === 'PUT' && a.pfad.includes('/rollen/'))).toMatchObject({
    pfad: '/api/chats/3/rollen/2/mitglieder/2',
    body: { hat: true },
  });
  // The row went from 0 to 1 member through the reload after the PUT, and the next tap finds the
  // card still open and closes it.
  expect(screen.getByText('1 Mitglied · 3 Rechte')).toBeTruthy();
  await tippe('Rolle Fotografie, 1 Mitglied');
  expect(screen.queryByText('RECHTE')).toBeNull();
});

test('off the last right sends []; two quick taps build on what was sent, not on what is shown', async () => {
  rollen()[0].rechte = ['anheften'];
  await oeffne();
  await tippe('Rolle Tourleitung, 1 Mitglied');
  await tippe('Anheften');
  expect(patches()).toEqual([{ rechte: [] }]);
  await waitFor(() => expect(screen.getByText('1 Mitglied · keine Rechte')).toBeTruthy());
  // The late answer keeps the first PATCH under way while the second tap comes.
  d.stoerung.spaet('/api/chats/3/rollen/1', 200);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Kanäle pflegen'));
    fireEvent.press(screen.getByLabelText('Einladen'));
  });
  await waitFor(() => expect(patches()).toHaveLength(3));
  // The first entry is the empty list sent earlier, so slice(1) leaves the two quick taps. The
  // second body holds "kanaele" although the list shown did not have it yet.
  expect(patches().slice(1)).toEqual([{ rechte: ['kanaele'] }, { rechte: ['kanaele', 'einladen'] }]);
  await waitFor(() => expect(screen.getByText('1 Mitglied · 2 Rechte')).toBeTruthy());
  expect(rollen()[0].rechte).toEqual(['kanaele', 'einladen']);
});

test('a new role ranks after the three shown; a double tap makes one', async () => {
  // With this one there are three roles, so the new one must be sent with rang 3 + 1 = 4.
  rollen().push({ id: 9, name: 'Dritte', farbe: '#C9A227', rang: 3, rechte: ['einladen'], mitglieder: [] });
  await oeffne();
  expect(screen.getByText('0 Mitglieder · 1 Recht')).toBeTruthy();
  expect(screen.getByLabelText('Rolle anlegen')).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Name der neuen Rolle'), '  Fahrer ');
  await tippe('Farbe #A78BFA');
  d.stoerung.spaet('/api/chats/3/rollen', 150);
  // Both presses sit in one act, before the button is drawn as disabled, so only the guard inside
  // the handler can stop the second.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Rolle anlegen'));
    fireEvent.press(screen.getByLabelText('Rolle anlegen'));
  });
  await waitFor(() => expect(screen.getByText('Fahrer')).toBeTruthy());
  const posts = d.anfragen.filter((a) => a.methode === 'POST');
  expect(posts.map((a) => a.body)).toEqual([{ name: 'Fahrer', farbe: '#A78BFA', rang: 4 }]);
  expect(screen.getByLabelText('Name der neuen Rolle').props.value).toBe('');
});

test('without darfVerwalten: readable, but inert and without the manager parts', async () => {
  await oeffne('stammgast');
  expect(screen.queryByText('NEUE ROLLE')).toBeNull();
  await tippe('Rolle Tourleitung, 1 Mitglied');
  expect(screen.queryByLabelText('Rolle entfernen')).toBeNull();
  expect(screen.getByLabelText('Anheften')).toBeDisabled();
  await tippe('Anheften');
  expect(patches()).toEqual([]);
});

test('remove asks first; a failed load says "Geht nicht" and shows no roles', async () => {
  await oeffne();
  await tippe('Rolle Fotografie, 0 Mitglieder');
  await tippe('Rolle entfernen');
  expect(hinweise.mock.calls.at(-1)![0]).toBe('Rolle "Fotografie" entfernen?');
  const knoepfe = hinweise.mock.calls.at(-1)![2] as AlertButton[];
  // The alert is a mock here, so its button is pressed by calling onPress; until then no DELETE
  // goes out.
  await act(async () => knoepfe.find((k) => k.text === 'Entfernen')!.onPress!());
  await ruhe();
  await waitFor(() => expect(screen.queryByText('Fotografie')).toBeNull());
  screen.unmount();
  // Only the member list fails, yet no roles show either, because the two answers are used
  // together or not at all.
  d.stoerung.status('/api/chats/3/members', 500, undefined, 1);
  route.params = { id: '3' };
  // Opened by hand, since oeffne would wait for a role name that a failed load never shows.
  await zeige(<RollenSeite />, d, 'verwaltung');
  await waitFor(() => expect(screen.getByText('Noch keine Rollen.')).toBeTruthy());
  expect(hinweise).toHaveBeenLastCalledWith('Geht nicht', 'Fehler 500', undefined);
  expect(screen.queryByText('NEUE ROLLE')).toBeNull();
});
