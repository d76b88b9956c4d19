/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The sign models are bundled assets, as the preset's transform gives pictures and fonts.
  transform: {
    '^.+\\.onnx$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  // Patterns are regular expressions: the dot of the data folder is escaped.
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '<rootDir>/\\.data/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/\\.data/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-menu|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@maplibre/.*|@mapbox/.*|geojson-vt|pbf))',
  ],
  setupFiles: ['<rootDir>/test/setupNodeFetch.ts'],
  globalSetup: '<rootDir>/test/globalSetup.ts',
  globalTeardown: '<rootDir>/test/globalTeardown.ts',
  // Integration tests talk to real servers; a loaded machine must not turn slowness into failure.
  // Without a transform cache (a fresh clone) the first render of a file also transforms the
  // modules it requires on the way, which on a busy machine alone takes seconds.
  testTimeout: 30_000,
};
