/*
 * Exercises the message composer through a fully rendered Verlauf, with a test service behind it.
 * Before each test a member with id 2 is signed in, and zeige renders the chat from the service's
 * own state. Plain texts end in the senden mock, while edits, uploads, typing signals and member
 * lists reach the service, so those tests count requests, inject failures or look at the stored
 * messages. Alerts are caught by a spy, and the location picker and attachment buttons are
 * replaced by simple buttons.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Alert, StyleSheet, Text } from 'react-native';

import { loescheTokens, setzeTokens } from '../../core/api';
import { AuthProvider } from '../../core/auth';
import { alsNachricht, nachrichtenVon } from '../../dienst/chats/nachrichten';
import { wav } from '../../dienst/chats/medien';
import { mitDienst } from '../../test/dienst';
import { sitzung, testNutzer } from '../../test/sitzungAttrappe';
import { drueckeZurueck } from '../../test/zurueck';
import { t } from '../../core/theme';
import { leseNachrichten, type Nachricht } from './nachricht';
import { Verlauf, type VerlaufProps } from './Verlauf';

// Jest lifts these mock calls above the imports, so the factories fetch what they need with
// requireActual instead of using imported names.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useFocusEffect: jest.requireActual('../../test/fokus').useFocusEffect,
}));
// Replaces the whole module, including the AuthProvider that zeige uses as wrapper; the signed-in
// member is whatever sitzung.nutzer holds.
jest.mock('../../core/auth', () => jest.requireActual('../../test/sitzungAttrappe'));
jest.mock('../../locations/wahl/OrtWahl', () => {
  const { Pressable: Knopf, Text: Schrift } = jest.requireActual('react-native');
  // Two protection levels, 3 and 1, so that one choice brings the warning and the other does not.
  // The extra fields also show that only id and titel are passed on when sending.
  const orte = [
    { id: 9, titel: 'Heilstätte Grabowsee', schutz: 3, farbe: '#D96652', symbol: 'medkit' },
    { id: 1, titel: 'Alter Bahnhof', schutz: 1 },
  ];
  return {
    OrtWahl: ({ offen, onWahl }: { offen: boolean; onWahl: (o: unknown) => void }) =>
      offen
        ? orte.map((o) => (
            <Knopf
              key={o.id}
              accessibilityRole="button"
              accessibilityLabel={'Wahl ' + o.titel}
              onPress={() => onWahl(o)}
            >
              <Schrift>{o.titel}</Schrift>
            </Knopf>
          ))
        : null,
  };
});
// The recorder and pickers are tested on their own; here a pick hands over a real file.
let mockDatei = '';
// "Testaufnahme" obeys aktiv, but "Aufnahme läuft" can be pressed regardless, so the recording
// state is reachable even without a chat id. The file address is read at the press, after
// beforeAll has set it; the mock prefix is what lets a lifted factory refer to an outer variable.
jest.mock('../medien/AnhangKnoepfe', () => {
  const { Pressable: Knopf } = jest.requireActual('react-native');
  return {
    AnhangKnoepfe: (p: {
      aktiv: boolean;
      onWahl: (w: unknown) => void;
      onAufnahme: (x: boolean) => void;
    }) => (
      <>
        <Knopf
          accessibilityRole="button"
          accessibilityLabel="Testaufnahme"
          accessibilityState={{ disabled: !p.aktiv }}
          disabled={!p.aktiv}
          onPress={() => p.onWahl({ uri: mockDatei, art: 'sprache', mime: 'audio/wav' })}
        />
        <Knopf
          accessibilityRole="button"
          accessibilityLabel="Aufnahme läuft"
          onPress={() => p.onAufnahme(true)}
        />
      </>
    ),
  };
});

const dienst = mitDienst();
let hinweise: jest.SpyInstance;
// The process id in the name keeps parallel Jest workers from writing to the same file. The length
// given here, 800, comes back as dauerMs in the voice message test.
beforeAll(() => {
  mockDatei = pathToFileURL(join(tmpdir(), `verfasser-${process.pid}.wav`)).href;
  writeFileSync(new URL(mockDatei), wav(800));
});
// The member is set anew for each test, so a test that takes away a permission does not affect the
// next. The id 2 has to match the reader in verlauf, otherwise own messages would be judged for
// somebody else.
beforeEach(async () => {
  sitzung.nutzer = testNutzer({ id: 2, permissions: ['message.send', 'message.image', 'report.create'] });
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const { accessToken, refreshToken } = dienst().anmeldung('stammgast');
  await setzeTokens(accessToken, refreshToken);
});
afterEach(() => hinweise.mockRestore());
afterAll(async () => {
  rmSync(new URL(mockDatei), { force: true });
  await loescheTokens();
});

/** A chat's messages as stammgast reads them. */
function verlauf(chatId: number): Nachricht[] {
  // Reads the service's state at the moment of the call, so a later call sees edits and new
  // messages. Messages that belong to a thread are left out.
  const z = dienst().zustand;
  const leser = z.mitglieder.get(2)!;
  // The round trip through JSON gives the reader what a real answer would carry: undefined fields
  // are gone and nothing is shared with the service's state.
  return leseNachrichten(
    nachrichtenVon(z)
      .nachrichten.filter((m) => m.chatId === chatId && !m.strangVon)
      .map((m) => JSON.parse(JSON.stringify(alsNachricht(z, m, leser, dienst().url)))),
  );
}

