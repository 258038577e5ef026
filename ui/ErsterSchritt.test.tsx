/*
 * Checks the empty-state panel `ErsterSchritt`: which optional parts appear, how its two buttons
 * differ and how the tint is chosen. Buttons are found by role and compared by style, while the
 * tint is read from the props of the gradient and the glyph.
 */
import { Ionicons } from './symbol';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { ErsterSchritt } from './ErsterSchritt';
import { t } from '../core/theme';

beforeAll(() => Ionicons.loadFont());

test('without buttons there is no button row; empty text and footnote are left out', () => {
  render(<ErsterSchritt symbol="chatbubbles" titel="Noch keine Chats" text="" fussnote="" />);
  expect(screen.getByText('Noch keine Chats')).toBeOnTheScreen();
  // `queryByRole` gives null for no match, where `getByRole` would throw.
  expect(screen.queryByRole('button')).toBeNull();
  // The glyph and the title are the only texts.
  expect(screen.queryAllByText(/./)).toHaveLength(2);
});

test('with only weiter one outlined button', () => {
  const onPress = jest.fn();
  render(
    <ErsterSchritt
      symbol="people"
      titel="Finde Leute"
      text="Folge anderen, um ihre Touren zu sehen."
      weiter={{ titel: 'Verzeichnis', symbol: 'search', onPress }}
      fussnote="Du kannst jederzeit entfolgen."
    />,
  );
  const knoepfe = screen.getAllByRole('button');
  expect(knoepfe).toHaveLength(1);
  // The outlined look is a visible border without a fill.
  expect(knoepfe[0]).toHaveStyle({ borderColor: t.border, backgroundColor: 'transparent' });
  fireEvent.press(knoepfe[0]);
  expect(onPress).toHaveBeenCalled();
  expect(screen.getByText('Du kannst jederzeit entfolgen.')).toBeOnTheScreen();
});

test('aktion is filled, weiter outlined, in this order', () => {
  render(
    <ErsterSchritt
      symbol="add"
      titel="Erster Ort"
      aktion={{ titel: 'Eintragen', onPress: jest.fn() }}
      weiter={{ titel: 'Karte', onPress: jest.fn() }}
    />,
  );
  // The labels come in render order, so this also fixes `aktion` before `weiter`.
  expect(screen.getAllByRole('button').map((k) => k.props.accessibilityLabel)).toEqual([
    'Eintragen',
    'Karte',
  ]);
  expect(screen.getByRole('button', { name: 'Eintragen' })).toHaveStyle({ borderColor: t.accent });
});

// A hex colour passes through; a colour name such as 'blau' is replaced by the accent, since
// 'blau29' would be no colour.
test.each([
  ['#6E93A8', '#6E93A8'],
  ['blau', t.accent],
])('the icon circle is tinted in %p', (farbe, erwartet) => {
  render(<ErsterSchritt symbol="map" titel="Karte" farbe={farbe} />);
  const kreis = screen.UNSAFE_getByType(LinearGradient);
  // The first row expects '#6E93A829' and '#6E93A805': the same colour at two opacities.
  expect(kreis.props.colors).toEqual([erwartet + '29', erwartet + '05']);
  expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'map', size: 32, color: erwartet });
});
