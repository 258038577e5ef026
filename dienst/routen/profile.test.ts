import { mitDienst } from '../../test/dienst';
import { blockiere } from '../meldungen';
import { beitraegeVon } from '../beitraege';
import { legeProfilBeitragAn } from '../profile';

// See dienst.test.ts: a copy of undici loaded after this patch answers 204 without throwing.
const leistung = performance as Performance & { markResourceTiming?: () => void };
leistung.markResourceTiming ??= () => undefined;
type Undici = typeof import('undici');
let fetch!: Undici['fetch'];
let FormData!: Undici['FormData'];
jest.isolateModules(() => {
  ({ fetch, FormData } = jest.requireActual<Undici>('undici'));
});

const dienst = mitDienst();

async function rufe(login: string | null, pfad: string, method = 'GET', body?: unknown) {
  const kopf: Record<string, string> = {};
  if (login) kopf.authorization = 'Bearer ' + dienst().anmeldung(login).accessToken;
  if (body !== undefined) kopf['content-type'] = 'application/json';
  const antwort = await fetch(dienst().url + '/api' + pfad, {
    method,
    headers: kopf,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await antwort.text();
  // any: answers are read loosely here; a wrong shape fails the expectation that reads it.
  const daten: any = text ? JSON.parse(text) : null;
  return { status: antwort.status, daten };
}

function hochladen(login: string, pfad: string, datei: Blob) {
  const form = new FormData();
  form.append('file', datei, 'bild.png');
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
    expect((await rufe('neuling', '/me/appearance')).daten).toEqual({
      avatarUrl,
      bannerUrl: null,
      darfBanner: false,
      maxAngeheftet: 3,
    });
    expect((await rufe('neuling', '/auth/me')).daten.user.avatarUrl).toBe(avatarUrl);
    expect((await rufe('neuling', '/me/avatar', 'DELETE')).status).toBe(204);
    expect((await rufe('neuling', '/auth/me')).daten.user.avatarUrl).toBeNull();
    expect((await fetch(avatarUrl)).status).toBe(404);
  });

  test('a banner needs darfBanner; with it, it is stored and can be deleted', async () => {
    const bild = new Blob([PNG], { type: 'image/png' });
    const verboten = await hochladen('neuling', '/me/banner', bild);
    expect(verboten.status).toBe(403);
    expect(((await verboten.json()) as { error: string }).error).toMatch(/Entdecker/);
    const gut = await hochladen('stammgast', '/me/banner', bild);
    const { bannerUrl } = (await gut.json()) as { bannerUrl: string };
    expect((await rufe('stammgast', '/me/appearance')).daten).toMatchObject({ bannerUrl, darfBanner: true });
    expect((await rufe('neuling', '/users/2')).daten.bannerUrl).toBe(bannerUrl);
    expect((await rufe('stammgast', '/me/banner', 'DELETE')).status).toBe(204);
    expect((await rufe('stammgast', '/me/appearance')).daten.bannerUrl).toBeNull();
  });

  test.each([
    ['a text file', new Blob(['hallo'], { type: 'text/plain' }), 'bad_type'],
    [
      'more than 5 MB',
      new Blob([new Uint8Array(5 * 1024 * 1024 + 1)], { type: 'image/jpeg' }),
      'file_too_large',
    ],
    ['an empty file', new Blob([], { type: 'image/png' }), 'file_empty'],
  ])('%s is refused with 400 and a German message', async (_fall, datei, code) => {
    for (const pfad of ['/me/avatar', '/me/banner']) {
      const antwort = await hochladen('stammgast', pfad, datei);
      expect(antwort.status).toBe(400);
      expect(await antwort.json()).toMatchObject({ code, error: expect.any(String) });
    }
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
    expect(Number.isNaN(Date.parse(daten.memberSince))).toBe(false);
    for (const k of ['orte', 'besuche', 'bilder', 'kommentare']) expect(typeof daten.stats[k]).toBe('number');
    expect(daten).not.toHaveProperty('email');
  });

  test('the own profile, the rank by points, and 404 for unknown ids', async () => {
    const ich = (await rufe('verwaltung', '/users/4')).daten;
    expect(ich).toMatchObject({ istIch: true, darfSchreiben: false, blockiert: false });
    expect((await rufe('neuling', '/users/105')).daten.stats.platz).toBe(2);
    expect(ich.stats.platz).toBe(1);
    for (const id of ['999', 'x', '-1']) expect((await rufe('neuling', '/users/' + id)).status).toBe(404);
  });

  test('locations in the card form, as far as the viewer may see them', async () => {
    const eigen = (await rufe('neuling', '/users/1')).daten.locations;
    const fremd = (await rufe('stammgast', '/users/1')).daten.locations;
    // The newcomer's own pending locations are hidden from others.
    expect(eigen.length).toBeGreaterThan(fremd.length);
    for (const o of eigen) {
      expect(o).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        category: expect.any(Object),
      });
      expect(typeof o.isApproximate).toBe('boolean');
    }
    expect(fremd.every((o: { status: string }) => o.status === 'published')).toBe(true);
    expect((await rufe('stammgast', '/users/1')).daten.stats.orte).toBe(fremd.length);
  });

  test('a block: blockiert only for the one who blocked, no writing either way, no following', async () => {
    blockiere(dienst().zustand, 2, 116);
    expect((await rufe('stammgast', '/users/116')).daten).toMatchObject({
      blockiert: true,
      darfSchreiben: false,
    });
    expect((await rufe('grubenlicht', '/users/2')).daten).toMatchObject({
      blockiert: false,
      darfSchreiben: false,
    });
    const folgen = await rufe('stammgast', '/users/116/follow', 'PUT', {});
    expect(folgen.status).toBe(403);
    expect(folgen.daten.error).toEqual(expect.any(String));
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
    expect((await rufe('stammgast', '/users/2/follow', 'PUT', {})).status).toBe(400);
  });
});

