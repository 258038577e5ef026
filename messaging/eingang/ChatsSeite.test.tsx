/*
 * Renders the inbox against a test service and checks what the member sees, which routes are
 * pushed and which requests go out. A test usually shapes the service's state, its faults or the
 * window width first, then calls zeige, and then presses rows, menu entries and alert buttons
 * through the small helpers. State changed after zeige reaches the screen only with the next load,
 * which is why some tests pull to refresh. The service and the alert spy are made anew for each
 * test, and the mocked window width is set back to 390.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, RefreshControl, StyleSheet } from 'react-native';

import type { Dienst } from '../../dienst';
import { nachrichtenVon } from '../../dienst/chats/nachrichten';
import { testDienst } from '../../test/dienst';
import { bodies, ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { korbMitglied } from '../korb/ausgangskorb';
import { ChatsSeite } from './ChatsSeite';

// Jest lifts this call above the imports, so the factory fetches what it needs with requireActual
// instead of using imported names.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  const hilfe = jest.requireActual('../../test/testhilfe');
  return {
    ...hilfe,
    router: hilfe.useRouter(),
    // Focus is replaced by a plain effect: it runs on mount and again when the callback changes
    // identity. The request counts below therefore also rest on the page keeping that callback
    // stable.
    useFocusEffect: (effekt: () => void) => useEffect(() => effekt(), [effekt]),
  };
});
// The window width the inbox sees.
const mockFenster = { breite: 390 };
// Only the measured width is faked; breitenKlasse is the real one, so the edges tested below are
// the app's own. The factory may refer to mockFenster because of its "mock" prefix, and it reads
// the width at render time, after the const has its value.
jest.mock('../../ui/breite', () => {
  const echt = jest.requireActual('../../ui/breite');
  return { ...echt, useBreit: () => echt.breitenKlasse(mockFenster.breite) };
});
// The panes' conversations poll on their own; here they load once.
jest.mock('../verlauf/takt', () => ({ useTakt: () => () => undefined }));

let d: Dienst;
// The width is set back because the two-pane tests leave it wide. Alert.alert is silenced but
// recorded, and antworte and letzterHinweis read those records.
beforeEach(async () => {
  await vorJedemTest();
  d = await testDienst();
  mockFenster.breite = 390;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// One test names member 2 to the outbox, which is module state and would reach into the next test.
// Restoring the mocks drops the recorded alerts too.
afterEach(async () => {
  korbMitglied(null);
  jest.restoreAllMocks();
  await d.schliessen();
});

/**
 * Returns the service's own object, not a copy: writing to it changes what the next load delivers,
 * and reading it shows what a request has changed.
 */
const chat = (id: number) => nachrichtenVon(d.zustand).chats.find((c) => c.id === id)!;
/**
 * Fails when the title is missing or stands on the screen more than once.
 */
const zeile = (titel: string) => screen.getByText(titel, { exact: true });
const druecke = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
  await ruhe();
};
/**
 * The event is fired on the title text and climbs to the nearest ancestor with a long-press
 * handler, which is the row.
 */
const menue = async (titel: string) => {
  await act(async () => fireEvent(zeile(titel), 'longPress'));
  await ruhe();
};
/** Presses the button `text` of the last alert. */
const antworte = async (text: string) => {
  // The buttons are the third argument of Alert.alert. A hint without buttons gives an empty list.
  const knoepfe = ((Alert.alert as jest.Mock).mock.calls.at(-1)?.[2] ?? []) as {
    text: string;
    onPress?: () => void;
  }[];
  // A missing button is passed over silently, so it is the expectation after the call that fails.
  await act(async () => knoepfe.find((k) => k.text === text)?.onPress?.());
  await ruhe();
};
/**
 * Calls the refresh handler directly, as there is no pull gesture to perform here.
 */
const ziehen = async () => {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await ruhe();
};
/**
 * Waits in real time, inside act, so that state changes arriving meanwhile are applied.
 */
const warte = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * Title and text of the last alert without its buttons; undefined when there was none.
 */
const letzterHinweis = () => (Alert.alert as jest.Mock).mock.calls.at(-1)?.slice(0, 2);

