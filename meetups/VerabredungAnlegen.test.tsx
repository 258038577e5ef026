/*
 * Drives the form for a new meetup as a member would, by typing, pressing and reading the screen,
 * against a simulated service that records requests. Before each test beforeEach runs vorJedemTest
 * and then fetches the service into d, which the helpers read when called. A test sets route
 * parameters first, opens the screen with oeffne, and then checks three things: texts and locked
 * buttons, the POST bodies in posts(), and the navigation steps collected in wege.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Dienst } from '../dienst';
import { verabredungenVon } from '../dienst/chats/verabredungen';
import { mitDienst } from '../test/dienst';
import { bodies, ort, titel, vorJedemTest, wege, zeige } from '../test/testhilfe';
import { VerabredungAnlegen } from './VerabredungAnlegen';

// Jest hoists this call above the imports, so the form gets the replacement router from its first
// import on. The factory calls jest.requireActual itself because a hoisted factory must not use
// imported names.
jest.mock('expo-router', () => jest.requireActual('../test/routerAttrappe'));

const dienst = mitDienst();
let d: Dienst;
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
});

const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * The wait after the press gives the request and the state changes it triggers time to finish, so
 * callers can check the result directly.
 */
const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await warte(200);
};
/**
 * getByRole throws when the button is absent, so false means "there and enabled", not "not found".
 */
const gesperrt = (name: string) => !!screen.getByRole('button', { name }).props.accessibilityState?.disabled;
/** Types the characters one by one, as the keyboard would. */
function tippe(feld: string, zeichen: string) {
  // The field is looked up again for each character, because the mask may have rewritten the value
  // after the previous one. Typing "1030" therefore ends as "10:30".
  for (const z of zeichen) {
    const jetzt = screen.getByLabelText(feld).props.value as string;
    fireEvent.changeText(screen.getByLabelText(feld), jetzt + z);
  }
}
const zwei = (n: number) => String(n).padStart(2, '0');
/** The local date `tage` days from now, as digits to type (TTMMJJJJ). */
function ziffern(tage: number) {
  // getMonth counts from 0, hence the + 1. For 6 September 2026 the result is "06092026".
  const t = new Date(Date.now() + tage * 24 * 3600 * 1000);
  return zwei(t.getDate()) + zwei(t.getMonth() + 1) + t.getFullYear();
}
const posts = () => bodies(d, 'POST', '/api/verabredungen');

async function oeffne(login?: string) {
  await zeige(<VerabredungAnlegen />, d, login);
  await warte(100);
}

test('typed date and time with their masks; a "termin" waits for a location, "Begleitung gesucht" goes without', async () => {
  await oeffne('stammgast');
  expect(titel).toEqual(['Neue Verabredung']);
  expect(screen.getByText(/^Für einen festen Termin fehlt der Ort/)).toBeTruthy();
  tippe('ÜBERSCHRIFT', '  Abendtour  ');
  tippe('DATUM', ziffern(10));
  tippe('UHRZEIT', '1030');
  const datum = ziffern(10);
  expect(screen.getByLabelText('DATUM').props.value).toBe(
    `${datum.slice(0, 2)}.${datum.slice(2, 4)}.${datum.slice(4)}`,
  );
  expect(screen.getByLabelText('UHRZEIT').props.value).toBe('10:30');
  expect(screen.getByText(/, 10:30 Uhr$/)).toBeTruthy();
  // Heading, date and time are valid here, so the missing location alone keeps the button locked.
  expect(gesperrt('Verabredung anlegen')).toBe(true);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Begleitung gesucht' })));
  expect(screen.queryByText(/^Für einen festen Termin fehlt der Ort/)).toBeNull();
  expect(screen.getByText(/^Beim Gesuch bleibt der Ort leer/)).toBeTruthy();
  // A double tap makes one meetup.
  await act(async () => {
    // Both presses happen inside one act, before a new render can show the button as loading. The
    // second one must be stopped by the form's own lock.
    fireEvent.press(screen.getByRole('button', { name: 'Gesuch veröffentlichen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Gesuch veröffentlichen' }));
  });
  await warte(200);
  expect(posts()).toHaveLength(1);
  // The heading arrives trimmed and the empty meeting point as null. The offset pattern accepts
  // +01:00 and +02:00, since the date ten days ahead can fall in winter or summer time.
  expect(posts()[0]).toEqual({
    art: 'gesucht',
    titel: 'Abendtour',
    text: '',
    wann: expect.stringMatching(/T10:30:00\+0[12]:00$/),
    locationId: null,
    plaetze: null,
    treffpunkt: null,
    sichtbarkeit: 'mitglieder',
  });
  const neu = verabredungenVon(d.zustand).liste.at(-1)!;
  expect(wege).toEqual([`replace /verabredungen/${neu.id}`]);
});

