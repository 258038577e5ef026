/*
 * Runs the location routes over real HTTP and compares their answers with the state of the very
 * same service, which lives in this process. One service is started for the whole run and
 * signed-in tokens are kept per login, so the tests share its data and whoever changes it has to
 * put it back. Requests go through small helpers that add the token and parse the answer; the
 * expected values are worked out from the stored locations, not written down as fixed counts. Seed
 * and categories come first, then the list with its filters and orders, the approximate positions,
 * the map bundles and the pictures.
 */
import { symbolFuer } from '../../ui/kit';
import { markerDurchmesser, projiziere, zoomFuer } from '../orte/buendel';
import { starteDienst, type Dienst } from '../index';
import { abstandM, findeOrt, orteVon, type OrtDaten } from '../orte/orte';

/**
 * Set once before the first test and shared by all of them; a change to its state is visible to
 * the tests that follow.
 */
let d: Dienst;
const token: Record<string, string> = {};
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide; requests therefore
  // go to d.url and not to a fixed address.
  d = await starteDienst({ port: 0 });
  for (const login of ['neuling', 'stammgast', 'moderation']) token[login] = d.anmeldung(login).accessToken;
});
afterAll(() => d.schliessen());

/**
 * Takes a complete URL, because coverUrl in the answers is already absolute, and reads the body as
 * text so that the same helper serves JSON and SVG. Without a second argument the request carries
 * no token.
 */
async function holeRoh(
  url: string,
  kopf: Record<string, string> = {},
): Promise<{ status: number; typ: string; text: string }> {
  const antwort = await fetch(url, { headers: kopf });
  return {
    status: antwort.status,
    typ: antwort.headers.get('content-type') ?? '',
    text: await antwort.text(),
  };
}

// any: answers are read loosely here; a wrong shape fails the expectation that reads it.
async function hole(pfad: string, wer: string | null = 'stammgast'): Promise<{ status: number; daten: any }> {
  // Passing null for the member leaves the authorization header out entirely, which is how the 401
  // cases are made.
  const a = await holeRoh(d.url + pfad, wer ? { authorization: 'Bearer ' + token[wer] } : {});
  // An empty body becomes null, since JSON.parse would throw on it and hide the status.
  return { status: a.status, daten: a.text ? JSON.parse(a.text) : null };
}
/**
 * Insists on 200 before reading the items, so it fits only queries that must succeed; refused
 * queries go through hole directly.
 */
const items = async (query: string, wer = 'stammgast') => {
  const a = await hole('/api/locations?' + query, wer);
  expect(a.status).toBe(200);
  return a.daten.items as any[];
};
/**
 * Reads the state anew at each call, so changes made by a test are seen.
 */
const orte = () => orteVon(d.zustand);
/**
 * Hands back the member object held in the service's state, not a copy: setting a field on it
 * changes what the service does for that member's next request.
 */
const mitglied = (login: string) => [...d.zustand.mitglieder.values()].find((m) => m.username === login)!;
// Stammgast's level sees protection 1 and 2; their own locations whatever their protection.
const fuerStammgast = (o: OrtDaten) => o.status === 'published' && (o.protection <= 2 || o.ownerId === 2);

