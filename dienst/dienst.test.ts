/*
 * Runs the service in process and talks to it over real HTTP, checking status, body and sometimes
 * the state behind them. Most tests share one instance, so passwords, accounts and the request log
 * carry over from test to test and the order of the blocks matters. Tests that change the clock,
 * close the service or need default options start their own instance. Sessions usually come
 * straight from the service object, which keeps tests independent of passwords that earlier ones
 * have changed. The later blocks send malformed requests to the registered routes and check that
 * secrets stay out of the log.
 */
import net from 'node:net';
import { demoPasswort } from './zustand/daten';
import { starteDienst, type Dienst } from './index';
import { VERBORGEN } from './anfragen/protokoll';

// React Native's jest set-up puts a stub without markResourceTiming in place of `performance`; undici
// calls it after every answer without a body (204) and throws outside the test. A copy of undici
// loaded after this patch works.
const leistung = performance as Performance & { markResourceTiming?: () => void };
leistung.markResourceTiming ??= () => undefined;
type Undici = typeof import('undici');
/**
 * Hide the globals of the same name for this module. They are filled in the callback below, hence
 * the definite assignment marks.
 */
let fetch!: Undici['fetch'];
let FormData!: Undici['FormData'];
// The callback runs synchronously, so both names are set before the first test starts. The
// isolated registry forces a fresh load of undici, which then meets the patched `performance`; an
// ordinary import would be hoisted above the patch.
jest.isolateModules(() => {
  ({ fetch, FormData } = jest.requireActual<Undici>('undici'));
});

interface Aufruf {
  method?: string;
  body?: unknown;
  token?: string;
}

/**
 * Sends JSON and returns status and parsed body. An error status does not throw, so refusals can
 * be checked like successes; only a failed connection rejects.
 */
