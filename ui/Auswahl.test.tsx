/*
 * Checks the action sheet `Auswahl` from the outside: when an entry acts, what closes the sheet,
 * how many texts its head draws and which colours a destructive entry gets. `zeige` renders an
 * open sheet and hands back the spy for `onZu`; the tests then press by role or text and read the
 * spies. Tests about the closing delay switch to fake timers before they render, so that time
 * moves by their own steps.
 */
import { Ionicons } from './symbol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { Auswahl } from './Auswahl';
import type { AuswahlEintrag } from './Auswahl';
import { t } from '../core/theme';

beforeAll(() => Ionicons.loadFont());
// Puts the real clock back, so a test that did not ask for fake timers does not inherit them.
afterEach(() => jest.useRealTimers());

/**
 * The spy does not change `offen`, so the sheet stays on screen after a close and one render can
 * try several ways of closing.
 */
function zeige(eintraege: AuswahlEintrag[], kopf: { titel?: string; text?: string } = {}) {
  const onZu = jest.fn();
  render(<Auswahl offen eintraege={eintraege} onZu={onZu} {...kopf} />);
  return onZu;
}

test('an entry without sofort closes the sheet first and acts 300 ms later', () => {
  jest.useFakeTimers();
  const loeschen = jest.fn();
  const onZu = zeige([{ text: 'Löschen', symbol: 'trash', gefahr: true, onPress: loeschen }]);
  fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
  expect(onZu).toHaveBeenCalledTimes(1);
  // 299 ms and then 1 ms pin the delay to exactly 300: a shorter one fails here, a longer one
  // below.
  act(() => jest.advanceTimersByTime(299));
  expect(loeschen).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(loeschen).toHaveBeenCalledTimes(1);
});

test('the delayed action still runs when the caller drops the sheet on close', () => {
  jest.useFakeTimers();
  const weiterleiten = jest.fn();
  zeige([{ text: 'Weiterleiten', onPress: weiterleiten }]);
  fireEvent.press(screen.getByRole('button', { name: 'Weiterleiten' }));
  // Stands for a caller that stops rendering the sheet as soon as `onZu` is called; the timer is
  // already running then.
  screen.unmount();
  act(() => jest.advanceTimersByTime(300));
  expect(weiterleiten).toHaveBeenCalledTimes(1);
});

test('an entry with sofort acts at once and leaves the sheet open', () => {
  jest.useFakeTimers();
  const antworten = jest.fn();
  const onZu = zeige([{ text: 'Antworten', sofort: true, onPress: antworten }]);
  fireEvent.press(screen.getByRole('button', { name: 'Antworten' }));
  expect(antworten).toHaveBeenCalledTimes(1);
  // Goes well past the 300 ms, so a late close or a second run of the action would show.
  act(() => jest.advanceTimersByTime(1000));
  expect(onZu).not.toHaveBeenCalled();
  expect(antworten).toHaveBeenCalledTimes(1);
});

test('the scrim, "Abbrechen" and the back action close it; a tap on the head does not', () => {
  const onZu = zeige([{ text: 'Anheften', onPress: jest.fn() }], { titel: 'Nachricht' });
  fireEvent.press(screen.getByText('Nachricht'));
  expect(onZu).not.toHaveBeenCalled();
  // The scrim is found by its colour among host views; composites are skipped because they may
  // carry the same style.
  const schleier = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === t.schleier,
  )[0];
  fireEvent.press(schleier);
  fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  // Scrim, cancel row and `requestClose` make three; the tap on the head added none.
  expect(onZu).toHaveBeenCalledTimes(3);
});

// An empty string counts as left out, just like a missing field.
test.each([
  [{}, 0],
  [{ titel: '', text: '' }, 0],
  [{ titel: 'Chat' }, 1],
  [{ text: 'Mit Lena' }, 1],
  [{ titel: 'Chat', text: 'Mit Lena' }, 2],
])('head %p has %p texts', (kopf, anzahl) => {
  zeige([{ text: 'Stumm', onPress: jest.fn() }], kopf);
  // The entry has no symbol, so no glyph mixes with the texts: with title and text there are four,
  // and two remain after filtering.
  const texte = screen.UNSAFE_getAllByType(Text).map((x) => x.props.children);
  // The entry and "Abbrechen" are always there.
  expect(texte.filter((x) => x !== 'Stumm' && x !== 'Abbrechen')).toHaveLength(anzahl);
});

test('a destructive entry draws glyph and label in the bad colour', () => {
  zeige([
    { text: 'Löschen', symbol: 'trash', gefahr: true, onPress: jest.fn() },
    { text: 'Kopieren', symbol: 'copy', onPress: jest.fn() },
  ]);
  expect(screen.getByText('Löschen')).toHaveStyle({ color: t.bad });
  expect(screen.getByText('Kopieren')).toHaveStyle({ color: t.text });
  // An ordinary glyph is dimmer than its label, while a destructive one shares the label's colour.
  expect(screen.UNSAFE_getAllByType(Ionicons).map((i) => i.props.color)).toEqual([t.bad, t.textDim]);
});
