/*
 * Drives the provider's session through useAuth against a test service that records its requests,
 * and checks three things together: the session state, the tokens in the store and the order of
 * the requests. Tokens that a start should find must be stored before starte, because the provider
 * reads them on mounting. After that, calls go through act and the result is read anew from
 * r.current, since a state change gives a new session object. Requests the provider does not
 * await, such as counters and push registration, need a waitFor or a short pause before they are
 * counted.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { loescheTokens, setzeTokens } from './api';
import { AuthProvider, neuerLauf, useAuth, type Sitzung } from './auth';
import { push } from '../test/pushAttrappe';
import { tresor } from '../test/tresorAttrappe';
import { mitDienst } from '../test/dienst';
import type { Dienst } from '../dienst';

const dienst = mitDienst();
let d: Dienst;
// The store is made readable before the tokens are deleted, since the test before may have left it
// broken. neuerLauf empties the module-wide set of confirmed rules, which would otherwise carry
// over from one test to the next.
beforeEach(async () => {
  d = dienst();
  tresor.kaputt = false;
  push.tokenVerzoegerung = 0;
  push.erlaubnis = 'granted';
  neuerLauf();
  await loescheTokens();
});

/**
 * Holds the session of the provider rendered last; a second starte within a test points it at the
 * new one.
 */
let r: { current: Sitzung };
async function starte() {
  r = renderHook(() => useAuth(), { wrapper: AuthProvider }).result;
  // bereit turns true even when loading the member fails, so this wait ends in both cases and the
  // tests can then check nutzer.
  await waitFor(() => expect(r.current.bereit).toBe(true));
}
/** Runs a session call inside act and hands back its failure, if any. */
async function fehlerVon(f: () => Promise<void>): Promise<unknown> {
  let fehler: unknown;
  // The failure is caught inside act, so act itself completes and applies the state updates. A
  // call that succeeds returns undefined, which makes the callers' toMatchObject fail.
  await act(async () => {
    await f().catch((e: unknown) => {
      fehler = e;
    });
  });
  return fehler;
}
/**
 * Lists the requests in the order they were recorded, without the query: a GET of /api/x?y=1 reads
 * "GET /api/x".
 */
const pfade = () => d.anfragen.map((a) => `${a.methode} ${a.pfad.split('?')[0]}`);
const PASSWORT = process.env.DIENST_PASSWORT ?? 'altorte-demo';

describe('start-up', () => {
  test('a stored token and no network: signed out, both tokens still stored', async () => {
    const { accessToken, refreshToken } = d.anmeldung('stammgast');
    await setzeTokens(accessToken, refreshToken);
    // The failed load ends in the catch of mitgliedLaden, which clears the member but leaves the
    // tokens alone, so a later start can try them again.
    d.stoerung.abbrechen('/api/auth/me');
    await starte();
    expect(r.current.nutzer).toBeNull();
    expect(tresor.werte.get('ao_access')).toBe(accessToken);
    expect(tresor.werte.get('ao_refresh')).toBe(refreshToken);
  });

  test('no stored token: no request before ready', async () => {
    await starte();
    expect(d.anfragen).toHaveLength(0);
    expect(r.current.nutzer).toBeNull();
  });

  test('an unreadable store counts as no token', async () => {
    tresor.kaputt = true;
    await starte();
    expect(r.current.nutzer).toBeNull();
    expect(d.anfragen).toHaveLength(0);
  });

  test('a stored token loads the member, progress and counters', async () => {
    const { accessToken, refreshToken } = d.anmeldung('stammgast');
    await setzeTokens(accessToken, refreshToken);
    await starte();
    expect(r.current.nutzer?.username).toBe('stammgast');
    expect(r.current.fortschritt).not.toBeNull();
    // The tokens bring back the member but not the confirmation, which lives only in the memory of
    // the run.
    expect(r.current.regelnAkzeptiert).toBe(false);
    // The counters come after bereit: their poll starts in an effect once the member is set, and
    // nothing awaits it.
    await waitFor(() => expect(r.current.zaehler.nachrichten).toBeGreaterThan(0));
    // One start, one load of each counter, and the stored pair is not refreshed.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(d.zaehle('GET', '/api/notifications/count')).toBe(1);
    expect(d.zaehle('GET', '/api/chats/unread')).toBe(1);
    expect(d.zaehle('POST', '/api/auth/refresh')).toBe(0);
  });
});

