/* The system back action as Android delivers it to the app. */
import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/** Presses back; true when nothing in the app took it, so the screen (or the app) would be left. */
export function drueckeZurueck(): boolean {
  const raus = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
  const verlassen = raus.mock.calls.length > 0;
  raus.mockRestore();
  return verlassen;
}
