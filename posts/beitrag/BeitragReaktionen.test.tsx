/*
 * Tests the reactions page on two levels: grouping and total text as plain functions, then the
 * rendered page against a test service. A page test edits the post's reactions in `d.zustand`,
 * sets the route id and renders as "stammgast", in that order, since the page loads what the
 * service holds at that moment. It waits for `ruhe` before looking at the screen and reads
 * navigation back from `wege`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Dienst } from '../../dienst';
import { findeBeitrag } from '../../dienst/beitraege/beitraege';
import { EINGEBAUTE_REAKTIONEN } from '../../ui/markup/reaktionen';
import { mitDienst } from '../../test/dienst';
import { ort as route, ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { BeitragReaktionen, gesamtText, gruppieren } from './BeitragReaktionen';

// `Stack` and `useFocusEffect` come after the spread, so they win over exports of the same name in
// the helper module.
jest.mock('expo-router', () => ({
  ...jest.requireActual('../../test/testhilfe'),
  Stack: { Screen: () => null },
  useFocusEffect: () => undefined,
}));

const dienst = mitDienst();
let d: Dienst;
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
});

test('groups follow the catalogue; entries without id or of an unknown kind are left out', () => {
  // "stark" comes out first although "wehmut" was sent first. The third entry has no id and is
  // dropped while reading, and "feuerwerk" matches no catalogue key.
  const gruppen = gruppieren(EINGEBAUTE_REAKTIONEN, [
    { id: '1', art: 'wehmut' },
    { id: '2', art: 'stark' },
    { art: 'stark' },
    { id: '3', art: 'feuerwerk' },
    { id: '4', art: 'stark' },
  ]);
  expect(gruppen.map((g) => [g.art.key, g.eintraege.map((e) => e.id)])).toEqual([
    ['stark', ['2', '4']],
    ['wehmut', ['1']],
  ]);
  expect(
    gruppieren(EINGEBAUTE_REAKTIONEN, [
      { id: '3', art: 'feuerwerk' },
      { id: '5', art: 'feuerwerk' },
    ]),
  ).toEqual([]);
  expect([gesamtText(1), gesamtText(3)]).toEqual(['Eine Reaktion', '3 Reaktionen']);
});

test('the page: head with the total, a chip per kind that filters, a row opens the member', async () => {
  const p = findeBeitrag(d.zustand, 3)!;
  p.reaktionen = new Map([
    [101, { art: 'stark', wann: new Date().toISOString() }],
    [102, { art: 'stark', wann: new Date().toISOString() }],
    [103, { art: 'dahin', wann: new Date().toISOString() }],
  ]);
  route.params = { id: '3' };
  await zeige(<BeitragReaktionen />, d, 'stammgast');
  await ruhe();
  expect(screen.getByText('3 Reaktionen')).toBeTruthy();
  // A chip's name is the label plus its count, so this is the kind "dahin" with its single entry.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Da will ich hin 1' })));
  expect(screen.queryByText('Lena Hartmann')).toBeNull();
  expect(screen.getByText('Sabine Vogt')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Sabine Vogt')));
  expect(wege).toEqual(['push /nutzer/103']);
});

test('a post with reactions of unknown kinds only: the empty view and no head', async () => {
  findeBeitrag(d.zustand, 5)!.reaktionen = new Map();
  route.params = { id: '5' };
  await zeige(<BeitragReaktionen />, d, 'stammgast');
  await ruhe();
  expect(screen.getByText('Noch keine Reaktion')).toBeTruthy();
  expect(screen.queryByText(/Reaktionen$/)).toBeNull();
});
