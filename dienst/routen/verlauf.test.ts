/*
 * Tests chat members, pinned messages, media files and the seeded conversations of a test service.
 * Routes are called over HTTP through one helper; conversations are rendered from the service's
 * state by a second helper, as a given member would read them. Names, ids and counts come from the
 * seeded data, so the two have to change together.
 */
import { mitDienst } from '../../test/dienst';
import { alsNachricht, nachrichtenVon } from '../chats/nachrichten';

const dienst = mitDienst();

/**
 * Signs in as the given member, or sends no authorization header at all for null. The body is
 * parsed when the content type says JSON and kept as raw bytes otherwise, so one helper serves
 * both routes and files.
 */
async function hole(login: string | null, pfad: string) {
  const kopf: Record<string, string> = {};
  if (login) kopf.authorization = 'Bearer ' + dienst().anmeldung(login).accessToken;
  const antwort = await fetch(dienst().url + pfad, { headers: kopf });
  const typ = antwort.headers.get('content-type') ?? '';
  return {
    status: antwort.status,
    typ,
    daten: typ.includes('json')
      ? ((await antwort.json()) as unknown)
      : Buffer.from(await antwort.arrayBuffer()),
  };
}

/** The seeded messages of a chat as a member reads them, oldest first, without thread replies. */
function verlauf(login: string, chatId: number) {
  const z = dienst().zustand;
  // The reader decides what the rendered message contains, such as vonMir or a withheld title, so
  // the same chat differs between logins.
  const leser = [...z.mitglieder.values()].find((m) => m.username === login)!;
  // filter returns a new array, so the sort below does not reorder the service's own messages.
  return nachrichtenVon(z)
    .nachrichten.filter((m) => m.chatId === chatId && !m.strangVon)
    .sort((a, b) => Date.parse(a.wann) - Date.parse(b.wann))
    .map((m) => alsNachricht(z, m, leser, dienst().url));
}

describe('GET /api/chats/:chatId/members', () => {
  test('a plain list of persons; one chat answers {items}', async () => {
    const drei = await hole('stammgast', '/api/chats/3/members');
    expect(drei.status).toBe(200);
    // The answer itself is an array here, in a fixed order, whereas chat 4 below wraps its list in
    // items.
    expect(drei.daten).toEqual([
      expect.objectContaining({ id: '2', displayName: 'Jonas Wehner', username: 'stammgast' }),
      expect.objectContaining({ id: '3' }),
      expect.objectContaining({ id: '4' }),
    ]);
    const vier = await hole('neuling', '/api/chats/4/members');
    expect(vier.daten).toEqual({ items: expect.arrayContaining([expect.objectContaining({ id: '107' })]) });
  });

  // In the row with "..%2F3" the encoded slash keeps the id a single path segment, so the route is
  // reached with an id that is no number; it must not end up at chat 3.
  test.each([
    ['a non-member', 'neuling', '/api/chats/3/members', 403],
    ['an unknown chat', 'stammgast', '/api/chats/99/members', 404],
    ['an id that is no number', 'stammgast', '/api/chats/..%2F3/members', 404],
    ['no sign-in', null, '/api/chats/3/members', 401],
    ['a non-member, pinned', 'neuling', '/api/chats/3/angeheftet', 403],
    ['no sign-in, pinned', null, '/api/chats/3/angeheftet', 401],
  ])('%s is refused', async (_fall, login, pfad, status) => {
    const a = await hole(login, pfad);
    expect(a.status).toBe(status);
    // Exactly these two fields: a refusal that also leaked members or messages would fail.
    expect(a.daten).toEqual({ error: expect.any(String), code: expect.any(String) });
  });
});

test('GET /api/chats/:chatId/angeheftet lists the pinned messages, newest first', async () => {
  const a = await hole('moderation', '/api/chats/3/angeheftet');
  expect(a.status).toBe(200);
  // The comparison covers the order and, for the first item, its full set of fields, so an
  // additional field there fails too.
  expect(a.daten).toEqual({
    items: [
      {
        id: expect.any(Number),
        von: { displayName: 'Jonas Wehner' },
        wann: expect.any(String),
        text: 'Treffpunkt: Parkplatz am Tor, 9 Uhr.',
        art: 'text',
      },
      expect.objectContaining({ von: { displayName: 'Miriam Falk' }, text: expect.stringMatching(/^Regel/) }),
    ],
  });
  // A chat with nothing pinned answers an empty list, not an error.
  expect((await hole('stammgast', '/api/chats/1/angeheftet')).daten).toEqual({ items: [] });
});

