/*
 * Exercises the account routes over HTTP against a running test service, and pruefeAngaben
 * directly. Most tests take a token from the service, send requests through rufe, and read the
 * result back through another route instead of trusting the answer to the write. Tests about
 * devices and passwords use anmelden, which goes through the real login route. The steps inside a
 * test build on one another, so their order matters.
 */
import { mitDienst } from '../../test/dienst';
import { pruefeAngaben } from './ich';

const dienst = mitDienst();
/**
 * Has to match the password the test accounts were set up with, since anmelden and the password
 * checks send it to the service.
 */
const PASSWORT = process.env.DIENST_PASSWORT ?? 'altorte-demo';

/**
 * Without a token no authorization header is sent, which the confirmation of an address relies on.
 * The JSON content type is set only when there is a body.
 */
async function rufe(token: string | null, pfad: string, method = 'GET', body?: unknown) {
  const kopf: Record<string, string> = {};
  if (token) kopf.authorization = 'Bearer ' + token;
  if (body !== undefined) kopf['content-type'] = 'application/json';
  const antwort = await fetch(dienst().url + '/api' + pfad, {
    method,
    headers: kopf,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because a 204 has no content and parsing an empty text would throw; daten
  // is null then.
  const text = await antwort.text();
  // any: answers are read loosely here; a wrong shape fails the expectation that reads it.
  const daten: any = text ? JSON.parse(text) : null;
  return { status: antwort.status, daten };
}
/**
 * Takes the session straight from the test service and needs no password, so it still works for an
 * account whose password a test has changed.
 */
const token = (login: string) => dienst().anmeldung(login).accessToken;

/**
 * The user agent becomes the name of the device in the session list, which lets a test tell two
 * logins of one account apart. The body is cast even for a refused login, so callers expecting 401
 * read the status alone.
 */
async function anmelden(login: string, password: string, ua: string) {
  const a = await fetch(dienst().url + '/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-agent': ua },
    body: JSON.stringify({ login, password }),
  });
  return { status: a.status, daten: (await a.json()) as { accessToken: string } };
}

describe('PATCH /me', () => {
  // An object as expectation means accepted and trimmed, a text means refused with that message.
  // The rows sit on the limits: "J " has 1 character left after trimming, 41 is one too many, and
  // 502 characters with a space at each end still pass as 500.
  test.each([
    [
      { displayName: '  Jo  ', bio: '  unterwegs ' },
      { displayName: 'Jo', bio: 'unterwegs' },
    ],
    [{ displayName: 'J ' }, 'Der Anzeigename braucht 2 bis 40 Zeichen.'],
    [{ displayName: 'x'.repeat(41) }, 'Der Anzeigename braucht 2 bis 40 Zeichen.'],
    [{ bio: ' ' + 'x'.repeat(500) + ' ' }, { bio: 'x'.repeat(500) }],
    [{ bio: 'x'.repeat(501) }, 'Der Text über dich darf höchstens 500 Zeichen haben.'],
    [{ bio: 3 }, 'Der Text über dich muss ein Text sein.'],
  ])('pruefeAngaben %j', (body, erwartet) => {
    expect(pruefeAngaben(body)).toEqual(erwartet);
  });

  test('saves trimmed details, which the profile and the session then show; refuses a short name', async () => {
    const t = token('stammgast');
    expect((await rufe(t, '/me', 'PATCH', { displayName: ' Jonas W. ', bio: ' Hallo ' })).status).toBe(200);
    // Member 2 is the account behind stammgast. Profile and session are separate routes, so both
    // are asked.
    expect((await rufe(t, '/users/2')).daten).toMatchObject({ displayName: 'Jonas W.', bio: 'Hallo' });
    expect((await rufe(t, '/auth/me')).daten.user.displayName).toBe('Jonas W.');
    const kurz = await rufe(t, '/me', 'PATCH', { displayName: 'J' });
    expect(kurz.status).toBe(400);
    expect(kurz.daten.error).toBe('Der Anzeigename braucht 2 bis 40 Zeichen.');
  });
});

