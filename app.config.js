// Keys and files of the release come from the build environment only; none of them lives in the repo.
//
// The service's password and e-mail links ("/passwort", "/bestaetigen") open the app on Android for the
// host of the build's service address; with autoVerify, Android checks that the site names the app.
const SERVER_ADRESSE = process.env.EXPO_PUBLIC_SERVER_ADRESSE || 'http://127.0.0.1:8787';

// Builds that reach members: without a Maps key their map would crash the moment it opens.
const VEROEFFENTLICHT = ['preview', 'production'];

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

module.exports = ({ config }) => {
  const kartenSchluessel = process.env.GOOGLE_MAPS_ANDROID_KEY || null;
  const profil = process.env.EAS_BUILD_PROFILE;
  if (!kartenSchluessel && VEROEFFENTLICHT.includes(profil)) {
    throw new Error(
      `Dem Build-Profil „${profil}“ fehlt der Google-Maps-Schlüssel: setze GOOGLE_MAPS_ANDROID_KEY in der ` +
        'Build-Umgebung. Ohne ihn stürzt die App ab, sobald sie eine Karte öffnet.',
    );
  }
  // The FCM file of the push project, as the build service hands over a file variable: its path.
  const googleDienste = process.env.GOOGLE_SERVICES_JSON || config.android?.googleServicesFile;
  return {
    ...config,
    android: {
      ...config.android,
      ...(googleDienste ? { googleServicesFile: googleDienste } : {}),
      intentFilters: [...(config.android?.intentFilters ?? []), linkFilter(SERVER_ADRESSE)],
    },
    plugins: [
      ...(config.plugins ?? []),
      ['react-native-maps', { androidGoogleMapsApiKey: kartenSchluessel ?? undefined }],
    ],
    extra: { ...config.extra, kartenSchluessel: kartenSchluessel !== null },
  };
};
