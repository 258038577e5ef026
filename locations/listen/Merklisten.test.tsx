/*
 * Renders the list screen as different seeded members and checks the texts shown, the requests
 * sent and the hints raised. Requests go to the server behind d, whose recorded bodies and counts
 * the assertions read back. Tests render with zeige, wait for the first load, then press buttons
 * by their accessible names, so the German labels are part of what is checked. Lists created on d
 * outlast a single test, which makes the order of the tests matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { bildschirmTest, d, letzterHinweis, warte } from '../../test/bildschirm';
import { bodies, ruhe, wege, zeige } from '../../test/testhilfe';
import { Merklisten } from './Merklisten';

// Jest hoists this call above the imports, so the factory has to load its module itself with
// requireActual and cannot use an imported name.
jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));

bildschirmTest();

/**
 * The wait after the press gives the request and the reload that follows it time to finish, so
 * callers can assert on the new state at once. getByRole throws unless exactly one button matches.
 */
const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await warte(200);
};
const tippe = (feld: string, text: string) => fireEvent.changeText(screen.getByLabelText(feld), text);
/**
 * Types the name untrimmed but looks for the trimmed one in the button label, as the screen does.
 * The name must not be blank, because the button is only rendered once something remains after
 * trimming.
 */
async function anlegen(name: string) {
  tippe('NEUE LISTE', name);
  await drücke('Liste ' + name.trim() + ' anlegen');
}

test('the seeded lists with their labels; a list opens, editing one card at a time', async () => {
  await zeige(<Merklisten />, d, 'stammgast');
  await warte(200);
  expect(screen.getByText('2 von 20')).toBeTruthy();
  expect(screen.getByText('Zwei bis 60 Zeichen. 2 von 20 Listen belegt.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Liste Wochenende Brandenburg, 5 Orte. Öffnen' })).toBeTruthy();
  await drücke('Liste Mit Dach, noch leer. Öffnen');
  expect(wege).toEqual(['push /listen/2']);
  expect(screen.getByText('noch leer')).toBeTruthy();
  await drücke('Liste Mit Dach bearbeiten');
  // This draft is left unsaved on purpose: opening the second list has to close the first editor
  // and show the second list's own name.
  tippe('NAME', 'Halb getippt');
  await drücke('Liste Wochenende Brandenburg bearbeiten');
  expect(screen.getAllByLabelText('NAME')).toHaveLength(1);
  expect(screen.getByLabelText('NAME').props.value).toBe('Wochenende Brandenburg');
  await drücke('Änderungen verwerfen');
  expect(screen.queryByLabelText('NAME')).toBeNull();
});

test('"Name fehlt" before sending; the purpose field appears with the name; an empty purpose is left out', async () => {
  await zeige(<Merklisten />, d, 'neuling');
  await warte(200);
  expect(screen.getByText('Noch keine eigene Liste')).toBeTruthy();
  tippe('NEUE LISTE', '  ');
  expect(screen.queryByLabelText('WOFÜR IST DIE LISTE? (FREIWILLIG)')).toBeNull();
  // Three characters typed, one left after trimming, which is below the minimum of two.
  await anlegen('a  ');
  expect(letzterHinweis()[0]).toBe('Name fehlt');
  expect(bodies(d, 'POST', '/api/me/listen')).toHaveLength(0);
  expect(screen.getByLabelText('NEUE LISTE').props.maxLength).toBe(60);
  tippe('NEUE LISTE', ' ab ');
  tippe('WOFÜR IST DIE LISTE? (FREIWILLIG)', '   ');
  await drücke('Liste ab anlegen');
  expect(bodies(d, 'POST', '/api/me/listen')).toEqual([{ name: 'ab' }]);
  expect(screen.getByLabelText('NEUE LISTE').props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Liste ab, noch leer. Öffnen' })).toBeTruthy();
});

test('19 lists show the hint, the 20th gives way to the full card', async () => {
  // The member had no lists before the previous test and kept "ab" from it, so 18 more make the 19
  // expected below. This test therefore relies on running after that one.
  for (let i = 1; i <= 18; i++) {
    await fetch(d.url + '/api/me/listen', {
      method: 'POST',
      headers: {
        authorization: 'Bearer ' + d.anmeldung('neuling').accessToken,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ name: 'Liste ' + i }),
    });
  }
  await zeige(<Merklisten />, d, 'neuling');
  await warte(200);
  expect(screen.getByText('Zwei bis 60 Zeichen. 19 von 20 Listen belegt.')).toBeTruthy();
  await anlegen('Tour Ruhrgebiet im Mai');
  expect(screen.getByText(/^Du hast 20 Listen - mehr nimmt der Server nicht an\./)).toBeTruthy();
  expect(screen.queryByLabelText('NEUE LISTE')).toBeNull();
  expect(screen.getByText('20 von 20')).toBeTruthy();
});