describe('badges and appearance', () => {
  test('pins only held badges, at most three; [] unpins all', async () => {
    const t = token('stammgast');
    expect((await rufe(t, '/me/appearance')).daten).toMatchObject({ darfBanner: true, maxAngeheftet: 3 });
    const ok = await rufe(t, '/me/badges/pinned', 'PUT', { keys: ['nachtschwaermer', 'fotograf'] });
    expect(ok.status).toBe(200);
    const { items } = (await rufe(t, '/me/badges')).daten;
    // Sorted before comparing, so the test does not depend on the order in which the badges are
    // listed.
    expect(
      items
        .filter((a: { angeheftet: boolean }) => a.angeheftet)
        .map((a: { key: string }) => a.key)
        .sort(),
    ).toEqual(['fotograf', 'nachtschwaermer']);
    // The cases are too many keys, a badge the member does not hold, the same key twice and a
    // plain text in place of a list.
    for (const keys of [
      ['a', 'b', 'c', 'd'],
      ['erster_ort', 'fotograf', 'nachtschwaermer', 'helfende_hand'],
      ['helfende_hand'],
      ['fotograf', 'fotograf'],
      'fotograf',
    ]) {
      expect((await rufe(t, '/me/badges/pinned', 'PUT', { keys })).status).toBe(400);
    }
    // The same key was accepted for stammgast above, so the refusal here depends on who asks and
    // not on the key.
    expect((await rufe(token('neuling'), '/me/badges/pinned', 'PUT', { keys: ['fotograf'] })).status).toBe(
      400,
    );
    // The status is left unchecked here; the next read shows whether the pins are gone.
    await rufe(t, '/me/badges/pinned', 'PUT', { keys: [] });
    expect((await rufe(t, '/me/badges')).daten.items.some((a: { angeheftet: boolean }) => a.angeheftet)).toBe(
      false,
    );
  });

  test('a newcomer may not set a banner', async () => {
    const t = token('neuling');
    expect((await rufe(t, '/me/appearance')).daten.darfBanner).toBe(false);
    // Sent with fetch directly because rufe sends JSON. No content type is given, as fetch has to
    // add the multipart boundary itself.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'b.png');
    const a = await fetch(dienst().url + '/api/me/banner', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + t },
      body: form,
    });
    // 403 and not 400: the refusal is about the right to have a banner and not about the file.
    expect(a.status).toBe(403);
  });
});

describe('notifications, devices and blocks', () => {
  test('one switch at a time, as a boolean', async () => {
    const t = token('neuling');
    // toEqual compares the whole answer, so an additional switch or a changed default fails here.
    expect((await rufe(t, '/me/notifications')).daten).toEqual({
      push: true,
      comments: true,
      follows: true,
      messages: true,
      emailBestaetigt: false,
    });
    expect((await rufe(t, '/me/notifications', 'PATCH', { follows: false })).status).toBe(200);
    expect((await rufe(t, '/me/notifications')).daten.follows).toBe(false);
    // A value that is no boolean, two switches at once, an unknown switch, and none at all.
    for (const body of [{ follows: 'nein' }, { push: true, follows: true }, { laut: true }, {}]) {
      expect((await rufe(t, '/me/notifications', 'PATCH', body)).status).toBe(400);
    }
  });

  test('the device list marks the asking device; ending another makes its tokens answer 401', async () => {
    // Two logins of one account make two sessions; the first asks and the second is the one to be
    // ended.
    const hier = await anmelden('stammgast', PASSWORT, 'Hier-Browser');
    const dort = await anmelden('stammgast', PASSWORT, 'Dort-Telefon');
    const liste = (await rufe(hier.daten.accessToken, '/me/sessions')).daten as {
      id: string;
      user_agent?: string;
      current: boolean;
    }[];
    expect(liste.find((s) => s.current)?.user_agent).toBe('Hier-Browser');
    const anderes = liste.find((s) => s.user_agent === 'Dort-Telefon')!;
    // Another member's session answers 404, just as an unknown id would. The next line shows that
    // the refused request left it running.
    expect((await rufe(token('neuling'), '/me/sessions/' + anderes.id, 'DELETE')).status).toBe(404);
    expect((await rufe(dort.daten.accessToken, '/auth/me')).status).toBe(200);
    expect((await rufe(hier.daten.accessToken, '/me/sessions/' + anderes.id, 'DELETE')).status).toBe(204);
    expect((await rufe(dort.daten.accessToken, '/auth/me')).status).toBe(401);
    // Ending the other device must leave the asking one logged in.
    expect((await rufe(hier.daten.accessToken, '/auth/me')).status).toBe(200);
  });

  test('unblocking', async () => {
    const t = token('stammgast');
    await rufe(t, '/users/120/block', 'PUT');
    expect((await rufe(t, '/me/blocks')).daten.map((p: { id: string }) => p.id)).toEqual(['120']);
    expect((await rufe(t, '/users/120/block', 'DELETE')).status).toBe(204);
    expect((await rufe(t, '/me/blocks')).daten).toEqual([]);
    // No account has the id 777, so there is nothing to unblock.
    expect((await rufe(t, '/users/777/block', 'DELETE')).status).toBe(404);
  });
});

