/*
 * Exercises the activity feed, the notifications, the dashboard and the yearly review through
 * their HTTP routes. Each test gets a freshly seeded service, so fixed figures such as 150 unread
 * hold whatever another test wrote. Requests go through `rufe` with a login, mostly `stammgast`,
 * who is member 2. Where no request is used to prepare a case, the test writes into the service's
 * state directly.
 */
import { aktivitaetMerken } from '../beitraege/aktivitaet';
import { starteDienst, type Dienst } from '../index';
import { setzeBeitraege } from '../beitraege/uebersicht';
import { rufeAls } from './rufe';

let d: Dienst;
beforeEach(async () => {
  d = await starteDienst({ port: 0 });
});
afterEach(() => d.schliessen());

/**
 * The login comes before the body, so a call with a body has to name its login even when it is the
 * default one.
 */
const rufe = (methode: string, pfad: string, wer = 'stammgast', body?: unknown) =>
  rufeAls(d, methode, pfad, wer, body);

describe('GET /activity', () => {
  test('pages newest first through every entry once, in each scope', async () => {
    const gesehen: string[] = [];
    let pfad = '/activity?scope=alle&limit=30';
    let seiten = 0;
    for (;;) {
      const { status, daten } = await rufe('GET', pfad);
      expect(status).toBe(200);
      seiten++;
      // Some entries carry no id; their time stands in for it. Two such entries with the same time
      // would look like a repeat below.
      for (const e of daten.items) gesehen.push(e.id ?? e.wann);
      // Null marks the last page; any other value is the cursor for the next request.
      if (daten.naechstes === null) break;
      pfad = '/activity?scope=alle&limit=30&before=' + encodeURIComponent(daten.naechstes);
    }
    // At least three pages, so the cursor has been handed on twice or more.
    expect(seiten).toBeGreaterThan(2);
    expect(new Set(gesehen).size).toBe(gesehen.length);

    const erste = (await rufe('GET', '/activity?scope=alle&limit=30')).daten.items;
    const zeiten = erste.map((e: { wann: string }) => e.wann);
    // Times are compared as text. Entries with equal times may stand in either order without
    // failing.
    expect([...zeiten].sort().reverse()).toEqual(zeiten);
    // The first 30 entries have to show each of these kinds, so a change to the seed's newest
    // activity can break this check.
    const arten = new Set(erste.map((e: { art: string }) => e.art));
    for (const art of [
      'beitrag',
      'rating',
      'abzeichen',
      'images',
      'visit_report',
      'visit',
      'location_new',
      'comment',
    ])
      expect(arten).toContain(art);
    // Optional fields are left out altogether instead of being sent as null, which is why the key
    // is tested and not its value.
    expect(erste.some((e: object) => !('wer' in e))).toBe(true);
    expect(erste.some((e: object) => !('id' in e))).toBe(true);
    expect(erste.some((e: object) => 'meta' in e)).toBe(true);

    const eigene = (await rufe('GET', '/activity?scope=eigene&limit=100')).daten.items;
    expect(eigene.length).toBeGreaterThan(0);
    expect(eigene.every((e: { wer?: { id: string } }) => e.wer?.id === '2')).toBe(true);
    // For `verwaltung` this scope must hold neither entries without a person nor those of member
    // 4.
    const gefolgt = (await rufe('GET', '/activity?scope=gefolgt&limit=100', 'verwaltung')).daten.items;
    expect(gefolgt.every((e: { wer?: { id: string } }) => e.wer && e.wer.id !== '4')).toBe(true);
  });

  test('every thumbnail an activity names is there', async () => {
    const items = (await rufe('GET', '/activity?scope=alle&limit=100', 'verwaltung')).daten.items;
    // Several activities can share a location, so each thumbnail address is fetched once; entries
    // without a location or picture drop out.
    const bilder = [
      ...new Set(items.map((e: { ort?: { bildUrl?: string } }) => e.ort?.bildUrl).filter(Boolean)),
    ];
    expect(bilder.length).toBeGreaterThan(0);
    // The address is used as delivered and without a token, so it must be absolute and open to a
    // plain image request.
    for (const b of bilder) expect((await fetch(b as string)).status).toBe(200);
  });

  test('a location the level does not show travels without its title', async () => {
    // Picks the same entry for different readers. If it were missing, reading `ort` from undefined
    // would throw, so the entry itself has to reach the newcomer too, just without its location.
    const fuer = async (wer: string) =>
      (await rufe('GET', '/activity?scope=alle&limit=100', wer)).daten.items.filter(
        (e: { id?: string }) => e.id === 's16',
      )[0];
    // Location 2 is protected: the moderation sees it exactly, the newcomer not.
    expect((await fuer('moderation')).ort).toMatchObject({ id: '2', titel: expect.any(String) });
    expect((await fuer('neuling')).ort).toBeUndefined();
  });

  test('written activity appears on top; scope, limit and cursor are checked', async () => {
    // Recorded without a route, which allows a freely chosen post id; being the newest entry, it
    // must come first on a page of one.
    aktivitaetMerken(d.zustand, { art: 'beitrag', werId: 1, meta: { beitragId: '9' } });
    const oben = (await rufe('GET', '/activity?limit=1')).daten.items[0];
    expect(oben).toMatchObject({ art: 'beitrag', wer: { id: '1' }, meta: { beitragId: '9' } });
    // The limit is a whole number from 1 to 100: 0 and 101 lie just outside. An unknown scope or
    // unreadable cursor is refused too, not replaced by a default.
    for (const q of ['scope=jeder', 'limit=0', 'limit=101', 'limit=3.5', 'before=kaputt'])
      expect((await rufe('GET', '/activity?' + q)).status).toBe(400);
  });

  test('a comment names what it stands under: the post by meta.beitragId, or the location', async () => {
    expect((await rufe('POST', '/posts/2/comments', 'neuling', { body: 'Tolle Bilder' })).status).toBe(201);
    expect((await rufe('POST', '/locations/3/comments', 'neuling', { body: 'War da' })).status).toBe(201);
    // The two comments just written are the newest entries, so a page of two holds exactly them.
    const oben: object[] = (await rufe('GET', '/activity?scope=alle&limit=2')).daten.items;
    // Told apart by `meta` and not by position, since both may be written within the same moment.
    const amBeitrag = oben.find((e) => 'meta' in e);
    const amOrt = oben.find((e) => e !== amBeitrag);
    expect(amBeitrag).toMatchObject({ art: 'comment', wer: { id: '1' }, meta: { beitragId: '2' } });
    expect(amBeitrag).not.toHaveProperty('ort');
    expect(amOrt).toMatchObject({ art: 'comment', wer: { id: '1' }, ort: { id: '3' } });
    expect(amOrt).not.toHaveProperty('meta');
  });
});

