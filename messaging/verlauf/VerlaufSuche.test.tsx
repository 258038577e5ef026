/*
 * Renders the whole conversation view against a simulated service and checks search, pinned
 * messages and jumps to a message. The messages come from the service's own state and are handed
 * over as `items`, while search and pinned list are requested by the view itself. Time is real, so
 * the waits have to fit the delays in the view: 60 ms before a jump scrolls and about 2.5 s for a
 * mark. Scroll methods of `FlatList` are replaced where a test checks where the list is sent.
 */
import { Ionicons } from '../../ui/symbol';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Modal, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loescheTokens, setzeTokens } from '../../core/api';
import { AuthProvider } from '../../core/auth';
import { t } from '../../core/theme';
import { alsNachricht, nachrichtenVon } from '../../dienst/chats/nachrichten';
import { mitDienst } from '../../test/dienst';
import { sitzung, testNutzer } from '../../test/sitzungAttrappe';
import { leseNachrichten, type Nachricht } from './nachricht';
import { Verlauf, type VerlaufProps } from './Verlauf';

// Jest lifts these calls above the imports, so the factories fetch their replacements with
// `requireActual` instead of using imported names.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useFocusEffect: jest.requireActual('../../test/fokus').useFocusEffect,
}));
jest.mock('../../core/auth', () => jest.requireActual('../../test/sitzungAttrappe'));
// The same id 2 as the member through whose eyes `hauptkanal` reads the messages, so session and
// data describe one person.
sitzung.nutzer = testNutzer({ id: 2, permissions: ['message.send', 'message.image', 'report.create'] });

const dienst = mitDienst();
beforeAll(() => Ionicons.loadFont());
// `core/api` is not mocked, so tokens have to be stored before a test renders and the view sends
// its first requests.
beforeEach(async () => {
  const { accessToken, refreshToken } = dienst().anmeldung('stammgast');
  await setzeTokens(accessToken, refreshToken);
});
// Puts the real `FlatList` scroll methods back, so a stub from one test does not reach the next.
afterEach(() => jest.restoreAllMocks());
afterAll(() => loescheTokens());

/** The newest messages of the tour group's main channel as the service gives them to stammgast. */
function hauptkanal(): Nachricht[] {
  // Takes only messages with `kanalId` null. The "Zaun" message is in channel 3 and therefore
  // absent, which makes it the hit that is not loaded in the jump tests.
  const z = dienst().zustand;
  const leser = z.mitglieder.get(2)!;
  // Sorted oldest first, as the timeline draws them. The trip through JSON leaves what a real
  // answer could carry: fields that are undefined disappear.
  const roh = nachrichtenVon(z)
    .nachrichten.filter((m) => m.chatId === 3 && !m.strangVon && m.kanalId === null)
    .sort((x, y) => Date.parse(x.wann) - Date.parse(y.wann))
    .map((m) => JSON.parse(JSON.stringify(alsNachricht(z, m, leser, dienst().url))));
  return leseNachrichten(roh);
}
/**
 * Looked up by its text, so the tests do not depend on a fixed id.
 */
const zaunId = () => nachrichtenVon(dienst().zustand).nachrichten.find((m) => m.text.includes('Zaun'))!.id;

/**
 * Values in `p` win over the defaults, even an explicit null or undefined. The empty `act` lets
 * promises that are already settled update the view before the test goes on.
 */
async function zeige(p: Partial<VerlaufProps>) {
  const r = render(
    <Verlauf art="gruppe" chatId={3} items={hauptkanal()} darfSchreiben leer={<Text>leer</Text>} {...p} />,
    { wrapper: AuthProvider },
  );
  await act(async () => undefined);
  return r;
}
const warte = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * The 30 ms are shorter than the 60 ms a jump waits before scrolling, so a test that needs this
 * scroll has to wait longer.
 */
const druecke = async (label: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await warte(30);
};
const tippe = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Suchbegriff'), text));
  await warte(30);
};
/**
 * Matches the start of the path, so requests with any query text are counted.
 */
