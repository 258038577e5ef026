/*
 * Sends requests to the comment routes of a running service and compares status and answer, from
 * reading and writing to deleting and marking as helpful. rufe signs a named member in and sends
 * the request; schreibe builds on it to post a comment. Where a test needs a certain start, or the
 * answer alone shows too little, it reads or changes the service's zustand directly, for example
 * points or the permissions of a level. The permission tests put the old list back afterwards.
 */
import { mitDienst } from '../../test/dienst';
import { kommentarAnzahl } from '../beitraege/kommentare';
import { orteVon } from '../orte/orte';

const dienst = mitDienst();

/**
 * Signs the member in for each call and gives the status with the parsed body. Nothing throws on a
 * 4xx answer, so tests can expect refusals.
 */
async function rufe(login: string, pfad: string, method = 'GET', body?: unknown) {
  const kopf: Record<string, string> = { authorization: 'Bearer ' + dienst().anmeldung(login).accessToken };
  // Set only with a body: Fastify refuses an empty body that is announced as JSON, which would
  // break the PUT and DELETE calls here.
  if (body !== undefined) kopf['content-type'] = 'application/json';
  const antwort = await fetch(dienst().url + '/api' + pfad, {
    method,
    headers: kopf,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because a 204 has no body and JSON.parse would throw on it; such an answer
  // gives null.
  const text = await antwort.text();
  // any: answers are read loosely here; a wrong shape fails the expectation that reads it.
  const daten: any = text ? JSON.parse(text) : null;
  return { status: antwort.status, daten };
}

const schreibe = (login: string, ort: number, body: unknown, parentId: unknown = null) =>
  rufe(login, `/locations/${ort}/comments`, 'POST', { body, parentId });

/**
 * Gives the very object held in the service's map, not a copy, so setting points on it takes
 * effect in the next request.
 */
const mitglied = (username: string) =>
  [...dienst().zustand.mitglieder.values()].find((m) => m.username === username)!;

describe('reading', () => {
  test('the seed of a location: newest first, replies oldest first, flags for the asking member', async () => {
    const { status, daten } = await rufe('neuling', '/locations/1/comments');
    expect(status).toBe(200);
    // The first twelve characters are enough to tell the three comments apart and to check their
    // order.
    expect(daten.map((k: { body: string }) => k.body.slice(0, 12))).toEqual([
      'Im Obergesch',
      'Der Zugang ü',
      'War letzten ',
    ]);
    const [neu, alt, ohneAutor] = daten;
    expect(neu).toMatchObject({
      author: { id: '105' },
      hilfreich: 1,
      ichFindeHilfreich: false,
      antworten: [],
    });
    expect(neu.editedAt).toEqual(expect.any(String));
    expect(alt).toMatchObject({
      author: { id: '2' },
      hilfreich: 3,
      ichFindeHilfreich: true,
      canDelete: false,
    });
    // Replies run the other way round than the comments above them: member 101 answered before
    // member 1, who is the one asking here.
    expect(alt.antworten.map((a: { author: { id: string } }) => a.author.id)).toEqual(['101', '1']);
    expect(alt.antworten[1]).toMatchObject({ istMeiner: true, canDelete: true });
    // Replies carry no list of their own, not even an empty one, as there is only one level.
    expect(alt.antworten[1]).not.toHaveProperty('antworten');
    // A comment without an author leaves the field out instead of sending null; editedAt is
    // handled the same way.
    expect(ohneAutor).not.toHaveProperty('author');
    expect(ohneAutor).not.toHaveProperty('editedAt');
  });

  test('a removed comment keeps its replies and loses its text', async () => {
    const { daten } = await rufe('stammgast', '/locations/2/comments');
    // The placeholder has to stay in the list, as its reply would have no place to hang from
    // otherwise.
    const entfernt = daten.find((k: { isDeleted: boolean }) => k.isDeleted);
    expect(entfernt).toMatchObject({ body: '', canDelete: false });
    expect(entfernt.antworten).toHaveLength(1);
  });

  test('moderators may delete every comment', async () => {
    const { daten } = await rufe('moderation', '/locations/1/comments');
    expect(daten.every((k: { canDelete: boolean }) => k.canDelete)).toBe(true);
  });

  // A well-formed but unknown id and a text that is no number get the same answer.
  test.each(['999', 'abc'])('an unknown location %s answers 404', async (ort) => {
    expect((await rufe('neuling', `/locations/${ort}/comments`)).status).toBe(404);
  });
});

describe('writing', () => {
  test('a trimmed comment and a reply to it', async () => {
    const oben = await schreibe('stammgast', 3, '  Neuer **Kommentar**\n ');
    expect(oben.status).toBe(201);
    expect(oben.daten).toMatchObject({ body: 'Neuer **Kommentar**', istMeiner: true, canDelete: true });
    const antwort = await schreibe('neuling', 3, 'Antwort', oben.daten.id);
    expect(antwort.status).toBe(201);
    const { daten } = await rufe('neuling', '/locations/3/comments');
    // Looked up by id, not by position, since other tests write to location 3 as well.
    const gefunden = daten.find((k: { id: string }) => k.id === oben.daten.id);
    expect(gefunden.antworten.map((a: { body: string }) => a.body)).toEqual(['Antwort']);
  });

  // A number as body is refused like an empty text, because the route turns everything that is no
  // string into one. 2001 characters are one more than allowed.
  test.each([
    ['empty', ''],
    ['only white space', ' \n\t '],
    ['no text', 42],
    ['too long', 'x'.repeat(2001)],
  ])('refuses a body that is %s', async (_name, body) => {
    expect((await schreibe('stammgast', 3, body)).status).toBe(400);
  });

  test('takes 2000 characters', async () => {
    expect((await schreibe('stammgast', 3, 'x'.repeat(2000))).status).toBe(201);
  });

  test('answers only top-level comments of the same location that still stand', async () => {
    const eins = (await rufe('neuling', '/locations/1/comments')).daten;
    const zwei = (await rufe('neuling', '/locations/2/comments')).daten;
    const entfernt = zwei.find((k: { isDeleted: boolean }) => k.isDeleted).id;
    const stehend = zwei.find((k: { isDeleted: boolean }) => !k.isDeleted).id;
    // In order: a reply as parent, a comment of another location, a removed one, an unknown id, a
    // text without digits and a fraction. The first four fail at the lookup, the last two already
    // in elternAus.
    const faelle: [number, unknown][] = [
      [1, eins[1].antworten[0].id],
      [1, stehend],
      [2, entfernt],
      [1, '999'],
      [1, 'x'],
      [1, 1.5],
    ];
    for (const [ort, parentId] of faelle) {
      const a = await schreibe('stammgast', ort, 'Antwort', parentId);
      // Location and parent id are compared along with the status so that a failure names the
      // case.
      expect([ort, parentId, a.status]).toEqual([ort, parentId, 400]);
    }
    // The counter-check: the same parent that location 1 refused is accepted at its own location
    // 2.
    expect((await schreibe('stammgast', 2, 'Antwort', stehend)).status).toBe(201);
  });

  test('needs the permission to comment', async () => {
    const stufe = dienst().zustand.stufen.find((s) => s.key === 'neuling')!;
    const vorher = stufe.permissions;
    // filter makes a new list, so vorher stays complete and can be put back. The level is shared
    // by its members, hence the finally: a failed expectation must not leave them without the
    // right.
    stufe.permissions = vorher.filter((p) => p !== 'comment.create');
    try {
      expect((await schreibe('neuling', 3, 'Hallo')).status).toBe(403);
    } finally {
      stufe.permissions = vorher;
    }
  });

  test('each comment gives points; reaching a level answers levelUp once', async () => {
    const m = mitglied('neuling');
    // Three points short of the next level: the first comment gives 147 + 3 = 150 and lifts the
    // member, the second gives 153 and changes no level.
    m.points = 147;
    const erster = await schreibe('neuling', 5, 'Eins');
    expect(erster.daten.levelUp).toEqual({ name: 'Entdecker' });
    expect(m).toMatchObject({ points: 150, stufe: 'entdecker' });
    const zweiter = await schreibe('neuling', 5, 'Zwei');
    // Without a new level the field is absent, not null.
    expect(zweiter.daten).not.toHaveProperty('levelUp');
    expect(m.points).toBe(153);
  });

  test('a level set by the team is not lifted', async () => {
    const m = mitglied('stammgast');
    // 1199 + 3 = 1202: the points still count, but stufeManuell keeps the level as it is.
    m.points = 1199;
    m.stufeManuell = true;
    const a = await schreibe('stammgast', 5, 'Drei');
    expect(a.daten).not.toHaveProperty('levelUp');
    expect(m).toMatchObject({ points: 1202, stufe: 'stammgast' });
    m.stufeManuell = false;
  });
});

describe('deleting', () => {
  test('the author may, others not; a comment with replies stays as removed until they are gone', async () => {
    const oben = (await schreibe('neuling', 5, 'Oben')).daten;
    const antwort = (await schreibe('stammgast', 5, 'Drunter', oben.id)).daten;
    // Taken with both comments standing, so the two deletions below have to bring it to one and
    // then two less.
    const vorher = kommentarAnzahl(dienst().zustand, 5);

    expect((await rufe('stammgast', `/comments/${oben.id}`, 'DELETE')).status).toBe(403);
    expect((await rufe('neuling', `/comments/${oben.id}`, 'DELETE')).status).toBe(204);
    let liste = (await rufe('neuling', '/locations/5/comments')).daten;
    expect(liste.find((k: { id: string }) => k.id === oben.id)).toMatchObject({ isDeleted: true, body: '' });
    // The placeholder is still listed but no longer counted.
    expect(kommentarAnzahl(dienst().zustand, 5)).toBe(vorher - 1);
    // A removed comment counts as missing, so deleting it again gives 404 even to its author.
    expect((await rufe('neuling', `/comments/${oben.id}`, 'DELETE')).status).toBe(404);

    // With the last reply gone, the placeholder has no reason to stay and disappears too. The
    // count falls by one only, as the parent left it earlier.
    expect((await rufe('moderation', `/comments/${antwort.id}`, 'DELETE')).status).toBe(204);
    liste = (await rufe('neuling', '/locations/5/comments')).daten;
    expect(liste.map((k: { id: string }) => k.id)).not.toContain(oben.id);
    expect(kommentarAnzahl(dienst().zustand, 5)).toBe(vorher - 2);
  });

  test('an unknown comment answers 404', async () => {
    expect((await rufe('neuling', '/comments/99999', 'DELETE')).status).toBe(404);
  });
});

describe('helpful', () => {
  test('mark and unmark, both twice without harm', async () => {
    const k = (await schreibe('stammgast', 3, 'Hilfreich?')).daten;
    // The second round must give the same answer as the first: a member counts once, however often
    // the mark is sent.
    for (let i = 0; i < 2; i++) {
      const a = await rufe('neuling', `/comments/${k.id}/reaction`, 'PUT');
      expect(a).toEqual({ status: 200, daten: { hilfreich: 1, ichFindeHilfreich: true } });
    }
    const liste = (await rufe('neuling', '/locations/3/comments')).daten;
    expect(liste.find((x: { id: string }) => x.id === k.id)).toMatchObject({
      hilfreich: 1,
      ichFindeHilfreich: true,
    });
    for (let i = 0; i < 2; i++) {
      const a = await rufe('neuling', `/comments/${k.id}/reaction`, 'DELETE');
      expect(a.daten).toEqual({ hilfreich: 0, ichFindeHilfreich: false });
    }
  });

  // Both directions are refused, since one handler with the same checks serves them.
  test.each(['PUT', 'DELETE'])('%s on an own comment answers 400', async (method) => {
    const k = (await schreibe('stammgast', 3, 'Meiner')).daten;
    const a = await rufe('stammgast', `/comments/${k.id}/reaction`, method);
    expect(a.status).toBe(400);
    expect(a.daten.code).toBe('own_comment');
  });

  test('needs the permission to react', async () => {
    const k = (await schreibe('stammgast', 3, 'Noch einer')).daten;
    // Takes the level the member holds now, not a fixed key: points from comments can have lifted
    // the member out of the first level.
    const stufe = dienst().zustand.stufen.find((s) => s.key === mitglied('neuling').stufe)!;
    const vorher = stufe.permissions;
    stufe.permissions = vorher.filter((p) => p !== 'comment.react');
    try {
      expect((await rufe('neuling', `/comments/${k.id}/reaction`, 'PUT')).status).toBe(403);
    } finally {
      stufe.permissions = vorher;
    }
  });
});

test('a location that is not published is reachable only by its owner and the team', async () => {
  // Member 2 is stammgast, who therefore reads as the owner below, while moderation reads as the
  // team.
  const ort = orteVon(dienst().zustand).find((o) => o.status !== 'published' && o.ownerId === 2)!;
  // 404 and not 403, the same answer as for a location that does not exist; writing is answered
  // alike.
  expect((await rufe('neuling', `/locations/${ort.id}/comments`)).status).toBe(404);
  expect((await schreibe('neuling', ort.id, 'Hallo')).status).toBe(404);
  expect((await rufe('stammgast', `/locations/${ort.id}/comments`)).status).toBe(200);
  expect((await rufe('moderation', `/locations/${ort.id}/comments`)).status).toBe(200);
});
