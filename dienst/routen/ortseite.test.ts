/*
 * Checks the page of a single location and what a member can do there: open it, bookmark, visit,
 * rate, upload photos and delete. These requests change the data, so each test starts a service of
 * its own and closes it afterwards. A test usually reads the location, sends an action and reads
 * it again, comparing the counters with the first reading. Where a situation cannot be reached by
 * a request, such as the next day or a level without a permission, the state of the running
 * service is changed directly.
 */
import { FormData } from 'undici';

import { starteDienst, type Dienst } from '../index';
import { findeOrt, orteVon } from '../orte/orte';

let d: Dienst;
beforeEach(async () => {
  // Fresh data for each test: deleted locations, a moved clock or a removed permission do not
  // reach the next one.
  d = await starteDienst({ port: 0 });
});
afterEach(() => d.schliessen());

/**
 * Signs in anew at each call, so no token has to be kept from one service to the next.
 */
const token = (login: string) => d.anmeldung(login).accessToken;

// any: answers are read loosely here; a wrong shape fails the expectation that reads it.
async function rufe(
  methode: string,
  pfad: string,
  wer: string,
  body?: unknown,
): Promise<{ status: number; daten: any }> {
  const kopf: Record<string, string> = { authorization: 'Bearer ' + token(wer) };
  // Set only when there is a body, because Fastify's default JSON parser refuses an empty body
  // that is announced as JSON.
  if (body !== undefined) kopf['content-type'] = 'application/json';
  const a = await fetch(d.url + '/api' + pfad, {
    method: methode,
    headers: kopf,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await a.text();
  // A 204 has no body; it becomes null instead of failing in JSON.parse.
  return { status: a.status, daten: text ? JSON.parse(text) : null };
}
const hole = (pfad: string, wer = 'stammgast') => rufe('GET', pfad, wer);
/**
 * Returns the body without looking at the status, so for a refused request it is the error object.
 */
const ort = async (id: number | string, wer = 'stammgast') => (await hole('/locations/' + id, wer)).daten;

/**
 * typ and feld can be varied to produce refused uploads: a type that is no image, or a file under
 * the wrong form field.
 */
async function ladeHoch(id: number, wer: string, typ = 'image/png', feld = 'file') {
  const form = new FormData();
  form.append(feld, new Blob([Buffer.from('PNGDATEN')], { type: typ }), 'foto.png');
  // No content type is set here, since fetch derives it from the form together with the boundary
  // that separates the parts; a hand-written one would lack that boundary.
  const a = await fetch(d.url + `/api/locations/${id}/images`, {
    method: 'POST',
    headers: { authorization: 'Bearer ' + token(wer) },
    body: form as unknown as BodyInit,
  });
  return { status: a.status, daten: (await a.json()) as any };
}

/** Takes a permission from the newcomer's level, as a level without it would be. */
const ohneRecht = (key: string) => {
  // filter makes a new list for the level and the service reads it at the next request, so this
  // has to be called before the action under test.
  const s = d.zustand.stufen.find((x) => x.key === 'neuling')!;
  s.permissions = s.permissions.filter((k) => k !== key);
};

describe('GET /locations/:id', () => {
  test('the flags follow the member: owner, moderator, newcomer', async () => {
    const eigener = await ort(1, 'stammgast');
    expect(eigener).toMatchObject({
      id: 1,
      title: 'Alter Bahnhof Wünsdorf',
      isOwner: true,
      canEdit: true,
      canDelete: true,
      owner: { id: '2', displayName: 'Jonas Wehner', level: { name: 'Stammgast' } },
    });
    // Editing and deleting do not hang on ownership alone: the moderator has both without being
    // the owner.
    expect(await ort(1, 'moderation')).toMatchObject({ isOwner: false, canEdit: true, canDelete: true });
    const neuling = await ort(1, 'neuling');
    expect(neuling).toMatchObject({ isOwner: false, canEdit: false, canDelete: false, myRating: null });
    for (const k of ['ratingAvg', 'ratingCount', 'imageCount', 'commentCount', 'visitCount', 'views']) {
      expect(typeof neuling[k]).toBe('number');
    }
    // The count has to agree with the list that comes with it.
    expect(neuling.images.length).toBe(neuling.imageCount);
  });

  test('below Entdecker the photos are reduced previews', async () => {
    const voll = (await ort(1, 'stammgast')).images[0];
    const klein = (await ort(1, 'neuling')).images[0];
    // Both members get the same picture 1-1; only the ending -klein and the flag tell the reduced
    // form from the full one.
    expect(voll).toMatchObject({ fullResolution: true, url: expect.stringMatching(/\/1-1\.svg$/) });
    expect(klein).toMatchObject({ fullResolution: false, url: expect.stringMatching(/\/1-1-klein\.svg$/) });
    expect((await fetch(klein.url)).status).toBe(200);
  });

  test('a member’s openings count once a day, however often the page reloads', async () => {
    // This reading already includes the opening it causes, so a is the count after stammgast's
    // first visit of the day.
    const a = (await ort(3)).views;
    for (let i = 0; i < 5; i++) await ort(3);
    // Seven openings by the same member on one day leave the count where the first one put it.
    expect((await ort(3)).views).toBe(a);
    expect((await ort(3, 'neuling')).views).toBe(a + 1);
    const heute = d.zustand.jetzt();
    // The service takes the time from this function, so replacing it moves the clock by 24 hours
    // without waiting.
    d.zustand.jetzt = () => heute + 24 * 3600 * 1000;
    // One more for neuling and one for stammgast's first opening on the new day, hence a + 2.
    expect((await ort(3)).views).toBe(a + 2);
  });

  test('a protected location is only approximate below its level, and the point never leaves', async () => {
    const exakt = findeOrt(d.zustand, 7)!;
    const neuling = await ort(7, 'neuling');
    expect(neuling).toMatchObject({ isApproximate: true, approxRadiusM: 1500 });
    expect([neuling.lat, neuling.lng]).not.toEqual([exakt.lat, exakt.lng]);
    // Searches the whole answer as text, so the exact latitude is found even if it slips out
    // through some other field.
    expect(JSON.stringify(neuling)).not.toContain(String(exakt.lat));
    expect(await ort(7, 'moderation')).toMatchObject({
      isApproximate: false,
      lat: exakt.lat,
      lng: exakt.lng,
    });
  });

  test('imported locations carry their source; one link is https, one empty, one no web address', async () => {
    expect((await ort(3)).herkunft).toEqual({
      name: 'OpenStreetMap',
      url: 'https://www.openstreetmap.org/way/24681357',
    });
    expect((await ort(2)).herkunft).toEqual({ name: 'Denkmal-Archiv', url: '' });
    // The source can hold something that is no web address, so a page has to look at the scheme
    // before it makes a link of it.
    expect((await ort(9)).herkunft.url).toMatch(/^javascript:/);
    // No source is null, which differs from a source whose url is empty.
    expect((await ort(1)).herkunft).toBeNull();
  });

  test('unknown ids and the pending or rejected locations of others answer 404', async () => {
    const wartend = orteVon(d.zustand).find((o) => o.status === 'pending')!;
    const abgelehnt = orteVon(d.zustand).find((o) => o.status === 'rejected')!;
    // Picks whichever of members 1 and 2 does not own the location; the check inside the loop
    // makes sure the owner is one of the two.
    const fremd = (o: typeof wartend) => (o.ownerId === 1 ? 'stammgast' : 'neuling');
    const besitzer = (o: typeof wartend) => (o.ownerId === 1 ? 'neuling' : 'stammgast');
    for (const o of [wartend, abgelehnt]) {
      expect(o.ownerId === 1 || o.ownerId === 2).toBe(true);
      // The same answer as for an unknown id, so an outsider cannot tell that the location exists.
      expect(await hole('/locations/' + o.id, fremd(o))).toEqual({
        status: 404,
        daten: { error: 'Diesen Ort gibt es nicht.', code: 'not_found' },
      });
      expect((await hole('/locations/' + o.id, besitzer(o))).status).toBe(200);
      expect((await hole('/locations/' + o.id, 'moderation')).status).toBe(200);
      // The lists below a location follow the same rule; a 200 here would give its existence away.
      expect((await hole(`/locations/${o.id}/visits`, fremd(o))).status).toBe(404);
    }
    for (const id of ['99999', 'abc', '1.5', '%2E%2E']) {
      expect((await hole('/locations/' + id)).daten.code).toBe('not_found');
    }
  });
});

test('visits and revisions come newest first', async () => {
  await rufe('PUT', '/locations/1/visit', 'neuling', { note: 'Tür offen' });
  const besuche = (await hole('/locations/1/visits', 'neuling')).daten;
  expect(besuche[0]).toMatchObject({
    istMeiner: true,
    bericht: 'Tür offen',
    wer: { id: '1', displayName: 'Nele Brandt', level: { name: 'Neuling' } },
  });
  const tage = besuche.map((b: any) => b.datum);
  // Sorting a copy and reversing it gives newest first, because these dates sort as text in order
  // of time.
  expect(tage).toEqual([...tage].sort().reverse());
  // However many visits others have logged, exactly one is marked as the member's own.
  expect(besuche.filter((b: any) => b.istMeiner)).toHaveLength(1);

  const revisionen = (await hole('/locations/1/revisions')).daten;
  expect(revisionen).toHaveLength(8);
  const zeiten = revisionen.map((r: any) => r.wann);
  expect(zeiten).toEqual([...zeiten].sort().reverse());
  expect(revisionen[0]).toMatchObject({ wer: { displayName: 'Jonas Wehner' }, felder: [{ feld: 'access' }] });
  // A revision may have no member behind it, so readers have to expect null here.
  expect(revisionen[4].wer).toBeNull();
  // A location without revisions answers with an empty list, not with 404.
  expect((await hole('/locations/2/revisions')).daten).toEqual([]);
});

describe('the actions of a member', () => {
  test('bookmark: PUT and DELETE set isFavorite', async () => {
    // Makes sure the bookmark is not there yet, otherwise the PUT would prove nothing.
    expect((await ort(3)).isFavorite).toBe(false);
    expect((await rufe('PUT', '/locations/3/favorite', 'stammgast', {})).status).toBe(200);
    expect((await ort(3)).isFavorite).toBe(true);
    expect((await rufe('DELETE', '/locations/3/favorite', 'stammgast')).status).toBe(200);
    expect((await ort(3)).isFavorite).toBe(false);
  });

  test('a visit with an empty note counts, changes of the report do not count twice, DELETE removes it', async () => {
    const vorher = await ort(3, 'neuling');
    expect(vorher.hasVisited).toBe(false);
    // An empty note is a valid visit. The empty object means that no level was gained.
    expect(await rufe('PUT', '/locations/3/visit', 'neuling', { note: '' })).toEqual({
      status: 200,
      daten: {},
    });
    expect(await ort(3, 'neuling')).toMatchObject({ hasVisited: true, visitCount: vorher.visitCount + 1 });
    // A second PUT replaces the report of the same visit, so the count stays at one more than
    // before, and the blanks around the note are trimmed.
    await rufe('PUT', '/locations/3/visit', 'neuling', { note: '  Zaun hinten offen  ' });
    expect((await ort(3, 'neuling')).visitCount).toBe(vorher.visitCount + 1);
    const meiner = (await hole('/locations/3/visits', 'neuling')).daten.find((b: any) => b.istMeiner);
    expect(meiner.bericht).toBe('Zaun hinten offen');
    expect((await rufe('DELETE', '/locations/3/visit', 'neuling')).status).toBe(204);
    // Deleting takes the visit out of the count again, back to the first reading.
    expect(await ort(3, 'neuling')).toMatchObject({ hasVisited: false, visitCount: vorher.visitCount });
  });

  test('a member one visit short of a level goes up with it', async () => {
    const a = await rufe('PUT', '/locations/3/visit', 'mauerblume', { note: '' });
    expect(a.daten).toEqual({ levelUp: { name: 'Entdecker' } });
    // The level is announced only by the visit that reaches it; the next one answers with an empty
    // object again.
    expect((await rufe('PUT', '/locations/5/visit', 'mauerblume', { note: '' })).daten).toEqual({});
  });

  // Whole numbers from 1 to 5 are accepted. The text '4' is refused, not converted, and so are
  // fractions and null.
  test.each([
    [0, 400],
    [6, 400],
    [2.5, 400],
    ['4', 400],
    [null, 400],
    [1, 200],
    [5, 200],
  ])('a rating of %p stars answers %p', async (stars, status) => {
    expect((await rufe('PUT', '/locations/3/rating', 'neuling', { stars })).status).toBe(status);
  });

  test('the rating shows as myRating and in the average; the owner may not rate', async () => {
    const vorher = await ort(3, 'neuling');
    await rufe('PUT', '/locations/3/rating', 'neuling', { stars: 4 });
    await rufe('PUT', '/locations/3/rating', 'neuling', { stars: 2 });
    // The second rating replaces the first: myRating is 2 and the count rises by one, not by two.
    expect(await ort(3, 'neuling')).toMatchObject({ myRating: 2, ratingCount: vorher.ratingCount + 1 });
    // Five stars are a valid value, so the refusal can only come from being the owner.
    expect(await rufe('PUT', '/locations/1/rating', 'stammgast', { stars: 5 })).toMatchObject({
      status: 403,
      daten: { code: 'forbidden' },
    });
  });

  test('photos: the owner uploads, the file is served, others without the edit right get 403', async () => {
    const vorher = (await ort(1)).imageCount;
    const a = await ladeHoch(1, 'stammgast');
    expect(a.status).toBe(201);
    const neu = await ort(1);
    expect(neu.imageCount).toBe(vorher + 1);
    // New photos are added at the end of the list.
    const bild = neu.images.at(-1);
    expect(bild).toMatchObject({ id: a.daten.id, fullResolution: true, uploader: { id: '2' } });
    const datei = await fetch(bild.url);
    // The bytes come back unchanged. They are no real PNG, so the upload goes by the declared type
    // and not by the content.
    expect(await datei.text()).toBe('PNGDATEN');
    expect((await ladeHoch(1, 'neuling')).status).toBe(403);
    // The moderator does not own the location but has the edit right, and that is what counts for
    // uploads.
    expect((await ladeHoch(1, 'moderation')).status).toBe(201);
    expect((await ladeHoch(1, 'stammgast', 'text/html')).status).toBe(400);
    expect((await ladeHoch(1, 'stammgast', 'image/png', 'bild')).status).toBe(400);
  });

  test('deleting needs canDelete; afterwards the location is gone', async () => {
    // The refused attempt comes first; had it deleted the location, the owner's request after it
    // could not answer 204.
    expect((await rufe('DELETE', '/locations/1', 'neuling')).status).toBe(403);
    expect((await rufe('DELETE', '/locations/1', 'stammgast')).status).toBe(204);
    expect((await hole('/locations/1')).status).toBe(404);
    expect((await rufe('DELETE', '/locations/3', 'moderation')).status).toBe(204);
  });

  // Taking a bookmark or a visit back needs the same permission as setting it, so both methods are
  // listed.
  test.each([
    ['favorite.use', 'PUT', '/locations/3/favorite', {}],
    ['favorite.use', 'DELETE', '/locations/3/favorite', undefined],
    ['visit.log', 'PUT', '/locations/3/visit', { note: '' }],
    ['visit.log', 'DELETE', '/locations/3/visit', undefined],
    ['rating.create', 'PUT', '/locations/3/rating', { stars: 3 }],
  ])('without %p, %s %s answers 403 with a German message', async (recht, methode, pfad, body) => {
    // Has to come before the request, which should meet the level without this permission.
    ohneRecht(recht);
    const a = await rufe(methode, pfad, 'neuling', body);
    expect(a).toMatchObject({
      status: 403,
      daten: { code: 'forbidden', error: expect.stringMatching(/^Du darfst/) },
    });
  });

  test('without "image.upload" even the owner cannot add photos', async () => {
    // Owned by neuling, whose level loses the permission, so ownership cannot be what is lacking.
    const eigener = orteVon(d.zustand).find((o) => o.ownerId === 1 && o.status === 'published')!;
    ohneRecht('image.upload');
    // Owning the location is not enough for an upload; the level has to allow it as well.
    expect((await ladeHoch(eigener.id, 'neuling')).status).toBe(403);
  });
});
