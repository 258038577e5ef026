/*
 * Checks the page of a single meetup against a simulated service with prepared meetups, picked by
 * id for the situation they represent: full, past, without a visible location, or a search for
 * company. oeffne sets the route's id, signs a member in and waits for the page to load. The tests
 * then press buttons and compare the recorded request bodies, the notices, the navigation steps in
 * wege and, through eintrag, what the service has stored. Tests that open several pages unmount
 * and run vorJedemTest in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { verabredungenVon } from '../dienst/chats/verabredungen';
import { bildschirmTest, d, hinweise, letzterHinweis, warte } from '../test/bildschirm';
import { bodies, ort, titel, vorJedemTest, wege, zeige } from '../test/testhilfe';
import { VerabredungAnzeigen } from './VerabredungAnzeigen';

// Hoisted above the imports by Jest, so the page under test already receives the replacement
// router.
jest.mock('expo-router', () => jest.requireActual('../test/routerAttrappe'));

bildschirmTest();

const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await warte(200);
};
/**
 * An absent button makes getByRole throw, so false proves that the button is there and can be
 * pressed.
 */
const gesperrt = (name: string) => !!screen.getByRole('button', { name }).props.accessibilityState?.disabled;
/**
 * Looks into the service's own data instead of the screen. The meetup must exist, otherwise the
 * access to antworten throws, while a member without an answer gives undefined.
 */
const eintrag = (vid: number, mitglied: number) =>
  verabredungenVon(d.zustand)
    .liste.find((v) => v.id === vid)!
    .antworten.find((a) => a.mitgliedId === mitglied);

async function oeffne(id: string | undefined, login = 'stammgast') {
  // An undefined id leaves the key out altogether, like a route opened without one. The parameters
  // must be in place before the page renders.
  ort.params = id === undefined ? {} : { id };
  await zeige(<VerabredungAnzeigen />, d, login);
  await warte(200);
}

test('a full meetup: no "Ich komme mit" without "zu", the seats note; "Vielleicht" goes out without a note', async () => {
  await oeffne('3');
  expect(titel.at(-1)).toBe('Verabredung');
  expect(screen.getByText('TERMIN')).toBeTruthy();
  expect(screen.getByText('Plätze')).toBeTruthy();
  expect(screen.getByText('3 von 3')).toBeTruthy();
  expect(screen.getByText('in 8 Tagen')).toBeTruthy();
  // All three seats are taken and this member has not said "zu", so only this answer is locked.
  // "Vielleicht" takes no seat and still goes out below.
  expect(gesperrt('Ich komme mit')).toBe(true);
  expect(screen.getByText(/^Alle Plätze sind vergeben/)).toBeTruthy();
  await drücke('Vielleicht');
  // The untouched note adds no key to the body, not even an empty one.
  expect(bodies(d, 'PUT', '/api/verabredungen/3/zusage')).toEqual([{ stand: 'vielleicht' }]);
  expect(
    screen.getByText('Du hast mit vielleicht geantwortet. Ändern kannst du das jederzeit.'),
  ).toBeTruthy();
  await drücke('Ort ansehen: Zeche Friedrich');
  // The creator's line and his row among those who come.
  expect(screen.getAllByRole('button', { name: 'Profil von Konrad Albers ansehen' })).toHaveLength(2);
  // The name matches two buttons, so getByRole would throw. The first one is pressed.
  await act(async () =>
    fireEvent.press(screen.getAllByRole('button', { name: 'Profil von Konrad Albers ansehen' })[0]),
  );
  // Compared once at the end, which also checks the order of the two steps.
  expect(wege).toEqual(['push /ort/3', 'push /nutzer/4']);
});

test('who said "zu" can say it again when full; a cleared note sends no key and the service clears it', async () => {
  // This member already holds one of the three seats, so the full meetup does not lock the button
  // for him.
  await oeffne('3', 'moderation');
  const feld = screen.getByLabelText('NOTIZ (FREIWILLIG)');
  expect(feld.props.value).toBe('bringe Stative mit');
  expect(screen.getByText('Miriam Falk (du)')).toBeTruthy();
  expect(screen.getByText('„bringe Stative mit“')).toBeTruthy();
  expect(screen.getByText(/^Sag jemandem zu Hause Bescheid/)).toBeTruthy();
  // Blanks alone count as no note. The body then carries only stand, the service stores null for
  // the note, and the field comes back empty rather than with the three blanks.
  fireEvent.changeText(feld, '   ');
  await drücke('Ich komme mit');
  expect(bodies(d, 'PUT', '/api/verabredungen/3/zusage')).toEqual([{ stand: 'zu' }]);
  expect(eintrag(3, 3)).toMatchObject({ stand: 'zu', notiz: null });
  expect(screen.getByLabelText('NOTIZ (FREIWILLIG)').props.value).toBe('');
});

test('a refused answer: "Geht nicht" with the message, the typed note stays', async () => {
  await oeffne('1', 'neuling');
  fireEvent.changeText(screen.getByLabelText('NOTIZ (FREIWILLIG)'), 'mit Hund');
  // Set after the page has loaded with a free seat, as if somebody else had taken it in the
  // meantime. The 1 limits the refusal to one request.
  d.stoerung.status('/api/verabredungen/1/zusage', 409, { error: 'Alle Plätze sind vergeben.' }, 1);
  await drücke('Ich komme mit');
  // Only title and message are compared; further arguments of the notice do not matter here.
  expect(letzterHinweis().slice(0, 2)).toEqual(['Geht nicht', 'Alle Plätze sind vergeben.']);
  expect(screen.getByLabelText('NOTIZ (FREIWILLIG)').props.value).toBe('mit Hund');
  // The refusal must not leave the button locked, so the member can try again.
  expect(gesperrt('Ich komme mit')).toBe(false);
});

