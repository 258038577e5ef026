import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking, type AlertButton } from 'react-native';

import type { Dienst } from '../dienst';
import { direktChat, nachrichtenVon, nimmNachricht } from '../dienst/chats/nachrichten';
import { niemandErreichen } from '../dienst/chats/notfall';
import { mitDienst } from '../test/dienst';
import { bodies, vorJedemTest, wege, zeige } from '../test/testhilfe';
import { Notfall } from './Notfall';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock"; renaming this or mockOrtung without the prefix breaks the suite.
 */
const mockFokus: { wieder: () => void } = { wieder: () => undefined };
jest.mock('expo-router', () => {
  // React is required in here because the lifted factory cannot rely on the file's own imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('../test/testhilfe'),
    // Runs the effect on mount and whenever its identity changes, and keeps the latest one, so
    // that a test can call mockFokus.wieder() to act as if the screen had regained focus.
    useFocusEffect: (effekt: () => void) =>
      useEffect(() => {
        mockFokus.wieder = effekt;
        effekt();
      }, [effekt]),
  };
});

/**
 * An accuracy of null stands for a reading whose precision the phone does not know.
 */
type Messung = {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
};
/**
 * Granted alone does not mean precise: with android.accuracy 'coarse' the grant is only
 * approximate. With canAskAgain false no dialog can help any more.
 */
type Erlaubnis = {
  granted: boolean;
  canAskAgain: boolean;
  status?: string;
  android?: { accuracy: 'fine' | 'coarse' };
};
const GENAU: Erlaubnis = { granted: true, canAskAgain: true, android: { accuracy: 'fine' } };
// The location service as Android runs it: the permission as it stands, what the system dialog makes of
// it, whether location is switched on, and a last known reading no older than the asked maximum age.
const mockOrtung = {
  erlaubnis: GENAU,
  aufFrage: null as Erlaubnis | null,
  fragen: 0,
  dienste: true,
  einschalten: 0,
  letzte: null as Messung | null,
  // Never settles, so a run that reaches it stays in the locating state; beforeEach replaces it
  // with a 12 m reading.
  aktuell: (): Promise<Messung> => new Promise(() => undefined),
  genauigkeit: [] as unknown[],
};
// The factory runs while the imports load, before mockOrtung has its value. That works because
// mockOrtung is read only inside the functions, when the screen calls them; reading it directly in
// the factory would fail.
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  getForegroundPermissionsAsync: async () => mockOrtung.erlaubnis,
  // Counts each request and makes the prepared answer the standing permission, so a later get sees
  // it too. With aufFrage null the permission stays as it was.
  requestForegroundPermissionsAsync: async () => {
    mockOrtung.fragen += 1;
    if (mockOrtung.aufFrage) mockOrtung.erlaubnis = mockOrtung.aufFrage;
    return mockOrtung.erlaubnis;
  },
  hasServicesEnabledAsync: async () => mockOrtung.dienste,
  enableNetworkProviderAsync: async () => {
    mockOrtung.einschalten += 1;
    mockOrtung.dienste = true;
  },
  // Applies the age limit the caller passes: a reading from ten minutes ago against a limit of two
  // minutes gives null, while one from messung, five seconds old, passes.
  getLastKnownPositionAsync: async (o: { maxAge?: number } = {}) => {
    const l = mockOrtung.letzte;
    return l && (o.maxAge === undefined || Date.now() - l.timestamp <= o.maxAge) ? l : null;
  },
  // The accuracy is noted before the reading is made, so an empty genauigkeit proves that no
  // current reading was asked for.
  getCurrentPositionAsync: (o: { accuracy: unknown }) => {
    mockOrtung.genauigkeit.push(o.accuracy);
    return mockOrtung.aktuell();
  },
}));

/**
 * Dated five seconds back, which keeps it well inside the age limit for a last known reading.
 */
const messung = (latitude: number, longitude: number, accuracy: number | null): Messung => ({
  coords: { latitude, longitude, accuracy },
  timestamp: Date.now() - 5000,
});

const dienst = mitDienst();
let d: Dienst;
let hinweise: jest.SpyInstance;
// The spies are restored after each test, so the one on Alert has to be set up again here, and the
// fields of mockOrtung that tests change are put back by hand.
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
  niemandErreichen(d.zustand, false);
  // Swallows the dialog, so nothing is answered by itself: code waiting for a button stays waiting
  // until the test presses it through knopf.
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  mockOrtung.erlaubnis = GENAU;
  mockOrtung.aufFrage = null;
  mockOrtung.fragen = 0;
  mockOrtung.dienste = true;
  mockOrtung.einschalten = 0;
  mockOrtung.letzte = null;
  mockOrtung.aktuell = async () => messung(52.5, 13.404954, 12);
  mockOrtung.genauigkeit = [];
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits in real time inside act, so that state set by answers arriving meanwhile is rendered
 * before the next check.
 */
