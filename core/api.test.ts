/*
 * Runs the REST client against a test service that can expire tokens, delay answers, force a
 * status or break the connection. Most tests sign a member in, set one such disturbance, call
 * `api` and then compare the result with the requests the service counted and the entries left in
 * the token store. The client keeps its token, its running refresh and its session number in
 * module variables, so the order of sign-in, disturbance and call decides which path a request
 * takes.
 */
import { api, ApiFehler, holeToken, ladeTokens, loescheTokens, serverErreichbar, setzeTokens } from './api';
import { tresor } from '../test/tresorAttrappe';
import { mitDienst } from '../test/dienst';
import type { Dienst } from '../dienst';

// Short limits, so that a late answer runs past them within the test.
jest.mock('./konfig', () => ({ ...jest.requireActual('./konfig'), FRIST_REST: 1000 }));

const dienst = mitDienst();
let d: Dienst;
// The client's module state outlasts a test: dropping the tokens gives a signed-out start, and the
// raised session number keeps a leftover refresh from being joined.
beforeEach(async () => {
  d = dienst();
  tresor.kaputt = false;
  await loescheTokens();
});

/**
 * Takes a token pair straight from the test service and stores it through `setzeTokens`, which
 * raises the session number; a second call therefore counts as a change of member.
 */
async function angemeldet(login = 'stammgast') {
  const { accessToken, refreshToken } = d.anmeldung(login);
  await setzeTokens(accessToken, refreshToken);
}

/**
 * The path is compared whole, with the /api prefix and any query.
 */
const gesehen = (methode: string, pfad: string) =>
  d.anfragen.filter((a) => a.methode === methode && a.pfad === pfad);

