/*
 * Checks how the header's bell is spoken and drawn, first through `glockenLabel` alone, then with
 * a signed-in member whose count comes over the test service.
 */
import { render, screen } from '@testing-library/react-native';

import { setzeTokens, loescheTokens } from '../core/api';
import { AuthProvider } from '../core/auth';
import { mitDienst } from '../test/dienst';
import { glockenLabel, KopfKnoepfe } from './Kopf';

// Only the router is stood in for; member and counters come from the service.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Gives the header the two router calls it uses, without a navigator around it.
  useRouter: () => ({ push: () => undefined, navigate: () => undefined }),
}));

const dienst = mitDienst();
afterEach(() => loescheTokens());

// Zero leaves the figure out; 150 is spoken in full.
test.each([
  [0, 'Benachrichtigungen'],
  [3, 'Benachrichtigungen, 3 neue'],
  [150, 'Benachrichtigungen, 150 neue'],
])('with %p unread the bell is spoken %p', (anzahl, text) => {
  expect(glockenLabel(anzahl)).toBe(text);
});

test('a member with 150 unread notifications sees 99+ on the bell', async () => {
  const { accessToken, refreshToken } = dienst().anmeldung('stammgast');
  // Stored before the provider mounts, so that it starts with a session.
  await setzeTokens(accessToken, refreshToken);
  render(
    <AuthProvider>
      <KopfKnoepfe />
    </AuthProvider>,
  );
  // Waits, because the count arrives after the first render.
  expect(await screen.findByRole('button', { name: 'Benachrichtigungen, 150 neue' })).toBeTruthy();
  // Drawn only: the label above carries the count.
  expect(screen.getByText('99+', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Mein Profil' })).toBeTruthy();
});
