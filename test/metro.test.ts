/**
 * @jest-environment node
 */
// The Android bundle ships one icon font: the router's unused native tabs get a stand-in for expo-symbols.
import { createRequire } from 'node:module';
import path from 'node:path';

const laden = createRequire(__filename);
const { resolver } = laden('../metro.config.js') as {
  resolver: { resolveRequest: (k: object, name: string, platform: string) => unknown };
};

/**
 * Plays the resolver Metro would fall back on. Its path never ends in `ohneSymbole.js`, so that
 * ending can only come from the config's own branch.
 */
const weiter = jest.fn(() => ({ type: 'sourceFile', filePath: 'echt' }));
const aus = (herkunft: string) => ({
  originModulePath: path.join(__dirname, '..', 'node_modules', ...herkunft.split('/')),
  resolveRequest: weiter,
});
const TABS = 'expo-router/build/native-tabs/utils/materialIconConverter.android.js';

test.each([
  ['android', TABS, 'expo-symbols', true],
  ['web', TABS, 'expo-symbols', false],
  ['android', 'expo-router/build/index.js', 'expo-symbols', false],
  ['android', TABS, 'react', false],
])('%s, %s imports %s: stand-in %s', (platform, herkunft, name, standIn) => {
  const ziel = resolver.resolveRequest(aus(herkunft), name, platform) as { filePath: string };
  expect(ziel.filePath.endsWith(path.join('skripte', 'metro', 'ohneSymbole.js'))).toBe(standIn);
});
