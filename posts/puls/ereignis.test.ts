/*
 * Checks how raw activities and notifications become row records, and how pages of them merge. The
 * raw objects go through the readers first and then through ausAktivitaet or ausMeldung, so each
 * expectation covers both steps. The merge test works on bare id and time pairs, since those
 * functions need nothing but a key.
 */
import {
  ausAktivitaet,
  ausMeldung,
  haengeAn,
  leseAktivitaet,
  leseBenachrichtigung,
  mischeFrisch,
  schluessel,
  type Aktivitaet,
} from './ereignis';

/**
 * Shared by the cases below; the text id 7 and the numeric id 3 of the location show that both
 * kinds end up in a route.
 */
const wer = { id: '7', displayName: 'Ida Roth', avatarUrl: null, level: { name: 'Neuling' } };
const ort = { id: 3, titel: 'Alte Zeche', bildUrl: 'https://bild/3.jpg' };
const WANN = '2026-05-01T10:00:00.000Z';

/**
 * The raw fields are spread after the time, so a case can replace it. The reader gives null only
 * for a non-object, which these are not.
 */
const akt = (roh: Record<string, unknown>): Aktivitaet => leseAktivitaet({ wann: WANN, ...roh })!;
/**
 * Joins the spans into the sentence a member reads, so missing blanks or stray colons show up.
 */
const zeile = (e: ReturnType<typeof ausAktivitaet>) => e.hauptzeile.map((s) => s.text).join('');

describe('ausAktivitaet', () => {
  // The cases follow the order of choice for the target: a post id wins, then the badge page for a
  // badge, then the location, then the actor, else null. The last three guard the path: a slash in
  // an id is encoded, ".." opens nothing, and "neu" gets its first letter encoded so that it
  // cannot match a fixed route of that name.
  test.each([
    [
      'a post with a location opens the post',
      { art: 'beitrag', wer, ort, meta: { beitragId: 'p1' } },
      '/beitrag/p1',
    ],
    [
      'a badge without a post opens the badges',
      { art: 'abzeichen', wer, meta: { name: 'Pionier' } },
      '/abzeichen',
    ],
    ['a badge with a post opens the post', { art: 'abzeichen', wer, meta: { beitragId: 9 } }, '/beitrag/9'],
    ['a location opens the location', { art: 'visit', wer, ort }, '/ort/3'],
    ['only an actor opens the profile', { art: 'comment', wer }, '/nutzer/7'],
    ['nothing to open', { art: 'comment' }, null],
    ['no actor: the location still opens', { art: 'rating', ort }, '/ort/3'],
    [
      'an id holding a path opens no other route',
      { art: 'beitrag', meta: { beitragId: '../verwaltung' } },
      '/beitrag/..%2Fverwaltung',
    ],
    ['an id naming no record opens nothing', { art: 'visit', ort: { id: '..', titel: 'x' } }, null],
    ['a static word stays the record', { art: 'beitrag', meta: { beitragId: 'neu' } }, '/beitrag/%6Eeu'],
  ])('%s', (_, roh, ziel) => {
    expect(ausAktivitaet(akt(roh)).ziel).toBe(ziel);
  });

  test('the main line: the name as its own link, the kind, the badge, the location', () => {
    const e = ausAktivitaet(akt({ art: 'abzeichen', wer, ort, meta: { name: 'Pionier', notiz: 'Toll' } }));
    // The blanks and the colon belong to dim spans, so the name, badge and location spans hold
    // their bare text. Only the name carries a link; a tap elsewhere is left to the row's own
    // target.
    expect(e.hauptzeile).toEqual([
      { text: 'Ida Roth', art: 'name', link: '/nutzer/7' },
      { text: ' hat ein Abzeichen bekommen', art: 'dim' },
      { text: ': ', art: 'dim' },
      { text: 'Pionier', art: 'abzeichen' },
      { text: ' ', art: 'dim' },
      { text: 'Alte Zeche', art: 'ort' },
    ]);
    expect(e).toMatchObject({
      nebenzeile: '„Toll“',
      bildUrl: 'https://bild/3.jpg',
      ungelesen: false,
      symbol: 'ribbon',
    });
  });

  // The name's link is null without an actor, not undefined, so the span still counts as a name
  // that opens nothing.
  test.each([
    ['no actor reads "Jemand" with a dead link', { art: 'visit' }, 'Jemand war vor Ort', null],
    [
      'a badge without a name has no colon',
      { art: 'abzeichen', wer },
      'Ida Roth hat ein Abzeichen bekommen',
      '/nutzer/7',
    ],
    ['an unknown kind', { art: 'fund', wer }, 'Ida Roth hat etwas gemacht', '/nutzer/7'],
  ])('%s', (_, roh, text, link) => {
    const e = ausAktivitaet(akt(roh));
    expect(zeile(e)).toBe(text);
    expect(e.hauptzeile[0].link).toBe(link);
  });

  // 0 is a rating of its own and must not turn into null, which stands for no usable number. A
  // word is not parsed.
  test.each([
    [{ sterne: 0 }, 0],
    [{ sterne: 3 }, 3],
    [{}, null],
    [{ sterne: 'drei' }, null],
  ])('stars %j → %s', (meta, sterne) => {
    expect(ausAktivitaet(akt({ art: 'rating', meta })).sterne).toBe(sterne);
  });

  test('an empty note gives no second line; no id takes the time as id', () => {
    // No id is given, so schluessel falls back to the time.
    const e = ausAktivitaet(akt({ art: 'comment', meta: { notiz: '' } }));
    expect(e.nebenzeile).toBeNull();
    expect(e.id).toBe(WANN);
    expect(ausAktivitaet(akt({ id: 12, art: 'comment' })).id).toBe('12');
  });

  // Every activity reaches a row through the reader: a meta the service leaves out or sends mistyped
  // comes out with every key filled, so the row never shows "undefined" or an empty quote.
  const ohneMeta = [
    ['no meta', {}],
    ['meta null', { meta: null }],
    ['meta a list', { meta: ['Pionier'] }],
    ['meta a text', { meta: 'Pionier' }],
    ['an empty meta', { meta: {} }],
    [
      'keys undefined',
      { meta: { name: undefined, notiz: undefined, sterne: undefined, beitragId: undefined } },
    ],
    ['keys null', { meta: { name: null, notiz: null, sterne: null, beitragId: null } }],
    ['keys of the wrong kind', { meta: { name: false, notiz: { text: 'x' }, sterne: '5', beitragId: {} } }],
  ] as const;
  // Eight faulty metas times three kinds give 24 cases. Without a name the badge sentence has no
  // colon, and without a post id the badge opens /abzeichen while the other two fall through to
  // the location. The text '5' is no number, so it gives no stars.
  test.each(
    ohneMeta.flatMap(([fall, roh]) => [
      [fall, 'abzeichen', roh, 'Ida Roth hat ein Abzeichen bekommen Alte Zeche', '/abzeichen'],
      [fall, 'rating', roh, 'Ida Roth hat bewertet Alte Zeche', '/ort/3'],
      [fall, 'comment', roh, 'Ida Roth hat kommentiert Alte Zeche', '/ort/3'],
    ]),
  )('%s, kind %s: the row has no gaps', (_, art, roh, text, ziel) => {
    const e = ausAktivitaet(akt({ art, wer, ort, ...roh }));
    expect(zeile(e)).toBe(text);
    expect(e).toMatchObject({ nebenzeile: null, sterne: null, ziel });
  });
});

