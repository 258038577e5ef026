/*
 * Renders the forwarding sheet against a test service and checks it from the outside: which rows
 * it offers, which request it sends and which notice follows. Each test logs in first, opens the
 * sheet through zeige, waits for the rows with geladen, then taps by label. Requests are read back
 * from the service's record and notices from a spy on Alert.alert. Disturbances set on the service
 * replace or delay single answers; they must be in place before the action that triggers the
 * request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { loescheTokens, setzeTokens } from '../../core/api';
import { mitDienst } from '../../test/dienst';
import { Weiterleiten, type WeiterleitenProps } from './Weiterleiten';

const dienst = mitDienst();
/**
 * Made anew before each test and restored after it, so calls from one test cannot satisfy the next
 * one's expectation.
 */
let hinweise: jest.SpyInstance;
beforeEach(async () => {
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const { accessToken, refreshToken } = dienst().anmeldung('stammgast');
  // Must be done before rendering, because an open sheet requests the chats as soon as it mounts.
  await setzeTokens(accessToken, refreshToken);
});
afterEach(() => hinweise.mockRestore());
afterAll(() => loescheTokens());

// stammgast's chats as the service lists them: 3 "Zechen & Hütten", 4 "Lausitz unterwegs", 1 Nele, 2 Miriam.
const ZECHEN = 'Zechen & Hütten';
const LAUSITZ = 'Lausitz unterwegs';

/**
 * Opens the sheet for message 21 of chat 3 unless told otherwise. The returned neu merges into the
 * same props object, so changes add up: after closing and reopening, chatId and messageId are
 * still those of the start.
 */
async function zeige(p: Partial<WeiterleitenProps> = {}) {
  const onZu = jest.fn();
  const props: WeiterleitenProps = { offen: true, onZu, chatId: 3, messageId: 21, ...p };
  const r = render(<Weiterleiten {...props} />);
  const neu = (q: Partial<WeiterleitenProps>) => {
    Object.assign(props, q);
    r.rerender(<Weiterleiten {...props} />);
  };
  return { ...r, onZu, neu };
}

/**
 * getAllByRole throws while there is no row, and waitFor takes that as a reason to try again; a
 * list that is truly empty would time out here.
 */
const geladen = () => waitFor(() => expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(0));
/**
 * Rows are found by their title, so titles in a list must be unique: getByLabelText throws on two
 * matches.
 */
const waehle = (titel: string) => act(() => fireEvent.press(screen.getByLabelText(titel)));
/**
 * Gives the titles in row order, not in the order chosen; the order of choice shows only in the
 * request body.
 */
const gewaehlt = () =>
  screen
    .getAllByRole('checkbox')
    .filter((c) => c.props.accessibilityState?.checked)
    .map((c) => c.props.accessibilityLabel);
const schicke = (titel: string) => act(async () => void fireEvent.press(screen.getByLabelText(titel)));
/**
 * Comparing the whole filtered list, as the tests do, also proves that no second request went out.
 */
const posts = (pfad: string) => dienst().anfragen.filter((a) => a.methode === 'POST' && a.pfad === pfad);

test('forwarding from a group leaves that group out; rows say who is in them', async () => {
  await zeige();
  await geladen();
  expect(screen.getByText('Weiterleiten an')).toBeTruthy();
  // The service's order without chat 3, the source.
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
    LAUSITZ,
    'Nele Brandt',
    'Miriam Falk',
  ]);
  expect(screen.getByText('6 Teilnehmer')).toBeTruthy();
  expect(screen.getAllByText('Zu zweit')).toHaveLength(2);
});

test("chosen C, A, B: the request lists them so; the answer's count is reported", async () => {
  const v = await zeige();
  await geladen();
  // Tapped in an order unlike the rows: Miriam is 2, Lausitz 4, Nele 1. The rows would give 4, 1,
  // 2, so a body built from the list instead of the taps fails here.
  await waehle('Miriam Falk');
  await waehle(LAUSITZ);
  await waehle('Nele Brandt');
  expect(screen.getByLabelText('An 3 schicken')).toBeTruthy();
  await schicke('An 3 schicken');
  await waitFor(() => expect(v.onZu).toHaveBeenCalled());
  expect(posts('/api/chats/3/messages/21/forward').map((a) => a.body)).toEqual([{ ziele: ['2', '4', '1'] }]);
  expect(hinweise).toHaveBeenCalledWith('Weitergeleitet', 'In 3 Unterhaltungen geschickt.', undefined);
});

test('the service counts one: "In eine Unterhaltung geschickt."', async () => {
  dienst().stoerung.status('/api/chats/1/messages/21/forward', 200, { anzahl: 1 }, 1);
  await zeige({ chatId: 1 });
  await geladen();
  await waehle(ZECHEN);
  await schicke('An 1 schicken');
  await waitFor(() =>
    expect(hinweise).toHaveBeenCalledWith('Weitergeleitet', 'In eine Unterhaltung geschickt.', undefined),
  );
});

