/*
 * Renders the timeline `Verlauf` and its hook `useChatListen` against a test service, signed in as
 * member 2, and checks what the reader sees and which requests go out. Messages come from `n` and
 * `eigen`, which pass raw records through the real reader, so the tests also depend on how that
 * reader fills gaps. `zeige` renders a timeline and returns `neu`, which changes single props
 * later; several tests need that order of first state, scrolling and new items. Navigation is a
 * mock whose calls are inspected, while requests are counted at the test service.
 */
import { Ionicons } from '../../ui/symbol';
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { loescheTokens, setzeTokens } from '../../core/api';
import { AuthProvider } from '../../core/auth';
import { alsNachricht, nachrichtenVon } from '../../dienst/chats/nachrichten';
import { mitDienst } from '../../test/dienst';
import { sitzung, testNutzer } from '../../test/sitzungAttrappe';
import { leseNachricht, leseNachrichten, type Nachricht } from './nachricht';
import { useChatListen, Verlauf, type VerlaufProps } from './Verlauf';

// Jest lifts these mocks above the imports, so the factories fetch their modules with
// `requireActual` instead of using imported names.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useFocusEffect: jest.requireActual('../../test/fokus').useFocusEffect,
}));
jest.mock('../../core/auth', () => jest.requireActual('../../test/sitzungAttrappe'));
// The id has to match the service's member 2 and `ICH`. The right "message.send" belongs to
// writing, and "message.image" lets the composer show its attachment buttons.
sitzung.nutzer = testNutzer({ id: 2, permissions: ['message.send', 'message.image', 'report.create'] });
/**
 * The same jest.fn the component calls, because `router` is imported from the mocked module.
 */
const geschoben = router.push as jest.Mock;

const dienst = mitDienst();
beforeAll(() => Ionicons.loadFont());
// The push mock is shared by the whole file; without clearing it, a call from an earlier test
// could satisfy `toHaveBeenCalledWith`. The tokens are set anew so that requests of each test are
// signed in.
beforeEach(async () => {
  geschoben.mockClear();
  const { accessToken, refreshToken } = dienst().anmeldung('stammgast');
  await setzeTokens(accessToken, refreshToken);
});
afterAll(() => loescheTokens());

/**
 * The ids are strings here, and the profile link for Nele is expected as "/nutzer/1".
 */
const ICH = { id: '2', displayName: 'Jonas Wehner' };
const NELE = { id: '1', displayName: 'Nele Brandt' };
/**
 * A fixed morning, so that day headers and gaps do not depend on the day of the run. It is 08:00
 * in UTC, which leaves the date at 30 March across a wide range of time zones.
 */
const basis = Date.parse('2026-03-30T10:00:00+02:00');
/**
 * Minutes relative to `basis`, negative for earlier: `um(6)` is 10:06 at +02:00.
 */
const um = (minuten: number) => new Date(basis + minuten * 60_000).toISOString();

/** A message as the reader leaves it; `vonMir` messages are the signed-in member's. */
function n(id: string | number, minuten: number, weiter: Record<string, unknown> = {}): Nachricht {
  // Picks the sender to match the flag. `weiter` is spread last and can replace any default, for
  // example `text: null` for a picture. The final `!` relies on the reader accepting these
  // records; a rejected one would put null into the items.
  const vonMir = weiter.vonMir === true;
  return leseNachricht({
    id,
    art: 'text',
    text: 'Text ' + id,
    absender: vonMir ? ICH : NELE,
    wann: um(minuten),
    ...weiter,
  })!;
}
const eigen = (id: string | number, minuten: number, weiter: Record<string, unknown> = {}) =>
  n(id, minuten, { vonMir: true, ...weiter });

/**
 * Without a chat id the timeline loads neither members nor pins, so tests that need no service
 * stay free of requests.
 */
const standard: VerlaufProps = {
  art: 'direkt',
  chatId: null,
  items: [],
  darfSchreiben: true,
  leer: <Text>leer</Text>,
};

/**
 * The empty `act` lets effects and already settled promises finish before the first assertion; an
 * answer that takes longer still needs `waitFor`.
 */
