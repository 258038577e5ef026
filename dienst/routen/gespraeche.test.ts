/*
 * Runs the conversation routes over real HTTP against a service from mitDienst and compares the
 * answers with the seeded chats. Requests go through rufe or its GET shorthand hole, which sign in
 * by login name; where an answer shows too little, the tests look into dienst().zustand directly.
 * Chat 3, a group of stammgast, moderation and verwaltung, serves many of the cases, with neuling
 * as the outsider. Order matters inside a test: fetching a message page marks the chat read, and
 * leaving a group changes what the next calls find.
 */
import { mitDienst } from '../../test/dienst';
import { schreibtHinein } from '../chats/gespraeche';
import { nachrichtenVon } from '../chats/nachrichten';

const dienst = mitDienst({ testSchalter: true });

/**
 * A null login sends no authorization header, as the POST calls to the /__test switches do; those
 * name the acting member in the body. The JSON content type goes out only together with a body,
 * because Fastify refuses an empty body announced as JSON, and the leave calls post none.
 */
async function rufe(login: string | null, methode: string, pfad: string, body?: unknown) {
  const kopf: Record<string, string> = {};
  if (login) kopf.authorization = 'Bearer ' + dienst().anmeldung(login).accessToken;
  if (body !== undefined) kopf['content-type'] = 'application/json';
  const antwort = await fetch(dienst().url + pfad, {
    method: methode,
    headers: kopf,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: a 204 has an empty body, on which JSON.parse would throw, so it becomes
  // null.
  const roh = await antwort.text();
  return { status: antwort.status, daten: (roh ? JSON.parse(roh) : null) as Record<string, unknown> };
}
const hole = (login: string, pfad: string) => rufe(login, 'GET', pfad);

/**
 * naechstes is the cursor to hand back as "before" for the next older page, null once the oldest
 * is reached. Message and channel ids are numbers here, while the chat records carry their ids as
 * strings.
 */
type Seite = {
  items: { id: number; kanalId: number | null; wann: string }[];
  naechstes: string | null;
  ungelesenVorher: number;
};

/**
 * The "!" only quiets the compiler: a misspelt login yields undefined and fails later, where the
 * member is used.
 */
const mitglied = (login: string) =>
  [...dienst().zustand.mitglieder.values()].find((m) => m.username === login)!;
const chat = (id: number) => nachrichtenVon(dienst().zustand).chats.find((c) => c.id === id)!;
const fehlerKoerper = { error: expect.any(String), code: expect.any(String) };

describe('GET /api/chats/:chatId', () => {
  test('the record of a group and of a chat of two', async () => {
    expect((await hole('stammgast', '/api/chats/3')).daten).toMatchObject({
      id: '3',
      art: 'gruppe',
      titel: 'Zechen & Hütten',
      bildUrl: null,
      anzahl: 3,
      stumm: false,
    });
    // A chat of two has no title of its own to show: the reader sees the other member's name.
    expect((await hole('moderation', '/api/chats/2')).daten).toMatchObject({
      art: 'direkt',
      titel: 'Jonas Wehner',
      anzahl: 2,
      stumm: true,
    });
  });

  // Being no member gets the same 404 as a chat that does not exist, so the answer does not reveal
  // which it was. An id without digits also counts as unknown, not as a bad request.
  test.each([
    ['a chat of others', '/api/chats/3', 'neuling'],
    ['an unknown chat', '/api/chats/99', 'stammgast'],
    ['an id of no digits', '/api/chats/abc', 'stammgast'],
    ['messages of a chat of others', '/api/chats/3/messages', 'neuling'],
    ['channels of a chat of others', '/api/chats/3/kanaele', 'neuling'],
    ['search in a chat of others', '/api/chats/3/suche?text=Regel', 'neuling'],
  ])('%s: 404', async (_fall, pfad, login) => {
    const a = await hole(login, pfad);
    expect(a.status).toBe(404);
    expect(a.daten).toEqual(fehlerKoerper);
  });
});

describe('GET /api/chats/:chatId/messages', () => {
  test('the unread count before the page, then 0; the counters follow', async () => {
    expect((await hole('stammgast', '/api/chats/unread')).daten).toEqual({
      nachrichten: 5,
      gruppen: 3,
      direkt: 2,
    });
    // This GET has a side effect: it reports the 3 unread messages and marks them read. The second
    // call therefore finds 0, and the total falls from 5 to 2, the direct ones staying as they
    // were.
    const erste = (await hole('stammgast', '/api/chats/3/messages?limit=60')).daten as unknown as Seite;
    expect(erste.ungelesenVorher).toBe(3);
    const zweite = (await hole('stammgast', '/api/chats/3/messages?limit=60')).daten as unknown as Seite;
    expect(zweite.ungelesenVorher).toBe(0);
    expect((await hole('stammgast', '/api/chats/unread')).daten).toEqual({
      nachrichten: 2,
      gruppen: 0,
      direkt: 2,
    });
    const liste = (await hole('stammgast', '/api/chats')).daten as unknown as {
      id: string;
      ungelesen: number;
    }[];
    expect(liste.find((c) => c.id === '3')?.ungelesen).toBe(0);
  });

  test('the main channel without kanal, one channel with it; items oldest first; who types', async () => {
    // Must come before the page is fetched, since tippen tells who is typing at that moment. The
    // id '3' expected below is moderation's member id, not the chat's.
    await rufe('moderation', 'POST', '/api/chats/3/tippt', { aktiv: true });
    const haupt = (await hole('stammgast', '/api/chats/3/messages?limit=60')).daten as unknown as Seite & {
      tippen: unknown;
    };
    expect(haupt.items.length).toBeGreaterThan(0);
    // kanalId null stands for the main channel, so no message of a named channel may slip in.
    expect(haupt.items.every((m) => m.kanalId === null)).toBe(true);
    const zeiten = haupt.items.map((m) => Date.parse(m.wann));
    // Sorting a copy matters: sort works in place and would otherwise compare the array with
    // itself.
    expect(zeiten).toEqual([...zeiten].sort((a, b) => a - b));
    expect(haupt.tippen).toEqual([{ id: '3', name: expect.any(String) }]);
    expect(haupt.naechstes).toBeNull();
    const touren = (await hole('stammgast', '/api/chats/3/messages?limit=60&kanal=1'))
      .daten as unknown as Seite;
    expect(touren.items.map((m) => m.kanalId)).toEqual([1, 1, 1]);
  });

  test('older pages through the cursor, without gaps or repeats, until naechstes is null', async () => {
    const z = dienst().zustand;
    for (let i = 0; i < 130; i++) {
      // Moves the service's clock one second further per message, so that 130 messages written in
      // a quick loop get distinct, rising times up to about 129 seconds ahead.
      z.jetzt = () => Date.now() + i * 1000;
      schreibtHinein(z, chat(5), mitglied('moderation'), 'Nummer ' + i);
    }
    // Back to real time before the pages are read; otherwise the clock would stay at the last
    // offset.
    z.jetzt = () => Date.now();
    const ids: number[][] = [];
    let pfad = '/api/chats/5/messages?limit=60';
    for (;;) {
      const s = (await hole('verwaltung', pfad)).daten as unknown as Seite;
      // Pages arrive newest first, but each is sorted oldest first inside. Putting every older
      // page in front makes the flattened list run in one ascending order.
      ids.unshift(s.items.map((m) => m.id));
      if (s.naechstes === null) break;
      // URLSearchParams escapes the cursor, so the test need not know which characters it
      // contains.
      pfad = '/api/chats/5/messages?' + new URLSearchParams({ limit: '60', before: s.naechstes });
    }
    // The 130 new messages and 2 already there make 132: two full pages of 60 and a rest of 12,
    // which stands first because it is the oldest.
    expect(ids.map((s) => s.length)).toEqual([12, 60, 60]);
    const alle = ids.flat();
    // A message repeated at a page border would make the set smaller than 132.
    expect(new Set(alle).size).toBe(132);
    expect(alle).toEqual([...alle].sort((a, b) => a - b));
  });

  test('the page around a message reaches across channels', async () => {
    const treffpunkt = nachrichtenVon(dienst().zustand).nachrichten.find((m) =>
      m.text.startsWith('Treffpunkt'),
    )!;
    const s = (await hole('stammgast', `/api/chats/3/messages?limit=60&um=${treffpunkt.id}`))
      .daten as unknown as Seite;
    expect(s.items.map((m) => m.id)).toContain(treffpunkt.id);
    // The page holds main channel messages (null) beside those of channels 1 and 3, so a jump with
    // "um" is not bound to the channel of its target.
    expect(new Set(s.items.map((m) => m.kanalId))).toEqual(new Set([null, 1, 3]));
  });

  // The second "before" value is proper base64url but decodes to no cursor, so both the encoding
  // and the content are checked. "um" with "kanal" is refused as a combination before any message
  // is looked up. The two 404 rows are well-formed numbers for which chat 3 has no page.
  test.each([
    ['limit=0', 400],
    ['limit=abc', 400],
    ['kanal=9', 400],
    ['before=kaputt!', 400],
    ['before=' + Buffer.from('anders').toString('base64url'), 400],
    ['um=1&kanal=1', 400],
    ['um=99999', 404],
    ['um=3', 404],
  ])('%s: %i', async (query, status) => {
    const a = await hole('stammgast', '/api/chats/3/messages?' + query);
    expect(a.status).toBe(status);
    expect(a.daten).toEqual(fehlerKoerper);
  });
});

describe('channels, search and members', () => {
  test('the seeded "Zaun" message lies on an older page of "Ruhrgebiet"; search and a jump reach it', async () => {
    // The channel holds 81 messages, so the newest 60 leave 21 behind the cursor; the search hit
    // must be among those for the jump to prove anything.
    const erste = (await hole('stammgast', '/api/chats/3/messages?limit=60&kanal=3'))
      .daten as unknown as Seite;
    expect(erste.naechstes).not.toBeNull();
    const suche = (await hole('stammgast', '/api/chats/3/suche?text=Zaun')).daten as unknown as {
      items: { id: number; text: string }[];
    };
    expect(suche.items).toHaveLength(1);
    const zaun = suche.items[0].id;
    expect(erste.items.map((m) => m.id)).not.toContain(zaun);
    const um = (await hole('stammgast', `/api/chats/3/messages?limit=60&um=${zaun}`))
      .daten as unknown as Seite;
    expect(um.items.map((m) => m.id)).toContain(zaun);
  });

  test('the main channel first, then each channel with its count', async () => {
    // Channel ids are strings here and numbers in the messages. toEqual also fixes the keys:
    // "Ruhrgebiet" has no topic, so no thema may appear.
    expect((await hole('stammgast', '/api/chats/3/kanaele')).daten).toEqual({
      items: [
        { id: null, name: 'Hauptkanal', anzahl: expect.any(Number) },
        { id: '1', name: 'Touren', anzahl: 3, thema: 'Wer fährt wann wohin' },
        { id: '3', name: 'Ruhrgebiet', anzahl: 81 },
      ],
    });
  });

  // Case and outer spaces do not count. The letter "a" does occur in the messages of this chat, so
  // its empty result is not for want of a match: so short a text simply finds nothing, without an
  // error.
  test.each([
    ['KOORDINATEN', ['Regel: **keine genauen Koordinaten** im Chat, nur im Ort selbst.']],
    ['  tor ', ['Treffpunkt: Parkplatz am Tor, 9 Uhr.']],
    ['a', []],
    ['falscher Chat', []],
  ])('search "%s"', async (text, texte) => {
    const a = await hole('stammgast', '/api/chats/3/suche?text=' + encodeURIComponent(text));
    expect((a.daten.items as { text: string }[]).map((t) => t.text)).toEqual(texte);
  });

  test('a withdrawn message is not found; hits carry the entry keys', async () => {
    const a = await hole('stammgast', '/api/chats/1/suche?text=' + encodeURIComponent('Was wolltest'));
    expect(a.daten.items).toEqual([
      {
        id: expect.any(Number),
        von: { displayName: 'Jonas Wehner' },
        wann: expect.any(String),
        text: 'Was wolltest du schreiben?',
        art: 'text',
      },
    ]);
    // No hit is a 200 with an empty list; leaving out the text parameter altogether is a 400.
    expect((await hole('stammgast', '/api/chats/1/suche?text=falscher')).daten.items).toEqual([]);
    expect((await hole('stammgast', '/api/chats/1/suche')).status).toBe(400);
  });

  test('GET /api/users/:id: the fields the conversation reads, 404 when unknown', async () => {
    expect((await hole('stammgast', '/api/users/1')).daten).toMatchObject({
      id: '1',
      username: 'neuling',
      displayName: expect.any(String),
      avatarUrl: null,
      level: expect.objectContaining({ key: expect.any(String), name: 'Neuling' }),
    });
    for (const id of ['999', 'x']) expect((await hole('stammgast', '/api/users/' + id)).status).toBe(404);
  });
});

describe('pin, mute and leave', () => {
  // The columns are the path segment, the key in the body, the chat, and the key under which the
  // inbox list shows the value.
  test.each([
    ['pin', 'angeheftet', '3', 'angeheftet'],
    ['mute', 'stumm', '2', 'stumm'],
  ])('PATCH %s sets %s for the member only', async (weg, feld, chatId, inListe) => {
    // First false, then true: both directions are seen in the list, whatever value the seed
    // started with.
    const an = await rufe('stammgast', 'PATCH', `/api/chats/${chatId}/${weg}`, { [feld]: false });
    expect(an.daten).toEqual({ [feld]: false });
    const liste = (await hole('stammgast', '/api/chats')).daten as unknown as Record<string, unknown>[];
    expect(liste.find((c) => c.id === chatId)?.[inListe]).toBe(false);
    await rufe('stammgast', 'PATCH', `/api/chats/${chatId}/${weg}`, { [feld]: true });
    const wieder = (await hole('stammgast', '/api/chats')).daten as unknown as Record<string, unknown>[];
    expect(wieder.find((c) => c.id === chatId)?.[inListe]).toBe(true);
    // The string 'ja' is truthy but no boolean, and it is not converted.
    expect((await rufe('stammgast', 'PATCH', `/api/chats/${chatId}/${weg}`, { [feld]: 'ja' })).status).toBe(
      400,
    );
    expect((await rufe('neuling', 'PATCH', `/api/chats/3/${weg}`, { [feld]: true })).status).toBe(404);
  });

  test('leaving a group; the last member dissolves it; a chat of two cannot be left', async () => {
    expect((await rufe('stammgast', 'POST', '/api/chats/1/leave')).status).toBe(400);
    // Chat 3 has three members, so the first two departures answer false and the third true. The
    // unread messages of a group one has left stop counting at once.
    expect((await rufe('stammgast', 'POST', '/api/chats/3/leave')).daten).toEqual({ aufgeloest: false });
    expect((await hole('stammgast', '/api/chats/3')).status).toBe(404);
    expect((await hole('stammgast', '/api/chats/unread')).daten).toMatchObject({ gruppen: 0 });
    expect((await rufe('moderation', 'POST', '/api/chats/3/leave')).daten).toEqual({ aufgeloest: false });
    expect((await rufe('verwaltung', 'POST', '/api/chats/3/leave')).daten).toEqual({ aufgeloest: true });
    expect(nachrichtenVon(dienst().zustand).chats.some((c) => c.id === 3)).toBe(false);
  });
});

describe('test switches', () => {
  test('another member writes: unread and a push for the others', async () => {
    // The device token must be registered before the message is written, or there would be no
    // device to record a push for.
    await rufe('neuling', 'PUT', '/api/push/token', { token: 'ExponentPushToken[neuling]' });
    const a = await rufe(null, 'POST', '/__test/schreibt', {
      chatId: '4',
      login: 'stammgast',
      text: 'Hallo Lausitz',
    });
    expect(a.status).toBe(200);
    const s = (await hole('neuling', '/api/chats/4/messages?limit=60')).daten as unknown as Seite;
    expect(s.ungelesenVorher).toBe(1);
    // The switch returns the id of the new message, which stands last because pages run oldest
    // first.
    expect(s.items.at(-1)?.id).toBe(a.daten.id);
    expect((await hole('neuling', '/__test/pushes')).daten.items).toEqual([
      { an: 1, token: 'ExponentPushToken[neuling]', daten: { refType: 'gruppe', refId: '4' } },
    ]);
    // In a group refId is the chat's id. For a chat of two it is the writer's member id: the
    // message goes into chat 1, yet refId is '2', the id of stammgast.
    await rufe(null, 'POST', '/__test/schreibt', { chatId: '1', login: 'stammgast', text: 'Und du?' });
    expect(
      ((await hole('neuling', '/__test/pushes')).daten.items as { daten: unknown }[]).at(-1)?.daten,
    ).toEqual({
      refType: 'chat',
      refId: '2',
    });
  });

  test('a member removed from a group no longer finds it; a push of any kind reaches the devices', async () => {
    expect((await rufe(null, 'POST', '/__test/entfernen', { chatId: '4', login: 'neuling' })).daten).toEqual({
      aufgeloest: false,
    });
    expect((await hole('neuling', '/api/chats/4')).status).toBe(404);
    expect((await hole('neuling', '/api/chats/4/messages')).status).toBe(404);
    await rufe('moderation', 'PUT', '/api/push/token', { token: 'T-moderation' });
    expect(
      (await rufe(null, 'POST', '/__test/push', { login: 'moderation', refType: 'gruppe', refId: '3' }))
        .status,
    ).toBe(204);
    // The list of pushes is not limited to the caller: neuling reads the one sent to member 3.
    // at(-1) picks the latest.
    expect(((await hole('neuling', '/__test/pushes')).daten.items as unknown[]).at(-1)).toEqual({
      an: 3,
      token: 'T-moderation',
      daten: { refType: 'gruppe', refId: '3' },
    });
  });
});
