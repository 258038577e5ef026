import { router as expoRouter } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { AppState } from 'react-native';
import { push, antwortAuf, empfange, tippeAuf } from '../test/pushAttrappe';
import { sitzung, testNutzer } from '../test/sitzungAttrappe';

// The stand-in session with a counter refresh that counts its calls.
const mockZaehler = { neu: 0 };
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`, hence `mockZaehler` and `mockKorb`.
jest.mock('../core/auth', () => {
  const attrappe = jest.requireActual<typeof import('../test/sitzungAttrappe')>('../test/sitzungAttrappe');
  return {
    ...attrappe,
    // Makes a new `zaehlerNeu` on each render; the hook keeps the newest in a ref, so its push
    // listeners need not subscribe again.
    useAuth: () => ({ ...attrappe.useAuth(), zaehlerNeu: () => void (mockZaehler.neu += 1) }),
  };
});

// The outbox is tested on its own; here only when the gate starts a run and whom it names.
const mockKorb = {
  protokoll: [] as string[],
  laeufe: [] as { fertig: () => void; scheitern: () => void }[],
};
// A run stays open until the test calls its `fertig` or `scheitern`, which makes the time while
// one is going testable. The log keeps the order of naming the member and starting a run.
jest.mock('../messaging/korb/ausgangskorb', () => ({
  korbMitglied: (id: unknown) => mockKorb.protokoll.push(`mitglied ${String(id)}`),
  versuchen: () =>
    new Promise<void>((fertig, scheitern) => {
      mockKorb.protokoll.push('lauf');
      mockKorb.laeufe.push({ fertig, scheitern: () => scheitern(new Error('kaputt')) });
    }),
  // What a conversation screen reads when a tap opens it.
  offene: async () => [],
  beiAenderung: () => () => undefined,
}));

const appStatus = new Set<(zustand: string) => void>();
// Collects the foreground listeners, so that the outbox tests can call them; `remove` deletes the
// same function that was added.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_art, hoerer) => {
  const h = hoerer as (zustand: string) => void;
  appStatus.add(h);
  return { remove: () => void appStatus.delete(h) } as ReturnType<typeof AppState.addEventListener>;
});

const startLink = jest.spyOn(
  jest.requireMock<typeof import('expo-linking')>('expo-linking'),
  'getInitialURL',
);

const router = () => expoRouter;
const angemeldet = { nutzer: testNutzer(), regelnAkzeptiert: true };
const ort = { refType: 'location', refId: 7 };

beforeEach(() => {
  startLink.mockResolvedValue(null);
  Object.assign(sitzung, { bereit: true, nutzer: null, regelnAkzeptiert: false });
  push.startAntwort = null;
  mockKorb.protokoll.length = 0;
  mockKorb.laeufe.length = 0;
  mockZaehler.neu = 0;
});

/**
 * One turn of the promise queue inside `act`, enough for the mocked starting link to settle and
 * the gate to redirect.
 */
async function ruhe() {
  await act(async () => {
    await Promise.resolve();
  });
}

async function starte(lage: Partial<typeof sitzung> = {}, dann?: string) {
  Object.assign(sitzung, lage);
  renderRouter('./routes', { initialUrl: '/' });
  await ruhe();
  if (dann) await act(async () => router().push(dann));
}

const tippe = async (daten: unknown, kennung?: string) => {
  await act(async () => tippeAuf(daten, kennung));
};

describe('a tapped notification', () => {
  test('opens on top of the current screen while the member is in the app', async () => {
    await starte(angemeldet, '/ort/1');
    await tippe(ort);
    expect(screen).toHavePathname('/ort/7');
    // Going back to `/ort/1` proves that the target was pushed on top and did not replace the
    // screen.
    await act(async () => router().back());
    expect(screen).toHavePathname('/ort/1');
  });

  test.each([
    ['a badge', { refType: 'badge', refId: 99 }, '/abzeichen'],
    ['a chat without id', { refType: 'chat' }, '/benachrichtigungen'],
    ['an unknown kind', { refType: 'geheim', refId: 1 }, '/benachrichtigungen'],
    ['no data', null, '/benachrichtigungen'],
    ['an id that cannot be encoded', { refType: 'location', refId: '\ud800' }, '/benachrichtigungen'],
    ['an id of two dots', { refType: 'user', refId: '..' }, '/benachrichtigungen'],
  ])('with %s opens %s', async (_fall, daten, pfad) => {
    await starte(angemeldet, '/ort/1');
    await tippe(daten);
    expect(screen).toHavePathname(pfad);
  });

  // These ids equal the names of fixed routes beside the `[id]` route: a plain path `/beitrag/neu`
  // would open the form for a new post instead of a post whose id is `neu`.
  test.each([
    [{ refType: 'chat', refId: 'neu' }, ['nachrichten', '[id]']],
    [{ refType: 'gruppe', refId: 'zirkel' }, ['nachrichten', 'gruppe', '[id]']],
    [{ refType: 'gruppe', refId: 'finden' }, ['nachrichten', 'gruppe', '[id]']],
    [{ refType: 'beitrag', refId: 'neu' }, ['beitrag', '[id]']],
    [{ refType: 'verabredung', refId: 'neu' }, ['verabredungen', '[id]']],
  ])('with the id of a route word %j opens the record, not that route', async (daten, segmente) => {
    await starte(angemeldet, '/ort/1');
    await tippe(daten);
    // Checks the segments, because the pathname could read the same for both routes.
    expect(screen).toHaveSegments(segmente);
    expect(screen).toHaveSearchParams({ id: daten.refId });
  });

  test('with an id that cannot be encoded at the start opens the notifications', async () => {
    // Here the target is worked out inside the hook's mount effect, so an error thrown by the
    // encoding would hit the start of the app.
    push.startAntwort = antwortAuf({ refType: 'chat', refId: '\ud800' });
    await starte(angemeldet);
    expect(screen).toHavePathname('/benachrichtigungen');
  });

  test('that started the app opens after the rules of the stored session', async () => {
    push.startAntwort = antwortAuf({ refType: 'badge' });
    await starte({ nutzer: testNutzer() });
    expect(screen).toHavePathname('/regeln');
    await act(async () => sitzung.setzen({ regelnAkzeptiert: true }));
    // The target waited in a ref; accepting the rules runs the opening effect again, which now may
    // push it.
    expect(screen).toHavePathname('/abzeichen');
  });

  test('that started the app and reaches the listener too opens once', async () => {
    push.startAntwort = antwortAuf(ort, 'n-1');
    await starte(angemeldet);
    expect(screen).toHavePathname('/ort/7');
    await tippe(ort, 'n-1');
    // A single step back reaches the feed; had the tap opened twice, a second `/ort/7` would lie
    // underneath.
    await act(async () => router().back());
    expect(screen).toHavePathname('/feed');
  });

  test('while signed out waits for the sign-in and the feed, then opens', async () => {
    await starte();
    expect(screen).toHavePathname('/anmelden');
    await tippe(ort);
    expect(screen).toHavePathname('/anmelden');
    // The redirect to the feed comes first and the waiting target is pushed on top of it, which is
    // why `back` ends on `/feed`.
    await act(async () => sitzung.setzen(angemeldet));
    expect(screen).toHavePathname('/ort/7');
    await act(async () => router().back());
    expect(screen).toHavePathname('/feed');
  });

  test('before the rules: of two taps only the last opens, after the confirmation', async () => {
    await starte({ nutzer: testNutzer() });
    await tippe(ort);
    // Overwrites the first target, as the hook holds one at a time.
    await tippe({ refType: 'user', refId: '5' });
    expect(screen).toHavePathname('/regeln');
    await act(async () => sitzung.setzen({ regelnAkzeptiert: true }));
    expect(screen).toHavePathname('/nutzer/5');
    await act(async () => router().back());
    // The target was pushed straight over the rules screen, so that screen is still underneath.
    expect(screen).toHavePathname('/regeln');
  });

  test('waiting for one member is dropped when that member signs out', async () => {
    await starte({ nutzer: testNutzer() });
    await tippe(ort);
    await act(async () => sitzung.setzen({ nutzer: null }));
    expect(screen).toHavePathname('/anmelden');
    // Another id with the rules already accepted: a target kept from the first member would open
    // at once here.
    await act(async () => sitzung.setzen({ nutzer: testNutzer({ id: 2 }), regelnAkzeptiert: true }));
    expect(screen).toHavePathname('/feed');
  });

  test('with an id that tries to leave its segment stays inside it', async () => {
    await starte(angemeldet, '/ort/1');
    await tippe({ refType: 'location', refId: '../verwaltung' });
    // The slash is encoded on its way into the path, so the whole text arrives as one id and no
    // other route matches.
    expect(screen).toHaveSegments(['ort', '[id]']);
    expect(screen).toHaveSearchParams({ id: '../verwaltung' });
  });
});

test('a notification in the foreground shows as banner and in the list, silent, with the badge', async () => {
  await starte();
  // The handler is registered when the root layout's module loads, not per render, so `push.vorne`
  // must not be cleared between tests.
  const vorne = push.vorne as { handleNotification: () => Promise<object> };
  await expect(vorne.handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: true,
  });
});

test('a notification received in the foreground or tapped refreshes the counters', async () => {
  await starte(angemeldet, '/ort/1');
  // Counts from here, so refreshes during the start do not matter.
  const vorher = mockZaehler.neu;
  await act(async () => empfange(ort));
  expect(mockZaehler.neu).toBe(vorher + 1);
  // Receiving a notification only refreshes the counters; it takes a tap to change the screen.
  expect(screen).toHavePathname('/ort/1');
  await tippe(ort);
  expect(mockZaehler.neu).toBe(vorher + 2);
});

describe('the outbox', () => {
  const aktiv = async () => {
    await act(async () => [...appStatus].forEach((h) => h('active')));
  };

  test('is sent at once when a member signs in, after it learnt who that is', async () => {
    await starte();
    // Signed out, the outbox is told that there is no member, and no run starts.
    expect(mockKorb.protokoll).toEqual(['mitglied null']);
    await act(async () => sitzung.setzen({ nutzer: testNutzer({ id: '2' }) }));
    // The member has to be named before the run, so that the run works for the right one.
    expect(mockKorb.protokoll).toEqual(['mitglied null', 'mitglied 2', 'lauf']);
  });

  test('starts no second run on returns to the foreground while one is going', async () => {
    await starte(angemeldet);
    await aktiv();
    await aktiv();
    // Still the run from the sign-in: both returns to the foreground found it unfinished.
    expect(mockKorb.laeufe).toHaveLength(1);
    // A failed run has to free the flag just like a finished one, or nothing would be sent again;
    // the count goes from 1 to 2 here and to 3 after the success.
    await act(async () => mockKorb.laeufe[0].scheitern());
    await aktiv();
    expect(mockKorb.laeufe).toHaveLength(2);
    await act(async () => mockKorb.laeufe[1].fertig());
    await aktiv();
    expect(mockKorb.laeufe).toHaveLength(3);
  });

  test('is left alone after the sign-out; a new sign-in has a busy flag of its own', async () => {
    await starte(angemeldet);
    await act(async () => sitzung.setzen({ nutzer: null }));
    await aktiv();
    // The one run is from the first sign-in; the return to the foreground while signed out added
    // none.
    expect(mockKorb.laeufe).toHaveLength(1);
    expect(mockKorb.protokoll.at(-1)).toBe('mitglied null');
    // The first stretch's run is still going; the next member's run does not wait for its flag.
    await act(async () => sitzung.setzen({ nutzer: testNutzer({ id: 3 }) }));
    expect(mockKorb.laeufe).toHaveLength(2);
  });
});
