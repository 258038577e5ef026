/*
 * Renders marked-up text through Formatiert and checks the looks, nesting and taps of the
 * resulting elements. Styles are compared after flattening, and helpers pick out host views so
 * that boxes and columns can be told apart. Linking.openURL is spied on and given a fresh answer
 * before each test, so taps can be observed without opening anything. One table tests
 * ohneRandumbruch directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { t } from '../../core/theme';
import { Formatiert, ohneRandumbruch } from './Formatiert';

/**
 * Flattening merges style arrays with later entries winning and skips null, so the result is what
 * is really drawn.
 */
const stil = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style) ?? {};
// Host elements carry their type as a plain string.
const istView = (n: ReactTestInstance) => (n.type as unknown) === 'View';
/**
 * The tree holds both the View component and its host element; counting only hosts avoids seeing
 * each view twice.
 */
const hostViews = () => screen.root.findAll(istView);
function hostView(el: ReactTestInstance): ReactTestInstance {
  let n = el.parent;
  while (n && !istView(n)) n = n.parent;
  if (!n) throw new Error('keine View um das Element');
  return n;
}
const oeffnen = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  oeffnen.mockReset();
  // The reset also drops the implementation, and the component chains a catch on the result, so a
  // promise has to be returned again.
  oeffnen.mockResolvedValue(true);
});

test('without a block: one text run in the base style with the given style over it, limited to zeilen', () => {
  render(<Formatiert text={'Hallo **Welt** und *mehr*'} stil={{ fontSize: 16 }} zeilen={2} />);
  const lauf = screen.getByText('Hallo Welt und mehr');
  expect(lauf.props.numberOfLines).toBe(2);
  // The given fontSize 16 replaces the base 14.5, while colour and line height stay from the base.
  expect(stil(lauf)).toMatchObject({ color: t.text, fontSize: 16, lineHeight: 21 });
  expect(stil(screen.getByText('Welt'))).toEqual({ fontWeight: '800' });
  expect(stil(screen.getByText('mehr'))).toEqual({ fontStyle: 'italic' });
  expect(hostViews()).toHaveLength(0);
});

test('with a block: a column of paragraphs and code boxes, and zeilen is not applied', () => {
  render(<Formatiert text={'Vorher ~~alt~~\n```\nlet a = 1;\n\n```\nNachher'} zeilen={1} />);
  const [spalte, box] = hostViews();
  expect(stil(spalte)).toEqual({ gap: 5 });
  // The block's text starts with one break and ends with two; one is cut at each end, so one
  // remains after the code.
  const code = screen.getByText('let a = 1;\n');
  // "monospace" is the font chosen for android and web; the default platform would get Courier.
  expect(stil(code)).toEqual({ fontFamily: 'monospace', fontSize: 13, lineHeight: 18, color: t.accentSoft });
  expect(hostView(code)).toBe(box);
  expect(stil(box)).toEqual({
    backgroundColor: '#00000066',
    borderRadius: 6,
    paddingHorizontal: 9,
    paddingVertical: 7,
    borderWidth: 1,
    borderColor: t.border,
  });
  expect(stil(screen.getByText('alt'))).toEqual({ textDecorationLine: 'line-through' });
  // The breaks outside the fences belong to the paragraphs and are kept.
  const absaetze = [screen.getByText('Vorher alt\n'), screen.getByText('\nNachher')];
  expect(absaetze.map((a) => [hostView(a) === spalte, stil(a)])).toEqual([
    [true, { color: t.text, fontSize: 14.5, lineHeight: 21 }],
    [true, { color: t.text, fontSize: 14.5, lineHeight: 21 }],
  ]);
  expect(screen.root.findAll((n) => n.props.numberOfLines !== undefined)).toHaveLength(0);
});

// At most one break goes at each end, and "\r\n" counts as one. A lone "\n" is used up by the
// start, leaving nothing to cut at the end. Spaces stay.
test.each([
  ['\nx\n', 'x'],
  ['\n\nx\n\n', '\nx\n'],
  ['\r\nx\r\n', 'x'],
  ['x', 'x'],
  ['\n', ''],
  [' x \n', ' x '],
])('a block %j shows %j', (innen, gezeigt) => {
  expect(ohneRandumbruch(innen)).toBe(gezeigt);
});

test.each([undefined, ''])('%j shows nothing', (text) => {
  expect(render(<Formatiert text={text} />).toJSON()).toBeNull();
});

