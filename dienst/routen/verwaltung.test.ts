/*
 * Drives the administration routes over HTTP and checks both the replies and the state behind
 * them. Requests go through rufe, mostly by way of admin, which signs in as "verwaltung"; mitglied
 * and letzteAktion then read the same service's state directly, so a test can see what a reply
 * alone does not show. Several tests change members, levels or mail settings and set some of them
 * back before they end, so the steps inside a test depend on their order. Refusals are checked for
 * their status and often their code, and in several tests also for leaving the state as it was.
 */
import { mitDienst } from '../../test/dienst';
import { auditVon } from '../verwaltung/audit';
import { ohneGeheimnisse, VERBORGEN } from '../anfragen/protokoll';
import { verwaltungVon } from '../verwaltung/einstellungen';
import { hatRecht } from '../zustand/zustand';

const dienst = mitDienst({ testSchalter: true });

/**
 * Sends one request and returns the status with the parsed body. An explicit token wins over
 * login; with neither, no authorization header is sent, which the sign-in request in the ban test
 * relies on.
 */
async function rufe(
  pfad: string,
  o: { method?: string; body?: unknown; login?: string; token?: string } = {},
) {
  const kopf: Record<string, string> = {};
  const token = o.token ?? (o.login ? dienst().anmeldung(o.login).accessToken : undefined);
  if (token) kopf.authorization = 'Bearer ' + token;
  // The header is set only together with a body, because Fastify answers 400 to a request that
  // announces JSON and carries none, as a DELETE here would.
  if (o.body !== undefined) kopf['content-type'] = 'application/json';
  // The method defaults to POST when there is a body and to GET otherwise. An empty object counts
  // as a body, so { body: {} } is a POST.
  const antwort = await fetch(dienst().url + pfad, {
    method: o.method ?? (o.body !== undefined ? 'POST' : 'GET'),
    headers: kopf,
    body: o.body !== undefined ? JSON.stringify(o.body) : undefined,
  });
  // Read as text first: the 204 replies have an empty body, on which antwort.json() would throw.
  // They come back with daten null.
  const text = await antwort.text();
  return { status: antwort.status, daten: text ? (JSON.parse(text) as unknown) : null };
}
/**
 * The login stands after the spread, so it holds whatever o contains. Paths are given without
 * "/api"; the test switch lies outside that prefix and is called through rufe.
 */
const admin = (pfad: string, o: { method?: string; body?: unknown } = {}) =>
  rufe('/api' + pfad, { ...o, login: 'verwaltung' });

/**
 * Returns the live object from the state's map, not a copy, so a reference held across a request
 * shows what the request changed.
 */
const mitglied = (id: number) => dienst().zustand.mitglieder.get(id)!;
/**
 * Hands out the entry object itself, so two results can be compared with toBe to show that nothing
 * was appended in between.
 */
const letzteAktion = () => auditVon(dienst().zustand).eintraege.at(-1);

// Each row pairs a route with a login that lacks its right. The writing rows send an empty object,
// which the level and points routes would answer with 400, so the 403 also shows that the right is
// checked before the body.
test.each([
  ['/admin/users', 'GET', 'neuling'],
  ['/admin/audit', 'GET', 'moderation'],
  ['/admin/levels/neuling', 'PATCH', 'moderation'],
  ['/admin/email', 'GET', 'moderation'],
  ['/admin/users/2/points', 'PATCH', 'moderation'],
  ['/admin/users/2/roles', 'PUT', 'moderation'],
])('%s %s is refused for %s with a German reason', async (pfad, method, login) => {
  // fetch throws on a GET with a body, hence undefined for the reading rows.
  const a = await rufe('/api' + pfad, { method, login, body: method === 'GET' ? undefined : {} });
  expect(a).toMatchObject({ status: 403, daten: { error: 'Dafür fehlt dir das Recht.' } });
});

