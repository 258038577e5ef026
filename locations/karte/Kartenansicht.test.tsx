/*
 * Renders the map view with a configuration that reports no Maps key and checks both halves of the
 * result: the notice is there and the native map is not.
 */
import { render, screen } from '@testing-library/react-native';

import { Kartenansicht } from './Kartenansicht';

// A development build made without GOOGLE_MAPS_ANDROID_KEY.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { kartenSchluessel: false } } },
}));

const still = () => undefined;

test('without a Maps key the map is a plain notice, and no native map is drawn', () => {
  render(
    <Kartenansicht
      startRegion={{ latitude: 51, longitude: 10, latitudeDelta: 1, longitudeDelta: 1 }}
      typ="standard"
      marker={[]}
      lebendig={new Set()}
      regionFertig={still}
      onKartenDruck={still}
      onLangGetippt={still}
      onMarkerDruck={still}
    />,
  );
  expect(
    screen.getByText(/hat keinen Google-Maps-Schlüssel, deshalb zeigt er hier keine Karte/),
  ).toBeTruthy();
  // The query form returns null when nothing matches, whereas a "get" form would throw before the
  // expectation.
  expect(screen.UNSAFE_queryByType(jest.requireMock('react-native-maps').default)).toBeNull();
});
