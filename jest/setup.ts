// Native modules are replaced here once for every test file. Each mock lives in jest/mocks/.
jest.mock('expo-secure-store', () => require('./mocks/expo-secure-store'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
