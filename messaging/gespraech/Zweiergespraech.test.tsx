/*
 * Mounts the two-person conversation screen against a test service and checks what the reader
 * sees, which requests went out and what the service stored. The outbox file and the polling
 * cadence are replaced by the in-memory objects `mockDatei` and `mockTakt`, so a test can fill the
 * storage or run a poll by hand. `oeffne` signs a member in and waits for the first load,
 * `schreibe` and `poll` drive the open screen, and `d.stoerung` makes chosen requests fail or
 * answer late. The service, the outbox text and the alert spy are set up anew before each test.
 * The last group also simulates a scroll view, since the test renderer has no real layout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, ScrollView, type AlertButton } from 'react-native';

import type { Dienst } from '../../dienst';
import { schreibtHinein } from '../../dienst/chats/gespraeche';
import { nachrichtenVon } from '../../dienst/chats/nachrichten';
import { testDienst } from '../../test/dienst';
import { bodies, ort as route, ruhe, titel, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { MeldeBlatt } from '../../ui/melden/MeldeBlatt';
import { korbMitglied, offene } from '../korb/ausgangskorb';
import { ZweiergespraechSeite } from './Zweiergespraech';

// Jest hoists this call above the imports, so the factory may not use imported names and loads the
// helpers itself.
jest.mock('expo-router', () => {
  const hilfe = jest.requireActual('../../test/testhilfe');
  return { ...hilfe, router: hilfe.useRouter() };
});
// The outbox's file, in memory.
const mockDatei = { text: null as string | null, voll: false };
// A hoisted factory may only refer to outer variables whose names start with `mock`. These
// functions touch `mockDatei` only when called, by which time the constant is initialised.
jest.mock('../korb/korbDatei', () => ({
  liesKorb: () => mockDatei.text,
  schreibeKorb: (text: string) => {
    // Throws before the assignment, so a failed write leaves the earlier outbox text as it was.
    if (mockDatei.voll) throw new Error('Kein Platz mehr auf dem Gerät');
    mockDatei.text = text;
  },
  korbBeiseite: () => {
    mockDatei.text = null;
  },
  eintraegeBeiseite: () => undefined,
}));
// The cadence as the screen hands it over; a test runs a poll through `mockTakt.laden`.
const mockTakt = { laden: (): unknown => undefined, ziel: null as unknown, pause: false };
// No timer runs here. Each render overwrites the three fields, so a test sees the arguments of the
// latest render and calls that render's callback.
jest.mock('../verlauf/takt', () => ({
  useTakt: (laden: () => unknown, ziel: unknown, pause = false) => {
    mockTakt.laden = laden;
    mockTakt.ziel = ziel;
    mockTakt.pause = pause;
    return () => undefined;
  },
}));

let d: Dienst;
let hinweise: jest.SpyInstance;
beforeEach(async () => {
  await vorJedemTest();
  d = await testDienst();
  // The object lives as long as the module, so without this reset a message queued in one test
  // would still be waiting in the next.
  mockDatei.text = null;
  mockDatei.voll = false;
  // Alerts are only recorded. A test presses a button by calling the `onPress` found in the
  // recorded arguments.
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Takes back the member that `oeffne` gave the outbox, ahead of closing the service.
  korbMitglied(null);
  jest.restoreAllMocks();
  await d.schliessen();
});

const mitglied = (login: string) => [...d.zustand.mitglieder.values()].find((m) => m.username === login)!;

/** Opens the conversation of `login` with the member `partnerId`. */
async function oeffne(partnerId: string, login = 'stammgast') {
  // Has to be set before rendering, because the screen takes the partner's id from the route.
  route.params = { id: partnerId };
  const r = await zeige(
    <>
      <ZweiergespraechSeite />
      <MeldeBlatt />
    </>,
    d,
    login,
  );
  // The outbox gets the same member that was signed in for the render.
  korbMitglied(mitglied(login).id);
  // The tests assert right after `oeffne`, so the first load has to be through by then.
  await ruhe();
  return r;
}
/**
 * Runs the callback the screen handed to `useTakt`, which loads silently: a failing poll sets no
 * error text.
 */
const poll = () => act(async () => void (await mockTakt.laden()));
const schreibe = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Nachricht schreiben'), text);
  await act(async () => fireEvent.press(screen.getByLabelText('Absenden')));
  await ruhe();
};
/**
 * Title, text and buttons of the latest alert. With no alert recorded this is undefined, and
 * destructuring it fails the test.
 */
const letzterHinweis = () => hinweise.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];

