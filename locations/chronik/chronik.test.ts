/*
 * Checks the pure functions behind a location's chronicle, from raw service answers up to what the
 * screen shows. Most entries are built by passing a small raw record through the page reader, so
 * the grouping, merging, counting and gallery cases also exercise the parsing. The label, text,
 * auto-fill and footer cases hand plain objects straight to their function. No state is shared
 * between tests.
 */
import {
  anhaengen,
  eintragKennung,
  eintragText,
  filterChips,
  fussZustand,
  galerieListe,
  jahresAbschnitte,
  leseChronikSeite,
  lueckenText,
  sollAuffuellen,
  zaehleArten,
  type ChronikEintragDaten,
} from './chronik';

/**
 * Runs one raw record through the real reader, so the key and the null defaults come from there
 * and not from the test. The reader drops a record whose id it refuses, and then this returns
 * undefined.
 */
const e = (
  art: string,
  id: number | string,
  wann: string | null,
  weiter: Partial<ChronikEintragDaten> = {},
) => leseChronikSeite({ eintraege: [{ art, id, wann, ...weiter }] }).eintraege[0];

describe('year sections', () => {
  test('gaps of one and two years, no gap for the year before, "Ohne Datum" last without a gap', () => {
    // The order is mixed on purpose: entry 7 arrives last but belongs to the first section, and
    // entries 2 and 6 (null and an unreadable date) both count as year 0.
    const abschnitte = jahresAbschnitte([
      e('bild', 1, '2026-05-01T10:00:00Z'),
      e('besuch', 2, null),
      e('besuch', 3, '2025-03-01T10:00:00Z'),
      e('bild', 4, '2023-03-01T10:00:00Z'),
      e('bild', 5, '2020-03-01T10:00:00Z'),
      e('bild', 6, 'kein Datum'),
      e('bild', 7, '2026-01-01T10:00:00Z'),
    ]);
    // The gap is the year above minus this year minus 1: 2025 - 2023 - 1 = 1, 2023 - 2020 - 1 = 2.
    // Year 0 is exempt, otherwise the last section would claim 2020 - 0 - 1 = 2019 empty years.
    expect(abschnitte.map((a) => [a.jahr, a.luecke, a.eintraege.map((x) => x.id)])).toEqual([
      [2026, 0, [1, 7]],
      [2025, 0, [3]],
      [2023, 1, [4]],
      [2020, 2, [5]],
      [0, 0, [2, 6]],
    ]);
    expect(abschnitte.map((a) => lueckenText(a.luecke))).toEqual([
      null,
      null,
      'Ein Jahr ohne einen einzigen Eintrag',
      '2 Jahre ohne einen einzigen Eintrag',
      null,
    ]);
  });

  // The expected year needs a test run in a zone ahead of UTC, such as Berlin; under plain UTC the
  // same instant still falls in 2024.
  test('the year is taken in the phone time zone', () => {
    // 23:30 UTC on New Year's Eve is already the next year in Berlin.
    expect(jahresAbschnitte([e('bild', 1, '2024-12-31T23:30:00Z')])[0].jahr).toBe(2025);
  });
});

describe('labels and bodies', () => {
  // A report's subkind changes label and glyph, but the colour stays that of the kind. The
  // 'toString' row guards the own-property lookup: a plain index would find the method every
  // object inherits instead of the fallback.
  test.each([
    [{ art: 'zustand', zusatz: 'bewachung' }, 'BEWACHUNG GEMELDET', 'eye', '#D4A03C'],
    [{ art: 'zustand', zusatz: 'zustand' }, 'ERHALTUNG GEMELDET', 'business', '#D4A03C'],
    [{ art: 'zustand', zusatz: 'unbekannt' }, 'ZUSTAND GEMELDET', 'alert-circle', '#D4A03C'],
    [{ art: 'zustand', zusatz: null }, 'ZUSTAND GEMELDET', 'alert-circle', '#D4A03C'],
    [{ art: 'bild', zusatz: null }, 'FOTO', 'camera', '#6E93A8'],
    [{ art: 'toString', zusatz: null }, 'EINTRAG', 'ellipse', '#A79D91'],
  ])('%p is labelled %p', (eintrag, label, symbol, farbe) => {
    const k = eintragKennung(eintrag);
    expect([k.label, k.symbol, k.art.farbe]).toEqual([label, symbol, farbe]);
  });

  // Array and comma text must read the same. ' , tags,' splits into three pieces, of which the two
  // blank ones are dropped. A comment of spaces only gets no quotes and comes back untouched.
  test.each([
    [{ art: 'aenderung', text: null, zusatz: ['title', 'danger'] }, 'Geändert: Name, Gefahr'],
    [{ art: 'aenderung', text: null, zusatz: 'title, danger' }, 'Geändert: Name, Gefahr'],
    [{ art: 'aenderung', text: null, zusatz: ' , tags,' }, 'Geändert: tags'],
    [{ art: 'aenderung', text: null, zusatz: '' }, 'Kleinigkeiten geändert.'],
    [{ art: 'aenderung', text: null, zusatz: null }, 'Kleinigkeiten geändert.'],
    [{ art: 'besuch', text: null, zusatz: null }, 'War vor Ort.'],
    [{ art: 'besuch', text: 'Dach offen', zusatz: null }, 'Dach offen'],
    [{ art: 'kommentar', text: '  Schön hier  ', zusatz: null }, '„Schön hier“'],
    [{ art: 'kommentar', text: '   ', zusatz: null }, '   '],
    [{ art: 'bild', text: null, zusatz: null }, null],
  ])('%p reads %p', (eintrag, text) => {
    expect(eintragText(eintrag)).toBe(text);
  });
});