async function zeige(p: Partial<VerlaufProps>) {
  const aktuell = { ...standard, ...p };
  const r = render(<Verlauf {...aktuell} />, { wrapper: AuthProvider });
  await act(async () => undefined);
  return {
    ...r,
    // Merges into the props used so far. A later call may name a single prop, and those from
    // earlier calls stay in force.
    neu: async (q: Partial<VerlaufProps>) => {
      Object.assign(aktuell, q);
      r.rerender(<Verlauf {...aktuell} />);
      await act(async () => undefined);
    },
  };
}

/**
 * Styles may be nested arrays; flattening gives one object whose radii and opacity can be compared
 * directly.
 */
const stil = (id: string | number) => StyleSheet.flatten(screen.getByTestId('blase-' + id).props.style);

/** The reader scrolls so that `abstand` px remain to the bottom of 2000 px of content in 600 px of view. */
const scrolle = (abstand: number) =>
  act(() =>
    fireEvent.scroll(screen.getByTestId('verlauf-liste'), {
      nativeEvent: {
        contentSize: { height: 2000, width: 400 },
        contentOffset: { y: 2000 - 600 - abstand, x: 0 },
        layoutMeasurement: { height: 600, width: 400 },
      },
    }),
  );

describe('blocks', () => {
  // Each pair is the top and bottom corner on the right, the side of own messages. 16 marks the
  // outer end of a block and 5 a neighbour in the same block, so the middle bubble has 5 twice.
  test('three own messages within four minutes: one block, sharp corners on the inside, the time once', async () => {
    await zeige({ items: [eigen(1, 0), eigen(2, 2), eigen(3, 4)] });
    expect(
      [stil(1), stil(2), stil(3)].map((s) => [s.borderTopRightRadius, s.borderBottomRightRadius]),
    ).toEqual([
      [16, 5],
      [5, 5],
      [5, 16],
    ]);
    // The left side is not where the bubbles join and stays round.
    expect(stil(2).borderTopLeftRadius).toBe(16);
    // The pattern is anchored at both ends, so it counts bare times like "10:04" and not the day
    // header.
    expect(screen.getAllByText(/^\d\d:\d\d$/)).toHaveLength(1);
    expect(screen.getByText(/^30\. MÄRZ/)).toBeTruthy();
  });

  // The gap of six minutes splits the block although the sender is the same.
  test('six minutes apart in a group: two blocks, the name above each, the avatar beside the last', async () => {
    await zeige({ art: 'gruppe', items: [n(1, 0), n(2, 6)] });
    expect(screen.getAllByText('Nele Brandt')).toHaveLength(2);
    expect(screen.getAllByLabelText('Profil von Nele Brandt')).toHaveLength(2);
    // The lower left corner of the first message is round, which shows that its block ends there
    // and is not continued by the second.
    expect(stil(1).borderBottomLeftRadius).toBe(16);
    fireEvent.press(screen.getAllByLabelText('Profil von Nele Brandt')[0]);
    expect(geschoben).toHaveBeenCalledWith('/nutzer/1');
  });

  test('a one-to-one conversation shows neither names nor avatars', async () => {
    await zeige({ items: [n(1, 0), n(2, 1)] });
    expect(screen.queryByText('Nele Brandt')).toBeNull();
    expect(screen.queryByLabelText(/Profil von/)).toBeNull();
  });
});

