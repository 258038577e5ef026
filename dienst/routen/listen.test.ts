/*
 * Drives the list routes over a running service and checks status codes, answer shapes and what
 * later reads show. Each test starts its own service and closes it afterwards, so lists created,
 * edited or deleted in one test do not reach the next. The expectations rest on the seeded lists
 * and members, and some tests change a location directly in the service's state to make it
 * invisible. Calls within a test build on each other, so their order matters.
 */
import { starteDienst, type Dienst } from '../index';
import { rufeAls } from './rufe';
import { findeOrt } from '../orte/orte';

let d: Dienst;
beforeEach(async () => {
  // Port 0 lets the operating system pick a free port, so a run cannot collide with another
  // process.
  d = await starteDienst({ port: 0 });
});
afterEach(() => d.schliessen());

const rufe = (methode: string, pfad: string, wer: string, body?: unknown) =>
  rufeAls(d, methode, pfad, wer, body);

test('the seeded lists: own summaries, a shared list of another member, a private one, the large one', async () => {
  const eigene = await rufe('GET', '/me/listen', 'stammgast');
  expect(eigene.daten.map((l: any) => [l.name, l.anzahl, l.geteilt])).toEqual([
    ['Wochenende Brandenburg', 5, false],
    ['Mit Dach', 0, false],
  ]);
  // Comparing the keys as an array pins their order as well as their names, and would fail on an
  // additional field.
  expect(Object.keys(eigene.daten[0])).toEqual([
    'id',
    'name',
    'beschreibung',
    'anzahl',
    'geteilt',
    'erstellt_am',
  ]);
  const geteilt = await rufe('GET', '/listen/3', 'stammgast');
  expect(geteilt.daten).toMatchObject({
    istMeine: false,
    geteilt: true,
    besitzer: { username: 'moderation' },
  });
  expect(geteilt.daten.orte[0]).toMatchObject({ id: '4', wann: expect.any(String) });
  // A private list of someone else answers 404 and not 403, so the answer does not reveal that it
  // exists. The package route follows the same rule, and the owner's 200 shows that the list is
  // there.
  expect((await rufe('GET', '/listen/5', 'stammgast')).status).toBe(404);
  expect((await rufe('GET', '/me/listen/5/paket', 'stammgast')).status).toBe(404);
  expect((await rufe('GET', '/listen/5', 'moderation')).status).toBe(200);
  const gross = await rufe('GET', '/me/listen/4/paket', 'verwaltung');
  expect(gross.daten.orte).toHaveLength(500);
  const eins = await rufe('GET', '/listen/1', 'stammgast');
  expect(eins.daten.orte.find((o: any) => o.id === '1')).toMatchObject({
    notiz: 'Früh los, ab Mittag Streife.',
  });
});

test('a location the member may not see travels without its name', async () => {
  const o = findeOrt(d.zustand, 4)!;
  // Pending and owned by member 2, the location is hidden from `neuling` while `stammgast`, its
  // owner, still reads the title. The entry itself stays in the list for both.
  o.status = 'pending';
  o.ownerId = 2;
  const fremd = await rufe('GET', '/listen/3', 'neuling');
  const eintrag = fremd.daten.orte.find((e: any) => e.id === '4');
  expect(eintrag).not.toHaveProperty('titel');
  expect(eintrag).not.toHaveProperty('bildUrl');
  expect((await rufe('GET', '/listen/3', 'stammgast')).daten.orte[0].titel).toBe(o.title);
});

test('creating: trimmed name of 2 to 60, purpose up to 200, at most 20 lists', async () => {
  // Trimming comes before the length check: ' a ' has three characters but counts as one.
  expect((await rufe('POST', '/me/listen', 'neuling', { name: ' a ' })).status).toBe(400);
  expect((await rufe('POST', '/me/listen', 'neuling', { name: 'x'.repeat(61) })).status).toBe(400);
  expect(
    (await rufe('POST', '/me/listen', 'neuling', { name: 'ab', beschreibung: 'x'.repeat(201) })).status,
  ).toBe(400);
  const neu = await rufe('POST', '/me/listen', 'neuling', { name: ' ab ', beschreibung: ' Zweck ' });
  expect(neu.daten).toMatchObject({ name: 'ab', beschreibung: 'Zweck', anzahl: 0, geteilt: false });
  // 19 lists on top of 'ab' make 20, all accepted; the next one is the 21st and is refused.
  for (let i = 1; i < 20; i++)
    expect((await rufe('POST', '/me/listen', 'neuling', { name: 'Liste ' + i })).status).toBe(201);
  const zuviel = await rufe('POST', '/me/listen', 'neuling', { name: 'Nummer 21' });
  expect(zuviel.status).toBe(400);
  expect(zuviel.daten.error).toMatch(/20/);
});

