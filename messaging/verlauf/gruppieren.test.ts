/*
 * Checks the pure helpers behind a conversation timeline: day keys and names, rows with blocks and
 * divider, page merging, JSON equality and the sender record. Small factories build messages with
 * running ids, and each suite feeds literal times or lists to one function. Two kinds of assertion
 * matter: toEqual compares content, while toBe asks for the same object, because unchanged rows
 * and lists must keep their identity. The two suites on incremental work run the short path and
 * the full path on the same input and demand equal results. Inputs that reuse a state or a merged
 * list depend on the order of calls.
 */
import {
  alsPerson,
  BLOCK_PAUSE,
  gruppiere,
  gruppiereWeiter,
  tagName,
  tagSchluessel,
  wertGleich,
  zusammen,
  type GruppierNachricht,
} from './gruppieren';

// Dates are read in Europe/Berlin (jest.config.js).
type N = GruppierNachricht & Record<string, unknown>;
/**
 * Shared by every suite here and also advanced while the test tables are set up, so a generated id
 * depends on what ran before. Expectations therefore compare ids with each other or set them
 * explicitly.
 */
let nr = 0;
/**
 * The extra fields are spread last, so they can replace any default, the id and the sender
 * included.
 */
const m = (wann: string, weiter: Partial<N> = {}): N => ({
  id: String(++nr),
  art: 'text',
  vonMir: false,
  absender: { id: 'a' },
  wann,
  ...weiter,
});
/**
 * Sets both the flag and the sender id, since a block needs both to match.
 */
const eigen = (wann: string, weiter: Partial<N> = {}) =>
  m(wann, { vonMir: true, absender: { id: 'ich' }, ...weiter });
/**
 * Shrinks rows to short labels: E marks the first bubble of a block, L the last, so "blase:EL" is
 * a block of one.
 */
const arten = (zeilen: ReturnType<typeof gruppiere>) =>
  zeilen.map((z) => (z.art === 'blase' ? `blase:${z.erste ? 'E' : ''}${z.letzte ? 'L' : ''}` : z.art));

describe('tagSchluessel', () => {
  // The expected keys are local days: 23:00Z on 31 December is already midnight in Berlin, hence
  // 2027-1-1, while one second earlier still belongs to 2026. An unreadable time gives the empty
  // key instead of an exception.
  test.each([
    ['2026-03-29T00:30:00+01:00', '2026-3-29'], // the night the clocks go forward
    ['2026-03-28T23:30:00Z', '2026-3-29'], // 00:30 local
    ['2026-10-25T01:30:00Z', '2026-10-25'], // the second 02:30 of the night they go back
    ['2026-12-31T22:59:59Z', '2026-12-31'],
    ['2026-12-31T23:00:00Z', '2027-1-1'],
    ['kein Datum', ''],
  ])('%s → %s', (wann, schluessel) => expect(tagSchluessel(wann)).toBe(schluessel));
});

describe('tagName', () => {
  const jetzt = new Date('2026-03-30T10:00:00+02:00'); // a Monday, the day after the clocks went forward
  // Days are counted between local midnights and rounded. From 29 to 30 March that is 23 hours, 23
  // / 24 = 0.96, which rounds to 1 and so gives "Gestern". Tomorrow counts as -1, matches no named
  // range and falls through to the plain date.
  test.each([
    ['today at midnight', '2026-03-30T00:00:00+02:00', 'Heute'],
    ['yesterday 23:59 (a day of 23 hours)', '2026-03-29T23:59:00+02:00', 'Gestern'],
    ['yesterday just after midnight', '2026-03-29T00:01:00+01:00', 'Gestern'],
    ['two days back', '2026-03-28T12:00:00+01:00', 'Samstag'],
    ['six days back', '2026-03-24T12:00:00+01:00', 'Dienstag'],
    ['seven days back', '2026-03-23T12:00:00+01:00', '23. März'],
    ['another year', '2025-12-24T12:00:00+01:00', '24. Dezember 2025'],
    ['tomorrow', '2026-03-31T08:00:00+02:00', '31. März'],
    ['a broken date', 'gestern', ''],
  ])('%s', (_fall, wann, name) => expect(tagName(wann, jetzt)).toBe(name));

  test('the day after the clocks go back is still "Gestern"', () => {
    // The opposite case: these midnights lie 25 hours apart, and 25 / 24 = 1.04 also rounds to 1.
    // Only 12 hours and 10 minutes have really passed, so the name follows the calendar and not
    // the elapsed time.
    expect(tagName('2026-10-25T12:00:00+01:00', new Date('2026-10-26T00:10:00+01:00'))).toBe('Gestern');
  });
});