describe('token refresh', () => {
  // All twenty calls go out with the same old token. The first 401 starts the refresh, later ones
  // wait for it or find the token already replaced, so the service sees 20 + 20 = 40 requests but
  // one refresh.
  test('twenty requests answered 401 at once share one refresh and are each repeated once', async () => {
    await angemeldet();
    d.stoerung.tokensVerfallen();
    const antworten = await Promise.all(Array.from({ length: 20 }, () => api('/auth/me')));
    expect(antworten.every((a) => (a as { user: { username: string } }).user.username === 'stammgast')).toBe(
      true,
    );
    expect(d.zaehle('POST', '/api/auth/refresh')).toBe(1);
    expect(d.zaehle('GET', '/api/auth/me')).toBe(40);
    // The rotated pair is what the store holds now.
    expect(tresor.werte.get('ao_access')).toBe(holeToken());
    expect(await ladeTokens()).toBe(holeToken());
  });

  test('without a stored refresh token a 401 fails at once, and after a sign-in refreshes again', async () => {
    // With no refresh token in the store, the refresh gives up before it sends anything, hence the
    // count of 0 below.
    await expect(api('/auth/me')).rejects.toMatchObject({ status: 401 });
    expect(d.zaehle('POST', '/api/auth/refresh')).toBe(0);
    await angemeldet();
    d.stoerung.tokensVerfallen();
    await expect(api('/auth/me')).resolves.toBeTruthy();
    expect(d.zaehle('POST', '/api/auth/refresh')).toBe(1);
  });

  // Any answer outside 200 to 299 drops the tokens, a 503 just like a 400; only a refresh without
  // an answer keeps them. The caller sees the 401 of its own request, not the status of the
  // refresh.
  test.each([400, 503])(
    'a refresh answered %i deletes both entries; the request fails with its own 401',
    async (status) => {
      await angemeldet();
      d.stoerung.tokensVerfallen();
      d.stoerung.status('/api/auth/refresh', status, { error: 'nein' });
      const fehler = await api('/auth/me').catch((e: unknown) => e);
      expect(fehler).toBeInstanceOf(ApiFehler);
      expect(fehler).toMatchObject({ status: 401 });
      expect(tresor.werte.has('ao_access')).toBe(false);
      expect(tresor.werte.has('ao_refresh')).toBe(false);
      expect(holeToken()).toBeNull();
    },
  );

  test('a 401 for a token that a finished refresh replaced repeats with the new one, without a refresh', async () => {
    await angemeldet();
    d.stoerung.tokensVerfallen();
    d.stoerung.spaet('/api/auth/me', 100);
    // 20 calls started over 570 ms: their answers come in over 600 ms, most after the refresh ended.
    const antworten = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        await new Promise((r) => setTimeout(r, i * 30));
        // The number in the query lets the requests of each call be counted apart.
        return api('/auth/me?aufruf=' + i);
      }),
    );
    expect(antworten.every((a) => (a as { user?: unknown }).user)).toBe(true);
    expect(d.zaehle('POST', '/api/auth/refresh')).toBe(1);
    // A call started after the refresh needs one request; one refused with the old token needs
    // two. A third would mean that a repeated request was repeated again.
    for (let i = 0; i < 20; i++)
      expect(gesehen('GET', '/api/auth/me?aufruf=' + i).length).toBeLessThanOrEqual(2);
  });

  test('a refresh still running for the last member is not joined by the next', async () => {
    await angemeldet('stammgast');
    d.stoerung.tokensVerfallen();
    d.stoerung.spaet('/api/auth/refresh', 300);
    // The handler is attached at once because this call can fail while the test is still waiting
    // for the second member's request.
    const alt = api('/auth/me').catch((e: unknown) => e);
    // The pause lets the first 401 arrive and its refresh start; that refresh, held back by 300
    // ms, is still running when the member changes.
    await new Promise((r) => setTimeout(r, 60));
    await loescheTokens();
    await angemeldet('neuling');
    d.stoerung.tokensVerfallen();
    const neu = (await api('/auth/me')) as { user: { username: string } };
    expect(neu.user.username).toBe('neuling');
    expect(await alt).toMatchObject({ status: 401 });
    // One refresh for each session: the first belongs to an older session number, so its result is
    // discarded and its request ends with the 401.
    expect(d.zaehle('POST', '/api/auth/refresh')).toBe(2);
  });

  test('a refresh that does not answer in time fails the request with its 401 and keeps the tokens', async () => {
    await angemeldet();
    d.stoerung.tokensVerfallen();
    // 3000 ms is past the shortened limit of 1000 ms, so the refresh is cut off. Silence does not
    // prove the refresh token invalid, so the pair stays, unlike after a refusal.
    d.stoerung.spaet('/api/auth/refresh', 3000);
    await expect(api('/auth/me')).rejects.toMatchObject({ status: 401 });
    expect(tresor.werte.has('ao_access')).toBe(true);
    expect(tresor.werte.has('ao_refresh')).toBe(true);
  });

  test('a refresh that gets no answer keeps both tokens for the next try', async () => {
    await angemeldet();
    d.stoerung.tokensVerfallen();
    d.stoerung.abbrechen('/api/auth/refresh');
    await expect(api('/auth/me')).rejects.toMatchObject({ status: 401 });
    expect(tresor.werte.has('ao_access')).toBe(true);
    expect(tresor.werte.has('ao_refresh')).toBe(true);
  });
});

describe('a change of member while a request is on its way', () => {
  test('the request is not repeated under the next member', async () => {
    await angemeldet('stammgast');
    d.stoerung.tokensVerfallen();
    d.stoerung.spaet('/api/auth/me', 150);
    const alt = api('/auth/me');
    // The member changes after 30 ms, while the first answer is held back by 150 ms, so the 401
    // arrives under a newer session number. That rules out both the refresh and the repeat.
    await new Promise((r) => setTimeout(r, 30));
    await loescheTokens();
    await angemeldet('neuling');
    await expect(alt).rejects.toMatchObject({ status: 401 });
    expect(d.zaehle('POST', '/api/auth/refresh')).toBe(0);
    expect(d.zaehle('GET', '/api/auth/me')).toBe(1);
  });

  // The refresh compares the session number again once its answer is in. Without that check it
  // would store the new pair after the sign-out and the member would be signed in again.
  test('a refresh that ends after the sign-out writes no tokens back', async () => {
    await angemeldet('stammgast');
    d.stoerung.tokensVerfallen();
    d.stoerung.spaet('/api/auth/refresh', 150);
    const alt = api('/auth/me');
    await new Promise((r) => setTimeout(r, 60));
    await loescheTokens();
    await expect(alt).rejects.toMatchObject({ status: 401 });
    expect(d.zaehle('POST', '/api/auth/refresh')).toBe(1);
    expect(holeToken()).toBeNull();
    expect(tresor.werte.has('ao_access')).toBe(false);
    expect(tresor.werte.has('ao_refresh')).toBe(false);
  });
});

