/*
 * Checks how ids become paths: what gets encoded, what gives null, and which ids need a disguise
 * beside a static route. The last test reads the routes folder from disk, so adding a screen next
 * to a `[id]` route fails it until the table follows.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pfad, routeZu, STATISCHE_NACHBARN } from './pfad';

// "..." is an ordinary name, unlike "." and "..". "%zz" cannot be decoded, so it is judged as it
// stands and its "%" becomes "%25".
test.each([
  [['ort', 12], '/ort/12'],
  [['users', '7', 'follow'], '/users/7/follow'],
  [['ort', '../auth/me'], '/ort/..%2Fauth%2Fme'],
  [['beitrag', '5?x=1#y'], '/beitrag/5%3Fx%3D1%23y'],
  [['nutzer', 'ä b'], '/nutzer/%C3%A4%20b'],
  [['ort', '...'], '/ort/...'],
  [['ort', '%zz'], '/ort/%25zz'],
])('pfad(%j) = %s', (segmente, erwartet) => {
  expect(pfad(...(segmente as (string | number)[]))).toBe(erwartet);
});

describe('a segment that names no record gives no path', () => {
  // "%252e%252e" takes two decodings to become "..". The surrogates pass that check and fail only
  // in `encodeURIComponent`, whose error must turn into null.
  test.each([
    ['empty', ''],
    ['dot', '.'],
    ['two dots', '..'],
    ['encoded dots', '%2e%2e'],
    ['mixed', '.%2E'],
    ['encoded twice', '%252e%252e'],
    ['encoded dot', '%2e'],
    ['lone surrogate', '\ud800'],
    ['lone low surrogate', 'a\udc00b'],
    ['no number', NaN],
    ['infinite', Infinity],
  ])('%s', (_name, id) => {
    expect(() => pfad('chats', id, 'messages')).not.toThrow();
    expect(pfad('chats', id, 'messages')).toBeNull();
    expect(routeZu('/ort', id)).toBeNull();
  });
});

describe('routeZu', () => {
  // "neu" is static under "/nachrichten" but not under "/ort", so only the first is rewritten: "n"
  // is 0x6E, giving "%6Eeu". The match is case-sensitive, which leaves "Neu" alone.
  test.each([
    ['/ort', 12, '/ort/12'],
    ['/ort', 'neu', '/ort/neu'],
    ['/nachrichten', 'neu', '/nachrichten/%6Eeu'],
    ['/nachrichten', 'gruppe', '/nachrichten/%67ruppe'],
    ['/nachrichten', 'Neu', '/nachrichten/Neu'],
    ['/nachrichten/gruppe', 'zirkel', '/nachrichten/gruppe/%7Airkel'],
    ['/nachrichten/gruppe', 'finden', '/nachrichten/gruppe/%66inden'],
    ['/ort', 'chronik', '/ort/%63hronik'],
    ['/nutzer', '../verwaltung', '/nutzer/..%2Fverwaltung'],
  ])('routeZu(%j, %j) = %j', (ordner, id, erwartet) => {
    expect(routeZu(ordner, id)).toBe(erwartet);
  });

  // Every static route beside a `[id]` route under routes/ must be in the table.
  test('knows every static neighbour of a [id] route', () => {
    const wurzel = path.join(__dirname, '..', 'routes');
    const gefunden: Record<string, string[]> = {};
    const gehe = (ordner: string) => {
      const eintraege = readdirSync(path.join(wurzel, ordner));
      const namen = eintraege.map((e) => e.replace(/\.tsx?$/, ''));
      if (namen.includes('[id]')) {
        gefunden['/' + ordner] = namen
          .filter((n) => n !== '[id]' && !n.startsWith('_') && !n.startsWith('+') && !n.startsWith('('))
          .sort();
      }
      for (const e of eintraege) {
        if (statSync(path.join(wurzel, ordner, e)).isDirectory()) gehe(ordner ? ordner + '/' + e : e);
      }
    };
    gehe('');
    for (const [ordner, namen] of Object.entries(gefunden)) {
      // A folder whose `[id]` has no static neighbour has no entry in the table.
      if (namen.length === 0) delete gefunden[ordner];
    }
    expect(STATISCHE_NACHBARN).toEqual(gefunden);
  });
});
