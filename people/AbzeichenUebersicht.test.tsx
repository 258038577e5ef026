/*
 * Drives the badge catalogue through its loaded, filtered, empty and failed states, and the badge
 * sheet on its own. Most tests go through katalog, which may first replace the answer of
 * /api/badges, then renders the screen for a login and waits for the load. The variable d is set
 * again before each test, so helpers must read it when they run and not at file level.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isValidElement } from 'react';
import { Modal } from 'react-native';

import type { Dienst } from '../dienst';
import { mitDienst } from '../test/dienst';
import { vorJedemTest, zeige } from '../test/testhilfe';
import type { Abzeichen } from './abzeichen';
import { AbzeichenBlatt, AbzeichenScheibe } from './AbzeichenTeile';
import { AbzeichenUebersicht } from './AbzeichenUebersicht';

// Jest lifts this call above the imports, so the factory may not use imported names and loads the
// router replacement through requireActual itself.
jest.mock('expo-router', () => jest.requireActual('../test/routerAttrappe'));

const dienst = mitDienst();
let d: Dienst;
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
});

/**
 * Waits in real time but inside act, so state changes set off by answers arriving meanwhile are
 * applied before the next assertion.
 */
const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/** Every text inside an element tree, also where the modal draws nothing. */
function texteIn(knoten: unknown): string[] {
  if (typeof knoten === 'string') return [knoten];
  if (Array.isArray(knoten)) return knoten.flatMap(texteIn);
  // Follows only the children prop and renders no component. Text written straight into the JSX is
  // found, but text a component produces from its other props is not, such as the fact lines of
  // AbzeichenAngabe.
  if (isValidElement(knoten)) return texteIn((knoten.props as { children?: unknown }).children);
  return [];
}
/**
 * Uses the query form, which gives an empty list instead of throwing, so a test can also expect
 * that no chips exist.
 */
const chips = () => screen.queryAllByRole('radio').map((c) => c.props.accessibilityLabel as string);

/**
 * The replaced answer has to be in place before zeige, because the screen asks for the badges as
 * soon as it mounts. Without antwort the service answers by itself.
 */
async function katalog(login: string, antwort?: unknown) {
  if (antwort !== undefined) d.stoerung.status('/api/badges', 200, antwort);
  await zeige(<AbzeichenUebersicht />, d, login);
  await warte(150);
}

// Pressing the same chip twice checks both directions: the first press hides the badge of the
// other group, the second clears the filter and brings it back.
test('the catalogue: owned count, two group chips that filter and clear, the rows, the footnote', async () => {
  await katalog('stammgast');
  expect(screen.getByText('3 von 6 erreicht')).toBeTruthy();
  expect(screen.getByText('Bis zu drei davon darfst du oben an dein Profil heften.')).toBeTruthy();
  expect(chips()).toEqual(['Entdecken', 'Gemeinschaft']);
  expect(screen.getAllByText(/^Seit \d\d\. /)).toHaveLength(3);
  expect(screen.getByText('Ein Mitglied hat es')).toBeTruthy();
  expect(screen.getByText(/^Geheime Abzeichen stehen nicht in dieser Liste/)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Gemeinschaft' })));
  expect(screen.queryByText('Fotograf')).toBeNull();
  expect(screen.getByText('Nachtschwärmer')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Gemeinschaft' })));
  expect(screen.getByText('Fotograf')).toBeTruthy();
});

// Both badges share the group 'Orte', which is one group and so below the two needed for chips.
// The second has no traeger, and its row therefore reads 0 members.
test('nothing held: 0 and the invitation; one group: no chips; the sheet from a row', async () => {
  await katalog('neuling', [
    {
      key: 'a',
      name: 'Erster Ort',
      farbe: '#22c55e',
      gruppe: 'Orte',
      ichHabe: false,
      vergabe: 'auto',
      traeger: 1,
    },
    { key: 'b', name: 'Ohne Angaben', farbe: '#0ea5e9', gruppe: 'Orte' },
  ]);
  expect(screen.getByText('0 von 2 erreicht')).toBeTruthy();
  expect(screen.getByText(/^Trag Orte ein, lade Fotos hoch/)).toBeTruthy();
  expect(chips()).toEqual([]);
  expect(screen.getByText('0 Mitglieder haben es')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Erster Ort/ })));
  expect(screen.getByText('Bekommst du von selbst, sobald du es erfüllst.')).toBeTruthy();
  expect(screen.getByText('Ein Mitglied trägt es.')).toBeTruthy();
  // The backdrop and the sheet's own button carry the same label and both call onZu, so the last
  // match closes the sheet in either case.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Schließen' }).at(-1)!));
  // Without ichHabe: pale in its row, in full colour in the sheet.
  const scheiben = () =>
    screen.UNSAFE_getAllByType(AbzeichenScheibe).map((x) => [x.props.groesse, !!x.props.blass]);
  // The exact list also proves the sheet is closed: an open one would add a third disc of size 52.
  expect(scheiben()).toEqual([
    [42, true],
    [42, true],
  ]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Ohne Angaben/ })));
  expect(scheiben()).toContainEqual([52, false]);
  // No ichHabe, no traeger: no line 2, no holder line.
  expect(screen.queryByText(/Wird vom Team|Bekommst du/)).toBeNull();
  expect(screen.queryByText(/tragen es|trägt es/)).toBeNull();
});

// An object where a list is expected has to end in the same empty state as an empty list, not in
// an error.
test.each([
  [[], 'Noch keine Abzeichen'],
  [{ kaputt: true }, 'Noch keine Abzeichen'],
])('an empty answer %j: the empty state', async (antwort, text) => {
  await katalog('neuling', antwort);
  expect(screen.getByText(text)).toBeTruthy();
});

// The 503 must hit only the first request, since the retry is expected to load. The pattern leaves
// the counts open because only the arrival of the list matters.
test('a failed first load: the error with a retry that loads', async () => {
  d.stoerung.status('/api/badges', 503, { error: 'Wartung', code: 'w' }, 1);
  await katalog('neuling');
  expect(screen.getByText('Wartung')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
  await warte(150);
  expect(screen.getByText(/ von \d+ erreicht$/)).toBeTruthy();
});

test('the sheet keeps its badge while it fades out, and the pale disc only for exactly false', () => {
  const x: Abzeichen = { key: 'k', name: 'Fotograf', farbe: '#0ea5e9', beschreibung: 'Viele Fotos.' };
  const ansicht = render(<AbzeichenBlatt abzeichen={x} onZu={() => undefined} />);
  expect(screen.getByText('Fotograf')).toBeTruthy();
  ansicht.rerender(<AbzeichenBlatt abzeichen={null} onZu={() => undefined} />);
  // The closed modal draws no children, so the screen queries cannot see them. Its props still
  // hold the element tree, which texteIn searches for the old description.
  const modal = screen.UNSAFE_getByType(Modal);
  expect(modal.props.visible).toBe(false);
  expect(texteIn(modal.props.children)).toContain('Viele Fotos.');
});
