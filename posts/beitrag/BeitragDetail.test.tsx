/*
 * Drives the post detail screen through presses and typing against the test service `d`. A test
 * sets the route id, renders the screen as a given login and waits with `ruhe()` before it looks
 * at the result. What the screen did is then read from the visible text, the recorded routes in
 * `wege`, the alerts in `hinweise` and the requests in `d.anfragen`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, type AlertButton } from 'react-native';

import { BEITRAG_OHNE_AUTOR } from '../../dienst/beitraege/beitraege';
import { bildschirmTest, d, hinweise } from '../../test/bildschirm';
import { ort as route, ruhe, wege, zeige } from '../../test/testhilfe';
import { BeitragDetail } from './BeitragDetail';

jest.mock('expo-router', () => ({
  ...jest.requireActual('../../test/routerAttrappe'),
  Stack: { Screen: () => null },
}));

bildschirmTest();

async function zeigeBeitrag(id: string | number, login = 'stammgast') {
  // The params must be in place before rendering. They are strings in a real route, so numeric ids
  // are converted.
  route.params = { id: String(id) };
  await zeige(<BeitragDetail />, d, login);
  await ruhe();
}
/**
 * Writes the post straight through the HTTP interface as `login`, which makes that member its
 * author. `body` is spread last and may therefore override the null `locationId`.
 */
async function schreibe(login: string, body: object): Promise<string> {
  const a = await fetch(d.url + '/api/posts', {
    method: 'POST',
    headers: {
      authorization: 'Bearer ' + d.anmeldung(login).accessToken,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ locationId: null, ...body }),
  });
  return ((await a.json()) as { id: string }).id;
}

test('a post without author: "Unbekannt", no profile to open, no menu without rights', async () => {
  await zeigeBeitrag(BEITRAG_OHNE_AUTOR);
  expect(screen.getByText('Unbekannt')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Mehr zu diesem Beitrag' })).toBeNull();
  // The press must lead nowhere, so no route may be recorded.
  await act(async () => fireEvent.press(screen.getByText('Unbekannt')));
  expect(wege).toEqual([]);
});

test('a private note: the badge "Nur ich" and the line about notes in place of the thread', async () => {
  const id = await schreibe('stammgast', { text: 'Für mich', sichtbarkeit: 'privat' });
  await zeigeBeitrag(id);
  expect(screen.getByText('Nur ich')).toBeTruthy();
  expect(screen.getByText(/Ein privater Beitrag ist eine Notiz an dich selbst/)).toBeTruthy();
  expect(screen.queryByPlaceholderText('Schreib etwas dazu')).toBeNull();
});

test('stacked images are named by their place; a member without full pictures sees the preview line', async () => {
  await zeigeBeitrag(4, 'neuling');
  expect(screen.getByText('Mitglieder')).toBeTruthy();
  expect(screen.getByRole('imagebutton', { name: 'Bild 2 von 3' })).toBeTruthy();
  expect(screen.getByText('nur Vorschau — ab Stufe Entdecker scharf')).toBeTruthy();
});

test('a failed reload shows the error in place of the page; the comment being typed is back with the post', async () => {
  await zeigeBeitrag(6, 'neuling');
  await act(async () =>
    fireEvent.changeText(screen.getByPlaceholderText('Schreib etwas dazu'), 'Halb geschrieben'),
  );
  // The failure is set only after the first load succeeded, so it hits the reload; the retry below
  // has to get through again.
  d.stoerung.status('/api/posts/6', 503, { error: 'Wartung.' }, 1);
  // Calls the control's handler directly in place of a pull gesture.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await ruhe();
  expect(screen.getByText('Wartung.')).toBeTruthy();
  // The input is gone along with the page, so the half-typed comment has to outlive its own field
  // to reappear after the retry.
  expect(screen.queryByPlaceholderText('Schreib etwas dazu')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
  await ruhe();
  expect(screen.getByDisplayValue('Halb geschrieben')).toBeTruthy();
});

test('the own post: "Bearbeiten" opens the composer, "Beitrag löschen" deletes after asking and leaves', async () => {
  // The same login writes and opens the post, which is what makes it the member's own.
  const id = await schreibe('stammgast', { text: 'Weg damit', sichtbarkeit: 'mitglieder' });
  await zeigeBeitrag(id);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mehr zu diesem Beitrag' })));
  // Takes the newest alert and skips its message; the buttons are pressed later through their
  // `onPress`.
  const [titel, , knoepfe] = hinweise.mock.calls.at(-1) as [string, string, AlertButton[]];
  expect(titel).toBe('Beitrag');
  expect(knoepfe.map((k) => k.text)).toEqual(['Bearbeiten', 'Beitrag löschen', 'Abbrechen']);
  await act(async () => knoepfe[0].onPress!());
  await ruhe();
  expect(wege).toContain('push /beitrag/neu?bearbeiten=' + id);
  // The recorded push did not unmount the screen, so the buttons of the first alert can still be
  // used for the delete path.
  await act(async () => knoepfe[1].onPress!());
  const frage = hinweise.mock.calls.at(-1) as [string, string, AlertButton[]];
  expect(frage[0]).toBe('Beitrag löschen?');
  // The confirming button is picked by its style, so the test does not depend on its label or
  // place.
  await act(async () => frage[2].find((k) => k.style === 'destructive')!.onPress!());
  await ruhe();
  expect(d.anfragen.some((a) => a.methode === 'DELETE' && a.pfad === '/api/posts/' + id)).toBe(true);
  expect(wege.at(-1)).toBe('back');
});

// These ids would alter or empty the request path. Only post requests are ruled out below; other
// requests are allowed.
test.each(['..', '%2e%2e', ''])('the route id %j names no post and sends nothing', async (id) => {
  route.params = { id };
  await zeige(<BeitragDetail />, d, 'stammgast');
  expect(screen.getByText('Diesen Beitrag gibt es nicht.')).toBeTruthy();
  expect(d.anfragen.filter((a) => a.pfad.startsWith('/api/posts'))).toEqual([]);
});