describe('seed', () => {
  test('a few hundred locations with ids 1.. in a stable order, the same on every start', async () => {
    // A second service beside the shared one; it also gets a free port, so both can run at once.
    const zweiter = await starteDienst({ port: 0 });
    const kurz = (o: OrtDaten) => [o.id, o.title, o.lat, o.lng, o.protection, o.status];
    try {
      expect(orteVon(zweiter.zustand).map(kurz)).toEqual(orte().map(kurz));
    } finally {
      // Closed even when the comparison fails, otherwise its open port would outlive the test.
      await zweiter.schliessen();
    }
    expect(orte().length).toBeGreaterThanOrEqual(200);
    // The id has to be the position plus one, so the ids run 1, 2, 3 and so on without gaps and in
    // list order. Later comparisons rely on that order.
    expect(orte().map((o) => o.id)).toEqual(orte().map((_, i) => i + 1));
    expect(findeOrt(d.zustand, '1')?.title).toBe('Alter Bahnhof Wünsdorf');
    // The first five are opened by fixed id in tests, by members who do not own them, which works
    // only while they are published.
    expect(
      orte()
        .slice(0, 5)
        .every((o) => o.status === 'published'),
    ).toBe(true);
    // A set drops repeats, so equal sizes mean no title occurs twice; searches for a full title
    // depend on that.
    expect(new Set(orte().map((o) => o.title)).size).toBe(orte().length);
  });

  test('every category, protection level and status occurs; positions lie in Germany', () => {
    const body = orte();
    expect(new Set(body.map((o) => o.kategorie)).size).toBeGreaterThanOrEqual(10);
    // Comparing sets checks both directions: no level is missing and no other one turns up.
    expect(new Set(body.map((o) => o.protection))).toEqual(new Set([1, 2, 3]));
    expect(new Set(body.map((o) => o.status))).toEqual(new Set(['published', 'pending', 'rejected']));
    expect(body.filter((o) => o.title.includes('Bahnhof')).length).toBeGreaterThan(3);
    expect(body.filter((o) => o.bilder.length > 0).length).toBeGreaterThan(50);
    for (const o of body) {
      // A rough rectangle around the country, not its border; it catches swapped or mistyped
      // coordinates, since a latitude near 50 fails as a longitude.
      expect(o.lat).toBeGreaterThan(47);
      expect(o.lat).toBeLessThan(55.2);
      expect(o.lng).toBeGreaterThan(5.7);
      expect(o.lng).toBeLessThan(15.2);
      expect(o.danger).toBeGreaterThanOrEqual(1);
      expect(o.condition).toBeLessThanOrEqual(5);
    }
    const nichtVeroeffentlicht = body.filter((o) => o.status !== 'published');
    // Only members 1 and 2 own unpublished locations, so a test can pick the other of the two as
    // the outsider.
    expect(nichtVeroeffentlicht.every((o) => o.ownerId === 1 || o.ownerId === 2)).toBe(true);
  });
});

