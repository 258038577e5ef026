/*
 * Checks the settings screen and the address form against the test service, from the tap to the
 * request body, the message shown and the state left at the service. Second devices are real
 * logins made beside the app, so a test can ask with their token whether they are still signed in.
 * Taps go through `drücke`, which waits afterwards; the expectations that follow rely on the
 * answer having arrived by then.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { bildschirmTest, d, hinweise, letzterHinweis, warte } from '../test/bildschirm';
import { bodies, PASSWORT, sitzung, wege, zeige } from '../test/testhilfe';
import { EmailAendern } from './EmailAendern';
import { Einstellungen } from './Einstellungen';

jest.mock('expo-router', () => jest.requireActual('../test/routerAttrappe'));

bildschirmTest();

/**
 * Given as a string, the name has to match the button's whole label; a RegExp is for labels whose
 * end is not known, such as a device with further details behind it.
 */
const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await warte(200);
};
const tippe = (feld: string, text: string) => fireEvent.changeText(screen.getByLabelText(feld), text);
/**
 * Looks for the switch component itself, since the tests call its `onValueChange` and read its
 * `value` directly.
 */
const schalter = (name: string) =>
  screen.UNSAFE_getAllByType(Switch).find((s) => s.props.accessibilityLabel === name)!;

/**
 * Opens a further session for the same account outside the app. The user agent matters: the device
 * list shows it as the name of that session.
 */
async function anmeldenMit(login: string, ua: string) {
  const a = await fetch(d.url + '/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-agent': ua },
    body: JSON.stringify({ login, password: PASSWORT }),
  });
  return ((await a.json()) as { accessToken: string }).accessToken;
}
/**
 * Gives the status only: 401 means the session behind the token has been ended.
 */
const ich = async (token: string) =>
  (await fetch(d.url + '/api/auth/me', { headers: { authorization: 'Bearer ' + token } })).status;

test('a switch sends only its key; flipped while the service fails, it returns after the reload', async () => {
  await zeige(<Einstellungen />, d, 'stammgast');
  await warte(200);
  expect(screen.queryByText('E-Mail noch nicht bestätigt')).toBeNull();
  await act(async () => schalter('Neue Follower').props.onValueChange(false));
  await warte(200);
  // The body holds the flipped key alone, so the other switches are not overwritten with what this
  // screen last loaded.
  expect(bodies(d, 'PATCH', '/api/me/notifications')).toEqual([{ follows: false }]);
  expect(schalter('Neue Follower').props.value).toBe(false);
  d.stoerung.status('/api/me/notifications', 503, { error: 'weg' }, 1);
  await act(async () => schalter('Push aufs Handy').props.onValueChange(false));
  await warte(300);
  // The refused flip falls back to true, the value the service still holds, and no message is
  // raised for it.
  expect(schalter('Push aufs Handy').props.value).toBe(true);
  expect(hinweise).not.toHaveBeenCalled();
});

