/*
 * Checks group chats over HTTP from their making to their end: members, managers, threads,
 * channels, roles, open groups and the circles near a member's home region. Tests that need a
 * group of their own make it with neueGruppe as stammgast, while others work on the seeded chat 3.
 * The helper chat reaches into the service's state, both to confirm what a route stored and to set
 * up what the routes would not allow, such as a member who is no contact. Within a test the calls
 * build on each other, so their order has to stay.
 */
import { mitDienst } from '../../test/dienst';
import { nachrichtenVon } from '../chats/nachrichten';
import { pruefeHeimat } from './ich';

const dienst = mitDienst();

async function rufe(login: string, methode: string, pfad: string, body?: unknown) {
  // Each request here is signed in, and the /api prefix is added below, so the paths in the tests
  // start after it.
  const kopf: Record<string, string> = { authorization: 'Bearer ' + dienst().anmeldung(login).accessToken };
  if (body !== undefined) kopf['content-type'] = 'application/json';
  const antwort = await fetch(dienst().url + '/api' + pfad, {
    method: methode,
    headers: kopf,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const roh = await antwort.text();
  // any: answers of many shapes, each read by its own test
  return { status: antwort.status, daten: (roh ? JSON.parse(roh) : null) as any };
}
/**
 * Takes the string ids of the answers as well as numbers. It gives undefined for a group that is
 * gone, which the test on dissolving relies on.
 */
const chat = (id: number | string) => nachrichtenVon(dienst().zustand).chats.find((c) => c.id === Number(id));
const fehlerKoerper = { error: expect.any(String), code: expect.any(String) };

// stammgast (2) follows 3, 4, 101, 103, 105 and is followed by 3, 101, 103, 107, 116.
async function neueGruppe(mitglieder: unknown[] = ['3', 4], name = ' Tour Ruhrgebiet ') {
  // The default list mixes '3' and 4 because ids are accepted as strings and as numbers; the
  // default name has outer spaces to show the trimming.
  const a = await rufe('stammgast', 'POST', '/chats/groups', { name, mitglieder });
  expect(a.status).toBe(201);
  return String(a.daten.id);
}

describe('making a group', () => {
  test('the creator and the contacts, the name trimmed; the record as the group info reads it', async () => {
    // 107 follows stammgast without being followed back, so a link in either direction is enough
    // to be a contact.
    const id = await neueGruppe(['3', 4, 107]);
    // The creator is not in the request but stands first in the stored list, and all ids are
    // numbers there.
    expect(chat(id)).toMatchObject({ name: 'Tour Ruhrgebiet', mitglieder: [2, 3, 4, 107], erstellerId: 2 });
    const a = await rufe('stammgast', 'GET', '/chats/' + id);
    expect(a.daten).toMatchObject({
      art: 'gruppe',
      titel: 'Tour Ruhrgebiet',
      anzahl: 4,
      oeffentlich: false,
      ichDarfVerwalten: true,
      meineRolle: 'ersteller',
      dabeiSeit: expect.any(String),
    });
    expect(a.daten.teilnehmer[0]).toMatchObject({ id: '2', istIch: true, rolle: 'ersteller', rollen: [] });
    // Moderation manages by right, neuling not at all.
    expect((await rufe('moderation', 'GET', '/chats/' + id)).daten).toMatchObject({
      ichDarfVerwalten: true,
      meineRolle: 'mitglied',
    });
  });

  // ' x ' is long enough only with its spaces, so the length is taken after trimming. 110 has no
  // link to stammgast, hence 403 and not 400. The last row names 50 others, 51 with the creator;
  // they are no contacts either, so the 400 shows that the size is judged before the contacts.
  test.each([
    ['neuling', { name: 'Zwei', mitglieder: ['2'] }, 403],
    ['stammgast', { name: ' x ', mitglieder: ['3'] }, 400],
    ['stammgast', { name: 'x'.repeat(61), mitglieder: ['3'] }, 400],
    ['stammgast', { name: 'Gut', mitglieder: [] }, 400],
    ['stammgast', { name: 'Gut', mitglieder: ['abc'] }, 400],
    ['stammgast', { name: 'Gut', mitglieder: ['110'] }, 403],
    ['stammgast', { name: 'Gut', mitglieder: Array.from({ length: 50 }, (_, i) => 200 + i) }, 400],
  ])('%s %p: %i', async (login, body, status) => {
    const a = await rufe(login, 'POST', '/chats/groups', body);
    expect(a.status).toBe(status);
    expect(a.daten).toEqual(fehlerKoerper);
  });
});

describe('managing a group', () => {
  test('only managers rename, open and invite; invites are contacts, counted, up to 50', async () => {
    const id = await neueGruppe();
    expect((await rufe('verwaltung', 'PATCH', '/chats/' + id, { name: 'Neu' })).status).toBe(200);
    const stammgast = dienst().zustand.mitglieder.get(2)!;
    // verwaltung holds "chat.group.moderate" through its admin role; a plain member gets 403.
    chat(id)!.mitglieder.push(1);
    // neuling was put into the list directly, since an invitation would need a contact. As a
    // member, neuling is refused here for not managing the group, not for being outside it.
    expect((await rufe('neuling', 'PATCH', '/chats/' + id, { name: 'Nein' })).status).toBe(403);
    expect((await rufe('neuling', 'PATCH', `/chats/${id}/oeffentlich`, { oeffentlich: true })).status).toBe(
      403,
    );
    expect((await rufe('stammgast', 'PATCH', `/chats/${id}/oeffentlich`, { oeffentlich: 'ja' })).status).toBe(
      400,
    );
    expect(
      (await rufe('stammgast', 'PATCH', `/chats/${id}/oeffentlich`, { oeffentlich: true })).daten,
    ).toEqual({
      oeffentlich: true,
    });
    expect(stammgast.displayName).toBeTruthy();
    const ein = (mitglieder: unknown[]) => rufe('stammgast', 'POST', `/chats/${id}/members`, { mitglieder });
    // Member 3 is already in, so of the two names only 101 counts as added.
    expect((await ein(['3', '101'])).daten).toEqual({ hinzugefuegt: 1 });
    expect((await ein(['110'])).status).toBe(403);
    // The group has 5 members by now (2, 3, 4, 1 and 101); 45 more bring it to exactly 50, the
    // fullest it may be.
    chat(id)!.mitglieder.push(...Array.from({ length: 45 }, (_, i) => 300 + i));
    expect(chat(id)!.mitglieder).toHaveLength(50);
    // 103 is a contact, so the refusal comes from the limit alone: it would be the 51st member.
    expect((await ein(['103'])).status).toBe(400);
    // Inviting someone who is already in takes no place, so it succeeds with 0 even in a full
    // group.
    expect((await ein(['3'])).daten).toEqual({ hinzugefuegt: 0 });
  });

  test('remove: never the creator nor oneself; managers only', async () => {
    const id = await neueGruppe(['3', 4, 101]);
    // Moderation may manage the group, yet the creator (2) stays out of reach with 403. The next
    // line is moderation's own id, a 400, since leaving has its own route.
    expect((await rufe('moderation', 'DELETE', `/chats/${id}/members/2`)).status).toBe(403);
    expect((await rufe('moderation', 'DELETE', `/chats/${id}/members/3`)).status).toBe(400);
    expect((await rufe('stammgast', 'DELETE', `/chats/${id}/members/999`)).status).toBe(404);
    expect((await rufe('stammgast', 'DELETE', `/chats/${id}/members/101`)).status).toBe(200);
    // Of the four attempts just the last one changed the list.
    expect(chat(id)!.mitglieder).toEqual([2, 3, 4]);
  });

  test('leaving passes the creator on to the longest member; the last one dissolves it', async () => {
    const id = await neueGruppe(['3']);
    // Member 4 has the earliest join time but is pushed to the end of the list below. A successor
    // picked by place in the list would be 3, so the test tells the two rules apart.
    chat(id)!.beigetreten = {
      2: '2026-01-01T00:00:00Z',
      3: '2026-01-02T00:00:00Z',
      4: '2025-01-01T00:00:00Z',
    };
    chat(id)!.mitglieder.push(4);
    expect((await rufe('stammgast', 'POST', `/chats/${id}/leave`)).daten).toEqual({ aufgeloest: false });
    expect(chat(id)!.erstellerId).toBe(4);
    // The role in the record follows erstellerId, so the new creator sees it at once.
    expect((await rufe('verwaltung', 'GET', '/chats/' + id)).daten.meineRolle).toBe('ersteller');
    await rufe('verwaltung', 'POST', `/chats/${id}/leave`);
    // With 2 and 4 gone, moderation is the last member, and the group is removed from the state as
    // well.
    expect((await rufe('moderation', 'POST', `/chats/${id}/leave`)).daten).toEqual({ aufgeloest: true });
    expect(chat(id)).toBeUndefined();
  });

  test('dissolving needs "chat.group.moderate", not the creator place', async () => {
    const id = await neueGruppe();
    // The creator may manage the group but not dissolve it; moderation may, without being its
    // creator.
    expect((await rufe('stammgast', 'DELETE', '/chats/' + id, { grund: '' })).status).toBe(403);
    expect((await rufe('moderation', 'DELETE', '/chats/' + id, { grund: '' })).status).toBe(200);
    expect((await rufe('moderation', 'GET', '/chats/' + id)).status).toBe(404);
  });
});

describe('threads', () => {
  test('an answer goes into the thread of its root and counts there', async () => {
    // Found by its text, so the test does not depend on the id the seed gave it.
    const regel = nachrichtenVon(dienst().zustand).nachrichten.find((m) => m.text.startsWith('Regel:'))!;
    const vorher = (await rufe('moderation', 'GET', `/chats/3/threads/${regel.id}`)).daten;
    // The count covers the answers without the root, and the items come oldest first.
    expect(vorher.wurzel).toMatchObject({ id: regel.id, thread: { antworten: 2 } });
    expect(vorher.items.map((m: { text: string }) => m.text)).toEqual([
      'Verstanden.',
      'Gilt auch für Fotos mit Standort.',
    ]);
    // The root's id is sent as a string here and as a number further down; both are understood.
    const a = await rufe('moderation', 'POST', '/chats/3/messages', {
      body: ' Gut so ',
      threadWurzel: String(regel.id),
    });
    expect(a.status).toBe(201);
    const nachher = (await rufe('moderation', 'GET', `/chats/3/threads/${regel.id}`)).daten;
    expect(nachher.items.at(-1)).toMatchObject({ text: 'Gut so', vonMir: true });
    // zuletzt is the time of the newest answer, so it has to move along with the count from 2 to
    // 3.
    expect(nachher.wurzel.thread).toMatchObject({ antworten: 3, zuletzt: nachher.items.at(-1).wann });
    // Not in the timeline, and no thread inside a thread, in another chat or a chat of two.
    const seite = (await rufe('moderation', 'GET', '/chats/3/messages')).daten;
    expect(seite.items.some((m: { text: string }) => m.text === 'Gut so')).toBe(false);
    // An answer cannot be a root itself: threads stay one level deep, and the attempt gives 422.
    const antwort = nachher.items.at(-1).id;
    expect(
      (await rufe('moderation', 'POST', '/chats/3/messages', { body: 'x', threadWurzel: antwort })).status,
    ).toBe(422);
    expect(
      (await rufe('stammgast', 'POST', '/chats/1/messages', { body: 'x', threadWurzel: 1 })).status,
    ).toBe(422);
    // The root exists, but neuling is no member of chat 3; the line after it has a member and no
    // such root. Both end in 404.
    expect((await rufe('neuling', 'GET', `/chats/3/threads/${regel.id}`)).status).toBe(404);
    expect((await rufe('moderation', 'GET', '/chats/3/threads/999999')).status).toBe(404);
  });
});

describe('channels and roles', () => {
  test('channels: managers add unique names of 1 to 32; removing moves the messages to the main channel', async () => {
    // stammgast belongs to chat 3 without managing it, so reading the channels works and adding
    // one does not.
    expect((await rufe('stammgast', 'POST', '/chats/3/kanaele', { name: 'Fotos' })).status).toBe(403);
    const neu = (name: unknown) => rufe('verwaltung', 'POST', '/chats/3/kanaele', { name });
    expect((await neu('  ')).status).toBe(400);
    expect((await neu('x'.repeat(33))).status).toBe(400);
    // Names are compared trimmed and without regard to case, so this one collides with "Touren".
    // The main channel's name is taken too, although that channel is listed with the id null.
    expect((await neu(' touren ')).status).toBe(409);
    expect((await neu('hauptkanal')).status).toBe(409);
    const fotos = await neu(' Fotos ');
    expect(fotos.status).toBe(201);
    // A new channel joins at the end of the list and starts empty.
    expect((await rufe('stammgast', 'GET', '/chats/3/kanaele')).daten.items.at(-1)).toMatchObject({
      name: 'Fotos',
      anzahl: 0,
    });
    expect((await rufe('verwaltung', 'DELETE', '/chats/3/kanaele/1')).status).toBe(200);
    const items = (await rufe('stammgast', 'GET', '/chats/3/kanaele')).daten.items;
    expect(items.map((k: { name: string }) => k.name)).toEqual(['Hauptkanal', 'Ruhrgebiet', 'Fotos']);
    // A message still carrying the removed id could no longer be opened by channel: the messages
    // route refuses a kanal the chat does not have, and the main channel holds those with null.
    expect(nachrichtenVon(dienst().zustand).nachrichten.some((m) => m.chatId === 3 && m.kanalId === 1)).toBe(
      false,
    );
    // Removing the same channel again is a 404, not a silent success.
    expect((await rufe('verwaltung', 'DELETE', '/chats/3/kanaele/1')).status).toBe(404);
  });

  test('roles: read by all, changed by managers; rights only from the catalogue', async () => {
    const a = (await rufe('stammgast', 'GET', '/chats/3/rollen')).daten;
    expect(a).toMatchObject({
      darfVerwalten: false,
      items: [{ name: 'Tourleitung', mitglieder: 1 }, { rechte: [] }],
    });
    // toEqual fixes the three keys an entry of the catalogue has; the texts themselves are left
    // open.
    expect(a.moeglich[0]).toEqual({
      key: expect.any(String),
      label: expect.any(String),
      beschreibung: expect.any(String),
    });
    expect((await rufe('stammgast', 'PATCH', '/chats/3/rollen/2', { rechte: [] })).status).toBe(403);
    const v = (methode: string, pfad: string, body?: unknown) => rufe('verwaltung', methode, pfad, body);
    // 'alles' is no key of the catalogue, so the whole change is refused; the two keys in the next
    // call are known.
    expect((await v('PATCH', '/chats/3/rollen/2', { rechte: ['alles'] })).status).toBe(400);
    expect((await v('PATCH', '/chats/3/rollen/2', { rechte: ['kanaele', 'einladen'] })).status).toBe(200);
    expect((await v('PUT', '/chats/3/rollen/2/mitglieder/2', { hat: true })).status).toBe(200);
    // Member 1 exists but is not in chat 3, so no role of that chat can be given to them.
    expect((await v('PUT', '/chats/3/rollen/2/mitglieder/1', { hat: true })).status).toBe(404);
    const mitglieder = (await rufe('stammgast', 'GET', '/chats/3/members')).daten;
    // The member list carries each role with its name and colour, so a reader needs no second
    // request.
    expect(mitglieder.find((m: { id: string }) => m.id === '2').rollen).toEqual([
      { id: '2', name: 'Fotografie', farbe: '#4FA3D1' },
    ]);
    // The colour must be given like '#6FBF73'; a colour word is refused, as the otherwise equal
    // next call shows.
    expect((await v('POST', '/chats/3/rollen', { name: 'Neu', farbe: 'rot', rang: 3 })).status).toBe(400);
    expect((await v('POST', '/chats/3/rollen', { name: ' Neu ', farbe: '#6FBF73', rang: 3 })).status).toBe(
      201,
    );
    expect((await v('DELETE', '/chats/3/rollen/1')).status).toBe(200);
    const b = (await rufe('verwaltung', 'GET', '/chats/3/rollen')).daten;
    // Removing role 1 leaves the others in order, and the new name was stored without its spaces.
    expect(b.items.map((r: { name: string }) => r.name)).toEqual(['Fotografie', 'Neu']);
    expect(b.darfVerwalten).toBe(true);
  });
});

describe('open groups, circles and the home region', () => {
  test('the open groups by name or description; joining open groups and circles only', async () => {
    const alle = (await rufe('neuling', 'GET', '/chats/oeffentlich?limit=30')).daten;
    expect(alle.find((g: { id: string }) => g.id === '101')).toMatchObject({
      binDrin: false,
      teilnehmer: 3,
      nachrichten: 2,
      beschreibung: expect.any(String),
    });
    // The search term is trimmed and matched without regard to case, so ' FRAGEN ' still finds one
    // group.
    expect(
      (await rufe('neuling', 'GET', '/chats/oeffentlich?limit=30&suche=' + encodeURIComponent(' FRAGEN ')))
        .daten,
    ).toHaveLength(1);
    expect((await rufe('neuling', 'GET', '/chats/oeffentlich?limit=30&suche=nichts')).daten).toEqual([]);
    // A group that is not open answers as if it did not exist, so trying to join does not reveal
    // it.
    expect((await rufe('neuling', 'POST', '/chats/3/beitreten')).status).toBe(404);
    expect((await rufe('neuling', 'POST', '/chats/101/beitreten')).status).toBe(200);
    const danach = (await rufe('neuling', 'GET', '/chats/oeffentlich')).daten;
    expect(danach.find((g: { id: string }) => g.id === '101').binDrin).toBe(true);
    // Chat 104 is joined directly by its id; the state confirms the new member on the next line.
    expect((await rufe('neuling', 'POST', '/chats/104/beitreten')).status).toBe(200);
    expect(chat(104)!.mitglieder).toContain(1);
  });

  test('circles by the home region, which no answer shows', async () => {
    // heimatFehlt tells "no home region set" apart from "no circle nearby", as both come with an
    // empty list.
    expect((await rufe('stammgast', 'GET', '/chats/zirkel')).daten).toEqual({
      zirkel: [],
      heimatFehlt: true,
    });
    const gesetzt = (await rufe('stammgast', 'PATCH', '/me', { homeLat: 52.45, homeLng: 13.2 })).daten;
    expect(gesetzt).toMatchObject({ displayName: 'Jonas Wehner' });
    // Neither the field names nor the latitude may come back, not even to the member who has just
    // sent them.
    expect(JSON.stringify(gesetzt)).not.toMatch(/home|52\.45/);
    const a = (await rufe('stammgast', 'GET', '/chats/zirkel')).daten;
    expect(a.heimatFehlt).toBe(false);
    // Sorted by name, so the test does not fix the order in which the circles arrive.
    expect(a.zirkel.map((z: { name: string }) => z.name).sort()).toEqual(['Zirkel Berlin', 'Zirkel Potsdam']);
    expect(a.zirkel[0]).toMatchObject({
      entfernungKm: expect.any(Number),
      region: expect.any(String),
      umkreisKm: expect.any(Number),
    });
    const ich = JSON.stringify((await rufe('stammgast', 'GET', '/auth/me')).daten);
    expect(ich).not.toContain('52.45');
  });

  // The limits belong to the range: -90 and 180 pass, 91 and -181 do not. A numeric string is not
  // converted, and a latitude without a longitude is refused. As undefined is not false, a result
  // of null would fail the rows that expect false.
  test.each([
    [{ homeLat: 91, homeLng: 0 }, false],
    [{ homeLat: 0, homeLng: -181 }, false],
    [{ homeLat: '52', homeLng: 13 }, false],
    [{ homeLat: 52 }, false],
    [{ homeLat: -90, homeLng: 180 }, true],
  ])('home %p', (body, ok) => expect(pruefeHeimat(body)?.ok).toBe(ok));

  test('a PATCH /me with a bad or half home region: 400', async () => {
    expect((await rufe('stammgast', 'PATCH', '/me', { homeLat: 52 })).status).toBe(400);
    // JSON has no infinity: JSON.stringify writes 1e999 as null, so the service receives homeLat
    // null beside a valid homeLng.
    expect((await rufe('stammgast', 'PATCH', '/me', { homeLat: 1e999, homeLng: 0 })).status).toBe(400);
    // null means the body names no home region at all, which is different from a bad one with ok
    // false.
    expect(pruefeHeimat({})).toBeNull();
  });
});
