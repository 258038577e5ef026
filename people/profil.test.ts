/*
 * Covers the data rules behind the profile screens: reading a profile, follower lists, paging of a
 * member's posts, points and levels, and the rows of the own profile menu. Most cases feed raw,
 * partly broken service values into a reader and compare the result with the defaults or limits it
 * must apply. The post cases follow a page from its request through reading to merging with the
 * posts already held. The menu cases pass in a permission check and look at the rows that come
 * back.
 */
import {
  beitraegeAnfrage,
  beitraegeAnhaengen,
  beitraegeMischen,
  beitragsSeiteLesen,
} from '../posts/strom/ProfilBeitraege';
import { buchungsZeit, gutschriftenLesen, punktArt, punkteText } from './gutschrift';
import { profilMenue } from './Profil';
import {
  folgenArt,
  folgenGekippt,
  folgenListe,
  folgenPfad,
  folgenRoute,
  kurzDatum,
  profilLesen,
} from './profil';
import { genauText, stufenLesen } from '../core/stufenLeiter';
import { beitragLesen, type Beitrag } from '../posts/beitrag/beitrag';
import { t } from '../core/theme';

describe('profilLesen', () => {
  // "ja" and 1 are truthy yet must read as false. The handle stands in for the missing display
  // name, follower -3 is raised to 0, and rank 0 becomes null because ranks start at 1.
  test('a bare record gets sensible defaults; flags are true only when exactly true', () => {
    const p = profilLesen({
      id: '7',
      username: 'nele',
      istIch: 'ja',
      folgeIch: 1,
      stats: { follower: -3, platz: 0 },
    });
    expect(p).toMatchObject({
      id: '7',
      displayName: 'nele',
      avatarUrl: null,
      bannerUrl: null,
      level: null,
      roles: [],
      bio: '',
      points: 0,
      memberSince: null,
      isBanned: false,
      istIch: false,
      folgeIch: false,
      darfSchreiben: false,
      stats: { orte: 0, follower: 0, folgt: 0, platz: null },
      locations: [],
    });
  });

  test.each([null, 'x', {}, { id: '' }])('%j is no profile', (v) => expect(profilLesen(v)).toBeNull());

  test('follow flips the flag and moves the follower figure by one, never below 0', () => {
    const p = profilLesen({ id: 1, folgeIch: false, stats: { follower: 4 } })!;
    expect(folgenGekippt(p)).toMatchObject({ folgeIch: true, stats: { follower: 5 } });
    // Two flips must cancel out: 4 goes to 5 and back to 4.
    expect(folgenGekippt(folgenGekippt(p))).toMatchObject({ folgeIch: false, stats: { follower: 4 } });
    // A followed member with a follower figure of 0 would drop to -1 on unfollowing; the figure is
    // held at 0.
    expect(folgenGekippt({ ...p, folgeIch: true, stats: { ...p.stats, follower: 0 } }).stats.follower).toBe(
      0,
    );
  });

  test('the join date as a short German date', () => {
    // The date is formatted in the local time zone. 10:00 UTC falls on 5 March everywhere from
    // UTC-10 to just short of UTC+14, so the result rarely depends on the machine.
    expect(kurzDatum('2024-03-05T10:00:00Z')).toBe('05.03.2024');
    expect(kurzDatum('gestern')).toBe('');
  });
});

describe('follower lists', () => {
  // The comparison is strict, so a one-element array and a different case both fall back to
  // "follower".
  test.each([
    [undefined, 'follower'],
    ['follower', 'follower'],
    ['folgt', 'folgt'],
    [['folgt'], 'follower'],
    ['FOLGT', 'follower'],
  ])('art %j lists %s', (roh, art) => expect(folgenArt(roh)).toBe(art));

  test('ids fill only their own place in paths and routes', () => {
    expect(folgenPfad('7', 'folgt')).toBe('/users/7/following');
    // The slash has to be encoded, or "a/b" would add a path segment and address something else.
    expect(folgenPfad('a/b', 'follower')).toBe('/users/a%2Fb/followers');
    expect(folgenRoute('7', 'follower')).toBe('/nutzer/folgen/7?art=follower');
    // URL parsers resolve dot segments, also in the form %2e%2e, so such an id would change the
    // path around it. Both builders answer null instead.
    for (const id of ['', '.', '..', '%2e%2e']) {
      expect(folgenPfad(id, 'folgt')).toBeNull();
      expect(folgenRoute(id, 'folgt')).toBeNull();
    }
  });

  test('entries without an id are left out', () => {
    // "B" has no id and "x" is no object, so one entry remains. Its numeric id stays a number.
    expect(folgenListe([{ id: 3, displayName: 'A', punkte: 12 }, { displayName: 'B' }, 'x'])).toEqual([
      { id: 3, displayName: 'A', avatarUrl: null, level: null, punkte: 12 },
    ]);
    expect(folgenListe({ items: [] })).toEqual([]);
  });
});

