/* Native modules only: storage, HTTP and the backend stay real in tests. */
// Before anything reads the settings: a test's backend is one it starts itself, never the
// developer's (test/strayRequests).
process.env.EXPO_PUBLIC_API_URL = require('./test/strayRequests').NO_BACKEND_URL;
// React Native's Jest setup leaves a bare `performance`; undici reads this once when it loads
// and throws on the first dropped connection without it.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
perf.markResourceTiming ??= () => undefined;

// Expo's runtime puts a script ReadableStream on globalThis, which undici then streams reply
// bodies through; past its first 16 KB buffer that one never delivers. Node's own streams do.
const webStreams = require('node:stream/web');
Object.assign(globalThis, {
  ReadableStream: webStreams.ReadableStream,
  WritableStream: webStreams.WritableStream,
  TransformStream: webStreams.TransformStream,
});

// jest-expo swaps the global fetch for a native-backed one that Jest stubs; tests talk to
// real servers on 127.0.0.1, so they need Node's own.
const { fetch, FormData, Headers, Request, Response } = require('undici');
// Skia reads the poster fonts by address; in tests their address is their file on disk.
const fetchWithFiles = (input: string | URL | Request, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.startsWith('file://')) return fetch(input, init);
  const bytes: Buffer = require('node:fs').readFileSync(new URL(url));
  // Read at once: the bytes are at hand, and undici's body stream would wait on timers that a
  // test may have faked (a language's texts are read this way while a test fakes the clock).
  const response = new Response(bytes);
  return Promise.resolve(
    Object.assign(response, {
      text: async () => bytes.toString('utf8'),
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    }),
  );
};
// Counted, so every test can wait for the requests it started before the next one begins.
const { trackedFetch } = require('./test/pendingRequests');
const { refuseStrays } = require('./test/strayRequests');
Object.assign(globalThis, {
  fetch: trackedFetch(refuseStrays(fetchWithFiles)),
  FormData,
  Headers,
  Request,
  Response,
});

// The native halves of the Android file, share and permission modules (test/androidDevice).
{
  const device = require('./test/androidDevice');
  Object.assign(require('react-native').NativeModules, {
    ReactNativeBlobUtil: device.blobUtilModule,
    RNShare: device.shareModule,
    PermissionsAndroid: device.permissionsModule,
  });
}

// expo-asset's native half answers a file already on the device with its own address, as
// ExpoAsset does on a phone; in tests a bundled file's address is its file on disk. (jest-expo
// builds the module from this mock each time one is asked for.)
const assetMock = require('node:path').join(require.resolve('expo-asset'), '../../mocks/ExpoAsset');
jest.requireActual(assetMock).downloadAsync = async (url: string) => {
  if (url.startsWith('file://')) return url;
  throw new Error(`No file at ${url}`);
};

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    Debug: { setLogLevel: jest.fn() },
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(async () => true) },
  },
  LogLevel: { Verbose: 6 },
}));
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), remove: jest.fn() })),
  useAudioPlayer: jest.fn(() => ({ play: jest.fn() })),
}));
// The gallery is a native screen; tests script its answer with jest.mocked(...).
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Node's FormData cannot send React Native's `{ uri, name, type }` file descriptors; the
// browser's way (read the picture, attach a Blob) is one Node can put on the wire.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));