test('password: off at 7, on at 8; a double tap sends once; emptied after success, kept after a refusal', async () => {
  const anderes = await anmeldenMit('moderation', 'Anderes Telefon');
  await zeige(<Einstellungen />, d, 'moderation');
  await warte(200);
  tippe('AKTUELLES PASSWORT', 'falsch');
  tippe('NEUES PASSWORT', '1234567');
  expect(screen.getByRole('button', { name: 'Passwort ändern' })).toBeDisabled();
  // The eighth character is a space. It counts towards the length, and the request further down
  // shows that it is sent along and not trimmed.
  tippe('NEUES PASSWORT', '1234567 ');
  expect(screen.getByRole('button', { name: 'Passwort ändern' })).not.toBeDisabled();
  await drücke('Passwort ändern');
  expect(letzterHinweis().slice(0, 2)).toEqual(['Geht nicht', 'Das aktuelle Passwort stimmt nicht.']);
  // After a refusal the typed text stays, so the member can correct it; it stays hidden as well.
  expect(screen.getByLabelText('AKTUELLES PASSWORT').props.value).toBe('falsch');
  expect(screen.getByLabelText('AKTUELLES PASSWORT').props.secureTextEntry).toBe(true);

  tippe('AKTUELLES PASSWORT', PASSWORT);
  // Empties the record, so the counts below leave out the refused attempt and the requests made on
  // opening.
  d.anfragen.length = 0;
  // Both presses fall into one `act` on the same element, so the second arrives before a new
  // render could disable the button. The guard against double sending therefore cannot rest on the
  // disabled state alone.
  await act(async () => {
    const knopf = screen.getByRole('button', { name: 'Passwort ändern' });
    fireEvent.press(knopf);
    fireEvent.press(knopf);
  });
  await warte(300);
  expect(bodies(d, 'PATCH', '/api/auth/password')).toEqual([{ current: PASSWORT, next: '1234567 ' }]);
  expect(letzterHinweis().slice(0, 2)).toEqual(['Geändert', 'Alle anderen Geräte wurden abgemeldet.']);
  expect(screen.getByLabelText('AKTUELLES PASSWORT').props.value).toBe('');
  expect(screen.getByLabelText('NEUES PASSWORT').props.value).toBe('');
  expect(await ich(anderes)).toBe(401);
  // The device list is fetched once more after the change, as the other sessions have just ended.
  expect(d.anfragen.filter((a) => a.pfad === '/api/me/sessions')).toHaveLength(1);
  // Goes through all messages of this test, the refusal included: none may repeat the password.
  for (const [titel, text] of hinweise.mock.calls) expect(titel + text).not.toContain(PASSWORT);
});

test('devices: cut at 40 before " (dieses)"; a tap signs that device out; unblocking', async () => {
  // 43 characters long, so the cut at 40 falls right after the slash of the last product name and
  // drops "1 X".
  const ua = 'Mozilla/5.0 (Linux; Android 15) Altorte/1 X';
  const anderes = await anmeldenMit('stammgast', ua);
  // The block is set through the other session before the screen opens, so the list already holds
  // one entry when it loads.
  await fetch(d.url + '/api/users/120/block', {
    method: 'PUT',
    headers: { authorization: 'Bearer ' + anderes },
  });
  await zeige(<Einstellungen />, d, 'stammgast');
  await warte(200);
  expect(screen.getByText('Blockierte Konten (1)')).toBeTruthy();
  expect(screen.getByText('Unbekanntes Gerät (dieses)')).toBeTruthy();
  // Brackets, dots and slashes are escaped so they match literally. The anchor at the start and
  // the comma right after the 40 characters prove that the label is cut exactly there.
  await drücke(new RegExp('^' + ua.slice(0, 40).replace(/[()/.;]/g, '\\$&') + ', '));
  expect(await ich(anderes)).toBe(401);
  expect(screen.queryByText(ua.slice(0, 40))).toBeNull();
  await drücke('Leon Klein');
  // With the last entry gone the heading loses its number too; it does not read "(0)".
  expect(screen.getByText('Blockierte Konten')).toBeTruthy();
  expect(
    screen.getByText('Du hast niemanden blockiert. Blockieren geht über das Profil eines Mitglieds.'),
  ).toBeTruthy();
  await drücke('Sicherheits- und Verhaltensregeln');
  await drücke('Profil bearbeiten');
  expect(wege).toEqual(['push /regeln?nachlesen=1', 'push /profil-bearbeiten']);
});

test('the confirmation card of an unconfirmed address, with its three outcomes', async () => {
  await zeige(<Einstellungen />, d, 'neuling');
  await warte(200);
  expect(screen.getByText('E-Mail noch nicht bestätigt')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'E-Mail-Adresse, nicht bestätigt' })).toBeTruthy();
  await drücke('Bestätigungsmail schicken');
  expect(letzterHinweis().slice(0, 2)).toEqual([
    'E-Mail unterwegs',
    'Schau in dein Postfach und öffne den Link.',
  ]);
  d.zustand.mailMoeglich = false;
  await drücke('Bestätigungsmail schicken');
  // Put back before the expectation, so a failure there does not leave mail switched off.
  d.zustand.mailMoeglich = true;
  expect(letzterHinweis()[0]).toBe('Kein Versand möglich');
});

