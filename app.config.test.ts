// The app's build configuration, as the expo CLI reads it.
import { expo } from './app.json';

type Filter = { action: string; autoVerify?: boolean; data: Record<string, string>[]; category: string[] };
const konfig = (adresse?: string): { android: { intentFilters: Filter[] } } => {
  const vorher = process.env.EXPO_PUBLIC_SERVER_ADRESSE;
  if (adresse === undefined) delete process.env.EXPO_PUBLIC_SERVER_ADRESSE;
  else process.env.EXPO_PUBLIC_SERVER_ADRESSE = adresse;
  try {
    let ergebnis: { android: { intentFilters: Filter[] } } | undefined;
    jest.isolateModules(() => {
      ergebnis = jest.requireActual('./app.config.js')({ config: expo });
    });
    return ergebnis!;
  } finally {
    process.env.EXPO_PUBLIC_SERVER_ADRESSE = vorher;
  }
};

test.each([
  ['https://altorte.de', [{ scheme: 'https', host: 'altorte.de' }]],
  ['https://netz.altorte.de:8443/', [{ scheme: 'https', host: 'netz.altorte.de', port: '8443' }]],
  [undefined, [{ scheme: 'http', host: '127.0.0.1', port: '8787' }]],
])('the password and e-mail links of %j open the app, verified', (adresse, [daten]) => {
  expect(konfig(adresse).android.intentFilters).toEqual([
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
