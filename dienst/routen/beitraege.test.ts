/*
 * Exercises the posts routes over HTTP against one running service and compares the answers with
 * that service's own state, read directly through d.zustand. All tests share this instance and run
 * in order, so posts, blocks, bookmarks and reactions made by one test are still there for the
 * next. Expected numbers are therefore either computed from the state at that moment or taken
 * relative to an earlier answer. Tests that count the seed exactly have to run before the ones
 * that write.
 */
import {
  beitraegeVon,
  BEITRAG_420,
  BEITRAG_421,
  BEITRAG_FREMDE_ART,
  BEITRAG_OHNE_AUTOR,
  FREMDE_NOTIZ,
} from '../beitraege/beitraege';
import { starteDienst, type Dienst } from '../index';
import { blockiere } from '../verwaltung/meldungen';
import { orteVon } from '../orte/orte';
import { rufeAls } from './rufe';

/**
 * Set in beforeAll, so it can be read inside tests and hooks but not while the describe bodies or
 * test tables are being built.
 */
let d: Dienst;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so several test files can run side by side; requests
  // take the address from d.url.
  d = await starteDienst({ port: 0 });
});
afterAll(() => d.schliessen());

const rufe = (wer: string, methode: string, pfad: string, body?: unknown) =>
  rufeAls(d, methode, pfad, wer, body);
/**
 * A login that is not in the state gives undefined despite the exclamation mark, and the test then
 * fails where the member is first read.
 */
const mitglied = (login: string) => [...d.zustand.mitglieder.values()].find((m) => m.username === login)!;

/**
 * Follows naechstes until it is null and returns the ids in stream order. The cap of 40 pages of
 * 50 allows 2000 ids, about twice the seed, and keeps a cursor that never ends from hanging the
 * run.
 */
async function alleSeiten(wer: string, pfad: string, sort?: string) {
  const ids: string[] = [];
  let before: string | null = null;
  let seiten = 0;
  do {
    // URLSearchParams encodes the +, / and = inside a cursor; joined on by hand, the cursor would
    // be refused.
    const q = new URLSearchParams({ limit: '50' });
    if (before) q.set('before', before);
    if (sort) q.set('sort', sort);
    const a = await rufe(wer, 'GET', pfad + '?' + q.toString());
    expect(a.status).toBe(200);
    ids.push(...a.daten.items.map((p: { id: string }) => p.id));
    before = a.daten.naechstes;
    seiten++;
  } while (before && seiten < 40);
  return ids;
}

describe('seed', () => {
  test('1,000 posts with every visibility, 0 to 10 images with and without sizes and the named edge posts', () => {
    const liste = beitraegeVon(d.zustand).liste;
    // Exact only while no test has written a post yet, so this test has to stay ahead of the
    // writing ones.
    expect(liste).toHaveLength(1000);
    expect(new Set(liste.map((p) => p.sichtbarkeit))).toEqual(
      new Set(['privat', 'mitglieder', 'oeffentlich']),
    );
    const anzahlen = new Set(liste.map((p) => p.bilder.length));
    // Each count from 0 to 10 must occur at least once, not just the two ends.
    for (let n = 0; n <= 10; n++) expect(anzahlen.has(n)).toBe(true);
    const bilder = liste.flatMap((p) => p.bilder);
    // One image without a stored width and one very wide one, 4000 by 1000, must exist so that
    // both layouts can be tried.
    expect(bilder.some((b) => b.breite === undefined)).toBe(true);
    expect(bilder.some((b) => b.breite === 4000 && b.hoehe === 1000)).toBe(true);
    const p = (id: number) => liste.find((x) => x.id === id)!;
    expect(p(BEITRAG_420).text).toHaveLength(420);
    expect(p(BEITRAG_421).text).toHaveLength(421);
    expect(p(BEITRAG_OHNE_AUTOR).autorId).toBeNull();
    expect(p(BEITRAG_FREMDE_ART).fremdeReaktionen).toEqual({ feuerwerk: 2 });
  });
});