test('deletion: an empty password sends nothing; a wrong one keeps the dialog; the right one signs out', async () => {
  await zeige(<Einstellungen />, d, 'ruinenfuchs');
  await warte(200);
  await drücke('Konto endgültig löschen');
  // This is the dialog's own button. Its label differs from the one that opens the dialog, and as
  // a whole string it matches only this one.
  await drücke('Endgültig löschen');
  expect(letzterHinweis().slice(0, 2)).toEqual(['Passwort fehlt', 'Bitte gib dein Passwort ein.']);
  // The empty field is caught in the app, so the service never hears of it.
  expect(bodies(d, 'DELETE', '/api/me')).toEqual([]);
  tippe('DEIN PASSWORT', 'falsch');
  await drücke('Endgültig löschen');
  expect(letzterHinweis().slice(0, 2)).toEqual(['Geht nicht', 'Das Passwort stimmt nicht.']);
  expect(screen.getByLabelText('DEIN PASSWORT').props.value).toBe('falsch');
  tippe('DEIN PASSWORT', PASSWORT);
  await drücke('Endgültig löschen');
  // Both attempts in order: the dialog stayed open after the refusal, and the second password
  // replaced the first.
  expect(bodies(d, 'DELETE', '/api/me')).toEqual([{ password: 'falsch' }, { password: PASSWORT }]);
  const loeschen = d.anfragen.filter((a) => a.methode === 'DELETE' && a.pfad === '/api/me');
  // A DELETE with a body still has to name its type. Index 1 is the attempt that succeeded.
  expect(loeschen[1].kopf['content-type']).toBe('application/json');
  expect(sitzung.jetzt?.nutzer).toBeNull();
  // Looks at the service's own data, since an emptied session would not prove that the account is
  // gone.
  expect(d.zustand.mitglieder.has(101)).toBe(false);
});

describe('EmailAendern', () => {
  test('the resend button while loading and unconfirmed; gone for a confirmed address', async () => {
    // Holds the answer back for 400 ms, so the first check sees the form before it knows whether
    // the address is confirmed. The wait of 500 ms then gets past it.
    d.stoerung.spaet('/api/me/notifications', 400);
    await zeige(<EmailAendern />, d, 'neuling');
    expect(screen.getByRole('button', { name: 'Bestätigungsmail schicken' })).toBeTruthy();
    await warte(500);
    await drücke('Bestätigungsmail schicken');
    expect(letzterHinweis().slice(0, 2)).toEqual(['Unterwegs', 'Schau in dein Postfach und öffne den Link.']);
  });

  test('a confirmed address; the change goes out trimmed, then the fields are empty', async () => {
    await zeige(<EmailAendern />, d, 'stammgast');
    await warte(200);
    expect(screen.getByText('Bestätigt. Du kannst dein Passwort darüber zurücksetzen.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bestätigungsmail schicken' })).toBeNull();
    // Spaces alone count as no address: the button stays off although a password is given.
    tippe('Neue Adresse', '   ');
    tippe('Dein Passwort', PASSWORT);
    expect(screen.getByRole('button', { name: 'Adresse ändern' })).toBeDisabled();
    tippe('Neue Adresse', ' jonas@neu.example ');
    await drücke('Adresse ändern');
    expect(bodies(d, 'POST', '/api/me/email')).toEqual([{ email: 'jonas@neu.example', password: PASSWORT }]);
    expect(letzterHinweis()[0]).toBe('Bestätigung unterwegs');
    expect(screen.getByLabelText('Neue Adresse').props.value).toBe('');
    expect(screen.getByLabelText('Dein Passwort').props.value).toBe('');
    // The old address is still shown, because the request only sends a confirmation and does not
    // change the account yet.
    expect(screen.getByText('stammgast@altorte.example')).toBeTruthy();
    tippe('Neue Adresse', 'x@y.example');
    tippe('Dein Passwort', 'falsch');
    await drücke('Adresse ändern');
    expect(letzterHinweis().slice(0, 2)).toEqual(['Geht nicht', 'Das Passwort stimmt nicht.']);
    // As with the password form, fields are emptied on success only; a refusal leaves them as
    // typed.
    expect(screen.getByLabelText('Dein Passwort').props.value).toBe('falsch');
  });
});