test('editing, sharing, removing an entry and deleting are for the owner only', async () => {
  // List 1 is private, so a stranger gets 404. List 3 is shared and thus already visible, so there
  // the refusal is 403.
  expect((await rufe('PATCH', '/me/listen/1', 'moderation', { geteilt: true })).status).toBe(404);
  expect((await rufe('PATCH', '/me/listen/3', 'stammgast', { geteilt: false })).status).toBe(403);
  // The text 'ja' is not taken for true; only a real boolean passes.
  expect((await rufe('PATCH', '/me/listen/1', 'stammgast', { geteilt: 'ja' })).status).toBe(400);
  const p = await rufe('PATCH', '/me/listen/1', 'stammgast', {
    name: 'Neu',
    beschreibung: '',
    geteilt: true,
  });
  expect(p.daten).toMatchObject({ name: 'Neu', geteilt: true });
  // An empty description clears the stored one, and the answer then leaves the field out.
  expect(p.daten).not.toHaveProperty('beschreibung');
  expect((await rufe('GET', '/listen/1', 'neuling')).status).toBe(200);
  // Only `geteilt` is sent here, so the name set by the earlier PATCH must survive.
  expect((await rufe('PATCH', '/me/listen/1', 'stammgast', { geteilt: false })).daten.name).toBe('Neu');
  expect((await rufe('DELETE', '/me/listen/1/orte/3', 'moderation')).status).toBe(404);
  expect((await rufe('DELETE', '/me/listen/1/orte/3', 'stammgast')).status).toBe(204);
  // Removing is not repeatable: the second call finds no entry and answers 404, unlike putting a
  // location in twice.
  expect((await rufe('DELETE', '/me/listen/1/orte/3', 'stammgast')).status).toBe(404);
  // Five seeded entries less the removed one.
  expect((await rufe('GET', '/listen/1', 'stammgast')).daten.orte).toHaveLength(4);
  expect((await rufe('DELETE', '/me/listen/3', 'stammgast')).status).toBe(403);
  expect((await rufe('DELETE', '/me/listen/1', 'stammgast')).status).toBe(204);
  expect((await rufe('GET', '/listen/1', 'stammgast')).status).toBe(404);
});

test('putting a location into a list: owner only, known and visible locations, once, ticked with ?ort=', async () => {
  expect((await rufe('PUT', '/me/listen/2/orte/4', 'moderation')).status).toBe(404);
  expect((await rufe('PUT', '/me/listen/3/orte/1', 'stammgast')).status).toBe(403);
  expect((await rufe('PUT', '/me/listen/99/orte/1', 'stammgast')).status).toBe(404);
  expect((await rufe('PUT', '/me/listen/2/orte/999999', 'stammgast')).status).toBe(404);
  // A location id that is no number is answered like an unknown one, not with 400.
  expect((await rufe('PUT', '/me/listen/2/orte/abc', 'stammgast')).status).toBe(404);
  const o = findeOrt(d.zustand, 4)!;
  // Pending and owned by member 3, location 4 exists but is hidden from `stammgast`, so it has to
  // answer like a missing one.
  o.status = 'pending';
  o.ownerId = 3;
  expect((await rufe('PUT', '/me/listen/2/orte/4', 'stammgast')).status).toBe(404);

  expect((await rufe('PUT', '/me/listen/2/orte/1', 'stammgast')).status).toBe(204);
  // The repeat succeeds too, and the single id read back below shows that no second entry was
  // added.
  expect((await rufe('PUT', '/me/listen/2/orte/1', 'stammgast')).status).toBe(204);
  const liste = (await rufe('GET', '/listen/2', 'stammgast')).daten;
  expect(liste.orte.map((e: any) => e.id)).toEqual(['1']);
  expect(liste.orte[0].wann).toEqual(expect.any(String));

  const mitOrt = await rufe('GET', '/me/listen?ort=1', 'stammgast');
  expect(mitOrt.daten.map((l: any) => [l.name, l.anzahl, l.enthaeltOrt])).toEqual([
    ['Wochenende Brandenburg', 5, true],
    ['Mit Dach', 1, true],
  ]);
  // Location 4 was refused above, so no list holds it. The flag is still present as false, because
  // the query named a location.
  expect((await rufe('GET', '/me/listen?ort=4', 'stammgast')).daten.map((l: any) => l.enthaeltOrt)).toEqual([
    false,
    false,
  ]);
  expect((await rufe('DELETE', '/me/listen/2/orte/1', 'stammgast')).status).toBe(204);
  expect((await rufe('GET', '/me/listen?ort=1', 'stammgast')).daten[1].enthaeltOrt).toBe(false);
});