test('a chat that exists: header, title, messages, the divider once, polls for the chat', async () => {
  await oeffne('1');
  expect(screen.getByLabelText('Profil von Nele Brandt')).toBeTruthy();
  expect(titel.at(-1)).toBe('Nele Brandt');
  expect(screen.getByText('Hast du Tipps?')).toBeTruthy();
  expect(screen.getByText('2 neue Nachrichten')).toBeTruthy();
  // The target carries the partner's member id from the route. In this data the chat between the
  // two also has the id 1, so both numbers look alike.
  expect(mockTakt).toMatchObject({ ziel: { typ: 'chat', id: '1' }, pause: false });
  // Opening reads exactly one page; a second request here would mean the first load ran twice.
  expect(d.anfragen.filter((a) => a.pfad.startsWith('/api/chats/1/messages')).map((a) => a.pfad)).toEqual([
    '/api/chats/1/messages?limit=60',
  ]);
  fireEvent.press(screen.getByLabelText('Profil von Nele Brandt'));
  expect(wege).toEqual(['push /nutzer/1']);
});

test('two polls with one newest message refresh the counters once; a new message again', async () => {
  await oeffne('1');
  const zaehler = () => d.zaehle('GET', '/api/chats/unread');
  // Taken after opening, since the first page already refreshed the counters once. Only the polls
  // that follow are measured.
  const vorher = zaehler();
  await poll();
  await poll();
  await ruhe();
  expect(zaehler()).toBe(vorher);
  // Writes straight into the service's state, so the screen can learn of the message only through
  // the next poll.
  schreibtHinein(d.zustand, nachrichtenVon(d.zustand).chats[0], mitglied('neuling'), 'Bist du noch da?');
  await poll();
  await ruhe();
  expect(screen.getByText('Bist du noch da?')).toBeTruthy();
  expect(zaehler()).toBe(vorher + 1);
  // The divider keeps the count taken at opening.
  expect(screen.getByText('2 neue Nachrichten')).toBeTruthy();
});

test('a partner without chat: the profile, the empty state, the first text to the partner, then the chat', async () => {
  await oeffne('4');
  expect(screen.getByLabelText('Profil von Konrad Albers')).toBeTruthy();
  expect(screen.getByText('Noch nichts geschrieben')).toBeTruthy();
  expect(
    screen.getByText(/^Schreib die erste Nachricht an Konrad Albers\. Über das Ortssymbol/),
  ).toBeTruthy();
  // The profile is read because the chat list held no chat with member 4. The lookup then counts
  // as done, so settling causes no second read.
  expect(d.zaehle('GET', '/api/users/4')).toBe(1);
  // The first try finds no network and waits in the outbox under the partner.
  d.stoerung.abbrechen('/api/messages/4');
  await schreibe('Hallo Konrad');
  expect(screen.getByText('wartet auf Netz')).toBeTruthy();
  d.stoerung.zuruecksetzen();
  await schreibe('Bist du am Samstag dabei?');
  // The service records the aborted attempt as well, so both texts appear although only the second
  // arrived.
  expect(bodies(d, 'POST', '/api/messages/4')).toEqual([
    expect.objectContaining({ body: 'Hallo Konrad' }),
    expect.objectContaining({ body: 'Bist du am Samstag dabei?' }),
  ]);
  // Sending the second text created the chat; its id is not known beforehand, so it is found by
  // its two members.
  const chat = nachrichtenVon(d.zustand).chats.find(
    (c) => c.art === 'direkt' && c.mitglieder.includes(2) && c.mitglieder.includes(4),
  )!;
  await waitFor(() => expect(screen.getByText('Bist du am Samstag dabei?')).toBeTruthy());
  expect(d.zaehle('GET', `/api/chats/${chat.id}/messages`)).toBeGreaterThan(0);
  // The first text was queued under the partner while no chat existed. Finding it under the chat
  // id shows that the queued entry was carried over after the second send.
  expect((await offene(String(chat.id), null)).map((e) => e.text)).toEqual(['Hallo Konrad']);
  expect(mockTakt.pause).toBe(false);
});

test('a member id that belongs to nobody: the error page, no polling, a retry', async () => {
  await oeffne('999');
  expect(screen.getByText('Dieses Mitglied gibt es nicht.')).toBeTruthy();
  // An error without a loaded partner pauses the cadence, so only the retry button asks again.
  expect(mockTakt.pause).toBe(true);
  expect(titel.at(-1)).toBe('Unterhaltung');
  await act(async () => fireEvent.press(screen.getByText('Nochmal versuchen')));
  await ruhe();
  // One request from opening and one from the retry. A failed lookup is not marked as done, so the
  // retry starts from the beginning.
  expect(d.zaehle('GET', '/api/users/999')).toBe(2);
  expect(screen.getByText('Dieses Mitglied gibt es nicht.')).toBeTruthy();
});