describe('requests', () => {
  test('methods and bodies', async () => {
    await angemeldet();
    // A POST without a body still sends an empty JSON object with its content type, while a DELETE
    // without one sends neither.
    await api('/me/rules', { method: 'POST' });
    await api('/push/token', { method: 'PUT', body: { token: 't1', platform: 'android' } });
    await api('/push/token', { method: 'DELETE', body: { token: 't1' } });
    await api('/push/token', { method: 'DELETE' }).catch(() => undefined);
    // A body without a method makes the call a POST. Whether the service accepts it does not
    // matter here, only what reached it, so a failure is swallowed.
    await api('/push/token', { body: { token: 't2', platform: 'android' } }).catch(() => undefined);

    const [post] = gesehen('POST', '/api/me/rules');
    expect(post.body).toEqual({});
    expect(post.kopf['content-type']).toMatch(/application\/json/);
    expect(post.kopf.authorization).toMatch(/^Bearer /);
    const loeschen = gesehen('DELETE', '/api/push/token');
    expect(loeschen[0].body).toEqual({ token: 't1' });
    expect(loeschen[1].body).toBeNull();
    expect(loeschen[1].kopf['content-type']).toBeUndefined();
    expect(gesehen('POST', '/api/push/token')).toHaveLength(1);
  });

  // A success whose body cannot be parsed is still a success, so callers have to expect null.
  test('empty and non-JSON success bodies give null', async () => {
    await angemeldet();
    await expect(api('/me/rules', { method: 'POST' })).resolves.toBeNull();
    d.stoerung.status('/api/auth/me', 200, 'kein json');
    await expect(api('/auth/me')).resolves.toBeNull();
  });

  // Message and code are taken over only when they are strings. An object, a list or a number as
  // `error` gives "Fehler" with the status, and the numeric code 7 is dropped.
  test.each([
    [500, { error: 'Kaputt.', code: 'intern' }, 'Kaputt.', 'intern'],
    [502, '<html><body>Bad Gateway</body></html>', 'Fehler 502', undefined],
    [404, { code: 'weg' }, 'Fehler 404', 'weg'],
    [500, { error: { text: 'Kaputt.' } }, 'Fehler 500', undefined],
    [400, { error: ['a'], code: 7 }, 'Fehler 400', undefined],
    [409, { error: 42 }, 'Fehler 409', undefined],
  ])('status %i carries message and code', async (status, body, text, code) => {
    d.stoerung.status('/api/notifications/count', status, body);
    const fehler = (await api('/notifications/count').catch((e: unknown) => e)) as ApiFehler;
    expect(fehler).toBeInstanceOf(ApiFehler);
    expect([fehler.status, fehler.message, fehler.code]).toEqual([status, text, code]);
  });

  test('no answer gives status 0 and the offline code, without the token in the text', async () => {
    await angemeldet();
    d.stoerung.abbrechen('/api/auth/me');
    const fehler = (await api('/auth/me').catch((e: unknown) => e)) as ApiFehler;
    expect([fehler.status, fehler.message, fehler.code]).toEqual([
      0,
      'Keine Verbindung zum Server. Ist das WLAN an?',
      'offline',
    ]);
    // An error's message is not enumerable, so JSON.stringify on the error itself would leave it
    // out; message and string form are therefore passed by name.
    expect(JSON.stringify({ m: fehler.message, s: String(fehler) })).not.toContain(holeToken() as string);
  });

  test('an answer that does not come in time counts as none', async () => {
    await angemeldet();
    // 2500 ms exceeds the limit of 1000 ms, and the caller gets the same offline error as for a
    // broken connection.
    d.stoerung.spaet('/api/auth/me', 2500);
    const fehler = (await api('/auth/me').catch((e: unknown) => e)) as ApiFehler;
    expect(fehler).toBeInstanceOf(ApiFehler);
    expect([fehler.status, fehler.code]).toEqual([0, 'offline']);
  });

  // An answer of 503 and a broken connection both give false; the probe does not reject, so
  // callers need no handler.
  test('the health probe', async () => {
    await expect(serverErreichbar()).resolves.toBe(true);
    d.stoerung.status('/health', 503);
    await expect(serverErreichbar()).resolves.toBe(false);
    d.stoerung.abbrechen('/health');
    await expect(serverErreichbar()).resolves.toBe(false);
  });
});