async function rufe(d: Dienst, pfad: string, { method, body, token }: Aufruf = {}) {
  const kopf: Record<string, string> = {};
  if (token) kopf.authorization = 'Bearer ' + token;
  if (body !== undefined) kopf['content-type'] = 'application/json';
  // A body without a method means POST, and neither means GET. The test is against undefined, so
  // an empty object still counts as a body.
  const antwort = await fetch(d.url + pfad, {
    method: method ?? (body !== undefined ? 'POST' : 'GET'),
    headers: kopf,
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  // Read as text first, because a 204 has no body and parsing an empty string would throw. Empty
  // becomes null, and text that is not JSON, such as an HTML error page, is handed back as it
  // came.
  const text = await antwort.text();
  // any: answers are read loosely here; a wrong shape fails the expectation that reads it.
  let daten: any = null;
  try {
    daten = text ? JSON.parse(text) : null;
  } catch {
    daten = text;
  }
  return { status: antwort.status, daten };
}

const anmelden = (d: Dienst, login: string, password = demoPasswort()) =>
  rufe(d, '/api/auth/login', { body: { login, password } });

/**
 * Shared by most blocks. What one test changes, such as the password of stammgast, is still
 * changed in the next.
 */
let d: Dienst;
beforeAll(async () => {
  // The first switch opens the routes under /__test/, the second leaves secrets readable in the
  // log. The last test of the file and the push test depend on the second.
  d = await starteDienst({ testSchalter: true, klartextImProtokoll: true });
});
afterAll(() => d.schliessen());
// A fault that a test sets and does not use up could otherwise hit the next test.
afterEach(() => d.stoerung.zuruecksetzen());

describe('Anmeldung', () => {
  // User name and address both work as login, and upper and lower case make no difference: both
  // rows lead to member 2.
  test.each(['stammgast', 'Stammgast@Altorte.Example'])('meldet %s an', async (login) => {
    const a = await anmelden(d, login);
    expect(a.status).toBe(200);
    expect(a.daten.user).toMatchObject({
      id: '2',
      username: 'stammgast',
      email: 'stammgast@altorte.example',
    });
    const me = await rufe(d, '/api/auth/me', { token: a.daten.accessToken });
    expect(me.status).toBe(200);
    // Tied to the seeded points and level thresholds; changing either means changing the 560 here.
    expect(me.daten.progress).toMatchObject({ nextLevel: { name: 'Kenner' }, pointsNeeded: 560 });
  });

  // Wrong password and unknown name must give the same status and body, so the answer does not
  // tell which names exist.
  test.each([
    ['stammgast', 'falsch-falsch'],
    ['niemand', demoPasswort()],
  ])('weist %s mit falschem Passwort oder unbekannt ab', async (login, password) => {
    const a = await anmelden(d, login, password);
    expect(a.status).toBe(401);
    expect(a.daten).toEqual({
      error: 'E-Mail/Benutzername oder Passwort falsch.',
      code: 'invalid_credentials',
    });
  });

  test('Rechte und Stufen wachsen vom Neuling zur Verwaltung', async () => {
    const neuling = (await anmelden(d, 'neuling')).daten.user as { permissions: string[] };
    const verwaltung = (await anmelden(d, 'verwaltung')).daten.user as { permissions: string[] };
    expect(neuling.permissions).toContain('message.send');
    expect(neuling.permissions).not.toContain('admin.panel');
    // Compares the order as well: the permissions have to come in the sequence of the state's list
    // of rights.
    expect(verwaltung.permissions).toEqual(d.zustand.rechte.map((r) => r.key));
    const me = await rufe(d, '/api/auth/me', { token: d.anmeldung('verwaltung').accessToken });
    // At the top level there is no `nextLevel`; an answer that still named one would fail here.
    expect(me.daten.progress).toEqual({ percent: 100, pointsNeeded: 0 });
  });

  test.each([
    ['/api/auth/me', 'GET'],
    ['/api/notifications/count', 'GET'],
    ['/api/me/rules', 'POST'],
    ['/api/push/token', 'DELETE'],
  ])('%s ohne Token gibt 401', async (pfad, method) => {
    // The DELETE row sends an invented token and the others send none. Both must end in the same
    // 401, with a code other than the one for an expired token.
    const a = await rufe(d, pfad, { method, token: method === 'DELETE' ? 'erfunden' : undefined });
    expect(a.status).toBe(401);
    expect(a.daten).toEqual({ error: 'Bitte melde dich an.', code: 'unauthorized' });
  });
});

describe('Erneuerung und Ablauf', () => {
  test('der Refresh-Token rotiert; der alte ist danach tot', async () => {
    // Hands out a session directly, without a password or a request.
    const { refreshToken } = d.anmeldung('neuling');
    const neu = await rufe(d, '/api/auth/refresh', { body: { refreshToken } });
    expect(neu.status).toBe(200);
    expect(neu.daten.refreshToken).not.toBe(refreshToken);
    expect((await rufe(d, '/api/auth/me', { token: neu.daten.accessToken })).status).toBe(200);
    // The first renewal used the token up, so sending it again must fail although it was valid a
    // moment ago.
    const nochmal = await rufe(d, '/api/auth/refresh', { body: { refreshToken } });
    expect(nochmal.status).toBe(401);
    expect(nochmal.daten.code).toBe('invalid_refresh');
  });

  test('tokensVerfallen lässt jeden Zugang ablaufen, die Erneuerung bleibt', async () => {
    const { accessToken, refreshToken } = d.anmeldung('neuling');
    d.stoerung.tokensVerfallen();
    const me = await rufe(d, '/api/auth/me', { token: accessToken });
    expect(me.status).toBe(401);
    // Differs from the "unauthorized" of a missing token, so a client can tell that renewing is
    // worth a try.
    expect(me.daten.code).toBe('token_expired');
    const neu = await rufe(d, '/api/auth/refresh', { body: { refreshToken } });
    expect((await rufe(d, '/api/auth/me', { token: neu.daten.accessToken })).status).toBe(200);
  });

  test('ein Zugang läuft nach tokenSekunden ab', async () => {
    // Has its own instance, because the test replaces the clock and needs a lifetime of 60
    // seconds.
    const kurz = await starteDienst({ tokenSekunden: 60 });
    try {
      const { accessToken } = kurz.anmeldung('neuling');
      // Taken after the sign-in, so the token is slightly older than `start`. At 59 seconds it is
      // still valid as long as signing in took less than one second; at 61 it is over the limit
      // either way.
      const start = Date.now();
      kurz.zustand.jetzt = () => start + 59_000;
      expect((await rufe(kurz, '/api/auth/me', { token: accessToken })).status).toBe(200);
      kurz.zustand.jetzt = () => start + 61_000;
      expect((await rufe(kurz, '/api/auth/me', { token: accessToken })).status).toBe(401);
    } finally {
      // Closes the extra server even when an expectation fails, so it does not stay open behind
      // the test run.
      await kurz.schliessen();
    }
  });

  test('Abmelden beendet nur diese Sitzung', async () => {
    const eins = d.anmeldung('moderation');
    const zwei = d.anmeldung('moderation');
    expect((await rufe(d, '/api/auth/logout', { body: {}, token: eins.accessToken })).status).toBe(204);
    expect((await rufe(d, '/api/auth/me', { token: eins.accessToken })).status).toBe(401);
    // Signing out has to end the renewal token too, otherwise the session could be brought back
    // with it.
    expect((await rufe(d, '/api/auth/refresh', { body: { refreshToken: eins.refreshToken } })).status).toBe(
      401,
    );
    expect((await rufe(d, '/api/auth/me', { token: zwei.accessToken })).status).toBe(200);
  });
});

describe('Registrierung und Bestätigung', () => {
  // A body that passes each check. The rows below change one field of it, so only that field can
  // cause the refusal.
  const gut = { email: 'ada@beispiel.de', username: 'ada_l', password: 'geheim123', agbAkzeptiert: true };

  // None of these rows creates an account, which leaves ada_l free for the next test. The two 409
  // rows use other capitals than the seeded accounts, so uniqueness has to ignore case. Three
  // spaces count as too short, not as invalid characters.
  test.each([
    ['ohne Zustimmung', { agbAkzeptiert: false }, 400, 'consent_required'],
    ['mit Text vor der Adresse', { email: 'hallo ada@beispiel.de' }, 400, 'email_invalid'],
    ['mit drei Leerzeichen als Name', { username: '   ' }, 400, 'username_too_short'],
    ['mit Sonderzeichen im Namen', { username: 'ada!' }, 400, 'username_invalid'],
    ['mit kurzem Passwort', { password: '1234567' }, 400, 'password_too_short'],
    ['mit vergebener Adresse', { email: 'NEULING@altorte.example' }, 409, 'email_taken'],
    ['mit vergebenem Namen', { username: 'StammGast' }, 409, 'username_taken'],
  ])('weist ab %s', async (_fall, aenderung, status, code) => {
    const a = await rufe(d, '/api/auth/register', { body: { ...gut, ...aenderung } });
    expect(a.status).toBe(status);
    expect(a.daten.code).toBe(code);
    // Only the type is checked here; the wording may change without breaking the rows.
    expect(typeof a.daten.error).toBe('string');
  });

  test('legt ein Konto als Unbekannt an und bestätigt die Adresse einmal', async () => {
    // A display name of blanks counts as not given, and the user name takes its place.
    const a = await rufe(d, '/api/auth/register', { body: { ...gut, displayName: '  ' } });
    expect(a.status).toBe(200);
    expect(a.daten.user).toMatchObject({ username: 'ada_l', displayName: 'ada_l', points: 0 });
    expect(a.daten.user).toHaveProperty('level.name', 'Unbekannt');
    // The test gets the token from the service object instead of from a mail.
    const token = d.bestaetigungsTokenFuer('ada@beispiel.de');
    expect(token).toBeDefined();
    const ok = await rufe(d, '/api/auth/verify/confirm', { body: { token } });
    expect(ok.status).toBe(200);
    expect(typeof ok.daten.message).toBe('string');
    // The token works once; the same request again is refused.
    expect((await rufe(d, '/api/auth/verify/confirm', { body: { token } })).status).toBe(400);
    expect((await anmelden(d, 'ada@beispiel.de', 'geheim123')).status).toBe(200);
  });
});

describe('Passwort zurücksetzen', () => {
  test('ein neues Passwort beendet jede Sitzung des Mitglieds', async () => {
    const eins = d.anmeldung('stammgast');
    // The second session comes from a real sign-in, so both ways of opening one are covered when
    // the reset ends them.
    const zwei = (await anmelden(d, 'stammgast')).daten;
    const vergessen = await rufe(d, '/api/auth/password/forgot', {
      body: { email: 'stammgast@altorte.example' },
    });
    expect(vergessen.status).toBe(200);
    const token = d.resetTokenFuer('stammgast@altorte.example');

    // The refused short password must not use up the token, because the next request needs the
    // same one to succeed.
    const kurz = await rufe(d, '/api/auth/password/reset', { body: { token, password: 'kurz' } });
    expect(kurz.daten.code).toBe('password_too_short');
    expect(
      (await rufe(d, '/api/auth/password/reset', { body: { token, password: 'neu-und-lang' } })).status,
    ).toBe(204);

    for (const s of [eins, zwei]) {
      expect((await rufe(d, '/api/auth/me', { token: s.accessToken })).status).toBe(401);
      expect((await rufe(d, '/api/auth/refresh', { body: { refreshToken: s.refreshToken } })).status).toBe(
        401,
      );
    }
    // From here on the old password is gone in the shared instance. Later tests get their
    // stammgast sessions from `d.anmeldung`, which takes no password.
    expect((await anmelden(d, 'stammgast')).status).toBe(401);
    expect((await anmelden(d, 'stammgast', 'neu-und-lang')).status).toBe(200);
    const nochmal = await rufe(d, '/api/auth/password/reset', {
      body: { token, password: 'noch-ein-neues' },
    });
    // A used reset token is refused even though the new password would be long enough.
    expect(nochmal.status).toBe(400);
    expect(nochmal.daten.code).toBe('invalid_token');
  });

  test('eine unbekannte Adresse bekommt dieselbe Antwort und keinen Link', async () => {
    const bekannt = await rufe(d, '/api/auth/password/forgot', {
      body: { email: 'neuling@altorte.example' },
    });
    const fremd = await rufe(d, '/api/auth/password/forgot', { body: { email: 'wer@nirgends.de' } });
    // Status and body have to match those for a registered address, so the form does not reveal
    // who is a member. Only the missing token, checked next, shows the difference.
    expect(fremd).toMatchObject({ status: bekannt.status, daten: bekannt.daten });
    expect(d.resetTokenFuer('wer@nirgends.de')).toBeUndefined();
  });
});

describe('Zähler und Push', () => {
  test('zählt pro Mitglied; nachrichten ist gruppen plus direkt', async () => {
    const token = d.anmeldung('stammgast').accessToken;
    // These numbers come from the seeded data and change with it; in the second answer 5 is 3 from
    // groups plus 2 direct.
    expect((await rufe(d, '/api/notifications/count', { token })).daten).toEqual({ benachrichtigungen: 150 });
    expect((await rufe(d, '/api/chats/unread', { token })).daten).toEqual({
      nachrichten: 5,
      gruppen: 3,
      direkt: 2,
    });
  });

  test('PUT und DELETE mit JSON-Körper führen die Push-Tokens des Mitglieds', async () => {
    const token = d.anmeldung('neuling').accessToken;
    const geraet = { token: 'ExponentPushToken[abc]', platform: 'android' };
    expect((await rufe(d, '/api/push/token', { method: 'PUT', body: geraet, token })).status).toBe(204);
    // Looks into the state itself, since the 204 says nothing about what was stored. Member 1 is
    // neuling.
    expect(d.zustand.mitglieder.get(1)?.pushTokens).toEqual([geraet]);
    const weg = await rufe(d, '/api/push/token', { method: 'DELETE', body: { token: geraet.token }, token });
    expect(weg.status).toBe(204);
    // Shows that the body of a DELETE is read. It has to be the latest log entry, so no request
    // may come in between, and the token is readable only because this instance logs in clear
    // text.
    expect(d.anfragen.at(-1)?.body).toEqual({ token: geraet.token });
    expect(d.zustand.mitglieder.get(1)?.pushTokens).toEqual([]);
  });
});

describe('Avatar', () => {
  // Calls fetch directly, because `rufe` would turn the form into JSON. No content type is set by
  // hand: fetch adds it with the boundary that separates the parts, and a fixed header would lack
  // that boundary.
  const hochladen = (token: string, datei?: Blob) => {
    const form = new FormData();
    if (datei) form.append('file', datei, 'ich.png');
    else form.append('text', 'ohne Datei');
    return fetch(d.url + '/api/me/avatar', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token },
      body: form,
    });
  };

  test('nimmt ein Bild an und liefert es unter avatarUrl aus', async () => {
    const token = d.anmeldung('neuling').accessToken;
    // Eight bytes labelled as PNG are enough for the service to accept them; the test then checks
    // that the same bytes come back.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);
    const antwort = await hochladen(token, new Blob([bytes], { type: 'image/png' }));
    expect(antwort.status).toBe(200);
    const { avatarUrl } = (await antwort.json()) as { avatarUrl: string };
    expect(avatarUrl.startsWith(d.url + '/dateien/')).toBe(true);
    // Fetched without a token, so the picture address must work for a plain image request.
    const bild = await fetch(avatarUrl);
    expect(bild.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await bild.arrayBuffer())).toEqual(bytes);
    expect((await rufe(d, '/api/auth/me', { token })).daten.user).toHaveProperty('avatarUrl', avatarUrl);
  });

  // A missing file and an empty one get different codes, so the client can name the right problem.
  test.each([
    ['ohne Datei', undefined, 'file_missing'],
    ['mit leerer Datei', new Blob([], { type: 'image/png' }), 'file_empty'],
  ])('weist ab %s', async (_fall, datei, code) => {
    const antwort = await hochladen(d.anmeldung('neuling').accessToken, datei);
    expect(antwort.status).toBe(400);
    expect(((await antwort.json()) as { code: string }).code).toBe(code);
  });
});