test('rows with preview, badge, pin and mute; the head buttons; a tap opens the route', async () => {
  // Unread counts are kept per member id, and 2 is the signed-in stammgast. 150 is shown as "99+",
  // while 99 is still written out.
  chat(3).ungelesen = { 2: 150 };
  chat(1).ungelesen = { 2: 99 };
  chat(2).angeheftetVon = [2];
  chat(2).stumm = [2];
  chat(2).ungelesen = { 2: 4 };
  await zeige(<ChatsSeite />, d, 'stammgast');
  expect(screen.getByText('99+')).toBeTruthy();
  expect(screen.getByText('99')).toBeTruthy();
  // Two parents up from the number is its pill; only the muted pill has a border.
  const grau = StyleSheet.flatten(screen.getByText('4').parent?.parent?.props.style);
  expect(grau.borderWidth).toBe(1);
  expect(screen.getByText('Du: Sehr schön geworden!')).toBeTruthy();
  expect(screen.getByText('3 Teilnehmer')).toBeTruthy();
  expect(screen.getByText('6 Teilnehmer')).toBeTruthy();
  for (const knopf of ['Schreiben', 'Gruppe', 'Finden', 'Zirkel in deiner Nähe']) {
    expect(screen.getByLabelText(knopf)).toBeTruthy();
  }
  expect(screen.getByText('Wer ist hier? Alle Mitglieder ansehen')).toBeTruthy();
  await druecke(zeile('Zechen & Hütten'));
  await druecke(zeile('Nele Brandt'));
  expect(wege).toEqual(['push /nachrichten/gruppe/3', 'push /nachrichten/1']);
  // Neither drawing the rows nor tapping them loads the list again.
  expect(d.zaehle('GET', '/api/chats')).toBe(1);
});

// Each case gives the tab, the buttons it has, the buttons it lacks, a chat it shows and a chat it
// leaves out.
test.each([
  ['gruppe', ['Gruppe', 'Finden', 'Zirkel in deiner Nähe'], ['Schreiben'], 'Zechen & Hütten', 'Nele Brandt'],
  ['direkt', ['Schreiben'], ['Gruppe', 'Finden', 'Zirkel in deiner Nähe'], 'Nele Brandt', 'Zechen & Hütten'],
] as const)('nur %p: its buttons and chats', async (nur, da, nicht, zu, weg) => {
  await zeige(<ChatsSeite nur={nur} />, d, 'stammgast');
  for (const k of da) expect(screen.getByLabelText(k)).toBeTruthy();
  for (const k of nicht) expect(screen.queryByLabelText(k)).toBeNull();
  expect(zeile(zu)).toBeTruthy();
  expect(screen.queryByText(weg, { exact: true })).toBeNull();
});

test('the group tab of a member with one-to-one chats only: the first-step card, not the error', async () => {
  // Member 3 is the one signed in as moderation; out of all groups, only one-to-one chats are left
  // for them.
  for (const g of nachrichtenVon(d.zustand).chats.filter((c) => c.art === 'gruppe')) {
    g.mitglieder = g.mitglieder.filter((m) => m !== 3);
  }
  await zeige(<ChatsSeite nur="gruppe" />, d, 'moderation');
  expect(screen.getByText('Noch keine Unterhaltung')).toBeTruthy();
  expect(screen.getByLabelText('Offene Gruppen finden')).toBeTruthy();
  // With nothing in the list, the head drops "Finden", because the card already offers the same
  // way.
  expect(screen.queryByLabelText('Finden')).toBeNull();
  expect(screen.getByLabelText('Zirkel in deiner Nähe')).toBeTruthy();
});

test('muting flips at once and reloads; pinning asks and reloads; failures only reload', async () => {
  await zeige(<ChatsSeite />, d, 'stammgast');
  await menue('Zechen & Hütten');
  expect(screen.getByLabelText('Gruppeninfo')).toBeTruthy();
  // The answer is held back for 1500 ms, so the menu opened after 350 ms can only show the page's
  // own flip. The service's state, checked next, is still unmuted.
  d.stoerung.spaet('/api/chats/3/mute', 1500);
  await act(async () => fireEvent.press(screen.getByLabelText('Stumm schalten')));
  await warte(350);
  // The flip shows before the service answered.
  await menue('Zechen & Hütten');
  expect(screen.getByLabelText('Ton wieder einschalten')).toBeTruthy();
  expect(chat(3).stumm ?? []).not.toContain(2);
  await druecke(screen.getByLabelText('Abbrechen'));
  const geladen = d.zaehle('GET', '/api/chats');
  // Up to about 1150 ms of the delay may be left, more than waitFor's usual 1000 ms, hence the
  // longer limit. Exactly one more load must follow the answer.
  await waitFor(() => expect(d.zaehle('GET', '/api/chats')).toBe(geladen + 1), { timeout: 3000 });
  expect(bodies(d, 'PATCH', '/api/chats/3/mute')).toEqual([{ stumm: true }]);
  expect(chat(3).stumm).toContain(2);

  // Chat 3 starts out pinned for this member, so the menu offers to unpin and the body says false.
  // The failed request brings a reload and no alert.
  d.stoerung.status('/api/chats/3/pin', 500);
  const vorher = d.zaehle('GET', '/api/chats');
  await menue('Zechen & Hütten');
  await act(async () => fireEvent.press(screen.getByLabelText('Nicht mehr anheften')));
  await warte(400);
  await waitFor(() => expect(d.zaehle('GET', '/api/chats')).toBe(vorher + 1));
  expect(bodies(d, 'PATCH', '/api/chats/3/pin')).toEqual([{ angeheftet: false }]);
  expect(Alert.alert).not.toHaveBeenCalled();
});