const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * The pause after the press gives the request and the renders it causes time to finish; checks may
 * follow directly.
 */
const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await warte(150);
};
const kreuze = (name: string) => act(() => fireEvent.press(screen.getByRole('checkbox', { name })));
/**
 * Looks at the newest alert only. If none was shown this is undefined, and reading a part of it
 * fails the test.
 */
const letzterHinweis = () => hinweise.mock.calls.at(-1) as [string, string, AlertButton[] | undefined];
const knopf = (name: string) => letzterHinweis()[2]!.find((b) => b.text === name)!;
/**
 * A button without an accessibility state counts as enabled.
 */
const gesperrt = (name: string) => !!screen.getByRole('button', { name }).props.accessibilityState?.disabled;
/**
 * The bodies of the position posts so far, oldest first; an empty list means nothing was sent.
 */
const sendungen = () => bodies(d, 'POST', '/api/notfall/standort');

async function oeffne(login = 'stammgast') {
  await zeige(<Notfall />, d, login);
  await warte(150);
}

// Pins the upper edge of a good reading: at exactly 60 m there is no warning. The longitude
// 13.404954 shows as 13.40495 on the card but keeps its six decimals in the message.
test('the position card: five decimals, the accuracy, no warning at 60 m; both contacts, then a calm send to both', async () => {
  mockOrtung.aktuell = async () => messung(52.5, 13.404954, 60);
  await oeffne();
  expect(screen.getByText('52.50000, 13.40495')).toBeTruthy();
  expect(screen.getByText(/^auf ±60 m genau · gemessen/)).toBeTruthy();
  expect(screen.queryByText(/In Gebäuden und Kellern/)).toBeNull();
  // 6 is the value the mock gives Accuracy.Highest.
  expect(mockOrtung.genauigkeit).toEqual([6]);
  expect(screen.getByText('Kreuze oben mindestens eine Person an.')).toBeTruthy();
  expect(gesperrt('Standort teilen')).toBe(true);
  expect(screen.getByText('Diese Position wird nicht verschleiert.')).toBeTruthy();

  // Miriam is ticked first and Nele second. The ids go out in that order, '3' then '1', while the
  // status line names Nele first.
  await kreuze('Miriam Falk');
  await kreuze('Nele Brandt');
  expect(screen.getByText('Geht an Nele Brandt, Miriam Falk.')).toBeTruthy();
  // The spaces around the text are cut from what is sent, but the field itself keeps them, as the
  // check after the send shows.
  fireEvent.changeText(screen.getByLabelText('NACHRICHT (OPTIONAL)'), '  Keller Nord  ');
  await drücke('Standort teilen');
  expect(sendungen()).toEqual([
    { lat: 52.5, lng: 13.404954, genauigkeitM: 60, text: 'Keller Nord', an: ['3', '1'], dringend: false },
  ]);
  expect(letzterHinweis().slice(0, 2)).toEqual([
    'Standort geteilt',
    '2 Leute haben deine Position bekommen.',
  ]);
  expect(letzterHinweis()[2]!.map((b) => b.text)).toEqual(['Hier bleiben', 'Zu den Nachrichten']);
  act(() => knopf('Zu den Nachrichten').onPress!());
  expect(wege).toEqual(['push /(tabs)/chats']);
  // Selection and text stay after the send.
  expect(screen.getByLabelText('NACHRICHT (OPTIONAL)').props.value).toBe('  Keller Nord  ');
  // Looks into the service's own store to see that the position really became a chat message.
  const neu = nachrichtenVon(d.zustand).nachrichten.at(-1)!;
  expect(neu.text).toContain('Position: 52.500000, 13.404954');
});

