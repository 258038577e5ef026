import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HinweisWirt, zeigeHinweis } from './hinweis.web';

describe('with the host mounted', () => {
  test('shows the dialog, and a button closes it before its action runs', () => {
    render(<HinweisWirt />);
    const loeschen = jest.fn();
    // The call comes from outside React but updates the host, so it needs `act` before the screen
    // can be read.
    act(() =>
      zeigeHinweis('Beitrag löschen?', 'Das lässt sich nicht rückgängig machen.', [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Löschen', style: 'destructive', onPress: loeschen },
      ]),
    );
    expect(screen.getByText('Beitrag löschen?')).toBeOnTheScreen();
    expect(screen.getByText('Das lässt sich nicht rückgängig machen.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Löschen'));
    expect(loeschen).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Beitrag löschen?')).toBeNull();
  });

  test('the dialog is named by its title', () => {
    render(<HinweisWirt />);
    act(() => zeigeHinweis('Ort löschen?', 'Das lässt sich nicht rückgängig machen.'));
    // The dialog's modal is found by its `transparent` prop, and the lookup fails if more than one
    // element matches.
    expect(screen.UNSAFE_getByProps({ transparent: true }).props['aria-label']).toBe('Ort löschen?');
  });

  test('without buttons one "OK"; several alerts show one after another', () => {
    render(<HinweisWirt />);
    act(() => {
      zeigeHinweis('Geht nicht', 'Bitte nochmal.');
      zeigeHinweis('Aufgestiegen!', 'Du bist jetzt Späher.');
    });
    // The second alert waits until the first is answered.
    expect(screen.queryByText('Aufgestiegen!')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Aufgestiegen!')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    // The pattern matches any text at all, so nothing of either dialog may be left.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('the browser back action presses the cancel button, if there is one', () => {
    render(<HinweisWirt />);
    const abbrechen = jest.fn();
    act(() =>
      zeigeHinweis('Abmelden?', undefined, [
        { text: 'Nein', style: 'cancel', onPress: abbrechen },
        { text: 'Ja' },
      ]),
    );
    // Stands for the back action; the dialog closes and the cancel button's action runs once.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(abbrechen).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Abmelden?')).toBeNull();
  });
});

describe('without a host', () => {
  const alt = globalThis.window;
  // The tests below replace the window, some with undefined, so the real one is restored after
  // each.
  afterEach(() => {
    globalThis.window = alt;
  });

  test('falls back to the browser alert with the text; a single button counts as pressed', () => {
    const alarm = jest.fn();
    globalThis.window = { alert: alarm } as unknown as typeof globalThis.window;
    const ok = jest.fn();
    zeigeHinweis('Gespeichert', 'Der Ort wartet auf Freigabe.', [{ text: 'OK', onPress: ok }]);
    // Title and text become one message with an empty line between them.
    expect(alarm).toHaveBeenCalledWith('Gespeichert\n\nDer Ort wartet auf Freigabe.');
    expect(ok).toHaveBeenCalledTimes(1);
  });

  // The fallback alert cannot say which button was meant, so the destructive action must not run;
  // cancelling is the answer that changes nothing.
  test('a question runs only its cancel button', () => {
    globalThis.window = { alert: jest.fn() } as unknown as typeof globalThis.window;
    const ja = jest.fn();
    const nein = jest.fn();
    zeigeHinweis('Löschen?', undefined, [
      { text: 'Abbrechen', style: 'cancel', onPress: nein },
      { text: 'Löschen', style: 'destructive', onPress: ja },
    ]);
    expect(ja).not.toHaveBeenCalled();
    expect(nein).toHaveBeenCalledTimes(1);
  });

  // An alert may come where there is no window, no alert function or one that refuses; the caller
  // must not fail because of it.
  test.each([
    ['no window', undefined],
    ['no alert', {}],
    [
      'an alert that throws',
      {
        alert: () => {
          throw new Error('blockiert');
        },
      },
    ],
  ])('does not throw with %s', (_name, fenster) => {
    globalThis.window = fenster as unknown as typeof globalThis.window;
    expect(() => zeigeHinweis('Geht nicht')).not.toThrow();
  });
});
