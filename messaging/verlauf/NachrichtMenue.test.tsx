/*
 * Drives the message menu from the timeline down to the requests it sends. `zeige` signs a member
 * in and renders `Verlauf` with messages taken from the test service's state; a long press on a
 * bubble opens the menu, and labels lead through it. The results are read in three places: the
 * service's list of requests, the recorded alerts and the `neuLaden` mock. Entries that act after
 * the sheet has closed need `spaeter` before their effect can be checked.
 */
import { Ionicons } from '../../ui/symbol';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import { loescheTokens, setzeTokens } from '../../core/api';
import { AuthProvider } from '../../core/auth';
import { alsNachricht, nachrichtenVon } from '../../dienst/chats/nachrichten';
import { mitDienst } from '../../test/dienst';
import { sitzung, testNutzer } from '../../test/sitzungAttrappe';
import { leseNachrichten, type Nachricht } from './nachricht';
import { Verlauf, type VerlaufProps } from './Verlauf';

// Jest moves these mocks above the imports, so the factory loads what it needs with
// `requireActual` and does not touch imported names.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useFocusEffect: jest.requireActual('../../test/fokus').useFocusEffect,
}));
// `AuthProvider`, imported above from the auth module, therefore comes from the test session, and
// `sitzung` decides who is signed in.
jest.mock('../../core/auth', () => jest.requireActual('../../test/sitzungAttrappe'));
const geschoben = router.push as jest.Mock;

/**
 * A function, not the service itself: it is called afresh at each use, so a test works with the
 * current service.
 */