// 60.4 m is displayed as 60 but still warns, so the limit is applied to the unrounded value, which
// is also what goes out.
test('an imprecise reading warns; "Hilfe rufen" asks first, then sends urgently to the one contact', async () => {
  mockOrtung.aktuell = async () => messung(52.5, 13.4, 60.4);
  await oeffne();
  expect(screen.getByText(/^auf ±60 m genau/)).toBeTruthy();
  expect(screen.getByText(/In Gebäuden und Kellern wird der Punkt ungenau/)).toBeTruthy();
  await kreuze('Miriam Falk');
  await drücke('Hilfe rufen');
  expect(letzterHinweis().slice(0, 2)).toEqual([
    'Wirklich Hilfe rufen?',
    'An Miriam Falk geht ein Hilferuf mit deiner genauen Position. Er kommt auch durch, wenn die Unterhaltung stummgeschaltet ist.',
  ]);
  // The question alone must send nothing; the post follows only on the confirming button.
  expect(sendungen()).toHaveLength(0);
  await act(async () => knopf('Ja, Hilfe rufen').onPress!());
  await warte(150);
  // No text was typed, so the body has no text key at all.
  expect(sendungen()).toEqual([{ lat: 52.5, lng: 13.4, genauigkeitM: 60.4, an: ['3'], dringend: true }]);
  expect(letzterHinweis().slice(0, 2)).toEqual([
    'Hilferuf ist raus',
    'Eine Person hat deine Position bekommen.',
  ]);
  act(() => knopf('Unterhaltung öffnen').onPress!());
  expect(wege).toEqual(['push /nachrichten/3']);
});

// The post does go out here, so success has to be judged by how many were reached. The second
// attempt proves that the lock and the red line are both cleared.
test('a send that reached nobody is no success: the red line, no alert, and the member can send again', async () => {
  niemandErreichen(d.zustand, true);
  await oeffne();
  await kreuze('Nele Brandt');
  await drücke('Standort teilen');
  expect(sendungen()).toHaveLength(1);
  expect(hinweise).not.toHaveBeenCalled();
  expect(screen.getByText('Die Meldung ging nicht raus.')).toBeTruthy();
  expect(gesperrt('Standort teilen')).toBe(false);
  niemandErreichen(d.zustand, false);
  await drücke('Standort teilen');
  expect(screen.queryByText('Die Meldung ging nicht raus.')).toBeNull();
  expect(letzterHinweis()[0]).toBe('Standort geteilt');
});

test("a failed send shows the service's message; a double tap sends once", async () => {
  await oeffne();
  await kreuze('Nele Brandt');
  d.stoerung.status('/api/notfall/standort', 503, { error: 'Gerade nicht erreichbar.' }, 1);
  // Both presses happen inside one act, before a render can disable the button. The disabled state
  // therefore cannot stop the second one; the screen needs a lock that takes effect at once.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Standort teilen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Standort teilen' }));
  });
  await warte(200);
  expect(sendungen()).toHaveLength(1);
  expect(screen.getByText('Gerade nicht erreichbar.')).toBeTruthy();
  expect(hinweise).not.toHaveBeenCalled();
});

test('the last known reading shows at once and is replaced; a failing current reading keeps it silently', async () => {
  // Holds the resolver of the pending reading, so the test decides when the current position
  // arrives and can look at the card before that.
  let erfuellen: (m: Messung) => void = () => undefined;
  mockOrtung.letzte = messung(51, 7, null);
  mockOrtung.aktuell = () => new Promise((r) => (erfuellen = r));
  await oeffne();
  expect(screen.getByText('51.00000, 7.00000')).toBeTruthy();
  expect(screen.getByText(/^Genauigkeit unbekannt · gemessen/)).toBeTruthy();
  // A held position plus a running locate shows as a busy button rather than as the loading line.
  expect(screen.getByRole('button', { name: 'Neu bestimmen' }).props.accessibilityState?.busy).toBe(true);
  await act(async () => erfuellen(messung(52, 8, 5)));
  expect(screen.getByText('52.00000, 8.00000')).toBeTruthy();
  await kreuze('Nele Brandt');
  mockOrtung.aktuell = async () => {
    throw new Error('aus');
  };
  // The new run puts the last known reading, 51 and 7, on the card before the current one fails.
  // The error text stays hidden because the card has a position to show.
  await drücke('Neu bestimmen');
  expect(screen.getByText('51.00000, 7.00000')).toBeTruthy();
  expect(screen.queryByText(/ließ sich nicht bestimmen/)).toBeNull();
  // Without accuracy the key is left out.
  await drücke('Standort teilen');
  expect(sendungen()[0]).not.toHaveProperty('genauigkeitM');
});

/**
 * These two differ only in status: 'undetermined' brings the app's explanation first, 'denied'
 * goes straight to the system dialog.
 */
const NIE_GEFRAGT: Erlaubnis = { granted: false, canAskAgain: true, status: 'undetermined' };
const FRAGT_NOCH: Erlaubnis = { granted: false, canAskAgain: true, status: 'denied' };

