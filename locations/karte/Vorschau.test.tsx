/*
 * Renders the preview sheet for one approximate location and checks when it asks to be closed.
 * Simulated pans, found by the gesture's test id, go through the real release rule, and the close
 * button is pressed directly. Both paths end in the same onZu mock, whose call count is the
 * result.
 */
import { Ionicons } from '../../ui/symbol';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { leseOrtKurz, type OrtKurz } from '../liste/ort';
import { Vorschau } from './Vorschau';

// Jest hoists this above the imports, so modules loaded there already get the mocked router.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// Loaded once up front, so no glyph updates itself after a test has ended.
beforeAll(() => Ionicons.loadFont());

const ort = leseOrtKurz({
  id: 5,
  title: 'Kurhaus am See',
  category: { key: 'hotel', name: 'Hotels', color: '#4477AA', icon: 'bed-double' },
  isApproximate: true,
  approxRadiusM: 2500,
  lat: 52,
  lng: 12,
}) as OrtKurz;

// Distance and speed each suffice: 91 passes the limit of 90 without speed, while a flick of 20
// closes because 1200 is over 800. 80 at speed 100 meets neither.
test.each([
  ['80 down, slowly, stays', 80, 100, false],
  ['91 down closes', 91, 0, true],
  ['a short fast flick closes', 20, 1200, true],
  ['100 up stays', -100, 0, false],
])('released after %s', (_name, weg, tempo, zu) => {
  const onZu = jest.fn();
  render(<Vorschau ort={ort} onZu={onZu} />);
  fireGestureHandler(getByGestureTestId('vorschau-zug'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: weg / 2, velocityY: tempo },
    { state: State.END, translationY: weg, velocityY: tempo },
  ]);
  expect(onZu).toHaveBeenCalledTimes(zu ? 1 : 0);
});

test('an approximate location warns with its radius; the close button closes', () => {
  const onZu = jest.fn();
  render(<Vorschau ort={ort} onZu={onZu} />);
  expect(
    screen.getByText(
      'Ungefähre Lage (Umkreis 2.5 km) — ab einer höheren Stufe siehst du die genaue Position.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Kurhaus am See')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Schliessen'));
  expect(onZu).toHaveBeenCalledTimes(1);
});