const suchen = () => dienst().anfragen.filter((a) => a.pfad.startsWith('/api/chats/3/suche'));
/** The open full-screen layer (search or pinned). */
const schicht = () =>
  screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible && m.props.animationType === 'slide')!;
/**
 * Reads the mark from the row's background, so it has to change along with the highlight colour of
 * the bubble row.
 */
const markiert = (id: string | number) =>
  StyleSheet.flatten(screen.getByTestId('zeile-' + id).props.style).backgroundColor === t.accent + '1A';

test('the header bar: only with a chat, the pinned summary opening the pinned list', async () => {
  const ohne = await zeige({ chatId: null });
  expect(screen.queryByLabelText('Im Verlauf suchen')).toBeNull();
  ohne.unmount();
  await zeige({});
  // The pinned list arrives after the first render through a request of the view, hence the wait.
  await waitFor(() => expect(screen.getByText('2 angeheftete Nachrichten')).toBeTruthy());
  await druecke('2 angeheftete Nachrichten ansehen');
  expect(screen.getByText('Angeheftet')).toBeTruthy();
  expect(
    within(schicht()).getByText('Regel: keine genauen Koordinaten im Chat, nur im Ort selbst.'),
  ).toBeTruthy();
  await druecke('Schließen');
  expect(screen.queryByText('Angeheftet')).toBeNull();
});

test('searching: one letter sends nothing, two trimmed letters send; a slow older answer never replaces newer hits', async () => {
  await zeige({});
  await druecke('Im Verlauf suchen');
  expect(screen.getByText('Mindestens zwei Zeichen.')).toBeTruthy();
  await tippe('Z');
  expect(screen.getByText('Mindestens zwei Zeichen.')).toBeTruthy();
  // Three characters, but only one after trimming, so still no request.
  await tippe('  Z');
  expect(suchen()).toHaveLength(0);

  // Delays the answer to "Za" by 600 ms. The delay is lifted before "Zaun" is typed, so the later
  // query is answered first.
  dienst().stoerung.spaet('/api/chats/3/suche', 600);
  await tippe('Za ');
  expect(screen.getByText('Suche ...')).toBeTruthy();
  // The trailing space typed above must not reach the request.
  expect(suchen().at(-1)?.pfad).toBe('/api/chats/3/suche?text=Za');
  dienst().stoerung.zuruecksetzen();
  await tippe('Zaun');
  await waitFor(() => expect(screen.getByText(/^Der Zaun an der Zeche Zollern/)).toBeTruthy());
  // Longer than the 600 ms delay, so the older answer has had time to arrive when the hits are
  // checked.
  await warte(700);
  // "Za" would also have found "Zange".
  expect(screen.queryByText(/Zange/)).toBeNull();
  expect(screen.getByText(/^Jonas Wehner · \d\d:\d\d$/)).toBeTruthy();

  await tippe('Zaunkönig');
  await waitFor(() => expect(screen.getByText('Nichts gefunden.')).toBeTruthy());
  // A failed request ends in the same text as a search without hits.
  dienst().stoerung.status('/api/chats/3/suche', 500);
  await tippe('Zange');
  await waitFor(() => expect(screen.getByText('Nichts gefunden.')).toBeTruthy());
});

test('the back arrow clears the query, the system back keeps it', async () => {
  await zeige({});
  await druecke('Im Verlauf suchen');
  await tippe('Zaun');
  await waitFor(() => expect(screen.getByText(/^Der Zaun/)).toBeTruthy());
  // Stands for the system back button, which a modal reports through `onRequestClose`. This way
  // hides the layer and leaves the query; "Suche schließen" below also empties it.
  await act(async () => schicht().props.onRequestClose());
  expect(screen.queryByLabelText('Suchbegriff')).toBeNull();
  await druecke('Im Verlauf suchen');
  expect(screen.getByLabelText('Suchbegriff').props.value).toBe('Zaun');
  expect(screen.getByText(/^Der Zaun/)).toBeTruthy();
  await druecke('Suche schließen');
  await druecke('Im Verlauf suchen');
  expect(screen.getByLabelText('Suchbegriff').props.value).toBe('');
  expect(screen.queryByText(/^Der Zaun/)).toBeNull();
});