const dienst = mitDienst();
let hinweise: jest.SpyInstance;
beforeAll(() => Ionicons.loadFont());
// Calls to `push` would otherwise add up across the tests. The silenced alert opens nothing and
// only records its texts and buttons.
beforeEach(() => {
  geschoben.mockClear();
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => hinweise.mockRestore());
afterAll(() => loescheTokens());

/**
 * Maps the login names to member ids, used both for the session and for the reader the messages
 * are built for.
 */
const LOGINS = { stammgast: 2, moderation: 3 } as const;

/**
 * Builds the items as the given member would receive them, leaving out messages that belong to a
 * thread.
 */
function verlauf(login: keyof typeof LOGINS, chatId: number): Nachricht[] {
  const z = dienst().zustand;
  const leser = z.mitglieder.get(LOGINS[login])!;
  return leseNachrichten(
    nachrichtenVon(z)
      .nachrichten.filter((m) => m.chatId === chatId && !m.strangVon)
      .map((m) => JSON.parse(JSON.stringify(alsNachricht(z, m, leser, dienst().url)))),
  );
}

/**
 * Session and tokens are in place before the render, so requests from the menu already go out as
 * this member. `p` is spread last and so overrides the defaults.
 */
async function zeige(login: keyof typeof LOGINS = 'stammgast', p: Partial<VerlaufProps> = {}) {
  sitzung.nutzer = testNutzer({ id: LOGINS[login], permissions: ['message.send', 'report.create'] });
  const { accessToken, refreshToken } = dienst().anmeldung(login);
  await setzeTokens(accessToken, refreshToken);
  // Counts the reloads but loads nothing: the items stay as first built, also after a pin or a
  // block.
  const neuLaden = jest.fn(async () => undefined);
  const props: VerlaufProps = {
    art: 'gruppe',
    chatId: 3,
    items: verlauf(login, 3),
    darfSchreiben: true,
    neuLaden,
    leer: <Text>leer</Text>,
    ...p,
  };
  const r = render(<Verlauf {...props} />, { wrapper: AuthProvider });
  // Gives work started on mount 50 ms to finish inside `act`.
  await act(() => new Promise((fertig) => setTimeout(fertig, 50)));
  return { ...r, neuLaden, props };
}

/**
 * Takes the first match. `login` must be the one given to `zeige`, because the messages are built
 * for that reader.
 */
const nachrichtMit = (anfang: string, login: keyof typeof LOGINS = 'stammgast') =>
  verlauf(login, 3).find((m) => m.text?.startsWith(anfang))!;
const druecke = (label: string) => act(async () => void fireEvent.press(screen.getByLabelText(label)));
/**
 * Fires the long press on the bubble itself, found by its test id, so texts that occur twice do
 * not matter.
 */
const lang = (m: Nachricht) => act(() => fireEvent(screen.getByTestId('blase-' + m.id), 'longPress'));
/** Entries that run after the sheet closed wait 300 ms. */
const spaeter = () => act(() => new Promise((fertig) => setTimeout(fertig, 350)));
/**
 * Compares method and exact path, so the length of the result shows how often a request was sent.
 */
const anfragenAn = (methode: string, pfad: string) =>
  dienst().anfragen.filter((a) => a.methode === methode && a.pfad === pfad);
/** Presses the button of the last alert with this text. */
const bestaetige = async (knopf: string) => {
  // The third argument of the alert is its button list; the last call counts because a test may
  // raise several alerts.
  const knoepfe = hinweise.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  // Called with `?.` since a cancel button need not have a handler, while an unknown text makes
  // the test fail.
  await act(async () => knoepfe.find((k) => k.text === knopf)!.onPress?.());
};

describe('reports', () => {
  test('"Spam oder Werbung" sends "spam" and, without a message in the answer, thanks with the default', async () => {
    await zeige();
    const m = nachrichtMit('Hallo zusammen');
    const pfad = `/api/chats/3/messages/${m.id}/report`;
    await lang(m);
    expect(screen.getByText('Was möchtest du tun?')).toBeTruthy();
    await druecke('Nachricht melden');
    expect(screen.getByText('Was stimmt mit dieser Nachricht nicht?')).toBeTruthy();
    expect(
      screen.getByText('Das Team sieht nur diese eine Nachricht - nicht den ganzen Verlauf.'),
    ).toBeTruthy();
    // An answer without a message forces the default thanks, which the next test contrasts with
    // the service's own words.
    dienst().stoerung.status(pfad, 200, {}, 1);
    await druecke('Spam oder Werbung');
    await spaeter();
    await waitFor(() =>
      expect(hinweise).toHaveBeenCalledWith('Danke', 'Deine Meldung ist beim Team.', undefined),
    );
    // Comparing the whole list also proves that the report went out once.
    expect(anfragenAn('POST', pfad).map((a) => a.body)).toEqual([{ reason: 'spam' }]);
  });

  test('the service\'s thanks are shown; a refusal says "Geht nicht"', async () => {
    await zeige();
    const m = nachrichtMit('Hallo zusammen');
    await lang(m);
    await druecke('Nachricht melden');
    await druecke('Etwas anderes');
    await spaeter();
    await waitFor(() =>
      expect(hinweise).toHaveBeenCalledWith(
        'Danke',
        'Danke, das Team sieht sich die Nachricht an.',
        undefined,
      ),
    );
    // Set only after the first report, which had to get the regular answer.
    dienst().stoerung.status(`/api/chats/3/messages/${m.id}/report`, 429, {
      error: 'Zu viele Meldungen.',
      code: 'x',
    });
    await lang(m);
    await druecke('Nachricht melden');
    await druecke('Beleidigung oder Hass');
    await spaeter();
    await waitFor(() =>
      expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Zu viele Meldungen.', undefined),
    );
  });

  test('without "report.create" there is no report entry', async () => {
    await zeige();
    // `zeige` grants "report.create", so the right is taken away afterwards, with the timeline
    // already on screen.
    sitzung.setzen({ nutzer: testNutzer({ id: 2, permissions: ['message.send'] }) });
    await act(async () => undefined);
    await lang(nachrichtMit('Hallo zusammen'));
    // Shows that the menu did open; without this the missing report entry would prove nothing.
    expect(screen.getByLabelText('Profil ansehen')).toBeTruthy();
    expect(screen.queryByLabelText('Nachricht melden')).toBeNull();
  });
});

describe('reactions', () => {
  test('the heart in the emoji picker sends U+2764 U+FE0F, then reloads', async () => {
    const v = await zeige();
    const m = nachrichtMit('Hallo zusammen');
    await lang(m);
    await druecke('Anderes Zeichen ...');
    expect(screen.getByText('Zeichen wählen')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Mit .+ reagieren$/)).toHaveLength(16);
    // The sign is two code points. Without U+FE0F it would be a different string, and neither the
    // label nor the body checked below would match.
    await druecke('Mit \u2764\uFE0F reagieren');
    await waitFor(() => expect(v.neuLaden).toHaveBeenCalledTimes(1));
    expect(anfragenAn('PUT', `/api/chats/3/messages/${m.id}/reaction`).map((a) => a.body)).toEqual([
      { art: '\u2764\uFE0F' },
    ]);
    expect(screen.queryByText('Zeichen wählen')).toBeNull();
  });

  test('a kind from the menu and a tap on a chip send that kind', async () => {
    const v = await zeige();
    const bild = verlauf('stammgast', 3).find((m) => m.art === 'bild')!;
    // The label is the one the row builds from kind, count and own mark. The reaction is already
    // the member's own, yet the tap sends the kind all the same.
    await druecke('Stark, 2, von dir');
    await waitFor(() => expect(v.neuLaden).toHaveBeenCalledTimes(1));
    await lang(bild);
    await druecke('Gänsehaut');
    await waitFor(() => expect(v.neuLaden).toHaveBeenCalledTimes(2));
    expect(anfragenAn('PUT', `/api/chats/3/messages/${bild.id}/reaction`).map((a) => a.body)).toEqual([
      { art: 'stark' },
      { art: 'gaensehaut' },
    ]);
  });

  test('a failed reaction shows "Geht nicht", reloads nothing and leaves the chips', async () => {
    const v = await zeige();
    const bild = verlauf('stammgast', 3).find((m) => m.art === 'bild')!;
    dienst().stoerung.status(`/api/chats/3/messages/${bild.id}/reaction`, 500, {
      error: 'Kaputt.',
      code: 'x',
    });
    const chip = screen.getByLabelText(/^Gänsehaut, \d/);
    // The label holds the count and the own mark, so finding it again after the failure shows that
    // neither has moved.
    const vorher = chip.props.accessibilityLabel as string;
    await act(async () => void fireEvent.press(chip));
    await waitFor(() => expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Kaputt.', undefined));
    expect(v.neuLaden).not.toHaveBeenCalled();
    expect(screen.getByLabelText(vorher)).toBeTruthy();
  });
});

describe('withdrawal and blocking', () => {
  test('an own message: "Nachricht zurücknehmen?", then DELETE and a reload', async () => {
    const v = await zeige();
    const m = nachrichtMit('Wer kommt am Samstag');
    await lang(m);
    await druecke('Zurücknehmen');
    // The question comes up only once the sheet has closed, so the check has to wait.
    await spaeter();
    expect(hinweise).toHaveBeenLastCalledWith(
      'Nachricht zurücknehmen?',
      'Der Inhalt verschwindet. An der Stelle steht dann, dass du sie zurückgenommen hast.',
      expect.any(Array),
    );
    await bestaetige('Zurücknehmen');
    await waitFor(() => expect(v.neuLaden).toHaveBeenCalled());
    // Checked after the reload was seen, by which time the request has been recorded.
    expect(anfragenAn('DELETE', `/api/chats/3/messages/${m.id}`)).toHaveLength(1);
  });

  test('a moderator on another member\'s message: "Für alle entfernen" asks "Für alle entfernen?"', async () => {
    await zeige('moderation');
    // Built for the moderator, as the message shown on screen is.
    const m = nachrichtMit('Willkommen', 'moderation');
    await lang(m);
    await druecke('Für alle entfernen');
    await spaeter();
    expect(hinweise).toHaveBeenLastCalledWith(
      'Für alle entfernen?',
      'Der Inhalt verschwindet für alle. Der Eingriff steht im Protokoll.',
      [
        { text: 'Abbrechen', style: 'cancel' },
        expect.objectContaining({ text: 'Entfernen', style: 'destructive' }),
      ],
    );
    // Cancelling must leave the service untouched, so no DELETE may be found.
    await bestaetige('Abbrechen');
    expect(anfragenAn('DELETE', `/api/chats/3/messages/${m.id}`)).toHaveLength(0);
  });

  test('blocking in a group asks with the group text and puts the block', async () => {
    const v = await zeige();
    await lang(nachrichtMit('Hallo zusammen'));
    await druecke('Miriam Falk blockieren');
    await spaeter();
    expect(hinweise).toHaveBeenLastCalledWith(
      'Miriam Falk blockieren?',
      'Ihre Nachrichten bleiben in der Gruppe zugeklappt, und ihr könnt euch nicht mehr schreiben.',
      expect.any(Array),
    );
    await bestaetige('Blockieren');
    await waitFor(() => expect(v.neuLaden).toHaveBeenCalled());
    // The block goes to the author of the message, member 3, and not to the chat, which happens to
    // have the same number.
    expect(anfragenAn('PUT', '/api/users/3/block')).toHaveLength(1);
  });
});

describe('the other entries', () => {
  test('pin, copy with markup, thread and profile', async () => {
    // The clipboard refuses here, so the test also runs through a failed copy; the entries after
    // it must still work.
    const kopiert = jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('nein'));
    const v = await zeige();
    const m = nachrichtMit('Hallo zusammen');
    await lang(m);
    await druecke('Anheften');
    await spaeter();
    await waitFor(() => expect(v.neuLaden).toHaveBeenCalled());
    expect(anfragenAn('PUT', `/api/chats/3/messages/${m.id}/anheften`).map((a) => a.body)).toEqual([
      { angeheftet: true },
    ]);
    // This message is pinned already, which turns the entry into "Nicht mehr anheften".
    const regel = nachrichtMit('Regel');
    await lang(regel);
    expect(screen.getByLabelText('Nicht mehr anheften')).toBeTruthy();
    await druecke('Text kopieren');
    await spaeter();
    // The stars are kept: what is copied is the text as written, not as drawn.
    expect(kopiert).toHaveBeenCalledWith('Regel: **keine genauen Koordinaten** im Chat, nur im Ort selbst.');
    await lang(m);
    await druecke('Im Strang antworten');
    // Needs no `spaeter`, unlike the profile below.
    expect(geschoben).toHaveBeenLastCalledWith(`/nachrichten/strang/3?nachricht=${m.id}`);
    await lang(m);
    await druecke('Profil ansehen');
    await spaeter();
    expect(geschoben).toHaveBeenLastCalledWith('/nutzer/3');
    // Restored by hand, since `afterEach` only puts the alert back.
    kopiert.mockRestore();
  });

  test('"Weiterleiten" hands the message to the caller', async () => {
    const aufWeiterleiten = jest.fn();
    await zeige('stammgast', { aufWeiterleiten });
    const m = nachrichtMit('Hallo zusammen');
    await lang(m);
    await druecke('Weiterleiten');
    await spaeter();
    // `m` comes from a second call of `verlauf`, so the match is by content and not by identity.
    expect(aufWeiterleiten).toHaveBeenCalledWith(m);
  });
});