describe('the new-message count', () => {
  // The starting point ends with an own message, so the foreign one added later is the single
  // candidate for the count.
  const alt = [n(1, 0), eigen(2, 1)];

  // At 200 px from the bottom the reader counts as away and gets the button; at 50 px as still at
  // the end, where neither count nor button may appear.
  test.each([
    [200, '1 neue Nachricht'],
    [50, null],
  ])('a foreign message while %s px above the bottom', async (abstand, knopf) => {
    const v = await zeige({ items: alt });
    // For 200 px the scroll event reports an offset of 2000 - 600 - 200 = 1200. It has to come
    // before the new items, since the position at their arrival decides.
    await scrolle(abstand);
    await v.neu({ items: [...alt, n(3, 2)] });
    if (knopf) {
      expect(screen.getByText(knopf)).toBeTruthy();
      expect(screen.getByLabelText('1 neue Nachrichten ansehen')).toBeTruthy();
    } else {
      expect(screen.queryByText(/neue Nachricht/)).toBeNull();
      expect(screen.queryByLabelText('Nach unten')).toBeNull();
    }
  });

  test('three foreign texts and a system line add 3; going down clears the count', async () => {
    const v = await zeige({ items: alt });
    await scrolle(300);
    // The button is already there when scrolled up, before anything new has arrived; the count is
    // added to it afterwards.
    expect(screen.getByLabelText('Nach unten')).toBeTruthy();
    // Four items arrive, and the system line with id 4 is left out: 3, 5 and 6 make three.
    await v.neu({ items: [...alt, n(3, 2), n(4, 3, { art: 'system' }), n(5, 4), n(6, 5)] });
    expect(screen.getByText('3 neue Nachrichten')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('3 neue Nachrichten ansehen'));
    expect(screen.queryByText(/neue Nachrichten/)).toBeNull();
  });

  test('the reader’s own message arriving last resets the count', async () => {
    // The first update brings the count to 1, which proves there is something to reset. The second
    // adds an own message at the end.
    const v = await zeige({ items: alt });
    await scrolle(300);
    await v.neu({ items: [...alt, n(3, 2)] });
    expect(screen.getByText('1 neue Nachricht')).toBeTruthy();
    await v.neu({ items: [...alt, n(3, 2), eigen(4, 3)] });
    expect(screen.queryByText(/neue Nachricht/)).toBeNull();
  });

  test('while an outbox form is the last item, messages from the service raise nothing', async () => {
    // A message still waiting in the outbox. It stays last in both lists, and the service's
    // message 3 is inserted before it.
    const korb = eigen('k1', 9, { unterwegs: true, liegtImKorb: true });
    const v = await zeige({ items: [...alt, korb] });
    await scrolle(300);
    await v.neu({ items: [...alt, n(3, 2), korb] });
    expect(screen.queryByText(/neue Nachricht/)).toBeNull();
  });
});

describe('own messages', () => {
  // Message 2 is the newest own text and unread, hence one "gesendet". Message 1 is read but
  // older, and picture 3 is read and newer, yet neither may show "gelesen".
  test('only the newest own text carries a read mark; an own picture never', async () => {
    await zeige({
      items: [
        eigen(1, 0, { gelesen: true }),
        eigen(2, 10, { gelesen: false }),
        eigen(3, 20, { art: 'bild', text: null, gelesen: true, medien: { url: 'http://x/b.png' } }),
      ],
    });
    expect(screen.queryByText('gelesen')).toBeNull();
    expect(screen.getAllByText('gesendet')).toHaveLength(1);
  });

  // Both forms lie in the outbox; `unterwegs` separates the waiting one, drawn at 0.62, from the
  // failed one, which is fully opaque and carries a reason in `korbGrund`.
  test.each([
    ['queued', { unterwegs: true }, 'wartet auf Netz', 0.62],
    ['failed in a run', { korbGrund: 'Nicht gesendet.' }, 'nicht gesendet · antippen', 1],
  ])('%s: its state, its opacity, and a tap calls aufKorbTippen', async (_fall, weiter, text, deckkraft) => {
    const aufKorbTippen = jest.fn();
    const korb = eigen('k1', 0, { liegtImKorb: true, ...weiter });
    await zeige({ items: [korb], aufKorbTippen });
    expect(screen.getByText(text)).toBeTruthy();
    expect(stil('k1').opacity).toBe(deckkraft);
    fireEvent.press(screen.getByTestId('blase-k1'));
    expect(aufKorbTippen).toHaveBeenCalledWith(expect.objectContaining({ id: 'k1' }));
  });
});