describe('gruppiere', () => {
  test('no messages give no rows', () => expect(gruppiere([], 3)).toEqual([]));

  test.each([
    ['4:59 apart: one block', 299_000, ['tag', 'blase:E', 'blase:L']],
    ['5:00 apart: two blocks', BLOCK_PAUSE, ['tag', 'blase:EL', 'blase:EL']],
  ])('%s', (_fall, abstand, erwartet) => {
    // The limit is strict: 299,000 ms is below the pause of 300,000 and joins, exactly 300,000
    // splits. Both times are around noon in Berlin, so no day header can interfere.
    const a = m('2026-03-30T10:00:00Z');
    const b = m(new Date(Date.parse(a.wann) + abstand).toISOString());
    expect(arten(gruppiere([a, b]))).toEqual(erwartet);
  });

  test('a block across midnight splits under two day headers', () => {
    // Berlin is at UTC+2 here, so these are 23:59:30 and 00:00:30. They lie one minute apart with
    // the same sender, which leaves the change of day as the only reason to split.
    const zeilen = gruppiere([m('2026-03-30T21:59:30Z'), m('2026-03-30T22:00:30Z')]);
    expect(arten(zeilen)).toEqual(['tag', 'blase:EL', 'tag', 'blase:EL']);
    // The key ends in the message id, which comes from the running counter, so only the part
    // before it is checked.
    expect(zeilen[0].schluessel).toMatch(/^tag-2026-3-30-/);
    expect(zeilen[2].schluessel).toMatch(/^tag-2026-3-31-/);
  });

  test('a system line ends and starts blocks; another sender or own message splits; no sender matches no sender', () => {
    // One-minute steps stay well below the pause, so every split below comes from the sender, the
    // own flag or a system line.
    const t = (min: number) => new Date(Date.UTC(2026, 2, 30, 10, min)).toISOString();
    const liste = [
      m(t(0)),
      m(t(1), { art: 'system', absender: null }),
      m(t(2)),
      m(t(3)),
      eigen(t(4)),
      m(t(5)),
      m(t(6), { absender: { id: 'b' } }),
      m(t(7), { absender: null }),
      m(t(8), { absender: undefined }),
    ];
    // The last two messages have a null and an undefined sender. Both are read as "no sender" and
    // therefore form one block.
    expect(arten(gruppiere(liste))).toEqual([
      'tag',
      'blase:EL',
      'system',
      'blase:E',
      'blase:L',
      'blase:EL',
      'blase:EL',
      'blase:EL',
      'blase:E',
      'blase:L',
    ]);
  });

  describe('the divider', () => {
    const t = (tag: number, std: number) => new Date(Date.UTC(2026, 2, tag, std)).toISOString();
    // Incoming messages sit at indexes 0, 2 and 3. Counted from the end, count 1 hits index 3,
    // count 2 hits index 2, which opens 29 March, and count 3 hits index 0, which opens the list.
    const liste = [m(t(28, 9)), eigen(t(28, 10)), m(t(29, 9)), m(t(29, 10)), eigen(t(29, 11))];
    test.each([
      [null, []],
      [0, []],
      [-2, []],
      [4, []], // only 3 incoming loaded
      [1, ['neu', 'blase']], // above the last incoming although an own message follows
      [2, ['neu', 'tag', 'blase']], // the first new message opens a day: above its header
      [3, ['neu', 'tag', 'blase']],
    ])('count %s', (anzahl, vorDemZiel) => {
      const zeilen = gruppiere(liste, anzahl);
      const neu = zeilen.findIndex((z) => z.art === 'neu');
      if (vorDemZiel.length === 0) return expect(neu).toBe(-1);
      expect(zeilen.slice(neu, neu + vorDemZiel.length).map((z) => z.art)).toEqual(vorDemZiel);
      // Finds the expected message independently of the grouping code: incoming ones, newest
      // first, then the n-th.
      const ziel = [...liste].filter((x) => !x.vonMir).reverse()[(anzahl as number) - 1];
      expect(zeilen[neu]).toEqual({ art: 'neu', schluessel: 'neu-' + ziel.id, anzahl });
    });

    test('count 3 with 2 incoming: none; system lines do not count', () => {
      // Three messages here are not own, but one is a system line, so only two count and no
      // divider is drawn.
      const zwei = [m(t(29, 9)), m(t(29, 9), { art: 'system' }), m(t(29, 10)), eigen(t(29, 11))];
      expect(gruppiere(zwei, 3).some((z) => z.art === 'neu')).toBe(false);
    });
  });

  test('keys are unique and the same on every call, also with a doubled id', () => {
    const a = m('2026-03-30T10:00:00Z', { id: 'x' });
    // The copy shares the id "x" and, with count 1, also carries the divider. Its bubble key
    // becomes "x~2" because "x" is taken, while "neu-x" is still free.
    const liste = [a, m('2026-03-30T10:01:00Z'), { ...a }];
    const eins = gruppiere(liste, 1).map((z) => z.schluessel);
    expect(new Set(eins).size).toBe(eins.length);
    // Copied objects must give the same keys: they follow from content and order, not from object
    // identity.
    expect(
      gruppiere(
        liste.map((x) => ({ ...x })),
        1,
      ).map((z) => z.schluessel),
    ).toEqual(eins);
  });
});