/**
 * The given props are spread last and win over the defaults. The result carries the mocks for
 * assertions and the full props, so a test can rerender with a few of them changed.
 */
async function zeige(p: Partial<VerlaufProps> = {}) {
  // True means the message was accepted; a test that wants a refusal queues a single false.
  const senden = jest.fn(async () => true);
  const neuLaden = jest.fn(async () => undefined);
  const props: VerlaufProps = {
    art: 'gruppe',
    chatId: 3,
    items: verlauf(3),
    darfSchreiben: true,
    senden,
    neuLaden,
    leer: <Text>leer</Text>,
    ...p,
  };
  const r = render(<Verlauf {...props} />, { wrapper: AuthProvider });
  // Lets the member, pinned and reaction-kind answers land inside act.
  await act(() => new Promise((fertig) => setTimeout(fertig, 50)));
  return { ...r, senden, neuLaden, props };
}

/**
 * A function, not a stored element, so that each use finds the field as it is after the latest
 * render.
 */
const feld = () => screen.getByLabelText('Nachricht schreiben');
/**
 * changeText hands over the complete new value, so each call replaces the text instead of adding
 * to it.
 */
const tippe = (text: string) => act(() => fireEvent.changeText(feld(), text));
/**
 * The async act also lets promise callbacks started by the press finish before the next line
 * checks the screen.
 */
const druecke = (label: string) => act(async () => void fireEvent.press(screen.getByLabelText(label)));
const farbe = (text: RegExp) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Waits until the member request has been counted. Its answer may still be on the way, which is
 * why the tests wait for the first suggestion as well.
 */
const mitgliederGeladen = (chatId: number) =>
  waitFor(() => expect(dienst().zaehle('GET', `/api/chats/${chatId}/members`)).toBeGreaterThan(0));

describe('the counter and sending', () => {
  // Measured against 4000 characters: 3700 leaves 300 and shows nothing, 3701 leaves 299 and shows
  // the counter, 3951 leaves 49 and changes its colour.
  test('no counter at 300 left, faint at 299, warning at 49', async () => {
    await zeige();
    await tippe('x'.repeat(3700));
    expect(screen.queryByText(/^noch /)).toBeNull();
    await tippe('x'.repeat(3701));
    expect(farbe(/^noch 299 Zeichen$/)).toBe(t.textFaint);
    await tippe('x'.repeat(3951));
    expect(farbe(/^noch 49 Zeichen$/)).toBe(t.warn);
  });

  test('a completed mention past 4000 shows a negative count and disables sending', async () => {
    await zeige();
    await mitgliederGeladen(3);
    await tippe('x'.repeat(3990) + ' @jo');
    await waitFor(() => expect(screen.getByLabelText('Jonas Wehner erwähnen')).toBeTruthy());
    await druecke('Jonas Wehner erwähnen');
    expect(screen.getByText('noch -2 Zeichen')).toBeTruthy();
    expect(screen.getByLabelText('Absenden')).toBeDisabled();
  });

  test('blanks only cannot be sent; a text goes out trimmed with no location and no reply', async () => {
    const v = await zeige();
    await tippe('   \n  ');
    expect(screen.getByLabelText('Absenden')).toBeDisabled();
    await tippe('  Hallo zusammen  ');
    await druecke('Absenden');
    // The two nulls are the location and the message being replied to.
    expect(v.senden).toHaveBeenCalledWith('Hallo zusammen', null, null);
    expect(feld().props.value).toBe('');
  });
});

