/*
 * Starts the service through mitDienst and talks to it over HTTP as named members, checking the
 * status and JSON that come back. The tests cover pictures, profiles, blocking and following,
 * profile posts, badges, and points with their levels. Nearly all requests go through two helpers,
 * one for JSON and one for file uploads, which sign the given login in and send its token. Where a
 * route would be a detour, a test changes the service's state directly and then reads the effect
 * over HTTP. Many tests ask for the same thing as two different members, because the answer
 * depends on who is looking.
 */
import { mitDienst } from '../../test/dienst';
import { blockiere } from '../verwaltung/meldungen';
import { beitraegeVon } from '../beitraege/beitraege';
import { legeProfilBeitragAn } from '../leute/profile';

// See dienst.test.ts: a copy of undici loaded after this patch answers 204 without throwing.
const leistung = performance as Performance & { markResourceTiming?: () => void };
// Filled in only where the platform has none, so an existing markResourceTiming stays in place.
leistung.markResourceTiming ??= () => undefined;
type Undici = typeof import('undici');
/**
 * These shadow the global fetch and FormData for the whole module. The exclamation mark is needed
 * because the compiler can't see that the callback below assigns them before any test runs.
 */
let fetch!: Undici['fetch'];
let FormData!: Undici['FormData'];
// An isolated registry makes jest load undici afresh here instead of handing back a copy loaded
// before the patch. Taking both from one copy matters, since fetch has to recognise the FormData
// to write a multipart body.
jest.isolateModules(() => {
  ({ fetch, FormData } = jest.requireActual<Undici>('undici'));
});

/**
 * A function, not the service itself: tests and helpers call it each time they need the running
 * service.
 */
const dienst = mitDienst();

/**
 * Sends one JSON request and gives back status and parsed body. A null login sends no token, as
 * registering needs.
 */