test('the seeded media files are served as PNG and WAV', async () => {
  const bild = verlauf('stammgast', 1).find((m) => m.art === 'bild')!;
  // The stored address is absolute, so it is cut to its path before the helper puts the service's
  // address in front. It is fetched without a login, so the file has to be readable without a
  // token.
  const png = await hole(null, new URL(bild.medien!.url).pathname);
  expect(png.typ).toBe('image/png');
  // Bytes 1 to 3 of a PNG signature spell its name; this proves the content and not just the
  // header.
  expect((png.daten as Buffer).subarray(1, 4).toString()).toBe('PNG');
  const ton = verlauf('stammgast', 1).find((m) => m.art === 'sprache')!;
  const wav = await hole(null, new URL(ton.medien!.url).pathname);
  expect(wav.typ).toBe('audio/wav');
  // In a WAV file the format name stands at bytes 8 to 11, after the RIFF tag and the length.
  expect((wav.daten as Buffer).subarray(8, 12).toString()).toBe('WAVE');
});

describe('the seeded conversations', () => {
  test('one to one: days, blocks and gaps, a reply to a withdrawn message, an edit, a title withheld', () => {
    const eins = verlauf('stammgast', 1);
    // The first ten characters of the time are its date, so the set counts distinct days.
    const tage = new Set(eins.map((m) => m.wann.slice(0, 10)));
    expect(tage.size).toBeGreaterThanOrEqual(3);
    const zurueck = eins.find((m) => m.zurueckgenommen)!;
    // A withdrawn message stays in the list but has lost its text and media.
    expect(zurueck).toMatchObject({ text: null, medien: null, vonMir: false });
    expect(eins.find((m) => m.antwortAuf?.weg)).toMatchObject({ antwortAuf: { text: null, weg: true } });
    expect(eins.find((m) => m.bearbeitetAm)).toMatchObject({ ort: { id: 4 } });
    // toMatchObject above would ignore an additional title, so its absence is checked separately;
    // location 1 below does carry one.
    expect(eins.find((m) => m.bearbeitetAm)!.ort).not.toHaveProperty('titel');
    expect(eins.find((m) => m.ort?.id === 1)!.ort).toEqual({ id: 1, titel: expect.any(String) });
    expect(eins.find((m) => m.art === 'bild')).toMatchObject({
      reaktionen: { stark: 1, '😍': 1 },
      meineReaktionen: [],
      medien: { breite: 100, hoehe: 50 },
    });
    // Own messages carry their delivery state, others' none.
    expect(eins.filter((m) => m.vonMir).every((m) => typeof m.gelesen === 'boolean')).toBe(true);
    // Tests for the key itself, so even a gelesen of undefined on someone else's message would
    // fail.
    expect(eins.filter((m) => !m.vonMir).some((m) => 'gelesen' in m)).toBe(false);
  });

  test('the group: system lines, a pinned message with its thread, name colours, reactions by kind and emoji', () => {
    const drei = verlauf('stammgast', 3);
    expect(drei.filter((m) => m.art === 'system')).toHaveLength(2);
    // The two replies are counted on the pinned message although the helper leaves thread replies
    // out of the list.
    expect(drei.find((m) => m.thread)).toMatchObject({ angeheftet: true, thread: { antworten: 2 } });
    expect(drei.find((m) => m.absender?.id === '3' && m.art === 'text')).toMatchObject({
      absenderFarbe: '#6E93A8',
    });
    // Kinds and plain emoji share one map of counts, and the viewer's own reactions are listed by
    // the same keys.
    expect(drei.find((m) => m.art === 'bild')).toMatchObject({
      reaktionen: { stark: 2, gaensehaut: 1, '🔥': 1 },
      meineReaktionen: ['stark', '🔥'],
    });
    expect(verlauf('stammgast', 2).find((m) => m.art === 'video')).toMatchObject({
      medien: { vorschauUrl: expect.stringMatching(/\.png$/), breite: 48, hoehe: 64, dauerMs: 12_000 },
    });
  });

  test("a blocked member's message is marked for the member who blocked", () => {
    // Picks the same message by member 107 for either login, so the two results differ through the
    // reader alone.
    const vonOtto = (login: string) => verlauf(login, 4).find((m) => m.absender?.id === '107')!;
    expect(vonOtto('verwaltung').vonBlockierter).toBe(true);
    // Guards against marking the message for everybody once a single member has blocked its
    // sender.
    expect(vonOtto('stammgast').vonBlockierter).toBe(false);
  });
});
