/*
 * Runs the picture choice against a mocked picker library. bildWaehlen asks for access first and
 * then opens the picker; it resolves to the first picture's uri, or to null when the picker was
 * closed. Refused access and an answer without a usable picture reject with their own messages.
 */
import * as ImagePicker from 'expo-image-picker';

import { bildWaehlen, KEIN_BILD, OHNE_FOTOZUGRIFF } from './bild';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const zugriff = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const waehler = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  // Clears calls and answers left by the previous test; access is granted unless a test overrides
  // it.
  zugriff.mockReset().mockResolvedValue({ granted: true });
  waehler.mockReset();
});

test('refused access fails with its message and never opens the picker', async () => {
  zugriff.mockResolvedValue({ granted: false });
  await expect(bildWaehlen()).rejects.toThrow(OHNE_FOTOZUGRIFF);
  expect(waehler).not.toHaveBeenCalled();
});

test.each([
  ['closed', { canceled: true, assets: null }, null],
  [
    'one picked',
    { canceled: false, assets: [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }] },
    'file:///a.jpg',
  ],
])('picker %s', async (_fall, antwort, erwartet) => {
  waehler.mockResolvedValue(antwort);
  await expect(bildWaehlen()).resolves.toBe(erwartet);
  expect(waehler).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.9 });
});

// Each row is spread into arguments, hence the extra brackets: the cases are an empty list, null
// and a blank uri. As canceled is false, they must reject and not pass for a closed picker.
test.each([[[]], [null], [[{ uri: '' }]]])('an answer without a picture (%j) is an error', async (assets) => {
  waehler.mockResolvedValue({ canceled: false, assets });
  await expect(bildWaehlen()).rejects.toThrow(KEIN_BILD);
});
