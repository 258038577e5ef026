/*
 * Sends chat messages over HTTP to a running service and checks the answers together with what the
 * service has stored. `nachricht` builds a body, `sende` signs the member in and posts it, and the
 * result is then compared with the state from `dienst().zustand` or with the list `genommen`
 * fetches from a test route. The tests cover repeats by clientId, replies, places and channels,
 * the refusals, and the chat that a first direct message creates. Chat and message ids such as 1,
 * 3 and 5 refer to data the service already holds when a test begins.
 */
import { mitDienst } from '../../test/dienst';
import { nachrichtenVon } from '../chats/nachrichten';

const dienst = mitDienst({ testSchalter: true });

/**
 * Posts as the given member, signing in anew for each call; with null the authorization header is
 * left out. The answer is always parsed as JSON, so a route that replies without a body would make
 * this throw.
 */
async function sende(login: string | null, pfad: string, body: unknown) {
  const kopf: Record<string, string> = { 'content-type': 'application/json' };
  if (login) kopf.authorization = 'Bearer ' + dienst().anmeldung(login).accessToken;
  const antwort = await fetch(dienst().url + pfad, {
    method: 'POST',
    headers: kopf,
    body: JSON.stringify(body),
  });
  return { status: antwort.status, daten: (await antwort.json()) as Record<string, unknown> };
}

/**
 * A complete body with every optional field null. `weiter` is spread last, so it can override any
 * of them.
 */
const nachricht = (body: string, clientId: string | null = null, weiter: object = {}) => ({
  body,
  locationId: null,
  clientId,
  antwortAuf: null,
  kanalId: null,
  ...weiter,
});

async function genommen(clientId?: string) {
  // Without a clientId the query is left off altogether, so the route is asked without a filter.
  const frage = clientId === undefined ? '' : '?clientId=' + encodeURIComponent(clientId);
  const antwort = await fetch(dienst().url + '/__test/nachrichten' + frage);
  return ((await antwort.json()) as { items: { clientId: string; vonId: string; chatId: number }[] }).items;
}

test('a message goes into the chat; a repeat of its clientId answers the same message', async () => {
  const erst = await sende('stammgast', '/api/chats/1/messages', nachricht('  Bis Samstag!  ', 'k1abc'));
  expect(erst.status).toBe(201);
  expect(erst.daten).toMatchObject({
    chatId: 1,
    art: 'text',
    vonMir: true,
    text: 'Bis Samstag!',
    absender: { id: '2', username: 'stammgast' },
    ort: null,
    antwortAuf: null,
  });
  // The repeat differs from the first body by the missing blanks, which shows that the clientId
  // decides and the text is not compared. The status tells the two apart: 201 for a new message,
  // 200 for one already taken.
  const nochmal = await sende('stammgast', '/api/chats/1/messages', nachricht('Bis Samstag!', 'k1abc'));
  expect(nochmal.status).toBe(200);
  expect(nochmal.daten.id).toBe(erst.daten.id);
  // The array must match as a whole, so a second stored copy would fail here even if both answers
  // had carried the same id.
  expect(await genommen('k1abc')).toEqual([expect.objectContaining({ vonId: '2', chatId: 1 })]);
});

test('the clientId is kept per sender: the same one from another member is another message', async () => {
  await sende('stammgast', '/api/chats/3/messages', nachricht('Ich komme.', 'k-gleich'));
  await sende('moderation', '/api/chats/3/messages', nachricht('Ich auch.', 'k-gleich'));
  // Two entries prove that the second sender was not handed the first one's message. They are
  // sorted because their order does not matter here.
  expect((await genommen('k-gleich')).map((m) => m.vonId).sort()).toEqual(['2', '3']);
});

test('a reply, a location and a channel travel with the message', async () => {
  const a = await sende(
    'stammgast',
    '/api/chats/3/messages',
    nachricht('Treffpunkt am Tor', 'k-mit', { antwortAuf: 5, locationId: 1, kanalId: 1 }),
  );
  expect(a.status).toBe(201);
  expect(a.daten).toMatchObject({
    kanalId: 1,
    antwortAuf: { von: 'Jonas Wehner', text: 'Wer kommt am Samstag mit zur Kokerei?', weg: false },
    ort: { id: 1 },
  });
});