describe('content', () => {
  // The preview is 220 wide, and 1000 by 500 gives a height of 220 * 500 / 1000 = 110. With the
  // width missing or 0 no ratio can be formed, and a square of 220 is expected instead.
  test.each([
    [{ breite: 1000, hoehe: 500 }, [220, 110]],
    [{ hoehe: 500 }, [220, 220]],
    [{ breite: 0, hoehe: 500 }, [220, 220]],
  ])('a picture of %j shows %j and opens the viewer with its full address', async (groesse, masse) => {
    await zeige({
      items: [
        n(1, 0, {
          art: 'bild',
          text: null,
          medien: { url: 'http://x/gross.png', vorschauUrl: 'http://x/k.png', ...groesse },
        }),
      ],
    });
    const knopf = screen.getByLabelText('Bild, zum Vergrößern antippen');
    // `contentFit` tells the two pictures apart: "cover" is the preview in the bubble, "contain"
    // the one in the viewer.
    const s = StyleSheet.flatten(within(knopf).UNSAFE_getByProps({ contentFit: 'cover' }).props.style);
    expect([s.width, s.height]).toEqual(masse);
    fireEvent.press(knopf);
    const zu = screen.getByLabelText('Bild schließen');
    // The viewer has to load `url`; the record also has a smaller `vorschauUrl`, which would be
    // the wrong source here.
    expect(within(zu).UNSAFE_getByProps({ contentFit: 'contain' }).props.source).toEqual({
      uri: 'http://x/gross.png',
    });
    fireEvent.press(zu);
    expect(screen.queryByLabelText('Bild schließen')).toBeNull();
  });

  test('a reference without a title shows "Geschützter Ort" and still opens the location', async () => {
    // The id "a/b" checks the encoding: it must arrive as "a%2Fb", because a bare slash would open
    // another route.
    await zeige({ items: [n(1, 0, { ort: { id: 5 } }), n(2, 1, { ort: { id: 'a/b', titel: 'Kokerei' } })] });
    fireEvent.press(screen.getByText('Geschützter Ort'));
    expect(geschoben).toHaveBeenLastCalledWith('/ort/5');
    fireEvent.press(screen.getByText('Kokerei'));
    expect(geschoben).toHaveBeenLastCalledWith('/ort/a%2Fb');
  });

  // Four messages, ten minutes apart: an own withdrawn one, a foreign withdrawn one, one from a
  // blocked person, and a reply that is edited and pinned and quotes a withdrawn message.
  test('a reply quote, an edit, a pin and the replacements of withdrawn and blocked messages', async () => {
    await zeige({
      items: [
        eigen(1, 0, { zurueckgenommen: true, text: null }),
        n(2, 10, { zurueckgenommen: true, text: null }),
        n(3, 20, { vonBlockierter: true, ort: { id: 4, titel: 'Geheim' } }),
        n(4, 30, { antwortAuf: { von: 'Jonas', weg: true }, bearbeitetAm: um(31), angeheftet: true }),
      ],
    });
    expect(screen.getByText('Du hast diese Nachricht zurückgenommen')).toBeTruthy();
    // Once as the withdrawn message, once in the quote of the reply.
    expect(screen.getAllByText('Nachricht zurückgenommen')).toHaveLength(2);
    expect(screen.getByText('Nachricht einer blockierten Person')).toBeTruthy();
    // The blocked message does have a text, "Text 3" from `n`, and a location. Neither may reach
    // the screen.
    expect(screen.queryByText('Text 3')).toBeNull();
    expect(screen.queryByText('Geheim')).toBeNull();
    expect(screen.getAllByText('· bearbeitet')).toHaveLength(1);
    expect(screen.getAllByLabelText('angeheftet')).toHaveLength(1);
    // Looks inside bubble 4 alone, which ties the second of the two matches above to the quote.
    expect(within(screen.getByTestId('blase-4')).getAllByText('Nachricht zurückgenommen')).toHaveLength(1);
  });

  test('a reaction under an unknown emoji shows the emoji; own chips are announced', async () => {
    // "stark" is a known key with a name of its own. The bat is unknown and serves as its own
    // label, and "von dir" follows from `meineReaktionen`.
    await zeige({ items: [n(1, 0, { reaktionen: { stark: 2, '🦇': 1 }, meineReaktionen: ['stark'] })] });
    expect(screen.getByText('🦇')).toBeTruthy();
    expect(screen.getByLabelText('Stark, 2, von dir')).toBeTruthy();
    expect(screen.getByLabelText('🦇, 1')).toBeTruthy();
  });

  test('the divider and the day header', async () => {
    // Minus 3000 minutes are 50 hours, which leads from 30 March back to the morning of 28 March.
    // The divider's number comes from `ungelesenBeimOeffnen`, as nothing arrives after opening.
    await zeige({ items: [n(1, -3000), n(2, 0), n(3, 1), eigen(4, 2)], ungelesenBeimOeffnen: 3 });
    expect(screen.getByText('3 neue Nachrichten')).toBeTruthy();
    expect(screen.getByText(/^28\. MÄRZ/)).toBeTruthy();
  });
});

