/*
 * Runs the real outbox against a test service and an in-memory file, and checks what goes out at
 * once, what is queued, how a run treats each failure and whose entries it touches. A test usually
 * fills the file, loads a fresh outbox with `starte`, disturbs the service, acts, and then
 * compares the returned result, the file and the requests the service counted. The file has to be
 * filled before the outbox is first used, because the outbox keeps its own list in memory after
 * reading. `starte` and `eintrag` both default to member 2, so entries belong to the signed-in
 * member unless a test says otherwise.
 */
import { ApiFehler, OFFLINE_TEXT } from '../../core/api';
import { nachrichtenVon } from '../../dienst/chats/nachrichten';
import { mitDienst } from '../../test/dienst';
import { alsNachricht, istVoruebergehend, neueKennung, type KorbEintrag } from './ausgangskorb';

// The file layer: one text in memory, with writes that can be made to fail and a record of what was
// set aside. It outlives the restarts below, as a file outlives the app.
const mockDatei = {
  text: null as string | null,
  beiseite: [] as string[],
  schreibFehler: false,
  lesFehler: 0,
  schreibungen: 0,
};
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`, so `mockDatei` must keep that prefix. The functions touch it when
// called, not when the factory runs, by which time it is initialised.
jest.mock('./korbDatei', () => ({
  liesKorb: () => {
    // A countdown: with `lesFehler` at 2 the next two reads throw and the third returns the text.
    if (mockDatei.lesFehler > 0) {
      mockDatei.lesFehler -= 1;
      throw new Error('E/A-Fehler');
    }
    return mockDatei.text;
  },
  schreibeKorb: (text: string) => {
    // Throws before anything changes, so after a failed write the earlier text and the write count
    // stand, as the tests on failing writes rely on.
    if (mockDatei.schreibFehler) throw new Error('Kein Platz mehr auf dem Gerät');
    mockDatei.text = text;
    mockDatei.schreibungen += 1;
  },
  // Moves the whole file aside and leaves null, which stands for no file at all.
  korbBeiseite: () => {
    if (mockDatei.text !== null) mockDatei.beiseite.push(mockDatei.text);
    mockDatei.text = null;
  },
  // Records only the entries handed over; the file itself stays until the outbox writes it again.
  eintraegeBeiseite: (text: string) => {
    mockDatei.beiseite.push(text);
  },
}));

/**
 * These are types only and load nothing. The module values come from `starte`, a new instance for
 * each call.
 */
type Korb = typeof import('./ausgangskorb');
type Rest = typeof import('../../core/api');

// A short limit for REST calls, so that a late answer runs past it within the test.
jest.mock('../../core/konfig', () => ({ ...jest.requireActual('../../core/konfig'), FRIST_REST: 1000 }));

const dienst = mitDienst({ testSchalter: true });
/**
 * The member id for each login, matching the service: what stammgast sends arrives there with
 * vonId 2.
 */
const MITGLIED: Record<string, string> = { neuling: '1', stammgast: '2', moderation: '3' };
const CHAT1 = '/api/chats/1/messages';
const CHAT2 = '/api/chats/2/messages';
const CHAT3 = '/api/chats/3/messages';

beforeEach(() => {
  // The fields are reset on the same object, since the mocked file functions hold on to it.
  Object.assign(mockDatei, { text: null, beiseite: [], schreibFehler: false, lesFehler: 0, schreibungen: 0 });
});

/** A fresh start of the app: an unread outbox, signed in as `login` (or nobody). */
let rest!: Rest;
async function starte(login: string | null = 'stammgast'): Promise<Korb> {
  let korb!: Korb;
  // The isolated registry gives the outbox new module state: no list, no member, no subscribers.
  // `core/api` is loaded in the same registry, so the tokens set below reach the instance that
  // this outbox works with; the one imported at the top is separate. Only the two named modules
  // are required as actual, and the mocked file layer stays in place beneath them.
  jest.isolateModules(() => {
    korb = jest.requireActual<Korb>('./ausgangskorb');
    rest = jest.requireActual<Rest>('../../core/api');
  });
  // With null neither tokens nor a member are set, which is the signed-out state.
  if (login) {
    const t = dienst().anmeldung(login);
    await rest.setzeTokens(t.accessToken, t.refreshToken);
    korb.korbMitglied(MITGLIED[login]);
  }
  return korb;
}

/**
 * `weiter` is spread last and can override any default: eintrag('kb', '2', { chatId: 3 }) is "Text
 * kb" of member 2 for chat 3, never tried.
 */
const eintrag = (id: string, mitgliedId = '2', weiter: Partial<KorbEintrag> = {}): KorbEintrag => ({
  id,
  chatId: 1,
  partnerId: null,
  text: 'Text ' + id,
  ortId: null,
  ortTitel: null,
  antwortAuf: null,
  kanalId: null,
  wann: '2025-05-01T10:00:00.000Z',
  versuche: 0,
  mitgliedId,
  ...weiter,
});
/**
 * Sets the text directly rather than through `schreibeKorb`, so `schreibungen` counts the outbox's
 * own writes alone.
 */
const imKorb = (...e: KorbEintrag[]) => {
  mockDatei.text = JSON.stringify(e);
};
/**
 * Without a file this yields null, not an empty list, so a test that expects [] also proves that
 * the emptied outbox was written.
 */
const datei = (): Record<string, unknown>[] => JSON.parse(mockDatei.text ?? 'null');
/**
 * The id of an entry travels as `clientId`, so the length of this list is the number of copies the
 * service took.
 */
const genommen = (clientId: string) =>
  nachrichtenVon(dienst().zustand).nachrichten.filter((m) => m.clientId === clientId);
const fehlerBody = (status: number) => ({ error: `Fehlertext ${status}`, code: 'x' });

describe('the first send', () => {
  test('goes out at once and leaves the file alone', async () => {
    const korb = await starte();
    const r = await korb.sendeOderEinreihen({ chatId: 1, partnerId: null }, 'Hallo', null, null, null);
    expect(r).toEqual({ sofort: true, imKorb: false });
    // No write at all: a message that goes through is not queued first and removed afterwards.
    expect(mockDatei.schreibungen).toBe(0);
    const [m] = nachrichtenVon(dienst().zustand).nachrichten.slice(-1);
    expect(m).toMatchObject({ text: 'Hallo', chatId: 1, vonId: 2, clientId: expect.stringMatching(/^k/) });
  });

  test.each<[string, number | 'spaet' | null]>([
    ['no answer', null],
    ['no answer in time', 'spaet'],
    ['401 after the refresh', 401],
    ['429', 429],
    ['500', 500],
    ['503', 503],
  ])('after %s keeps the message, waiting and untried', async (_fall, status) => {
    const korb = await starte();
    // The late answer comes after 2500 ms, well past the 1000 ms that `FRIST_REST` is set to here,
    // so the app stops waiting before it arrives.
    if (status === null) dienst().stoerung.abbrechen(CHAT1);
    else if (status === 'spaet') dienst().stoerung.spaet(CHAT1, 2500);
    else dienst().stoerung.status(CHAT1, status, fehlerBody(status));
    const ort = { id: 3, titel: null };
    const r = await korb.sendeOderEinreihen({ chatId: 1, partnerId: null }, 'Hallo', ort, 7, null);
    expect(r).toEqual({ sofort: false, imKorb: true });
    const [e] = await korb.offene(1, null);
    // The direct send does not count as an attempt and leaves no `grund`, which is why the entry
    // still shows as in transit. Only a run raises `versuche`.
    expect(e).toMatchObject({ text: 'Hallo', ortId: 3, antwortAuf: 7, versuche: 0, mitgliedId: '2' });
    expect(e.grund).toBeUndefined();
    // The place was queued without a title, and the outbox form fills in "Ort".
    expect(korb.alsNachricht(e, 'ich')).toMatchObject({ unterwegs: true, ort: { id: 3, titel: 'Ort' } });
    expect(datei()).toEqual([{ ...e }]);
  });

  // For a first send these codes are final and the message is not queued. The same 403 met during
  // a run leaves the entry in the outbox, as a test further down shows.
  test.each([400, 403, 404, 409, 422])(
    'after %i gives the service text back and keeps nothing',
    async (status) => {
      const korb = await starte();
      dienst().stoerung.status(CHAT1, status, fehlerBody(status));
      const r = await korb.sendeOderEinreihen({ chatId: 1, partnerId: null }, 'Hallo', null, null, null);
      expect(r).toEqual({ sofort: false, imKorb: false, fehler: `Fehlertext ${status}` });
      expect(await korb.offene(null, null)).toEqual([]);
      expect(mockDatei.text).toBeNull();
    },
  );

  test('without chat and partner fails at once, without a request, and queues nothing', async () => {
    const korb = await starte();
    const r = await korb.sendeOderEinreihen({ chatId: null, partnerId: null }, 'Hallo', null, null, null);
    expect(r).toEqual({ sofort: false, imKorb: false, fehler: 'Weder Unterhaltung noch Gegenüber bekannt.' });
    expect(dienst().anfragen).toEqual([]);
  });

  test('signed out, nothing is sent or queued', async () => {
    const korb = await starte(null);
    const r = await korb.sendeOderEinreihen({ chatId: 1, partnerId: null }, 'Hallo', null, null, null);
    expect(r).toMatchObject({ sofort: false, imKorb: false, fehler: expect.stringMatching(/melde dich an/) });
    expect(dienst().anfragen).toEqual([]);
    expect(mockDatei.text).toBeNull();
  });

  test('a file that cannot take the message reports a failure, and the list does not keep it', async () => {
    const korb = await starte();
    dienst().stoerung.abbrechen(CHAT1);
    mockDatei.schreibFehler = true;
    const r = await korb.sendeOderEinreihen({ chatId: 1, partnerId: null }, 'Hallo', null, null, null);
    expect(r).toMatchObject({
      sofort: false,
      imKorb: false,
      fehler: expect.stringMatching(/zwischenspeichern/),
    });
    // The list in memory has to agree with the file: an entry the file refused would be shown now
    // and be gone after the next start.
    expect(await korb.offene(null, null)).toEqual([]);
  });

  test('a lost answer and a file that cannot queue: the id comes back, and a resend under it makes one copy', async () => {
    const korb = await starte();
    // The service takes the message after the app has stopped waiting for it.
    dienst().stoerung.spaet(CHAT1, 1500);
    mockDatei.schreibFehler = true;
    const r = await korb.sendeOderEinreihen({ chatId: 1, partnerId: null }, 'Hallo', null, null, null);
    expect(r).toMatchObject({ sofort: false, imKorb: false, kennung: expect.stringMatching(/^k/) });
    // The app gives up after 1000 ms and the service takes the message at about 1500 ms. Waiting
    // 700 ms more reaches about 1700 ms, so the first copy is in before the resend.
    await new Promise((fertig) => setTimeout(fertig, 700));
    dienst().stoerung.zuruecksetzen();
    // The last argument is the id of the first attempt. Sent again under it, the message is
    // recognised by the service and the resend counts as delivered; a new id would make a second
    // copy.
    const nochmal = await korb.sendeOderEinreihen(
      { chatId: 1, partnerId: null },
      'Hallo',
      null,
      null,
      null,
      r.kennung,
    );
    expect(nochmal).toEqual({ sofort: true, imKorb: false });
    expect(genommen(r.kennung!)).toHaveLength(1);
  });

  test('a text longer than the composer takes is refused without a request and never queued', async () => {
    const korb = await starte();
    // With the connection cut, a request that slipped through would end as a queued entry, so the
    // empty file below also shows that the length is checked first.
    dienst().stoerung.abbrechen(CHAT1);
    const r = await korb.sendeOderEinreihen(
      { chatId: 1, partnerId: null },
      'x'.repeat(4001),
      null,
      null,
      null,
    );
    expect(r).toEqual({ sofort: false, imKorb: false, fehler: korb.ZU_LANG });
    // `einreihen` checks the length on its own, so a caller that skips the direct send meets the
    // same limit.
    await expect(korb.einreihen(eintrag('k1', '2', { text: 'x'.repeat(10_000_000) }))).rejects.toThrow(
      korb.ZU_LANG,
    );
    expect(dienst().anfragen).toEqual([]);
    expect(mockDatei.text).toBeNull();
    // Exactly the limit still goes.
    dienst().stoerung.zuruecksetzen();
    const genau = await korb.sendeOderEinreihen(
      { chatId: 1, partnerId: null },
      'x'.repeat(4000),
      null,
      null,
      null,
    );
    expect(genau.sofort).toBe(true);
  });

  test('a full outbox takes no more: the message comes back as a failure, the 200 stay', async () => {
    // 200 entries of member 2 and one of member 1 make 201 in the file. The limit counts per
    // member, so the new message would be number 201 of member 2 and is refused.
    imKorb(...Array.from({ length: 200 }, (_, i) => eintrag('k' + i)), eintrag('kfremd', '1'));
    const korb = await starte();
    dienst().stoerung.abbrechen(CHAT1);
    const r = await korb.sendeOderEinreihen({ chatId: 1, partnerId: null }, 'Nummer 201', null, null, null);
    expect(r).toMatchObject({
      sofort: false,
      imKorb: false,
      fehler: expect.stringMatching(/200 Nachrichten/),
    });
    expect(datei()).toHaveLength(201);
    expect(datei()[0].id).toBe('k0');
    // Another member on the phone has an outbox of their own size.
    korb.korbMitglied('1');
    expect(await korb.offene(null, null)).toHaveLength(1);
  });
});

// Of the 4xx codes here only 401 and 429 are transient. Anything that is not an `ApiFehler` counts
// as transient too, since it does not show that the service refused the message.
test.each([
  ['no answer', true, new ApiFehler(OFFLINE_TEXT, 0, 'offline')],
  ['401', true, new ApiFehler('abgelaufen', 401)],
  ['429', true, new ApiFehler('zu viele', 429)],
  ['502', true, new ApiFehler('weg', 502)],
  ['400', false, new ApiFehler('falsch', 400)],
  ['404', false, new ApiFehler('fort', 404)],
  ['422', false, new ApiFehler('zu lang', 422)],
  ['an error that is no answer', true, new TypeError('kaputt')],
  ['a thrown text', true, 'kaputt'],
])('%s: transient %s', (_fall, vorueber, fehler) => {
  expect(istVoruebergehend(fehler)).toBe(vorueber);
});

describe('a run', () => {
  test('over an empty outbox sends, writes and tells nobody', async () => {
    const korb = await starte();
    const gehoert = jest.fn();
    korb.beiAenderung(gehoert);
    expect(await korb.versuchen()).toEqual({ geschickt: 0, offen: 0 });
    expect(dienst().anfragen).toEqual([]);
    expect(mockDatei.schreibungen).toBe(0);
    expect(gehoert).not.toHaveBeenCalled();
  });

  test('ends at the first entry that gets no answer and marks it', async () => {
    // The entries go to chats 1, 3 and 2 in file order. Cutting chat 1 hits the first of them, so
    // zero requests to the other two prove that the run ended there instead of moving on.
    imKorb(eintrag('ka'), eintrag('kb', '2', { chatId: 3 }), eintrag('kc', '2', { chatId: 2 }));
    const korb = await starte();
    dienst().stoerung.abbrechen(CHAT1);
    expect(await korb.versuchen()).toEqual({ geschickt: 0, offen: 3 });
    expect(dienst().zaehle('POST', CHAT3) + dienst().zaehle('POST', CHAT2)).toBe(0);
    const [a] = await korb.offene(null, null);
    expect(a).toMatchObject({ id: 'ka', versuche: 1, grund: OFFLINE_TEXT });
    // A `grund` turns `unterwegs` off and appears as `korbGrund`; the entry itself stays queued
    // and open.
    expect(korb.alsNachricht(a, 'ich')).toMatchObject({ unterwegs: false, korbGrund: OFFLINE_TEXT });
    // The failure mark keeps the file's key order, with the member last.
    expect(Object.keys(datei()[0])).toEqual([
      'id',
      'chatId',
      'partnerId',
      'text',
      'ortId',
      'ortTitel',
      'antwortAuf',
      'kanalId',
      'wann',
      'versuche',
      'grund',
      'mitgliedId',
    ]);
  });

  test('goes past a refused entry, which stays and is tried again by every later run', async () => {
    imKorb(eintrag('ka'), eintrag('kb', '2', { chatId: 3 }), eintrag('kc', '2', { chatId: 2 }));
    const korb = await starte();
    // The last argument limits the refusal to two requests. The first run sends kb and kc and
    // leaves ka at one attempt, the second raises ka to two, and the third gets it through.
    dienst().stoerung.status(CHAT1, 403, fehlerBody(403), 2);
    expect(await korb.versuchen()).toEqual({ geschickt: 2, offen: 1 });
    expect(datei()).toEqual([{ ...eintrag('ka'), versuche: 1, grund: 'Fehlertext 403' }]);
    expect(await korb.versuchen()).toEqual({ geschickt: 0, offen: 1 });
    expect(datei()[0]).toMatchObject({ versuche: 2 });
    expect(await korb.versuchen()).toEqual({ geschickt: 1, offen: 0 });
    expect(datei()).toEqual([]);
    expect(['ka', 'kb', 'kc'].map((k) => genommen(k).length)).toEqual([1, 1, 1]);
  });

  test('a second call while one is going joins it; every entry goes out once', async () => {
    imKorb(eintrag('ka'), eintrag('kb', '2', { chatId: 3 }));
    const korb = await starte();
    dienst().stoerung.spaet(CHAT1, 200);
    const erster = korb.versuchen();
    const zweiter = korb.versuchen();
    // Compares the promises themselves, not their results. An `async` function returns a new
    // promise on each call, so `versuchen` has to hand out the one it stored for the running pass.
    expect(zweiter).toBe(erster);
    expect(await zweiter).toEqual({ geschickt: 2, offen: 0 });
    expect([genommen('ka').length, genommen('kb').length]).toEqual([1, 1]);
    expect(dienst().zaehle('POST', CHAT1)).toBe(1);
  });

  test('an entry discarded while the run is going is not sent', async () => {
    imKorb(eintrag('ka'), eintrag('kb', '2', { chatId: 3 }));
    const korb = await starte();
    dienst().stoerung.spaet(CHAT1, 200);
    const lauf = korb.versuchen();
    // ka is held up for 200 ms while kb is discarded. The run must therefore look again before
    // each entry whether it is still queued; a list copied at the start would send kb.
    await korb.entfernen('kb');
    expect(await lauf).toEqual({ geschickt: 1, offen: 0 });
    expect(dienst().zaehle('POST', CHAT3)).toBe(0);
  });

  test('entries queued during a run wait for the next and count as open', async () => {
    imKorb(eintrag('ka'));
    const korb = await starte();
    dienst().stoerung.spaet(CHAT1, 200);
    const lauf = korb.versuchen();
    await Promise.resolve();
    // The run covers the entries it began with, so kneu is not sent, yet `offen` is counted at the
    // end and includes it: one sent, one open.
    await korb.einreihen(eintrag('kneu', '2', { chatId: 3 }));
    expect(await lauf).toEqual({ geschickt: 1, offen: 1 });
    expect(dienst().zaehle('POST', CHAT3)).toBe(0);
  });

  test('an entry with a chat goes to the chat even with a partner; the body is the message', async () => {
    imKorb(
      eintrag('ka', '2', { chatId: 3, partnerId: 4, ortId: 1, ortTitel: 'Zeche', kanalId: 1, antwortAuf: 5 }),
    );
    const korb = await starte();
    await korb.versuchen();
    // The chat wins over partner 4. The entry's id becomes `clientId`, and `ortTitel` stays
    // behind, as it serves only the display on the phone.
    expect(dienst().anfragen.map((a) => [a.methode, a.pfad, a.body])).toEqual([
      ['POST', CHAT3, { body: 'Text ka', locationId: 1, clientId: 'ka', antwortAuf: 5, kanalId: 1 }],
    ]);
  });

  test('a file that cannot follow the removal still keeps a sent entry from going out again', async () => {
    imKorb(eintrag('ka'));
    const korb = await starte();
    await korb.offene(null, null);
    // From here on the file keeps listing ka even after it was sent. The second run sends nothing
    // only because the outbox has dropped the entry from memory despite the failed write.
    mockDatei.schreibFehler = true;
    expect(await korb.versuchen()).toEqual({ geschickt: 1, offen: 0 });
    expect(await korb.versuchen()).toEqual({ geschickt: 0, offen: 0 });
    expect(genommen('ka')).toHaveLength(1);
  });
});

describe('members on one phone', () => {
  test('only the signed-in member sees and sends their entries; the others stay as they are', async () => {
    const fremd = eintrag('kfremd', '1', { chatId: 1, versuche: 2, grund: 'Fehlertext 500' });
    // The other member's entry lies between two own ones, with attempts and a reason already set,
    // so any rewrite that loses or alters it shows up in the comparison below.
    imKorb(eintrag('ka'), fremd, eintrag('kb'));
    const korb = await starte();
    expect((await korb.offene(null, null)).map((e) => e.id)).toEqual(['ka', 'kb']);
    expect(await korb.versuchen()).toEqual({ geschickt: 2, offen: 0 });
    expect(genommen('kfremd')).toEqual([]);
    // Knowing the id is not enough: a discard leaves an entry of another member alone.
    await korb.entfernen('kfremd');
    await korb.chatIdNachtragen(4, 9);
    expect(datei()).toEqual([fremd]);

    korb.korbMitglied(null);
    expect(await korb.offene(null, null)).toEqual([]);
    expect(await korb.versuchen()).toEqual({ geschickt: 0, offen: 0 });
    // The member may be named as a number or as text; 1 finds the entries stored under "1".
    korb.korbMitglied(1);
    expect((await korb.offene(null, null)).map((e) => e.id)).toEqual(['kfremd']);
  });

  test('a change of member stops a run before the next entry', async () => {
    imKorb(eintrag('ka'), eintrag('kb', '2', { chatId: 3 }));
    const korb = await starte();
    dienst().stoerung.spaet(CHAT1, 200);
    const lauf = korb.versuchen();
    // Waits until the service has counted the request, so the change of member falls into the 200
    // ms in which the answer for ka is outstanding.
    while (dienst().zaehle('POST', CHAT1) === 0) await new Promise((weiter) => setTimeout(weiter, 5));
    korb.korbMitglied('1');
    await lauf;
    expect(dienst().zaehle('POST', CHAT3)).toBe(0);
    korb.korbMitglied('2');
    // ka had reached the service and is gone from the outbox although its answer came after the
    // change. kb is untouched and waits for its owner.
    expect((await korb.offene(null, null)).map((e) => e.id)).toEqual(['kb']);
  });

  test('tokens of the next member set before the member is named: nothing more goes out', async () => {
    imKorb(eintrag('ka'), eintrag('kb', '2', { chatId: 3 }));
    const korb = await starte();
    dienst().stoerung.spaet(CHAT1, 200);
    const lauf = korb.versuchen();
    while (dienst().zaehle('POST', CHAT1) === 0) await new Promise((weiter) => setTimeout(weiter, 5));
    // The tokens now belong to neuling while the outbox still stands on member 2. A request in
    // this gap would post the text of one member under the name of the other.
    const neu = dienst().anmeldung('neuling');
    await rest.setzeTokens(neu.accessToken, neu.refreshToken);
    await lauf;
    // Even a direct send is held back in this state and queued instead, stored for member 2, who
    // wrote it.
    const erst = await korb.sendeOderEinreihen(
      { chatId: 3, partnerId: null },
      'Noch von mir',
      null,
      null,
      null,
    );
    korb.korbMitglied('1');
    expect(erst).toEqual({ sofort: false, imKorb: true });
    expect(dienst().zaehle('POST', CHAT3)).toBe(0);
    expect(datei().map((e) => [e.id, e.mitgliedId])).toEqual([
      ['kb', '2'],
      [expect.any(String), '2'],
    ]);
    expect(await korb.offene(null, null)).toEqual([]);
  });

  test('the change of member is news for the subscribers', async () => {
    const korb = await starte();
    const gehoert = jest.fn();
    korb.beiAenderung(gehoert);
    korb.korbMitglied('1');
    // The same member in another form is no change, so only the first of the two calls notifies.
    korb.korbMitglied(1);
    expect(gehoert).toHaveBeenCalledTimes(1);
  });
});

describe('the file', () => {
  test('a queued message survives a restart of the app', async () => {
    const erst = await starte();
    dienst().stoerung.abbrechen(CHAT1);
    await erst.sendeOderEinreihen({ chatId: 1, partnerId: null }, 'Später', null, null, null);
    dienst().stoerung.zuruecksetzen();
    // The second start has none of the first one's memory; the message can only come from the
    // file.
    const zweit = await starte();
    expect((await zweit.offene(1, null)).map((e) => e.text)).toEqual(['Später']);
    expect(await zweit.versuchen()).toEqual({ geschickt: 1, offen: 0 });
  });

  // `JSON.stringify` leaves out keys that are undefined, so the third case has no `mitgliedId` at
  // all. Each text must go aside exactly as it was found.
  test.each([
    ['an object', '{"id":"k1"}'],
    ['broken JSON', '[{"id":"k1",'],
    ['an entry without its member', JSON.stringify([{ ...eintrag('k1'), mitgliedId: undefined }])],
    ['an entry without text', JSON.stringify([{ ...eintrag('k1'), text: 5 }])],
  ])('holding %s is set aside, the outbox starts empty and the next change writes anew', async (_f, text) => {
    mockDatei.text = text;
    const korb = await starte();
    expect(await korb.offene(null, null)).toEqual([]);
    expect(mockDatei.beiseite).toEqual([text]);
    await korb.einreihen(eintrag('kneu'));
    expect(datei()).toEqual([eintrag('kneu')]);
  });

  test('a read that fails moves nothing and is tried again at the next use', async () => {
    imKorb(eintrag('ka'), eintrag('kb'));
    const vorher = mockDatei.text;
    // One failure is for `offene`, one for `einreihen`; the last `offene` reads normally.
    mockDatei.lesFehler = 2;
    const korb = await starte();
    expect(await korb.offene(null, null)).toEqual([]);
    // Queuing has to fail here. Writing a list that starts from an unread file would replace ka
    // and kb with the new entry alone.
    await expect(korb.einreihen(eintrag('kneu'))).rejects.toThrow(/zwischenspeichern/);
    expect(mockDatei.beiseite).toEqual([]);
    expect(mockDatei.text).toBe(vorher);
    expect((await korb.offene(null, null)).map((e) => e.id)).toEqual(['ka', 'kb']);
  });

  test('unreadable entries among good ones go aside; the good ones stay and go out', async () => {
    const schlecht = [{ ...eintrag('k1'), text: 5 }, 'kein Eintrag'];
    mockDatei.text = JSON.stringify([eintrag('ka'), schlecht[0], eintrag('kb'), schlecht[1]]);
    const korb = await starte();
    expect((await korb.offene(null, null)).map((e) => e.id)).toEqual(['ka', 'kb']);
    // The unreadable entries are set aside together, as one JSON list in their old order, and the
    // file is rewritten without them.
    expect(mockDatei.beiseite.map((t) => JSON.parse(t))).toEqual([schlecht]);
    expect(datei()).toEqual([eintrag('ka'), eintrag('kb')]);
    expect(await korb.versuchen()).toEqual({ geschickt: 2, offen: 0 });
  });

  test('the 201st queued entry of a member is refused while the oldest stays', async () => {
    imKorb(...Array.from({ length: 200 }, (_, i) => eintrag('k' + i)));
    const korb = await starte();
    await expect(korb.einreihen(eintrag('kneu'))).rejects.toThrow(/200 Nachrichten/);
    expect(await korb.offene(null, null)).toHaveLength(200);
  });

  test('a discard that the file cannot take fails and keeps the entry', async () => {
    imKorb(eintrag('ka'));
    const korb = await starte();
    await korb.offene(null, null);
    mockDatei.schreibFehler = true;
    await expect(korb.entfernen('ka')).rejects.toThrow(/verwerfen/);
    // A failed discard keeps the entry in memory as well, so that list and file agree. A sent
    // entry is treated the other way round and leaves memory even when the write fails, because it
    // must not go out twice.
    expect((await korb.offene(null, null)).map((e) => e.id)).toEqual(['ka']);
  });
});

test('a chat id is filled in only where it is missing, with one write and one notice', async () => {
  imKorb(
    eintrag('ka', '2', { chatId: null, partnerId: 4 }),
    eintrag('kb', '2', { chatId: 7, partnerId: 4 }),
    eintrag('kc', '2', { chatId: null, partnerId: 4 }),
  );
  const korb = await starte();
  await korb.offene(null, null);
  const gehoert = jest.fn();
  korb.beiAenderung(gehoert);
  await korb.chatIdNachtragen(4, 12);
  // ka and kc had no chat and take 12, while kb keeps its 7. Both changes share a single write and
  // a single notice.
  expect((await korb.offene(null, null)).map((e) => e.chatId)).toEqual([12, 7, 12]);
  expect([mockDatei.schreibungen, gehoert.mock.calls.length]).toEqual([1, 1]);
  // No entry of partner 4 lacks a chat any more, so the second call neither writes nor notifies,
  // and 13 replaces nothing.
  await korb.chatIdNachtragen(4, 13);
  expect([mockDatei.schreibungen, gehoert.mock.calls.length]).toEqual([1, 1]);
});

test('the entries of a chat in every channel, of a partner, or all', async () => {
  imKorb(
    eintrag('ka', '2', { chatId: 3, kanalId: 1 }),
    eintrag('kb', '2', { chatId: 3 }),
    eintrag('kc', '2', { chatId: null, partnerId: 4 }),
    eintrag('kd', '2', { chatId: 1 }),
  );
  const korb = await starte();
  const ids = async (c: number | null, p: number | null) => (await korb.offene(c, p)).map((e) => e.id);
  expect(await ids(3, null)).toEqual(['ka', 'kb']);
  expect(await ids(null, 4)).toEqual(['kc']);
  // With both given, an entry needs to match only one: kc through the partner, kd through the
  // chat, in file order. Two nulls mean no filter.
  expect(await ids(1, 4)).toEqual(['kc', 'kd']);
  expect(await ids(null, null)).toEqual(['ka', 'kb', 'kc', 'kd']);
});

test('a subscriber that throws does not keep the others from hearing', async () => {
  const korb = await starte();
  const danach = jest.fn();
  korb.beiAenderung(() => {
    throw new Error('weg');
  });
  const ab = korb.beiAenderung(danach);
  await korb.einreihen(eintrag('ka'));
  ab();
  await korb.entfernen('ka');
  // Exactly one call: zero would mean the throwing subscriber blocked this one, two that `ab` had
  // not unsubscribed it before the discard.
  expect(danach).toHaveBeenCalledTimes(1);
});

test('the outbox form of an entry', () => {
  // The form is built from the arguments alone, so the outbox imported at the top serves without a
  // start. The sender is passed through as given.
  expect(alsNachricht(eintrag('ka', '2', { ortId: 5, ortTitel: 'Zeche Zollern' }), { id: '2' })).toEqual({
    id: 'ka',
    art: 'text',
    vonMir: true,
    absender: { id: '2' },
    text: 'Text ka',
    vonBlockierter: false,
    ort: { id: 5, titel: 'Zeche Zollern' },
    wann: '2025-05-01T10:00:00.000Z',
    unterwegs: true,
    liegtImKorb: true,
    korbVersuche: 0,
  });
});

// The ending is the base 36 fraction of the random number. 0.5 is 18/36 and written "0.i", which
// leaves "i"; 0 has no fraction and leaves nothing, so the id is then "k" and the time alone. The
// long fraction shows eight digits.
test.each([
  [0, ''],
  [0.5, 'i'],
  [0.123456789, '4fzzzxjy'],
])('an identifier with the random number %d', (zufall, ende) => {
  jest.spyOn(Math, 'random').mockReturnValue(zufall);
  jest.spyOn(Date, 'now').mockReturnValue(1714557600000);
  expect(neueKennung()).toBe('k' + (1714557600000).toString(36) + ende);
  jest.restoreAllMocks();
});