describe('typing signals', () => {
  // Shared by all cases in this block and only moved forward, so time never runs backwards from
  // one case to the next.
  let jetzt = 1_000_000;
  beforeEach(() => {
    // Only Date.now is replaced; real timers keep running, so waitFor and the pause in zeige still
    // work.
    jest.spyOn(Date, 'now').mockImplementation(() => jetzt);
  });
  afterEach(() => jest.restoreAllMocks());

  // Types one letter per step, both ends included: 1000 ms in steps of 500 gives three letters at
  // 0, 500 and 1000, and 5000 in steps of 250 gives 21. The clock moves after each letter.
  const schreibeBis = async (ms: number, schritt: number) => {
    let text = '';
    for (let z = 0; z <= ms; z += schritt) {
      text += 'a';
      await tippe(text);
      jetzt += schritt;
    }
  };

  // The last number is the expected count of signals: one for three letters, and just two for 21
  // letters, so signals follow elapsed time and not keystrokes.
  test.each([
    ['three letters in one second', 1000, 500, 1],
    ['five seconds of typing', 5000, 250, 2],
  ])('%s', async (_fall, ms, schritt, anzahl) => {
    // The check uses the difference to this count, so signals from before the test do not matter.
    const vorher = dienst().zaehle('POST', '/api/chats/3/tippt');
    // Puts a minute between this case and the last letter of the one before.
    jetzt += 60_000;
    await zeige();
    await schreibeBis(ms, schritt);
    await waitFor(() => expect(dienst().zaehle('POST', '/api/chats/3/tippt') - vorher).toBe(anzahl));
  });

  test('none without a chat id; a failing signal leaves the field alone', async () => {
    dienst().stoerung.status('/api/chats/3/tippt', 500);
    // Remembers where the request list ends now; the slice below then looks only at requests made
    // by this test.
    const vorher = dienst().anfragen.length;
    await zeige({ chatId: null, art: 'direkt', items: [] });
    await tippe('abc');
    await act(async () => undefined);
    expect(
      dienst()
        .anfragen.slice(vorher)
        .filter((x) => x.pfad.includes('tippt')),
    ).toEqual([]);
    expect(feld().props.value).toBe('abc');
  });
});

describe('mentions', () => {
  test('"@" alone offers the first six members; two letters match either name in any case', async () => {
    await zeige({ chatId: 4, items: verlauf(4) });
    await mitgliederGeladen(4);
    await tippe('Hallo @');
    await waitFor(() => expect(screen.getAllByLabelText(/ erwähnen$/)).toHaveLength(6));
    // "ne" is found inside Wehner and at the start of Nele. Lena Hartmann contains no "ne", so she
    // is matched by her other name.
    await tippe('Hallo @NE');
    expect(screen.getAllByLabelText(/ erwähnen$/).map((x) => x.props.accessibilityLabel)).toEqual([
      'Lena Hartmann erwähnen',
      'Jonas Wehner erwähnen',
      'Nele Brandt erwähnen',
    ]);
    await tippe('@ne und weiter');
    expect(screen.queryAllByLabelText(/ erwähnen$/)).toHaveLength(0);
  });

  test('a completion after a line break keeps it and ends with one blank', async () => {
    await zeige({ chatId: 4, items: verlauf(4) });
    await mitgliederGeladen(4);
    await tippe('Hallo\n@nel');
    await waitFor(() => expect(screen.getByLabelText('Nele Brandt erwähnen')).toBeTruthy());
    await druecke('Nele Brandt erwähnen');
    expect(feld().props.value).toBe('Hallo\n@neuling ');
    expect(screen.queryAllByLabelText(/ erwähnen$/)).toHaveLength(0);
  });
});