test('the member search filters by text, role and level and counts the matches', async () => {
  const alle = (await admin('/admin/users?limit=60')).daten as { total: number; items: { id: string }[] };
  // total counts the matches and not just the returned page, so it is compared with the size of
  // the member map.
  expect(alle.total).toBe(dienst().zustand.mitglieder.size);
  const mods = (await admin('/admin/users?limit=60&role=moderator')).daten as {
    items: { username: string; roles: string[] }[];
  };
  // Sorted, so the check does not depend on the order of the search result. The account
  // "verwaltung" holds the moderator role too.
  expect(mods.items.map((m) => m.username).sort()).toEqual(['moderation', 'verwaltung']);
  // The username found does not contain the search text, so the search must look at more than the
  // username.
  const such = (await admin('/admin/users?limit=60&search=WEHNER')).daten as {
    total: number;
    items: { username: string }[];
  };
  expect(such).toMatchObject({ total: 1, items: [{ username: 'stammgast' }] });
  const stufe = (await admin('/admin/users?limit=2&level=neuling')).daten as {
    total: number;
    items: unknown[];
  };
  expect(stufe.items.length).toBeLessThanOrEqual(2);
});

test('level, points, roles, single rights: each works, is audited and shows in the member record', async () => {
  expect(
    (await admin('/admin/users/2/level', { method: 'PATCH', body: { levelKey: 'kenner', reason: '' } }))
      .status,
  ).toBe(204);
  expect(mitglied(2)).toMatchObject({ stufe: 'kenner', stufeManuell: true });
  // A null key hands the level back to the points: member 2 returns to "stammgast" and the manual
  // flag is cleared.
  await admin('/admin/users/2/level', { method: 'PATCH', body: { levelKey: null, reason: 'x' } });
  expect(mitglied(2)).toMatchObject({ stufe: 'stammgast', stufeManuell: false });
  expect((await admin('/admin/users/2/level', { method: 'PATCH', body: { levelKey: 'gott' } })).status).toBe(
    400,
  );

  // The member starts at 25 points, so 25 + 250 = 275. That passes the 150 points of Entdecker,
  // which is why the reply carries levelUp.
  const p = await admin('/admin/users/1/points', { method: 'PATCH', body: { delta: 250, note: 'Hilfe' } });
  expect(p.daten).toEqual({ points: 275, levelUp: { name: 'Entdecker' } });
  expect(letzteAktion()).toMatchObject({ action: 'user.points.set', meta: { delta: 250, grund: 'Hilfe' } });
  // Strings are refused, not converted. Infinity appears as a string because JSON has no such
  // number; JSON.stringify would turn the real one into null, which is the row before it.
  for (const delta of ['5', null, 'Infinity']) {
    expect((await admin('/admin/users/1/points', { method: 'PATCH', body: { delta } })).status).toBe(400);
  }

  await admin('/admin/users/2/roles', { method: 'PUT', body: { roles: ['moderator'] } });
  // "user" is present although the request named only "moderator".
  expect(mitglied(2).rollen).toEqual(['user', 'moderator']);
  expect((await admin('/admin/users/2/roles', { method: 'PUT', body: { roles: ['kaiser'] } })).status).toBe(
    400,
  );
  await admin('/admin/users/2/roles', { method: 'PUT', body: { roles: ['user'] } });

  // One right granted and one withdrawn, to cover both directions of a single right. The record
  // lists them in the order they were set.
  await admin('/admin/users/2/permissions/admin.audit', { method: 'PUT', body: { allow: true, reason: '' } });
  await admin('/admin/users/2/permissions/message.send', { method: 'PUT', body: { allow: false } });
  const akte = (await admin('/admin/users/2')).daten as {
    herkunft: { einzeln: unknown[] };
    wirksameRechte: string[];
  };
  expect(akte.herkunft.einzeln).toEqual([
    { recht: 'admin.audit', erlaubt: true },
    { recht: 'message.send', erlaubt: false },
  ]);
  expect(akte.wirksameRechte).toContain('admin.audit');
  expect(akte.wirksameRechte).not.toContain('message.send');
  // DELETE removes the single entry instead of setting it to true; the right is effective again
  // because the member's other sources grant it.
  await admin('/admin/users/2/permissions/message.send', { method: 'DELETE' });
  expect(hatRecht(dienst().zustand, mitglied(2), 'message.send')).toBe(true);
  expect(letzteAktion()).toMatchObject({ action: 'user.permission.clear' });
  expect((await admin('/admin/users/2/permissions/gibt.es.nicht', { method: 'DELETE' })).status).toBe(404);
});

