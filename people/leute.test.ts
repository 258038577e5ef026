/*
 * Checks the directory's pure rules on hand-made entries: which held rows show, how a next page
 * joins them, and which status line wins. Values go straight into the functions, so no service or
 * screen takes part.
 */
import type { MitgliedEintrag } from '../ui/leute/folgen';
import { anhaengen, gezeigteListe, statusZeile } from './leute';

const m = (id: string, displayName: string, username?: string): MitgliedEintrag => ({
  id,
  displayName,
  username,
});
/**
 * Id 1 plays the signed-in member. Entry 3 has no handle and entry 4 matches "bahn" only through
 * its mixed-case handle.
 */
const HELD = [
  m('1', 'Nele Brandt', 'neuling'),
  m('2', 'Jonas Wehner', 'stammgast'),
  m('3', 'Bahn Fan'),
  m('4', 'Lena', 'BAHNwerk'),
];

// "aktiv" with "bahn" still keeps Jonas, whom the search does not match, because only "folge"
// filters locally.
test.each([
  ['aktiv', '', ['2', '3', '4']],
  ['aktiv', 'bahn', ['2', '3', '4']],
  ['folge', '  ', ['2', '3', '4']],
  ['folge', ' BaHn ', ['3', '4']],
  ['folge', 'stamm', ['2']],
] as const)(
  'gezeigteListe in %s with %j: own and blocked out, "folge" searched locally',
  (tab, suche, ids) => {
    const blockiert = new Set(['9']);
    expect(gezeigteListe(HELD, blockiert, '1', tab, suche).map((e) => e.id)).toEqual(ids);
    expect(gezeigteListe(HELD, new Set(['2']), '1', tab, suche).map((e) => e.id)).not.toContain('2');
  },
);

test('anhaengen keeps the first of each id', () => {
  const alt = [m('1', 'a'), m('2', 'b')];
  expect(anhaengen(alt, [m('2', 'x'), m('3', 'c'), m('3', 'd')]).map((e) => e.displayName)).toEqual([
    'a',
    'b',
    'c',
  ]);
  // `toBe` demands the same array back when nothing is new, not an equal copy.
  expect(anhaengen(alt, [m('1', 'a')])).toBe(alt);
});

/**
 * The three figures differ so that the text reveals which one was used: 3 from `gefolgt`, 4 from
 * the fallback to `gezeigt`.
 */
const grund = { laedt: false, gehalten: 5, gezeigt: 4, suchtext: '', tab: 'aktiv' as const, gefolgt: 3 };
test.each([
  [{ laedt: true, gehalten: 0 }, 'wird geladen…'],
  [{ laedt: true, suchtext: 'ba' }, 'suche…'],
  [{ suchtext: ' Bahn ' }, '4 Treffer für „Bahn“'],
  [{ suchtext: 'x', gezeigt: 1 }, '1 Treffer für „x“'],
  [{ suchtext: '   ' }, 'Nach Punkten geordnet - wer viel beiträgt, steht oben.'],
  [{ tab: 'folge' }, '3 Mitglieder, denen du folgst'],
  [{ tab: 'folge', gefolgt: 1 }, '1 Mitglied, dem du folgst'],
  [{ tab: 'folge', gefolgt: null }, '4 Mitglieder, denen du folgst'],
  [{ tab: 'neu' }, 'Zuletzt angemeldet zuerst.'],
] as const)('statusZeile %j', (teil, text) => {
  expect(statusZeile({ ...grund, ...teil })).toBe(text);
});