describe('zusammen', () => {
  // A function, so each call makes new objects and toBe can tell a held record from an equal fresh
  // one.
  const basis = () => [
    m('2026-03-30T10:00:00Z', { id: 1, reaktionen: { herz: 1 }, thread: null }),
    m('2026-03-30T10:05:00Z', { id: 2, reaktionen: {} }),
  ];

  test('a page of equal fresh records gives back the held list itself', () => {
    const vorher = basis();
    expect(zusammen(vorher, basis(), new Set())).toBe(vorher);
    // A missing key and null are the same; a doubled message in the page changes nothing.
    const ohneThread = basis().map(({ thread: _t, ...rest }) => rest as N);
    expect(zusammen(vorher, [...ohneThread, basis()[1]])).toBe(vorher);
  });

  test("the service's version takes the old place; a newer message goes in by time", () => {
    const vorher = basis();
    const geaendert = { ...basis()[0], reaktionen: { herz: 2 } };
    const neuer = m('2026-03-30T10:02:00Z', { id: 3 });
    const aus = zusammen(vorher, [neuer, geaendert]);
    expect(aus).not.toBe(vorher);
    expect(aus.map((x) => x.id)).toEqual([1, 3, 2]);
    expect(aus[0]).toBe(geaendert);
    expect(aus[2]).toBe(vorher[1]);
    // An equal fresh record leaves the shown object in place, so its row is not drawn again.
    expect(zusammen(vorher, [geaendert, basis()[1]])[1]).toBe(vorher[1]);
  });

  test('messages that left the page stay; in-transit ones only when their id is kept', () => {
    const unterwegs = [
      eigen('2026-03-30T09:00:00Z', { id: 'k1', unterwegs: true }),
      eigen('2026-03-30T09:01:00Z', { id: 'k2', unterwegs: true }),
    ];
    const vorher = [...basis(), ...unterwegs];
    // The in-transit messages are older than both others, yet "k2" comes last: kept ones are
    // appended after sorting, not placed by time.
    const aus = zusammen(vorher, [], new Set(['k2']));
    expect(aus.map((x) => x.id)).toEqual([1, 2, 'k2']);
    expect(zusammen(vorher, [], new Set(['k1', 'k2']))).toBe(vorher);
  });

  test('equal times keep their order; a message without a time sorts first', () => {
    const gleich = '2026-03-30T10:00:00Z';
    // An unreadable time counts as minus infinity, so "c" leads although it arrived last.
    const aus = zusammen([m(gleich, { id: 'a' }), m(gleich, { id: 'b' })], [m('kaputt', { id: 'c' })]);
    expect(aus.map((x) => x.id)).toEqual(['c', 'a', 'b']);
  });
});