test('a loaded hit scrolls into the middle and is marked for 2.5 s', async () => {
  // Nothing is really laid out in the test renderer, so the call is recorded instead of carried
  // out.
  const scrollen = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  const ladeUm = jest.fn(async () => undefined);
  await zeige({ ladeUm });
  const regel = nachrichtenVon(dienst().zustand).nachrichten.find((m) => m.text.startsWith('Regel:'))!;
  await druecke('Im Verlauf suchen');
  await tippe('Koordinaten');
  await waitFor(() => expect(within(schicht()).getByText(/^Regel: keine genauen/)).toBeTruthy());
  await act(async () => fireEvent.press(within(schicht()).getByText(/^Regel: keine genauen/)));
  expect(screen.queryByLabelText('Suchbegriff')).toBeNull();
  expect(scrollen).toHaveBeenCalledWith(expect.objectContaining({ viewPosition: 0.5, animated: true }));
  expect(ladeUm).not.toHaveBeenCalled();
  expect(markiert(regel.id)).toBe(true);
  // Marked after 2300 ms, and no longer after 300 more: 2600 ms is past the 2.5 s of the mark.
  await warte(2300);
  expect(markiert(regel.id)).toBe(true);
  await warte(300);
  expect(markiert(regel.id)).toBe(false);
});

// Both outcomes must end in a marked row, because `springeZu` sets the mark after the load whether
// it succeeded or not.
test.each([
  ['resolves', async () => undefined],
  ['fails', async () => Promise.reject(new Error('weg'))],
])('a hit not loaded: the jump waits for ladeUm, which %s, then marks the message', async (_f, antwort) => {
  const ladeUm = jest.fn(antwort);
  const r = await zeige({ ladeUm });
  await druecke('Im Verlauf suchen');
  await tippe('Zaun');
  await waitFor(() => expect(screen.getByText(/^Der Zaun/)).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText(/^Der Zaun/)));
  await warte(30);
  expect(ladeUm).toHaveBeenCalledWith(zaunId());
  expect(screen.queryByLabelText('Suchbegriff')).toBeNull();
  // The caller's rows now hold the message: it shows marked.
  const z = dienst().zustand;
  const zaun = nachrichtenVon(z).nachrichten.find((m) => m.id === zaunId())!;
  const seite = leseNachrichten([JSON.parse(JSON.stringify(alsNachricht(z, zaun, z.mitglieder.get(2)!)))]);
  // Stands for the caller delivering the page. It has to happen while the mark lasts, or the row
  // would appear without it.
  r.rerender(<Verlauf art="gruppe" chatId={3} items={seite} darfSchreiben ladeUm={ladeUm} />);
  await warte(30);
  expect(markiert(zaunId())).toBe(true);
});