test('the creator cancels through the panel; everybody told; then only the cancelled text', async () => {
  await oeffne('8');
  // Once in the creator's line and once in his row among the answers.
  expect(screen.getAllByText('Jonas Wehner (du)')).toHaveLength(2);
  expect(screen.getByText('KÖNNEN NICHT')).toBeTruthy();
  expect(screen.queryByText('Kommst du mit?')).toBeNull();
  await drücke('Verabredung absagen');
  // The blanks around the word serve two checks: closing and reopening the panel keeps the text
  // exactly as typed, and only the request body has it trimmed to "Sturm".
  fireEvent.changeText(screen.getByLabelText('GRUND (FREIWILLIG)'), ' Sturm ');
  await drücke('Doch nicht absagen');
  await drücke('Verabredung absagen');
  expect(screen.getByLabelText('GRUND (FREIWILLIG)').props.value).toBe(' Sturm ');
  await drücke('Jetzt absagen');
  expect(bodies(d, 'POST', '/api/verabredungen/8/absagen')).toEqual([{ grund: 'Sturm' }]);
  expect(letzterHinweis().slice(0, 2)).toEqual(['Abgesagt', '2 Personen wurden benachrichtigt.']);
  // The page shows the new state without being opened again, and the cancel button is gone.
  expect(screen.getByText('Diese Verabredung ist abgesagt')).toBeTruthy();
  expect(screen.getByText(/^Du hast diese Verabredung abgesagt/)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Verabredung absagen' })).toBeNull();
});

// With nobody to notify, the notice uses its own sentence instead of a count of 0. With schon set
// there is no notice at all, although the answer names 3 people.
test.each([
  [{ benachrichtigt: 0 }, 'Es hatte noch niemand zugesagt.'],
  [{ schon: true, benachrichtigt: 3 }, null],
])('the cancel answer %j', async (antwort, text) => {
  await oeffne('1', 'moderation');
  await drücke('Verabredung absagen');
  // Replaces the service's answer for the next cancel request only, to bring about results the
  // prepared data would not give.
  d.stoerung.status('/api/verabredungen/1/absagen', 200, antwort, 1);
  await drücke('Jetzt absagen');
  if (text === null) expect(hinweise).not.toHaveBeenCalled();
  else expect(letzterHinweis().slice(0, 2)).toEqual(['Abgesagt', text]);
});

test('a past meetup: answers closed, the creator cannot cancel; a hidden location; an entry without person', async () => {
  // Member 9999 does not exist, so this answer has no person to show. It has to be added before
  // the page loads the meetup.
  verabredungenVon(d.zustand)
    .liste.find((v) => v.id === 5)!
    .antworten.push({
      mitgliedId: 9999,
      stand: 'zu',
      notiz: null,
      wann: new Date().toISOString(),
    });
  await oeffne('5');
  expect(screen.getByText('vor 3 Tagen')).toBeTruthy();
  expect(gesperrt('Verabredung absagen')).toBe(true);
  expect(screen.getByText('Der Termin ist vorbei - absagen geht jetzt nicht mehr.')).toBeTruthy();
  // Three "zu" in the group's number (and the facts' count), two rows beside the creator's line.
  expect(screen.getByText('KOMMEN MIT')).toBeTruthy();
  expect(screen.getAllByText('3')).toHaveLength(2);
  // One button belongs to the creator's line and two to the rows. The answer without a person
  // counts towards the 3 above but gets no row to press.
  expect(screen.getAllByRole('button', { name: /^Profil von / })).toHaveLength(3);
  screen.unmount();
  await vorJedemTest();
  await oeffne('5', 'neuling');
  expect(gesperrt('Ich komme mit')).toBe(true);
  // Once the meetup is over, taking back an answer is closed as well as giving one.
  expect(gesperrt('Doch nicht')).toBe(true);
  expect(screen.getByLabelText('NOTIZ (FREIWILLIG)').props.editable).toBe(false);
  expect(screen.getByText('Der Termin ist vorbei. Antworten nimmt der Server nicht mehr an.')).toBeTruthy();
  screen.unmount();
  await vorJedemTest();
  await oeffne('4');
  // The page cannot tell a missing location from a hidden one, so its text names both
  // possibilities and offers no button to a location.
  expect(screen.getByText('Kein Ort verknüpft')).toBeTruthy();
  expect(screen.getByText('oder verborgen')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Ort ansehen/ })).toBeNull();
});

test('a search for company: its title; no answers yet; without an id the empty state leads to the list', async () => {
  await oeffne('2');
  expect(titel.at(-1)).toBe('Begleitung gesucht');
  expect(screen.getByText('BEGLEITUNG GESUCHT')).toBeTruthy();
  expect(screen.getByText('Kein Ort verknüpft')).toBeTruthy();
  expect(screen.getByText('Worum es geht')).toBeTruthy();
  screen.unmount();
  // ".." stands for an id that would lead to a different address if it were put into a path. It
  // has to be treated like no id at all.
  for (const id of [undefined, '..']) {
    await vorJedemTest();
    await oeffne(id);
    expect(screen.getByText('Keine Verabredung angegeben')).toBeTruthy();
    await drücke('Zu den Verabredungen');
    // replace keeps the empty page from remaining behind the list when going back.
    expect(wege).toEqual(['replace /verabredungen']);
    screen.unmount();
  }
  // Looks for the dots both plain and percent-encoded. Comparing the filtered list with [] makes a
  // failure print the requests concerned.
  expect(d.anfragen.filter((a) => a.pfad.includes('%2E') || a.pfad.endsWith('/..'))).toEqual([]);
});
