/* Runs before each test file: a real fetch, and stand-ins for native modules jest cannot load. */
import { fetch as undiciFetch, Headers, Request, Response, FormData } from 'undici';

// expo puts a native-backed fetch in place that cannot reach a socket; the tests talk real HTTP.
Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response, FormData });

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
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

jest.mock('expo-audio', () => ({
  useAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(), remove: jest.fn() }),
  useAudioPlayerStatus: () => ({ playing: false, currentTime: 0, duration: 0, isLoaded: true }),
  useAudioRecorder: () => ({ prepareToRecordAsync: jest.fn(), record: jest.fn(), stop: jest.fn(), uri: null }),
  useAudioRecorderState: () => ({ isRecording: false, durationMillis: 0 }),
  requestRecordingPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
  setAudioModeAsync: async () => undefined,
  RecordingPresets: { HIGH_QUALITY: {} },
}));

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    VideoView: (props: object) => React.createElement(View, props),
    useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), replace: jest.fn(), release: jest.fn() }),
  };
});