describe('Störungen', () => {
  test('status antwortet mal-mal, für jede Methode und ohne Rücksicht auf die Query', async () => {
    // The last argument is the number of disturbed answers. The GET with a query and the POST use
    // up both, and the third request gets the normal answer.
    d.stoerung.status('/api/auth/me', 503, { error: 'Wartung', code: 'wartung' }, 2);
    const token = d.anmeldung('neuling').accessToken;
    expect((await rufe(d, '/api/auth/me?x=1', { token })).daten).toEqual({
      error: 'Wartung',
      code: 'wartung',
    });
    // Sent without a token and still 503, not 401: the fault answers before the sign-in check.
    expect((await rufe(d, '/api/auth/me', { method: 'POST', body: {} })).status).toBe(503);
    expect((await rufe(d, '/api/auth/me', { token })).status).toBe(200);
    // The method may be given in lower case. The check is "at least", because the shared log can
    // also hold requests of earlier tests.
    expect(d.zaehle('get', '/api/auth/me')).toBeGreaterThanOrEqual(2);
  });

  test('ein Textkörper geht unverändert hinaus', async () => {
    // A string goes out as it is, without JSON quotes around it, so `rufe` cannot parse it and
    // returns the text.
    d.stoerung.status('/health', 502, '<html>Bad Gateway</html>');
    const a = await rufe(d, '/health');
    expect(a).toMatchObject({ status: 502, daten: '<html>Bad Gateway</html>' });
  });

  test('abbrechen trennt die Verbindung ohne Antwort', async () => {
    d.stoerung.abbrechen('/health');
    // The connection ends without a status, so fetch itself rejects and there is no answer to
    // inspect.
    await expect(fetch(d.url + '/health')).rejects.toThrow();
  });

  test('spaet hält die Antwort zurück, während andere Pfade antworten', async () => {
    // Needs its own instance, because the test closes it while a request is still open.
    const eigener = await starteDienst();
    eigener.stoerung.spaet('/health', 60_000);
    // Not awaited on purpose: the request has to hang while the next one runs. Only the status is
    // kept.
    const spaet = fetch(eigener.url + '/health').then((a) => a.status);
    // If the delayed answer came first, the result would be the string "spaet" and the object
    // check below would fail.
    const zuerst = await Promise.race([spaet.then(() => 'spaet'), rufe(eigener, '/oeffentlich/uebersicht')]);
    expect(zuerst).toMatchObject({ status: 200, daten: { mailMoeglich: true } });
    // Closing releases the held answer at once, which then arrives as a normal 200. The test
    // therefore does not wait out the 60 seconds.
    await eigener.schliessen();
    expect(await spaet).toBe(200);
  });

  test('die Schalter sind mit testSchalter auch über HTTP zu erreichen', async () => {
    // With `mal` at 1 the first call to /health gets the 500 and the second is normal again.
    expect(
      (await rufe(d, '/__test/stoerung', { body: { pfad: '/health', status: 500, mal: 1 } })).status,
    ).toBe(204);
    expect((await rufe(d, '/health')).status).toBe(500);
    expect((await rufe(d, '/health')).status).toBe(200);
    const tokens = await rufe(d, '/__test/anmeldung', { body: { login: 'moderation' } });
    expect((await rufe(d, '/api/auth/me', { token: tokens.daten.accessToken })).status).toBe(200);
  });

  test('ohne testSchalter gibt es /__test/ nicht', async () => {
    // Started without options, so this also fixes the default: the test routes are off unless
    // asked for.
    const ohne = await starteDienst();
    try {
      expect((await rufe(ohne, '/__test/zuruecksetzen', { body: {} })).status).toBe(404);
    } finally {
      await ohne.schliessen();
    }
  });
});

