// Which service address a build talks to, on the phone and in the browser.
const SEITE = 'http://127.0.0.1:4321';

function adresseBei(os: string, gesetzt: string | undefined): string {
  const fenster = window as unknown as { location?: unknown };
  const ort = fenster.location;
  fenster.location = os === 'web' ? { origin: SEITE } : undefined;
  const vorher = process.env.EXPO_PUBLIC_SERVER_ADRESSE;
  if (gesetzt === undefined) delete process.env.EXPO_PUBLIC_SERVER_ADRESSE;
  else process.env.EXPO_PUBLIC_SERVER_ADRESSE = gesetzt;
  try {
    let adresse = '';
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: os } }));
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
      adresse = jest.requireActual<typeof import('./konfig')>('./konfig').SERVER_ADRESSE;
    });
    return adresse;
  } finally {
    jest.dontMock('react-native');
    jest.dontMock('expo-constants');
    fenster.location = ort;
    if (vorher === undefined) delete process.env.EXPO_PUBLIC_SERVER_ADRESSE;
    else process.env.EXPO_PUBLIC_SERVER_ADRESSE = vorher;
  }
}

test.each([
  ['android', undefined, 'http://127.0.0.1:8787'],
  ['android', 'https://altorte.example/', 'https://altorte.example'],
  // The browser build asks the origin that served the page, whatever the build was given.
  ['web', undefined, SEITE],
  ['web', 'https://altorte.example', SEITE],
])('on %s with the setting %s the service is %s', (os, gesetzt, erwartet) => {
  expect(adresseBei(os, gesetzt)).toBe(erwartet);
});