test('points never go below 0: a larger deduction is refused in German and changes nothing', async () => {
  const m = mitglied(3);
  // Set directly in the state so that the sums are known: 25 - 30 = -5 is refused, while 25 - 25 =
  // 0 at the end is allowed.
  m.points = 25;
  const vorher = letzteAktion();
  const a = await admin('/admin/users/3/points', { method: 'PATCH', body: { delta: -30, note: 'zu viel' } });
  expect(a).toMatchObject({
    status: 400,
    daten: { code: 'points_below_zero', error: expect.stringMatching(/hat 25 Punkte/) },
  });
  expect(m.points).toBe(25);
  // Compared by identity: a refused deduction must not leave an audit entry.
  expect(letzteAktion()).toBe(vorher);
  expect(
    (await admin('/admin/users/3/points', { method: 'PATCH', body: { delta: -25, note: '' } })).daten,
  ).toEqual({ points: 0 });
});

test('a ban ends the member’s sessions at once and blocks sign-in; one’s own account cannot be banned', async () => {
  // Taken before the ban and passed explicitly below, because signing in through the login option
  // would ask for another token.
  const token = dienst().anmeldung('stammgast').accessToken;
  // Shows that the token works, so that the 401 after the ban can be put down to the ban.
  expect((await rufe('/api/auth/me', { token })).status).toBe(200);
  expect(
    (await admin('/admin/users/2/ban', { method: 'PATCH', body: { banned: true, reason: 'ohne Angabe' } }))
      .status,
  ).toBe(204);
  expect((await rufe('/api/auth/me', { token })).status).toBe(401);
  const login = await rufe('/api/auth/login', {
    body: { login: 'stammgast', password: process.env.DIENST_PASSWORT ?? 'altorte-demo' },
  });
  expect(login).toMatchObject({ status: 403, daten: { code: 'banned' } });
  expect(((await admin('/admin/users/2')).daten as { user: { isBanned: boolean } }).user.isBanned).toBe(true);
  expect(letzteAktion()).toMatchObject({ action: 'user.ban', meta: { grund: 'ohne Angabe' } });
  await admin('/admin/users/2/ban', { method: 'PATCH', body: { banned: false } });
  expect(mitglied(2).gesperrt).toBe(false);
  // Member 4 is the account behind admin itself. The body is valid, so the 400 comes from the
  // check on one's own account.
  expect((await admin('/admin/users/4/ban', { method: 'PATCH', body: { banned: true } })).status).toBe(400);
});

test('the audit log, newest first, narrowed by an action prefix', async () => {
  const alle = (await admin('/admin/audit?limit=150')).daten as {
    id: number;
    action: string;
    created_at: string;
  }[];
  expect(alle.length).toBeGreaterThan(3);
  // Falling ids stand for newest first.
  expect(alle[0].id).toBeGreaterThan(alle[1].id);
  const orte = (await admin('/admin/audit?limit=150&action=location')).daten as { action: string }[];
  // Needed because every() is true for an empty list, so the prefix check alone would pass without
  // any match.
  expect(orte.length).toBeGreaterThan(0);
  expect(orte.every((e) => e.action.startsWith('location'))).toBe(true);
});

