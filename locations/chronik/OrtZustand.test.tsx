/*
 * Mounts the screen with the condition reports of a location and checks the grouping and terms of
 * the list, the form, voting and deleting. The tests use either the seeded reports of location 1
 * or a made-up list answered for location 2. Actions run through `drücke`; afterwards the screen,
 * the last alert and the bodies the service received are compared. `bildschirmTest()` has to be
 * called before the tests, which share its service `d`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bildschirmTest, d, letzterHinweis } from '../../test/bildschirm';
import { bodies, ort as route, ruhe, zeige } from '../../test/testhilfe';
import { OrtZustand } from './OrtZustand';
import { gestern, heute } from './zustand';

jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));

bildschirmTest();

/**
 * The form posts to the same path from which the list is read, so this path serves for both
 * answers and bodies.
 */
const LISTE = (id: number) => `/api/locations/${id}/zustand`;
async function zeigeZustand(id: number, login = 'neuling') {
  route.params = { id: String(id) };
  await zeige(<OrtZustand />, d, login);
  await ruhe();
}
/**
 * Every report has its own buttons with the same names, so `i` picks one by its place on the page,
 * counted from 0.
 */
const drücke = async (name: string | RegExp, i = 0) => {
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name })[i]));
  await ruhe();
};

test('the seeded reports of location 1: own against others, the waiting band, terms and stale bands', async () => {
  await zeigeZustand(1);
  expect(screen.getByText(/^2 Angaben warten auf Bestätigung\./)).toBeTruthy();
  expect(screen.getByText('Bestätigt und aktuell')).toBeTruthy();
  expect(screen.getByText('Länger nicht bestätigt')).toBeTruthy();
  expect(screen.getByText('Gilt noch 28 Tage als aktuell.')).toBeTruthy();
  expect(screen.getByText('Seit 30 Tagen nicht bestätigt')).toBeTruthy();
  // Two others' current or stale reports have votes, the own one has "löschen" instead.
  expect(screen.getAllByRole('button', { name: 'Stimmt noch' })).toHaveLength(3);
  expect(screen.getAllByRole('button', { name: 'Eigene Meldung löschen' })).toHaveLength(1);
  expect(screen.getByText(/· das bist du/)).toBeTruthy();
});

test('terms, singular and plural, order by age, a report without kind', async () => {
  // The days left are `fristTage` minus `tageAlt`: 30 − 22 = 8, 30 − 24 = 6, and 30 − 30 = 0,
  // which reads as running out today. Report 'e' counts as stale through its flag alone, although
  // 1 day is well within its 14.
  d.stoerung.status(LISTE(2), 200, [
    { id: 'a', art: 'zugang', wert: 'Acht', fristTage: 30, tageAlt: 22 },
    { id: 'b', art: 'gefahr', wert: 'Sechs', fristTage: 30, tageAlt: 24 },
    { id: 'c', art: 'zustand', wert: 'Heute', fristTage: 30, tageAlt: 30 },
    { id: 'd', wert: 'Ohne Art', tageAlt: 3 },
    { id: 'e', art: 'bewachung', wert: 'Alt', fristTage: 14, tageAlt: 1, veraltet: true },
    { art: 'zugang', wert: 'Ohne id' },
  ]);
  await zeigeZustand(2);
  // The colour changes as the end comes near: 8 days left are still faint, 6 already stand out.
  expect(screen.getByText('Gilt noch 8 Tage als aktuell.')).toHaveStyle({ color: '#948A7E' });
  expect(screen.getByText('Gilt noch 6 Tage als aktuell.')).toHaveStyle({ color: '#D4A03C' });
  expect(screen.getByText('Läuft heute ab und braucht eine Bestätigung.')).toBeTruthy();
  expect(screen.getByText('Seit 1 Tag nicht bestätigt')).toBeTruthy();
  expect(screen.getByText(/^1 Angabe wartet auf Bestätigung\./)).toBeTruthy();
  // An entry without an id is dropped, while one without a kind is kept.
  expect(screen.queryByText('Ohne id')).toBeNull();
  const werte = screen.getAllByText(/^(Acht|Sechs|Heute|Ohne Art|Alt)$/).map((e) => e.props.children);
  // Current reports come first, from youngest to oldest with 3, 22, 24 and 30 days; the stale one
  // follows last despite its age of 1 day.
  expect(werte).toEqual(['Ohne Art', 'Acht', 'Sechs', 'Heute', 'Alt']);
});