test('code spans, links and mentions in their looks', () => {
  render(<Formatiert text={'`x` https://a.example @bob'} />);
  // A code span is drawn with a space on each side, hence " x " for "x".
  expect(stil(screen.getByText(' x '))).toEqual({
    fontFamily: 'monospace',
    fontSize: 13.5,
    backgroundColor: '#00000055',
    color: t.accentSoft,
  });
  expect(stil(screen.getByText('https://a.example'))).toEqual({
    color: t.info,
    textDecorationLine: 'underline',
  });
  const erwaehnung = screen.getByText('@bob');
  expect(stil(erwaehnung)).toEqual({ color: t.accent, fontWeight: '700' });
  expect(erwaehnung.props.onPress).toBeUndefined();
  fireEvent.press(erwaehnung);
  expect(oeffnen).not.toHaveBeenCalled();
});

// The answers are functions so that the rejected promise is made at the tap, where the component
// catches it, and not while the table is built.
test.each([
  ['opens', () => Promise.resolve(true)],
  ['cannot open', () => Promise.reject(new Error('kein Programm'))],
])('a tapped link is handed to the system (and it does not matter when the system %s)', (_fall, antwort) => {
  oeffnen.mockImplementation(antwort);
  render(<Formatiert text={'siehe https://a.example/x.'} />);
  fireEvent.press(screen.getByText('https://a.example/x.'));
  // The full stop after the address stays part of the link.
  expect(oeffnen).toHaveBeenCalledWith('https://a.example/x.');
});

test('only the http and https links of the markup take a tap', () => {
  render(
    <Formatiert
      text={'javascript:alert(1) HTTPS://a.example ftp://b.example www.c.example `https://d.example`'}
    />,
  );
  expect(screen.root.findAll((n) => typeof n.props.onPress === 'function')).toHaveLength(0);
  render(<Formatiert text={'https://e.example und http://f.example'} />);
  // Only host elements are counted here, otherwise the Text component around each one could appear
  // as well.
  const tippbar = screen.root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onPress === 'function',
  );
  expect(tippbar.map((n) => n.props.children)).toEqual(['https://e.example', 'http://f.example']);
});

test('a covered spoiler hides its link and mention; a tap on the link opens the spoiler, then the link', () => {
  render(<Formatiert text={'Psst ||https://a.example @bob|| da'} />);
  // Looked up anew at each use, because its style and tap handler change when the spoiler opens.
  const link = () => screen.getByText('https://a.example');
  const spoiler = screen.getByLabelText('Verstecktes, antippen zum Aufdecken');
  expect(spoiler.props.accessibilityRole).toBe('button');
  expect(stil(spoiler)).toEqual({ backgroundColor: t.textDim, color: 'transparent', borderRadius: 4 });
  expect(stil(link()).color).toBe('transparent');
  expect(stil(screen.getByText('@bob')).color).toBe('transparent');

  // A covered link has no handler of its own, so the press goes up to the spoiler and opens it.
  fireEvent.press(link());
  expect(oeffnen).not.toHaveBeenCalled();
  const offen = screen.getByLabelText('Verstecktes, antippen zum Zuklappen');
  expect(stil(offen)).toEqual({ backgroundColor: t.bgElev2, color: t.text, borderRadius: 4 });
  expect(stil(link()).color).toBe(t.info);
  expect(stil(screen.getByText('@bob')).color).toBe(t.accent);

  // Now the link has a handler and takes the press itself, which leaves the spoiler open.
  fireEvent.press(link());
  expect(oeffnen).toHaveBeenCalledWith('https://a.example');
  expect(screen.getByLabelText('Verstecktes, antippen zum Zuklappen')).toBeTruthy();

  // A mention never has a handler, so this press reaches the spoiler and closes it.
  fireEvent.press(screen.getByText('@bob'));
  expect(screen.getByLabelText('Verstecktes, antippen zum Aufdecken')).toBeTruthy();
});

test('each spoiler opens on its own', () => {
  render(<Formatiert text={'||eins|| und ||zwei||'} />);
  fireEvent.press(screen.getByText('zwei'));
  expect(screen.getByLabelText('Verstecktes, antippen zum Aufdecken')).toBeTruthy();
  // Each Spoiler keeps its own open state, so the label for closing is found exactly once, around
  // "zwei".
  expect(screen.getByLabelText('Verstecktes, antippen zum Zuklappen').props.children).toEqual(['zwei']);
});