describe('password, mail, address and deletion', () => {
  test('confirmation mail: sent, switched off, already confirmed', async () => {
    const t = token('neuling');
    expect((await rufe(t, '/auth/verify/request', 'POST', {})).daten).toEqual({
      schon: false,
      versendet: true,
    });
    // The flag belongs to the service's state, not to this test. The finally block puts it back
    // even when an expectation fails, or later tests would find mail switched off.
    dienst().zustand.mailMoeglich = false;
    try {
      expect((await rufe(t, '/auth/verify/request', 'POST', {})).daten).toEqual({
        schon: false,
        versendet: false,
      });
    } finally {
      dienst().zustand.mailMoeglich = true;
    }
    expect((await rufe(token('stammgast'), '/auth/verify/request', 'POST', {})).daten.schon).toBe(true);
  });

  test('a password change needs the current one and 8 characters, and ends the other devices only', async () => {
    const hier = (await anmelden('moderation', PASSWORT, 'A')).daten.accessToken;
    const dort = (await anmelden('moderation', PASSWORT, 'B')).daten.accessToken;
    const falsch = await rufe(hier, '/auth/password', 'PATCH', { current: 'falsch', next: 'ganz-neu-123' });
    expect(falsch).toMatchObject({ status: 403, daten: { error: 'Das aktuelle Passwort stimmt nicht.' } });
    // Seven characters, one below the minimum; the next request uses exactly eight and passes.
    expect((await rufe(hier, '/auth/password', 'PATCH', { current: PASSWORT, next: '1234567' })).status).toBe(
      400,
    );
    expect(
      (await rufe(hier, '/auth/password', 'PATCH', { current: PASSWORT, next: '12345678' })).status,
    ).toBe(204);
    expect((await rufe(dort, '/auth/me')).status).toBe(401);
    expect((await rufe(hier, '/auth/me')).status).toBe(200);
    // Logging in with the new password shows it was really stored. Later tests reach this account
    // through token and so don't depend on the password.
    expect((await anmelden('moderation', '12345678', 'C')).status).toBe(200);
  });

  test('a new address holds only once its link is confirmed', async () => {
    const t = token('stammgast');
    const ohne = await rufe(t, '/me/email', 'POST', { email: 'neu@altorte.example', password: 'falsch' });
    expect(ohne.status).toBe(403);
    // The spaces around the address must be trimmed, because the link below is looked up by the
    // bare address.
    const a = await rufe(t, '/me/email', 'POST', { email: ' neu@altorte.example ', password: PASSWORT });
    expect(a.daten).toMatchObject({ versendet: true });
    expect(typeof a.daten.message).toBe('string');
    // The old address still holds after the request, as nothing has been confirmed yet.
    expect((await rufe(t, '/auth/me')).daten.user.email).toBe('stammgast@altorte.example');
    const link = dienst().bestaetigungsTokenFuer('neu@altorte.example')!;
    // Sent without a login: the token from the link is enough.
    expect((await rufe(null, '/auth/verify/confirm', 'POST', { token: link })).status).toBe(200);
    expect((await rufe(t, '/auth/me')).daten.user.email).toBe('neu@altorte.example');
    const vergeben = await rufe(t, '/me/email', 'POST', {
      email: 'neuling@altorte.example',
      password: PASSWORT,
    });
    expect(vergeben.status).toBe(409);
  });

  test('deleting the account needs the password in the JSON body', async () => {
    const t = token('ruinenfuchs');
    expect((await rufe(t, '/me', 'DELETE', { password: 'falsch' })).status).toBe(403);
    // With no body at all the password counts as wrong, so the answer is 403 and the account
    // stays.
    expect((await rufe(t, '/me', 'DELETE')).status).toBe(403);
    expect((await rufe(t, '/me', 'DELETE', { password: PASSWORT })).status).toBe(204);
    // Both ways in are closed: the token held so far and a fresh login. No other test in these
    // suites uses this account, so deleting it disturbs none.
    expect((await rufe(t, '/auth/me')).status).toBe(401);
    expect((await anmelden('ruinenfuchs', PASSWORT, 'X')).status).toBe(401);
  });
});

