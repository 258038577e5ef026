/*
 * Exercises the thread screen against a simulated service and simulated pushes. A test opens the
 * thread of one stored message of group chat 3, then types, sends or lets a push arrive, and
 * checks both the screen and the requests recorded in d. Reloads are judged by comparing the
 * number of GETs on the thread's path before and after an event.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nachrichtenVon } from '../../dienst/chats/nachrichten';
import { empfange } from '../../test/pushAttrappe';
import { bildschirmTest, d, hinweise } from '../../test/bildschirm';
import { ort as route, ruhe, titel, zeige } from '../../test/testhilfe';
import { StrangSeite } from './Strang';

jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));

bildschirmTest();

/**
 * Found by the start of its text, so the tests do not depend on the id the message happens to
 * have.
 */
const regel = () => nachrichtenVon(d.zustand).nachrichten.find((m) => m.text.startsWith('Regel:'))!;
const strangPfad = () => `/api/chats/3/threads/${regel().id}`;
const loads = () => d.zaehle('GET', strangPfad());

/**
 * Message ids go in as strings because route parameters are strings. The ruhe at the end lets the
 * first load finish, failed ones included.
 */
async function oeffne(nachricht: string = String(regel().id)) {
  route.params = { id: '3', nachricht };
  await zeige(<StrangSeite />, d, 'stammgast');
  await ruhe();
}

test('the root without markup, its answers and the composer', async () => {
  await oeffne();
  expect(titel).toContain('Strang');
  expect(screen.getByText('Regel: keine genauen Koordinaten im Chat, nur im Ort selbst.')).toBeTruthy();
  expect(screen.getByText(/^Miriam Falk · /)).toBeTruthy();
  expect(screen.getByText('Verstanden.')).toBeTruthy();
  expect(screen.getByText('Gilt auch für Fotos mit Standort.')).toBeTruthy();
  expect(screen.getByLabelText('Absenden')).toBeDisabled();
});

test('an answer is sent trimmed, the field empties at once, and the thread reloads', async () => {
  await oeffne();
  fireEvent.changeText(screen.getByLabelText('Antwort schreiben'), '  Klar doch  ');
  // The late answer keeps the POST under way, so the next check shows that the field empties
  // before the service has replied.
  d.stoerung.spaet('/api/chats/3/messages', 150);
  await act(async () => fireEvent.press(screen.getByLabelText('Absenden')));
  expect(screen.getByLabelText('Antwort schreiben').props.value).toBe('');
  await waitFor(() => expect(screen.getByText('Klar doch')).toBeTruthy());
  const body = d.anfragen
    .filter((a) => a.methode === 'POST' && a.pfad === '/api/chats/3/messages')
    .at(-1)!.body;
  // The root id travels with the text, and that ties the answer to this thread.
  expect(body).toEqual({ body: 'Klar doch', threadWurzel: String(regel().id) });
});

test('a refused answer comes back into the field with the alert', async () => {
  await oeffne();
  d.stoerung.status('/api/chats/3/messages', 403, { error: 'Gesperrt.', code: 'forbidden' }, 1);
  fireEvent.changeText(screen.getByLabelText('Antwort schreiben'), ' Doch ');
  await act(async () => fireEvent.press(screen.getByLabelText('Absenden')));
  await waitFor(() => expect(hinweise).toHaveBeenCalledWith('Nicht gesendet', 'Gesperrt.', undefined));
  // The text comes back as it was sent, so " Doch " returns without its spaces.
  expect(screen.getByLabelText('Antwort schreiben').props.value).toBe('Doch');
});

test('a push for the group reloads at once, one for another chat does not; a failing poll keeps the thread', async () => {
  await oeffne();
  const vorher = loads();
  // This one has the right type but another id, and the next has the right id but another type.
  // Both must match before the screen reloads.
  await act(async () => empfange({ refType: 'gruppe', refId: '4' }));
  await act(async () => empfange({ refType: 'chat', refId: '3' }));
  await ruhe();
  expect(loads()).toBe(vorher);
  d.stoerung.status(strangPfad(), 500);
  await act(async () => empfange({ refType: 'gruppe', refId: '3' }));
  await ruhe();
  // Exactly one more load went out and failed, yet the answers loaded before stay on screen.
  expect(loads()).toBe(vorher + 1);
  expect(screen.getByText('Verstanden.')).toBeTruthy();
  expect(screen.queryByText('Der Strang ließ sich nicht laden.')).toBeNull();
});

test('a failed opening shows its text and stops polling; no root id asks nothing', async () => {
  d.stoerung.status(strangPfad(), 404, { error: 'Diese Nachricht gibt es nicht.', code: 'not_found' });
  await oeffne();
  expect(screen.getByText('Diese Nachricht gibt es nicht.')).toBeTruthy();
  const vorher = loads();
  await act(async () => empfange({ refType: 'gruppe', refId: '3' }));
  await ruhe();
  // After a failed opening even a push with matching type and id starts no load.
  expect(loads()).toBe(vorher);
  screen.unmount();
  // Empties the recorded requests in place, so the check below sees only those of the second
  // opening.
  d.anfragen.length = 0;
  // No thread path comes from this id, so nothing is loaded; the empty thread shows instead of an
  // endless spinner.
  await oeffne('..');
  expect(d.anfragen.some((a) => a.pfad.includes('/threads'))).toBe(false);
  expect(screen.getByText('Noch nichts im Strang. Schreib die erste Antwort.')).toBeTruthy();
});

test('a thread without answers, a withdrawn root and a picture root', async () => {
  const n = nachrichtenVon(d.zustand);
  const bild = n.nachrichten.find((m) => m.text === 'Förderturm im Nebel')!;
  // Without text the picture root falls back to a line naming its kind.
  bild.text = '';
  await oeffne(String(bild.id));
  expect(screen.getByText('📷 Bild')).toBeTruthy();
  expect(screen.getByText('Noch nichts im Strang. Schreib die erste Antwort.')).toBeTruthy();
  screen.unmount();
  // Changed while no screen is mounted, so the next opening loads it as withdrawn.
  bild.zurueckgenommen = true;
  await oeffne(String(bild.id));
  expect(screen.getByText('zurückgenommen')).toBeTruthy();
});
