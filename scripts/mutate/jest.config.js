// Jest under `npm run mutate`: the projects that test src/, each in its usual environment
// wrapped by Stryker's. The local API's tests import nothing from src/ and stay out, and so does
// the XMLHttpRequest transport test: its jsdom docblock would bypass the wrapper.
const path = require('node:path');
const base = require('../../jest.config');

const rootDir = path.dirname(require.resolve('../../package.json'));
const strykerEnvironments = new Map([
  ['app', '<rootDir>/scripts/mutate/react-native-env.cjs'],
  ['http', '@stryker-mutator/jest-runner/jest-env/node'],
]);

module.exports = {
  ...base,
  rootDir,
  projects: base.projects
    .filter((project) => strykerEnvironments.has(project.displayName))
    .map((project) => ({
      ...project,
      rootDir,
      testEnvironment: strykerEnvironments.get(project.displayName),
      testPathIgnorePatterns: [...(project.testPathIgnorePatterns ?? ['/node_modules/']), '\\.xhr\\.http\\.test\\.ts$'],
    })),
};