async function rufe(login: string | null, pfad: string, method = 'GET', body?: unknown) {
  const kopf: Record<string, string> = {};
  if (login) kopf.authorization = 'Bearer ' + dienst().anmeldung(login).accessToken;
  // Set only along with a body, because Fastify answers 400 to a JSON content type with nothing
  // behind it. That applies to the DELETE calls here, which send none.
  if (body !== undefined) kopf['content-type'] = 'application/json';
  const antwort = await fetch(dienst().url + '/api' + pfad, {
    method,
    headers: kopf,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: a 204 has an empty body, on which JSON.parse would throw. Such answers
  // give daten null.
  const text = await antwort.text();
  // any: answers are read loosely here; a wrong shape fails the expectation that reads it.
  const daten: any = text ? JSON.parse(text) : null;
  return { status: antwort.status, daten };
}

/**
 * Uploads a file as a form and returns the raw response, so the caller reads the body itself. The
 * file name stays 'bild.png' even for text or JPEG; the type travels with the Blob.
 */
function hochladen(login: string, pfad: string, datei: Blob) {
  const form = new FormData();
  form.append('file', datei, 'bild.png');
  // No content-type is given on purpose: fetch must write it, because it contains the boundary it
  // chose for the form.
  return fetch(dienst().url + '/api' + pfad, {
    method: 'POST',
    headers: { authorization: 'Bearer ' + dienst().anmeldung(login).accessToken },
    body: form,
  });
}

const PNG = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);

describe('pictures', () => {
  test('a new avatar shows in the appearance and in /auth/me; deleting it clears both', async () => {
    const antwort = await hochladen('neuling', '/me/avatar', new Blob([PNG], { type: 'image/png' }));
    expect(antwort.status).toBe(200);
    const { avatarUrl } = (await antwort.json()) as { avatarUrl: string };
    // toEqual rather than toMatchObject, so an additional field in the appearance would fail here.
    expect((await rufe('neuling', '/me/appearance')).daten).toEqual({
      avatarUrl,
      bannerUrl: null,
      darfBanner: false,
      maxAngeheftet: 3,
    });
    expect((await rufe('neuling', '/auth/me')).daten.user.avatarUrl).toBe(avatarUrl);
    expect((await rufe('neuling', '/me/avatar', 'DELETE')).status).toBe(204);
    expect((await rufe('neuling', '/auth/me')).daten.user.avatarUrl).toBeNull();
    // Beyond the cleared reference, the stored file must be gone too. The address is complete
    // already, so fetch is called without the helper.
    expect((await fetch(avatarUrl)).status).toBe(404);
  });

  test('a banner needs darfBanner; with it, it is stored and can be deleted', async () => {
    const bild = new Blob([PNG], { type: 'image/png' });
    // The same picture is sent by both members, so the different outcome can only come from who
    // sends it.
    const verboten = await hochladen('neuling', '/me/banner', bild);
    expect(verboten.status).toBe(403);
    expect(((await verboten.json()) as { error: string }).error).toMatch(/Entdecker/);
    const gut = await hochladen('stammgast', '/me/banner', bild);
    const { bannerUrl } = (await gut.json()) as { bannerUrl: string };
    expect((await rufe('stammgast', '/me/appearance')).daten).toMatchObject({ bannerUrl, darfBanner: true });
    // Member 2 is stammgast; the banner has to reach other members through the public profile too.
    expect((await rufe('neuling', '/users/2')).daten.bannerUrl).toBe(bannerUrl);
    expect((await rufe('stammgast', '/me/banner', 'DELETE')).status).toBe(204);
    expect((await rufe('stammgast', '/me/appearance')).daten.bannerUrl).toBeNull();
  });

  // The JPEG has 5,242,881 bytes, a single byte over 5 MB, so this row tests the limit itself and
  // not just a huge file.
  test.each([
    ['a text file', new Blob(['hallo'], { type: 'text/plain' }), 'bad_type'],
    [
      'more than 5 MB',
      new Blob([new Uint8Array(5 * 1024 * 1024 + 1)], { type: 'image/jpeg' }),
      'file_too_large',
    ],
    ['an empty file', new Blob([], { type: 'image/png' }), 'file_empty'],
  ])('%s is refused with 400 and a German message', async (_fall, datei, code) => {
    // Sent as stammgast, who may have a banner. As neuling the banner route would answer 403 and
    // the file check would go untested.
    for (const pfad of ['/me/avatar', '/me/banner']) {
      const antwort = await hochladen('stammgast', pfad, datei);
      expect(antwort.status).toBe(400);
      expect(await antwort.json()).toMatchObject({ code, error: expect.any(String) });
    }
    // A refused upload must leave no trace: both pictures are still unset after the two attempts.
    expect((await rufe('stammgast', '/me/appearance')).daten).toMatchObject({
      avatarUrl: null,
      bannerUrl: null,
    });
  });
});

describe('GET /users/:id', () => {
  test('the whole profile for another member', async () => {
    const { status, daten } = await rufe('neuling', '/users/2');
    expect(status).toBe(200);
    // toMatchObject lets further fields pass, which is why the missing email needs its own
    // expectation below.
    expect(daten).toMatchObject({
      id: '2',
      username: 'stammgast',
      displayName: 'Jonas Wehner',
      avatarUrl: null,
      bannerUrl: null,
      level: { key: 'stammgast', name: 'Stammgast' },
      roles: [{ key: 'user', name: 'Mitglied', color: expect.any(String) }],
      bio: expect.stringContaining('Bahnhöfe'),
      points: 640,
      isBanned: false,
      istIch: false,
      blockiert: false,
      folgeIch: false,
      darfSchreiben: true,
      stats: { follower: 5, folgt: 5, platz: expect.any(Number) },
    });
    // Date.parse gives NaN for anything it can't read, so this accepts any valid date without
    // fixing its value.
    expect(Number.isNaN(Date.parse(daten.memberSince))).toBe(false);
    for (const k of ['orte', 'besuche', 'bilder', 'kommentare']) expect(typeof daten.stats[k]).toBe('number');
    expect(daten).not.toHaveProperty('email');
  });

  test('the own profile, the rank by points, and 404 for unknown ids', async () => {
    // Member 4 is verwaltung looking at itself: istIch is true, and darfSchreiben is false
    // although nobody is blocked.
    const ich = (await rufe('verwaltung', '/users/4')).daten;
    expect(ich).toMatchObject({ istIch: true, darfSchreiben: false, blockiert: false });
    expect((await rufe('neuling', '/users/105')).daten.stats.platz).toBe(2);
    expect(ich.stats.platz).toBe(1);
    // Ids that aren't numbers or are negative count as unknown members, so they give 404 and not
    // 400.
    for (const id of ['999', 'x', '-1']) expect((await rufe('neuling', '/users/' + id)).status).toBe(404);
  });

  test('locations in the card form, as far as the viewer may see them', async () => {
    // The same profile is read twice, by its owner and by another member, and only the viewer
    // differs.
    const eigen = (await rufe('neuling', '/users/1')).daten.locations;
    const fremd = (await rufe('stammgast', '/users/1')).daten.locations;
    // The newcomer's own pending locations are hidden from others.
    expect(eigen.length).toBeGreaterThan(fremd.length);
    // The list can't be empty here, since it was just found longer than the other one, so the loop
    // really checks something.
    for (const o of eigen) {
      expect(o).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        category: expect.any(Object),
      });
      expect(typeof o.isApproximate).toBe('boolean');
    }
    expect(fremd.every((o: { status: string }) => o.status === 'published')).toBe(true);
    // The count in the stats follows the viewer as well: it equals the number of locations
    // stammgast was shown, not what the owner has.
    expect((await rufe('stammgast', '/users/1')).daten.stats.orte).toBe(fremd.length);
  });

  test('a block: blockiert only for the one who blocked, no writing either way, no following', async () => {
    // Member 2 (stammgast) blocks 116 (grubenlicht). From here on the order matters: both views of
    // the block, the refused follow, the unblocking, then the same follow again.
    blockiere(dienst().zustand, 2, 116);
    expect((await rufe('stammgast', '/users/116')).daten).toMatchObject({
      blockiert: true,
      darfSchreiben: false,
    });
    // The blocked side can't write either, but blockiert stays false, so the answer doesn't say
    // that a block is the reason.
    expect((await rufe('grubenlicht', '/users/2')).daten).toMatchObject({
      blockiert: false,
      darfSchreiben: false,
    });
    const folgen = await rufe('stammgast', '/users/116/follow', 'PUT', {});
    expect(folgen.status).toBe(403);
    expect(folgen.daten.error).toEqual(expect.any(String));
    // Lifted through the route this time, although it was set in the state, so both must work on
    // the same record.
    expect((await rufe('stammgast', '/users/116/block', 'DELETE')).status).toBe(204);
    expect((await rufe('stammgast', '/users/116')).daten).toMatchObject({
      blockiert: false,
      darfSchreiben: true,
    });
    expect((await rufe('stammgast', '/users/116/follow', 'PUT', {})).status).toBe(200);
    expect((await rufe('stammgast', '/users/116')).daten.folgeIch).toBe(true);
  });

  test('without "message.send" darfSchreiben is false; a banned account says so', async () => {
    expect((await rufe('zeitkapsel', '/users/2')).daten.darfSchreiben).toBe(false);
    expect((await rufe('neuling', '/users/120')).daten.isBanned).toBe(true);
  });

  test('following oneself is refused', async () => {
    // 400 and not the 403 of a blocked follow: the request itself makes no sense, whoever sends
    // it.
    expect((await rufe('stammgast', '/users/2/follow', 'PUT', {})).status).toBe(400);
  });
});

