// The library's own test double: insets of 0 without a provider, or the provider's initialMetrics.
module.exports = require('react-native-safe-area-context/jest/mock').default;
