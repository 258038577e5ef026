/*
 * Covers how audit log entries are read, labelled and queried, including damaged input: unknown
 * actions, missing actors and a `meta` that is no object.
 */
import { t } from '../core/theme';
import { aktionsStil, detailZeile, leseEintrag, protokollPfad } from './protokoll';

// Null and the empty text drop out, while 0 and `false` stay because they carry information.
// Quotes inside a text come out escaped by JSON, and angle brackets pass through unchanged.
test.each([
  [{ ort: 'Zeche', id: 7, grund: null, leer: '' }, 'ort: "Zeche", id: 7'],
  [
    { null: 0, aus: false, liste: [1, 'a'], obj: { x: 1 } },
    'null: 0, aus: false, liste: [1,"a"], obj: {"x":1}',
  ],
  [{ text: '<b>"fett"</b>' }, 'text: "<b>\\"fett\\"</b>"'],
  [{}, ''],
  [undefined, ''],
])('details of %j', (meta, zeile) => {
  expect(detailZeile(meta)).toBe(zeile);
});

test('an unknown action shows its key with the plain dot; a known one its label', () => {
  expect(aktionsStil('report.resolved')).toEqual({
    label: 'report.resolved',
    symbol: 'ellipse-outline',
    farbe: t.textDim,
  });
  expect(aktionsStil('user.ban')).toMatchObject({ label: 'Konto gesperrt', symbol: 'ban-outline' });
  // `toString` is inherited by plain objects, so this fails if the lookup stops checking for own
  // properties.
  expect(aktionsStil('toString').label).toBe('toString');
});

test('an entry without an actor or meta; the query with and without an area', () => {
  expect(leseEintrag({ id: 3, action: 'user.ban', actor: null, created_at: 'x', meta: 'kaputt' })).toEqual({
    id: 3,
    action: 'user.ban',
    actor: null,
    created_at: 'x',
    meta: {},
  });
  // An entry without an id is dropped, however complete the rest is.
  expect(leseEintrag({ action: 'x' })).toBeNull();
  expect(protokollPfad(null)).toBe('/admin/audit?limit=150');
  expect(protokollPfad('location')).toBe('/admin/audit?limit=150&action=location');
});