describe('profile posts', () => {
  // Building posts through the reader gives them the shape the screens hold; the `!` is sound
  // because each call supplies an id.
  const b = (id: string): Beitrag => beitragLesen({ id, text: 'Text ' + id })!;

  test('page requests: the cursor URI-encoded, a bad member id gives none', () => {
    expect(beitraegeAnfrage('7')).toBe('/users/7/posts?limit=6');
    // A raw "&" in the cursor would end the `before` value and start another parameter.
    expect(beitraegeAnfrage('7', 'a b&c')).toBe('/users/7/posts?limit=6&before=a%20b%26c');
    expect(beitraegeAnfrage('..')).toBeNull();
  });

  test('a page: missing items are empty, a missing or empty cursor is none, repeated posts once', () => {
    expect(beitragsSeiteLesen({})).toEqual({ items: [], naechstes: null });
    // Of three items one survives: the second repeats "a" and the third has no id. The empty
    // cursor becomes null, the same as a missing one.
    expect(
      beitragsSeiteLesen({ items: [{ id: 'a' }, { id: 'a' }, { text: 'ohne id' }], naechstes: '' }),
    ).toEqual({
      items: [expect.objectContaining({ id: 'a' })],
      naechstes: null,
    });
  });

  test('a quiet merge puts new posts on top and keeps older and vanished ones below', () => {
    // The fresh page overlaps the held list at 3. Posts 2 and 1 are absent from it but must stay,
    // or a quiet reload would cut off pages already loaded.
    const gehalten = [b('3'), b('2'), b('1')];
    const frisch = [b('4'), b('3')];
    expect(beitraegeMischen(frisch, gehalten).map((x) => x.id)).toEqual(['4', '3', '2', '1']);
  });

  test('a next page adds only posts not held yet', () => {
    expect(beitraegeAnhaengen([b('3'), b('2')], [b('2'), b('1')]).map((x) => x.id)).toEqual(['3', '2', '1']);
  });
});

describe('points and levels', () => {
  // "constructor" exists on every plain object by inheritance, so a bare lookup would find a
  // function. The own-property check sends it to the fallback, like the unknown "tour_bericht".
  test.each([
    ['comment_created', 'Kommentar geschrieben', 'chatbubble-outline'],
    ['manual', 'Vom Team angepasst', 'hand-left-outline'],
    ['tour_bericht', 'tour_bericht', 'ellipse-outline'],
    ['constructor', 'constructor', 'ellipse-outline'],
  ])('kind %s', (art, label, symbol) => expect(punktArt(art)).toEqual({ label, symbol }));

  test.each([
    [0, '+0', true],
    [60, '+60', true],
    [-5, '-5', false],
  ])('%d points read %s', (punkte, text, gut) => expect(punkteText(punkte)).toEqual({ text, gut }));

  test('bookings: date and time in the German default form, a blank note is none', () => {
    // The time carries no zone, so it is parsed as local and printed as local, which keeps the
    // expected text independent of the machine's zone. 3.9 points are cut to 3, not rounded to 4.
    const [g] = gutschriftenLesen([{ art: 'manual', wann: '2024-03-05T10:07:09', punkte: 3.9, notiz: '  ' }]);
    expect(g).toEqual({ art: 'manual', wann: '2024-03-05T10:07:09', notiz: null, punkte: 3 });
    // The default German form does not pad day and month, unlike `kurzDatum` with its two-digit
    // options.
    expect(buchungsZeit(g.wann)).toBe('5.3.2024, 10:07:09');
    expect(buchungsZeit('kaputt')).toBe('');
  });

  test('levels: exact positions, protection figures held to 0 to 3, rights without label dropped', () => {
    expect(genauText(0)).toBe('nur ungefähre Position');
    expect(genauText(2)).toBe('genaue Position bis Stufe 2');
    // 9 is lowered to 3 and -1 raised to 0; the right "a" goes because it has no label.
    const [s] = stufenLesen([
      { key: 'x', maxProtectionExact: 9, maxProtectionView: -1, neueRechte: [{ key: 'a' }] },
    ]);
    expect(s).toMatchObject({ maxProtectionExact: 3, maxProtectionView: 0, neueRechte: [], erreicht: false });
  });
});

describe('the own profile menu', () => {
  // Turns a list of rights into the permission check that `profilMenue` expects.
  const mit =
    (...rechte: string[]) =>
    (k: string) =>
      rechte.includes(k);
  const moderation = (darf: (k: string) => boolean) =>
    profilMenue(darf, 0).find((z) => z.titel === 'Moderation');

  test('fourteen rows without a moderation right, the unread number only when not 0', () => {
    expect(profilMenue(mit(), 0)).toHaveLength(14);
    // The row is found by position, so inserting or moving rows above it breaks this check. `wert`
    // must be absent as a key; a key holding undefined would fail.
    expect(profilMenue(mit(), 0)[2]).not.toHaveProperty('wert');
    expect(profilMenue(mit(), 7)[2]).toMatchObject({ wert: 7, farbe: t.accent });
  });

  // With both rights the administration target wins. The total stays 15, so two rights still yield
  // one "Moderation" row.
  test.each([
    [['moderation.reports'], '/freigaben', t.warn],
    [['moderation.queue'], '/freigaben', t.warn],
    [['admin.panel'], '/verwaltung', t.bad],
    [['moderation.reports', 'admin.panel'], '/verwaltung', t.bad],
  ])('with %j "Moderation" opens %s', (rechte, ziel, farbe) => {
    expect(moderation(mit(...rechte))).toMatchObject({ ziel, farbe });
    expect(profilMenue(mit(...rechte), 0)).toHaveLength(15);
  });
});
