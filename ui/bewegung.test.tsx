/*
 * Checks the entrance, placeholder, skeleton and press surface components by rendering them and
 * reading the flattened styles of the resulting nodes. The helpers at the top find the placeholder
 * blocks and the press layer by component type and by colour, so a change to that colour or to the
 * nesting of the views shows up here as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { Auftritt, auftrittVerzug, Druckflaeche, LadeGeruest, Platzhalter } from './bewegung';
import { t } from '../core/theme';

/**
 * Flattening merges style arrays with later entries winning, so the tests see the values that take
 * effect; a node without style gives an empty object.
 */
const stil = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as object) ?? {}) as Record<string, unknown>;
/**
 * The first child of a placeholder is the view that carries its height, width and radius. The
 * blocks come in tree order, which lets the skeleton tests compare heights as a plain list.
 */
const bloecke = () => screen.UNSAFE_getAllByType(Platzhalter).map((p) => stil(p.children[0] as never));
/**
 * Host nodes have a string as their type; the filter skips the components around them, which can
 * carry the same style.
 */
const druckSchicht = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && stil(n).backgroundColor === '#000000')[0];

// One place is worth 38 ms, and the count stops at 8: 8 * 38 = 304, so places 9 and 40 get 304
// too. Negative and NaN places wait 0.
test.each([
  [0, 0],
  [1, 38],
  [3, 114],
  [8, 304],
  [9, 304],
  [40, 304],
  [-2, 0],
  [NaN, 0],
])('Auftritt at place %p waits %p ms', (platz, ms) => {
  expect(auftrittVerzug(platz)).toBe(ms);
});

test('Auftritt starts hidden and a little below while motion is allowed', () => {
  render(
    <Auftritt platz={2} style={{ margin: 4 }}>
      <Text>Eintrag</Text>
    </Auftritt>,
  );
  // The style sits on the animated wrapper, above the text in the tree.
  const huelle = screen.getByText('Eintrag').parent?.parent;
  expect(stil(huelle as never)).toMatchObject({ margin: 4, opacity: 0, transform: [{ translateY: 12 }] });
});

// Records are remembered by object identity. `ort` is the same object in both mounts, while the
// last render passes a new object with equal content and so enters again.
test('Auftritt for a record enters once: a later mount of the same record shows it in place', () => {
  const ort = { id: 1 };
  const huelle = () => stil(screen.getByText('Eintrag').parent?.parent as never);
  const erst = render(
    <Auftritt platz={3} einmalFuer={ort}>
      <Text>Eintrag</Text>
    </Auftritt>,
  );
  expect(huelle()).toMatchObject({ opacity: 0 });
  // The component looks up the record at mount, so a fresh mount is needed to see the remembered
  // state.
  erst.unmount();
  render(
    <Auftritt platz={3} einmalFuer={ort}>
      <Text>Eintrag</Text>
    </Auftritt>,
  );
  expect(huelle()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  screen.unmount();
  render(
    <Auftritt platz={3} einmalFuer={{ id: 1 }}>
      <Text>Eintrag</Text>
    </Auftritt>,
  );
  expect(huelle()).toMatchObject({ opacity: 0 });
});

describe('Platzhalter', () => {
  test('without hoehe 16 high and full width, with its shimmer', () => {
    render(<Platzhalter />);
    expect(bloecke()[0]).toMatchObject({
      height: 16,
      width: '100%',
      borderRadius: t.radiusSm,
      backgroundColor: t.bgElev2,
    });
    expect(screen.UNSAFE_getAllByType(LinearGradient)).toHaveLength(1);
  });

  test('style is added last', () => {
    render(<Platzhalter hoehe={40} breite={120} rund={0} style={{ borderRadius: 3 }} />);
    expect(bloecke()[0]).toMatchObject({ height: 40, width: 120, borderRadius: 3 });
  });
});

describe('LadeGeruest', () => {
  const listenForm = Array(4).fill(210);
  // In the detail form the spacer between the text lines and the larger blocks is no placeholder
  // and adds no height to the list. Undefined takes the default form, and an unknown name falls
  // through to the list.
  test.each([
    ['detail', [280, 14, 28, 14, 92, 140]],
    ['uebersicht', [150, 92, 92, 92, 92, 92, 92, 200]],
    ['liste', listenForm],
    [undefined, listenForm],
    ['irgendwas', listenForm],
  ])('%p', (art, hoehen) => {
    render(<LadeGeruest art={art} />);
    expect(bloecke().map((b) => b.height)).toEqual(hoehen);
  });

  test('the detail picture spans the width without rounding', () => {
    render(<LadeGeruest art="detail" />);
    expect(bloecke()[0]).toMatchObject({ width: '100%', borderRadius: 0 });
    expect(
      bloecke()
        .slice(1, 4)
        .map((b) => b.width),
    ).toEqual(['40%', '80%', '55%']);
  });
});

describe('Druckflaeche', () => {
  // A radius of 0 must survive as 0; only a style without a radius falls back to the theme's.
  test.each([
    [{ borderRadius: 0 }, 0],
    [{ borderRadius: 20 }, 20],
    [{ padding: 8 }, t.radius],
    [undefined, t.radius],
  ])('style %p gives a press layer with radius %p', (style, rund) => {
    render(
      <Druckflaeche style={style}>
        <Text>Karte</Text>
      </Druckflaeche>,
    );
    expect(stil(druckSchicht())).toMatchObject({ borderRadius: rund, opacity: 0, pointerEvents: 'none' });
  });

  test('a pressable surface is a button spoken by its label; one without a handler is no control', () => {
    render(
      <>
        <Druckflaeche onPress={() => undefined} label="Zeche Anna. Öffnen">
          <Text>Zeche Anna</Text>
        </Druckflaeche>
        <Druckflaeche>
          <Text>Nur Fläche</Text>
        </Druckflaeche>
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Zeche Anna. Öffnen',
    ]);
  });

  test('taps and long presses reach their handlers', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <Druckflaeche onPress={onPress} onLongPress={onLongPress}>
        <Text>Karte</Text>
      </Druckflaeche>,
    );
    // The event is fired on the text and climbs to the nearest ancestor that handles it, here the
    // surface.
    fireEvent.press(screen.getByText('Karte'));
    fireEvent(screen.getByText('Karte'), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