describe('built on the list before', () => {
  const zeit = (minute: number) =>
    new Date(Date.parse('2026-03-29T21:40:00Z') + minute * 60_000).toISOString();
  // Blocks, an own message, a system line and a change of day at minute 20 (midnight in Berlin).
  const liste = () => [
    m(zeit(0)),
    m(zeit(1)),
    eigen(zeit(2)),
    m(zeit(3), { art: 'system' }),
    m(zeit(4)),
    m(zeit(19)),
    m(zeit(21)),
    eigen(zeit(22)),
  ];
  // Passed to every call, because a state built on another local day is not reused.
  const jetzt = new Date('2026-03-30T10:00:00+02:00');

  test.each<[string, (l: N[]) => N[], number]>([
    ['one more of the same sender', (l) => [...l, eigen(zeit(23))], 2],
    ['one more of another sender', (l) => [...l, m(zeit(24))], 2],
    ['a message in the middle changed', (l) => l.map((x, i) => (i === 4 ? { ...x, text: 'neu' } : x)), 0],
    ['the first one gone', (l) => l.slice(1), 0],
    ['a new incoming one moves the divider', (l) => [...l, m(zeit(25))], 3],
    ['nothing left', () => [], 0],
  ])('%s: the rows of a fresh grouping', (_name, aendern, neue) => {
    // The changed list shares its untouched message objects with this one. Reuse compares by
    // identity, so copying them all would hide the incremental path. In the divider case the
    // target moves from index 4 to 5, and rebuilding starts at index 3.
    const vorher = liste();
    const stand = gruppiereWeiter(null, vorher, neue, jetzt);
    const danach = aendern(vorher);
    const weiter = gruppiereWeiter(stand, danach, neue, jetzt);
    expect(weiter.zeilen).toEqual(gruppiereWeiter(null, danach, neue, jetzt).zeilen);
  });

  test('a new message rebuilds only its own rows and the one before; a used-up state is built afresh', () => {
    const vorher = liste();
    const stand = gruppiereWeiter(null, vorher, 0, jetzt);
    const danach = [...vorher, eigen(zeit(23))];
    const weiter = gruppiereWeiter(stand, danach, 0, jetzt);
    // Ten rows: eight messages and two day headers. The last bubble was "EL" and becomes "E" once
    // another own message follows, so nine rows are carried over, one is replaced and one is
    // added.
    const n = stand.zeilen.length;
    expect(weiter.zeilen.slice(0, n - 1)).toEqual(stand.zeilen.slice(0, n - 1));
    weiter.zeilen.slice(0, n - 1).forEach((z, i) => expect(z).toBe(stand.zeilen[i]));
    expect(weiter.zeilen[n - 1]).not.toBe(stand.zeilen[n - 1]);
    expect(weiter.zeilen).toHaveLength(n + 1);
    // The state before went into the new one: given again, it is not trusted.
    const nochmal = gruppiereWeiter(stand, danach, 0, jetzt);
    expect(nochmal.zeilen).toEqual(weiter.zeilen);
    expect(nochmal.zeilen[0]).not.toBe(stand.zeilen[0]);
  });

  test('a doubled id keeps its keys unique also when the list grows', () => {
    const a = m(zeit(0));
    const stand = gruppiereWeiter(null, [a, { ...a }], 0, jetzt);
    // The second entry is a new object, so rebuilding restarts at the first message. The old keys
    // are released before that, and the three bubbles get the id, then "~2" and "~3".
    const weiter = gruppiereWeiter(stand, [a, { ...a }, { ...a, wann: zeit(1) }], 0, jetzt);
    const schluessel = weiter.zeilen.map((z) => z.schluessel);
    expect(new Set(schluessel).size).toBe(schluessel.length);
  });
});

