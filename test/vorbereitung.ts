/* Runs before each test file: a real fetch, and stand-ins for native modules jest cannot load. */

// The app reads its service address once at start; each jest worker gets a port of its own for the
// stand-in service that its test files start (see test/dienst.ts).
import { testPort } from './port';

process.env.EXPO_PUBLIC_SERVER_ADRESSE = `http://127.0.0.1:${testPort()}`;
process.env.EXPO_PUBLIC_PUSH_PROJEKT = 'test-projekt';

// React Native's jest set-up replaces `performance` with a stub; undici reads this function when it
// loads and calls it after every answer without a body.
const leistung = globalThis.performance as Performance & { markResourceTiming?: () => void };
leistung.markResourceTiming ??= () => undefined;

// The preset puts a polyfill in place of the web streams; undici builds its bodies on the global
// ReadableStream, and with the polyfill a body longer than one chunk (16 KB) never finishes reading.
const stroeme = jest.requireActual('node:stream/web') as typeof import('node:stream/web');
Object.assign(globalThis, {
  ReadableStream: stroeme.ReadableStream,
  WritableStream: stroeme.WritableStream,
  TransformStream: stroeme.TransformStream,
});

// expo puts a native-backed fetch in place that cannot reach a socket; the tests talk real HTTP.
const undici = jest.requireActual('undici') as typeof import('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
});

jest.mock('expo-secure-store', () => jest.requireActual('./tresorAttrappe'));
jest.mock('../core/dateiTransfer', () => jest.requireActual('./dateiTransferNode'));
jest.mock('expo-device', () => ({
  get isDevice() {
    return jest.requireActual('./pushAttrappe').geraet.echt;
  },
}));
jest.mock('expo-notifications', () => jest.requireActual('./pushAttrappe').notificationsAttrappe());

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

jest.mock('react-native-maps', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const stumm = (name: string) => {
    const C = React.forwardRef((props: object, ref: unknown) => React.createElement(View, { ...props, ref }));
    C.displayName = name;
    return C;
  };
  const MapView = stumm('MapView');
  return {
    __esModule: true,
    default: MapView,
    Marker: stumm('Marker'),
    Circle: stumm('Circle'),
    PROVIDER_GOOGLE: 'google',
  };
});

jest.mock('expo-audio', () => jest.requireActual('./audioAttrappe').audioAttrappe());
jest.mock('expo-video', () => jest.requireActual('./audioAttrappe').videoAttrappe());
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('./tastaturAttrappe').tastaturAttrappe(),
);

// FlashList measures its window and cells through the native layout, which jest has none of: a phone's
// window and cells of 100 points. (The package's own jest set-up also swaps a component 2.0.2 no longer
// exports, so only its measuring part is taken.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const echt = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const fenster = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...echt,
    measureParentSize: fenster,
    measureFirstChildLayout: fenster,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});
