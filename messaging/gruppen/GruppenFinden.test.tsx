/*
 * Renders the group search against a test service and checks it from outside: the visible texts,
 * the requests recorded in d.anfragen, the alerts and the navigation entries. A test sets up the
 * service's state or a disturbance before the step that should meet it, then types or presses by
 * accessibility label. The waits are measured against the 300 ms search delay, so their lengths
 * matter as much as their order.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nachrichtenVon } from '../../dienst/chats/nachrichten';
import { bildschirmTest, d, hinweise, warte } from '../../test/bildschirm';
import { ruhe, titel, wege, zeige } from '../../test/testhilfe';
import { GruppenFinden } from './GruppenFinden';

// Rows that are one button draw their lines hidden from screen readers; the tests read what shows.
configure({ defaultIncludeHiddenElements: true });

// Jest lifts this call above the imports, so the screen already gets the test router; the factory
// loads it itself because imported names are not ready at that point.
jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));

bildschirmTest({ jeTest: true });

/**
 * The search paths in the order they were sent, so a test can check their number and their
 * content; a join runs under /api/chats/101 and is not counted.
 */
const suchen = () => d.anfragen.filter((a) => a.pfad.startsWith('/api/chats/oeffentlich')).map((a) => a.pfad);
const tippen = (text: string) => fireEvent.changeText(screen.getByLabelText('Gruppen durchsuchen'), text);

test('at once on opening; one request 300 ms after the last keystroke; clearing at once', async () => {
  await zeige(<GruppenFinden />, d, 'neuling');
  await waitFor(() => expect(screen.getByText('Offene Runde Industriekultur')).toBeTruthy());
  expect(titel).toContain('Gruppen finden');
  expect(suchen()).toEqual(['/api/chats/oeffentlich?limit=30']);
  expect(screen.getByText('3 Teilnehmer · 2 Nachrichten')).toBeTruthy();
  // Each change restarts the wait. 150 ms after the last one nothing new has gone out; about 400
  // ms after it a single request has, for the last word and without its blanks.
  tippen('F');
  await warte(100);
  tippen('Fr');
  await warte(100);
  tippen(' Fragen ');
  await warte(150);
  expect(suchen()).toHaveLength(1);
  await warte(250);
  expect(suchen()).toEqual([
    '/api/chats/oeffentlich?limit=30',
    '/api/chats/oeffentlich?limit=30&suche=Fragen',
  ]);
  tippen('');
  // The last request so far carried suche=Fragen, so a plain one after only 60 ms shows that an
  // empty field does not wait out the delay.
  await warte(60);
  expect(suchen().at(-1)).toBe('/api/chats/oeffentlich?limit=30');
});

test('blanks wait and send no suche; an empty answer then says "Nichts gefunden"', async () => {
  // With chat 101 closed the service has no open group to list, which both empty texts below need.
  nachrichtenVon(d.zustand).chats.find((c) => c.id === 101)!.oeffentlich = false;
  await zeige(<GruppenFinden />, d, 'neuling');
  await waitFor(() => expect(screen.getByText('Noch keine offene Gruppe')).toBeTruthy());
  // Blanks are not an empty field: they wait the full delay, and the empty state goes by the raw
  // text, so it changes although the query is the same as at opening.
  tippen('   ');
  await warte(200);
  expect(suchen()).toHaveLength(1);
  await waitFor(() => expect(suchen()).toHaveLength(2));
  expect(suchen()[1]).toBe('/api/chats/oeffentlich?limit=30');
  expect(screen.getByText('Nichts gefunden')).toBeTruthy();
  expect(screen.getByText('Vielleicht heißt sie anders.')).toBeTruthy();
});

test('an older search that answers late does not replace a newer one', async () => {
  // The opening answer is held back for 700 ms and the disturbance lifted before typing, so the
  // newer search can answer first.
  d.stoerung.spaet('/api/chats/oeffentlich', 700);
  await zeige(<GruppenFinden />, d, 'neuling');
  d.stoerung.zuruecksetzen();
  tippen('nichts dergleichen');
  await waitFor(() => expect(screen.getByText('Nichts gefunden')).toBeTruthy());
  // Waits until the late answer has come in; without this the checks below would pass before it
  // could do harm.
  await warte(700);
  expect(screen.queryByText('Offene Runde Industriekultur')).toBeNull();
  expect(screen.getByText('Nichts gefunden')).toBeTruthy();
});

test('a failed search shows the error with a retry, not an empty state', async () => {
  d.stoerung.status('/api/chats/oeffentlich', 500, undefined, 1);
  await zeige(<GruppenFinden />, d, 'neuling');
  await waitFor(() => expect(screen.getByText('Fehler 500')).toBeTruthy());
  expect(screen.queryByText('Noch keine offene Gruppe')).toBeNull();
  expect(screen.queryByText('Nichts gefunden')).toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('Nochmal versuchen')));
  await waitFor(() => expect(screen.getByText('Offene Runde Industriekultur')).toBeTruthy());
});

test('joining replaces the screen; a refusal clears the mark; a member opens the group by "dabei"', async () => {
  await zeige(<GruppenFinden />, d, 'neuling');
  await waitFor(() => expect(screen.getByText('Offene Runde Industriekultur')).toBeTruthy());
  d.stoerung.status('/api/chats/101/beitreten', 409, { error: 'Die Gruppe ist voll.', code: 'voll' }, 1);
  await act(async () => fireEvent.press(screen.getByLabelText('Offene Runde Industriekultur beitreten')));
  await ruhe();
  expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Die Gruppe ist voll.', undefined);
  // The refused join must free the button again, or the second attempt could not be made.
  expect(screen.getByLabelText('Offene Runde Industriekultur beitreten')).toBeEnabled();
  await act(async () => fireEvent.press(screen.getByLabelText('Offene Runde Industriekultur beitreten')));
  await waitFor(() => expect(wege).toEqual(['replace /nachrichten/gruppe/101']));
  // Joining does not alter the list the screen holds, so only a fresh load can show the
  // membership.
  screen.unmount();
  await zeige(<GruppenFinden />, d, 'neuling');
  await waitFor(() => expect(screen.getByText('dabei')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByLabelText('Offene Runde Industriekultur öffnen')));
  expect(wege.at(-1)).toBe('push /nachrichten/gruppe/101');
});