test.each([
  ['an id of two dots', '..', []],
  ['an id with a slash', '1/../2', ['/api/users/1%2F..%2F2']],
])('%s fills only its own place in a path', async (_fall, id, pfade) => {
  await oeffne(id);
  // The request for the chat list is left out, as it goes out for every id. What remains are the
  // paths built from the id: none for two dots, and one with its slashes encoded as `%2F` for the
  // other.
  const gerufen = d.anfragen
    .map((a) => a.pfad)
    .filter((p) => p.startsWith('/api/users/') || p.includes('/messages'));
  expect(gerufen).toEqual(pfade);
});

test('an unknown kind shows as text; without a numeric unread count there is no divider', async () => {
  // The answer bends several fields at once: a kind the app does not know, a second item without
  // kind or sender, the unread count as the string '1' and a typing list that is no list.
  d.stoerung.status('/api/chats/1/messages', 200, {
    items: [
      {
        id: 901,
        art: 'umfrage',
        text: 'Wohin am Sonntag?',
        vonMir: false,
        absender: { id: '1' },
        wann: new Date().toISOString(),
      },
      { id: 902, vonMir: true, text: 'Egal', wann: new Date().toISOString() },
    ],
    ungelesenVorher: '1',
    tippen: 'kaputt',
  });
  await oeffne('1');
  expect(screen.getByText('Wohin am Sonntag?')).toBeTruthy();
  expect(screen.getByText('Egal')).toBeTruthy();
  // The pattern matches both the singular and the plural wording, so it rules out a divider of
  // either form.
  expect(screen.queryByText(/neue Nachricht/)).toBeNull();
});

test('a final send failure gives the text back; a transient one queues it; the outbox tap sends it', async () => {
  await oeffne('1');
  // A 422 is an answer, not a lost connection, so repeating the same text would not help and it
  // returns to the composer instead of the outbox.
  d.stoerung.status('/api/chats/1/messages', 422, { error: 'Das geht so nicht.', code: 'validation' }, 1);
  await schreibe('Abgelehnt');
  expect(letzterHinweis().slice(0, 2)).toEqual(['Nicht gesendet', 'Das geht so nicht.']);
  expect(screen.getByLabelText('Nachricht schreiben').props.value).toBe('Abgelehnt');

  d.stoerung.abbrechen('/api/chats/1/messages');
  await schreibe('Später');
  expect(screen.getByLabelText('Nachricht schreiben').props.value).toBe('');
  expect(screen.getByText('wartet auf Netz')).toBeTruthy();
  fireEvent.press(screen.getByText('Später'));
  const [titelText, text, knoepfe] = letzterHinweis();
  expect([titelText, text]).toEqual([
    'Wartet auf Netz',
    'Die Nachricht wird geschickt, sobald wieder Netz da ist.',
  ]);
  expect(knoepfe?.map((k) => k.text)).toEqual(['Verwerfen', 'Später', 'Jetzt versuchen']);
  d.stoerung.zuruecksetzen();
  // Index 2 is 'Jetzt versuchen', as the labels checked above show.
  await act(async () => knoepfe?.[2].onPress?.());
  await ruhe();
  expect(screen.queryByText('wartet auf Netz')).toBeNull();
  expect(screen.getByText('Später')).toBeTruthy();
  // Two posts, the aborted one and the retry, but a single stored message below.
  expect(
    bodies(d, 'POST', '/api/chats/1/messages').filter((b) => (b as { body: string }).body === 'Später'),
  ).toHaveLength(2);
  expect(nachrichtenVon(d.zustand).nachrichten.filter((m) => m.text === 'Später')).toHaveLength(1);
});

test('a send that got no answer and could not be queued goes again under the same client id', async () => {
  await oeffne('1');
  d.stoerung.abbrechen('/api/chats/1/messages');
  // With the connection cut and the storage full, the text can neither be sent nor queued, which
  // leaves the composer as its only place.
  mockDatei.voll = true;
  await schreibe('Bist du da?');
  expect(letzterHinweis()[0]).toBe('Nicht gesendet');
  expect(screen.getByLabelText('Nachricht schreiben').props.value).toBe('Bist du da?');
  d.stoerung.zuruecksetzen();
  mockDatei.voll = false;
  // Pressed without touching the text, because an unchanged text is what keeps the client id.
  await act(async () => fireEvent.press(screen.getByLabelText('Absenden')));
  await ruhe();
  // Another text is a message of its own.
  await schreibe('Und noch was');
  // Three posts: the aborted one, its repetition and the new text. The first two share an id, so
  // the service can recognise a repetition.
  const ids = bodies(d, 'POST', '/api/chats/1/messages').map((b) => (b as { clientId: string }).clientId);
  expect(ids).toHaveLength(3);
  expect(ids[1]).toBe(ids[0]);
  expect(ids[2]).not.toBe(ids[0]);
  expect(nachrichtenVon(d.zustand).nachrichten.filter((m) => m.text === 'Bist du da?')).toHaveLength(1);
});