test('the categories carry a six-digit colour and an icon the app knows', async () => {
  const a = await hole('/api/categories');
  expect(a.status).toBe(200);
  expect(a.daten.length).toBeGreaterThanOrEqual(10);
  for (const k of a.daten) {
    expect(k).toEqual({
      key: expect.any(String),
      name: expect.any(String),
      color: expect.any(String),
      icon: expect.any(String),
    });
    expect(k.color).toMatch(/^#[0-9a-f]{6}$/i);
    // The name map-pin is accepted as it is; for other icons symbolFuer has to come up with
    // something different from its 'location' symbol.
    expect(k.icon === 'map-pin' || symbolFuer(k.icon) !== 'location').toBe(true);
  }
});

// The bbox is a valid one, so the cluster route has no reason to refuse the request other than the
// absent token.
test.each(['/api/categories', '/api/locations', '/api/locations/cluster?bbox=5,47,15,55'])(
  '%s needs a signed-in member',
  async (pfad) => {
    expect((await hole(pfad, null)).status).toBe(401);
  },
);

describe('GET /api/locations', () => {
  test('a summary carries what the card shows', async () => {
    const [erster] = await items('sort=titel&limit=1');
    // toMatchObject ignores further fields, so the summary may grow. distanceM has to be exactly
    // null here because the query has no near.
    expect(erster).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      icon: expect.any(String),
      category: { key: expect.any(String), color: expect.stringMatching(/^#/) },
      status: 'published',
      protection: expect.any(Number),
      hasVisited: expect.any(Boolean),
      isFavorite: expect.any(Boolean),
      ratingAvg: expect.any(Number),
      ratingCount: expect.any(Number),
      distanceM: null,
      imageCount: expect.any(Number),
      commentCount: expect.any(Number),
      visitCount: expect.any(Number),
      isApproximate: expect.any(Boolean),
    });
  });

  test('others see only published locations; paging by offset covers the list once', async () => {
    // Counted from the state with the same rule the service must apply, so the test holds when the
    // seed changes.
    const veroeffentlicht = orte().filter(fuerStammgast).length;
    const gesehen: number[] = [];
    // Stops at the first page with fewer than 100 entries. With 250 locations that is the third
    // page of 50; with exactly 200 it takes a third, empty page.
    for (let offset = 0; ; offset += 100) {
      const seite = await items(`sort=titel&limit=100&offset=${offset}`);
      gesehen.push(...seite.map((o) => o.id));
      if (seite.length < 100) break;
    }
    expect(gesehen).toHaveLength(veroeffentlicht);
    // The length alone would also fit if one location came twice and another were left out; the
    // set rules that out.
    expect(new Set(gesehen).size).toBe(veroeffentlicht);
    // A limit above the maximum is cut to 100 and not refused.
    expect((await items('limit=500')).length).toBe(100);
    const dreissig = await items('sort=titel&limit=60');
    // Two pages of 30 must equal one of 60, entry by entry, which holds only if the order is
    // complete before the offset is applied.
    expect([
      ...(await items('sort=titel&limit=30')),
      ...(await items('sort=titel&limit=30&offset=30')),
    ]).toEqual(dreissig);
  });

  test('search looks at title, text and tags without regard to case', async () => {
    const bahnhof = await items('search=bAhNhOf&limit=100');
    expect(bahnhof.length).toBeGreaterThan(3);
    // A hit may come from the title, the description or a tag, so the three are joined before
    // looking for the word.
    for (const o of bahnhof) {
      const daten = findeOrt(d.zustand, o.id)!;
      const text = [daten.title, daten.description ?? '', ...daten.tags].join(' ').toLowerCase();
      expect(text).toContain('bahnhof');
    }
    // The tag is stored with a capital letter and searched in lower case, so the comparison has to
    // ignore case on both sides.
    const mitTag = orte().find((o) => o.status === 'published' && o.tags.includes('Jugendstil'))!;
    expect((await items('search=jugendstil&limit=100')).map((o) => o.id)).toContain(mitTag.id);
    // The surrounding blanks must be trimmed away, and toEqual on the array allows exactly one
    // hit.
    expect(await items('search=' + encodeURIComponent('  Heilstätte am See  '))).toEqual([
      expect.objectContaining({ id: 2, title: 'Heilstätte am See' }),
    ]);
  });

  test('category, bookmarks and own locations filter; own locations of any status with status=any', async () => {
    expect((await items('category=bahn&limit=100')).every((o) => o.category.key === 'bahn')).toBe(true);
    const merkliste = await items('favorites=true&limit=100');
    expect(merkliste.length).toBeGreaterThan(0);
    expect(merkliste.every((o) => o.isFavorite)).toBe(true);
    // 2 is the id of stammgast; the merker set of a location holds the ids of the members who
    // bookmarked it.
    expect(merkliste).toHaveLength(orte().filter((o) => o.merker.has(2) && fuerStammgast(o)).length);

    const eigene = orte().filter((o) => o.ownerId === 2);
    const alle = await items('mine=true&status=any&limit=100');
    // The answer comes newest first while the state is ordered by id, so the ids are sorted as
    // numbers before comparing.
    expect(alle.map((o) => o.id).sort((a, b) => a - b)).toEqual(eigene.map((o) => o.id));
    expect(new Set(alle.map((o) => o.status))).toEqual(new Set(['published', 'pending', 'rejected']));
    // mine alone does not widen the status: without status=any a member's own pending and rejected
    // locations stay out.
    expect((await items('mine=true&limit=100')).every((o) => o.status === 'published')).toBe(true);
    // Another member's pending location is nowhere in the list.
    const fremd = eigene.find((o) => o.status === 'pending')!;
    // Asked as moderation, who may open such a location by its id; the list still leaves it out,
    // because without mine only published ones are listed.
    expect(
      (await items('sort=titel&limit=100&search=' + encodeURIComponent(fremd.title), 'moderation')).length,
    ).toBe(0);
  });

  // Each function tells whether two neighbours are in order. Equal values pass, since ties are
  // settled by other criteria that are not looked at here.
  test.each([
    ['titel', (a: any, b: any) => a.title.localeCompare(b.title, 'de-DE') <= 0],
    ['bewertung', (a: any, b: any) => a.ratingAvg >= b.ratingAvg],
  ])('sort %s orders the list', async (sort, geordnet) => {
    const liste = await items(`sort=${sort}&limit=100`);
    for (let i = 1; i < liste.length; i++) expect(geordnet(liste[i - 1], liste[i])).toBe(true);
  });

  test('near adds distances and sorts by them for "naehe"; without near "naehe" still answers', async () => {
    // The comma is sent encoded here and plain further down; both forms must reach the service as
    // the same two numbers.
    const liste = await items('sort=naehe&limit=50&near=52.52%2C13.405');
    for (let i = 1; i < liste.length; i++)
      expect(liste[i].distanceM).toBeGreaterThanOrEqual(liste[i - 1].distanceM);
    expect(liste[0].distanceM).toBeLessThan(60_000);
    // near fills the distance under other sort orders too, as whole metres.
    expect(
      (await items('sort=neu&limit=5&near=52.52,13.405')).every((o) => Number.isInteger(o.distanceM)),
    ).toBe(true);
    // With no point to measure from, the order falls back to the newest first and the distances
    // stay null, instead of an error.
    expect((await items('sort=naehe&limit=5')).every((o) => o.distanceM === null)).toBe(true);
  });

  // The cases cover values below the minimum, text and fractions where whole numbers are needed, a
  // repeated parameter, too few or too many coordinates, a latitude beyond 90, and switches or a
  // status outside the accepted words.
  test.each([
    'limit=0',
    'limit=abc',
    'limit=1.5',
    'offset=-1',
    'sort=zufall',
    'sort=neu&sort=titel',
    'near=52.5',
    'near=abc%2C13',
    'near=91%2C13',
    'near=52%2C13%2C1',
    'favorites=ja',
    'mine=1',
    'mine=true&status=pending',
  ])('%s is refused with a German message', async (query) => {
    const a = await hole('/api/locations?' + query);
    expect(a.status).toBe(400);
    // The message has to name a parameter between German quotation marks, so the caller learns
    // which value was refused.
    expect(a.daten).toEqual({ code: 'bad_query', error: expect.stringMatching(/„\w+“/) });
  });
});

describe('approximate positions', () => {
  // A published location of the given protection that does not belong to nichtVon. Leaving the
  // asking member out matters, because owners see their own position exactly.
  const geschuetzt = (stufe: 2 | 3, nichtVon: number) =>
    orte().find((o) => o.protection === stufe && o.status === 'published' && o.ownerId !== nichtVon)!;
  // Searches by title, which can also hit locations containing that title, and so picks the entry
  // by id. The result is undefined if it is not among the five.
  const eintrag = async (o: OrtDaten, wer: string, near = '') =>
    (await items(`limit=5&search=${encodeURIComponent(o.title)}${near}`, wer)).find((e) => e.id === o.id);

  test('a member below the level sees a shifted centre and its radius, never the point', async () => {
    const o = geschuetzt(2, 2);
    const e = await eintrag(o, 'stammgast');
    expect(e).toMatchObject({ isApproximate: true, approxRadiusM: 1500 });
    const versatz = abstandM(o.lat, o.lng, e.lat, e.lng);
    // The shown centre must be clearly moved, by more than 100 m, yet by less than the radius of
    // 1500 m, so that the circle drawn around it still contains the real point.
    expect(versatz).toBeGreaterThan(100);
    expect(versatz).toBeLessThan(1500);
  });

  test('the distance is measured from the shown centre, so near at the exact point does not give 0', async () => {
    const o = geschuetzt(2, 2);
    const e = await eintrag(o, 'stammgast', `&near=${o.lat}%2C${o.lng}`);
    // If the distance came from the real point it would be 0 here, and trying different near
    // values would reveal the position.
    expect(e.distanceM).toBe(abstandM(o.lat, o.lng, e.lat, e.lng));
    expect(e.distanceM).toBeGreaterThan(100);
  });

  test('moderators see every position exactly; owners see their own exactly', async () => {
    for (const o of [geschuetzt(2, 3), geschuetzt(3, 3)]) {
      expect(await eintrag(o, 'moderation')).toMatchObject({
        isApproximate: false,
        lat: o.lat,
        lng: o.lng,
        approxRadiusM: 0,
      });
    }
    // Protection 1 is shown exactly to others as well, so only a protected location proves that
    // ownership makes the difference.
    const eigener = orte().find((o) => o.protection > 1 && o.ownerId === 2 && o.status === 'published')!;
    expect(await eintrag(eigener, 'stammgast')).toMatchObject({ isApproximate: false, lat: eigener.lat });
  });

  test('from the level "kenner" on protected locations are exact, secret ones still approximate', async () => {
    // The level is changed directly in the shared state and takes effect at the next request,
    // without a new sign-in.
    const m = mitglied('stammgast');
    m.stufe = 'kenner';
    try {
      expect(await eintrag(geschuetzt(2, 2), 'stammgast')).toMatchObject({ isApproximate: false });
      expect(await eintrag(geschuetzt(3, 2), 'stammgast')).toMatchObject({
        isApproximate: true,
        approxRadiusM: 4000,
      });
    } finally {
      // Has to be restored even after a failure, because the later tests use the same service and
      // count on the old level.
      m.stufe = 'stammgast';
    }
  });
});

describe('GET /api/locations/cluster', () => {
  // The order is west, south, east, north, so longitude comes first, unlike near, where latitude
  // does.
  const DEUTSCHLAND = 'bbox=5.5%2C47%2C15.5%2C55.2';

  test('single locations and bundles together make up the total of the box', async () => {
    const a = await hole('/api/locations/cluster?' + DEUTSCHLAND);
    expect(a.status).toBe(200);
    const { orte: einzeln, buendel, gesamt } = a.daten;
    expect(gesamt).toBe(orte().filter(fuerStammgast).length);
    // Every location in the box is either single or counted in one bundle: 10 singles and bundles
    // of 4 and 6 would need a total of 20.
    expect(einzeln.length + buendel.reduce((s: number, b: any) => s + b.anzahl, 0)).toBe(gesamt);
    expect(buendel.length).toBeGreaterThan(0);
    for (const b of buendel) {
      // A group of one is sent as a location and not as a bundle, so the smallest bundle has two.
      expect(b.anzahl).toBeGreaterThanOrEqual(2);
      expect(b.farbe).toMatch(/^#[0-9a-f]{6}$/i);
    }
    for (const e of einzeln)
      expect(e).toMatchObject({
        lat: expect.any(Number),
        approxRadiusM: expect.any(Number),
        category: expect.any(Object),
      });
    // More cells per side split the bundles further.
    const fein = (await hole('/api/locations/cluster?zellen=32&' + DEUTSCHLAND)).daten;
    expect(fein.orte.length).toBeGreaterThan(einzeln.length);
    // The number of cells changes only the grouping; the total has to stay the same.
    expect(fein.gesamt).toBe(gesamt);
  });

  test('a small box around one location holds it alone; filters narrow the total', async () => {
    // Protection 1 keeps the shown position equal to the stored one, so a box around the stored
    // point finds it.
    const o = orte().find((x) => x.status === 'published' && x.protection === 1)!;
    // 0.0005 degrees of latitude are about 55 m, which makes the box roughly 110 m high.
    const box = [o.lng - 0.0005, o.lat - 0.0005, o.lng + 0.0005, o.lat + 0.0005].join('%2C');
    const a = (await hole('/api/locations/cluster?bbox=' + box)).daten;
    expect(a).toEqual({
      orte: [expect.objectContaining({ id: o.id, lat: o.lat, lng: o.lng })],
      buendel: [],
      gesamt: 1,
    });

    const alle = (await hole('/api/locations/cluster?' + DEUTSCHLAND)).daten.gesamt;
    const besucht = orte().filter((x) => fuerStammgast(x) && x.besuche.has(2)).length;
    expect(besucht).toBeGreaterThan(0);
    // 2 is the id of stammgast. Subtracting the visited ones shows that the filter removes exactly
    // those.
    expect((await hole('/api/locations/cluster?unvisited=true&' + DEUTSCHLAND)).daten.gesamt).toBe(
      alle - besucht,
    );
    const bahn = orte().filter((x) => fuerStammgast(x) && x.kategorie === 'bahn').length;
    expect((await hole('/api/locations/cluster?category=bahn&' + DEUTSCHLAND)).daten.gesamt).toBe(bahn);
  });

  test('approximate locations are placed and boxed by their shown centre only', async () => {
    // Over all of Germany they lie in bundles; a small box around each shown centre holds it single.
    const ungefaehr: any[] = [];
    // Asked as neuling, for whom protected locations are approximate.
    for (const o of orte().filter((x) => x.status === 'published' && x.ungefaehr)) {
      const { lat, lng } = o.ungefaehr!;
      const box = [lng - 0.0005, lat - 0.0005, lng + 0.0005, lat + 0.0005].join('%2C');
      const a = (await hole('/api/locations/cluster?zellen=32&bbox=' + box, 'neuling')).daten;
      // Other locations may share the small box, and one of neuling's own would be exact, so only
      // the approximate entry with this id is kept.
      ungefaehr.push(...a.orte.filter((e: any) => e.isApproximate && e.id === o.id));
    }
    // Without this the loop below could pass without having checked anything.
    expect(ungefaehr.length).toBeGreaterThan(0);
    for (const e of ungefaehr) {
      const o = findeOrt(d.zustand, e.id)!;
      expect([e.lat, e.lng]).not.toEqual([o.lat, o.lng]);
      expect([e.lat, e.lng]).toEqual([o.ungefaehr!.lat, o.ungefaehr!.lng]);
    }
    // A box around the exact point of an approximate location does not find it.
    const o = findeOrt(d.zustand, ungefaehr[0].id)!;
    const box = [o.lng - 0.0005, o.lat - 0.0005, o.lng + 0.0005, o.lat + 0.0005].join('%2C');
    // Finding it here would mean that the box was compared with the real point, and small boxes
    // could then be used to track it down.
    expect((await hole('/api/locations/cluster?bbox=' + box, 'neuling')).daten.gesamt).toBe(0);
  });

  // The app's start box and two taps into bundles, as a phone 360 wide shows them with 12 cells.
  test.each([
    [6.949999999999999, 47.66, 13.95, 54.66],
    [9.5, 50, 11.6875, 52.1875],
    [7, 51, 7.7, 51.7],
    [12.5, 52, 14.5, 53],
  ])('at 360 wide no two markers of box %p, %p … overlap', async (west, sued, ost, nord) => {
    const a = (await hole('/api/locations/cluster?zellen=12&bbox=' + [west, sued, ost, nord].join('%2C')))
      .daten;
    // Works out the zoom at which the box is as wide as the view with 12 cells, so that distances
    // can be compared in screen units.
    const zoom = zoomFuer(west, ost, 12);
    // Bundles and single locations become circles on one plane: a position in screen units and a
    // diameter d that depends on the count, with 1 for a single location.
    const marker = [
      ...a.buendel.map((b: any) => ({ ...projiziere(b.lat, b.lng, zoom), d: markerDurchmesser(b.anzahl) })),
      ...a.orte.map((o: any) => ({ ...projiziere(o.lat, o.lng, zoom), d: markerDurchmesser(1) })),
    ];
    // The box is 360 across at that zoom.
    const links = projiziere(nord, west, zoom).x;
    // Confirms the scale first; with another width the distances below would say nothing about a
    // screen 360 wide.
    expect(projiziere(nord, ost, zoom).x - links).toBeCloseTo(360, 6);
    // Starting j at i + 1 compares each pair once and no marker with itself.
    for (let i = 0; i < marker.length; i++)
      for (let j = i + 1; j < marker.length; j++) {
        const abstand = Math.hypot(marker[i].x - marker[j].x, marker[i].y - marker[j].y);
        // Two circles stay apart if their centres are at least the sum of the radii away:
        // diameters of 40 and 20 need 30. Touching is allowed.
        expect(abstand).toBeGreaterThanOrEqual((marker[i].d + marker[j].d) / 2);
      }
    // Keeping markers apart must not drop locations; each still counts in a single or a bundle.
    expect(a.orte.length + a.buendel.reduce((s: number, b: any) => s + b.anzahl, 0)).toBe(a.gesamt);
  });

  test('the start view over Germany shows a readable number of bundles', async () => {
    const a = (await hole('/api/locations/cluster?zellen=12&bbox=6.949999999999999%2C47.66%2C13.95%2C54.66'))
      .daten;
    expect(a.gesamt).toBeGreaterThan(200);
    expect(a.buendel.length).toBeGreaterThanOrEqual(5);
    // More than 200 locations have to shrink to at most 30 markers, singles included.
    expect(a.buendel.length + a.orte.length).toBeLessThanOrEqual(30);
  });

  // In turn: no bbox, three numbers, west beyond east, letters, a latitude of 95, zero cells, and
  // a switch that is neither true nor false.
  test.each([
    '',
    'bbox=1%2C2%2C3',
    'bbox=10%2C50%2C9%2C51',
    'bbox=a%2Cb%2Cc%2Cd',
    'bbox=5%2C47%2C15%2C95',
    'bbox=5%2C47%2C15%2C55&zellen=0',
    'bbox=5%2C47%2C15%2C55&unvisited=1',
  ])('cluster query %p is refused', async (query) => {
    const a = await hole('/api/locations/cluster?' + query);
    expect(a.status).toBe(400);
    expect(a.daten.code).toBe('bad_query');
  });
});

test('the cover pictures are served by the service; unknown names are not', async () => {
  const mitBild = (await items('sort=titel&limit=100')).find((o) => o.coverUrl);
  // Fetched without a token, so the address can be used directly as an image source.
  const bild = await holeRoh(mitBild.coverUrl);
  expect(bild.status).toBe(200);
  expect(bild.typ).toMatch(/^image\/svg\+xml/);
  expect(bild.text).toMatch(/^<svg /);
  const ohne = orte().find((o) => o.bilder.length === 0)!;
  // A location without pictures, an unknown id, a name with something after .svg, and an encoded
  // slash; each must end in 404.
  for (const name of [`${ohne.id}-1.svg`, '99999-1.svg', '1-1.svg.html', '..%2Fzustand.ts']) {
    expect((await holeRoh(d.url + '/bilder/orte/' + name)).status).toBe(404);
  }
});
