/*
 * Checks creating and changing locations and handling their photos through the HTTP routes. Each
 * test starts its own service and closes it afterwards, so edits and points gained in one do not
 * reach the next. Most tests act as one member and read the result back as the same or another
 * member, because rights, visibility and the exactness of the position depend on who asks. One
 * test also looks into the service's state directly to compare values before and after a change.
 */
import { starteDienst, type Dienst } from '../index';
import { rufeAls } from './rufe';
import { findeOrt } from '../orte/orte';

let d: Dienst;
// Several tests change location 1, and others expect its generated title and photos, so the
// service is started anew for each test.
beforeEach(async () => {
  d = await starteDienst({ port: 0 });
});
afterEach(() => d.schliessen());

const rufe = (methode: string, pfad: string, wer: string, body?: unknown) =>
  rufeAls(d, methode, pfad, wer, body);

/**
 * A body that passes every check. The blanks around the title are there to show trimming, and
 * protection 1 needs no extra right, so members of low rank can send it too.
 */
const NEU = {
  title: '  Alte Ziegelei ',
  description: 'Ringofen mit Schornstein.',
  categoryKey: 'industrie',
  lat: 52.4,
  lng: 13.1,
  address: null,
  protection: 1,
  danger: 4,
  condition: 2,
  access: 'zaun',
  tags: ['ringofen', 'dach offen'],
};

describe('POST /locations', () => {
  test('with "location.publish" the location is published at once; the owner sees it exactly', async () => {
    // Protection 2 makes the difference between the two readers below visible: the owner gets the
    // true position, the newcomer a shifted one.
    const { status, daten } = await rufe('POST', '/locations', 'stammgast', { ...NEU, protection: 2 });
    expect(status).toBe(201);
    expect(daten).toMatchObject({ needsReview: false, message: expect.stringContaining('sichtbar') });
    // The key is left out when no level was reached; it is not sent as null.
    expect(daten).not.toHaveProperty('levelUp');
    const ort = (await rufe('GET', '/locations/' + daten.id, 'stammgast')).daten;
    expect(ort).toMatchObject({
      title: 'Alte Ziegelei',
      status: 'published',
      protection: 2,
      lat: 52.4,
      lng: 13.1,
      isApproximate: false,
      tags: ['ringofen', 'dach offen'],
      isOwner: true,
      category: { key: 'industrie' },
    });
    // Another member below "kenner" gets the shifted centre.
    const fremd = (await rufe('GET', '/locations/' + daten.id, 'neuling')).daten;
    expect(fremd.isApproximate).toBe(true);
    expect(fremd.lat).not.toBe(52.4);
  });

  test('without "location.publish" it waits for review and others do not find it', async () => {
    const { status, daten } = await rufe('POST', '/locations', 'neuling', NEU);
    expect(status).toBe(201);
    expect(daten).toMatchObject({ needsReview: true, message: expect.stringContaining('Freigabe') });
    // The owner still finds the pending location, while for another member it answers 404 rather
    // than 403, which does not reveal that it exists.
    expect((await rufe('GET', '/locations/' + daten.id, 'neuling')).daten.status).toBe('pending');
    expect((await rufe('GET', '/locations/' + daten.id, 'stammgast')).status).toBe(404);
  });

  test('a member one location short of the next level gets levelUp', async () => {
    const { daten } = await rufe('POST', '/locations', 'wasserturm', NEU);
    expect(daten.levelUp).toEqual({ name: 'Stammgast' });
    // The first location already lifted the member to the new level, so a second one brings points
    // but no further rise.
    const zweiter = await rufe('POST', '/locations', 'wasserturm', NEU);
    expect(zweiter.daten).not.toHaveProperty('levelUp');
  });

  // Each case changes one field of a valid body, so the code can only come from that field. 'Ab '
  // has three characters but only two after trimming. The 13 tags are all different because
  // duplicates would be merged before counting.
  test.each([
    ['a title of two letters and a blank', { title: 'Ab ' }, 'title_invalid'],
    ['no title', { title: undefined }, 'title_invalid'],
    ['an unknown category', { categoryKey: 'schloss' }, 'category_invalid'],
    ['no position', { lat: undefined }, 'position_invalid'],
    ['a latitude off the globe', { lat: 91 }, 'position_invalid'],
    ['a longitude as text', { lng: '13.1' }, 'position_invalid'],
    ['danger 6', { danger: 6 }, 'danger_invalid'],
    ['condition 2.5', { condition: 2.5 }, 'condition_invalid'],
    ['protection 4', { protection: 4 }, 'protection_invalid'],
    ['an unknown access kind', { access: 'offen' }, 'access_invalid'],
    ['13 tags', { tags: Array.from({ length: 13 }, (_, i) => 't' + i) }, 'tags_too_many'],
    ['tags as a text', { tags: 'a, b' }, 'tags_invalid'],
  ])('400 for %s', async (_, aenderung, code) => {
    // Sent by a member who may create and may set protection, so that no 403 gets in before the
    // body is judged.
    const { status, daten } = await rufe('POST', '/locations', 'stammgast', { ...NEU, ...aenderung });
    expect(status).toBe(400);
    expect(daten.code).toBe(code);
    expect(daten.error).toEqual(expect.any(String));
  });

  // Two separate refusals: the first member may not create at all, the second may create but not
  // choose a protection above 1.
  test('403 without "location.create", and for protection above 1 without the right', async () => {
    expect((await rufe('POST', '/locations', 'zeitkapsel', NEU)).status).toBe(403);
    const { status, daten } = await rufe('POST', '/locations', 'neuling', { ...NEU, protection: 2 });
    expect(status).toBe(403);
    expect(daten.code).toBe('forbidden');
  });
});

