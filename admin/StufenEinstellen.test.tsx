/*
 * Checks the level settings from the press to the PATCH body and back to the screen: thresholds,
 * protection levels and rights, and the refusal for a member without the right. The tests open a
 * card by its heading first, because its fields exist only while it is open. They then compare the
 * bodies sent, the stored levels and the text left in the field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { bildschirmTest, d, warte } from '../test/bildschirm';
import { bodies, zeige } from '../test/testhilfe';
import { StufenEinstellen } from './StufenEinstellen';

jest.mock('expo-router', () => jest.requireActual('../test/routerAttrappe'));

bildschirmTest({ testSchalter: true });

const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await warte(250);
};
/**
 * Reads the state announced to screen readers, so it covers the button's look and its
 * accessibility together.
 */
const aus = (name: string) => screen.getByRole('button', { name }).props.accessibilityState.disabled;

describe('StufenEinstellen', () => {
  test('a threshold above the next level is refused: "Geht nicht" with the service’s reason, nothing moves', async () => {
    await zeige(<StufenEinstellen />, d, 'verwaltung');
    await warte(200);
    await drücke(/^Entdecker/);
    fireEvent.changeText(screen.getByLabelText('PUNKTESCHWELLE'), '600');
    await drücke('Schwelle setzen: Entdecker');
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Geht nicht',
      'Entdecker muss unter Stammgast (ab 500 Punkten) liegen.',
      undefined,
    );
    // The refusal leaves the stored 150 alone, and the typed 600 stays in the field so that it can
    // be corrected.
    expect(d.zustand.stufen.find((s) => s.key === 'entdecker')!.minPoints).toBe(150);
    expect(screen.getByText(/^ab 150 Punkten · /)).toBeTruthy();
    expect(screen.getByLabelText('PUNKTESCHWELLE').props.value).toBe('600');
  });

  test('"Setzen" sends the current threshold untouched, is off for an emptied or broken field, sends a typed one', async () => {
    await zeige(<StufenEinstellen />, d, 'verwaltung');
    await warte(200);
    await drücke(/^Neuling/);
    await drücke('Schwelle setzen: Neuling');
    // Nothing was typed, so the card falls back to the stored 10 and still sends it.
    expect(bodies(d, 'PATCH', '/api/admin/levels/neuling')).toEqual([{ minPoints: 10 }]);
    const feld = () => screen.getByLabelText('PUNKTESCHWELLE');
    // An emptied field is not an untouched one: '' counts as typed text and must not fall back to
    // the stored threshold. The other texts are no whole number from 0 up.
    for (const text of ['', '  ', '1,5', '-3']) {
      fireEvent.changeText(feld(), text);
      expect(aus('Schwelle setzen: Neuling')).toBe(true);
    }
    fireEvent.changeText(feld(), '20');
    await drücke('Schwelle setzen: Neuling');
    expect(bodies(d, 'PATCH', '/api/admin/levels/neuling').at(-1)).toEqual({ minPoints: 20 });
    expect(screen.getByText(/^ab 20 Punkten · /)).toBeTruthy();
    expect(feld().props.value).toBe('20');
    // A second card closes the first; the typed text is back when it opens again.
    await drücke(/^Entdecker/);
    expect(screen.getAllByLabelText('PUNKTESCHWELLE')).toHaveLength(1);
    await drücke(/^Neuling/);
    expect(feld().props.value).toBe('20');
  });

  test('the marked segment sends again; ticking on a level without rights and unticking the last', async () => {
    await zeige(<StufenEinstellen />, d, 'verwaltung');
    await warte(200);
    await drücke(/^Neuling/);
    await act(async () =>
      fireEvent.press(screen.getByRole('radio', { name: 'Sieht Schutzstufe bis 2', checked: true })),
    );
    await warte(250);
    // The segment for 2 was already marked, and pressing it still sends the value.
    expect(bodies(d, 'PATCH', '/api/admin/levels/neuling')).toEqual([{ maxProtectionView: 2 }]);
    await drücke(/^Unbekannt/);
    // The labels are collected once, before the first press, so boxes that lose their tick during
    // the loop do not shift it. Only one card is open, so the boxes all belong to this level.
    for (const recht of screen
      .getAllByRole('checkbox', { checked: true })
      .map((r) => r.props.accessibilityLabel as string)) {
      await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: recht })));
      await warte(250);
    }
    expect(bodies(d, 'PATCH', '/api/admin/levels/unbekannt').at(-1)).toEqual({ permissions: [] });
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Protokoll lesen' })));
    await warte(250);
    // The body holds the whole list of rights, which was empty before this tick, so one key is
    // left in it.
    expect(bodies(d, 'PATCH', '/api/admin/levels/unbekannt').at(-1)).toEqual({
      permissions: ['admin.audit'],
    });
  });

  test('a moderator gets the refusal as the error state', async () => {
    await zeige(<StufenEinstellen />, d, 'moderation');
    await warte(200);
    expect(screen.getByText('Dafür fehlt dir das Recht.')).toBeTruthy();
  });
});
