import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { sitzung, testNutzer } from '../test/sitzungAttrappe';

jest.mock('../core/auth', () => jest.requireActual('../test/sitzungAttrappe'));

// On the phone every system link starts at "/", so an unknown address is reached from inside the app.
async function oeffne(pfad: string) {
  renderRouter('./routes', { initialUrl: '/' });
  await act(async () => undefined);
  await act(async () => router.push(pfad));
}

const LANG = '/' + 'x'.repeat(9000);

describe('an address that leads nowhere', () => {
  test.each(['/x', LANG, '/ort/3/gibtsnicht'])(
    'signed in, %#: the German screen leads back to the start',
    async (pfad) => {
      Object.assign(sitzung, { bereit: true, nutzer: testNutzer(), regelnAkzeptiert: true });
      await oeffne(pfad);
      expect(screen).toHavePathname(pfad);
      expect(screen.getByRole('header', { name: 'Diese Seite gibt es nicht' })).toBeTruthy();
      expect(screen.queryByText(/Page could not be found|Sitemap|Go back/)).toBeNull();
      // The address is not echoed, so no length of it can stretch the page.
      expect(screen.queryByText(/xxxx|gibtsnicht/)).toBeNull();
      expect(screen.getAllByRole('button')).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: 'Zum Start' }));
      await act(async () => undefined);
      expect(screen).toHavePathname('/feed');
    },
  );

  test('signed out, a visitor goes to sign-in as from every other route', async () => {
    Object.assign(sitzung, { bereit: true, nutzer: null, regelnAkzeptiert: false });
    await oeffne('/x');
    expect(screen).toHavePathname('/anmelden');
  });
});