describe('GET /users/:id/posts', () => {
  // Only the posts each test writes.
  beforeEach(() => {
    // Empties the array in place, so whoever already holds this list sees it empty too.
    beitraegeVon(dienst().zustand).liste.length = 0;
  });

  test('pages of six, newest first, with a cursor; private posts only for their author', async () => {
    const z = dienst().zustand;
    for (let i = 1; i <= 8; i++) legeProfilBeitragAn(z, 103, 'Beitrag ' + i);
    // Written last, so it would stand first on neuling's page if it leaked.
    legeProfilBeitragAn(z, 103, 'Nur für mich', 'privat');
    const erste = (await rufe('neuling', '/users/103/posts?limit=6')).daten;
    // Eight public posts with a limit of six: 8 down to 3 fill the first page, 2 and 1 are left
    // for the second.
    expect(erste.items.map((b: { text: string }) => b.text)).toEqual(
      [8, 7, 6, 5, 4, 3].map((i) => 'Beitrag ' + i),
    );
    expect(erste.items[0]).toMatchObject({ verfasser: { id: '103' }, istMeiner: false });
    // The cursor goes back exactly as received, encoded so that characters with a meaning in a
    // query string survive.
    const zweite = (
      await rufe('neuling', '/users/103/posts?limit=6&before=' + encodeURIComponent(erste.naechstes))
    ).daten;
    // Exactly two items and no further cursor: the private post doesn't turn up on the last page
    // either.
    expect(zweite).toEqual({
      items: [expect.objectContaining({ text: 'Beitrag 2' }), expect.anything()],
      naechstes: null,
    });
    // The author, rostlaube, is member 103 and gets the private post first, as the newest.
    const eigen = (await rufe('rostlaube', '/users/103/posts?limit=6')).daten;
    expect(eigen.items[0]).toMatchObject({ text: 'Nur für mich', istMeiner: true });
  });

  test('no posts: an empty page; a broken cursor is 400; unknown members 404', async () => {
    expect((await rufe('neuling', '/users/104/posts?limit=6')).daten).toEqual({ items: [], naechstes: null });
    // A cursor that can't be read is an error, not a silent return to the first page.
    expect((await rufe('neuling', '/users/104/posts?limit=6&before=kein')).status).toBe(400);
    expect((await rufe('neuling', '/users/999/posts?limit=6')).status).toBe(404);
  });
});

