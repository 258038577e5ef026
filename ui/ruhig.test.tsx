/*
 * Checks that the app's animated pieces obey the system's reduced-motion setting, first through
 * the hook alone and then through the components that draw. The module behind the hook keeps its
 * state between tests, so order matters: the first test needs a question nobody has answered, and
 * later ones count on `true` being left behind. Pending answers are let in by `antwort`, setting
 * changes are played by `aenderung`, and results are read from the styles of the rendered
 * elements.
 */
import { Ionicons } from './symbol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { Auftritt, Druckflaeche, Einblenden, Platzhalter } from './bewegung';
import { Balken, Knopf, Zahl } from './kit';
import { useRuhigeAnzeige } from './ruhig';
import { Rundbild } from './Rundbild';

// The system asks for reduced motion for the whole file; the remembered answer carries from test to test.
const frage = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);

beforeAll(() => Ionicons.loadFont());

/**
 * An async `act` lets the mocked promise settle and applies the re-render it causes before the
 * test goes on.
 */
const antwort = async () => act(async () => undefined);
const stil = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as object) ?? {}) as Record<string, unknown>;
/**
 * Only host elements, whose type is a string, are searched; a component passing its style down
 * would otherwise count twice.
 */
const mitStil = (pruefe: (s: Record<string, unknown>) => boolean) =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && pruefe(stil(n)));
const druckSchicht = () => mitStil((s) => s.backgroundColor === '#000000')[0];
/**
 * The mock also remembers handlers from earlier mounts. Calling them all is harmless: they are the
 * same `merke`, which returns early once the value is known.
 */
const aenderung = (wert: boolean) => {
  const aufrufe = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls;
  const hoerer = aufrufe.filter(([name]) => name === 'reduceMotionChanged').map(([, h]) => h);
  act(() => hoerer.forEach((h) => h(wert)));
};

function Anzeige() {
  return <Text>{useRuhigeAnzeige() ? 'ruhig' : 'bewegt'}</Text>;
}

describe('useRuhigeAnzeige', () => {
  test('motion runs until the first answer arrives', async () => {
    render(<Anzeige />);
    expect(screen.getByText('bewegt')).toBeOnTheScreen();
    await antwort();
    expect(screen.getByText('ruhig')).toBeOnTheScreen();
  });

  test('later pieces start from the remembered answer', () => {
    render(<Anzeige />);
    expect(screen.getByText('ruhig')).toBeOnTheScreen();
  });

  test('a failed question is ignored', async () => {
    // The hook asks only when its first listener arrives, so this one rejection is used up by the
    // render below. It never reaches `merke`, and the earlier `true` stays.
    frage.mockRejectedValueOnce(new Error('nicht verfügbar'));
    render(<Anzeige />);
    await antwort();
    expect(screen.getByText('ruhig')).toBeOnTheScreen();
  });

  test('one subscription serves every piece, and those still shown follow the setting when others go', async () => {
    const abos = () =>
      (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.filter(
        ([n]) => n === 'reduceMotionChanged',
      ).length;
    // Calls from earlier tests are still in the mock, so only the difference counts.
    const vorher = abos();
    const viele = render(
      <>
        {Array.from({ length: 10 }, (_, i) => (
          <Anzeige key={i} />
        ))}
      </>,
    );
    await antwort();
    viele.rerender(
      <>
        {Array.from({ length: 3 }, (_, i) => (
          <Anzeige key={i} />
        ))}
      </>,
    );
    expect(abos() - vorher).toBeLessThanOrEqual(1);
    aenderung(false);
    expect(screen.getAllByText('bewegt')).toHaveLength(3);
    // Back to `true`, which the following tests start from.
    aenderung(true);
    expect(screen.getAllByText('ruhig')).toHaveLength(3);
  });

  test('follows every change of the setting', async () => {
    render(<Anzeige />);
    await antwort();
    aenderung(false);
    expect(screen.getByText('bewegt')).toBeOnTheScreen();
    aenderung(true);
    expect(screen.getByText('ruhig')).toBeOnTheScreen();
  });
});

describe('with reduced motion the end state shows at once', () => {
  test('Auftritt and Einblenden', async () => {
    render(
      <>
        <Auftritt platz={5}>
          <Text>Zeche Zollverein</Text>
        </Auftritt>
        <Einblenden verzug={500}>
          <Text>Heilstätte</Text>
        </Einblenden>
      </>,
    );
    // Looked up before `antwort`, so the first render must already show the end state, even with a
    // `verzug` of 500.
    const sichtbar = mitStil((s) => s.opacity === 1);
    expect(sichtbar).toHaveLength(2);
    expect(stil(sichtbar[0]).transform).toEqual([{ translateY: 0 }]);
    await antwort();
    expect(mitStil((s) => s.opacity === 1)).toHaveLength(2);
  });

  test('Zahl', () => {
    render(<Zahl wert={1200} />);
    expect(screen.getByText('1.200')).toBeOnTheScreen();
  });

  // The width is held between 2% and 100%: 0 still shows a sliver, and 150 stops at the full bar.
  test.each([
    [50, '50%'],
    [0, '2%'],
    [150, '100%'],
  ])('Balken %p', (prozent, weite) => {
    render(<Balken prozent={prozent} />);
    expect(mitStil((s) => 'width' in s).map((n) => stil(n).width)).toContain(weite);
  });

  // No timers are advanced between press and check, so an animated opacity would not have arrived
  // yet.
  test('the press layers jump', () => {
    render(
      <Druckflaeche onPress={() => undefined}>
        <Text>Ort</Text>
      </Druckflaeche>,
    );
    fireEvent(screen.getByText('Ort'), 'pressIn');
    expect(stil(druckSchicht()).opacity).toBe(0.14);
    fireEvent(screen.getByText('Ort'), 'pressOut');
    expect(stil(druckSchicht()).opacity).toBe(0);
    screen.unmount();

    render(<Knopf titel="Speichern" onPress={() => undefined} />);
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(stil(druckSchicht()).opacity).toBe(0.16);
  });

  // An exception to the group: the transition stays at 160 although the remembered answer is
  // `true`.
  test("the avatar's fade-in still runs", () => {
    render(<Rundbild uri="https://altorte.example/a.jpg" />);
    expect(screen.UNSAFE_getByType(Image).props.transition).toBe(160);
  });

  test('Platzhalter draws no shimmer, and starts it when the setting is switched off', async () => {
    render(<Platzhalter />);
    await antwort();
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
    // This leaves `false` remembered, so a test added after this one would start with motion.
    aenderung(false);
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(1);
  });
});
