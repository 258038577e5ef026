/*
 * Renders the channel screen against a simulated service and checks listing, adding and removing
 * by what the person sees. The tests open chat 3 through oeffne, press controls by their label,
 * and read dialogs from the hinweise mock, where antworte presses a button of the newest one. The
 * service object d is the shared part: its state is prepared before the screen opens, its recorded
 * requests show what was sent, and it can be told to fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type AlertButton } from 'react-native';

import { nachrichtenVon } from '../../dienst/chats/nachrichten';
import { bildschirmTest, d, hinweise } from '../../test/bildschirm';
import { ort as route, ruhe, zeige } from '../../test/testhilfe';
import { KanaeleSeite } from './Kanaele';

// Jest lifts this call above the imports, so the factory has to load the replacement itself and
// cannot use an imported name.
jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));

bildschirmTest({ jeTest: true });

async function oeffne(login = 'verwaltung') {
  // Must be set before rendering, because the screen takes its id from the route. Waiting for the
  // main channel then ensures the first load is through.
  route.params = { id: '3' };
  await zeige(<KanaeleSeite />, d, login);
  await waitFor(() => expect(screen.getByText('#Hauptkanal')).toBeTruthy());
}
/**
 * The third argument of the newest call is its button list. The handler does not return the
 * promise of its request, so ruhe follows after the press.
 */
const antworte = async (text: string) => {
  const knoepfe = hinweise.mock.calls.at(-1)![2] as AlertButton[];
  await act(async () => knoepfe.find((k) => k.text === text)!.onPress!());
  await ruhe();
};

test('the main channel cannot go; a channel shows its count and topic', async () => {
  // The empty channel has to exist before oeffne, as the screen loads its list on mounting.
  nachrichtenVon(d.zustand)
    .chats.find((c) => c.id === 3)!
    .kanaele.push({ id: 50, name: 'Leer' });
  await oeffne();
  expect(screen.getByText(/ · lässt sich nicht entfernen$/)).toBeTruthy();
  expect(screen.queryByLabelText('Kanal Hauptkanal entfernen')).toBeNull();
  expect(screen.getByText('3 Nachrichten · Wer fährt wann wohin')).toBeTruthy();
  expect(screen.getByText('0 Nachrichten')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Kanal Leer entfernen')));
  expect(hinweise.mock.calls.at(-1)!.slice(0, 2)).toEqual(['#Leer entfernen?', 'Der Kanal ist leer.']);
  await act(async () => fireEvent.press(screen.getByLabelText('Kanal Touren entfernen')));
  expect(hinweise.mock.calls.at(-1)![1]).toBe(
    'Die 3 Nachrichten darin gehen NICHT verloren - sie stehen danach im Hauptkanal.',
  );
  await antworte('Entfernen');
  await waitFor(() => expect(screen.queryByText('#Touren')).toBeNull());
});

test('adding: blanks keep the button off, the name goes trimmed, the field empties after success only', async () => {
  await oeffne();
  const feld = screen.getByLabelText('Name des neuen Kanals');
  expect(feld.props.maxLength).toBe(32);
  fireEvent.changeText(feld, '   ');
  expect(screen.getByLabelText('Kanal anlegen')).toBeDisabled();
  fireEvent.changeText(feld, ' touren ');
  await act(async () => fireEvent.press(screen.getByLabelText('Kanal anlegen')));
  // The simulated service refuses "touren" although the list shows "Touren", so upper and lower
  // case make no difference here. The field keeps its blanks, since only the sent copy is trimmed.
  await waitFor(() =>
    expect(hinweise).toHaveBeenCalledWith('Nicht angelegt', 'Diesen Kanal gibt es schon.', undefined),
  );
  expect(screen.getByLabelText('Name des neuen Kanals').props.value).toBe(' touren ');
  fireEvent.changeText(feld, ' Fotos ');
  await act(async () => fireEvent.press(screen.getByLabelText('Kanal anlegen')));
  await waitFor(() => expect(screen.getByText('#Fotos')).toBeTruthy());
  expect(screen.getByLabelText('Name des neuen Kanals').props.value).toBe('');
  expect(d.anfragen.filter((a) => a.methode === 'POST').at(-1)!.body).toEqual({ name: 'Fotos' });
});

test('a refused removal says "Geht nicht"; a failed first load leaves an empty list and the bar', async () => {
  // This login still sees the remove button; the refusal comes from the service after confirming.
  await oeffne('stammgast');
  await act(async () => fireEvent.press(screen.getByLabelText('Kanal Touren entfernen')));
  await antworte('Entfernen');
  await waitFor(() =>
    expect(hinweise).toHaveBeenLastCalledWith(
      'Geht nicht',
      'Das dürfen nur die, die die Gruppe verwalten.',
      undefined,
    ),
  );
  expect(screen.getByText('#Touren')).toBeTruthy();
  screen.unmount();
  // Set between unmounting and the second rendering, so that it hits the first load of the new
  // screen.
  d.stoerung.status('/api/chats/3/kanaele', 500, undefined, 1);
  route.params = { id: '3' };
  await zeige(<KanaeleSeite />, d, 'stammgast');
  await waitFor(() => expect(hinweise).toHaveBeenLastCalledWith('Geht nicht', 'Fehler 500', undefined));
  expect(screen.queryByText('#Hauptkanal')).toBeNull();
  expect(screen.getByLabelText('Name des neuen Kanals')).toBeTruthy();
});
