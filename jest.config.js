/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // The contract server's tests sign in (scrypt) and simulate a fleet; on a busy machine a test
  // of a few requests can pass the default 5 s without anything being wrong.
  testTimeout: 20000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@maplibre/.*|socket.io-client|engine.io-client|engine.io-parser|socket.io-parser|@socket.io/.*|maplibre-gl|standard-navigation))',
  ],
};