describe('badges', () => {
  // Keeps the order of the list, so comparing with toEqual below also fixes the order of the
  // badges.
  const keys = (l: { key: string }[]) => l.map((b) => b.key);

  test('the catalogue shows a secret badge only to its holders, with holder counts', async () => {
    // One catalogue, two viewers: stammgast holds the secret badge, neuling holds none at all.
    const fuerNeuling = (await rufe('neuling', '/badges')).daten;
    const fuerStammgast = (await rufe('stammgast', '/badges')).daten;
    expect(keys(fuerNeuling)).not.toContain('nachtschwaermer');
    expect(keys(fuerStammgast)).toContain('nachtschwaermer');
    const gruppen = new Set(fuerNeuling.map((b: { gruppe: string }) => b.gruppe));
    expect(gruppen.size).toBe(2);
    const nach = (l: { key: string }[], k: string) => l.find((b) => b.key === k) as any;
    expect(nach(fuerNeuling, 'erster_ort')).toMatchObject({ traeger: 1200, ichHabe: false, vergabe: 'auto' });
    // The field must be absent for a badge one doesn't hold, not merely null; toMatchObject above
    // wouldn't notice the difference.
    expect(nach(fuerNeuling, 'erster_ort')).not.toHaveProperty('seit');
    expect(nach(fuerNeuling, 'helfende_hand')).toMatchObject({ traeger: 1, vergabe: 'team' });
    expect(nach(fuerNeuling, 'gruendung')).toMatchObject({ nochVergeben: false });
    expect(nach(fuerStammgast, 'erster_ort')).toMatchObject({ ichHabe: true, seit: expect.any(String) });
  });

  test('a member’s badges, the own list with maxAngeheftet, the reason where one was given', async () => {
    const miriam = (await rufe('neuling', '/users/3/badges')).daten;
    expect(keys(miriam)).toEqual(['erster_ort', 'helfende_hand']);
    // Index 1 is helfende_hand, as the order was just checked. It was given by a person, so it
    // carries a reason and a name.
    expect(miriam[1]).toMatchObject({
      grund: expect.any(String),
      vergebenVon: 'Konrad Albers',
      angeheftet: true,
    });
    // A secret badge of another member stays hidden from a viewer who does not hold it.
    expect(keys((await rufe('neuling', '/users/2/badges')).daten)).not.toContain('nachtschwaermer');
    // The own list comes wrapped in an object with items beside maxAngeheftet, whereas another
    // member's badges are a plain array.
    const eigen = (await rufe('stammgast', '/me/badges')).daten;
    expect(eigen.maxAngeheftet).toBe(3);
    expect(keys(eigen.items)).toEqual(['erster_ort', 'fotograf', 'nachtschwaermer']);
    expect((await rufe('neuling', '/me/badges')).daten.items).toEqual([]);
    expect((await rufe('neuling', '/users/999/badges')).status).toBe(404);
  });
});