test('the app says why before Android first asks; refused, the text and "Nochmal versuchen", no send', async () => {
  mockOrtung.erlaubnis = NIE_GEFRAGT;
  mockOrtung.aufFrage = FRAGT_NOCH;
  await oeffne();
  expect(letzterHinweis().slice(0, 2)).toEqual([
    'Standort',
    'Altorte braucht deinen genauen Standort, um ihn an die Leute zu schicken, die du unten auswählst. Gleich fragt dein Handy, ob du das erlaubst.',
  ]);
  // The run is still waiting for the answer to the explanation, so the system dialog has not been
  // requested.
  expect(mockOrtung.fragen).toBe(0);
  await act(async () => knopf('Weiter').onPress!());
  await warte(50);
  expect(mockOrtung.fragen).toBe(1);
  expect(screen.getByText(/^Ohne Standortfreigabe weiß die App nicht/)).toBeTruthy();
  // Android may still ask: no way to the settings yet.
  expect(screen.queryByRole('button', { name: 'Einstellungen öffnen' })).toBeNull();
  await kreuze('Nele Brandt');
  expect(screen.getByText('Sobald dein Standort feststeht, kannst du ihn abschicken.')).toBeTruthy();
  expect(gesperrt('Standort teilen')).toBe(true);
  expect(gesperrt('Hilfe rufen')).toBe(true);
  // Asked once, Android asks again without the explanation.
  hinweise.mockClear();
  mockOrtung.aufFrage = GENAU;
  await drücke('Nochmal versuchen');
  expect(hinweise).not.toHaveBeenCalled();
  expect(mockOrtung.fragen).toBe(2);
  expect(screen.getByText('52.50000, 13.40495')).toBeTruthy();
  expect(gesperrt('Standort teilen')).toBe(false);
});

// Declining the explanation ends on the same card text as a refusal in the system dialog, but uses
// up no system request.
test('"Nicht jetzt" at the explanation: Android is not asked', async () => {
  mockOrtung.erlaubnis = NIE_GEFRAGT;
  await oeffne();
  await act(async () => knopf('Nicht jetzt').onPress!());
  await warte(50);
  expect(mockOrtung.fragen).toBe(0);
  expect(screen.getByText(/^Ohne Standortfreigabe weiß die App nicht/)).toBeTruthy();
});

test('refused for good: nobody asks, and the card offers the settings', async () => {
  const einstellungen = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // With canAskAgain false neither the explanation nor the dialog may appear; the settings button
  // is the way left.
  mockOrtung.erlaubnis = { granted: false, canAskAgain: false };
  await oeffne();
  expect(hinweise).not.toHaveBeenCalled();
  expect(mockOrtung.fragen).toBe(0);
  expect(screen.getByText(/^Ohne Standortfreigabe weiß die App nicht/)).toBeTruthy();
  await drücke('Einstellungen öffnen');
  expect(einstellungen).toHaveBeenCalledTimes(1);
});

// The last column says whether the warning and the settings button appear. They go together, and
// the second answer decides, not the first: coarse then fine shows neither.
test.each([
  ['still approximate: a plain warning with the settings', 'coarse', true],
  ['made precise: no warning', 'fine', false],
] as const)(
  'an approximate grant: Android is asked once more for the precise one; %s',
  async (_fall, danach, sagtEs) => {
    mockOrtung.erlaubnis = { granted: true, canAskAgain: true, android: { accuracy: 'coarse' } };
    mockOrtung.aufFrage = { granted: true, canAskAgain: true, android: { accuracy: danach } };
    // The position is shown even when it is only good to 2500 m; the approximate grant adds a
    // warning and does not block the card.
    mockOrtung.aktuell = async () => messung(52.5, 13.4, 2500);
    await oeffne();
    expect(mockOrtung.fragen).toBe(1);
    expect(screen.getByText('52.50000, 13.40000')).toBeTruthy();
    expect(!!screen.queryByText(/nur deinen ungefähren Standort erlaubt/)).toBe(sagtEs);
    expect(!!screen.queryByRole('button', { name: 'Einstellungen öffnen' })).toBe(sagtEs);
  },
);

test('location switched off: the card says so, not the sky, and switches it on through Android', async () => {
  mockOrtung.dienste = false;
  await oeffne();
  expect(screen.getByText(/^Die Ortung deines Handys ist ausgeschaltet/)).toBeTruthy();
  expect(screen.queryByText(/Unter freiem Himmel/)).toBeNull();
  // The run has to stop before reading, or the failure would bring the general text about open
  // sky.
  expect(mockOrtung.genauigkeit).toEqual([]);
  // The mocked system call turns dienste on, and the screen then locates again by itself, without
  // another press.
  await drücke('Ortung einschalten');
  expect(mockOrtung.einschalten).toBe(1);
  expect(screen.getByText('52.50000, 13.40495')).toBeTruthy();
});

