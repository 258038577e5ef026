/*
 * Renders the group conversation against a test service and judges it by the texts on the screen,
 * the requests the service recorded and the routes taken. The tests change the service's state
 * directly to play other members, and disturb single paths to delay or break an answer. Polls have
 * no timer here: the mocked cadence keeps the screen's load function, and `poll` runs it on
 * demand. The outbox's file is replaced by a variable that is emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Dienst } from '../../dienst';
import { schreibtHinein, verlasse } from '../../dienst/chats/gespraeche';
import { nachrichtenVon, nimmNachricht } from '../../dienst/chats/nachrichten';
import { testDienst } from '../../test/dienst';
import { fokusLauf, ort as route, ruhe, titel, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { korbMitglied } from '../korb/ausgangskorb';
import { GruppenSeite, GruppenVerlauf } from './GruppenVerlauf';

// Jest lifts this call above the imports, so the helper is fetched inside the factory. `router` is
// provided beside the hook for code that uses it as an object.
jest.mock('expo-router', () => {
  const hilfe = jest.requireActual('../../test/testhilfe');
  return { ...hilfe, router: hilfe.useRouter() };
});
/**
 * Jest allows a lifted factory to refer to an outer variable when its name begins with `mock`. The
 * functions read it when they are called, not when the factory runs.
 */
const mockDatei = { text: null as string | null };
jest.mock('../korb/korbDatei', () => ({
  liesKorb: () => mockDatei.text,
  schreibeKorb: (text: string) => {
    mockDatei.text = text;
  },
  korbBeiseite: () => {
    mockDatei.text = null;
  },
  eintraegeBeiseite: () => undefined,
}));
// The cadence as the screen hands it over; a test runs a poll through `mockTakt.laden`.
const mockTakt = { laden: (): unknown => undefined, ziel: null as unknown, pause: false };
// Each render stores its arguments anew, so `mockTakt` reflects the latest one: `pause` shows
// whether the screen would be polling at that moment.
jest.mock('../verlauf/takt', () => ({
  useTakt: (laden: () => unknown, ziel: unknown, pause = false) => {
    mockTakt.laden = laden;
    mockTakt.ziel = ziel;
    mockTakt.pause = pause;
    return () => undefined;
  },
}));

let d: Dienst;
// `mockDatei` lives as long as the module, so without the reset a message left waiting by one test
// would turn up in the next. The alert is silenced, but its calls stay readable.
beforeEach(async () => {
  await vorJedemTest();
  d = await testDienst();
  mockDatei.text = null;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  korbMitglied(null);
  jest.restoreAllMocks();
  await d.schliessen();
});

/**
 * Both look up the service's own records. Changing what they return, for example pushing a channel
 * or a member, changes what the service answers next.
 */
const mitglied = (login: string) => [...d.zustand.mitglieder.values()].find((m) => m.username === login)!;
const chat = (id: number) => nachrichtenVon(d.zustand).chats.find((c) => c.id === id)!;

/**
 * The route parameter has to be set before rendering, because `GruppenSeite` takes the chat id
 * from there. `ruhe` comes last, so the outbox's work for the new member has settled too.
 */
async function oeffne(chatId: string, login = 'stammgast') {
  route.params = { id: chatId };
  await zeige(<GruppenSeite />, d, login);
  korbMitglied(mitglied(login).id);
  await ruhe();
}
/**
 * `laden` is looked up at the time of the call, so a poll uses the function of the latest render
 * and not the one from opening.
 */
const poll = () => act(async () => void (await mockTakt.laden()));
const tippe = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await ruhe();
};
/**
 * The query strings of the requests to chat 3's messages, in the order sent; `at(-1)` is therefore
 * the latest page asked for.
 */
const seiten = () =>
  d.anfragen.filter((a) => a.pfad.startsWith('/api/chats/3/messages')).map((a) => a.pfad.split('?')[1]);

// The unread line disappears with the first channel switch and does not return with the main
// channel, although its page is loaded again. The main channel has no id, so its queries carry no
// `kanal`.
test('a group: the header card, the title, the unread count once, chips under 760', async () => {
  await oeffne('3');
  expect(screen.getByLabelText('Gruppeninfo öffnen')).toBeTruthy();
  expect(screen.getByText('3 Teilnehmer')).toBeTruthy();
  expect(titel.at(-1)).toBe('Zechen & Hütten');
  expect(mockTakt).toMatchObject({ ziel: { typ: 'gruppe', id: '3' }, pause: false });
  expect(screen.getByText('3 neue Nachrichten')).toBeTruthy();
  expect(screen.getByLabelText('Kanal Hauptkanal, offen').props.accessibilityState).toEqual({
    selected: true,
  });
  expect(screen.queryByText('KANÄLE')).toBeNull();

  await tippe('Kanal Touren');
  expect(screen.getByText('Bin dabei.')).toBeTruthy();
  expect(screen.queryByText('Hallo zusammen!')).toBeNull();
  expect(screen.queryByText(/neue Nachricht/)).toBeNull();
  await tippe('Kanal Hauptkanal');
  expect(screen.getByText('Hallo zusammen!')).toBeTruthy();
  expect(screen.queryByText(/neue Nachricht/)).toBeNull();
  expect(seiten()).toEqual(['limit=60', 'limit=60&kanal=1', 'limit=60']);
  await tippe('Gruppeninfo öffnen');
  expect(wege).toEqual(['push /nachrichten/gruppe/info/3']);
});