describe('with and without a chat', () => {
  // A function, so each call builds a new object. Lists that are equal in content but new in
  // identity must not cause another load.
  const mitStrang = () => n(7, 0, { thread: { antworten: 2, zuletzt: um(1) } });

  test('without chatId: no thread chip and no member or pinned requests', async () => {
    await zeige({ items: [mitStrang()] });
    expect(screen.queryByLabelText(/Nebenstrang/)).toBeNull();
    // Compares the whole filtered list with an empty one, so a failure names the request that went
    // out.
    expect(dienst().anfragen.filter((x) => x.pfad.startsWith('/api/chats/'))).toEqual([]);
  });

  test('with chatId: the chip opens the thread; members and pins load again on a pin or a system line, not on texts', async () => {
    const v = await zeige({ art: 'gruppe', chatId: 3, items: [mitStrang()] });
    fireEvent.press(screen.getByLabelText('Nebenstrang mit 2 Antworten öffnen'));
    expect(geschoben).toHaveBeenCalledWith('/nachrichten/strang/3?nachricht=7');
    // Reads both counters at the time of the call. The expected pairs grow together, since members
    // and pins are loaded for the same reasons.
    const ladungen = () => [
      dienst().zaehle('GET', '/api/chats/3/members'),
      dienst().zaehle('GET', '/api/chats/3/angeheftet'),
    ];
    await waitFor(() => expect(ladungen()).toEqual([1, 1]));
    await v.neu({ items: [mitStrang(), n(8, 1)] });
    await v.neu({ items: [mitStrang(), n(8, 1), n(9, 2)] });
    // That nothing happens cannot be awaited with `waitFor`, which would pass at once. The pause
    // gives an unwanted request time to show up.
    await act(() => new Promise((fertig) => setTimeout(fertig, 100)));
    expect(ladungen()).toEqual([1, 1]);
    // Message 8 is already in the list and merely changes its pin, so a check for new ids alone
    // would miss it.
    await v.neu({ items: [mitStrang(), n(8, 1, { angeheftet: true }), n(9, 2)] });
    await waitFor(() => expect(ladungen()).toEqual([2, 2]));
    await v.neu({
      items: [mitStrang(), n(8, 1, { angeheftet: true }), n(9, 2), n(10, 3, { art: 'system' })],
    });
    await waitFor(() => expect(ladungen()).toEqual([3, 3]));
  });

  test('a long press opens no menu on a withdrawn message; on others the entries that fit', async () => {
    const aufWeiterleiten = jest.fn();
    await zeige({
      art: 'gruppe',
      chatId: 3,
      aufWeiterleiten,
      items: [n(1, 0, { zurueckgenommen: true }), n(2, 1)],
    });
    // The withdrawn message is pressed first, while no menu is open. In the other order, entries
    // of an open menu would spoil the check for absence.
    fireEvent(screen.getByTestId('blase-1'), 'longPress');
    expect(screen.queryByText('Weiterleiten')).toBeNull();
    fireEvent(screen.getByTestId('blase-2'), 'longPress');
    expect(screen.getByText('Weiterleiten')).toBeTruthy();
    expect(screen.getByText('Im Strang antworten')).toBeTruthy();
  });
});

test('older messages, the empty view and the no-right line', async () => {
  const aeltereHolen = jest.fn();
  // The button for older messages follows `mehrDa` and appears although the list itself is empty.
  const v = await zeige({ items: [], mehrDa: true, aeltereHolen, darfSchreiben: false });
  expect(screen.getByText('leer')).toBeTruthy();
  expect(screen.getByText('Nachrichten schreiben darfst du ab der Stufe Neuling.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Ältere Nachrichten'));
  expect(aeltereHolen).toHaveBeenCalledTimes(1);
  // The earlier props stay in force, so writing is still barred and the caller's text takes the
  // place of the default line. The button remains visible but is disabled while loading.
  await v.neu({ aeltereLaufen: true, keinRechtText: 'Nur Mitglieder.' });
  expect(screen.getByLabelText('Ältere Nachrichten')).toBeDisabled();
  expect(screen.getByText('Nur Mitglieder.')).toBeTruthy();
});

