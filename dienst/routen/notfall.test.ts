/*
 * Runs the emergency routes against a real service and checks who is reached, what is written into
 * the chats, and which pushes go out. Each test starts its own service and closes it afterwards,
 * so messages, push tokens and the switch set in one test do not carry over to the next. Requests
 * go in through `rufe`, while the effects are read straight from `d.zustand` and `d.anfragen`. The
 * fixed numbers rest on the data a new service starts with, for instance chat 2 between stammgast
 * and member 3.
 */
import { starteDienst, type Dienst } from '../index';
import { pushesVon } from '../chats/gespraeche';
import { nachrichtenVon } from '../chats/nachrichten';
import { niemandErreichen } from '../chats/notfall';
import { rufeAls } from './rufe';

let d: Dienst;
beforeEach(async () => {
  // Port 0 lets the system pick a free one, so services started side by side do not collide.
  d = await starteDienst({ port: 0 });
});
afterEach(() => d.schliessen());

const rufe = (methode: string, pfad: string, wer: string, body?: unknown) =>
  rufeAls(d, methode, pfad, wer, body);
/**
 * The texts of one chat in stored order, so `.at(-1)` is the message written last.
 */
const texte = (chatId: number) =>
  nachrichtenVon(d.zustand)
    .nachrichten.filter((m) => m.chatId === chatId)
    .map((m) => m.text);

test('the contacts are the recent one-to-one partners, the latest first, with the time of the last message', async () => {
  const k = await rufe('GET', '/notfall/kontakte', 'stammgast');
  expect(k.status).toBe(200);
  expect(k.daten.map((x: any) => x.displayName)).toEqual(['Nele Brandt', 'Miriam Falk']);
  // Compares the exact list of keys, so a further field about a contact would not slip into the
  // answer unnoticed.
  expect(Object.keys(k.daten[0])).toEqual(['id', 'displayName', 'avatarUrl', 'level', 'zuletzt']);
  expect(Date.parse(k.daten[0].zuletzt)).toBeGreaterThan(Date.parse(k.daten[1].zuletzt));
  expect((await rufe('GET', '/notfall/kontakte', 'funkstille')).daten).toEqual([]);
});

test('a send writes one message into each chat with a listed contact; other ids are not reached', async () => {
  const vorher = texte(2).length;
  const a = await rufe('POST', '/notfall/standort', 'stammgast', {
    lat: 52.520008123,
    lng: 13.404954,
    genauigkeitM: 12.4,
    text: '  Zweiter Stock  ',
    an: ['3', '1', '3', '4', '999'],
    dringend: true,
  });
  // Five ids go in and two messages come out: 3 and 1 are contacts, the second '3' does not count
  // again, 4 has no chat with the sender, and 999 is not reached either.
  expect(a).toEqual({ status: 200, daten: { zugestellt: 2 } });
  expect(texte(2)).toHaveLength(vorher + 1);
  const neu = texte(2).at(-1)!;
  // The coordinates are written with six decimals, so 52.520008123 becomes 52.520008; the accuracy
  // of 12.4 is rounded to 12, and the text loses its outer blanks.
  expect(neu.split('\n')).toEqual([
    '🆘 HILFERUF – ich brauche Hilfe.',
    'Position: 52.520008, 13.404954 (auf ±12 m genau)',
    'Zweiter Stock',
  ]);
  expect(texte(1).at(-1)).toBe(neu);
  // verwaltung (4) has no chat with stammgast: nothing new there.
  expect(nachrichtenVon(d.zustand).chats.filter((c) => c.mitglieder.includes(2))).toHaveLength(4);
});

test('an urgent send comes through a muted chat, a calm one does not wake it', async () => {
  const pushes = () => pushesVon(d.zustand).filter((p) => p.an === 3);
  // Without a token there would be nobody to push to, and the expectation of no pushes after the
  // calm send would hold for the wrong reason.
  d.zustand.mitglieder.get(3)!.pushTokens.push({ token: 't', platform: 'android' });
  await rufe('POST', '/notfall/standort', 'stammgast', { lat: 1, lng: 2, an: ['3'], dringend: false });
  expect(pushes()).toHaveLength(0);
  // The calm message is written all the same, only the push is missing. With neither accuracy nor
  // text it has two lines, and 1 is padded to 1.000000.
  expect(texte(2).at(-1)).toBe('📍 Ich bin hier.\nPosition: 1.000000, 2.000000');
  await rufe('POST', '/notfall/standort', 'stammgast', { lat: 1, lng: 2, an: ['3'], dringend: true });
  // One push after two sends, so it comes from the urgent one.
  expect(pushes()).toEqual([{ an: 3, token: 't', daten: { refType: 'chat', refId: '2' } }]);
});

// Apart from the faulty field each body would be accepted. Eleven recipients and 301 characters
// lie just above the limits.
test.each([
  ['no recipient', { lat: 1, lng: 2, an: [] }],
  ['eleven recipients', { lat: 1, lng: 2, an: Array.from({ length: 11 }, (_, i) => String(i + 1)) }],
  ['recipients not a list', { lat: 1, lng: 2, an: '3' }],
  ['a latitude that is no number', { lat: '52', lng: 2, an: ['3'] }],
  ['a latitude off the globe', { lat: 91, lng: 2, an: ['3'] }],
  ['an infinite longitude (as null in JSON)', { lat: 1, lng: null, an: ['3'] }],
  ['a text of 301 characters', { lat: 1, lng: 2, an: ['3'], text: 'x'.repeat(301) }],
  ['a negative accuracy', { lat: 1, lng: 2, an: ['3'], genauigkeitM: -1 }],
])('%s is refused with 400 and writes nothing', async (_fall, body) => {
  const vorher = nachrichtenVon(d.zustand).nachrichten.length;
  const a = await rufe('POST', '/notfall/standort', 'stammgast', body);
  expect(a.status).toBe(400);
  expect(typeof a.daten.error).toBe('string');
  expect(nachrichtenVon(d.zustand).nachrichten).toHaveLength(vorher);
});

test('the switch reaches nobody; without the plain-text log the position is not in the request log', async () => {
  // Set on the state of this one service. The request is still answered normally, with a count of
  // 0, and no message is stored.
  niemandErreichen(d.zustand, true);
  const vorher = nachrichtenVon(d.zustand).nachrichten.length;
  const a = await rufe('POST', '/notfall/standort', 'stammgast', {
    lat: 52.5,
    lng: 13.4,
    an: ['3'],
    text: 'Keller',
  });
  expect(a.daten).toEqual({ zugestellt: 0 });
  expect(nachrichtenVon(d.zustand).nachrichten).toHaveLength(vorher);
  const log = d.anfragen.find((x) => x.pfad === '/api/notfall/standort')!;
  expect(log.body).toEqual({ lat: '[verborgen]', lng: '[verborgen]', an: ['3'], text: '[verborgen]' });
  // Searches the whole request log, so the latitude would also be found outside the body checked
  // above.
  expect(JSON.stringify(d.anfragen)).not.toContain('52.5');
});

test('without a token: 401', async () => {
  // Uses `fetch` directly because `rufe` needs a member to call as; the path therefore needs its
  // `/api` written out.
  const a = await fetch(d.url + '/api/notfall/kontakte');
  expect(a.status).toBe(401);
});