describe('signing in and out', () => {
  test('sign-in order, a wrong password, and the counters staying when a request fails', async () => {
    await starte();
    // The login request rejects before einsteigen is reached, so nothing is stored and no member
    // is set.
    expect(await fehlerVon(() => r.current.anmelden('stammgast', 'falsch'))).toMatchObject({ status: 401 });
    expect(r.current.nutzer).toBeNull();
    expect(tresor.werte.size).toBe(0);

    // Emptied in place, so that pfade() shows only what the sign-in sends.
    d.anfragen.length = 0;
    await act(() => r.current.anmelden('stammgast', PASSWORT));
    expect(r.current.nutzer?.username).toBe('stammgast');
    // Only the first two are compared; counter and push requests follow once the member is set,
    // and their order is not fixed here.
    expect(pfade().slice(0, 2)).toEqual(['POST /api/auth/login', 'GET /api/auth/me']);
    // The poll's start loads the counters; loading the member does not load them a second time.
    await waitFor(() => expect(r.current.zaehler.benachrichtigungen).toBeGreaterThan(0));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(d.zaehle('GET', '/api/notifications/count')).toBe(1);
    expect(d.zaehle('GET', '/api/chats/unread')).toBe(1);
    const vorher = r.current.zaehler;

    // A poll tick with the same figures keeps the session's value, so its readers do not render again.
    const wert = r.current;
    await act(async () => {
      r.current.zaehlerNeu();
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(d.zaehle('GET', '/api/notifications/count')).toBe(2);
    expect(r.current).toBe(wert);
    // A screen that reloads the member still refreshes the counters with it.
    await act(async () => {
      await r.current.aktualisieren();
      await new Promise((r) => setTimeout(r, 100));
    });
    // The count goes from 2 to 3, not 4: the reloaded member has the same id, so the poll's effect
    // does not start again and the one load comes from mitgliedLaden(true).
    expect(d.zaehle('GET', '/api/notifications/count')).toBe(3);

    // Both counters are fetched with one Promise.all, so a single failure discards the other's
    // good answer too and the held object stays, which toBe checks by identity.
    d.stoerung.status('/api/chats/unread', 500, { error: 'x' });
    await act(async () => {
      r.current.zaehlerNeu();
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(r.current.zaehler).toBe(vorher);
  });

  test('a failing /auth/me right after sign-in signs out quietly and keeps the tokens', async () => {
    await starte();
    d.stoerung.status('/api/auth/me', 500, { error: 'x' });
    // The tokens are stored before /auth/me is asked, and mitgliedLaden swallows the 500. So
    // anmelden resolves, while a member already taken from the login answer is cleared again.
    await act(() => r.current.anmelden('stammgast', PASSWORT));
    expect(r.current.nutzer).toBeNull();
    expect(tresor.werte.has('ao_access')).toBe(true);
  });

  test('sign-out in order; with no push token no DELETE; counters back to zero', async () => {
    // Both the state as read and the answer to the question refuse, so no token is ever handed to
    // the session and the sign-out has none to remove.
    push.erlaubnis = 'denied';
    push.antwortAufFrage = 'denied';
    await starte();
    await act(() => r.current.anmelden('stammgast', PASSWORT));
    await waitFor(() => expect(r.current.zaehler.benachrichtigungen).toBeGreaterThan(0));
    d.anfragen.length = 0;
    await act(() => r.current.abmelden());
    expect(pfade()).toEqual(['POST /api/auth/logout']);
    expect(tresor.werte.size).toBe(0);
    expect([r.current.nutzer, r.current.fortschritt, r.current.zaehler]).toEqual([
      null,
      null,
      { benachrichtigungen: 0, nachrichten: 0 },
    ]);
    // beforeEach does not reset this answer, so the test puts it back for those that follow.
    push.antwortAufFrage = 'granted';
  });

  test('with a push token the sign-out removes it first', async () => {
    await starte();
    await act(() => r.current.anmelden('stammgast', PASSWORT));
    // The sign-in does not wait for the push registration; without this wait the sign-out could
    // overtake it and there would be no token to delete.
    await waitFor(() => expect(d.zaehle('PUT', '/api/push/token')).toBe(1));
    d.anfragen.length = 0;
    await act(() => r.current.abmelden());
    expect(pfade()).toEqual(['DELETE /api/push/token', 'POST /api/auth/logout']);
    expect(d.anfragen[0].body).toEqual({ token: push.token });
  });

  test('a push registration still on its way at sign-out is undone or never sent', async () => {
    await starte();
    // Token still being fetched: the registration is dropped before it reaches the service.
    push.tokenVerzoegerung = 150;
    await act(() => r.current.anmelden('stammgast', PASSWORT));
    await act(() => r.current.abmelden());
    // The pause of 250 ms outlasts the token's 150 ms, so a PUT that was sent late after all would
    // be counted. The sign-out has raised pushLauf, and gewollt therefore answers false.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(d.zaehle('PUT', '/api/push/token')).toBe(0);

    // Request already sent: the sign-out waits for it and then removes the token.
    push.tokenVerzoegerung = 0;
    d.stoerung.spaet('/api/push/token', 200);
    await act(() => r.current.anmelden('stammgast', PASSWORT));
    await waitFor(() => expect(d.zaehle('PUT', '/api/push/token')).toBe(1));
    await act(() => r.current.abmelden());
    // The record still holds the requests of the first half and of both sign-ins, so only the end
    // is compared.
    expect(pfade().slice(-3)).toEqual([
      'PUT /api/push/token',
      'DELETE /api/push/token',
      'POST /api/auth/logout',
    ]);
  });

  test('the rules count for the member who confirmed them, through a sign-out, not for another', async () => {
    await starte();
    await act(() => r.current.anmelden('stammgast', PASSWORT));
    // Confirming needs an act of its own after the sign-in: regelnBestaetigen is bound to the
    // member id of its render, and one taken while signed out would post but mark nobody.
    await act(() => r.current.regelnBestaetigen());
    expect(r.current.regelnAkzeptiert).toBe(true);
    await act(() => r.current.abmelden());
    await act(() => r.current.anmelden('stammgast', PASSWORT));
    expect(r.current.regelnAkzeptiert).toBe(true);
    await act(() => r.current.abmelden());
    await act(() => r.current.anmelden('neuling', PASSWORT));
    // The set still holds the first member's id; the flag is false because it is looked up by the
    // id of whoever is signed in now.
    expect(r.current.regelnAkzeptiert).toBe(false);
  });

  test('the confirmation outlives the provider, as when the browser mounts the app afresh', async () => {
    await starte();
    await act(() => r.current.anmelden('stammgast', PASSWORT));
    await act(() => r.current.regelnBestaetigen());
    // A second provider of the same run, signed in from the stored tokens.
    await starte();
    await waitFor(() => expect(r.current.nutzer?.username).toBe('stammgast'));
    expect(r.current.regelnAkzeptiert).toBe(true);
    // Clears the module's set only. A mounted provider works on the copy it made at its first
    // render, so the change shows only after another starte; the stored tokens sign the same
    // member in again.
    neuerLauf();
    await starte();
    await waitFor(() => expect(r.current.nutzer?.username).toBe('stammgast'));
    expect(r.current.regelnAkzeptiert).toBe(false);
  });

  test('a failed confirmation of the rules reaches the caller', async () => {
    await starte();
    await act(() => r.current.anmelden('stammgast', PASSWORT));
    // The request comes first in regelnBestaetigen, so its rejection leaves before the id is added
    // to either set.
    d.stoerung.status('/api/me/rules', 503, { error: 'Später.' });
    expect(await fehlerVon(() => r.current.regelnBestaetigen())).toMatchObject({ message: 'Später.' });
    expect(r.current.regelnAkzeptiert).toBe(false);
  });

  test('darf: false signed out, exact keys only', async () => {
    await starte();
    expect(r.current.darf('location.create')).toBe(false);
    await act(() => r.current.anmelden('verwaltung', PASSWORT));
    // Takes a key the member really has, so the test depends on no particular permission.
    const [erste] = r.current.nutzer!.permissions;
    expect(r.current.darf(erste)).toBe(true);
    expect(r.current.darf(erste.toUpperCase())).toBe(false);
  });
});

test('the counters are fetched again on every return to the foreground', async () => {
  let zuhoerer: ((z: AppStateStatus) => void) | undefined;
  // Catches the provider's listener so that the test can send the change itself. The spy must be
  // in place before the sign-in, because the listener is added once a member is set; remove is
  // needed by the effect's cleanup.
  const abo = jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, f) => {
    zuhoerer = f;
    return { remove: () => undefined };
  });
  await starte();
  await act(() => r.current.anmelden('stammgast', PASSWORT));
  // Lets the load caused by the sign-in go out first, so that vorher includes it and the one extra
  // request can only come from the return.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  const vorher = d.zaehle('GET', '/api/notifications/count');
  await act(async () => {
    // If no listener was added, nothing fires and the count below does not rise, so the test
    // fails.
    zuhoerer?.('active');
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(d.zaehle('GET', '/api/notifications/count')).toBe(vorher + 1);
  abo.mockRestore();
});