describe('pages', () => {
  test('a repeated entry is added once; the same id of another kind is another entry', () => {
    const erste = [e('bild', 1, null), e('besuch', 1, null)];
    // 'besuch:1' is already loaded and is skipped; 'kommentar:1' shares the id but not the key, so
    // it is appended.
    const zweite = [e('besuch', 1, null), e('kommentar', 1, null), e('bild', 2, null)];
    expect(anhaengen(erste, zweite).map((x) => x.schluessel)).toEqual([
      'bild:1',
      'besuch:1',
      'kommentar:1',
      'bild:2',
    ]);
  });

  test('the reader drops entries without id and tolerates a broken answer', () => {
    // Each wrong type falls back by itself: the numeric date and cursor become null, the number
    // inside the array is filtered out, and the rest of the page survives.
    const s = leseChronikSeite({
      ort: { titel: 'Halle', angelegt: 5 },
      eintraege: [{ art: 'bild' }, null, { art: 'bild', id: 3, zusatz: [1, 'title'] }],
      naechstes: 7,
    });
    expect(s.ort).toEqual({ titel: 'Halle', angelegt: null });
    expect(s.eintraege.map((x) => [x.schluessel, x.zusatz])).toEqual([['bild:3', ['title']]]);
    expect(s.naechstes).toBeNull();
    expect(leseChronikSeite('kaputt')).toEqual({ ort: null, eintraege: [], naechstes: null });
  });

  test('chips need two kinds; only the named ones get a chip, in the table order', () => {
    // Kind 'x' is counted but has no row in the table, so just the photo chip is left, and a
    // single chip is no choice.
    expect(filterChips(zaehleArten([e('bild', 1, null), e('bild', 2, null), e('x', 3, null)]))).toEqual([]);
    expect(
      filterChips(zaehleArten([e('aenderung', 1, null), e('bild', 2, null), e('bild', 3, null)])).map(
        (c) => c.name,
      ),
    ).toEqual(['Fotos 2', 'Bearbeitungen 1']);
  });

  test('the gallery takes photo entries with a picture, the picture before the preview', () => {
    // Entry 2 has no picture at all and entry 3 is a visit, so its picture does not count. Ids
    // come out as strings, and a missing text becomes an empty caption.
    expect(
      galerieListe([
        e('bild', 1, null, { bildUrl: 'b1', vorschauUrl: 'v1', text: 'Halle' }),
        e('bild', 2, null),
        e('besuch', 3, null, { bildUrl: 'x' }),
        e('bild', 4, null, { vorschauUrl: 'v4' }),
      ]),
    ).toEqual([
      { id: '1', url: 'b1', caption: 'Halle', uploader: null },
      { id: '4', url: 'v4', caption: '', uploader: null },
    ]);
  });
});

// Each row overrides part of a base that would fetch. Both limits are exclusive: 12 matches or 400
// loaded stop the filling, 11 and 399 together still allow it.
test.each([
  [{}, true],
  [{ filter: null }, false],
  [{ cursor: null }, false],
  [{ beschaeftigt: true }, false],
  [{ stockt: true }, false],
  [{ treffer: 12 }, false],
  [{ geladen: 400 }, false],
  [{ treffer: 11, geladen: 399 }, true],
])('auto-fill with %p: %p', (aenderung, soll) => {
  const basis = { filter: 'bild', cursor: 'c', beschaeftigt: false, stockt: false, treffer: 3, geladen: 60 };
  expect(sollAuffuellen({ ...basis, ...aenderung })).toBe(soll);
});

// The rules are tried in order, so loading beats a stall, and a stall counts only while more pages
// exist. With nothing more to load, a creation date decides between 'anfang' and 'ende'.
test.each([
  [{ holt: true, stockt: true }, 'holt'],
  [{ stockt: true, mehr: true }, 'stockt'],
  [{ stockt: true, mehr: false, angelegt: null }, 'ende'],
  [{ mehr: true }, 'nichts'],
  [{ anzahlEintraege: 0 }, 'nichts'],
  [{ angelegt: '2019-01-01' }, 'anfang'],
  [{}, 'ende'],
])('footer with %p: %p', (aenderung, art) => {
  const basis = { holt: false, stockt: false, mehr: false, anzahlEintraege: 5, angelegt: null };
  expect(fussZustand({ ...basis, ...aenderung }).art).toBe(art);
});