describe('notifications', () => {
  test('pages of 40 with the unread count over all pages; the count route follows', async () => {
    const erste = (await rufe('GET', '/notifications?limit=40')).daten;
    expect(erste.items).toHaveLength(40);
    // Counts unread entries beyond this page: 40 are delivered, 150 are unread, and the second
    // page must report the same number.
    expect(erste.ungelesen).toBe(150);
    const zweite = (await rufe('GET', '/notifications?limit=40&before=' + erste.naechstes)).daten;
    expect(zweite.items[0].id).not.toBe(erste.items[0].id);
    expect(zweite.ungelesen).toBe(150);
    // An unknown cursor is an error, not an empty page that would look like the end of the list.
    expect((await rufe('GET', '/notifications?limit=40&before=nirgends')).status).toBe(400);
    const bezuege = new Set(erste.items.map((n: { bezug: string }) => n.bezug));
    for (const b of [
      'location',
      'user',
      'chat',
      'gruppe',
      'beitrag',
      'badge',
      'levels',
      'meldungen',
      'verabredung',
      'etwas_neues',
    ])
      expect(bezuege).toContain(b);
    // A notification about a location may lack the id to open, so a reader of this list must cope
    // without it.
    expect(
      erste.items.some((n: { bezug: string; bezugId?: string }) => n.bezug === 'location' && !n.bezugId),
    ).toBe(true);
    expect((await rufe('GET', '/notifications/count')).daten).toEqual({ benachrichtigungen: 150 });
  });

  test('marks by id as text or all; another member is untouched', async () => {
    const [a, b] = (await rufe('GET', '/notifications?limit=2')).daten.items;
    expect(typeof a.id).toBe('number');
    // Ids are delivered as numbers but accepted as text. Marking two of 150 leaves 148.
    const nach = await rufe('PATCH', '/notifications/read', 'stammgast', {
      ids: [String(a.id), String(b.id)],
    });
    expect(nach.daten).toEqual({ ungelesen: 148 });
    // Read notifications keep their place in the list; only their flag changes.
    const frisch = (await rufe('GET', '/notifications?limit=2')).daten;
    expect(frisch.items.map((n: { gelesen: boolean }) => n.gelesen)).toEqual([true, true]);
    expect((await rufe('GET', '/notifications/count')).daten.benachrichtigungen).toBe(148);
    // A text in place of the list is refused, while a body without `ids` marks everything. The
    // order matters: the latter brings the count to 0.
    expect((await rufe('PATCH', '/notifications/read', 'stammgast', { ids: 'alle' })).status).toBe(400);
    expect((await rufe('PATCH', '/notifications/read', 'stammgast', {})).daten).toEqual({ ungelesen: 0 });
    // The newcomer's own two stay unread after the other member marked everything.
    expect((await rufe('GET', '/notifications/count', 'neuling')).daten.benachrichtigungen).toBe(2);
  });
});

