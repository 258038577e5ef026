// The Android Maps key is taken from the build environment only; it never lives in the repo.
//
// The service's password and e-mail links ("/passwort", "/bestaetigen") open the app on Android for the
// host of the build's service address; with autoVerify, Android checks that the site names the app.
const SERVER_ADRESSE = process.env.EXPO_PUBLIC_SERVER_ADRESSE || 'http://127.0.0.1:8787';

function linkFilter(adresse) {
  const url = new URL(adresse);
  const daten = { scheme: url.protocol.replace(':', ''), host: url.hostname };
  if (url.port) daten.port = url.port;
  return {
    action: 'VIEW',
    autoVerify: true,
    data: ['/passwort', '/bestaetigen'].map((pathPrefix) => ({ ...daten, pathPrefix })),
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    intentFilters: [...(config.android?.intentFilters ?? []), linkFilter(SERVER_ADRESSE)],
  },
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_KEY }],
  ],
});
