/*
 * Checks the post stream's pure rules with small hand-made lists, without a screen or a service.
 * Where the rules promise to hand back the same object, the tests use `toBe`, because cards and
 * lists rely on identity to skip redrawing. The table tests start from a base case and change one
 * or two fields per row.
 */
import { beitragLesen, type Beitrag } from '../beitrag/beitrag';
import {
  anhaengen,
  filterSetztZurueck,
  fuellBedingung,
  leerZeile,
  sichtbare,
  stromPfad,
  zusammenfuehren,
  type Filter,
  type Sortierung,
} from './beitragsStrom';

/**
 * Built through the real reader, so records have the key order that the comparison by text form
 * depends on. `extra` is spread last and can override the other fields.
 */
const post = (id: string, autor: string | null = '1', extra: object = {}): Beitrag =>
  beitragLesen({ id, text: 'T' + id, verfasser: autor === null ? null : { id: autor }, ...extra })!;

/**
 * Contains `+`, `/` and `=`, which have to be escaped in a query; an unescaped `+` could be read
 * as a space.
 */
const CURSOR = 'a+b/c==';
// The default sort "neu" is left out of the path, and `before` comes ahead of `sort`.
test.each<[Filter, Sortierung, string | null, string]>([
  ['alle', 'neu', null, '/posts/feed?limit=15'],
  ['gefolgt', 'neu', CURSOR, '/posts/feed?limit=15&before=a%2Bb%2Fc%3D%3D'],
  ['alle', 'beliebt', null, '/posts/feed?limit=15&sort=beliebt'],
  ['gefolgt', 'diskutiert', CURSOR, '/posts/feed?limit=15&before=a%2Bb%2Fc%3D%3D&sort=diskutiert'],
  ['oeffentlich', 'neu', null, '/posts/public?limit=15'],
  ['oeffentlich', 'beliebt', CURSOR, '/posts/public?limit=15&before=a%2Bb%2Fc%3D%3D&sort=beliebt'],
])('%s, %s, cursor %j: %s', (filter, sort, before, soll) => {
  expect(stromPfad({ filter, sort, before })).toBe(soll);
});

test('a given source takes the place of the path and never carries a sort', () => {
  expect(stromPfad({ quelle: '/me/merkliste', filter: 'alle', sort: 'beliebt', before: CURSOR })).toBe(
    '/me/merkliste?limit=15&before=a%2Bb%2Fc%3D%3D',
  );
});

describe('joining pages', () => {
  const gehalten = [post('3'), post('2'), post('1')];

  // The page's posts are new objects with equal values, so only a comparison by value can lead
  // back to the held list. Post 1 is not on the page and keeps its place at the end.
  test('a quiet merge whose page changes nothing gives back the held list itself', () => {
    const seite = [post('3'), post('2')];
    expect(zusammenfuehren(gehalten, seite)).toBe(gehalten);
  });

  // Post 4 is new and post 3 has a changed comment count, so both come from the page. Posts 2 and
  // 1 move down one place but remain the held records.
  test('a changed post is the only new record; a new post goes in front', () => {
    const seite = [post('4'), post('3', '1', { kommentare: 5 }), post('2')];
    const neu = zusammenfuehren(gehalten, seite);
    expect(neu.map((b) => b.id)).toEqual(['4', '3', '2', '1']);
    expect(neu[1]).not.toBe(gehalten[0]);
    expect(neu[2]).toBe(gehalten[1]);
    expect(neu[3]).toBe(gehalten[2]);
  });

  test('a next page appends only posts not held; all held adds nothing', () => {
    expect(anhaengen(gehalten, [post('1'), post('2')])).toBe(gehalten);
    expect(anhaengen(gehalten, [post('1'), post('0')]).map((b) => b.id)).toEqual(['3', '2', '1', '0']);
  });
});

// A post without an author is never counted as followed. Other filters return the held list
// itself, even with an unknown follow set.
test('"Ich folge" shows only followed authors, and nothing while the set is unknown', () => {
  const gehalten = [post('1', '7'), post('2', null), post('3', '8')];
  expect(sichtbare(gehalten, 'gefolgt', new Set(['7'])).map((b) => b.id)).toEqual(['1']);
  expect(sichtbare(gehalten, 'gefolgt', null)).toEqual([]);
  expect(sichtbare(gehalten, 'alle', null)).toBe(gehalten);
});

test.each([
  [{}, true],
  [{ gehalten: 120 }, false],
  [{ cursor: null }, false],
  [{ naechsteFehler: true }, false],
  [{ gefolgt: new Set<string>() }, false],
  [{ gefolgt: null }, false],
  [{ filter: 'alle' as Filter }, false],
])('fill condition with %j: %s', (aenderung, soll) => {
  // The base case meets every condition, with 119 as the last count below the limit of 120. Each
  // row but the first breaks exactly one of them.
  const grund = {
    filter: 'gefolgt' as Filter,
    gefolgt: new Set(['7']),
    naechsteFehler: false,
    cursor: 'c',
    gehalten: 119,
  };
  expect(fuellBedingung({ ...grund, ...aenderung })).toBe(soll);
});

// The order of the rows is a priority: the first case is loading and has an error, and loading
// wins.
test.each([
  [{ laedt: true, fehler: 'x' }, 1],
  [{ filter: 'gefolgt' as Filter, gefolgt: null }, 1],
  [{ fehler: 'Weg' }, 2],
  [{ fuellen: true }, 3],
  [{ quelle: true }, 4],
  [{ filter: 'gefolgt' as Filter, gefolgt: new Set(['7']) }, 5],
  [{ filter: 'gefolgt' as Filter, gefolgt: new Set<string>() }, 6],
  [{ filter: 'oeffentlich' as Filter }, 7],
  [{}, 8],
])('empty view for %j: row %i', (aenderung, zeile) => {
  // Matches none of rows 1 to 7, so the unchanged base falls through to 8.
  const grund = {
    laedt: false,
    filter: 'alle' as Filter,
    gefolgt: new Set<string>(),
    fehler: null,
    fuellen: false,
    quelle: false,
  };
  expect(leerZeile({ ...grund, ...aenderung })).toBe(zeile);
});

// "alle" and "gefolgt" read the same path, so their held posts can be shared; the public list has
// its own.
test.each<[Filter, Filter, boolean]>([
  ['alle', 'gefolgt', false],
  ['gefolgt', 'alle', false],
  ['alle', 'oeffentlich', true],
  ['oeffentlich', 'gefolgt', true],
])('from %s to %s resets: %s', (alt, neu, soll) => {
  expect(filterSetztZurueck(alt, neu)).toBe(soll);
});