test('a last known reading older than two minutes is not shown as where the member is', async () => {
  // Ten minutes old, so over the limit. The current reading never comes, which leaves the loading
  // line as the only right display.
  mockOrtung.letzte = { ...messung(51, 7, 5), timestamp: Date.now() - 10 * 60_000 };
  mockOrtung.aktuell = () => new Promise(() => undefined);
  await oeffne();
  expect(screen.queryByText('51.00000, 7.00000')).toBeNull();
  expect(screen.getByText('Dein Standort wird bestimmt …')).toBeTruthy();
});

test('fifteen contacts: "Alle" takes the first ten; the eleventh tick is refused; a contact gone after a quiet reload is dropped', async () => {
  const z = d.zustand;
  // Thirteen new direct chats for member 2, with a message in each, join the two contacts already
  // there and make fifteen.
  for (let i = 0; i < 13; i++) {
    const chat = direktChat(z, 2, 101 + i);
    nimmNachricht(z, chat, 101 + i, {
      text: 'Hallo',
      kanalId: null,
      antwortAufId: null,
      ortId: null,
      clientId: null,
    });
  }
  await oeffne();
  const reihen = () => screen.getAllByRole('checkbox');
  expect(reihen()).toHaveLength(15);
  // The spoken label already gives the capped number, 10, and not the 15 in the list.
  await drücke('Alle 10 Kontakte auswählen');
  const an = () => reihen().filter((r) => r.props.accessibilityState?.checked);
  expect(an()).toHaveLength(10);
  // Row 14 is the last of the fifteen and lies outside the ten just ticked, so this is the
  // eleventh.
  await kreuze(reihen()[14].props.accessibilityLabel);
  expect(letzterHinweis()[0]).toBe('Genug Empfänger');
  expect(an()).toHaveLength(10);
  const erste = reihen()[0].props.accessibilityLabel as string;
  await kreuze(erste);
  expect(an()).toHaveLength(9);
  // Back to ten ticks, so that losing this contact must leave exactly nine.
  await kreuze(erste);
  // The first contact's chat goes; after the quiet reload it is neither ticked nor sent to.
  const n = nachrichtenVon(z);
  const wer = [...z.mitglieder.values()].find((m) => m.displayName === erste)!.id;
  // A direct chat is found by both its members, as the screen shows only names and the service
  // stores ids.
  const weg = n.chats.find(
    (c) => c.art === 'direkt' && c.mitglieder.includes(2) && c.mitglieder.includes(wer),
  )!;
  n.chats = n.chats.filter((c) => c !== weg);
  await act(async () => mockFokus.wieder());
  await warte(200);
  expect(reihen()).toHaveLength(14);
  expect(an()).toHaveLength(9);
  // Listed again by a later reload, it comes back unticked.
  n.chats.push(weg);
  await act(async () => mockFokus.wieder());
  await warte(200);
  expect(reihen()).toHaveLength(15);
  expect(an()).toHaveLength(9);
  expect(screen.getByRole('checkbox', { name: erste }).props.accessibilityState?.checked).toBe(false);
  await drücke('Standort teilen');
  expect(sendungen()[0]).toMatchObject({ an: expect.not.arrayContaining([String(wer)]) });
  expect((sendungen()[0] as { an: string[] }).an).toHaveLength(9);
});

// Two members with short lists: one contact is enough for the 112 box but not for "Alle", and with
// none the way to a new message takes the place of the form.
test('one contact: no "Alle"; an empty list hides text, buttons and the 112 box', async () => {
  await oeffne('neuling');
  expect(screen.queryByRole('button', { name: /^Alle / })).toBeNull();
  expect(screen.getByText(/Bei Lebensgefahr zuerst die/)).toBeTruthy();
  await vorJedemTest();
  screen.unmount();
  await oeffne('funkstille');
  expect(screen.getByText('Noch niemand da')).toBeTruthy();
  expect(screen.queryByLabelText('NACHRICHT (OPTIONAL)')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Standort teilen' })).toBeNull();
  expect(screen.queryByText(/Bei Lebensgefahr/)).toBeNull();
  await drücke('Nachricht schreiben');
  expect(wege).toEqual(['push /nachrichten/neu']);
});