describe('GET /users/:id/posts', () => {
  // Only the posts each test writes.
  beforeEach(() => {
    beitraegeVon(dienst().zustand).liste.length = 0;
  });

  test('pages of six, newest first, with a cursor; private posts only for their author', async () => {
    const z = dienst().zustand;
    for (let i = 1; i <= 8; i++) legeProfilBeitragAn(z, 103, 'Beitrag ' + i);
    legeProfilBeitragAn(z, 103, 'Nur für mich', 'privat');
    const erste = (await rufe('neuling', '/users/103/posts?limit=6')).daten;
    expect(erste.items.map((b: { text: string }) => b.text)).toEqual(
      [8, 7, 6, 5, 4, 3].map((i) => 'Beitrag ' + i),
    );
    expect(erste.items[0]).toMatchObject({ verfasser: { id: '103' }, istMeiner: false });
    const zweite = (
      await rufe('neuling', '/users/103/posts?limit=6&before=' + encodeURIComponent(erste.naechstes))
    ).daten;
    expect(zweite).toEqual({
      items: [expect.objectContaining({ text: 'Beitrag 2' }), expect.anything()],
      naechstes: null,
    });
    const eigen = (await rufe('rostlaube', '/users/103/posts?limit=6')).daten;
    expect(eigen.items[0]).toMatchObject({ text: 'Nur für mich', istMeiner: true });
  });

  test('no posts: an empty page; a broken cursor is 400; unknown members 404', async () => {
    expect((await rufe('neuling', '/users/104/posts?limit=6')).daten).toEqual({ items: [], naechstes: null });
    expect((await rufe('neuling', '/users/104/posts?limit=6&before=kein')).status).toBe(400);
    expect((await rufe('neuling', '/users/999/posts?limit=6')).status).toBe(404);
  });
});