describe('locations', () => {
  test('a location fills only an empty field; level 3 warns, level 1 does not', async () => {
    const v = await zeige();
    await druecke('Ort anhängen');
    await druecke('Wahl Heilstätte Grabowsee');
    expect(feld().props.value).toBe('Heilstätte Grabowsee');
    expect(screen.getByText('Geheim - schick ihn nur Leuten, denen du das zutraust.')).toBeTruthy();
    // With text of its own in the field, the second choice replaces the location and its warning
    // but leaves the text alone.
    await tippe('Kommt wer mit?');
    await druecke('Ort anhängen');
    await druecke('Wahl Alter Bahnhof');
    expect(feld().props.value).toBe('Kommt wer mit?');
    expect(screen.queryByText(/schick ihn nur Leuten/)).toBeNull();
    await druecke('Absenden');
    expect(v.senden).toHaveBeenCalledWith('Kommt wer mit?', { id: 1, titel: 'Alter Bahnhof' }, null);
    expect(screen.queryByLabelText('Ort wieder abhängen')).toBeNull();
  });

  test('a refused send gives back text, location and reply', async () => {
    const v = await zeige();
    // Refuses the next send only, and by answer rather than by throwing.
    v.senden.mockResolvedValueOnce(false);
    fireEvent(
      screen.getByTestId('blase-' + verlauf(3).find((m) => m.text === 'Hallo zusammen!')!.id),
      'longPress',
    );
    await druecke('Antworten');
    expect(screen.getByText('Antwort an Miriam Falk')).toBeTruthy();
    await druecke('Ort anhängen');
    await druecke('Wahl Alter Bahnhof');
    await tippe('Gern!');
    await druecke('Absenden');
    // The id is read again from the service's state; it must be that of the message whose menu was
    // opened above.
    const antwortId = verlauf(3).find((m) => m.text === 'Hallo zusammen!')!.id;
    expect(v.senden).toHaveBeenCalledWith('Gern!', { id: 1, titel: 'Alter Bahnhof' }, antwortId);
    await waitFor(() => expect(feld().props.value).toBe('Gern!'));
    expect(screen.getByText('Antwort an Miriam Falk')).toBeTruthy();
    expect(screen.getByLabelText('Ort wieder abhängen')).toBeTruthy();
  });
});

describe('editing', () => {
  // Finds an own message by how its text begins. The optional call skips messages without text.
  const eigene = (text: string) => verlauf(3).find((m) => m.vonMir && m.text?.startsWith(text))!;

  test('a refused edit keeps "Nicht geändert", the banner and the text; then a save goes through', async () => {
    const v = await zeige();
    const m = eigene('Stark!');
    fireEvent(screen.getByTestId('blase-' + m.id), 'longPress');
    await druecke('Bearbeiten');
    expect(screen.getByText('Nachricht bearbeiten')).toBeTruthy();
    expect(feld().props.value).toBe('Stark!');
    const pfad = `/api/chats/3/messages/${m.id}`;
    // The last argument limits the fault to one request, so the second press on the same button
    // gets through.
    dienst().stoerung.status(pfad, 403, { error: 'Das darfst du nicht.', code: 'forbidden' }, 1);
    await tippe('Sehr stark!');
    await druecke('Absenden');
    await waitFor(() =>
      expect(hinweise).toHaveBeenCalledWith('Nicht geändert', 'Das darfst du nicht.', undefined),
    );
    expect(screen.getByText('Nachricht bearbeiten')).toBeTruthy();
    expect(feld().props.value).toBe('Sehr stark!');
    // The reload belongs to a successful save; after a refusal the conversation is not fetched
    // again.
    expect(v.neuLaden).not.toHaveBeenCalled();
    await druecke('Absenden');
    await waitFor(() => expect(v.neuLaden).toHaveBeenCalled());
    // Looks at the service's stored message, since neuLaden is a mock and the items on screen do
    // not change.
    expect(nachrichtenVon(dienst().zustand).nachrichten.find((x) => x.id === m.id)!.text).toBe('Sehr stark!');
    expect(screen.queryByText('Nachricht bearbeiten')).toBeNull();
    expect(feld().props.value).toBe('');
    expect(v.senden).not.toHaveBeenCalled();
  });

  test('a blank field cannot save; closing the banner leaves editing and empties the field', async () => {
    await zeige();
    fireEvent(screen.getByTestId('blase-' + eigene('Wer kommt').id), 'longPress');
    await druecke('Bearbeiten');
    await tippe('  ');
    expect(screen.getByLabelText('Absenden')).toBeDisabled();
    await druecke('Bearbeiten abbrechen');
    expect(screen.queryByText('Nachricht bearbeiten')).toBeNull();
    expect(feld().props.value).toBe('');
  });
});

