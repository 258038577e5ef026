/*
 * Pins the pure functions of the group conversation with plain values, without rendering or a
 * service. Queries are compared as finished strings, the readers are fed malformed input, and the
 * layout rules are tried on both sides of the width where they switch.
 */
import {
  gleicherKopf,
  leseChatKopf,
  leseGruppenSeite,
  leseKanaele,
  mitChips,
  mitSpalte,
  seitenQuery,
} from './gruppe';

// URLSearchParams encodes the values, so a cursor or id holding & or = stays one value and cannot
// add a parameter; a blank is written as +.
test.each([
  [{ art: 'neueste', kanal: null }, 'limit=60'],
  [{ art: 'neueste', kanal: 7 }, 'limit=60&kanal=7'],
  [{ art: 'vor', kanal: null, vor: 'a&b=c' }, 'limit=60&before=a%26b%3Dc'],
  [{ art: 'vor', kanal: 'x y', vor: 'abc' }, 'limit=60&kanal=x+y&before=abc'],
  [{ art: 'um', um: '5&kanal=1' }, 'limit=60&um=5%26kanal%3D1'],
] as const)('the query of %j', (anfrage, query) => {
  expect(seitenQuery(anfrage)).toBe(query);
});

test('the held record stays while its six keys read the same', () => {
  const alt = leseChatKopf({
    id: '3',
    art: 'gruppe',
    titel: 'Zechen',
    bildUrl: null,
    anzahl: 3,
    stumm: false,
  });
  // bildUrl and stumm are missing here and read as null and false, which alt holds too, and mehr
  // is not copied, so all six keys compare equal.
  const gleich = leseChatKopf({ id: '3', art: 'gruppe', titel: 'Zechen', anzahl: 3, mehr: 'egal' });
  const anders = leseChatKopf({ id: '3', art: 'gruppe', titel: 'Zechen', anzahl: 4 });
  expect(gleicherKopf(alt, gleich)).toBe(alt);
  expect(gleicherKopf(alt, anders)).toBe(anders);
  expect(leseChatKopf({ titel: 'ohne id' })).toBeNull();
  expect(leseChatKopf({ id: 1, anzahl: 'viele', stumm: 'ja' })).toMatchObject({
    anzahl: 0,
    stumm: false,
    art: '',
  });
});

test('channels: the main channel without id, nameless entries left out', () => {
  expect(
    leseKanaele({
      items: [{ id: null, name: 'Hauptkanal', anzahl: 4 }, { id: '1', name: 'Touren' }, { id: 2 }, 'x'],
    }),
  ).toEqual([
    { id: null, name: 'Hauptkanal', anzahl: 4 },
    { id: '1', name: 'Touren', anzahl: 0 },
  ]);
  // A bare array yields nothing, because entries are read from items.
  expect(leseKanaele([{ name: 'bar' }])).toEqual([]);
});

// The cursor counts only as a non-empty string and the unread count only as a number, so '5' gives
// 0.
test.each([
  [{ naechstes: 'abc', ungelesenVorher: 5 }, 'abc', 5],
  [{ naechstes: '', ungelesenVorher: '5' }, null, 0],
  [{ naechstes: 3 }, null, 0],
  [null, null, 0],
])('a page %j', (seite, naechstes, ungelesen) => {
  expect(leseGruppenSeite(seite)).toMatchObject({
    naechstes,
    ungelesenVorher: ungelesen,
    items: [],
    tippen: [],
  });
});

// 759 and 760 lie on either side of SPALTE_AB; one channel, or no group, shows neither part.
test.each([
  [true, 2, 759, false, true],
  [true, 2, 760, true, false],
  [true, 1, 900, false, false],
  [false, 3, 900, false, false],
])('group %p with %i channels in %i: column %p, chips %p', (gruppe, anzahl, platz, spalte, chips) => {
  expect(mitSpalte(gruppe, anzahl, platz)).toBe(spalte);
  expect(mitChips(gruppe, anzahl, platz)).toBe(chips);
});