describe('zusammen on a list it made', () => {
  const zeit = (minute: number) =>
    new Date(Date.parse('2026-03-30T08:00:00Z') + minute * 60_000).toISOString();
  // Merging into an empty list registers the result as ordered, which lets the next merge look at
  // its newest part only. The times are minutes 0, 2, 4 up to 10.
  const gehalten = () =>
    zusammen(
      [],
      [0, 1, 2, 3, 4, 5].map((i) => m(zeit(i * 2), { id: 'h' + i })),
    );

  // Some pages must leave the short path: a new message at minute 9 falls between those at 8 and
  // 10, and in-transit or undated new ones cannot be handled there either. The others stay on it.
  test.each<[string, (h: readonly N[]) => N[]]>([
    ['the newest page unchanged', (h) => h.slice(-3).map((x) => ({ ...x }))],
    ['one new message', (h) => [...h.slice(-2).map((x) => ({ ...x })), m(zeit(20), { id: 'n1' })]],
    ['a reaction on a held one', (h) => [{ ...h[4], reaktionen: { stark: 1 } }, { ...h[5] }]],
    ['a new one between held ones', (h) => [{ ...h[4] }, m(zeit(9), { id: 'n2' }), { ...h[5] }]],
    ['a held one at another time', (h) => [{ ...h[5], wann: zeit(1) }]],
    ['a page of in-transit ones', () => [m(zeit(30), { id: 'k9', unterwegs: true })]],
    ['a page without a readable time', () => [m('kaputt', { id: 'n3' })]],
  ])('%s: the same as merging the whole list', (_name, seite) => {
    const h = gehalten();
    const s = seite(h);
    const schnell = zusammen(h, s);
    // A copy is a list it did not make: merged as a whole.
    const ganz = zusammen([...h], s);
    expect(schnell.map((x) => x.id)).toEqual(ganz.map((x) => x.id));
    expect(schnell).toEqual(ganz);
    // The held list itself may come back only if the full merge kept every object in its place,
    // otherwise a redraw would be skipped wrongly.
    expect(schnell === h).toBe(ganz.every((x, i) => x === h[i]) && ganz.length === h.length);
  });
});

describe('wertGleich', () => {
  test.each([
    ['"1" and 1', '1', 1, false],
    ['null and undefined', null, undefined, true],
    ['a missing key and null', { a: 1 }, { a: 1, b: null }, true],
    ['a missing key and 0', { a: 1 }, { a: 1, b: 0 }, false],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['a list and an object', [], {}, false],
    [
      'nested equal',
      { r: { herz: 2 }, l: ['a', { x: [1] }] },
      { l: ['a', { x: [1] }], r: { herz: 2 } },
      true,
    ],
    ['nested different', { r: { herz: 2 } }, { r: { herz: 3 } }, false],
    ['false and null', false, null, false],
    ['NaN and NaN', NaN, NaN, false],
  ])('%s', (_fall, a, b, gleich) => {
    expect(wertGleich(a, b)).toBe(gleich);
    // Run both ways round, since a key missing on the left and one missing on the right are found
    // by different loops.
    expect(wertGleich(b, a)).toBe(gleich);
  });
});

describe('alsPerson', () => {
  // A numeric id stays a number, and absent fields get fixed defaults. Unknown fields such as the
  // email must not reach the result.
  test.each([
    ['null', null, null],
    ['no id', { displayName: 'Jonas' }, null],
    ['an empty id', { id: '' }, null],
    ['a list', [1], null],
    [
      'only an id',
      { id: 7 },
      { id: 7, username: '', displayName: 'Unbekannt', avatarUrl: null, level: null },
    ],
    [
      'a full sender, extra fields dropped',
      {
        id: '2',
        username: 'stammgast',
        displayName: 'Jonas',
        avatarUrl: 'http://a/b.png',
        level: { key: 'x' },
        email: 'e',
      },
      {
        id: '2',
        username: 'stammgast',
        displayName: 'Jonas',
        avatarUrl: 'http://a/b.png',
        level: { key: 'x' },
      },
    ],
  ])('%s', (_fall, v, erwartet) => expect(alsPerson(v)).toEqual(erwartet));
});