describe('sponsorships', () => {
  test('both sides see it; a gone account reads as person null', async () => {
    const neu = (await rufe(token('neuling'), '/me/patenschaften')).daten;
    // Reduced to pairs of role and id. A person whose account is gone is null in the answer and
    // stays null here.
    expect(
      neu.map((p: { rolle: string; person: { id: string } | null }) => [p.rolle, p.person?.id ?? null]),
    ).toEqual([
      ['neuling', '3'],
      ['neuling', null],
    ]);
    // The first pair above seen from the other side: member 3 is the sponsor and member 1 the
    // newcomer.
    expect((await rufe(token('moderation'), '/me/patenschaften')).daten[0]).toMatchObject({
      rolle: 'pate',
      person: { id: '1' },
    });
  });

  test('suggestions and starting only from 1000 points, only for a suggested newcomer', async () => {
    expect((await rufe(token('stammgast'), '/patenschaft/vorschlaege')).status).toBe(403);
    expect((await rufe(token('stammgast'), '/patenschaft/112', 'POST', {})).status).toBe(403);
    const t = token('moderation');
    const vorschlaege = (await rufe(t, '/patenschaft/vorschlaege')).daten.map((v: { id: string }) => v.id);
    // The order is part of the expectation, since toEqual compares lists position by position.
    expect(vorschlaege).toEqual(['112', '108', '120', '115', '106']);
    // Neither 1 nor 101 is among the suggestions, so both are refused even though the asker may
    // start a sponsorship.
    expect((await rufe(t, '/patenschaft/1', 'POST', {})).status).toBe(403);
    expect((await rufe(t, '/patenschaft/101', 'POST', {})).status).toBe(403);
    const neu = await rufe(t, '/patenschaft/112', 'POST', {});
    expect(neu.daten).toMatchObject({ rolle: 'pate', person: { id: '112' } });
    // Once begun, the same sponsorship can't be started a second time.
    expect((await rufe(t, '/patenschaft/112', 'POST', {})).status).toBe(403);
    // A third account may not end it, whatever its standing. After zeitkapsel has ended it, 112 is
    // back at the top of the suggestions.
    expect((await rufe(token('verwaltung'), '/patenschaft/' + neu.daten.id, 'DELETE')).status).toBe(403);
    expect((await rufe(token('zeitkapsel'), '/patenschaft/' + neu.daten.id, 'DELETE')).status).toBe(204);
    expect((await rufe(t, '/patenschaft/vorschlaege')).daten[0].id).toBe('112');
  });
});
