import { setzeTokens, loescheTokens } from './api';
import { pushAnmelden } from './push';
import type { Dienst } from '../dienst';
import { mitDienst } from '../test/dienst';
import { push } from '../test/pushAttrappe';

const dienst = mitDienst();
let d: Dienst;
let protokoll: jest.SpyInstance;
beforeEach(async () => {
  d = dienst();
  Object.assign(push, { erlaubnis: 'granted', antwortAufFrage: 'granted', tokenFehler: null, fragen: 0 });
  // Emptied in place, so that whoever holds this array sees the same empty list.
  push.kanaele.length = 0;
  const { accessToken, refreshToken } = d.anmeldung('stammgast');
  await setzeTokens(accessToken, refreshToken);
  protokoll = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  protokoll.mockRestore();
  await loescheTokens();
});

test('the channel draws banners: importance high, for messages and emergency calls alike', async () => {
  await expect(pushAnmelden()).resolves.toBe(push.token);
  // 6 is the value of `AndroidImportance.HIGH`, which `pushAnmelden` passes.
  expect(push.kanaele).toEqual([
    expect.objectContaining({ id: 'default', name: 'Benachrichtigungen', importance: 6 }),
  ]);
  expect(protokoll).not.toHaveBeenCalled();
});

test.each([
  [
    'the push service gives no token',
    () => void (push.tokenFehler = 'FCM nicht eingerichtet'),
    'Push-Anmeldung gescheitert an das Push-Token: FCM nicht eingerichtet',
  ],
  [
    'the service refuses the token',
    () => d.stoerung.status('/api/push/token', 500, { error: 'Kaputt', code: 'x' }),
    'Push-Anmeldung gescheitert an die Meldung an den Server: Kaputt',
  ],
])('%s: null, and the development log says why, never with the token', async (_fall, stoeren, zeile) => {
  // Runs only here, because `d` gets its service in `beforeEach`, after the table was built.
  stoeren();
  await expect(pushAnmelden()).resolves.toBeNull();
  expect(protokoll).toHaveBeenCalledTimes(1);
  const text = String(protokoll.mock.calls[0][0]);
  expect(text).toBe('Altorte: ' + zeile);
  expect(text).not.toContain(push.token);
});

test.each([
  [true, 1, push.token],
  [false, 0, null],
])(
  'never asked: the app explains first; answered %p, Android asks %p times',
  async (weiter, mal, ergebnis) => {
    // Only this state leads to the explanation; a no there ends the registration before Android's
    // question, which keeps that question unused.
    push.erlaubnis = 'undetermined';
    const erklaeren = jest.fn(async () => weiter);
    await expect(pushAnmelden({ erklaeren })).resolves.toBe(ergebnis);
    expect(erklaeren).toHaveBeenCalledTimes(1);
    expect(push.fragen).toBe(mal);
  },
);

test('asked before: no explanation again', async () => {
  push.erlaubnis = 'denied';
  push.antwortAufFrage = 'denied';
  const erklaeren = jest.fn(async () => true);
  await expect(pushAnmelden({ erklaeren })).resolves.toBeNull();
  expect(erklaeren).not.toHaveBeenCalled();
  // Android is still asked once, and its refusal gives null.
  expect(push.fragen).toBe(1);
});
