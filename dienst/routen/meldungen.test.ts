/*
 * Exercises reporting and blocking over HTTP and then looks into the service's state to see what
 * was really stored. The helper `rufe` signs the named member in, sends the request and returns
 * status and parsed body together, so a test can compare both at once. Refusals are checked for
 * their code, and the rejected reports also for having stored nothing. Blocks are read back
 * through `istBlockiert` and through the member's own list.
 */
import { mitDienst } from '../../test/dienst';
import { istBlockiert, meldungenVon } from '../verwaltung/meldungen';

const dienst = mitDienst();

/**
 * A body alone makes the request a POST and its absence a GET, so only other methods have to be
 * named. Without `login` no authorization header is sent, which the 401 tests rely on.
 */
async function rufe(pfad: string, o: { method?: string; body?: unknown; login?: string } = {}) {
  const kopf: Record<string, string> = {};
  if (o.login) kopf.authorization = 'Bearer ' + dienst().anmeldung(o.login).accessToken;
  if (o.body !== undefined) kopf['content-type'] = 'application/json';
  const antwort = await fetch(dienst().url + '/api' + pfad, {
    method: o.method ?? (o.body !== undefined ? 'POST' : 'GET'),
    headers: kopf,
    body: o.body !== undefined ? JSON.stringify(o.body) : undefined,
  });
  const text = await antwort.text();
  // A 204 has no body, and JSON.parse would throw on the empty text, so it becomes null.
  return { status: antwort.status, daten: text ? (JSON.parse(text) as unknown) : null };
}

describe('POST /reports', () => {
  test('nimmt eine Meldung an und legt sie offen ab', async () => {
    const a = await rufe('/reports', {
      login: 'neuling',
      body: { targetType: 'image', targetId: 'b-7', reason: 'urheberrecht' },
    });
    expect(a.status).toBe(200);
    expect(a.daten).toEqual({ ok: true, id: expect.any(Number) });
    // The new report is expected at the end of the stored ones, with the signed-in member's id as
    // its reporter.
    expect(meldungenVon(dienst().zustand).meldungen.at(-1)).toMatchObject({
      reporterId: 1,
      targetType: 'image',
      targetId: 'b-7',
      reason: 'urheberrecht',
      status: 'open',
    });
  });

  // Each row breaks one rule. 'urheberrecht' was accepted for an image above, so its refusal for a
  // user shows that reasons belong to a kind. 'toString' exists on every plain object, so a
  // careless key lookup would let it through as a kind.
  test.each([
    ['unbekannte Art', { targetType: 'post', targetId: 1, reason: 'spam' }, 'invalid_target'],
    ['ohne Ziel', { targetType: 'location', reason: 'spam' }, 'target_missing'],
    ['leeres Ziel', { targetType: 'location', targetId: ' ', reason: 'spam' }, 'target_missing'],
    [
      'Grund einer anderen Art',
      { targetType: 'user', targetId: 2, reason: 'urheberrecht' },
      'invalid_reason',
    ],
    ['ohne Grund', { targetType: 'comment', targetId: 2 }, 'invalid_reason'],
    ['geerbter Schlüssel als Art', { targetType: 'toString', targetId: 2, reason: 'spam' }, 'invalid_target'],
  ])('weist ab: %s', async (_fall, body, code) => {
    // Counted before the call, so that the comparison after it holds whatever number of reports
    // already exists.
    const vorher = meldungenVon(dienst().zustand).meldungen.length;
    const a = await rufe('/reports', { login: 'stammgast', body });
    expect(a).toMatchObject({ status: 400, daten: { code } });
    expect(meldungenVon(dienst().zustand).meldungen).toHaveLength(vorher);
  });

  test('ohne das Recht zum Melden: 403 mit deutscher Meldung', async () => {
    const z = dienst().zustand;
    const stufe = z.stufen.find((s) => s.key === 'neuling')!;
    const alt = stufe.permissions;
    // `filter` builds a new array and leaves `alt` whole, so the `finally` block can put the full
    // rights back even when an expectation fails.
    stufe.permissions = alt.filter((p) => p !== 'report.create');
    try {
      const a = await rufe('/reports', {
        login: 'neuling',
        body: { targetType: 'location', targetId: 1, reason: 'spam' },
      });
      expect(a).toEqual({
        status: 403,
        daten: { code: 'forbidden', error: 'Du darfst noch nichts melden.' },
      });
    } finally {
      stufe.permissions = alt;
    }
  });

  test('ohne Anmeldung: 401', async () => {
    const a = await rufe('/reports', { body: { targetType: 'location', targetId: 1, reason: 'spam' } });
    expect(a.status).toBe(401);
  });
});

describe('Blockieren', () => {
  test('blockiert einmal, auch wenn zweimal gefragt, und wirkt in beide Richtungen', async () => {
    const z = dienst().zustand;
    expect(istBlockiert(z, 2, 3)).toBe(false);
    // The second PUT must answer 204 like the first, and the list checked below must still hold
    // one entry.
    for (let i = 0; i < 2; i++) {
      expect((await rufe('/users/3/block', { method: 'PUT', login: 'stammgast' })).status).toBe(204);
    }
    expect(istBlockiert(z, 2, 3)).toBe(true);
    expect(istBlockiert(z, 3, 2)).toBe(true);
    // An uninvolved member, to show that the check does not simply answer true for anyone once a
    // block exists.
    expect(istBlockiert(z, 2, 4)).toBe(false);

    const liste = await rufe('/me/blocks', { login: 'stammgast' });
    expect(liste).toMatchObject({ status: 200, daten: [{ id: '3', displayName: 'Miriam Falk' }] });
    expect(liste.daten).toHaveLength(1);
    // The blocked member's own list holds nobody: the list is of whom one blocked oneself.
    expect((await rufe('/me/blocks', { login: 'moderation' })).daten).toEqual([]);
  });

  // An id that is no number is treated like an unknown member. Member 4 is `verwaltung` itself,
  // hence the refusal to block oneself.
  test.each([
    ['/users/99/block', 404, 'not_found'],
    ['/users/abc/block', 404, 'not_found'],
    ['/users/4/block', 400, 'block_self'],
  ])('PUT %s → %i', async (pfad, status, code) => {
    const a = await rufe(pfad, { method: 'PUT', login: 'verwaltung' });
    expect(a).toMatchObject({ status, daten: { code } });
  });

  test.each([
    ['PUT', '/users/3/block'],
    ['GET', '/me/blocks'],
  ])('%s %s ohne Anmeldung: 401', async (method, pfad) => {
    expect((await rufe(pfad, { method })).status).toBe(401);
  });
});