test('the seeded group conversation, read from the service’s records, shows every kind of row', async () => {
  const z = dienst().zustand;
  // The records are turned into answers for this member, the one who is signed in; "von dir" and
  // own messages depend on it.
  const leser = z.mitglieder.get(2)!;
  // Replies inside a thread are left out, as they do not belong to the main timeline. The rest is
  // sorted by time, and the JSON round trip drops undefined fields, as a real answer would.
  const roh = nachrichtenVon(z)
    // The seeded kinds stand in the main channel and "Touren"; "Ruhrgebiet" holds only older talk.
    .nachrichten.filter((m) => m.chatId === 3 && !m.strangVon && m.kanalId !== 3)
    .sort((x, y) => Date.parse(x.wann) - Date.parse(y.wann))
    .map((m) => JSON.parse(JSON.stringify(alsNachricht(z, m, leser, dienst().url))));
  await zeige({ art: 'gruppe', chatId: 3, items: leseNachrichten(roh) });
  expect(screen.getByText('Konrad Albers hat die Gruppe erstellt.')).toBeTruthy();
  expect(screen.getByLabelText('Bild: Förderturm im Nebel')).toBeTruthy();
  expect(screen.getByLabelText('Sprachnachricht abspielen')).toBeTruthy();
  expect(screen.getByLabelText('Nebenstrang mit 2 Antworten öffnen')).toBeTruthy();
  expect(screen.getByLabelText('Stark, 2, von dir')).toBeTruthy();
  // The name may stand above several blocks, so the test asks for at least one match and not for
  // an exact number.
  expect(screen.getAllByText('Miriam Falk').length).toBeGreaterThan(0);
  await waitFor(() => expect(dienst().zaehle('GET', '/api/chats/3/angeheftet')).toBeGreaterThan(0));
});

describe('useChatListen', () => {
  test('members bare or under items, pinned entries; a failure keeps the lists; no chat gives none', async () => {
    // The second argument is the reason for loading. A new string with the same chat has to
    // trigger another load.
    const { result, rerender } = renderHook(
      ({ chatId, anzahl }: { chatId: number | null; anzahl: number }) =>
        useChatListen(chatId, 'anlass ' + anzahl),
      { initialProps: { chatId: 3 as number | null, anzahl: 1 } },
    );
    await waitFor(() => expect(result.current.mitglieder).toHaveLength(3));
    await waitFor(() => expect(result.current.angeheftet).toHaveLength(2));
    // Set after the first load has succeeded, so there are lists to keep when the second one
    // fails.
    dienst().stoerung.status('/api/chats/3/members', 500);
    dienst().stoerung.status('/api/chats/3/angeheftet', 500);
    rerender({ chatId: 3, anzahl: 2 });
    await waitFor(() => expect(dienst().zaehle('GET', '/api/chats/3/members')).toBe(2));
    // The counter rises when the request arrives, before its answer has been handled. This flush
    // lets the failure reach the hook before the lists are checked.
    await act(async () => undefined);
    expect(result.current.mitglieder).toHaveLength(3);
    expect(result.current.angeheftet).toHaveLength(2);
    rerender({ chatId: null, anzahl: 2 });
    // Checked without waiting: the lists must be empty in the very render in which the chat goes
    // away.
    expect(result.current).toEqual({ mitglieder: [], angeheftet: [] });
  });

  test('a late answer of an earlier chat is dropped', async () => {
    // Delays the members of chat 3 by 300 ms, so their answer comes after the change to chat 4.
    dienst().stoerung.spaet('/api/chats/3/members', 300);
    const { result, rerender } = renderHook(({ chatId }: { chatId: number }) => useChatListen(chatId, ''), {
      initialProps: { chatId: 3 },
    });
    rerender({ chatId: 4 });
    await waitFor(() => expect(result.current.mitglieder).toHaveLength(6));
    // Waits 400 ms, longer than the delay, so the late answer has had its chance. If it were
    // accepted, the 3 members of chat 3 would replace the 6 of chat 4.
    await act(() => new Promise((fertig) => setTimeout(fertig, 400)));
    expect(result.current.mitglieder).toHaveLength(6);
  });
});

// React Native's ScrollView closes the keyboard when a drag begins on Android only for "on-drag"
// ("interactive" is iOS's and does nothing there); the jest ScrollView stands in without that code.
test('dragging the timeline closes the keyboard', async () => {
  await zeige({ items: [n(1, 0), n(2, 1)] });
  expect(screen.getByTestId('verlauf-liste').props.keyboardDismissMode).toBe('on-drag');
});
