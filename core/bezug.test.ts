/*
 * Checks how bezugsZiel turns a type and an id from outside into a route or null: which types need
 * an id, which ids count as absent, and how odd ids are encoded or refused so that they cannot
 * reach another screen.
 */
import { bezugsZiel } from './bezug';

describe('bezugsZiel', () => {
  // verabredung is in both tables: 'v1' opens the record, while 0 or undefined counts as no id and
  // opens the list. Types found only in OHNE_ID ignore the id.
  test.each([
    ['location', 12, '/ort/12'],
    ['location', '12', '/ort/12'],
    ['user', 'u7', '/nutzer/u7'],
    ['chat', '42', '/nachrichten/42'],
    ['gruppe', 'c9', '/nachrichten/gruppe/c9'],
    ['beitrag', 5, '/beitrag/5'],
    ['badge', 3, '/abzeichen'],
    ['badge', undefined, '/abzeichen'],
    ['levels', 'x', '/stufen'],
    ['levels', null, '/stufen'],
    ['meldungen', 8, '/meldungen'],
    ['meldungen', '', '/meldungen'],
    ['verabredung', 'v1', '/verabredungen/v1'],
    ['verabredung', undefined, '/verabredungen'],
    ['verabredung', 0, '/verabredungen'],
  ])('(%j, %j) opens %j', (typ, id, erwartet) => {
    expect(bezugsZiel(typ, id)).toBe(erwartet);
  });

  // Five types times eight values give 40 cases. These types have no list to fall back on, which
  // is why verabredung is left out.
  const fehlendeIds: unknown[] = [undefined, null, '', 0, -0, NaN, {}, true];
  test.each(
    ['location', 'user', 'chat', 'gruppe', 'beitrag'].flatMap((typ) => fehlendeIds.map((id) => [typ, id])),
  )('(%j, %p) names no screen', (typ, id) => {
    expect(bezugsZiel(typ, id)).toBeNull();
  });

  test('a type without an id argument names no screen', () => {
    expect(bezugsZiel('chat')).toBeNull();
  });

  // Names such as constructor exist on every plain object by inheritance; only the check for own
  // properties keeps them from matching. toString comes without an id to reach the second table.
  test.each([
    [undefined, 12],
    [null, 12],
    ['', 12],
    ['unbekannt', 12],
    ['Location', 12],
    ['constructor', 12],
    ['__proto__', 12],
    ['toString', undefined],
    [7, 12],
  ])('type %p names no screen', (typ, id) => {
    expect(bezugsZiel(typ, id)).toBeNull();
  });

  test.each([
    ['location', '../auth/me', '/ort/..%2Fauth%2Fme'],
    ['user', '7?admin=1#x', '/nutzer/7%3Fadmin%3D1%23x'],
    ['gruppe', 'a b/c', '/nachrichten/gruppe/a%20b%2Fc'],
    ['verabredung', 'ä&ö', '/verabredungen/%C3%A4%26%C3%B6'],
  ])('(%j, %j) keeps the id inside its segment: %j', (typ, id, erwartet) => {
    expect(bezugsZiel(typ, id)).toBe(erwartet);
  });

  // A lone surrogate makes encodeURIComponent throw, and dot segments, even encoded ones, can be
  // resolved as a step up the path. The verabredung case shows that a refused id does not fall
  // back to the list.
  test.each([
    ['location', '\ud800'],
    ['user', '..'],
    ['chat', '.'],
    ['gruppe', '%2e%2e'],
    ['beitrag', '%252e%252e'],
    ['verabredung', '..'],
  ])('(%j, %j) names no screen and does not throw', (typ, id) => {
    expect(() => bezugsZiel(typ, id)).not.toThrow();
    expect(bezugsZiel(typ, id)).toBeNull();
  });

  // %6E is "n" and %7A is "z", so the id still decodes to the same word but no longer equals the
  // fixed route's text.
  test.each([
    ['chat', 'neu', '/nachrichten/%6Eeu'],
    ['gruppe', 'zirkel', '/nachrichten/gruppe/%7Airkel'],
    ['beitrag', 'neu', '/beitrag/%6Eeu'],
    ['verabredung', 'neu', '/verabredungen/%6Eeu'],
    ['location', 'neu', '/ort/neu'],
  ])('(%j, %j) keeps a route word in the id place: %j', (typ, id, erwartet) => {
    expect(bezugsZiel(typ, id)).toBe(erwartet);
  });
});