// Each row holds the case, the login, the path, the body, the expected status and a pattern for
// the error text. A row should break one rule only, since the route stops at the first check that
// fails.
test.each([
  ['an empty text', 'stammgast', '/api/chats/1/messages', nachricht('   '), 422, /1 bis 4000 Zeichen/],
  ['a text over 4000', 'stammgast', '/api/chats/1/messages', nachricht('x'.repeat(4001)), 422, /4000/],
  ['no text at all', 'stammgast', '/api/chats/1/messages', { clientId: 'k' }, 422, /Nachricht/],
  ['an unknown chat', 'stammgast', '/api/chats/999/messages', nachricht('Hallo'), 404, /Unterhaltung/],
  ['a chat id that is no number', 'stammgast', '/api/chats/..%2F1/messages', nachricht('Hallo'), 404, /./],
  ['a chat of others', 'neuling', '/api/chats/2/messages', nachricht('Hallo'), 403, /gehörst nicht/],
  [
    'a channel of no group',
    'stammgast',
    '/api/chats/1/messages',
    nachricht('Hi', null, { kanalId: 1 }),
    422,
    /Kanal/,
  ],
  [
    'a reply to a message of another chat',
    'stammgast',
    '/api/chats/1/messages',
    nachricht('Hi', null, { antwortAuf: 5 }),
    422,
    /beantwortete/,
  ],
  [
    'an unknown location',
    'stammgast',
    '/api/chats/1/messages',
    nachricht('Hi', null, { locationId: 99999 }),
    422,
    /Ort/,
  ],
  ['an unknown partner', 'stammgast', '/api/messages/999', nachricht('Hallo'), 404, /Mitglied/],
  ['oneself as partner', 'stammgast', '/api/messages/2', nachricht('Hallo'), 422, /selbst/],
  ['no sign-in', null, '/api/chats/1/messages', nachricht('Hallo'), 401, /melde dich an/],
])('%s is refused', async (_fall, login, pfad, body, status, text) => {
  // The number of stored messages is taken before and after, so a route that refuses but has
  // already written something fails too.
  const vorher = nachrichtenVon(dienst().zustand).nachrichten.length;
  const a = await sende(login, pfad, body);
  expect(a.status).toBe(status);
  expect(a.daten.error).toMatch(text);
  expect(nachrichtenVon(dienst().zustand).nachrichten).toHaveLength(vorher);
});

test('4000 characters are still one message', async () => {
  // The upper limit itself is allowed; 4001 is refused in the table above. An 'ä' takes two bytes
  // in UTF-8, so this also shows that characters are counted and not bytes.
  expect((await sende('stammgast', '/api/chats/1/messages', nachricht('ä'.repeat(4000)))).status).toBe(201);
});

test('the first message to a member makes the chat; the next one goes to the same chat', async () => {
  const z = dienst().zustand;
  const chats = nachrichtenVon(z).chats.length;
  // A refused first message must not leave an empty chat behind, so the number of chats has to be
  // unchanged before the valid one is sent.
  const refused = await sende('stammgast', '/api/messages/4', nachricht(''));
  expect(refused.status).toBe(422);
  expect(nachrichtenVon(z).chats).toHaveLength(chats);

  const erst = await sende('stammgast', '/api/messages/4', nachricht('Hallo Konrad', 'k-neu-1'));
  expect(erst.status).toBe(201);
  expect(nachrichtenVon(z).chats).toHaveLength(chats + 1);
  const wieder = await sende('stammgast', '/api/messages/4', nachricht('Hallo Konrad', 'k-neu-1'));
  expect(wieder.daten.id).toBe(erst.daten.id);
  const zweit = await sende('stammgast', '/api/messages/4', nachricht('Noch was', 'k-neu-2'));
  expect(zweit.daten.chatId).toBe(erst.daten.chatId);
  // The partner answers through the ordinary chat route, which refuses non-members with 403, so
  // 201 shows that the new chat lists both sides.
  const antwort = await sende('verwaltung', `/api/chats/${erst.daten.chatId}/messages`, nachricht('Hallo!'));
  expect(antwort.status).toBe(201);
});