test('CORS erlaubt jede Herkunft mit authorization und content-type', async () => {
  // A browser sends this preflight without a token, so the route must answer it with 204 although
  // its real methods demand a sign-in.
  const vorab = await fetch(d.url + '/api/push/token', {
    method: 'OPTIONS',
    headers: {
      origin: 'http://127.0.0.1:8081',
      'access-control-request-method': 'DELETE',
      'access-control-request-headers': 'authorization,content-type',
    },
  });
  expect(vorab.status).toBe(204);
  expect(vorab.headers.get('access-control-allow-origin')).toBe('*');
  expect(vorab.headers.get('access-control-allow-headers')).toBe('authorization, content-type');
  expect(vorab.headers.get('access-control-allow-methods')).toContain('DELETE');
});

describe('Fehlerhafte Anfragen', () => {
  // Unlike in `rufe`, the body goes out exactly as given, which allows broken JSON and bytes of no
  // format.
  interface Roh {
    method: string;
    query?: string;
    headers?: Record<string, string>;
    body?: string | Uint8Array;
  }

  // Signs in afresh as verwaltung for each request. That way a missing right should not be the
  // cause of a 4xx, and a route that ends its session cannot spoil the requests after it.
  async function roh(pfad: string, { method, query = '', headers = {}, body }: Roh) {
    const antwort = await fetch(d.url + pfad + query, {
      method,
      headers: { authorization: 'Bearer ' + d.anmeldung('verwaltung').accessToken, ...headers },
      body,
    });
    const text = await antwort.text();
    let daten: unknown = text;
    try {
      daten = JSON.parse(text);
    } catch {
      // stays text; the expectation below names it
    }
    return { status: antwort.status, daten };
  }

  const json = { 'content-type': 'application/json' };
  // Every key a route reads, twice.
  const DOPPELT = ['email', 'art', 'methode', 'pfad', 'clientId', 'limit', 'offset', 'sort', 'search']
    .concat(['category', 'bbox', 'zellen', 'near', 'favorites', 'mine', 'status', 'unvisited'])
    .map((k) => `${k}=1&${k}=2`)
    .join('&');
  // The flag limits a case to methods that carry a body. Positions matter: the exact table further
  // down takes its headers from entries 7 and 8, so new cases belong at the end. The case without
  // a format uses bytes, because fetch would label a string as text/plain.
  const FAELLE: [name: string, nurMitKoerper: boolean, anfrage: Omit<Roh, 'method'>][] = [
    ['wiederholte Parameter', false, { query: '?' + DOPPELT }],
    ['kaputtes JSON', true, { headers: json, body: '{"login": "stammgast", "password": ' }],
    ['JSON zu tief verschachtelt', true, { headers: json, body: '['.repeat(200_000) }],
    ['zu großer Körper', true, { headers: json, body: JSON.stringify({ body: 'x'.repeat(1_100_000) }) }],
    ['Text statt JSON', true, { headers: { 'content-type': 'text/plain' }, body: 'login=stammgast' }],
    ['XML statt JSON', true, { headers: { 'content-type': 'application/xml' }, body: '<a/>' }],
    ['Körper ohne Format', true, { body: new Uint8Array([1, 2, 3]) }],
    ['Upload ohne boundary', true, { headers: { 'content-type': 'multipart/form-data' }, body: 'x' }],
    [
      'abgebrochener Upload',
      true,
      {
        headers: { 'content-type': 'multipart/form-data; boundary=zz' },
        body: '--zz\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
      },
    ],
  ];

  // DELETE is included because routes such as the one for push tokens read a body there.
  const MIT_KOERPER = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
  // Puts 1 in place of each path parameter, up to the next slash: /api/x/:id/y becomes /api/x/1/y.
  const fuelle = (pfad: string) => pfad.replace(/:[^/]+/g, '1');

  test.each(FAELLE)('%s: jede Route antwortet 4xx mit deutschem Fehler', async (_name, nurMitKoerper, a) => {
    // Failures are collected instead of stopping at the first, so one run names each route that
    // differs.
    const abweichend: string[] = [];
    // Taken from the running service, so a newly added route is tested without touching this
    // table.
    const routen = d.routen.filter((r) => !nurMitKoerper || MIT_KOERPER.has(r.methode));
    // An empty or much too short route list would let the loop pass without testing anything; this
    // stops that.
    expect(routen.length).toBeGreaterThan(nurMitKoerper ? 20 : 40);
    for (const r of routen) {
      const { status, daten } = await roh(fuelle(r.pfad), { ...a, method: r.methode });
      const fehler = daten as { error?: unknown; code?: unknown };
      // A 5xx fails here, and so does a 4xx whose body lacks a text in `error` or `code`.
      const gut =
        status >= 400 && status < 500 && typeof fehler.error === 'string' && typeof fehler.code === 'string';
      if (!gut) abweichend.push(`${r.methode} ${r.pfad}: ${status} ${JSON.stringify(daten).slice(0, 120)}`);
    }
    expect(abweichend).toEqual([]);
  });

  // The loop above accepts any 4xx; these rows fix the exact one. The two wrong formats differ:
  // JSON sent to the upload route gives 400, while an upload sent to a JSON route gives 415.
  test.each([
    [
      'Upload ohne boundary',
      '/api/me/avatar',
      { method: 'POST', headers: FAELLE[7][2].headers, body: 'x' },
      400,
    ],
    ['doppelte E-Mail', '/__test/token', { method: 'GET', query: '?email=a@b.de&email=c@d.de' }, 400],
    [
      'doppelte Methode',
      '/__test/zaehle',
      { method: 'GET', query: '?methode=GET&methode=POST&pfad=/x' },
      400,
    ],
    ['doppelter Pfad', '/__test/zaehle', { method: 'GET', query: '?pfad=/a&pfad=/b' }, 400],
    ['JSON statt Datei', '/api/me/avatar', { method: 'POST', headers: json, body: '{}' }, 400],
    [
      'Datei an eine JSON-Route',
      '/api/auth/login',
      { method: 'POST', headers: FAELLE[8][2].headers, body: 'x' },
      415,
    ],
  ] as const)('%s: %s antwortet mit seinem 4xx', async (_name, pfad, a, status) => {
    const antwort = await roh(pfad, a);
    expect(antwort.status).toBe(status);
    // Asks for at least three letters in a row, so an empty or purely numeric message fails.
    // Further keys in the body would fail as well.
    expect(antwort.daten).toEqual({ error: expect.stringMatching(/\p{L}{3}/u), code: expect.any(String) });
  });

  // What the HTTP parser and the router refuse before any route runs, sent as raw bytes.
  function rohesHttp(anfrage: string): Promise<{ status: number; daten: unknown }> {
    // Uses a bare socket, because fetch would refuse or repair requests like these before sending
    // them.
    return new Promise((fertig, scheitern) => {
      const { port } = new URL(d.url);
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(anfrage));
      let antwort = '';
      socket.setEncoding('utf8');
      socket.on('data', (teil: string) => (antwort += teil));
      socket.on('error', scheitern);
      // Resolves only once the connection is closed. The first row asks for that in its header;
      // the other two depend on the server hanging up after the error.
      socket.on('close', () => {
        // Splits head from body at the first blank line. The rest is joined again, so blank lines
        // inside the body survive.
        const [kopf, ...rest] = antwort.split('\r\n\r\n');
        // Without a valid status line the result is 0, which fails the comparison with a readable
        // number instead of an exception.
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(kopf)?.[1] ?? 0);
        let daten: unknown = rest.join('\r\n\r\n');
        try {
          daten = JSON.parse(daten as string);
        } catch {
          // stays text; the expectation below names it
        }
        fertig({ status, daten });
      });
    });
  }

  // The first path ends in an escape with a single hex digit. The second has 17,000 characters in
  // its query, above the 16,384 of 16 KB. The third has no request line at all.
  test.each([
    [
      'kaputte Prozentkodierung im Pfad',
      'GET /api/orte/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
    ['Adresse über 16 KB', `GET /api/orte?q=${'x'.repeat(17_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['kein HTTP', 'DAS IST KEIN HTTP\r\n\r\n', 400],
  ])('%s: deutscher Fehler statt des englischen der Bibliothek', async (_name, anfrage, status) => {
    const antwort = await rohesHttp(anfrage);
    expect(antwort.status).toBe(status);
    // An umlaut or one of two German phrases serves as the sign of a German text, so a reworded
    // message has to keep one of them.
    expect(antwort.daten).toEqual({
      error: expect.stringMatching(/[äöüß]|ungültig|zu lang/),
      code: expect.any(String),
    });
    // Catches a German text that still carries the library's standard English phrase along with
    // it.
    expect(JSON.stringify(antwort.daten)).not.toMatch(/Bad Request|Client Error|Header Fields/);
  });

  test('die Fehlertexte sind deutsch', async () => {
    const a = await roh('/__test/token', { method: 'GET', query: '?email=a&email=b' });
    // Here the exact wording is fixed, including the name of the repeated parameter; the tables
    // above only check the shape.
    expect(a.daten).toEqual({ error: 'Der Parameter „email“ darf nur einmal vorkommen.', code: 'bad_query' });
    const b = await roh('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'x',
    });
    expect(b.daten).toEqual({
      error: 'Dieses Format versteht der Dienst nicht.',
      code: 'unsupported_media_type',
    });
  });
});

describe('Anfrageprotokoll', () => {
  // Started without clear text logging, so masking is active, unlike in the shared instance. Its
  // log begins empty, which the first test below relies on.
  let eigener: Dienst;
  beforeAll(async () => {
    eigener = await starteDienst();
  });
  afterAll(() => eigener.schliessen());

  // Takes the body as a finished string, so broken JSON can be sent. The status of the answers
  // does not matter here, only what the log keeps of the requests.
  const post = (pfad: string, body: string, art = 'application/json') =>
    fetch(eigener.url + pfad, { method: 'POST', headers: { 'content-type': art }, body });

  test('hält Passwörter und Tokens ohne ihren Wert fest, alles andere wie gesendet', async () => {
    await post('/api/auth/login', JSON.stringify({ login: 'stammgast', password: demoPasswort() }));
    await post('/api/auth/password/reset', JSON.stringify({ token: 'r-123', password: 'neu-und-lang' }));
    await post('/api/auth/refresh', JSON.stringify({ refreshToken: 'f-456' }));
    // The secret keys are masked at any depth tried here: two at the top and one inside `nested`.
    await post(
      '/api/me/password',
      JSON.stringify({ currentPassword: 'alt-alt-alt', newPassword: 'neu-neu-neu', nested: { token: 't' } }),
    );
    // Neither a body that breaks off nor one of another format keeps a secret.
    await post('/api/auth/login', '{"login": "stammgast", "password": "kaputt-geheim", ');
    // Text that is not JSON cannot be masked key by key, so the log is expected to hold null in
    // its place.
    await post('/api/auth/login', 'login=stammgast&password=form-geheim', 'text/plain');

    // Compares the whole log in order, so this test must stay the first one to send requests to
    // this instance. The broken JSON remains as text, with only the password value replaced.
    expect(eigener.anfragen.map((a) => a.body)).toEqual([
      { login: 'stammgast', password: VERBORGEN },
      { token: VERBORGEN, password: VERBORGEN },
      { refreshToken: VERBORGEN },
      { currentPassword: VERBORGEN, newPassword: VERBORGEN, nested: { token: VERBORGEN } },
      `{"login": "stammgast", "password": "${VERBORGEN}", `,
      null,
    ]);
    // Searches the complete entries, not just the bodies, so a secret kept in a path or header
    // would be found too.
    const protokoll = JSON.stringify(eigener.anfragen);
    for (const geheim of [demoPasswort(), 'r-123', 'neu-und-lang', 'f-456', 'alt-alt-alt', 'kaputt-geheim']) {
      expect(protokoll).not.toContain(geheim);
    }
    expect(protokoll).not.toContain('form-geheim');
  });

  test('maskiert Geheimnisse in der Query und in kaputtem JSON mit maskierten Schlüsseln', async () => {
    await fetch(eigener.url + '/api/auth/verify?token=q-geheim&x=1');
    // The escape %6B stands for "k", so the name decodes to `token`. A comparison with the raw
    // name would miss it.
    await fetch(eigener.url + '/api/auth/verify?to%6Ben=q2-geheim');
    // The doubled backslash sends the JSON escape for "w", which makes the key `password`. As the
    // body also breaks off, masking cannot rely on a parser that would resolve the escape.
    await post('/api/auth/login', '{"login": "stammgast", "pass\\u0077ord": "esc-geheim", ');
    // Only the last three entries, because the log still holds the requests of the test before.
    const [a, b, c] = eigener.anfragen.slice(-3);
    // Names stay spelled as they were sent and harmless parameters such as x=1 remain; only the
    // secret value is replaced.
    expect([a.pfad, b.pfad]).toEqual([
      `/api/auth/verify?token=${VERBORGEN}&x=1`,
      `/api/auth/verify?to%6Ben=${VERBORGEN}`,
    ]);
    expect(c.body).toBe(`{"login": "stammgast", "pass\\u0077ord": "${VERBORGEN}", `);
    expect(JSON.stringify(eigener.anfragen)).not.toMatch(/q-geheim|q2-geheim|esc-geheim/);
  });

  test('hält den Bearer-Token im Kopf ohne seinen Wert fest', async () => {
    const token = eigener.anmeldung('stammgast').accessToken;
    await fetch(eigener.url + '/api/auth/me', { headers: { authorization: 'Bearer ' + token } });
    const letzte = eigener.anfragen[eigener.anfragen.length - 1];
    // The scheme stays readable, so the log still shows that a token was sent.
    expect(letzte.kopf.authorization).toBe('Bearer ' + VERBORGEN);
    expect(JSON.stringify(eigener.anfragen)).not.toContain(token);
  });

  test('mit klartextImProtokoll bleiben die Werte für Tests stehen', () => {
    // Sends nothing itself: it needs the sign-ins of earlier tests and a log that survives the
    // reset after each test, so it cannot pass when run alone. The optional chaining covers
    // entries without a body, for which JSON.stringify returns undefined.
    expect(d.anfragen.some((a) => JSON.stringify(a.body)?.includes(demoPasswort()))).toBe(true);
  });
});
