/*
 * Checks the pure helpers behind the member administration: text typed by an administrator becomes
 * a number, a query or a reason, and a raw record becomes a typed one whose permissions can be
 * traced to their source. Theme colours are compared through `t`, so a new palette does not break
 * the expectations.
 */
import { t } from '../core/theme';
import {
  herkunftVon,
  leseNutzerAkte,
  punkteAus,
  rollenNach,
  sonderrechtText,
  sperrGrund,
  suchAnfrage,
} from './nutzerAkte';

// `Number` alone would read the empty text as 0 and `0x10` as 16, so the pattern has to refuse
// them. `1e400` passes the pattern but overflows to Infinity, which the finite check turns into
// null.
test.each([
  ['-100', -100],
  [' 250 ', 250],
  ['+5', 5],
  ['1.5', 1.5],
  ['.5', 0.5],
  ['2e3', 2000],
  ['1,5', null],
  ['', null],
  ['   ', null],
  ['Infinity', null],
  ['0x10', null],
  ['1e400', null],
  ['12abc', null],
  ['-', null],
])('the points text %p reads %p', (text, zahl) => {
  expect(punkteAus(text)).toBe(zahl);
});

// Blanks inside the search become `+`, and `&` and `=` are escaped, so typed text cannot add
// parameters of its own.
test.each([
  ['', null, null, 'limit=60'],
  ['  ', 'admin', null, 'limit=60&role=admin'],
  [' Nele B ', null, 'neuling', 'limit=60&search=Nele+B&level=neuling'],
  ['a&b=c', 'moderator', 'kenner', 'limit=60&search=a%26b%3Dc&role=moderator&level=kenner'],
])('query of %p, %p, %p', (suche, rolle, stufe, q) => {
  expect(suchAnfrage(suche, rolle, stufe)).toBe(q);
});

test.each([
  [0, null],
  [1, '1 Sonderrecht'],
  [2, '2 Sonderrechte'],
])('%p single rights', (n, text) => {
  expect(sonderrechtText(n)).toBe(text);
});

test('role switches: off removes the role, on adds it at the end, "user" always stays', () => {
  expect(rollenNach(['user', 'moderator'], 'moderator')).toEqual(['user']);
  expect(rollenNach(['user'], 'admin')).toEqual(['user', 'admin']);
  expect(rollenNach(['user', 'admin'], 'moderator')).toEqual(['user', 'admin', 'moderator']);
});

test('a ban without a reason says so; other changes send the reason as typed, trimmed', () => {
  expect(sperrGrund('  ')).toBe('ohne Angabe');
  expect(sperrGrund(' Spam ')).toBe('Spam');
});

test('the origin of a permission: single entries first, then role, then level', () => {
  const akte = leseNutzerAkte({
    user: {
      displayName: 'Nele',
      roles: [{ key: 'moderator', name: 'Moderation', color: '#38bdf8' }, 'kaputt'],
    },
    herkunft: {
      ausStufe: ['a', 'b', 'c'],
      ausRollen: [{ recht: 'b' }, { recht: 'e' }, { nichts: 1 }],
      einzeln: [
        { recht: 'c', erlaubt: false },
        { recht: 'd', erlaubt: true },
      ],
    },
    wirksameRechte: ['a', 'b', 'd', 'e'],
  })!;
  expect(akte.user.roles).toEqual([{ key: 'moderator', name: 'Moderation', color: '#38bdf8' }]);
  // `b` is granted by both role and level and reports the role. `c` comes with the level, yet its
  // single entry with `erlaubt: false` wins. `f` occurs nowhere.
  expect(['a', 'b', 'c', 'd', 'f'].map((k) => herkunftVon(akte, k))).toEqual([
    { text: 'aus Stufe', farbe: t.textDim, stand: 'erben' },
    { text: 'aus Rolle', farbe: t.textDim, stand: 'erben' },
    { text: 'einzeln entzogen', farbe: t.bad, stand: 'nein' },
    { text: 'einzeln erteilt', farbe: t.good, stand: 'ja' },
    { text: 'nicht vorhanden', farbe: t.textFaint, stand: 'erben' },
  ]);
  // Without a `user` object there is no record at all, whereas a missing `herkunft` would only
  // give empty lists.
  expect(leseNutzerAkte({ herkunft: {} })).toBeNull();
});
