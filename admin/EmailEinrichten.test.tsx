/*
 * Runs the mail settings screen against a test server and checks the request bodies as well as
 * what the screen shows. The tests cover the write-only password, the meaning of a test result,
 * refusals tied to a field, and recovery from failed loads. They share the server handle d, whose
 * prepared answers and disturbances are set through it. The fixed waits give requests and the
 * renders after them time to finish before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { t } from '../core/theme';

import { bildschirmTest, d, warte, letzterHinweis } from '../test/bildschirm';
import { bodies, zeige } from '../test/testhilfe';
import { EmailEinrichten } from './EmailEinrichten';

jest.mock('expo-router', () => jest.requireActual('../test/routerAttrappe'));

bildschirmTest({ testSchalter: true });

/**
 * Looks the button up by role and name, presses it inside act, then waits 250 ms so that the
 * request and its state updates are done before the caller asserts.
 */
const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await warte(250);
};

describe('EmailEinrichten', () => {
  test('the password is write-only: sent only when typed, as typed, then emptied', async () => {
    await zeige(<EmailEinrichten />, d, 'verwaltung');
    await warte(200);
    // A function, not a stored element: value and placeholder change during the test, and each
    // call reads the current ones.
    const pw = () => screen.getByLabelText('Passwort');
    expect(pw().props.secureTextEntry).toBe(true);
    expect(pw().props.placeholder).toBe('noch keines hinterlegt');
    await drücke('Speichern');
    // The key must be absent altogether. An empty string in the body would be a different message
    // from "leave the password unchanged".
    expect(bodies(d, 'PUT', '/api/admin/email')[0]).not.toHaveProperty('passwort');
    expect(letzterHinweis()).toEqual([
      'Gespeichert',
      'Gespeichert - es ist aber noch kein Passwort hinterlegt.',
      undefined,
    ]);
    // Two spaces are a password as typed. If the code trimmed them, the field would count as empty
    // and the check on the body below would fail.
    fireEvent.changeText(pw(), '  ');
    // One chip press has to set two fields, port 465 and sicher true, which the next body shows
    // together.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '465 · SSL' })));
    await drücke('Speichern');
    expect(bodies(d, 'PUT', '/api/admin/email').at(-1)).toMatchObject({
      port: 465,
      sicher: true,
      passwort: '  ',
    });
    expect(letzterHinweis()[1]).toBe(
      'Zugang gespeichert. Prüfe ihn am besten gleich mit "Verbindung testen".',
    );
    // Emptied as soon as the save succeeds. The placeholder checked further down depends on the
    // reload after it, hence the extra wait.
    expect(pw().props.value).toBe('');
    await warte(200);
    expect(pw().props.placeholder).toBe('•••••••• (hinterlegt)');
    expect(screen.getByText('Verbindung ist von Anfang an verschlüsselt.')).toBeTruthy();
  });

  test('ok without a sent message: a success for the connection test only; editing "Server" clears the result', async () => {
    await zeige(<EmailEinrichten />, d, 'verwaltung');
    await warte(200);
    // Prepares an answer that says ok but reports no message as sent, so the same answer can be
    // judged for both buttons.
    await fetch(d.url + '/__test/mailtest', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ok: true, versendet: false, meldung: 'Verbindung steht.' }),
    });
    await drücke('Testnachricht senden');
    expect(letzterHinweis()[0]).toBe('Adresse fehlt');
    await drücke('Verbindung testen');
    // Exactly one body, and an empty one: the press refused for a missing address sent no request.
    expect(bodies(d, 'POST', '/api/admin/email/test')).toEqual([{}]);
    expect(screen.getByText('Verbindung steht.').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#7FA663' })]),
    );
    fireEvent.changeText(screen.getByLabelText('Testnachricht an'), ' a@b.de ');
    await drücke('Testnachricht senden');
    // The spaces around the typed address are gone in the body, unlike those in the password.
    expect(bodies(d, 'POST', '/api/admin/email/test').at(-1)).toEqual({ an: 'a@b.de' });
    // Same server answer, other verdict: a message was asked for and versendet is false, so the
    // text now appears in the error colour.
    expect(screen.getByText('Verbindung steht.').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#D96652' })]),
    );
    fireEvent.changeText(screen.getByLabelText('Server'), 'smtp.x.de');
    expect(screen.queryByText('Verbindung steht.')).toBeNull();
    await fetch(d.url + '/__test/mailtest', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
  });

  // Each row gives a field label, a refused value and the expected text. A regular expression
  // stands where just the start of the message is checked.
  test.each([
    ['Server', 'kein host !!', /^Das ist kein Servername/],
    ['Absenderadresse', 'keine-adresse', 'Die Absenderadresse ist keine E-Mail-Adresse.'],
    ['Angezeigter Name', '', /^Gib einen Namen an/],
  ])(
    '"%s" with %j: the refusal stands at the field and in the alert; nothing is kept',
    async (feld, wert, text) => {
      await zeige(<EmailEinrichten />, d, 'verwaltung');
      await warte(200);
      fireEvent(screen.getByLabelText('Versand eingeschaltet'), 'valueChange', true);
      fireEvent.changeText(screen.getByLabelText(feld), wert);
      await drücke('Speichern');
      const meldung = screen.getByText(text);
      expect(StyleSheet.flatten(meldung.props.style).color).toBe(t.bad);
      // The alert has to carry the same words as the line under the field.
      expect(letzterHinweis()).toEqual(['Geht nicht', meldung.props.children, undefined]);
      // The status line still says nothing is set up, which shows that the refused save left
      // nothing on the server.
      expect(
        screen.getByText('Es ist nichts eingerichtet - Bestätigungslinks landen nur im Serverprotokoll.'),
      ).toBeTruthy();
      // The refused value stays in the field for correction.
      expect(screen.getByLabelText(feld).props.value).toBe(wert);
      // Mending the field takes the refusal away.
      fireEvent.changeText(screen.getByLabelText(feld), 'x');
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  test('a failed load or an answer without settings shows the error with a retry', async () => {
    // Status 200 but no smtp part: a successful answer that the form cannot be filled from.
    d.stoerung.status('/api/admin/email', 200, { passwortGesetzt: true });
    await zeige(<EmailEinrichten />, d, 'verwaltung');
    await warte(200);
    expect(screen.getByText('Die Einstellungen lassen sich nicht lesen.')).toBeTruthy();
    // The retry now meets a real server error, so the message must change from the screen's own
    // text to the server's.
    d.stoerung.status('/api/admin/email', 500, { error: 'Kaputt', code: 'x' });
    await drücke('Nochmal versuchen');
    expect(screen.getByText('Kaputt')).toBeTruthy();
    d.stoerung.zuruecksetzen();
    await drücke('Nochmal versuchen');
    // Once the disturbance is lifted, a retry alone brings the form back, without mounting the
    // screen again.
    expect(screen.getByLabelText('Server').props.value).toBe('mail.altorte.example');
  });
});