describe('PATCH /locations/:id', () => {
  test('changes the fields and notes each change as a revision', async () => {
    const { status } = await rufe('PATCH', '/locations/1', 'stammgast', {
      title: 'Bahnhof Wünsdorf Nord',
      categoryKey: 'bahn',
      danger: 5,
      access: 'zaun',
      tags: ['DDR', 'Gleise'],
      lat: 52.2,
      lng: 13.5,
    });
    expect(status).toBe(200);
    const ort = (await rufe('GET', '/locations/1', 'stammgast')).daten;
    expect(ort).toMatchObject({ title: 'Bahnhof Wünsdorf Nord', danger: 5, lat: 52.2, lng: 13.5 });
    // The newest revision comes first in the list.
    const [neueste] = (await rufe('GET', '/locations/1/revisions', 'stammgast')).daten;
    // Turns the list of changes into a lookup from field name to the pair of old and new value.
    const felder = Object.fromEntries(neueste.felder.map((f: any) => [f.feld, [f.vorher, f.nachher]]));
    expect(neueste.wer.displayName).toBe('Jonas Wehner');
    expect(felder.title).toEqual(['Alter Bahnhof Wünsdorf', 'Bahnhof Wünsdorf Nord']);
    expect(felder.danger[1]).toBe('5');
    // Revisions hold positions as text with five decimals, so 52.2 reads 52.20000.
    expect(felder.position[1]).toBe('52.20000, 13.50000');
    expect(felder.tags[1]).toBe('DDR, Gleise');
    // The category was sent but equals the stored one, so it leaves no line.
    expect(felder).not.toHaveProperty('category');
  });

  test('absent position and protection stay as they were; an unchanged save writes no revision', async () => {
    const o = findeOrt(d.zustand, 1)!;
    // Noted down before the request, since the comparison afterwards needs the values from before
    // it.
    const stelle = [o.lat, o.lng, o.protection];
    const zuvor = (await rufe('GET', '/locations/1/revisions', 'stammgast')).daten.length;
    // Sends the current title back, so the body is valid but differs in nothing.
    const { status } = await rufe('PATCH', '/locations/1', 'stammgast', { title: o.title });
    expect(status).toBe(200);
    expect([o.lat, o.lng, o.protection]).toEqual(stelle);
    expect((await rufe('GET', '/locations/1/revisions', 'stammgast')).daten).toHaveLength(zuvor);
  });

  test('only with canEdit; unknown ids 404; bad values 400', async () => {
    expect((await rufe('PATCH', '/locations/1', 'neuling', { title: 'Meins' })).status).toBe(403);
    // Moderation may edit a location it does not own.
    expect((await rufe('PATCH', '/locations/1', 'moderation', { title: 'Geprüft' })).status).toBe(200);
    expect((await rufe('PATCH', '/locations/99999', 'stammgast', { title: 'Nichts' })).status).toBe(404);
    expect((await rufe('PATCH', '/locations/1', 'stammgast', { title: 'Ab' })).daten.code).toBe(
      'title_invalid',
    );
    // Latitude and longitude are only accepted as a pair, even in a partial change.
    expect((await rufe('PATCH', '/locations/1', 'stammgast', { lat: 52 })).daten.code).toBe(
      'position_invalid',
    );
  });

  test('a new protection needs the right; the same value passes', async () => {
    const { daten } = await rufe('POST', '/locations', 'neuling', NEU);
    const pfad = '/locations/' + daten.id;
    // The owner lacks the right to set protection, yet may send the value that is already stored
    // along with other changes.
    expect((await rufe('PATCH', pfad, 'neuling', { protection: 1, title: 'Ziegelei Nord' })).status).toBe(
      200,
    );
    expect((await rufe('PATCH', pfad, 'neuling', { protection: 3 })).status).toBe(403);
  });
});

