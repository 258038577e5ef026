/*
 * Follows badge data from the raw answer to the German lines on screen: first the reader for one
 * badge and for lists, then the fact lines of the sheet, last the groups and row lines of the
 * catalogue. A recurring point is that a missing field and an explicit false lead to different
 * output, so the cases set only the fields they mean.
 */
import { abzeichenLesen, abzeichenListe, type Abzeichen } from './abzeichen';
import { abzeichenAngaben } from './AbzeichenTeile';
import { abzeichenGruppen, abzeichenZeile } from './AbzeichenUebersicht';

/**
 * The three required fields and nothing else. A case spreads this and adds its own fields, so
 * every line it gets is caused by those.
 */
const basis: Abzeichen = { key: 'k', name: 'Name', farbe: '#22c55e' };

describe('abzeichenLesen', () => {
  test('keeps what is typed right and leaves out what is not, so "missing" stays apart from false', () => {
    // Each field shows one rule: the number 7 becomes the text "7", "rot" is no hex colour and
    // gives way to the fallback, and 12.7 is rounded down to 12. ichHabe and seit have the wrong
    // type and vanish, while the real false of nochVergeben stays.
    expect(
      abzeichenLesen({
        key: 7,
        name: 'Fotograf',
        farbe: 'rot',
        ichHabe: 'ja',
        nochVergeben: false,
        traeger: 12.7,
        seit: 5,
        grund: 'Viele Fotos',
      }),
    ).toEqual({
      key: '7',
      name: 'Fotograf',
      farbe: '#948A7E',
      nochVergeben: false,
      traeger: 12,
      grund: 'Viele Fotos',
    });
  });

  test.each([null, [], { key: '', name: 'x' }, { key: 'k' }, { key: 'k', name: '' }])('%j is no badge', (v) =>
    expect(abzeichenLesen(v)).toBeNull(),
  );

  test('a list, plain or as items, without broken entries and repeated keys', () => {
    // Of two entries with the same key the first wins, so "A2" is dropped. The bare text "x" is no
    // badge, which leaves A and B.
    const eintraege = [{ key: 'a', name: 'A' }, { key: 'a', name: 'A2' }, 'x', { key: 'b', name: 'B' }];
    expect(abzeichenListe(eintraege).map((x) => x.name)).toEqual(['A', 'B']);
    expect(abzeichenListe({ items: eintraege, maxAngeheftet: 3 })).toHaveLength(2);
    // An envelope whose items are not a list counts as empty instead of throwing.
    expect(abzeichenListe({ items: 'kaputt' })).toEqual([]);
  });
});

describe('the sheet’s fact lines', () => {
  const texte = (x: Partial<Abzeichen>) => abzeichenAngaben({ ...basis, ...x }).map((z) => z.text);

  test('all eight in their fixed order with their tones', () => {
    // The first line hangs on seit and the second on ichHabe being false, so this pairing is what
    // brings out all eight at once.
    const zeilen = abzeichenAngaben({
      ...basis,
      seit: '2024-03-05T10:00:00Z',
      ichHabe: false,
      vergabe: 'auto',
      grund: 'Für die Suche',
      vergebenVon: 'Konrad',
      automatisch: true,
      nochVergeben: false,
      geheim: true,
      traeger: 1200,
    });
    expect(zeilen.map((z) => [z.text, z.ton])).toEqual([
      ['Hast du seit 05. März 2024', 'gut'],
      ['Bekommst du von selbst, sobald du es erfüllst.', 'schlicht'],
      ['Für die Suche', 'schlicht'],
      ['Vergeben von Konrad', 'schlicht'],
      ['Automatisch vergeben.', 'schlicht'],
      ['Wird nicht mehr vergeben - du behältst es.', 'warn'],
      ['Geheimes Abzeichen: taucht erst auf, wenn man es hat.', 'info'],
      ['1.200 Mitglieder tragen es.', 'schlicht'],
    ]);
  });

  // The second and third rows differ only in ichHabe being absent or false, and only false brings
  // the line on how the badge is awarded. A count of 0 is still reported and takes the plural,
  // whereas without traeger there is no line.
  test.each([
    ['nothing but the key fields', {}, []],
    ['ichHabe missing: no line 2', { vergabe: 'team' }, []],
    ['ichHabe false, by hand', { ichHabe: false, vergabe: 'team' }, ['Wird vom Team von Hand vergeben.']],
    ['ichHabe true: no line 2', { ichHabe: true, vergabe: 'auto' }, []],
    [
      'nochVergeben true or missing: no archive line',
      { nochVergeben: true, automatisch: false, geheim: false },
      [],
    ],
    ['one holder', { traeger: 1 }, ['Ein Mitglied trägt es.']],
    ['no holder', { traeger: 0 }, ['0 Mitglieder tragen es.']],
    ['one thousand', { traeger: 1000 }, ['1.000 Mitglieder tragen es.']],
  ] as [string, Partial<Abzeichen>, string[]][])('%s', (_fall, x, erwartet) => {
    expect(texte(x)).toEqual(erwartet);
  });
});

describe('the catalogue’s rules', () => {
  test('groups in the order of their first appearance, each once', () => {
    const liste = [
      { ...basis, key: 'a', gruppe: 'Orte' },
      { ...basis, key: 'b' },
      { ...basis, key: 'c', gruppe: 'Hilfe' },
      { ...basis, key: 'd', gruppe: 'Orte' },
    ];
    // Badge b has no group and adds no entry; the second "Orte" does not move or repeat the first.
    expect(abzeichenGruppen(liste)).toEqual(['Orte', 'Hilfe']);
  });

  // The date needs both ichHabe and seit; with only one of them the row names the holders. A
  // missing traeger reads as 0 here, unlike in the sheet, where it gives no line.
  test.each([
    ['held with a date', { ichHabe: true, seit: '2024-03-05T10:00:00Z', traeger: 3 }, 'Seit 05. März 2024'],
    ['held without seit: the holders', { ichHabe: true, traeger: 3 }, '3 Mitglieder haben es'],
    ['a date but not held', { seit: '2024-03-05T10:00:00Z', traeger: 1 }, 'Ein Mitglied hat es'],
    ['traeger missing', {}, '0 Mitglieder haben es'],
    ['1,200 holders', { traeger: 1200 }, '1.200 Mitglieder haben es'],
  ] as [string, Partial<Abzeichen>, string][])('row line: %s', (_fall, x, erwartet) => {
    expect(abzeichenZeile({ ...basis, ...x })).toBe(erwartet);
  });
});