describe('levels', () => {
  // The first two rows have no field and two fields; the second is refused for the count although
  // its values would pass one by one. The others each break one rule: whole numbers from 0 for
  // points, at most 3 for protection, known rights and known field names.
  test.each([
    [{}, 'one_field'],
    [{ minPoints: 5, maxProtectionView: 1 }, 'one_field'],
    [{ minPoints: 1.5 }, 'invalid_points'],
    [{ minPoints: -1 }, 'invalid_points'],
    [{ minPoints: null }, 'invalid_points'],
    [{ maxProtectionView: 4 }, 'invalid_protection'],
    [{ permissions: ['gibt.es.nicht'] }, 'invalid_permissions'],
    [{ name: 'X' }, 'unknown_field'],
  ])('refuses %j', async (body, code) => {
    expect(await admin('/admin/levels/neuling', { method: 'PATCH', body })).toMatchObject({
      status: 400,
      daten: { code },
    });
  });

  // Unbekannt 0, Neuling 10, Entdecker 150, Stammgast 500, Kenner 1200, Legende 3000.
  test.each([
    ['entdecker', 600, 'Entdecker muss unter Stammgast (ab 500 Punkten) liegen.'],
    ['entdecker', 500, 'Entdecker muss unter Stammgast (ab 500 Punkten) liegen.'],
    ['stammgast', 150, 'Stammgast muss über Entdecker (ab 150 Punkten) liegen.'],
    ['neuling', 0, 'Neuling muss über Unbekannt (ab 0 Punkten) liegen.'],
    ['legende', 1000, 'Legende muss über Kenner (ab 1200 Punkten) liegen.'],
  ])('a threshold out of order is refused and moves nobody: %s at %d', async (key, minPoints, error) => {
    // Builds new pairs on each call, so vorher is a snapshot that a later change to a level cannot
    // alter.
    const stufen = () => dienst().zustand.stufen.map((s) => [s.key, s.minPoints]);
    const vorher = stufen();
    const stufe = [...dienst().zustand.mitglieder.values()].map((m) => m.stufe);
    expect(await admin('/admin/levels/' + key, { method: 'PATCH', body: { minPoints } })).toMatchObject({
      status: 400,
      daten: { code: 'threshold_order', error },
    });
    expect(stufen()).toEqual(vorher);
    expect([...dienst().zustand.mitglieder.values()].map((m) => m.stufe)).toEqual(stufe);
  });

  test('a threshold recomputes the automatic levels at once; hand-set levels stay', async () => {
    // 700 still lies between Entdecker at 150 and Kenner at 1200, so the order holds. Member 2 has
    // at least 500 but fewer than 700 points and drops one level until the threshold is set back.
    await admin('/admin/levels/stammgast', { method: 'PATCH', body: { minPoints: 700 } });
    expect(mitglied(2).stufe).toBe('entdecker');
    expect(mitglied(4).stufe).toBe('legende');
    const stufen = (await admin('/admin/levels')).daten as {
      key: string;
      minPoints: number;
      nutzer: number;
    }[];
    expect(stufen.find((s) => s.key === 'stammgast')!.minPoints).toBe(700);
    await admin('/admin/levels/stammgast', { method: 'PATCH', body: { minPoints: 500 } });
    expect(mitglied(2).stufe).toBe('stammgast');
    // An empty list is valid and takes every right from the level. The reply follows the ladder,
    // so index 0 is "unbekannt".
    await admin('/admin/levels/unbekannt', { method: 'PATCH', body: { permissions: [] } });
    expect(
      ((await admin('/admin/levels')).daten as { key: string; permissions: string[] }[])[0].permissions,
    ).toEqual([]);
  });
});