// 760 is the first width with a column. One match for "Kanal Touren" in both rows proves that
// chips and column are not shown together. Embedded, the pane leaves the header title alone.
test.each([
  [759, false],
  [760, true],
])('a pane of %i: the channel column %p', async (platz, spalte) => {
  await zeige(<GruppenVerlauf id="3" platz={platz} eingebettet />, d, 'stammgast');
  await ruhe();
  expect(!!screen.queryByText('KANÄLE')).toBe(spalte);
  expect(!!screen.queryByText('verwalten')).toBe(spalte);
  expect(screen.getAllByLabelText('Kanal Touren')).toHaveLength(1);
  expect(titel).toEqual([]);
});

// The pane is 900 wide, enough for the column, so its absence comes from the missing channels and
// not from the width.
test('a group with one channel shows neither chips nor column', async () => {
  chat(3).kanaele = [];
  await zeige(<GruppenVerlauf id="3" platz={900} />, d, 'stammgast');
  await ruhe();
  expect(screen.queryByLabelText(/^Kanal /)).toBeNull();
  expect(screen.queryByText('KANÄLE')).toBeNull();
});

test('a chat of two: its subline, placeholder and no channels', async () => {
  await oeffne('1');
  expect(screen.getByText('Unterhaltung zu zweit')).toBeTruthy();
  expect(screen.getByLabelText('Nachricht schreiben').props.placeholder).toBe('Nachricht schreiben');
  expect(screen.queryByLabelText(/^Kanal /)).toBeNull();
});

// The clock moves on by `i` so that the 70 messages get rising times. With 60 to a page the
// channel needs a second one; after it no cursor is left and the button goes. The main channel,
// which fits one page, offers no button before.
test('older pages of a channel carry its kanal; the first page of the channel decides', async () => {
  for (let i = 0; i < 70; i++) {
    d.zustand.jetzt = () => Date.now() + i;
    nimmNachricht(d.zustand, chat(3), 3, {
      text: 'Tour ' + i,
      kanalId: 1,
      antwortAufId: null,
      ortId: null,
      clientId: null,
    });
  }
  d.zustand.jetzt = () => Date.now();
  await oeffne('3');
  expect(screen.queryByText('Ältere Nachrichten')).toBeNull();
  await tippe('Kanal Touren');
  await act(async () => fireEvent.press(screen.getByText('Ältere Nachrichten')));
  await ruhe();
  expect(seiten().at(-1)).toMatch(/^limit=60&kanal=1&before=[\w-]+$/);
  expect(screen.queryByText('Ältere Nachrichten')).toBeNull();
});

// Opening has already refreshed the counters for the newest message, so two polls that end in the
// same id add nothing. The third poll ends in a new id and adds exactly one request.
test('two polls with one newest message refresh the counters once', async () => {
  await oeffne('3');
  const zaehler = () => d.zaehle('GET', '/api/chats/unread');
  const vorher = zaehler();
  await poll();
  await poll();
  await ruhe();
  expect(zaehler()).toBe(vorher);
  schreibtHinein(d.zustand, chat(3), mitglied('moderation'), 'Neu hier');
  await poll();
  await ruhe();
  expect(screen.getByText('Neu hier')).toBeTruthy();
  expect(zaehler()).toBe(vorher + 1);
});

