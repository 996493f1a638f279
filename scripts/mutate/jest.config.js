// Jest under `npm run mutate`: the projects that test src/, each in its usual environment
// wrapped by Stryker's. The build's and the local API's tests import nothing from src/.
const path = require('node:path');
const base = require('../../jest.config');

const rootDir = path.dirname(require.resolve('../../package.json'));
const strykerEnvironments = new Map([
  ['app', '<rootDir>/scripts/mutate/react-native-env.cjs'],
  ['http', '@stryker-mutator/jest-runner/jest-env/node'],
  ['xhr', '@stryker-mutator/jest-runner/jest-env/jsdom'],
]);

module.exports = {
  ...base,
  rootDir,
  projects: base.projects
    .filter((project) => strykerEnvironments.has(project.displayName))
    .map((project) => ({ ...project, rootDir, testEnvironment: strykerEnvironments.get(project.displayName) })),
};