describe('attachments', () => {
  test("a voice message carries the field's text and the channel; the field empties", async () => {
    const v = await zeige({ kanalId: 1 });
    await tippe(' Hört mal ');
    await druecke('Testaufnahme');
    // The upload goes to the service and not through senden, so the reload is the sign that it has
    // finished. Only then is the last stored message the new one.
    await waitFor(() => expect(v.neuLaden).toHaveBeenCalled());
    const neu = nachrichtenVon(dienst().zustand).nachrichten.at(-1)!;
    expect(neu).toMatchObject({
      chatId: 3,
      art: 'sprache',
      text: 'Hört mal',
      kanalId: 1,
      medien: { dauerMs: 800 },
    });
    expect(feld().props.value).toBe('');
  });

  test('a failed upload says "Nicht gesendet" and keeps the text', async () => {
    // Fails one upload with a message of its own, which the alert has to show instead of a general
    // text.
    dienst().stoerung.status('/api/chats/3/messages/medien', 500, { error: 'Speicher voll.', code: 'x' }, 1);
    const v = await zeige();
    await tippe('Hört mal');
    await druecke('Testaufnahme');
    await waitFor(() => expect(hinweise).toHaveBeenCalledWith('Nicht gesendet', 'Speicher voll.', undefined));
    expect(feld().props.value).toBe('Hört mal');
    expect(v.neuLaden).not.toHaveBeenCalled();
  });

  test('without a chat id the attachment buttons are inactive; while recording only they remain', async () => {
    await zeige({ chatId: null, art: 'direkt', items: [] });
    expect(screen.getByLabelText('Testaufnahme')).toBeDisabled();
    // Recording hides the text field, the send button and the location button, even though this
    // chat has no id yet.
    await druecke('Aufnahme läuft');
    expect(screen.queryByLabelText('Nachricht schreiben')).toBeNull();
    expect(screen.queryByLabelText('Absenden')).toBeNull();
    expect(screen.queryByLabelText('Ort anhängen')).toBeNull();
  });
});

test('the typing line; a member who may not write sees only the no-right line', async () => {
  const v = await zeige({ tippen: [{ name: 'Miriam' }, { name: 'Konrad' }] });
  expect(screen.getByText('Miriam und Konrad schreiben ...')).toBeTruthy();
  // The typing member is still passed in, so the missing line comes from the lost right to write
  // and not from an empty list.
  v.rerender(<Verlauf {...v.props} darfSchreiben={false} tippen={[{ name: 'Miriam' }]} />);
  expect(screen.queryByText(/schreibt/)).toBeNull();
  expect(screen.getByText('Nachrichten schreiben darfst du ab der Stufe Neuling.')).toBeTruthy();
  expect(screen.queryByLabelText('Nachricht schreiben')).toBeNull();
});

test('without "message.image" there are no attachment buttons', async () => {
  // Has to be set before rendering. The location button is checked as well, because it does not
  // depend on this permission.
  sitzung.nutzer = testNutzer({ id: 2, permissions: ['message.send'] });
  await zeige();
  expect(screen.queryByLabelText('Testaufnahme')).toBeNull();
  expect(screen.getByLabelText('Ort anhängen')).toBeTruthy();
});

describe('back', () => {
  const hallo = () => verlauf(3).find((m) => m.text === 'Hallo zusammen!')!;
  const eigene = () => verlauf(3).find((m) => m.vonMir && m.text?.startsWith('Wer kommt'))!;
  const menue = async (m: Nachricht, eintrag: string) => {
    fireEvent(screen.getByTestId('blase-' + m.id), 'longPress');
    await druecke(eintrag);
  };
  // Each row has a name, a step that opens the layer and a query for it. The query must give null
  // once the layer is gone; the suggestions therefore turn an empty list's undefined into null, as
  // undefined would pass the "not null" check.
  test.each([
    [
      'the reply banner',
      () => menue(hallo(), 'Antworten'),
      () => screen.queryByText('Antwort an Miriam Falk'),
    ],
    [
      'the edit banner',
      () => menue(eigene(), 'Bearbeiten'),
      () => screen.queryByText('Nachricht bearbeiten'),
    ],
    [
      'the mention suggestions',
      async () => {
        await mitgliederGeladen(3);
        await tippe('Hallo @');
        await waitFor(() => expect(screen.getAllByLabelText(/ erwähnen$/).length).toBeGreaterThan(0));
      },
      () => screen.queryAllByLabelText(/ erwähnen$/)[0] ?? null,
    ],
  ])('closes %s before it leaves the conversation', async (_, oeffnen, ebene) => {
    await zeige();
    await oeffnen();
    expect(ebene()).not.toBeNull();
    // False means a layer took the press and closed; true means nothing was left to close and the
    // press may leave the conversation. Each layer must use up exactly one press.
    expect(drueckeZurueck()).toBe(false);
    expect(ebene()).toBeNull();
    expect(drueckeZurueck()).toBe(true);
  });

  test('back out of editing empties the field as the banner’s button does', async () => {
    await zeige();
    await menue(eigene(), 'Bearbeiten');
    // Makes sure the field really held the message's text, so that the empty field afterwards is
    // the work of the back press.
    expect(feld().props.value).toBe(eigene().text);
    drueckeZurueck();
    expect(feld().props.value).toBe('');
  });
});