// A quiet poll hides other errors, but a 404 means the chat is gone for this member and must show.
// Putting the member back into the record lets the retry succeed, which also ends the pause.
test('a 404 in a quiet poll shows the gone view and pauses polling until the retry', async () => {
  await oeffne('3');
  verlasse(d.zustand, chat(3), mitglied('stammgast'));
  await poll();
  expect(screen.getByText('Diese Unterhaltung gibt es nicht.')).toBeTruthy();
  expect(mockTakt.pause).toBe(true);
  expect(screen.queryByLabelText('Nachricht schreiben')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Zurück zu den Chats')));
  expect(wege).toEqual(['replace /nachrichten']);
  chat(3).mitglieder.push(mitglied('stammgast').id);
  await tippe('Nochmal versuchen');
  expect(mockTakt.pause).toBe(false);
  expect(screen.getByLabelText('Gruppeninfo öffnen')).toBeTruthy();
});

// The chat is put straight into the state without a message. The text looked for is the one for
// members who may write.
test('an empty first page: the empty state by permission', async () => {
  nachrichtenVon(d.zustand).chats.push({
    id: 50,
    art: 'gruppe',
    name: 'Still',
    mitglieder: [2],
    kanaele: [],
  });
  await oeffne('50');
  expect(screen.getByText(/^Mach den Anfang\./)).toBeTruthy();
});

// The poll is started but not awaited, so its delayed answer is still on the way when the channel
// changes. It is awaited only afterwards; without the generation check it would bring "Hallo
// zusammen!" into "Touren".
test('a newest page asked for before a channel switch never enters the new channel', async () => {
  await oeffne('3');
  d.stoerung.spaet('/api/chats/3/messages', 200);
  let alterPoll: unknown;
  await act(async () => {
    alterPoll = mockTakt.laden();
  });
  await act(async () => fireEvent.press(screen.getByLabelText('Kanal Touren')));
  await act(async () => void (await alterPoll));
  await waitFor(() => expect(screen.getByText('Bin dabei.')).toBeTruthy());
  await ruhe();
  expect(screen.queryByText('Hallo zusammen!')).toBeNull();
});

// Only the sending is cut off; the disturbance is lifted before the switch so that "Touren" can
// load. The message was written in the main channel, yet it is listed here as well. The middle
// argument of the alert, its body, is skipped.
test('a message sent without network waits in every channel; its tap offers the three choices', async () => {
  await oeffne('3');
  d.stoerung.abbrechen('/api/chats/3/messages');
  fireEvent.changeText(screen.getByLabelText('Nachricht schreiben'), 'Ohne Netz');
  await act(async () => fireEvent.press(screen.getByLabelText('Absenden')));
  await ruhe();
  d.stoerung.zuruecksetzen();
  expect(screen.getByText('wartet auf Netz')).toBeTruthy();
  await tippe('Kanal Touren');
  expect(screen.getByText('Ohne Netz')).toBeTruthy();
  fireEvent.press(screen.getByText('Ohne Netz'));
  const [titelText, , knoepfe] = (Alert.alert as jest.Mock).mock.calls.at(-1) as [
    string,
    string,
    { text: string }[],
  ];
  expect(titelText).toBe('Wartet auf Netz');
  expect(knoepfe.map((k) => k.text)).toEqual(['Verwerfen', 'Später', 'Jetzt versuchen']);
});

// The hit's id is taken from the state because the request must name it. The request for the page
// around it carries no `kanal`; the channel follows from the answer, and the next poll then asks
// for channel 3.
test('a search hit on an older page of another channel: the jump loads the 60 around it; a poll merges into them', async () => {
  await oeffne('3');
  const zaun = nachrichtenVon(d.zustand).nachrichten.find((m) => m.text.startsWith('Der Zaun'))!;
  expect(screen.queryByText(/^Der Zaun/)).toBeNull();
  await tippe('Im Verlauf suchen');
  await act(async () => fireEvent.changeText(screen.getByLabelText('Suchbegriff'), 'Zaun'));
  await ruhe();
  await act(async () => fireEvent.press(screen.getByText(/^Der Zaun/)));
  await ruhe();
  expect(seiten().at(-1)).toBe('limit=60&um=' + zaun.id);
  expect(screen.queryByLabelText('Suchbegriff')).toBeNull();
  expect(screen.getByText(/^Der Zaun/)).toBeTruthy();
  expect(screen.queryByText('Hallo zusammen!')).toBeNull();
  // The hit's channel is open now, chip included, and its polls ask for it.
  expect(screen.getByLabelText('Kanal Ruhrgebiet, offen')).toBeTruthy();
  await poll();
  expect(seiten().at(-1)).toBe('limit=60&kanal=3');
  // Merged, not replaced: the jump's messages stay at the top.
  expect(screen.getByText(/^Der Zaun/)).toBeTruthy();
});

// The pinned text may match several elements, and the last one is pressed. The page around it
// holds messages of several channels, so the two absent texts prove the filtering.
test('a jump to a pinned message of another channel shows only that channel, its chip chosen', async () => {
  await oeffne('3');
  expect(screen.getByText('Hallo zusammen!')).toBeTruthy();
  await tippe('2 angeheftete Nachrichten ansehen');
  await act(async () => fireEvent.press(screen.getAllByText(/^Treffpunkt: Parkplatz/).at(-1)!));
  await ruhe();
  expect(seiten().at(-1)).toMatch(/^limit=60&um=/);
  expect(screen.getByLabelText('Kanal Touren, offen')).toBeTruthy();
  expect(screen.getByText('Bin dabei.')).toBeTruthy();
  // Neither the main channel's messages nor those of "Ruhrgebiet" from the same page.
  expect(screen.queryByText('Hallo zusammen!')).toBeNull();
  expect(screen.queryByText(/^Der Zaun/)).toBeNull();
  await poll();
  expect(seiten().at(-1)).toBe('limit=60&kanal=1');
  expect(screen.queryByText('Hallo zusammen!')).toBeNull();
});

// `fokusLauf.neu` plays a second focus without a new mount. No message was added, so the changed
// channel list can only come from the return itself.
test('a return to the conversation brings a channel added meanwhile', async () => {
  await oeffne('3');
  expect(screen.queryByLabelText('Kanal Fotos')).toBeNull();
  chat(3).kanaele.push({ id: 9, name: 'Fotos' });
  await act(async () => fokusLauf.neu());
  await ruhe();
  expect(screen.getByLabelText('Kanal Fotos')).toBeTruthy();
});