test('a hit not loaded: as the page around it is laid out, the list goes to it, not to the end', async () => {
  // Keeps the scroll calls in order, so the test can check the last one and that none went to the
  // end.
  const zuege: string[] = [];
  jest
    .spyOn(FlatList.prototype, 'scrollToIndex')
    .mockImplementation((p) => void zuege.push('zeile ' + p.index));
  // Going to the end uses `scrollToEnd` before a height is known and `scrollToOffset` afterwards,
  // so both are recorded as "ende".
  jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => void zuege.push('ende'));
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => void zuege.push('ende'));
  const z = dienst().zustand;
  const seite = leseNachrichten(
    nachrichtenVon(z)
      .nachrichten.filter((m) => m.chatId === 3 && m.kanalId === 3)
      .sort((x, y) => Date.parse(x.wann) - Date.parse(y.wann))
      .map((m) => JSON.parse(JSON.stringify(alsNachricht(z, m, z.mitglieder.get(2)!)))),
  );
  const props = { art: 'gruppe', chatId: 3, darfSchreiben: true } as const;
  let r: ReturnType<typeof render> | null = null;
  // Swaps the rows before its promise resolves, so they are in place when the jump continues. `r`
  // is filled only after the first render, hence the `let` that starts as null.
  const ladeUm = jest.fn(async () => r!.rerender(<Verlauf {...props} items={seite} ladeUm={ladeUm} />));
  r = await zeige({ ladeUm });
  await druecke('Im Verlauf suchen');
  await tippe('Zaun');
  await waitFor(() => expect(screen.getByText(/^Der Zaun/)).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText(/^Der Zaun/)));
  // Past the 60 ms timer, so the first scroll to the message has been made.
  await warte(100);
  // The browser clamps the offset to the shorter content, which reads as the end; then rows come in.
  const liste = screen.getByTestId('verlauf-liste');
  // Offset 300 plus view 600 is the full height of 900, which counts as the end. With a jump
  // running, this must not switch following back on.
  fireEvent.scroll(liste, {
    nativeEvent: {
      contentSize: { height: 900, width: 400 },
      contentOffset: { y: 300, x: 0 },
      layoutMeasurement: { height: 600, width: 400 },
    },
  });
  // The content grows from 900 to 3000, and the list has to aim at the message again.
  fireEvent(liste, 'contentSizeChange', 400, 3000);
  await warte(30);
  const zaunZeile = screen
    .UNSAFE_getByType(FlatList)
    .props.data.findIndex((zeile: { schluessel: string }) => zeile.schluessel === String(zaunId()));
  // Rules out -1 for a missing row, and also the first row, so the expected index is a real
  // position further down.
  expect(zaunZeile).toBeGreaterThan(0);
  expect(zuege.at(-1)).toBe('zeile ' + zaunZeile);
  expect(zuege).not.toContain('ende');
  // Away from the end, the button to it shows.
  expect(screen.getByLabelText(/^(Nach unten|\d+ neue Nachrichten ansehen)$/)).toBeTruthy();
});

test('a hit not loaded without ladeUm closes the overlay and does nothing else', async () => {
  // Without `ladeUm` the jump stops early; the stub is there to show that no scroll was asked for.
  const scrollen = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  await zeige({ ladeUm: undefined });
  await druecke('Im Verlauf suchen');
  await tippe('Zaun');
  await waitFor(() => expect(screen.getByText(/^Der Zaun/)).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText(/^Der Zaun/)));
  expect(screen.queryByLabelText('Suchbegriff')).toBeNull();
  expect(scrollen).not.toHaveBeenCalled();
  expect(screen.queryByTestId('zeile-' + zaunId())).toBeNull();
});

test('the search field takes focus once its modal has shown, not while it opens', async () => {
  await zeige({});
  await druecke('Im Verlauf suchen');
  const feld = screen
    .UNSAFE_getAllByType(TextInput)
    .find((x) => x.props.accessibilityLabel === 'Suchbegriff')!;
  // The spy is set on the field after the layer has opened. `onShow` is then called by hand, and
  // focus must follow from that call, exactly once.
  const fokus = jest.spyOn(feld.instance as TextInput, 'focus');
  expect(feld.props.autoFocus).toBeFalsy();
  expect(fokus).not.toHaveBeenCalled();
  await act(async () => schicht().props.onShow());
  expect(fokus).toHaveBeenCalledTimes(1);
});

test('the hits end above the navigation bar', async () => {
  // Rendered without `zeige`, because the view needs a provider with fixed insets around it: the
  // bottom inset of 48 has to come back as the padding below the hits.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, bottom: 48, left: 0, right: 0 },
      }}
    >
      <Verlauf art="gruppe" chatId={3} items={hauptkanal()} darfSchreiben leer={<Text>leer</Text>} />
    </SafeAreaProvider>,
    { wrapper: AuthProvider },
  );
  await act(async () => undefined);
  await druecke('Im Verlauf suchen');
  const liste = within(schicht()).UNSAFE_getByType(FlatList);
  expect(StyleSheet.flatten(liste.props.contentContainerStyle).paddingBottom).toBe(48);
});