test('leaving: asked first, the row goes; the last member hears "Weg"; a failure says so', async () => {
  await zeige(<ChatsSeite />, d, 'stammgast');
  await menue('Zechen & Hütten');
  await act(async () => fireEvent.press(screen.getByLabelText('Gruppe verlassen')));
  await warte(350);
  expect(letzterHinweis()?.[0]).toBe('„Zechen & Hütten“ verlassen?');
  await antworte('Verlassen');
  expect(screen.queryByText('Zechen & Hütten', { exact: true })).toBeNull();
  // Others remain in the group, so the service did not dissolve it and the second hint stays away.
  expect((Alert.alert as jest.Mock).mock.calls.map((c) => c[0])).not.toContain('Weg');

  // With member 2 alone in it, leaving dissolves the group. The fault holds for one request: the
  // first try is refused and keeps the row, the second goes through.
  chat(4).mitglieder = [2];
  d.stoerung.status('/api/chats/4/leave', 403, { error: 'Heute nicht.', code: 'forbidden' }, 1);
  await menue('Lausitz unterwegs');
  await act(async () => fireEvent.press(screen.getByLabelText('Gruppe verlassen')));
  await warte(350);
  await antworte('Verlassen');
  expect(letzterHinweis()).toEqual(['Geht nicht', 'Heute nicht.']);
  expect(zeile('Lausitz unterwegs')).toBeTruthy();
  await menue('Lausitz unterwegs');
  await act(async () => fireEvent.press(screen.getByLabelText('Gruppe verlassen')));
  await warte(350);
  await antworte('Verlassen');
  expect(letzterHinweis()).toEqual(['Weg', 'Du warst die letzte Person - die Gruppe ist damit aufgelöst.']);
  expect(screen.queryByText('Lausitz unterwegs', { exact: true })).toBeNull();
});

test('a one-to-one chat whose partner is gone cannot be opened; "Profil ansehen" for one with a partner', async () => {
  // Member 1 is the partner in the chat with Nele Brandt, whose row is then titled "Unbekannt".
  d.zustand.mitglieder.delete(1);
  await zeige(<ChatsSeite />, d, 'stammgast');
  await druecke(zeile('Unbekannt'));
  expect(letzterHinweis()).toEqual(['Nicht mehr da', 'Dieses Konto gibt es nicht mehr.']);
  expect(wege).toEqual([]);
  await menue('Miriam Falk');
  await act(async () => fireEvent.press(screen.getByLabelText('Profil ansehen')));
  await warte(350);
  expect(wege).toEqual(['push /nutzer/3']);
});

test('a failed first load shows the error with its retry; a failed reload keeps the list', async () => {
  // The fault applies to one request only, so the retry succeeds.
  d.stoerung.status('/api/chats', 500, { error: 'Kaputt.', code: 'x' }, 1);
  await zeige(<ChatsSeite />, d, 'stammgast');
  expect(screen.getByText('Kaputt.')).toBeTruthy();
  await druecke(screen.getByLabelText('Nochmal versuchen'));
  expect(zeile('Zechen & Hütten')).toBeTruthy();
  d.stoerung.status('/api/chats', 500, { error: 'Kaputt.', code: 'x' }, 1);
  const vorher = d.zaehle('GET', '/api/chats');
  await ziehen();
  // Shows that the reload was really sent; otherwise the list would still stand there simply
  // because nothing had happened.
  expect(d.zaehle('GET', '/api/chats')).toBe(vorher + 1);
  expect(zeile('Zechen & Hütten')).toBeTruthy();
  expect(screen.queryByText('Kaputt.')).toBeNull();
});

