/*
 * Checks how the conversation of two reads raw records: finding the chat with a partner, reshaping
 * one message, and reading a page, which passes its items through that same reshaping. The cases
 * concentrate on wrong types, missing ids and fields that must not get through.
 */
import { direktChatMit, leseSeite, umformen } from './zweier';

const ICH = { id: '2', username: 'stammgast', displayName: 'Jonas Wehner', avatarUrl: null, level: null };
const NELE = { id: '1', displayName: 'Nele Brandt' };

describe('direktChatMit', () => {
  // Group 3 also names Nele as partner but is skipped for its art; of the two direct chats the
  // earlier one wins, so 1 comes back and not 9. The id keeps the type it came in: '5' stays a
  // string although the partner ids are compared as texts.
  test.each([
    [
      'the first chat of two with the partner',
      [
        { id: 3, art: 'gruppe', partner: NELE },
        { id: 1, art: 'direkt', partner: NELE },
        { id: 9, art: 'direkt', partner: NELE },
      ],
      '1',
      1,
    ],
    ['ids compared as texts', [{ id: '5', art: 'direkt', partner: { id: 1 } }], '1', '5'],
    ['no chat with this partner', [{ id: 2, art: 'direkt', partner: { id: '3' } }], '1', null],
    ['a chat without a usable id', [{ id: '', art: 'direkt', partner: NELE }], '1', null],
    ['a partner without id', [{ id: 1, art: 'direkt', partner: { displayName: 'x' } }], '1', null],
    ['no list at all', { items: [] }, '1', null],
  ])('%s', (_fall, chats, partnerId, chatId) => {
    expect(direktChatMit(chats, partnerId)?.id ?? null).toBe(chatId);
  });
});

describe('umformen', () => {
  test('the 21 keys in order; an own message has me as sender', () => {
    const m = umformen(
      { id: 7, art: 'text', vonMir: true, absender: { id: '2' }, text: 'Hallo', gelesen: false, wann: 'w' },
      ICH,
    )!;
    // Object.keys follows insertion order, so this pins the order too: umformen takes gelesen and
    // wann out and appends them again, which puts them last.
    expect(Object.keys(m)).toEqual([
      'id',
      'art',
      'vonMir',
      'absender',
      'text',
      'vonBlockierter',
      'zurueckgenommen',
      'bearbeitetAm',
      'angeheftet',
      'kanalId',
      'absenderFarbe',
      'thread',
      'reaktionen',
      'meineReaktionen',
      'antwortAuf',
      'meineReaktion',
      'medien',
      'darfLoeschen',
      'ort',
      'gelesen',
      'wann',
    ]);
    // The raw absender held only an id; the full person comes from ICH because vonMir is true.
    expect(m).toMatchObject({
      absender: ICH,
      gelesen: false,
      reaktionen: {},
      meineReaktionen: [],
      medien: null,
    });
  });

  test.each([
    ['an unknown kind becomes text', { id: 1, art: 'umfrage' }, { art: 'text' }],
    [
      'a foreign sender as a person',
      { id: 1, absender: NELE },
      { absender: expect.objectContaining({ id: '1' }) },
    ],
    ['a sender without id is none', { id: 1, absender: { displayName: 'x' } }, { absender: null }],
    [
      'flags only when truthy',
      { id: 1, angeheftet: 'ja', darfLoeschen: 1 },
      { angeheftet: false, darfLoeschen: false },
    ],
    [
      'a service record never passes for a queued one',
      { id: 1, liegtImKorb: true, unterwegs: true },
      { id: 1 },
    ],
  ])('%s', (_fall, roh, erwartet) => {
    const m = umformen(roh, ICH)!;
    expect(m).toMatchObject(erwartet);
    // toMatchObject ignores extra keys, so the outbox marks need checks of their own, run for each
    // row.
    expect(m).not.toHaveProperty('liegtImKorb');
    expect(m).not.toHaveProperty('unterwegs');
  });

  test('a record without a usable id is left out', () => {
    expect(umformen({ text: 'x' }, ICH)).toBeNull();
    expect(umformen('x', ICH)).toBeNull();
  });
});

describe('leseSeite', () => {
  // The string '5' is not converted, and -3 comes out as 0.
  test.each([
    [{ ungelesenVorher: 5 }, 5],
    [{ ungelesenVorher: '5' }, 0],
    [{ ungelesenVorher: -3 }, 0],
    [{}, 0],
    [null, 0],
  ])('unread before %j: %i', (seite, n) => {
    expect(leseSeite(seite, ICH).ungelesenVorher).toBe(n);
  });

  test('items oldest first as sent, unreadable ones left out; typing entries need a name', () => {
    const s = leseSeite(
      { items: [{ id: 1 }, 'x', { id: 2 }], tippen: [{ name: 'Nele' }, { name: '' }, 3] },
      ICH,
    );
    // The string between the two records is dropped without ending the list or changing its order.
    expect(s.items.map((m) => m.id)).toEqual([1, 2]);
    expect(s.tippen).toEqual([{ name: 'Nele' }]);
  });
});