test('a preset location, 4 seats, a meeting point and "Nur wer mir folgt"; a rejected request keeps every input', async () => {
  // Must be set before oeffne: the form reads the parameters once, when it mounts.
  ort.params = { ortId: '2', ortTitel: 'Heilstätte am See' };
  await oeffne('stammgast');
  expect(screen.getByRole('button', { name: 'Ort Heilstätte am See entfernen' })).toBeTruthy();
  tippe('ÜBERSCHRIFT', 'Heilstätte');
  tippe('DATUM', ziffern(20));
  tippe('UHRZEIT', '0900');
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: '4 Plätze' })));
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Nur wer mir folgt' })));
  fireEvent.changeText(screen.getByLabelText('Treffpunkt'), ' Tor Süd ');
  // The trailing 1 limits the failure to a single request, so the retry below gets through.
  d.stoerung.status('/api/verabredungen', 400, { error: 'Diesen Ort gibt es nicht.' }, 1);
  await drücke('Verabredung anlegen');
  expect(screen.getByText('Diesen Ort gibt es nicht.')).toBeTruthy();
  expect(screen.getByLabelText('ÜBERSCHRIFT').props.value).toBe('Heilstätte');
  expect(wege).toEqual([]);
  await drücke('Nochmal versuchen');
  // The rejected attempt is recorded too, so the retry is the second body.
  expect(posts()).toHaveLength(2);
  expect(posts()[1]).toMatchObject({
    art: 'termin',
    locationId: '2',
    plaetze: 4,
    treffpunkt: 'Tor Süd',
    sichtbarkeit: 'gefolgte',
  });
  expect(wege).toHaveLength(1);
});

// The first three are not calendar dates: 31 February, 29 February in a year that is no leap year,
// and day 00. The last is a real date in the year 999, so it gets the message about the past
// instead of the format hint.
test.each([
  ['31022026', '1030', 'hint'],
  ['29022027', '1030', 'hint'],
  ['00052026', '1030', 'hint'],
  ['01010999', '1030', 'past'],
])('%s %s: %s, and the button stays off', async (datum, zeit, was) => {
  await oeffne('stammgast');
  tippe('ÜBERSCHRIFT', 'Tour');
  // A search needs no location, which leaves the date as the only reason for the locked button.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Begleitung gesucht' })));
  tippe('DATUM', datum);
  tippe('UHRZEIT', zeit);
  if (was === 'hint') expect(screen.getByText(/^Datum als TT\.MM\.JJJJ/)).toBeTruthy();
  else expect(screen.getByText(/^Der Termin liegt in der Vergangenheit/)).toBeTruthy();
  expect(gesperrt('Gesuch veröffentlichen')).toBe(true);
});

test('one year ahead is the limit; a deletion is not reformatted', async () => {
  await oeffne('stammgast');
  // 370 days are beyond the limit even when the year ahead has 366.
  tippe('DATUM', ziffern(370));
  tippe('UHRZEIT', '1200');
  expect(screen.getByText(/^Höchstens ein Jahr im Voraus/)).toBeTruthy();
  // Cutting the value to its first three characters imitates deleting. The mask must leave "TT."
  // alone, or the user could not get past the dot.
  fireEvent.changeText(
    screen.getByLabelText('DATUM'),
    screen.getByLabelText('DATUM').props.value.slice(0, 3),
  );
  expect(screen.getByLabelText('DATUM').props.value).toMatch(/^\d\d\.$/);
  expect(screen.getByText(/^Datum als TT\.MM\.JJJJ/)).toBeTruthy();
});

test('the gates: signed out, then without "message.send"', async () => {
  await oeffne();
  expect(screen.getByText('Nicht angemeldet')).toBeTruthy();
  await drücke('Anmelden');
  expect(wege).toEqual(['push /(auth)/anmelden']);
  screen.unmount();
  // The second half needs a fresh start, so that wege holds only its own step.
  await vorJedemTest();
  // Changed before the screen opens, so that the member arrives without the right to write.
  d.zustand.mitglieder.get(1)!.stufe = 'unbekannt';
  await oeffne('neuling');
  expect(screen.getByText('Noch nicht freigeschaltet')).toBeTruthy();
  await drücke('Stufen ansehen');
  expect(wege).toEqual(['push /stufen']);
  expect(screen.queryByLabelText('ÜBERSCHRIFT')).toBeNull();
});
