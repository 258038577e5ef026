/*
 * Starts the app's real routes with a stand-alone session object and checks how the legal pages
 * sit in the navigation. Each test goes through starte first, which lands on the rules because the
 * session has a member who has not accepted them.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { sitzung, testNutzer } from '../test/sitzungAttrappe';

// The legal group's own stack inside the app's real routes; the session only needs to be read.
jest.mock('../core/auth', () => jest.requireActual('../test/sitzungAttrappe'));

// Writes into the existing object instead of replacing it, since the mocked auth module shares
// that same object.
beforeEach(() => {
  Object.assign(sitzung, { bereit: true, nutzer: testNutzer(), regelnAkzeptiert: false });
});

async function starte() {
  renderRouter('./routes', { initialUrl: '/' });
  // Lets resolved promises take effect before the queued timers run; timers scheduled by those
  // timers are left waiting.
  await act(() => Promise.resolve());
  act(() => jest.runOnlyPendingTimers());
}

test.each([
  ['Nutzungsbedingungen', '/recht/nutzungsbedingungen', '1. Worum es geht'],
  ['Datenschutz', '/recht/datenschutz', 'Herkunft der Ortsdaten'],
])(
  'before the rules, the link %s opens its page and back returns to the rules',
  async (link, pfad, abschnitt) => {
    await starte();
    expect(screen).toHavePathname('/regeln');
    fireEvent.press(screen.getByText(link));
    expect(screen).toHavePathname(pfad);
    expect(screen.getByText(abschnitt)).toBeOnTheScreen();
    // Navigation from outside a component changes state, so it is wrapped in act to have the
    // screen rendered before the next check.
    act(() => router.back());
    expect(screen).toHavePathname('/regeln');
    expect(screen.getByText('Bevor du losziehst')).toBeOnTheScreen();
  },
);

test('the imprint opens on its own route', async () => {
  await starte();
  act(() => router.push('/recht/impressum'));
  expect(screen).toHavePathname('/recht/impressum');
  expect(screen.getByText('Angaben gemäß § 5 DDG')).toBeOnTheScreen();
});
