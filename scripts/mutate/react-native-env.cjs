// The React Native test environment with Stryker's mixin, which tells the runner which test
// covers which change; Jest's projects each name their own environment, so each needs its own.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

module.exports = mixinJestEnvironment(require('@react-native/jest-preset/jest/react-native-env'));
