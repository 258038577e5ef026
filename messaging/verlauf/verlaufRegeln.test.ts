/*
 * Checks two of the timeline rules as tables of plain values, without rendering anything. The
 * first table feeds a previous count state, the items and the at-the-bottom flag to neueZaehlen
 * and compares the whole returned state. The second looks only at the text zustellung returns, so
 * a changed colour goes unnoticed here.
 */
import { neueZaehlen, zustellung } from './verlaufRegeln';

const m = (id: string, art = 'text', vonMir = false) => ({ id, art: art as 'text', vonMir });
const stand = (letzteId: string | null, anzahl = 0) => ({ letzteId, anzahl });

test.each([
  ['the first filling', stand(null, 4), [m('a'), m('b')], false, stand('b', 0)],
  ['the same last item', stand('b', 2), [m('x'), m('b')], false, stand('b', 2)],
  ['at the bottom', stand('a', 2), [m('a'), m('b')], true, stand('b', 0)],
  ['an own last item', stand('a', 2), [m('a'), m('b'), m('c', 'text', true)], false, stand('c', 0)],
  [
    'foreign texts, a system line and a picture',
    stand('a', 1),
    [m('a'), m('b'), m('s', 'system'), m('c'), m('p', 'bild')],
    false,
    stand('p', 3),
  ],
  ['only a picture still counts 1', stand('a'), [m('a'), m('p', 'bild')], false, stand('p', 1)],
  ['the previous last item is gone', stand('a', 2), [m('x'), m('y'), m('z')], false, stand('z', 3)],
  ['no items clear the remembered id', stand('a', 2), [], false, stand(null, 2)],
])('%s', (_fall, vorher, items, amEnde, nachher) =>
  expect(neueZaehlen(vorher, items, amEnde)).toEqual(nachher),
);

// The basket flags outrank the read flag: the first row has gelesen true and still expects the
// unsent text. A missing gelesen expects null even for the newest own text.
test.each([
  [{ liegtImKorb: true, korbGrund: 'x', gelesen: true }, true, 'nicht gesendet · antippen'],
  [{ liegtImKorb: true }, true, 'wartet auf Netz'],
  [{ gelesen: true }, true, 'gelesen'],
  [{ gelesen: false }, true, 'gesendet'],
  [{ gelesen: true }, false, null],
  [{}, true, null],
])('delivery state of %j (newest own text %s): %s', (m, letzte, text) =>
  expect(zustellung(m, letzte)?.text ?? null).toBe(text),
);
