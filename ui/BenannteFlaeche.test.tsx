/*
 * Runs one test for both branches of `BenannteFlaeche`, checking that each gives a single
 * pressable button with the full label.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BenannteFlaeche } from './BenannteFlaeche';

const plattform = { nativ: true };
// A getter, so the component reads the current value at each render and a test can switch platform
// after the import.
jest.mock('./kit', () => ({
  get NATIV() {
    return plattform.nativ;
  },
}));

describe.each([
  ['on the phone', true],
  ['in the browser', false],
])('%s', (_, nativ) => {
  test('one button with the label; a press goes through', () => {
    plattform.nativ = nativ;
    const druck = jest.fn();
    render(
      <BenannteFlaeche label="Profil von Miriam Falk" onPress={druck}>
        <Text>Miriam Falk</Text>
        <Text>Kenner</Text>
      </BenannteFlaeche>,
    );
    const knopf = screen.getByRole('button', { name: 'Profil von Miriam Falk' });
    fireEvent.press(knopf);
    expect(druck).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The browser names a button by its text unless the label holds that text: there it holds none.
    const innen = within(knopf).queryAllByText(/Miriam Falk|Kenner/, { includeHiddenElements: true });
    // On the phone both texts are children of the button; in the browser they lie beside it.
    expect(innen).toHaveLength(nativ ? 2 : 0);
    // Either way the content is drawn once, hidden or not.
    expect(screen.getAllByText(/Miriam Falk|Kenner/, { includeHiddenElements: true })).toHaveLength(2);
  });
});