describe('GET /dashboard', () => {
  test('per member: progress, team, figures, 30 days, ranking', async () => {
    const s = (await rufe('GET', '/dashboard')).daten;
    expect(s.ich.naechsteStufe).toMatchObject({ name: 'Kenner', fehlend: 560 });
    expect(s.team).toBeUndefined();
    expect(s.netzwerk.beitraege).toBeGreaterThan(0);
    expect(s.netzwerk.orte_gesamt).toBeGreaterThan(s.netzwerk.orte_sichtbar);
    expect(s.verlauf30Tage).toHaveLength(30);
    // No position was sent, so the list is there but empty.
    expect(s.inDerNaehe).toEqual([]);
    expect(s.rangliste[0]).toMatchObject({ displayName: 'Konrad Albers', punkte: 3350 });

    const v = (await rufe('GET', '/dashboard', 'verwaltung')).daten;
    // Without a further level to reach, the field is absent.
    expect(v.ich.naechsteStufe).toBeUndefined();
    expect(v.team.wartendeOrte).toBeGreaterThan(0);
    // This login sees locations of any protection, so both figures coincide; for `stammgast`
    // above, the total is larger.
    expect(v.netzwerk.orte_sichtbar).toBe(v.netzwerk.orte_gesamt);
    expect((await rufe('GET', '/dashboard', 'neuling')).daten.team).toBeUndefined();
  });

  test('near a position as the map shows it; a broken position is refused; the post switch', async () => {
    const nahe = (await rufe('GET', '/dashboard?lat=52.17&lng=13.47')).daten.inDerNaehe;
    expect(nahe.length).toBeGreaterThan(0);
    expect(nahe.some((o: { isApproximate: boolean }) => o.isApproximate)).toBe(true);
    // Covers values that are no finite number, a latitude without its longitude, and finite ones
    // out of range, such as 91 where 90 is the highest latitude.
    for (const q of ['lat=NaN&lng=1', 'lat=1', 'lat=Infinity&lng=2', 'lat=1e5&lng=2', 'lat=91&lng=0'])
      expect((await rufe('GET', '/dashboard?' + q)).status).toBe(400);
    // A number replaces the computed figure of posts; null removes the key, which differs from
    // reporting 0.
    setzeBeitraege(d.zustand, 4);
    expect((await rufe('GET', '/dashboard')).daten.netzwerk.beitraege).toBe(4);
    setzeBeitraege(d.zustand, null);
    expect('beitraege' in (await rufe('GET', '/dashboard')).daten.netzwerk).toBe(false);
  });
});

describe('GET /me/rueckblick', () => {
  test('two seeded years, an empty third, a broken year refused', async () => {
    // The seeded years follow the clock, so the test counts back from the current UTC year instead
    // of naming one.
    const jahr = new Date().getUTCFullYear();
    const jetzt = (await rufe('GET', '/me/rueckblick?jahr=' + jahr)).daten;
    expect(jetzt).toMatchObject({ jahr, leer: false });
    expect(jetzt.monate).toHaveLength(12);
    expect((await rufe('GET', '/me/rueckblick?jahr=' + (jahr - 1))).daten.leer).toBe(false);
    // A year without data is answered normally and flagged `leer`, unlike a malformed one.
    expect((await rufe('GET', '/me/rueckblick?jahr=' + (jahr - 2))).daten).toMatchObject({
      jahr: jahr - 2,
      leer: true,
    });
    // The last, empty query shows that the year is required and has no default.
    for (const q of ['jahr=2025.5', 'jahr=abc', 'jahr=-1', ''])
      expect((await rufe('GET', '/me/rueckblick?' + q)).status).toBe(400);
  });
});