describe('images', () => {
  // Location 1 carries generated photos uploaded by its owner, stammgast.
  const bilderVon = async (wer: string) => (await rufe('GET', '/locations/1', wer)).daten.images;

  test('makeCover puts the image first and sets the cover', async () => {
    const bilder = await bilderVon('stammgast');
    // With a single photo the last would already be the first, and the test would prove nothing.
    expect(bilder.length).toBeGreaterThan(1);
    const letztes = bilder[bilder.length - 1];
    const { status } = await rufe('PATCH', '/images/' + letztes.id, 'stammgast', { makeCover: true });
    expect(status).toBe(200);
    const ort = (await rufe('GET', '/locations/1', 'stammgast')).daten;
    expect(ort.images[0].id).toBe(letztes.id);
    // The cover is not sent separately in this request; it follows from the photo being first.
    expect(ort.coverUrl).toBe(letztes.url);
    expect((await rufe('PATCH', '/images/' + letztes.id, 'neuling', { makeCover: true })).status).toBe(403);
    // The value must be exactly true, so a truthy 1 is refused.
    expect((await rufe('PATCH', '/images/' + letztes.id, 'stammgast', { makeCover: 1 })).status).toBe(400);
  });

  test('delete only where canDelete holds', async () => {
    // The newcomer can see the photo, so the refusal is 403 and not 404.
    const [erstes] = await bilderVon('neuling');
    expect(erstes.canDelete).toBe(false);
    expect((await rufe('DELETE', '/images/' + erstes.id, 'neuling')).status).toBe(403);
    expect((await bilderVon('moderation'))[0].canDelete).toBe(true);
    expect((await rufe('DELETE', '/images/' + erstes.id, 'moderation')).status).toBe(204);
    expect((await bilderVon('stammgast')).map((b: any) => b.id)).not.toContain(erstes.id);
    expect((await rufe('DELETE', '/images/' + erstes.id, 'moderation')).status).toBe(404);
    // An id that is no number is treated like an unknown photo, not as a malformed request.
    expect((await rufe('DELETE', '/images/abc', 'moderation')).status).toBe(404);
  });
});
