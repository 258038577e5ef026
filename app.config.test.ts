// The app's build configuration, as the expo CLI reads it.
import { expo } from './app.json';

type Filter = { action: string; autoVerify?: boolean; data: Record<string, string>[]; category: string[] };
type Konfig = {
  android: { intentFilters: Filter[]; googleServicesFile?: string };
  plugins: (string | [string, Record<string, unknown>])[];
  extra: { kartenSchluessel: boolean };
};
/**
 * All the environment variables app.config.js reads; one left out here would let the machine's own
 * value into the tests.
 */
const NAMEN = [
  'EXPO_PUBLIC_SERVER_ADRESSE',
  'GOOGLE_MAPS_ANDROID_KEY',
  'EAS_BUILD_PROFILE',
  'GOOGLE_SERVICES_JSON',
] as const;
type Umgebung = Partial<Record<(typeof NAMEN)[number], string>>;

/**
 * Evaluates the configuration under exactly the given environment: names not passed are unset, and
 * the old values return afterwards, even when the configuration throws.
 */
const konfig = (umgebung: Umgebung = {}): Konfig => {
  const vorher = NAMEN.map((n) => [n, process.env[n]] as const);
  for (const n of NAMEN) {
    // Assigning undefined to an entry of process.env would store the text "undefined", which
    // counts as set, so the entry is deleted.
    if (umgebung[n] === undefined) delete process.env[n];
    else process.env[n] = umgebung[n];
  }
  try {
    let ergebnis: Konfig | undefined;
    // app.config.js reads the service address once, while it loads; a cached module would keep the
    // address of the first call.
    jest.isolateModules(() => {
      ergebnis = jest.requireActual('./app.config.js')({ config: expo });
    });
    return ergebnis!;
  } finally {
    for (const [n, w] of vorher) {
      if (w === undefined) delete process.env[n];
      else process.env[n] = w;
    }
  }
};

// Without an address the built-in default applies; a port appears in the filter only when the
// address names one.
test.each([
  ['https://altorte.de', [{ scheme: 'https', host: 'altorte.de' }]],
  ['https://netz.altorte.de:8443/', [{ scheme: 'https', host: 'netz.altorte.de', port: '8443' }]],
  [undefined, [{ scheme: 'http', host: '127.0.0.1', port: '8787' }]],
])('the password and e-mail links of %j open the app, verified', (adresse, [daten]) => {
  expect(konfig({ EXPO_PUBLIC_SERVER_ADRESSE: adresse }).android.intentFilters).toEqual([
    {
      action: 'VIEW',
      autoVerify: true,
      data: [
        { ...daten, pathPrefix: '/passwort' },
        { ...daten, pathPrefix: '/bestaetigen' },
      ],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ]);
});

const karten = (k: Konfig) => k.plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-maps');

describe('the Maps key', () => {
  test.each(['preview', 'production'])('a %s build without it stops with a German message', (profil) => {
    // A string given to toThrow only has to occur in the message, so the wording after the
    // variable's name is not checked.
    expect(() => konfig({ EAS_BUILD_PROFILE: profil })).toThrow(
      `Dem Build-Profil „${profil}“ fehlt der Google-Maps-Schlüssel: setze GOOGLE_MAPS_ANDROID_KEY`,
    );
  });

  test.each([
    [{ EAS_BUILD_PROFILE: 'production', GOOGLE_MAPS_ANDROID_KEY: 'schluessel' }, 'schluessel', true],
    [{ GOOGLE_MAPS_ANDROID_KEY: 'schluessel' }, 'schluessel', true],
    [{ EAS_BUILD_PROFILE: 'development' }, undefined, false],
    [{}, undefined, false],
  ])('%j: the key %p goes to the maps plugin, and the app knows whether there is one', (u, wert, da) => {
    const k = konfig(u);
    expect(karten(k)).toEqual(['react-native-maps', { androidGoogleMapsApiKey: wert }]);
    expect(k.extra.kartenSchluessel).toBe(da);
  });
});

test("the push project's FCM file is the path the build environment hands over, and none without it", () => {
  expect(konfig({ GOOGLE_SERVICES_JSON: '/tmp/eas/google-services.json' }).android.googleServicesFile).toBe(
    '/tmp/eas/google-services.json',
  );
  // This also needs app.json to name no such file, since the configuration falls back to that
  // entry.
  expect(konfig().android).not.toHaveProperty('googleServicesFile');
});