test('"Mehr" offers the report of the account and the block of the partner', async () => {
  await oeffne('1');
  fireEvent.press(screen.getByLabelText('Mehr'));
  await ruhe();
  expect(screen.getByText('Was möchtest du tun?')).toBeTruthy();
  expect(screen.getByText('Melden')).toBeTruthy();
  expect(screen.getByText('Nele Brandt blockieren')).toBeTruthy();
});

test('without the right to write: the empty state says so', async () => {
  // Changed before opening, so that the member signs in with the lowered level.
  Object.assign(mitglied('neuling'), { stufe: 'unbekannt', stufeManuell: true });
  await oeffne('4', 'neuling');
  expect(screen.getByText('Sobald du schreiben darfst, steht hier euer Verlauf.')).toBeTruthy();
  expect(screen.queryByLabelText('Nachricht schreiben')).toBeNull();
});

describe('the first filling', () => {
  // The list's scroll view as the platform runs it: a scroll that moves the offset reports itself.
  const GROESSE = { inhalt: 2000, sicht: 600 };
  let versatz = 0;
  const liste = () => screen.getByTestId('verlauf-liste');
  const meldeScroll = () =>
    fireEvent.scroll(liste(), {
      nativeEvent: {
        contentSize: { height: GROESSE.inhalt, width: 390 },
        contentOffset: { y: versatz, x: 0 },
        layoutMeasurement: { height: GROESSE.sicht, width: 390 },
      },
    });
  beforeEach(() => {
    versatz = 0;
    const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
    scrollTo.mockImplementation((ziel: { y?: number }) => {
      // Clamps as a real scroll view does: with 2000 of content and 600 visible, a request for
      // 5000 ends at 1400 and a negative one at 0.
      const y = Math.min(Math.max(0, ziel.y ?? 0), GROESSE.inhalt - GROESSE.sicht);
      if (y === versatz) return;
      versatz = y;
      // Reports the movement after `scrollTo` has returned, so the list must cope with an event
      // that arrives later than its own call.
      setTimeout(() => act(() => meldeScroll()), 0);
    });
  });

  test('a chat looked up after the first render lands at the newest message, the button follows', async () => {
    d.stoerung.spaet('/api/chats', 300);
    d.stoerung.spaet('/api/chats/1/messages', 300);
    route.params = { id: '1' };
    // Renders directly instead of through `oeffne`, whose waiting would skip the loading state
    // checked next.
    await zeige(<ZweiergespraechSeite />, d, 'stammgast');
    expect(screen.queryByTestId('verlauf-liste')).toBeNull();
    // The timeline mounts empty while the first page is on its way.
    await waitFor(() => expect(screen.getByText('Noch nichts geschrieben')).toBeTruthy());
    fireEvent(liste(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    // The content is as tall as the view, so there is nothing to scroll yet. A list that took this
    // for its finished start would miss the rows that follow.
    fireEvent(liste(), 'contentSizeChange', 390, 600);
    await waitFor(() => expect(screen.getByText('Hast du Tipps?')).toBeTruthy(), { timeout: 3000 });
    // The rows are laid out; the list reports its new content height.
    fireEvent(liste(), 'contentSizeChange', 390, GROESSE.inhalt);
    await ruhe();
    expect(versatz).toBe(GROESSE.inhalt - GROESSE.sicht);
    expect(screen.queryByLabelText('Nach unten')).toBeNull();

    // Scrolled up by the reader, the button shows and brings the newest back.
    versatz = 300;
    // At 300 the view is 1100 short of the end at 1400, far enough for the button to appear.
    act(() => meldeScroll());
    expect(screen.getByLabelText('Nach unten')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Nach unten'));
    await ruhe();
    expect(versatz).toBe(GROESSE.inhalt - GROESSE.sicht);
    expect(screen.queryByLabelText('Nach unten')).toBeNull();
  });

  test('a composer that grows (the typing line) keeps the newest row in view', async () => {
    await oeffne('1');
    fireEvent(liste(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    fireEvent(liste(), 'contentSizeChange', 390, GROESSE.inhalt);
    await ruhe();
    expect(versatz).toBe(1400);
    // The list gets 24 px shorter; the content stays as it was.
    GROESSE.sicht = 576;
    fireEvent(liste(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 576 } } });
    await ruhe();
    // Put back before the assertion, since the object is shared and a failing check would
    // otherwise leave 576 for later tests. The offset was already computed with 576: 2000 - 576 =
    // 1424.
    GROESSE.sicht = 600;
    expect(versatz).toBe(1424);
  });
});
