/*
 * Checks over HTTP that a location looks the same to one member on its page, in lists, in search
 * and on the map. A single service runs for all tests; expectations are read straight from its
 * state, while answers come through `rufe`. Tests change that shared state, above all the member's
 * level, so each block sets the level it needs before it asks. The last test also moves the limits
 * of a level and puts them back at its end.
 */
import { starteDienst, type Dienst } from '../index';
import { findeOrt, orteVon, type OrtDaten } from './orte';

let d: Dienst;
beforeAll(async () => {
  d = await starteDienst({ port: 0 });
});
afterAll(() => d.schliessen());

// A member who owns no location and holds no team role: what they see follows from the level alone.
const LOGIN = 'rostlaube';
/**
 * Looks the member up anew and returns the object held in the service's own map, so a change to it
 * takes effect without a request.
 */
const wer = () => [...d.zustand.mitglieder.values()].find((m) => m.username === LOGIN)!;
/**
 * Writes the level directly into the running state. It stays until the next call, also across
 * describe blocks.
 */
function aufStufe(stufe: string) {
  Object.assign(wer(), { stufe, stufeManuell: true });
}

// any: answers are read loosely here; a wrong shape fails the expectation that reads it.
async function rufe(pfad: string, login = LOGIN, method = 'GET', body?: unknown) {
  // A token is fetched for each request, so one test can switch between logins without keeping a
  // session.
  const kopf: Record<string, string> = { authorization: 'Bearer ' + d.anmeldung(login).accessToken };
  if (body !== undefined) kopf['content-type'] = 'application/json';
  const a = await fetch(d.url + '/api' + pfad, {
    method,
    headers: kopf,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw; a 204 therefore gives
  // `daten` null.
  const text = await a.text();
  const daten: any = text ? JSON.parse(text) : null;
  return { status: a.status, daten };
}

/**
 * A box 0.001 degrees wide and high around the point, as west, south, east, north with encoded
 * commas. Latitude 52 and longitude 13 give 12.9995, 51.9995, 13.0005, 52.0005.
 */
const kasten = (lat: number, lng: number) =>
  [lng - 0.0005, lat - 0.0005, lng + 0.0005, lat + 0.0005].join('%2C');
const DEUTSCHLAND = 'bbox=5.5%2C47%2C15.5%2C55.2';

/** How the member gets the location on each route: exact, approximate, or not at all. */
async function soSiehtEr(o: OrtDaten) {
  const seite = await rufe(`/locations/${o.id}`);
  const liste = (await rufe(`/locations?category=${o.kategorie}&limit=100`)).daten.items;
  const suche = (await rufe(`/locations?search=${encodeURIComponent(o.title)}&limit=5`)).daten.items;
  const genau = (await rufe(`/locations/cluster?zellen=32&bbox=${kasten(o.lat, o.lng)}`)).daten;
  // A roughly shown location sits on the map at its area's centre, so a second box is asked there.
  // Without such an area the first answer serves for both.
  const grob = o.ungefaehr
    ? (await rufe(`/locations/cluster?zellen=32&bbox=${kasten(o.ungefaehr.lat, o.ungefaehr.lng)}`)).daten
    : genau;
  // A missing entry counts as absent; one without a truthy `isApproximate` counts as exact.
  const art = (e: any) => (!e ? 'weg' : e.isApproximate ? 'ungefaehr' : 'genau');
  const imKasten = (k: any) => k.orte.find((e: any) => e.id === o.id);
  return {
    seite: seite.status === 404 ? 'weg' : art(seite.daten),
    liste: art(liste.find((e: any) => e.id === o.id)),
    suche: art(suche.find((e: any) => e.id === o.id)),
    karte: imKasten(genau) ? art(imKasten(genau)) : imKasten(grob) ? art(imKasten(grob)) : 'weg',
  };
}

// Location 3 is open, 2 protected, 4 secret; none of them is the member's.
const SCHUTZ: [number, number][] = [
  [1, 3],
  [2, 2],
  [3, 4],
];

describe.each([
  // level, sees up to, exact up to (the seeded level settings)
  ['unbekannt', 1, 1],
  ['neuling', 2, 1],
  ['entdecker', 2, 1],
  ['stammgast', 2, 1],
  ['kenner', 3, 2],
  ['legende', 3, 3],
])('level %s (sees up to %i, exact up to %i)', (stufe, sieht, genau) => {
  // Runs before the tests of this level, not while the table is expanded; otherwise the last row's
  // level would hold for every block.
  beforeAll(() => aufStufe(stufe));

  test.each(SCHUTZ)('protection %i: page, list, search and map agree', async (schutz, id) => {
    const o = findeOrt(d.zustand, id)!;
    // Pins the seed: with no owner and published status, only protection and level can decide the
    // result.
    expect(o).toMatchObject({ protection: schutz, status: 'published', ownerId: null });
    // The view limit is tested first. For `kenner` (3, 2), protection 3 is not above 3 but is
    // above 2, so approximate; for `unbekannt` (1, 1), protection 2 is already absent.
    const erwartet = schutz > sieht ? 'weg' : schutz > genau ? 'ungefaehr' : 'genau';
    expect(await soSiehtEr(o)).toEqual({
      seite: erwartet,
      liste: erwartet,
      suche: erwartet,
      karte: erwartet,
    });
  });

  test('the counts of the dashboard and the map agree with the list', async () => {
    const sichtbar = orteVon(d.zustand).filter((o) => o.status === 'published' && o.protection <= sieht);
    const ids: number[] = [];
    // Reads on until a page holds fewer than 100 entries. With exactly 200 locations a third,
    // empty page ends the loop.
    for (let offset = 0; ; offset += 100) {
      const seite = (await rufe(`/locations?sort=titel&limit=100&offset=${offset}`)).daten.items;
      ids.push(...seite.map((e: any) => e.id));
      if (seite.length < 100) break;
    }
    // Pages come by title, so the ids are sorted as numbers to match the state's list, which has
    // to be in rising id order. A location repeated or lost between pages fails here.
    expect(ids.sort((a, b) => a - b)).toEqual(sichtbar.map((o) => o.id));
    const { netzwerk, kategorien } = (await rufe('/dashboard')).daten;
    expect(netzwerk.orte_sichtbar).toBe(sichtbar.length);
    // The total counts published locations of any protection, so it may exceed what the member can
    // open.
    expect(netzwerk.orte_gesamt).toBe(orteVon(d.zustand).filter((o) => o.status === 'published').length);
    expect(kategorien.reduce((n: number, k: any) => n + k.anzahl, 0)).toBe(sichtbar.length);
    expect((await rufe('/locations/cluster?' + DEUTSCHLAND)).daten.gesamt).toBe(sichtbar.length);
  });
});

describe('a location above the level is absent everywhere', () => {
  // The level Neuling sees protected locations roughly, secret ones (location 4) not at all.
  beforeAll(() => aufStufe('neuling'));

  test.each([
    '/locations/4/visits',
    '/locations/4/revisions',
    '/locations/4/comments',
    '/locations/4/chronik',
    '/locations/4/zustand',
  ])('%s answers 404', async (pfad) => {
    expect((await rufe(pfad)).status).toBe(404);
  });

  test('actions on it answer 404 and change nothing', async () => {
    expect((await rufe('/locations/4/favorite', LOGIN, 'PUT')).status).toBe(404);
    // The status alone would not show whether the marker was stored before the refusal, so the
    // state is checked too.
    expect(findeOrt(d.zustand, 4)!.merker.has(wer().id)).toBe(false);
  });

  test('posts, messages, the activity and profiles leave it out', async () => {
    const beitrag = (
      await rufe('/posts', 'moderation', 'POST', { text: 'Dort', sichtbarkeit: 'mitglieder', locationId: 4 })
    ).daten;
    // The post itself stays readable; just its location is blanked for this reader, although the
    // writer could attach it.
    expect((await rufe(`/posts/${beitrag.id}`)).daten.ort).toBeNull();
    // Here the location is named in the body, not the path, and the refusal is 422 instead of 404.
    expect((await rufe('/messages/2', LOGIN, 'POST', { body: 'Hier', locationId: 4 })).status).toBe(422);

    const strom = (await rufe('/activity?scope=alle&limit=100')).daten.items;
    expect(strom.length).toBeGreaterThan(0);
    // Starts at protection 2, which this level sees roughly: the activity names no location it
    // would have to blur. Ids become text because the activity carries them so; numbers would
    // never match.
    const geschuetzt = new Set(
      orteVon(d.zustand)
        .filter((o) => o.protection > 1)
        .map((o) => String(o.id)),
    );
    expect(strom.filter((e: any) => e.ort && geschuetzt.has(e.ort.id))).toEqual([]);

    const profil = (await rufe('/users/2')).daten;
    expect(profil.locations.length).toBeGreaterThan(0);
    expect(profil.locations.every((o: any) => o.protection < 3)).toBe(true);
    // The figure must follow the filtered list, or it would reveal how many locations are hidden.
    expect(profil.stats.orte).toBe(profil.locations.length);
    // The member directory counts the same locations.
    const eintrag = (await rufe('/users?search=stammgast')).daten.find((e: any) => e.id === '2');
    expect(eintrag.orte).toBe(profil.locations.length);
  });

  test('its owner and the team still see it exactly', async () => {
    // Member 2 is the login `stammgast`; the ownership, not a level, opens this location to them.
    const eigener = orteVon(d.zustand).find((o) => o.ownerId === 2 && o.protection === 3)!;
    for (const login of ['stammgast', 'moderation']) {
      const a = await rufe(`/locations/${eigener.id}`, login);
      // The login is part of the compared value so that a failure tells which of the two it was.
      expect([login, a.status, a.daten.isApproximate]).toEqual([login, 200, false]);
    }
  });
});

test('a change of the level limits holds from the next request on; the ladder shows it', async () => {
  aufStufe('unbekannt');
  const o = findeOrt(d.zustand, 4)!;
  // Changes one limit per request, so the steps below can move view and exactness independently.
  const setze = async (feld: string, n: number) =>
    expect((await rufe('/admin/levels/unbekannt', 'verwaltung', 'PATCH', { [feld]: n })).status).toBe(204);
  const leiter = async () =>
    (await rufe('/levels')).daten.find((s: any) => s.key === 'unbekannt') as Record<string, unknown>;

  expect((await soSiehtEr(o)).seite).toBe('weg');
  // Location 4 has protection 3: view 3 lets it appear, while exact is still 1, hence approximate
  // everywhere.
  await setze('maxProtectionView', 3);
  expect(await soSiehtEr(o)).toEqual({
    seite: 'ungefaehr',
    liste: 'ungefaehr',
    suche: 'ungefaehr',
    karte: 'ungefaehr',
  });
  await setze('maxProtectionExact', 3);
  expect((await soSiehtEr(o)).seite).toBe('genau');
  expect(await leiter()).toMatchObject({ maxProtectionView: 3, maxProtectionExact: 3 });

  // Exact 0: even an open location is shown only roughly, never at its point.
  await setze('maxProtectionExact', 0);
  const offen = findeOrt(d.zustand, 1)!;
  const seite = (await rufe('/locations/1')).daten;
  expect(seite).toMatchObject({ isApproximate: true, approxRadiusM: expect.any(Number) });
  expect([seite.lat, seite.lng]).not.toEqual([offen.lat, offen.lng]);
  // The box around the true point must be empty, since the map places the location at its shown
  // centre. The count covers any location, so no other may lie in this box.
  expect((await rufe(`/locations/cluster?zellen=32&bbox=${kasten(offen.lat, offen.lng)}`)).daten.gesamt).toBe(
    0,
  );

  // Restores the seeded limits of 1 and 1, which the level table above expects for `unbekannt`.
  await setze('maxProtectionView', 1);
  await setze('maxProtectionExact', 1);
  expect((await soSiehtEr(o)).seite).toBe('weg');
  expect(await leiter()).toMatchObject({ maxProtectionView: 1, maxProtectionExact: 1 });
});
