/*
 * Drives the chat routes over real HTTP and compares what comes back with what the service has
 * stored. JSON requests go through `rufe`, file uploads through `lade`; both sign in as a named
 * member for the one request. A second group of helpers reads the service's state directly, so a
 * test can find a message by its opening words, call the route and then look at the stored record
 * or at another member's view of it. Chat ids, names and unread counts in the expectations come
 * from the seeded data, so a change to the seed shows up here.
 */
import { FormData } from 'undici';

import { mitDienst } from '../../test/dienst';
import { png, wav } from '../chats/medien';
import { alsNachricht, nachrichtenVon, tippendeIn, TIPPEN_MS } from '../chats/nachrichten';

/**
 * A function, not a value: calling `dienst()` at each use gives the helpers the service that is
 * current at that moment.
 */
const dienst = mitDienst();

/**
 * Sends one JSON request and returns status and parsed body together, so a refusal can be compared
 * in a single `toEqual`. With a null login no authorization header goes out.
 */
async function rufe(login: string | null, methode: string, pfad: string, body?: unknown) {
  const kopf: Record<string, string> = {};
  if (login) kopf.authorization = 'Bearer ' + dienst().anmeldung(login).accessToken;
  // Fastify's default JSON parser refuses a request that announces JSON but has no body, so a GET
  // or DELETE without one must not carry this header.
  if (body !== undefined) kopf['content-type'] = 'application/json';
  const antwort = await fetch(dienst().url + pfad, {
    method: methode,
    headers: kopf,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because a 204 has an empty body and parsing that as JSON would throw. Such
  // an answer ends up as `daten: null`.
  const roh = await antwort.text();
  return { status: antwort.status, daten: roh ? (JSON.parse(roh) as unknown) : null };
}

/**
 * Uploads one file under the field name "file", which is the name the media route looks for, with
 * optional text fields beside it.
 */
async function lade(
  login: string,
  pfad: string,
  datei: Buffer,
  typ: string,
  felder: Record<string, string> = {},
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(felder)) form.append(k, v);
  form.append('file', new Blob([new Uint8Array(datei)], { type: typ }), 'datei');
  // No content type is set here. Fetch writes the multipart header itself, including the boundary
  // it picked; a header set by hand would lack that boundary and the parts could not be split.
  const antwort = await fetch(dienst().url + pfad, {
    method: 'POST',
    headers: { authorization: 'Bearer ' + dienst().anmeldung(login).accessToken },
    body: form as unknown as BodyInit,
  });
  // The body is parsed unconditionally, so this helper fits routes that answer with JSON on
  // success and on refusal, not a 204.
  return { status: antwort.status, daten: (await antwort.json()) as Record<string, unknown> };
}

/**
 * The `!` only quiets the type checker: a misspelt login gives undefined and fails where the
 * member is first used.
 */
const mitglied = (login: string) =>
  [...dienst().zustand.mitglieder.values()].find((m) => m.username === login)!;
/**
 * Returns the stored object itself, not a copy. Reading it after a request shows the new state,
 * and assigning to it changes what the service serves next.
 */
const nachricht = (id: number) => nachrichtenVon(dienst().zustand).nachrichten.find((m) => m.id === id)!;
/**
 * Builds a member's view of a message without a request, for checking rights and flags as that
 * member would see them.
 */
const sicht = (id: number, login: string) => alsNachricht(dienst().zustand, nachricht(id), mitglied(login));
/** The id of the seeded message of a chat whose text starts so. */
const idVon = (chatId: number, anfang: string) =>
  nachrichtenVon(dienst().zustand).nachrichten.find((m) => m.chatId === chatId && m.text.startsWith(anfang))!
    .id;

/**
 * Used inside `toEqual`, so a refusal has to consist of exactly these two strings; an extra field
 * in the error body fails the test.
 */
const fehlerKoerper = { error: expect.any(String), code: expect.any(String) };

describe('GET /api/chats', () => {
  test("the member's chats, pinned first, then by the latest activity", async () => {
    const a = await rufe('stammgast', 'GET', '/api/chats');
    expect(a.status).toBe(200);
    const chats = a.daten as Record<string, unknown>[];
    // Chat 3 leads because it is pinned; 4, 1 and 2 follow by activity. The inbox gives ids as
    // strings, while the state holds numbers.
    expect(chats.map((c) => c.id)).toEqual(['3', '4', '1', '2']);
    expect(chats[0]).toMatchObject({
      art: 'gruppe',
      titel: 'Zechen & Hütten',
      angeheftet: true,
      ungelesen: 3,
      teilnehmer: 3,
      ichBinErsteller: false,
      letzterText: 'Bin dabei.',
      letzterVon: 'Miriam Falk',
      vonMir: false,
      partner: null,
    });
    expect(chats[2]).toMatchObject({
      art: 'direkt',
      titel: 'Nele Brandt',
      partner: { id: '1' },
      ungelesen: 2,
    });
    const neuling = (await rufe('neuling', 'GET', '/api/chats')).daten as { id: string }[];
    // Sorted before comparing, since this check is about which chats are listed and not about
    // their order.
    expect(neuling.map((c) => c.id).sort()).toEqual(['1', '4']);
  });
});

test('a withdrawn last message leaves the preview to the one before; a picture keeps its kind', async () => {
  // This must be the newest message of chat 1 in the seed; otherwise withdrawing it would not
  // change the preview.
  const weg = idVon(1, 'Ja, letzten Herbst');
  expect((await rufe('stammgast', 'DELETE', `/api/chats/1/messages/${weg}`)).status).toBeLessThan(300);
  // A function, so each call fetches the inbox anew and sees the change made just before it. It
  // asks as neuling, which is why `vonMir` is true for Nele Brandt's message.
  const direkt = () =>
    rufe('neuling', 'GET', '/api/chats').then((a) =>
      (a.daten as Record<string, unknown>[]).find((c) => c.id === '1'),
    );
  expect(await direkt()).toMatchObject({
    letzterText: 'Hallo! Warst du schon mal in der alten Papierfabrik?',
    letzterArt: 'text',
    vonMir: true,
    letzterVon: 'Nele Brandt',
  });
  // Turns the stored text message into a picture in place, with no upload needed. Having no text,
  // it must give a null `letzterText` while `letzterArt` still tells the client what to show.
  const bild = nachricht(idVon(1, 'Hallo! Warst'));
  Object.assign(bild, { art: 'bild', text: '' });
  expect(await direkt()).toMatchObject({ letzterText: null, letzterArt: 'bild', vonMir: true });
});

describe('typing', () => {
  test('a signal shows the member to the others for a few seconds, never to the member', async () => {
    expect((await rufe('stammgast', 'POST', '/api/chats/3/tippt', { aktiv: true })).status).toBe(204);
    const z = dienst().zustand;
    const chat = nachrichtenVon(z).chats.find((c) => c.id === 3)!;
    // The last argument is the member who is looking, and that member is left out of the result.
    // The same signal therefore gives one name for moderation and an empty list for stammgast.
    expect(tippendeIn(z, chat, mitglied('moderation').id)).toEqual([{ id: '2', name: 'Jonas Wehner' }]);
    expect(tippendeIn(z, chat, mitglied('stammgast').id)).toEqual([]);
    const jetzt = z.jetzt;
    // The signal was sent at or before this reading of the clock, so at `spaeter` it is at least
    // `TIPPEN_MS` old. The value is computed once, which makes the replaced clock stand still.
    const spaeter = jetzt() + TIPPEN_MS;
    z.jetzt = () => spaeter;
    // The clock belongs to the shared state, so it is put back even when the expectation fails;
    // otherwise later code would run on the frozen time.
    try {
      expect(tippendeIn(z, chat, mitglied('moderation').id)).toEqual([]);
    } finally {
      z.jetzt = jetzt;
    }
  });

  // A chat that exists but is closed to the member gives 403, an id that no chat has gives 404.
  test.each([
    ['a body without aktiv', 'stammgast', '/api/chats/3/tippt', {}, 400],
    ['a non-member', 'neuling', '/api/chats/3/tippt', { aktiv: true }, 403],
    ['an unknown chat', 'stammgast', '/api/chats/99/tippt', { aktiv: true }, 404],
  ])('%s is refused', async (_fall, login, pfad, body, status) => {
    const a = await rufe(login, 'POST', pfad, body);
    expect(a).toEqual({ status, daten: fehlerKoerper });
  });
});

describe('PATCH a message', () => {
  test('the author sets a trimmed text and the edit time', async () => {
    const id = idVon(1, 'Fang mit dem alten Bahnhof');
    // The outer spaces go, the asterisks stay: the text is trimmed but its markup is stored as
    // written.
    const a = await rufe('stammgast', 'PATCH', `/api/chats/1/messages/${id}`, { text: '  Neu **fett**  ' });
    expect(a.status).toBe(200);
    expect(a.daten).toMatchObject({ id, text: 'Neu **fett**', bearbeitetAm: expect.any(String) });
    // The answer alone would not prove that the edit was kept, so the stored record is checked
    // too.
    expect(nachricht(id).text).toBe('Neu **fett**');
  });

  // The ids are functions because the table is evaluated while tests are being collected; the
  // lookup in the seeded state has to wait until the test runs. The withdrawn message is edited by
  // its own author, since for anyone else the 403 for foreign messages would come first. A text of
  // 4001 characters is one over the limit.
  test.each([
    ["another member's message", 'neuling', () => idVon(1, 'Was wolltest'), { text: 'x' }, 403],
    ['a withdrawn message', 'neuling', () => idVon(1, 'Vergiss es'), { text: 'x' }, 400],
    ['an empty text', 'stammgast', () => idVon(1, 'Was wolltest'), { text: '   ' }, 400],
    ['a text over 4000', 'stammgast', () => idVon(1, 'Was wolltest'), { text: 'x'.repeat(4001) }, 400],
    ['an unknown message', 'stammgast', () => 9999, { text: 'x' }, 404],
  ])('%s is refused', async (_fall, login, id, body, status) => {
    // The same message serves as the witness in each case, even where the request aims at another
    // one, so a change that lands on the wrong record would be noticed too.
    const vorher = nachricht(idVon(1, 'Was wolltest')).text;
    const a = await rufe(login, 'PATCH', `/api/chats/1/messages/${id()}`, body);
    expect(a).toEqual({ status, daten: fehlerKoerper });
    expect(nachricht(idVon(1, 'Was wolltest')).text).toBe(vorher);
  });
});

describe('POST media', () => {
  test('a picture with text and channel: kind and size from the file', async () => {
    // Multipart fields are text, so the channel goes out as '1' and must come back as the number
    // 1. The 30 by 20 pixels are sent nowhere but inside the PNG, so the answer proves they were
    // read from the file.
    const a = await lade(
      'stammgast',
      '/api/chats/3/messages/medien',
      png(30, 20, [1, 2, 3], [4, 5, 6]),
      'image/png',
      {
        text: ' Vom Tor aus ',
        kanalId: '1',
      },
    );
    expect(a.status).toBe(201);
    expect(a.daten).toMatchObject({
      art: 'bild',
      text: 'Vom Tor aus',
      kanalId: 1,
      vonMir: true,
      medien: { url: expect.stringMatching(/\/dateien\/\w+\.png$/), breite: 30, hoehe: 20 },
    });
  });

  test('a voice message: its length from the file, no text', async () => {
    // The stored text is an empty string here, which the member's view turns into null.
    const a = await lade('stammgast', '/api/chats/1/messages/medien', wav(1500), 'audio/wav');
    expect(a.status).toBe(201);
    expect(a.daten).toMatchObject({ art: 'sprache', text: null, medien: { dauerMs: 1500 } });
    // A browser's recording: WebM with Opus, no duration written, the last block 1.5 s in.
    const webm = Buffer.from(
      '1a45dfa3874282847765626d' +
        '1853806701ffffffffffffff' +
        '1549a966872ad7b1830f4240' +
        '1f43b67501ffffffffffffff' +
        'e78100' +
        'a3858100008000' +
        'a3858105dc8000',
      'hex',
    );
    // The codec after the semicolon does no harm, because the kind depends on the start of the
    // type alone.
    const aufnahme = await lade('stammgast', '/api/chats/1/messages/medien', webm, 'audio/webm;codecs=opus');
    expect(aufnahme.daten).toMatchObject({ art: 'sprache', medien: { dauerMs: 1500 } });
    // A single byte is enough, as the kind comes from the declared type. No size or length is
    // expected, just an address.
    const video = await lade('stammgast', '/api/chats/1/messages/medien', Buffer.from('x'), 'video/webm');
    expect(video.daten).toMatchObject({ art: 'video', medien: { url: expect.any(String) } });
  });

  // The bytes are the same small PNG in each row and only the declared type varies, so
  // 'text/plain' is refused for its type and not for its content.
  test.each([
    ['without "message.image"', 'neuling', '/api/chats/1/messages/medien', 'image/png', {}, 403],
    ['a non-member', 'stammgast', '/api/chats/5/messages/medien', 'image/png', {}, 403],
    ['a file that is no medium', 'stammgast', '/api/chats/1/messages/medien', 'text/plain', {}, 400],
    ['an unknown channel', 'stammgast', '/api/chats/3/messages/medien', 'image/png', { kanalId: '9' }, 400],
  ])('%s is refused', async (_fall, login, pfad, typ, felder, status) => {
    const vorher = nachrichtenVon(dienst().zustand).nachrichten.length;
    const a = await lade(login, pfad, png(2, 2, [0, 0, 0], [1, 1, 1]), typ, felder);
    expect(a).toEqual({ status, daten: fehlerKoerper });
    // A refused upload must not leave a message behind, so the total is compared as well as the
    // answer.
    expect(nachrichtenVon(dienst().zustand).nachrichten).toHaveLength(vorher);
  });
});

describe('pin, react, withdraw', () => {
  // The route sets the value it is given and does not toggle. The result is read through
  // moderation's view, because a pin made by one member holds for the whole chat.
  test('pinning sets the flag as asked', async () => {
    const id = idVon(3, 'Hallo zusammen');
    expect(
      (await rufe('stammgast', 'PUT', `/api/chats/3/messages/${id}/anheften`, { angeheftet: true })).status,
    ).toBe(200);
    expect(sicht(id, 'moderation').angeheftet).toBe(true);
    await rufe('stammgast', 'PUT', `/api/chats/3/messages/${id}/anheften`, { angeheftet: false });
    expect(sicht(id, 'moderation').angeheftet).toBe(false);
    expect((await rufe('stammgast', 'PUT', `/api/chats/3/messages/${id}/anheften`, {})).status).toBe(400);
  });

  // A member can hold several reactions on one message. After 'stark' and the heart both count 1;
  // sending 'stark' again removes that one and leaves the heart.
  test('a reaction toggles, by kind key or emoji; anything else is refused', async () => {
    const id = idVon(3, 'Hallo zusammen');
    const pfad = `/api/chats/3/messages/${id}/reaction`;
    await rufe('stammgast', 'PUT', pfad, { art: 'stark' });
    const herz = await rufe('stammgast', 'PUT', pfad, { art: '\u2764\uFE0F' });
    expect(herz.daten).toEqual({
      reaktionen: { stark: 1, '\u2764\uFE0F': 1 },
      meineReaktionen: ['stark', '\u2764\uFE0F'],
    });
    await rufe('stammgast', 'PUT', pfad, { art: 'stark' });
    expect(sicht(id, 'stammgast').meineReaktionen).toEqual(['\u2764\uFE0F']);
    // 42 is not a string, and '👍hallo' shows that an emoji at the start is not enough: the whole
    // value has to fit.
    for (const art of ['hallo', '', 42, '👍hallo']) {
      expect(await rufe('stammgast', 'PUT', pfad, { art })).toEqual({ status: 400, daten: fehlerKoerper });
    }
  });

  // The right is checked from two sides, as `darfLoeschen` in the view and as the answer of the
  // DELETE route. Both have to agree, or a client would offer a button that gets refused.
  test('own messages are withdrawn; others only by a moderator or the group admin', async () => {
    const eigen = idVon(3, 'Verstanden');
    const fremd = idVon(3, 'Hallo zusammen');
    const lena = idVon(4, 'Ich kenne einen Weg');
    expect(sicht(fremd, 'stammgast').darfLoeschen).toBe(false);
    expect(sicht(fremd, 'verwaltung').darfLoeschen).toBe(true);
    expect(await rufe('stammgast', 'DELETE', `/api/chats/3/messages/${fremd}`)).toEqual({
      status: 403,
      daten: fehlerKoerper,
    });
    expect((await rufe('stammgast', 'DELETE', `/api/chats/3/messages/${eigen}`)).status).toBe(204);
    expect(sicht(eigen, 'stammgast')).toMatchObject({
      zurueckgenommen: true,
      text: null,
      darfLoeschen: false,
    });
    expect(
      (await rufe('moderation', 'DELETE', `/api/chats/3/messages/${idVon(3, 'Ich war letzte')}`)).status,
    ).toBe(204);
    expect(sicht(lena, 'ruinenfuchs').darfLoeschen).toBe(true);
    expect((await rufe('ruinenfuchs', 'DELETE', `/api/chats/4/messages/${lena}`)).status).toBe(204);
  });
});

describe('reports', () => {
  test('one of the five reasons is taken and thanked for', async () => {
    const id = idVon(3, 'Hallo zusammen');
    const a = await rufe('stammgast', 'POST', `/api/chats/3/messages/${id}/report`, { reason: 'spam' });
    expect(a).toEqual({ status: 200, daten: { message: expect.any(String) } });
    // The stored report holds ids and the reason; 2 is stammgast's id. `toContainEqual` allows
    // other reports to be in the list.
    expect(nachrichtenVon(dienst().zustand).meldungen).toContainEqual({
      nachrichtId: id,
      vonId: 2,
      reason: 'spam',
    });
  });

  // The row with the own message uses a valid reason, so the refusal can come from authorship
  // alone.
  test.each([
    ['an unknown reason', 'stammgast', 'Hallo zusammen', 'falsch', 400],
    ['an own message', 'stammgast', 'Stark!', 'spam', 400],
    ['a non-member', 'neuling', 'Hallo zusammen', 'spam', 403],
  ])('%s is refused', async (_fall, login, text, reason, status) => {
    const a = await rufe(login, 'POST', `/api/chats/3/messages/${idVon(3, text)}/report`, { reason });
    expect(a).toEqual({ status, daten: fehlerKoerper });
  });
});

describe('forward and share', () => {
  test('only chats of the member count; the copies keep text and location', async () => {
    // Two of the four targets count: stammgast is not in chat 5 and chat 99 does not exist, which
    // leaves 1 and 2. Those two are skipped without an error, and numbers and digit strings may be
    // mixed.
    const id = idVon(4, 'Wer war schon');
    const a = await rufe('stammgast', 'POST', `/api/chats/4/messages/${id}/forward`, {
      ziele: ['1', 5, '99', '2'],
    });
    expect(a).toEqual({ status: 200, daten: { anzahl: 2 } });
    const kopien = nachrichtenVon(dienst().zustand).nachrichten.filter(
      (m) => m.text === 'Wer war schon im Kraftwerk Vockerode?',
    );
    // The original by member 101 comes first. The copies follow in the order of the targets and
    // carry the forwarding member, 2, as author, while place 7 is kept.
    expect(kopien.map((m) => [m.chatId, m.vonId, m.ortId])).toEqual([
      [4, 101, 7],
      [1, 2, 7],
      [2, 2, 7],
    ]);
  });

  test('a post goes into the chosen chats; an unknown post is refused', async () => {
    expect(await rufe('stammgast', 'POST', '/api/posts/3/teilen', { ziele: [1, 3, 4] })).toEqual({
      status: 200,
      daten: { anzahl: 3 },
    });
    expect((await rufe('stammgast', 'POST', '/api/posts/999/teilen', { ziele: [1] })).status).toBe(404);
  });

  // Each body goes to both routes, because forwarding and sharing read their targets by the same
  // rules. Eleven is one more than allowed.
  test.each([
    ['eleven targets', { ziele: Array.from({ length: 11 }, (_, i) => i + 1) }],
    ['no targets', { ziele: [] }],
    ['a target that is no id', { ziele: ['../1'] }],
    ['no list', {}],
  ])('%s are refused', async (_fall, body) => {
    const id = idVon(3, 'Hallo zusammen');
    expect(await rufe('stammgast', 'POST', `/api/chats/3/messages/${id}/forward`, body)).toEqual({
      status: 400,
      daten: fehlerKoerper,
    });
    expect(await rufe('stammgast', 'POST', '/api/posts/1/teilen', body)).toEqual({
      status: 400,
      daten: fehlerKoerper,
    });
  });
});

describe('unread and read', () => {
  // A new message raises `nachrichten` and, depending on the kind of chat, either `gruppen` or
  // `direkt`.
  type Zahlen = { nachrichten: number; gruppen: number; direkt: number };
  const zahlen = async (login: string) => (await rufe(login, 'GET', '/api/chats/unread')).daten as Zahlen;
  // A chat missing from the inbox counts as 0 unread.
  const imEingang = async (login: string, chatId: number) =>
    ((await rufe(login, 'GET', '/api/chats')).daten as { id: string; ungelesen: number }[]).find(
      (c) => c.id === String(chatId),
    )?.ungelesen ?? 0;
  // Fetching the page also marks the chat as read for the one who asks. In the test below it runs
  // for the writer after the writer's own counts have been compared, so it cannot disturb them.
  const eigene = async (login: string, chatId: number, id: number) =>
    ((await rufe(login, 'GET', `/api/chats/${chatId}/messages`)).daten as { items: any[] }).items.find(
      (m) => m.id === id,
    );

  // Stammgast writes each time; `an` is the member who reads. Stammgast and verwaltung have no chat yet.
  test.each([
    [
      'a text into a group',
      'moderation',
      3,
      'gruppen',
      () => rufe('stammgast', 'POST', '/api/chats/3/messages', { body: 'Samstag?' }),
    ],
    [
      'a text into a chat of two',
      'neuling',
      1,
      'direkt',
      () => rufe('stammgast', 'POST', '/api/chats/1/messages', { body: 'Hallo' }),
    ],
    [
      'a first message to a member',
      'verwaltung',
      null,
      'direkt',
      () => rufe('stammgast', 'POST', '/api/messages/4', { body: 'Eine Frage' }),
    ],
    [
      'a picture',
      'moderation',
      2,
      'direkt',
      () => lade('stammgast', '/api/chats/2/messages/medien', png(8, 8, [1, 2, 3], [4, 5, 6]), 'image/png'),
    ],
  ] as const)(
    '%s: one more unread for the reader; opening reads it and the writer sees "gelesen"',
    async (_fall, an, bekannt, feld, sende) => {
      // Both counts must be taken before `sende` runs; each row sends its message only when that
      // function is called.
      const vorher = await zahlen(an);
      const schreiberVorher = await zahlen('stammgast');
      const gesendet = (await sende()).daten as { id: number; chatId: string; gelesen: boolean };
      expect(gesendet.gelesen).toBe(false);
      const chatId = Number(gesendet.chatId);
      // For the first message to a member the chat comes into being with the message, so its id is
      // known only from the answer.
      if (bekannt !== null) expect(chatId).toBe(bekannt);

      // Taken before the chat is opened, since opening sets it to zero. It includes messages that
      // were unread before the test.
      const imChat = await imEingang(an, chatId);
      expect(imChat).toBeGreaterThanOrEqual(1);
      // The spread keeps the other kind's count in the comparison, so a message counted as group
      // and direct at once would fail.
      expect(await zahlen(an)).toEqual({
        ...vorher,
        [feld]: vorher[feld] + 1,
        nachrichten: vorher.nachrichten + 1,
      });
      expect(await zahlen('stammgast')).toEqual(schreiberVorher);
      expect((await eigene('stammgast', chatId, gesendet.id)).gelesen).toBe(false);

      const seite = (await rufe(an, 'GET', `/api/chats/${chatId}/messages`)).daten as {
        ungelesenVorher: number;
      };
      // The page reports how many messages were unread just before it was opened, although the
      // same request sets the count to zero.
      expect(seite.ungelesenVorher).toBe(imChat);
      expect(await imEingang(an, chatId)).toBe(0);
      // Opening clears the chat's older unread messages too. If the field stood at 3 and this chat
      // held 2 of them, sending makes 4 and 3, and opening leaves 3 + 1 - 3 = 1.
      expect((await zahlen(an))[feld]).toBe(vorher[feld] + 1 - imChat);
      expect((await eigene('stammgast', chatId, gesendet.id)).gelesen).toBe(true);
    },
  );

  // Neuling is not in chat 3, where the message comes from, but is in chat 1. The rise can
  // therefore come only from the copy.
  test('a forwarded copy counts for the readers of each target chat', async () => {
    const vorher = await zahlen('neuling');
    const id = idVon(3, 'Bin dabei');
    expect(
      (await rufe('stammgast', 'POST', `/api/chats/3/messages/${id}/forward`, { ziele: [1] })).status,
    ).toBe(200);
    expect((await zahlen('neuling')).direkt).toBe(vorher.direkt + 1);
  });
});

test('a group picture shows in the inbox and the header alike', async () => {
  const a = await lade('verwaltung', '/api/chats/3/image', png(8, 8, [1, 2, 3], [4, 5, 6]), 'image/png');
  expect(a.daten.bildUrl).toEqual(expect.stringMatching(/\/dateien\/\w+\.png$/));
  // Two members other than the uploader ask, and both addresses must equal the one in the upload's
  // answer, so list and header cannot drift apart.
  for (const login of ['stammgast', 'moderation']) {
    const eingang = (await rufe(login, 'GET', '/api/chats')).daten as { id: string; bildUrl: unknown }[];
    expect(eingang.find((c) => c.id === '3')?.bildUrl).toBe(a.daten.bildUrl);
    expect(((await rufe(login, 'GET', '/api/chats/3')).daten as { bildUrl: unknown }).bildUrl).toBe(
      a.daten.bildUrl,
    );
  }
});
