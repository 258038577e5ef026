/*
 * Opens the list sheet from the location page and taps its rows against the test service. The
 * checks look at both ends: the tick on the screen and the entries held in the service's state.
 * Covered are a successful change in both directions, a refused one that is undone, and a member
 * who has no lists yet.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alleListen } from '../../dienst/orte/listen';
import { bildschirmTest, d, hinweise } from '../../test/bildschirm';
import { ort as route, ruhe, wege, zeige } from '../../test/testhilfe';
import { OrtDetail } from '../seite/OrtDetail';

jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));

bildschirmTest({ jeTest: true });

/**
 * Location ids the service holds for a list, read from its state and not from the screen.
 */
const listeEintraege = (id: number) =>
  alleListen(d.zustand)
    .find((l) => l.id === id)!
    .orte.map((e) => e.ortId);

/**
 * The route id has to be set before rendering, because the page takes its location from it.
 */
async function oeffneSheet(ortId: number, login: string) {
  route.params = { id: String(ortId) };
  await zeige(<OrtDetail />, d, login);
  fireEvent.press(await screen.findByLabelText('Zu einer Liste'));
  await screen.findByText('Zu einer Liste');
}

const haken = (name: string) => screen.getByRole('checkbox', { name: 'Liste ' + name });

describe('putting the location into a named list', () => {
  test('the sheet ticks the lists that hold the location; a tap puts it in or takes it out', async () => {
    await oeffneSheet(3, 'stammgast');
    await waitFor(() => expect(haken('Wochenende Brandenburg')).toBeChecked());
    expect(haken('Mit Dach')).not.toBeChecked();
    expect(screen.getByText('noch leer')).toBeTruthy();

    fireEvent.press(haken('Mit Dach'));
    // The tick moves before the request is answered, so the test waits for the service's entries;
    // the tick alone would prove nothing about the request.
    await waitFor(() => expect(listeEintraege(2)).toEqual([3]));
    expect(haken('Mit Dach')).toBeChecked();
    expect(screen.getByText('1 Ort')).toBeTruthy();

    fireEvent.press(haken('Wochenende Brandenburg'));
    await waitFor(() => expect(listeEintraege(1)).not.toContain(3));
    expect(haken('Wochenende Brandenburg')).not.toBeChecked();
    expect(hinweise).not.toHaveBeenCalled();
  });

  test("a refusal puts the tick back and shows the service's message", async () => {
    await oeffneSheet(3, 'stammgast');
    await waitFor(() => expect(haken('Mit Dach')).not.toBeChecked());
    // The list changes its owner only after the sheet has loaded it. The row is still on the
    // screen, but the service now refuses the change.
    alleListen(d.zustand).find((l) => l.id === 2)!.ownerId = 3;
    fireEvent.press(haken('Mit Dach'));
    await waitFor(() =>
      expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Diese Liste gibt es nicht.', undefined),
    );
    // The sheet restores the row before it shows the message, so once the message is there the
    // tick can be checked without waiting.
    expect(haken('Mit Dach')).not.toBeChecked();
    await ruhe();
  });

  test('a member without lists is led to the lists screen', async () => {
    await oeffneSheet(3, 'neuling');
    fireEvent.press(await screen.findByLabelText('Liste anlegen'));
    expect(wege).toEqual(['push /listen']);
  });
});