test('the form checks in order, sends the trimmed report, and opens again with the kind kept', async () => {
  // Empty for one answer only, so the reload after posting gets the real list with the new report.
  d.stoerung.status(LISTE(2), 200, [], 1);
  await zeigeZustand(2);
  expect(screen.getByText('Noch keine Zustandsmeldung')).toBeTruthy();
  await drücke('Meldung eintragen');
  expect(screen.getByText(/^Gerade ist zu diesem Ort nichts bestätigt\./)).toBeTruthy();
  expect(screen.getByLabelText('GESEHEN AM').props.value).toBe(heute());
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Gefahr' })));
  // Too short once trimmed, but the date is checked first, so this only comes to light after the
  // date is right.
  fireEvent.changeText(screen.getByLabelText('ANGABE'), 'ab ');
  // Has the right form but is no real day, since April ends on the 30th.
  fireEvent.changeText(screen.getByLabelText('GESEHEN AM'), '31.04.2026');
  await drücke('Eintragen');
  expect(letzterHinweis().slice(0, 2)).toEqual([
    'Datum prüfen',
    'Bitte als TT.MM.JJJJ eintragen, zum Beispiel 12.08.2026.',
  ]);
  const morgen = new Date();
  // `setDate` rolls over into the next month, so this also works on a month's last day.
  morgen.setDate(morgen.getDate() + 1);
  fireEvent.changeText(screen.getByLabelText('GESEHEN AM'), heute(morgen));
  await drücke('Eintragen');
  expect(letzterHinweis()[1]).toBe('Ein Tag in der Zukunft - gesehen haben kannst du das noch nicht.');
  await drücke('Gestern');
  expect(screen.getByLabelText('GESEHEN AM').props.value).toBe(gestern());
  await drücke('Heute');
  await drücke('Eintragen');
  expect(letzterHinweis()[0]).toBe('Fast');
  // All three attempts, with an impossible date, a future one and a text too short, were stopped
  // before any request.
  expect(bodies(d, 'POST', LISTE(2))).toHaveLength(0);
  fireEvent.changeText(screen.getByLabelText('ANGABE'), ' Loch im Boden ');
  fireEvent.changeText(screen.getByLabelText('NOTIZ (FREIWILLIG)'), '   ');
  await drücke('Eintragen');
  const [body] = bodies(d, 'POST', LISTE(2)) as Record<string, unknown>[];
  // The Swedish format writes the local day as YYYY-MM-DD; `toISOString` would give the UTC day,
  // which can differ around midnight.
  const heuteIso = new Date().toLocaleDateString('sv-SE');
  // Compared as text, so the order of the keys counts too, and the note of blanks must be left out
  // altogether.
  expect(JSON.stringify(body)).toBe(
    JSON.stringify({ art: 'gefahr', wert: 'Loch im Boden', gesehenAm: heuteIso }),
  );
  await waitFor(() => expect(screen.getByText('Loch im Boden')).toBeTruthy());
  expect(screen.queryByLabelText('ANGABE')).toBeNull();
  await drücke('Meldung eintragen');
  expect(screen.getByRole('radio', { name: 'Gefahr' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(screen.getByLabelText('ANGABE').props.value).toBe('');
  await drücke('Abbrechen');
});

test('with no report, "Abbrechen" brings the empty state back; a failed post keeps what was typed', async () => {
  d.stoerung.status(LISTE(2), 200, []);
  await zeigeZustand(2);
  await drücke('Meldung eintragen');
  await drücke('Abbrechen');
  expect(screen.getByText('Noch keine Zustandsmeldung')).toBeTruthy();
  await drücke('Meldung eintragen');
  fireEvent.changeText(screen.getByLabelText('ANGABE'), 'Zaun offen');
  // The empty answer set above has no limit, so it is lifted before the connection is made to
  // fail.
  d.stoerung.zuruecksetzen();
  d.stoerung.abbrechen(LISTE(2));
  await drücke('Eintragen');
  expect(letzterHinweis().slice(0, 2)).toEqual([
    'Geht nicht',
    'Keine Verbindung zum Server. Ist das WLAN an?',
  ]);
  expect(screen.getByLabelText('ANGABE').props.value).toBe('Zaun offen');
});

test('a vote goes out as sent, then a failed quiet reload shows the error state', async () => {
  await zeigeZustand(1);
  // Set only after the first load and only for the list: the vote itself gets through, and the
  // reload that follows it fails.
  d.stoerung.status(LISTE(1), 503, { error: 'Wartung läuft.', code: 'x' });
  await drücke('Stimmt noch');
  expect(bodies(d, 'PUT', '/api/zustand/1/stimme')).toEqual([{ stimmt: true }]);
  await waitFor(() => expect(screen.getByText('Wartung läuft.')).toBeTruthy());
  expect(screen.queryByText('Bestätigt und aktuell')).toBeNull();
  d.stoerung.zuruecksetzen();
  await drücke('Nochmal versuchen');
  await waitFor(() => expect(screen.getByText('Bestätigt und aktuell')).toBeTruthy());
  // The vote was stored although the reload failed, so the retry shows it counted.
  expect(screen.getAllByText(/^2 × stimmt$/)).toHaveLength(1);
});

test('a refused vote and deleting the own report', async () => {
  await zeigeZustand(1);
  d.stoerung.status('/api/zustand/3/stimme', 403, { error: 'Nein.', code: 'x' }, 1);
  // The second report that can be voted on has the id 3, because report 2 is the member's own and
  // offers deletion instead.
  await drücke('Stimmt nicht mehr', 1);
  expect(letzterHinweis().slice(0, 2)).toEqual(['Geht nicht', 'Nein.']);
  await drücke('Eigene Meldung löschen');
  const [titel, text, knoepfe] = letzterHinweis();
  expect([titel, text, knoepfe?.map((k) => k.text)]).toEqual([
    'Meldung löschen?',
    'Sie verschwindet für alle.',
    ['Abbrechen', 'Löschen'],
  ]);
  // Index 1 is 'Löschen'. The request is sent only when this handler runs, not when the dialog
  // opens.
  await act(async () => knoepfe![1].onPress!());
  await ruhe();
  expect(d.zaehle('DELETE', '/api/zustand/2')).toBe(1);
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Eigene Meldung löschen' })).toBeNull());
});
