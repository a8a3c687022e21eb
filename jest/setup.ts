// Native modules are replaced here once for every test file. Each mock lives in jest/mocks/.
jest.mock('expo-secure-store', () => require('./mocks/expo-secure-store'));
// The require sits inside the factory because jest.mock calls are hoisted above the rest of the
// file, where outer variables are not yet set.
jest.mock('expo-updates', () => require('./mocks/expo-updates'));
jest.mock('expo-application', () => require('./mocks/expo-application'));
jest.mock('expo-speech', () => require('./mocks/expo-speech'));
jest.mock('expo-task-manager', () => require('./mocks/expo-task-manager'));
jest.mock('expo-location', () => require('./mocks/expo-location'));
jest.mock('expo-notifications', () => require('./mocks/expo-notifications'));
jest.mock('expo-camera', () => require('./mocks/expo-camera'));
jest.mock('expo-image-manipulator', () => require('./mocks/expo-image-manipulator'));
jest.mock('react-native-safe-area-context', () => require('./mocks/react-native-safe-area-context'));
// The key must match the deep path that gets imported. The mock reads the real glyph table through
// jest.requireActual, which bypasses this replacement.
jest.mock('@expo/vector-icons/build/MaterialCommunityIcons', () => require('./mocks/material-community-icons'));
// Its functions are jest.fn()s, which jest/storageFailures.ts needs to swap implementations.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