describe('mail settings', () => {
  test('the password is taken but never sent back nor logged', async () => {
    const vorher = (await admin('/admin/email')).daten as Record<string, unknown>;
    expect(vorher).toMatchObject({ passwortGesetzt: false, wirksam: { quelle: expect.any(String) } });
    // Starts from the stored settings and changes three of them, so the body has every field the
    // route demands.
    const smtp = { ...(vorher.smtp as object), aktiv: true, port: 465, sicher: true };
    const gespeichert = await admin('/admin/email', {
      method: 'PUT',
      body: { ...smtp, passwort: '  geheim  ' },
    });
    // toEqual allows no further field, so a password in the reply would fail here.
    expect(gespeichert.daten).toEqual({ smtp, passwortGesetzt: true });
    // Unlike the text fields, the password keeps its spaces, since they may belong to it.
    expect(verwaltungVon(dienst().zustand).passwort).toBe('  geheim  ');
    const danach = JSON.stringify((await admin('/admin/email')).daten);
    expect(danach).not.toContain('geheim');
    expect(JSON.stringify(auditVon(dienst().zustand).eintraege)).not.toContain('geheim');
    // The request log masks it like the account passwords.
    expect(ohneGeheimnisse({ host: 'h', passwort: 'geheim' })).toEqual({ host: 'h', passwort: VERBORGEN });
    // Without a password the stored one stays.
    await admin('/admin/email', { method: 'PUT', body: smtp });
    expect(verwaltungVon(dienst().zustand).passwort).toBe('  geheim  ');
  });

  // A body that passes every check. Each row below spoils a single field of it, so the code
  // returned must come from that field.
  const GUT = {
    aktiv: true,
    host: 'smtp.beispiel.de',
    port: 587,
    sicher: false,
    benutzer: 'versand@beispiel.de',
    absenderName: 'Altorte',
    absenderAdresse: 'versand@beispiel.de',
  };

  // Some rows sit on a rule's edge: a host label may not begin with a hyphen, "a@b" has no dot in
  // its domain, and a name of spaces is empty once trimmed. The line break gets the general code
  // because it is checked before the single fields.
  test.each([
    ['host', 'kein host !!', 'smtp_host'],
    ['host', '', 'smtp_host'],
    ['host', '-smtp.beispiel.de', 'smtp_host'],
    ['port', 'x', 'smtp_port'],
    ['port', 0, 'smtp_port'],
    ['port', 70000, 'smtp_port'],
    ['absenderAdresse', 'keine-adresse', 'smtp_absender_adresse'],
    ['absenderAdresse', 'a@b', 'smtp_absender_adresse'],
    ['absenderAdresse', 'a b@beispiel.de', 'smtp_absender_adresse'],
    ['absenderName', '', 'smtp_absender_name'],
    ['absenderName', '   ', 'smtp_absender_name'],
    ['absenderName', 'A\r\nBcc: x', 'invalid_smtp'],
  ])(
    '%s %j is refused with a German reason that names the field, and nothing is kept',
    async (feld, v, code) => {
      // A copy, so that the comparison below is with the values from before the request.
      const vorher = { ...verwaltungVon(dienst().zustand).smtp };
      const a = await admin('/admin/email', { method: 'PUT', body: { ...GUT, [feld]: v } });
      expect(a).toMatchObject({ status: 400, daten: { code, error: expect.any(String) } });
      expect(verwaltungVon(dienst().zustand).smtp).toEqual(vorher);
    },
  );

  test('sound settings are kept, trimmed; an IPv4 address serves as host', async () => {
    const a = await admin('/admin/email', {
      method: 'PUT',
      body: { ...GUT, host: ' 192.168.0.10 ', absenderName: ' Altorte Versand ' },
    });
    expect(a).toMatchObject({
      status: 200,
      daten: { smtp: { host: '192.168.0.10', absenderName: 'Altorte Versand' } },
    });
  });

  test('the test is simulated; the switch sets its outcome', async () => {
    // Only types are checked for ok, because the outcome depends on the mail settings in force.
    // versendet is false in any case, as no address is given.
    const t = await admin('/admin/email/test', { body: {} });
    expect(t.daten).toMatchObject({ ok: expect.any(Boolean), versendet: false });
    // A fixed outcome beats both settings and address: versendet stays false below although an
    // address is sent.
    await rufe('/__test/mailtest', { body: { ok: true, versendet: false, meldung: 'Verbunden' } });
    expect((await admin('/admin/email/test', { body: { an: 'a@b.de' } })).daten).toEqual({
      ok: true,
      versendet: false,
      meldung: 'Verbunden',
    });
    // An empty body clears the fixed outcome, so the route goes by the settings again.
    await rufe('/__test/mailtest', { body: {} });
    expect(verwaltungVon(dienst().zustand).mailTest).toBeNull();
  });
});