describe('streams', () => {
  test('the feed pages with an opaque cursor through every post the member may see, each once', async () => {
    const erste = await rufe('stammgast', 'GET', '/posts/feed?limit=15');
    expect(erste.daten.items).toHaveLength(15);
    // The cursor must contain characters that a query string changes, so that a client which
    // forgets to encode it fails at once.
    expect(erste.daten.naechstes).toMatch(/\+/);
    expect(erste.daten.naechstes).toMatch(/\//);
    expect(erste.daten.naechstes).toMatch(/=/);
    const ids = await alleSeiten('stammgast', '/posts/feed');
    // No id twice here, and the right total below; together they show that each visible post came
    // exactly once.
    expect(new Set(ids).size).toBe(ids.length);
    const ich = mitglied('stammgast').id;
    // Own posts of any visibility plus everybody's non-private ones. Blocks are not part of this
    // sum, so it holds only while none affects stammgast.
    const soll = beitraegeVon(d.zustand).liste.filter(
      (p) => p.autorId === ich || p.sichtbarkeit !== 'privat',
    ).length;
    expect(ids).toHaveLength(soll);
    // Others' private notes never show; one's own do.
    const privat = beitraegeVon(d.zustand).liste.filter((p) => p.sichtbarkeit === 'privat');
    // Checks both directions: a private note is in the feed exactly when stammgast wrote it.
    for (const p of privat) expect(ids.includes(String(p.id))).toBe(p.autorId === ich);
  });

  test('an unencoded cursor, an unknown sort and a limit out of range answer 400', async () => {
    const erste = await rufe('stammgast', 'GET', '/posts/feed?limit=15');
    // Sent raw, a + in the cursor is read as a space, so the service no longer recognises it.
    expect((await rufe('stammgast', 'GET', '/posts/feed?before=' + erste.daten.naechstes)).status).toBe(400);
    expect((await rufe('stammgast', 'GET', '/posts/feed?sort=alt')).status).toBe(400);
    expect((await rufe('stammgast', 'GET', '/posts/feed?limit=0')).status).toBe(400);
  });

  test('"Öffentlich" holds only public posts; "beliebt" only the last seven days, most reactions first', async () => {
    const oeffentlich = await rufe('stammgast', 'GET', '/posts/public?limit=50');
    expect(
      oeffentlich.daten.items.every((p: { sichtbarkeit: string }) => p.sichtbarkeit === 'oeffentlich'),
    ).toBe(true);
    const beliebt = await rufe('stammgast', 'GET', '/posts/feed?limit=50&sort=beliebt');
    const zahlen = beliebt.daten.items.map((p: { reaktionenGesamt: number }) => p.reaktionenGesamt);
    // The copy matters, since sort works in place and would otherwise compare the array with
    // itself.
    expect(zahlen).toEqual([...zahlen].sort((a, b) => b - a));
    const woche = Date.now() - 7 * 24 * 3600 * 1000;
    // woche is taken after the answer came back, so the service's own seven-day limit lies
    // slightly earlier; the minute of slack absorbs that.
    for (const p of beliebt.daten.items)
      expect(Date.parse(p.erstelltAm)).toBeGreaterThanOrEqual(woche - 60_000);
    const diskutiert = await rufe('stammgast', 'GET', '/posts/feed?limit=3&sort=diskutiert');
    // Relies on the seed giving post 2 the lead in this order. Ids are strings in answers, though
    // numbers in the state.
    expect(diskutiert.daten.items[0].id).toBe('2');
  });

  test("blocked authors are left out either way; a blocked author's post answers 404", async () => {
    // A post that is not private is chosen so that it answers 200 first; the later 404 can then
    // only come from the block.
    const autor = beitraegeVon(d.zustand).liste.find(
      (p) => p.autorId === 118 && p.sichtbarkeit !== 'privat',
    )!;
    expect((await rufe('neuling', 'GET', '/posts/' + autor.id)).status).toBe(200);
    // The block stays for the rest of the run, so posts 3 to 6, which later tests open as neuling,
    // must not be by member 118.
    blockiere(d.zustand, 118, mitglied('neuling').id);
    expect((await rufe('neuling', 'GET', '/posts/' + autor.id)).status).toBe(404);
    const ids = await alleSeiten('neuling', '/posts/feed');
    expect(ids).not.toContain(String(autor.id));
    expect((await rufe('neuling', 'GET', '/posts/' + FREMDE_NOTIZ)).status).toBe(404);
    // An id that is not a number answers like a missing post, with 404 and not 400.
    expect((await rufe('neuling', 'GET', '/posts/abc')).status).toBe(404);
  });
});

describe('writing', () => {
  // Both lookups are functions because d is still unset while this describe body runs.
  const offen = () => orteVon(d.zustand).find((o) => o.protection === 1 && o.status === 'published')!;
  const geschuetzt = () => orteVon(d.zustand).find((o) => o.protection === 2 && o.status === 'published')!;

  // Each of these is turned away before anything is stored, so the table leaves no posts behind.
  // The text of 5001 is one over the length that the next test accepts.
  test.each([
    ['zeitkapsel', { text: 'Hallo', sichtbarkeit: 'mitglieder', locationId: null }, 403],
    ['neuling', { text: 'Hallo', sichtbarkeit: 'oeffentlich', locationId: null }, 403],
    ['stammgast', { text: '   ', sichtbarkeit: 'mitglieder', locationId: null }, 400],
    ['stammgast', { text: 'x'.repeat(5001), sichtbarkeit: 'mitglieder', locationId: null }, 400],
    ['stammgast', { text: 'Hallo', sichtbarkeit: 'geheim', locationId: null }, 400],
    ['stammgast', { text: 'Hallo', sichtbarkeit: 'oeffentlich', locationId: 'geschuetzt' }, 400],
  ])('%s posting %j answers %i', async (wer, body, status) => {
    // The table is built before the service starts and cannot hold a real location id, so the word
    // 'geschuetzt' is exchanged for one here.
    const b = { ...body, locationId: body.locationId === 'geschuetzt' ? geschuetzt().id : body.locationId };
    expect((await rufe(wer, 'POST', '/posts', b)).status).toBe(status);
  });

  test('a post of 5000 units stands trimmed, a public one links an open location, the author edits it', async () => {
    // 5002 characters as sent, 5000 once trimmed: this passes only if trimming comes before the
    // length check.
    const text = ' ' + 'a'.repeat(5000) + ' ';
    const neu = await rufe('stammgast', 'POST', '/posts', {
      text,
      sichtbarkeit: 'mitglieder',
      locationId: null,
    });
    expect(neu.status).toBe(201);
    expect((await rufe('stammgast', 'GET', '/posts/' + neu.daten.id)).daten.text).toHaveLength(5000);
    const oeffentlich = await rufe('stammgast', 'POST', '/posts', {
      text: 'Offen',
      sichtbarkeit: 'oeffentlich',
      locationId: offen().id,
    });
    expect(oeffentlich.status).toBe(201);
    const id = oeffentlich.daten.id;
    // A moderator can see the post but not edit it, hence 403 and not 404; deleting, further down,
    // is allowed to them.
    expect(
      (
        await rufe('moderation', 'PATCH', '/posts/' + id, {
          text: 'x',
          sichtbarkeit: 'mitglieder',
          locationId: null,
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await rufe('stammgast', 'PATCH', '/posts/' + id, {
          text: 'Neu',
          sichtbarkeit: 'mitglieder',
          locationId: null,
        })
      ).status,
    ).toBe(200);
    // The change is read back because PATCH answers with the id alone. ort is null since the edit
    // sent no location in place of the open one.
    const p = (await rufe('stammgast', 'GET', '/posts/' + id)).daten;
    expect(p).toMatchObject({ text: 'Neu', ort: null, istMeiner: true, darfBearbeiten: true });
    expect(p.bearbeitetAm).not.toBeNull();
    // Another member may not delete it; a moderator may.
    expect((await rufe('neuling', 'DELETE', '/posts/' + id)).status).toBe(403);
    expect((await rufe('moderation', 'DELETE', '/posts/' + id)).status).toBe(204);
    expect((await rufe('stammgast', 'GET', '/posts/' + id)).status).toBe(404);
  });

  // The note goes first on purpose: had it earned points, the level would be reached there and not
  // on the post after it. This needs mauerblume to start one post short and not to write in an
  // earlier test.
  test('a post lifts a member one post short of a level; a private note earns nothing', async () => {
    const notiz = await rufe('mauerblume', 'POST', '/posts', {
      text: 'Nur für mich',
      sichtbarkeit: 'privat',
      locationId: null,
    });
    expect(notiz.daten.levelUp).toBeUndefined();
    const a = await rufe('mauerblume', 'POST', '/posts', {
      text: 'Erster',
      sichtbarkeit: 'mitglieder',
      locationId: null,
    });
    expect(a.daten.levelUp).toEqual({ name: 'Entdecker' });
  });

  test('images: the author with the right, at most ten, captions up to 300, removal', async () => {
    const neu = await rufe('stammgast', 'POST', '/posts', {
      text: 'Mit Bild',
      sichtbarkeit: 'mitglieder',
      locationId: null,
    });
    const id = neu.daten.id;
    // Uses fetch directly because the body is multipart. No content type is set by hand, since
    // fetch has to add the boundary itself.
    const sende = (wer: string) => {
      const form = new FormData();
      form.append(
        'file',
        new Blob([new Uint8Array([137, 80, 78, 71, 1, 2])], { type: 'image/png' }),
        'a.png',
      );
      return fetch(`${d.url}/api/posts/${id}/images`, {
        method: 'POST',
        headers: { authorization: 'Bearer ' + d.anmeldung(wer).accessToken },
        body: form,
      });
    };
    const erste = await sende('stammgast');
    expect(erste.status).toBe(201);
    const { bilder } = (await erste.json()) as { bilder: { id: string }[] };
    expect(bilder).toHaveLength(1);
    // Refused before anything is stored, so this attempt does not count towards the ten.
    expect((await sende('moderation')).status).toBe(403);
    // Starts at 1 because the first upload is already there: nine more make ten, and the eleventh
    // below answers 400.
    for (let i = 1; i < 10; i++) expect((await sende('stammgast')).status).toBe(201);
    expect((await sende('stammgast')).status).toBe(400);
    const bild = bilder[0].id;
    expect(
      (await rufe('stammgast', 'PATCH', '/posts/images/' + bild, { bildtext: 'x'.repeat(301) })).status,
    ).toBe(400);
    expect((await rufe('moderation', 'PATCH', '/posts/images/' + bild, { bildtext: 'Halle' })).status).toBe(
      403,
    );
    expect(
      (await rufe('stammgast', 'PATCH', '/posts/images/' + bild, { bildtext: 'Halle' })).daten.bildtext,
    ).toBe('Halle');
    expect((await rufe('stammgast', 'DELETE', '/posts/images/' + bild)).status).toBe(204);
    expect((await rufe('stammgast', 'GET', '/posts/' + id)).daten.bilder).toHaveLength(9);
  });
});

describe('reactions, bookmarks, comments, sharing', () => {
  test('a reaction answers the new state, a second kind replaces the first, the list names the member', async () => {
    const id = '3';
    // The seed may already hold a reaction by neuling, so the starting state is kept for the last
    // comparison.
    const vorher = (await rufe('neuling', 'GET', '/posts/' + id)).daten;
    const a = await rufe('neuling', 'PUT', '/posts/' + id + '/reaction', { art: 'stark' });
    expect(a.daten.meineReaktion).toBe('stark');
    const b = await rufe('neuling', 'PUT', '/posts/' + id + '/reaction', { art: 'wehmut' });
    // A member has one reaction per post, so changing its kind leaves the total as it was.
    expect(b.daten.reaktionenGesamt).toBe(a.daten.reaktionenGesamt);
    expect((await rufe('neuling', 'PUT', '/posts/' + id + '/reaction', { art: 'feuer' })).status).toBe(400);
    const liste = (await rufe('neuling', 'GET', '/posts/' + id + '/reactions')).daten;
    expect(liste.find((e: { id: string }) => e.id === String(mitglied('neuling').id))).toMatchObject({
      art: 'wehmut',
    });
    const c = await rufe('neuling', 'DELETE', '/posts/' + id + '/reaction');
    expect(c.daten.meineReaktion).toBeNull();
    // If neuling had reacted before, the total ends one lower, say 12 to 11; if not, adding and
    // removing cancel out.
    expect(c.daten.reaktionenGesamt).toBe(
      vorher.meineReaktion ? vorher.reaktionenGesamt - 1 : vorher.reaktionenGesamt,
    );
  });

  test('bookmarks go onto the bookmark list, newest first, and off again', async () => {
    expect((await rufe('neuling', 'PUT', '/posts/5/merken', {})).status).toBe(200);
    expect((await rufe('neuling', 'PUT', '/posts/4/merken', {})).status).toBe(200);
    // Post 5 was bookmarked first and 4 second, so 4 leads. Only the first two are compared, which
    // leaves room for older bookmarks.
    expect((await alleSeiten('neuling', '/me/merkliste')).slice(0, 2)).toEqual(['4', '5']);
    await rufe('neuling', 'DELETE', '/posts/4/merken', {});
    expect(await alleSeiten('neuling', '/me/merkliste')).not.toContain('4');
  });

  test('comments on a post count on it and may lift a level; a private note takes none', async () => {
    // Taken before writing, so the check below does not depend on how many comments the seed gave
    // this post.
    const vorher = (await rufe('neuling', 'GET', '/posts/6')).daten.kommentare;
    const k = await rufe('neuling', 'POST', '/posts/6/comments', { body: ' Toll ', parentId: null });
    expect(k.status).toBe(201);
    expect(k.daten.body).toBe('Toll');
    expect((await rufe('neuling', 'GET', '/posts/6')).daten.kommentare).toBe(vorher + 1);
    expect((await rufe('neuling', 'GET', '/posts/6/comments')).daten[0].body).toBe('Toll');
    const notiz = await rufe('neuling', 'POST', '/posts', {
      text: 'Notiz',
      sichtbarkeit: 'privat',
      locationId: null,
    });
    // neuling wrote this note and can see it, so the refusal is 403; darfKommentieren below must
    // agree with it.
    expect((await rufe('neuling', 'POST', `/posts/${notiz.daten.id}/comments`, { body: 'x' })).status).toBe(
      403,
    );
    expect((await rufe('neuling', 'GET', '/posts/' + notiz.daten.id)).daten.darfKommentieren).toBe(false);
  });

  test("a private note cannot be shared; another member's answers 404", async () => {
    const notiz = await rufe('stammgast', 'POST', '/posts', {
      text: 'Notiz',
      sichtbarkeit: 'privat',
      locationId: null,
    });
    // The author learns that a private note cannot be shared (400), while for someone else's the
    // answer is 404, as if it did not exist.
    expect((await rufe('stammgast', 'POST', `/posts/${notiz.daten.id}/teilen`, { ziele: [1] })).status).toBe(
      400,
    );
    expect((await rufe('stammgast', 'POST', `/posts/${FREMDE_NOTIZ}/teilen`, { ziele: [1] })).status).toBe(
      404,
    );
  });
});

test('every seeded picture is one the service draws', async () => {
  // The id bound leaves out posts written by the tests above. Ten images give the widest sample,
  // and a post that is not private can be opened by stammgast.
  const p = beitraegeVon(d.zustand).liste.find(
    (x) => x.id <= 1000 && x.bilder.length === 10 && x.sichtbarkeit !== 'privat',
  )!;
  const post = (await rufe('stammgast', 'GET', '/posts/' + p.id)).daten;
  for (const bild of post.bilder) {
    // Fetched without a token, as an image element would do it, for both the full picture and the
    // preview.
    for (const url of [bild.url, bild.vorschauUrl]) expect((await fetch(url)).status).toBe(200);
  }
});
