/*
 * Checks the member list and the following of members through HTTP requests to a running service.
 * rufe signs a member in, or sends no token when the login is null, and ids reduces a list to its
 * ids so that order and content can be compared in one step. Many expectations rest on the seed
 * data: neuling is member 1, stammgast member 2. Tests that follow someone or take away a
 * permission undo it before they end.
 */
import { mitDienst } from '../../test/dienst';

const dienst = mitDienst();

/**
 * null leaves the authorization header out, which the test for a missing sign-in needs.
 */
async function rufe(login: string | null, pfad: string, method = 'GET') {
  const kopf: Record<string, string> = {};
  if (login) kopf.authorization = 'Bearer ' + dienst().anmeldung(login).accessToken;
  const antwort = await fetch(dienst().url + '/api' + pfad, { method, headers: kopf });
  // An answer without a body gives null, as JSON.parse would throw on empty text.
  const text = await antwort.text();
  // any: answers are read loosely here; a wrong shape fails the expectation that reads it.
  const daten: any = text ? JSON.parse(text) : null;
  return { status: antwort.status, daten };
}

const ids = (liste: { id: string }[]) => liste.map((e) => e.id);

describe('GET /users', () => {
  test('without options: a page of up to 30 members by points, each with join date and string id', async () => {
    const { status, daten } = await rufe('neuling', '/users');
    expect(status).toBe(200);
    expect(daten).toHaveLength(30);
    const punkte = daten.map((e: { punkte: number }) => e.punkte);
    // Sorts a copy, as sort works in place and would otherwise change the list it is compared
    // with. Only the points are compared, so the order among equal members stays open.
    expect(punkte).toEqual([...punkte].sort((a, b) => b - a));
    expect(daten[0]).toMatchObject({ id: '4', displayName: 'Konrad Albers', username: 'verwaltung' });
    for (const e of daten) {
      expect(typeof e.id).toBe('string');
      expect(Number.isNaN(Date.parse(e.beigetreten))).toBe(false);
      // Email addresses must not reach other members through this list.
      expect(e).not.toHaveProperty('email');
    }
  });

  test('600 members in all; each entry counts the published locations of its member', async () => {
    let alle = 0;
    // Walks on in steps of 100 until a page is not full. With 600 members the first six pages are
    // full and the seventh, at offset 600, is empty and ends the loop.
    for (let offset = 0; ; offset += 100) {
      const { daten } = await rufe('neuling', `/users?limit=100&offset=${offset}`);
      alle += daten.length;
      if (daten.length < 100) break;
    }
    expect(alle).toBe(600);
    const { daten } = await rufe('neuling', '/users?limit=100');
    expect(daten.every((e: { orte: unknown }) => typeof e.orte === 'number')).toBe(true);
    // Without this, a list in which every member had 0 locations would pass the check above.
    expect(daten.some((e: { orte: number }) => e.orte > 0)).toBe(true);
  });

  test('pages with limit and offset', async () => {
    const alle = ids((await rufe('neuling', '/users?limit=100')).daten);
    const seite = ids((await rufe('neuling', '/users?limit=5&offset=5')).daten);
    // Entries 5 to 9 of the long page have to equal the second page of five, which holds only if
    // both requests sort alike.
    expect(seite).toEqual(alle.slice(5, 10));
  });

  test('"neu" puts the newest members first', async () => {
    const { daten } = await rufe('neuling', '/users?limit=3&sort=neu');
    expect(ids(daten)).toEqual(['112', '108', '1']);
  });

  // The cases cover a display or user name, capitals, blanks around the term, which are ignored,
  // and a search without a hit, which gives an empty list and no error.
  test.each([
    ['nele', ['1']],
    ['STAMM', ['2']],
    ['  mann  ', ['101', '104', '106', '109', '116']],
    ['niemand-da', []],
  ])('searches display and user names without regard to case: %j', async (suche, erwartet) => {
    const { daten } = await rufe('neuling', '/users?limit=100&search=' + encodeURIComponent(suche));
    // sort without a function orders ids as text, so the expected lists are written in that order;
    // the test is about who is found, not about the ranking.
    expect(ids(daten).sort()).toEqual(erwartet);
  });

  test('a newly registered member shows as newest', async () => {
    const antwort = await fetch(dienst().url + '/api/auth/register', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: 'frischling',
        displayName: 'Frida Frisch',
        email: 'frida@altorte.example',
        password: 'ein-langes-passwort',
        agbAkzeptiert: true,
      }),
    });
    expect(antwort.status).toBe(200);
    // A limit of 1 with "neu" has to give exactly the member just registered, with 0 points.
    const { daten } = await rufe('neuling', '/users?limit=1&sort=neu');
    expect(daten[0]).toMatchObject({ username: 'frischling', punkte: 0 });
  });

  test('needs a signed-in member', async () => {
    expect((await rufe(null, '/users')).status).toBe(401);
  });
});

describe('following', () => {
  test('the seed: stammgast follows a few, the newcomer nobody', async () => {
    expect(ids((await rufe('neuling', '/users/2/following')).daten)).toEqual(['3', '4', '101', '103', '105']);
    expect((await rufe('neuling', '/users/1/following')).daten).toEqual([]);
  });

  test('follow and unfollow, both twice without harm', async () => {
    // Sent twice to show that a repeated follow is answered with 200 as well; the list below then
    // holds member 3 once.
    for (let i = 0; i < 2; i++) expect((await rufe('neuling', '/users/3/follow', 'PUT')).status).toBe(200);
    expect(ids((await rufe('neuling', '/users/1/following')).daten)).toEqual(['3']);
    // The other direction: the same follow has to show among the followers of member 3. toContain,
    // because the seed may give that member more.
    expect(ids((await rufe('neuling', '/users/3/followers')).daten)).toContain('1');
    for (let i = 0; i < 2; i++) expect((await rufe('neuling', '/users/3/follow', 'DELETE')).status).toBe(200);
    expect((await rufe('neuling', '/users/1/following')).daten).toEqual([]);
  });

  // Following oneself is a bad request, while an unknown id and one that is no number are both not
  // found.
  test.each([
    ['PUT', '/users/1/follow', 400, 'self_follow'],
    ['PUT', '/users/7777/follow', 404, 'not_found'],
    ['DELETE', '/users/abc/follow', 404, 'not_found'],
    ['GET', '/users/7777/following', 404, 'not_found'],
    ['GET', '/users/7777/followers', 404, 'not_found'],
  ])('%s %s answers %i', async (method, pfad, status, code) => {
    const a = await rufe('neuling', pfad, method);
    expect(a.status).toBe(status);
    expect(a.daten).toMatchObject({ code });
  });

  test('needs the permission to follow', async () => {
    const stufe = dienst().zustand.stufen.find((s) => s.key === 'neuling')!;
    const vorher = stufe.permissions;
    // Takes the right from the whole level, not from one member; the finally gives it back even if
    // the expectation fails.
    stufe.permissions = vorher.filter((p) => p !== 'follow.use');
    try {
      expect((await rufe('neuling', '/users/2/follow', 'PUT')).status).toBe(403);
    } finally {
      stufe.permissions = vorher;
    }
  });

  test('the further members can sign in with the demo password', async () => {
    // Uses the login route itself instead of the anmeldung helper, so the stored password of a
    // further seed member is really checked.
    const antwort = await fetch(dienst().url + '/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'ruinenfuchs', password: process.env.DIENST_PASSWORT ?? 'altorte-demo' }),
    });
    expect(antwort.status).toBe(200);
  });
});