// Two panes do not simply begin at one width: 860 has them, 1069 does not, 1070 has them again.
// Both edges are pinned from either side.
test.each([
  [859, false],
  [860, true],
  [1069, false],
  [1070, true],
])('a window of %i: two panes %p', async (breite, zwei) => {
  mockFenster.breite = breite;
  await zeige(<ChatsSeite />, d, 'stammgast');
  expect(!!screen.queryByText('Wähle links eine Unterhaltung')).toBe(zwei);
  await druecke(zeile('Zechen & Hütten'));
  if (zwei) {
    // With two panes the conversation opens beside the list and no route is pushed.
    expect(wege).toEqual([]);
    await waitFor(() => expect(screen.getByLabelText('Gruppeninfo öffnen')).toBeTruthy());
    expect(screen.queryByText('Wähle links eine Unterhaltung')).toBeNull();
  } else {
    expect(wege).toEqual(['push /nachrichten/gruppe/3']);
  }
});

test('two panes: one chat after the other, each mounted afresh', async () => {
  mockFenster.breite = 1400;
  await zeige(<ChatsSeite />, d, 'stammgast');
  await druecke(zeile('Nele Brandt'));
  await waitFor(() => expect(screen.getByLabelText('Profil von Nele Brandt')).toBeTruthy());
  await druecke(zeile('Zechen & Hütten'));
  await waitFor(() => expect(screen.getByLabelText('Gruppeninfo öffnen')).toBeTruthy());
  // The first conversation must be gone, not merely covered by the second.
  expect(screen.queryByLabelText('Profil von Nele Brandt')).toBeNull();
  // 1400 less the list and the side bar leaves 850 for the pane: the channel column shows.
  expect(screen.getByText('KANÄLE')).toBeTruthy();
});

test('two panes: a message sent from the pane moves its row and shows in its preview', async () => {
  mockFenster.breite = 1400;
  await zeige(<ChatsSeite />, d, 'stammgast');
  await druecke(zeile('Nele Brandt'));
  await waitFor(() => expect(screen.getByLabelText('Profil von Nele Brandt')).toBeTruthy());
  // The gate names the signed-in member to the outbox.
  korbMitglied(2);
  // Counted once the pane is open, so any growth comes after the sending.
  const chatsVorher = d.zaehle('GET', '/api/chats');
  fireEvent.changeText(screen.getByLabelText('Nachricht schreiben'), 'Bis gleich am Tor!');
  await act(async () => fireEvent.press(screen.getByLabelText('Absenden')));
  await ruhe();
  await waitFor(() => expect(screen.getByText('Du: Bis gleich am Tor!')).toBeTruthy());
  expect(d.zaehle('GET', '/api/chats')).toBeGreaterThan(chatsVorher);
  // Pinned first, then by the latest activity: the conversation just written to leads the rest.
  const titel = screen
    .getAllByText(/^(Zechen & Hütten|Lausitz unterwegs|Nele Brandt|Miriam Falk)$/)
    .filter((t) => t.props.numberOfLines === 1)
    .map((t) => t.props.children);
  // Zechen & Hütten leads because it is pinned; Nele Brandt follows as the most recent of the
  // rest.
  expect(titel.slice(0, 2)).toEqual(['Zechen & Hütten', 'Nele Brandt']);
});

test('after the last message is withdrawn the row shows the one before; a captionless video its kind', async () => {
  await zeige(<ChatsSeite />, d, 'stammgast');
  expect(screen.getByText('Du: Sehr schön geworden!')).toBeTruthy();
  const zwei = nachrichtenVon(d.zustand).nachrichten.filter((m) => m.chatId === 2);
  // Changed behind the page's back, so the row shows it only after the pull.
  zwei.find((m) => m.text === 'Sehr schön geworden!')!.zurueckgenommen = true;
  await ziehen();
  expect(screen.getByText('Unsere Tour im Frühjahr')).toBeTruthy();
  expect(screen.queryByText('Noch keine Nachricht')).toBeNull();
  // The video is the message that had moved up into the preview. Without its caption, the preview
  // falls back to the word for its kind.
  zwei.find((m) => m.art === 'video')!.text = '';
  await ziehen();
  expect(screen.getByText('Video')).toBeTruthy();
});

test('a row keeps its time on one line and lets the title give way', async () => {
  await zeige(<ChatsSeite />, d, 'stammgast');
  // Other texts fit the pattern as well, "3 Teilnehmer" for one; the automatic left margin singles
  // out the time.
  const zeit = screen.getAllByText(/^(gerade eben|vor .+|gestern|\d.*)$/).find((t) => {
    const s = StyleSheet.flatten(t.props.style);
    return s.marginLeft === 'auto';
  })!;
  expect(zeit.props.numberOfLines).toBe(1);
  expect(StyleSheet.flatten(zeit.props.style).flexShrink).toBe(0);
  expect(StyleSheet.flatten(zeile('Nele Brandt').props.style).flexShrink).toBe(1);
});