describe('ausMeldung', () => {
  // Unread and of a known kind unless a case overrides it.
  const meldung = (roh: Record<string, unknown>) =>
    ausMeldung(leseBenachrichtigung({ id: 1, art: 'follow', wann: WANN, gelesen: false, ...roh })!);

  // The title falls back to a fixed text when empty. The target comes from bezug and bezugId
  // together: an unknown bezug gives null, a location needs its id, a badge does not, and a query
  // sign inside an id is encoded so it stays part of the path.
  test.each([
    ['an empty title', { titel: '' }, 'Neue Meldung', null],
    ['a known reference', { titel: 'X', bezug: 'user', bezugId: '3' }, 'X', '/nutzer/3'],
    ['an unknown reference', { titel: 'X', bezug: 'irgendwas', bezugId: '3' }, 'X', null],
    ['a location without id', { titel: 'X', bezug: 'location' }, 'X', null],
    ['a reference that needs no id', { titel: 'X', bezug: 'badge' }, 'X', '/abzeichen'],
    ['an id holding a query', { titel: 'X', bezug: 'beitrag', bezugId: '1?x=2' }, 'X', '/beitrag/1%3Fx%3D2'],
  ])('%s', (_, roh, titel, ziel) => {
    const e = meldung(roh);
    expect(e.hauptzeile).toEqual([{ text: titel, art: 'titel' }]);
    expect(e.ziel).toBe(ziel);
  });

  // The read state shows up twice, in ungelesen and in the span's kind, and the two have to agree.
  test('read: weight 600 and not unread; the kind table, an unknown kind', () => {
    expect(meldung({ gelesen: true, titel: 'a' })).toMatchObject({
      ungelesen: false,
      hauptzeile: [{ text: 'a', art: 'titelGelesen' }],
      symbol: 'person-add',
      farbe: '#A78BFA',
    });
    expect(meldung({ art: 'neu', text: '' })).toMatchObject({ symbol: 'notifications', nebenzeile: null });
  });
});

test('merges keep fresh entries first and never double, by id or else by time', () => {
  // The time is derived from the id, so entries differ in both; the ones without an id are given
  // w1 and share that key.
  const e = (id: string | null, wann = WANN + id) => ({ id, wann });
  const gehalten = [e('3'), e('2'), e(null, 'w1')];
  const frisch = [e('4'), e('3'), e(null, 'w1')];
  // All of frisch comes first; of the held entries 3 and w1 are already there, so only 2 is added.
  expect(mischeFrisch(frisch, gehalten, schluessel).map(schluessel)).toEqual(['4', '3', 'w1', '2']);
  // Here the held order stays: 2 is known, the first 1 is appended, and the second is skipped
  // because its key was noted on adding.
  expect(haengeAn(gehalten, [e('2'), e('1'), e('1')], schluessel).map(schluessel)).toEqual([
    '3',
    '2',
    'w1',
    '1',
  ]);
});
