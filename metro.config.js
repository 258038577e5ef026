// Metro as Expo sets it up, with one exception: expo-router's native tabs (unused here; the app's tabs are
// the JS tabs with their own bar) pull in expo-symbols and with it a second icon font. That one import is
// served by a stand-in, so only the app's own icon set ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const NATIVE_TABS = path.join('expo-router', 'build', 'native-tabs') + path.sep;
const OHNE_SYMBOLE = path.join(__dirname, 'skripte', 'metro', 'ohneSymbole.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'android' &&
    moduleName === 'expo-symbols' &&
    context.originModulePath.includes(NATIVE_TABS)
  ) {
    return { type: 'sourceFile', filePath: OHNE_SYMBOLE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