describe('badges', () => {
  const keys = (l: { key: string }[]) => l.map((b) => b.key);

  test('the catalogue shows a secret badge only to its holders, with holder counts', async () => {
    const fuerNeuling = (await rufe('neuling', '/badges')).daten;
    const fuerStammgast = (await rufe('stammgast', '/badges')).daten;
    expect(keys(fuerNeuling)).not.toContain('nachtschwaermer');
    expect(keys(fuerStammgast)).toContain('nachtschwaermer');
    const gruppen = new Set(fuerNeuling.map((b: { gruppe: string }) => b.gruppe));
    expect(gruppen.size).toBe(2);
    const nach = (l: { key: string }[], k: string) => l.find((b) => b.key === k) as any;
    expect(nach(fuerNeuling, 'erster_ort')).toMatchObject({ traeger: 1200, ichHabe: false, vergabe: 'auto' });
    expect(nach(fuerNeuling, 'erster_ort')).not.toHaveProperty('seit');
    expect(nach(fuerNeuling, 'helfende_hand')).toMatchObject({ traeger: 1, vergabe: 'team' });
    expect(nach(fuerNeuling, 'gruendung')).toMatchObject({ nochVergeben: false });
    expect(nach(fuerStammgast, 'erster_ort')).toMatchObject({ ichHabe: true, seit: expect.any(String) });
  });

  test('a member’s badges, the own list with maxAngeheftet, the reason where one was given', async () => {
    const miriam = (await rufe('neuling', '/users/3/badges')).daten;
    expect(keys(miriam)).toEqual(['erster_ort', 'helfende_hand']);
    expect(miriam[1]).toMatchObject({
      grund: expect.any(String),
      vergebenVon: 'Konrad Albers',
      angeheftet: true,
    });
    // A secret badge of another member stays hidden from a viewer who does not hold it.
    expect(keys((await rufe('neuling', '/users/2/badges')).daten)).not.toContain('nachtschwaermer');
    const eigen = (await rufe('stammgast', '/me/badges')).daten;
    expect(eigen.maxAngeheftet).toBe(3);
    expect(keys(eigen.items)).toEqual(['erster_ort', 'fotograf', 'nachtschwaermer']);
    expect((await rufe('neuling', '/me/badges')).daten.items).toEqual([]);
    expect((await rufe('neuling', '/users/999/badges')).status).toBe(404);
  });
});

describe('points and levels', () => {
  test('the history holds kinds of the table, another one, a manual note and a negative booking', async () => {
    const liste = (await rufe('stammgast', '/me/points')).daten;
    const arten = new Set(liste.map((b: { art: string }) => b.art));
    for (const art of ['registered', 'comment_created', 'manual', 'tour_bericht'])
      expect(arten).toContain(art);
    expect(liste).toContainEqual(
      expect.objectContaining({ art: 'manual', punkte: -5, notiz: expect.any(String) }),
    );
    expect(liste).toContainEqual(expect.objectContaining({ art: 'registered', punkte: 0 }));
  });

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

  test.each([
    [
      'a comment',
      'neuling',
      'POST',
      '/locations/1/comments',
      { body: 'Sehr schöner Ort, danke!' },
      'comment_created',
      5,
    ],
    ['a first visit', 'kesselhaus', 'PUT', '/locations/2/visit', { note: '' }, 'visit_logged', 10],
    ['a new location', 'rostlaube', 'POST', '/locations', NEUER_ORT, 'location_created', 30],
  ])('%s is booked once, with its points', async (_fall, login, methode, pfad, body, art, punkte) => {
    const vorher = (await rufe(login, '/me/points')).daten.length;
    expect((await rufe(login, pfad, methode, body)).status).toBeLessThan(300);
    const liste = (await rufe(login, '/me/points')).daten;
    expect(liste).toHaveLength(vorher + 1);
    expect(liste[0]).toMatchObject({ art, punkte, wann: expect.any(String) });
  });

  test('a new account starts its history with "registered" and 0 points', async () => {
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
    expect(stufen.map((s: { key: string }) => s.key)).toEqual([
      'unbekannt',
      'neuling',
      'entdecker',
      'stammgast',
      'kenner',
      'legende',
    ]);
    const [unbekannt, neuling, , stammgast, kenner] = stufen;
    expect(stammgast).toMatchObject({ erreicht: true, aktuell: true });
    expect(neuling).toMatchObject({ erreicht: true, aktuell: false });
    expect(kenner).toMatchObject({ erreicht: false, aktuell: false, neueRechte: [], maxProtectionExact: 2 });
    expect(unbekannt.neueRechte).toContainEqual({ key: 'follow.use', label: 'Mitgliedern folgen' });
    expect(neuling.neueRechte.map((r: { key: string }) => r.key)).toContain('message.send');
    expect(neuling.neueRechte.map((r: { key: string }) => r.key)).not.toContain('follow.use');
    for (const s of stufen) {
      expect(s).toMatchObject({ minPoints: expect.any(Number), description: expect.any(String) });
      expect(typeof s.maxProtectionView).toBe('number');
    }
  });
});