describe('points and levels', () => {
  // The kinds the points history has a German label for.
  const BENANNT = [
    'registered',
    'comment_created',
    'rating_given',
    'rating_received',
    'visit_logged',
    'image_uploaded',
    'location_created',
    'location_approved',
    'favorite_received',
    'manual',
  ];

  test('the history holds only labelled kinds, a manual note and a negative booking', async () => {
    const liste = (await rufe('stammgast', '/me/points')).daten;
    const arten = new Set(liste.map((b: { art: string }) => b.art));
    // Checked both ways: these three kinds must occur, and the next line lets no kind through that
    // has no label.
    for (const art of ['registered', 'comment_created', 'manual']) expect(arten).toContain(art);
    for (const art of arten) expect(BENANNT).toContain(art);
    expect(liste).toContainEqual(
      expect.objectContaining({ art: 'manual', punkte: -5, notiz: expect.any(String) }),
    );
    // A booking of 0 points is kept in the history rather than left out.
    expect(liste).toContainEqual(expect.objectContaining({ art: 'registered', punkte: 0 }));
  });

  // Sent by two tests as different members: one looks at the points for creating it, the other at
  // those for its approval.
  const NEUER_ORT = {
    title: 'Alte Ziegelei',
    description: 'Ringofen.',
    categoryKey: 'industrie',
    lat: 52.4,
    lng: 13.1,
    address: null,
    protection: 1,
    danger: 2,
    condition: 2,
    access: 'zaun',
    tags: [],
  };

  // Without a notiz the history entry is expected to have none either.
  type Buchung = [login: string, art: string, punkte: number, notiz?: string];
  const verlauf = async (login: string) => (await rufe(login, '/me/points')).daten as unknown[];

  /** Does what `tat` does and expects exactly these bookings, one per member, on top of each history. */
  async function bucht(tat: () => Promise<number>, buchungen: Buchung[]) {
    // Lengths are noted before the action, keyed by login. Two bookings for one login couldn't
    // both hold, since each history must grow by exactly one.
    const vorher = new Map<string, number>();
    for (const [login] of buchungen) vorher.set(login, (await verlauf(login)).length);
    // A failed request stops the test here, with its status, before a missing booking could hide
    // the cause.
    expect(await tat()).toBeLessThan(300);
    for (const [login, art, punkte, notiz] of buchungen) {
      const liste = await verlauf(login);
      expect(liste).toHaveLength(vorher.get(login)! + 1);
      // The newest booking stands first. Kind, points and note must match exactly; only the time
      // is left open.
      expect(liste[0]).toEqual({ art, punkte, wann: expect.any(String), ...(notiz ? { notiz } : {}) });
    }
  }

  // The figures of the app's card "So sammelst du Punkte".
  test.each<[string, string, string, string, unknown, Buchung[]]>([
    [
      'a comment',
      'neuling',
      'POST',
      '/locations/1/comments',
      { body: 'Sehr schöner Ort, danke!' },
      [['neuling', 'comment_created', 3]],
    ],
    [
      'a post, like a comment',
      'stammgast',
      'POST',
      '/posts',
      { text: 'Heute am Bahndamm', sichtbarkeit: 'mitglieder', locationId: null },
      [['stammgast', 'comment_created', 3, 'Beitrag']],
    ],
    [
      'a first visit',
      'kesselhaus',
      'PUT',
      '/locations/2/visit',
      { note: '' },
      [['kesselhaus', 'visit_logged', 5]],
    ],
    [
      'a rating, for the rater and the owner',
      'neuling',
      'PUT',
      '/locations/1/rating',
      { stars: 4 },
      [
        ['neuling', 'rating_given', 2],
        ['stammgast', 'rating_received', 4],
      ],
    ],
    ['a new location', 'rostlaube', 'POST', '/locations', NEUER_ORT, [['rostlaube', 'location_created', 15]]],
  ])('%s is booked once, with its points', async (_fall, login, methode, pfad, body, buchungen) => {
    // For the rating, neuling is the rater and stammgast owns location 1, so one request is
    // checked against two histories, with 2 and 4 points.
    await bucht(async () => (await rufe(login, pfad, methode, body)).status, buchungen);
  });

  test('a photo brings 8, an approval 60; a changed rating and a second visit bring nothing', async () => {
    const png = new Blob([Buffer.from('PNGDATEN')], { type: 'image/png' });
    // Adding a photo takes the right to edit the location, which stammgast has as the owner of
    // location 1.
    await bucht(
      async () => (await hochladen('stammgast', '/locations/1/images', png)).status,
      [['stammgast', 'image_uploaded', 8]],
    );
    // Created outside bucht, so the booking for creating it is already in the history when the
    // approval is measured. needsReview has to be true, or there would be nothing to approve.
    const neu = await rufe('neuling', '/locations', 'POST', NEUER_ORT);
    expect(neu.daten.needsReview).toBe(true);
    await bucht(
      async () =>
        (
          await rufe('moderation', `/moderation/locations/${neu.daten.id}/review`, 'POST', {
            decision: 'approve',
          })
        ).status,
      [['neuling', 'location_approved', 60]],
    );
    // The first rating and visit do earn points, so they come before the snapshot. Only the
    // repeats, 2 stars changed to 5 and a second visit, lie between the two readings.
    await rufe('neuling', '/locations/3/rating', 'PUT', { stars: 2 });
    await rufe('neuling', '/locations/3/visit', 'PUT', { note: '' });
    const vorher = await verlauf('neuling');
    await rufe('neuling', '/locations/3/rating', 'PUT', { stars: 5 });
    await rufe('neuling', '/locations/3/visit', 'PUT', { note: '' });
    expect(await verlauf('neuling')).toEqual(vorher);
  });

  test('a new account starts its history with "registered" and 0 points', async () => {
    // Called with null, as there is no account to sign in yet; the next request signs the new
    // member in by its login.
    const neu = await rufe(null, '/auth/register', 'POST', {
      username: 'punktneu',
      email: 'punktneu@altorte.example',
      password: 'lang-genug-1',
      agbAkzeptiert: true,
    });
    expect(neu.status).toBeLessThan(300);
    expect((await rufe('punktneu', '/me/points')).daten).toEqual([
      { art: 'registered', wann: expect.any(String), punkte: 0 },
    ]);
  });

  test('the ladder with reached, current, new rights and protection figures', async () => {
    const stufen = (await rufe('stammgast', '/levels')).daten;
    // The order is part of the expectation: the ladder runs from the lowest level to the highest.
    expect(stufen.map((s: { key: string }) => s.key)).toEqual([
      'unbekannt',
      'neuling',
      'entdecker',
      'stammgast',
      'kenner',
      'legende',
    ]);
    // The gap skips 'entdecker', the third level, so the names line up with the keys checked
    // above.
    const [unbekannt, neuling, , stammgast, kenner] = stufen;
    // Every level up to one's own counts as reached, but only the own one as current.
    expect(stammgast).toMatchObject({ erreicht: true, aktuell: true });
    expect(neuling).toMatchObject({ erreicht: true, aktuell: false });
    expect(kenner).toMatchObject({ erreicht: false, aktuell: false, neueRechte: [], maxProtectionExact: 2 });
    // A right is listed at the level that first brings it: follow.use belongs to the lowest level
    // and so must not appear again under 'neuling'.
    expect(unbekannt.neueRechte).toContainEqual({ key: 'follow.use', label: 'Mitgliedern folgen' });
    expect(neuling.neueRechte.map((r: { key: string }) => r.key)).toContain('message.send');
    expect(neuling.neueRechte.map((r: { key: string }) => r.key)).not.toContain('follow.use');
    for (const s of stufen) {
      expect(s).toMatchObject({ minPoints: expect.any(Number), description: expect.any(String) });
      expect(typeof s.maxProtectionView).toBe('number');
    }
  });
});