test('saving an edit sends name, purpose and sharing in one request; delete asks first', async () => {
  await zeige(<Merklisten />, d, 'stammgast');
  await warte(200);
  await drücke('Liste Mit Dach bearbeiten');
  tippe('NAME', 'x');
  expect(
    screen.getByRole('button', { name: 'Änderungen an der Liste speichern' }).props.accessibilityState,
  ).toMatchObject({
    disabled: true,
  });
  tippe('NAME', ' Alles mit Dach ');
  await act(async () =>
    fireEvent.press(screen.getByRole('switch', { name: 'Liste für andere sichtbar machen' })),
  );
  expect(screen.getByText('Andere können die Liste ansehen.')).toBeTruthy();
  await drücke('Änderungen an der Liste speichern');
  // The purpose was never touched, yet it is sent as an empty string, because an edit carries all
  // three fields.
  expect(bodies(d, 'PATCH', '/api/me/listen/2')).toEqual([
    { name: 'Alles mit Dach', beschreibung: '', geteilt: true },
  ]);
  expect(
    screen.getByRole('button', { name: 'Liste Alles mit Dach, noch leer, geteilt. Öffnen' }),
  ).toBeTruthy();
  await drücke('Liste Alles mit Dach löschen');
  const [titel, text, knoepfe] = letzterHinweis();
  expect([titel, text, knoepfe?.map((k) => k.text)]).toEqual([
    '„Alles mit Dach“ löschen?',
    'Die Liste verschwindet, die Orte darin bleiben natürlich bestehen.',
    ['Behalten', 'Löschen'],
  ]);
  // Index 1 is "Löschen"; calling its handler stands for the tap in the dialog.
  await act(async () => knoepfe![1].onPress!());
  await warte(200);
  expect(d.zaehle('DELETE', '/api/me/listen/2')).toBe(1);
  expect(screen.queryByText('Alles mit Dach')).toBeNull();
});

test('a failed create keeps what was typed; a failed reload keeps the lists; a failed first load shows the error', async () => {
  await zeige(<Merklisten />, d, 'moderation');
  await warte(200);
  // The fault stays in force for the failed create, the failed reload and the failed first load
  // after remounting.
  d.stoerung.status('/api/me/listen', 500, { error: 'Server müde.', code: 'x' });
  await anlegen('Neue Runde');
  expect(letzterHinweis().slice(0, 2)).toEqual(['Geht nicht', 'Server müde.']);
  expect(screen.getByLabelText('NEUE LISTE').props.value).toBe('Neue Runde');
  await act(async () => screen.getByTestId('merklisten').props.refreshControl.props.onRefresh());
  await warte(200);
  expect(screen.getByText('Geheimtipps der Moderation')).toBeTruthy();
  // Unmounting drops the lists already loaded, so the next render starts with nothing to fall back
  // on.
  screen.unmount();
  await zeige(<Merklisten />, d, 'moderation');
  await warte(200);
  expect(screen.getByText('Server müde.')).toBeTruthy();
  await ruhe();
});