test('sharing a post: every chat is a target; four chosen, the service counts three', async () => {
  // With no source chat nothing is filtered out, so all four chats remain.
  const v = await zeige({ chatId: null, messageId: null, beitragId: 3 });
  await geladen();
  expect(screen.getAllByRole('checkbox')).toHaveLength(4);
  for (const titel of [ZECHEN, LAUSITZ, 'Nele Brandt', 'Miriam Falk']) await waehle(titel);
  // Four targets are sent but the answer says 3; the notice must follow the answer and not the
  // size of the choice.
  dienst().stoerung.status('/api/posts/3/teilen', 200, { anzahl: 3 }, 1);
  await schicke('An 4 schicken');
  await waitFor(() => expect(v.onZu).toHaveBeenCalled());
  expect(posts('/api/posts/3/teilen').map((a) => a.body)).toEqual([{ ziele: ['3', '4', '1', '2'] }]);
  expect(hinweise).toHaveBeenCalledWith('Geteilt', 'In 3 Unterhaltungen geschickt.', undefined);
});

test('an eleventh choice says "Genug" and keeps ten; unchoosing one lets another in', async () => {
  // The ids run from 100 to 111, so none equals source chat 3 and all twelve rows appear.
  const liste = Array.from({ length: 12 }, (_, i) => ({
    id: String(i + 100),
    titel: 'Chat ' + i,
    art: 'direkt',
  }));
  dienst().stoerung.status('/api/chats', 200, liste, 1);
  await zeige();
  await geladen();
  // Eleven taps, Chat 0 to Chat 10; the last meets a full choice and is the one refused.
  for (let i = 0; i < 11; i++) await waehle('Chat ' + i);
  expect(hinweise).toHaveBeenCalledWith('Genug', 'Höchstens zehn auf einmal.', undefined);
  expect(gewaehlt()).toHaveLength(10);
  expect(gewaehlt()).not.toContain('Chat 10');
  await waehle('Chat 3');
  await waehle('Chat 10');
  expect(gewaehlt()).toContain('Chat 10');
  expect(gewaehlt()).toHaveLength(10);
});

test('without a choice the foot reads "Auswählen" and sends nothing', async () => {
  await zeige();
  await geladen();
  await schicke('Auswählen');
  expect(posts('/api/chats/3/messages/21/forward')).toHaveLength(0);
});

test('a failed send says "Geht nicht" and keeps the sheet and its choice', async () => {
  dienst().stoerung.status('/api/chats/3/messages/21/forward', 400, {
    error: 'Diese Nachricht nicht.',
    code: 'x',
  });
  const v = await zeige();
  await geladen();
  await waehle('Nele Brandt');
  await schicke('An 1 schicken');
  await waitFor(() =>
    expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Diese Nachricht nicht.', undefined),
  );
  expect(v.onZu).not.toHaveBeenCalled();
  // The choice survives because only closing empties it, and a failed send does not call onZu.
  expect(gewaehlt()).toEqual(['Nele Brandt']);
});

test('a list that cannot be loaded shows as empty', async () => {
  dienst().stoerung.status('/api/chats', 500);
  await zeige();
  await waitFor(() => expect(screen.getByText('Keine andere Unterhaltung')).toBeTruthy());
  expect(screen.getByText('Schreib jemandem oder leg eine Gruppe an.')).toBeTruthy();
});

test('reopening starts with nothing chosen and a fresh list; a late answer of the earlier opening is dropped', async () => {
  const v = await zeige();
  await geladen();
  await waehle('Nele Brandt');
  v.neu({ offen: false });
  // The next list request answers late, with a list that is no longer true.
  dienst().stoerung.status('/api/chats', 200, [{ id: '77', titel: 'Alte Liste', art: 'gruppe' }], 1);
  dienst().stoerung.spaet('/api/chats', 300);
  // Waiting for the count to rise makes sure the delayed request has reached the service before
  // the disturbance is reset; otherwise it could get the normal list.
  const vorher = dienst().zaehle('GET', '/api/chats');
  v.neu({ offen: true });
  await waitFor(() => expect(dienst().zaehle('GET', '/api/chats')).toBe(vorher + 1));
  dienst().stoerung.zuruecksetzen();
  // The runs count 1 at mounting, 2 closed, 3 reopened, 4 closed, 5 open again. The late list
  // belongs to run 3 and no longer matches.
  v.neu({ offen: false });
  v.neu({ offen: true });
  await geladen();
  expect(gewaehlt()).toEqual([]);
  // 400 ms outlast the delay of 300 ms, so the late answer has had its chance to do harm before
  // the check.
  await act(() => new Promise((fertig) => setTimeout(fertig, 400)));
  expect(screen.queryByText('Alte Liste')).toBeNull();
  expect(screen.getByLabelText('Nele Brandt')).toBeTruthy();
});
