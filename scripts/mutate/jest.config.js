// Jest under `npm run mutate`: the projects that test src/, each in its usual environment
// (project-env.cjs), which Stryker wraps in its own. The build's and the local API's tests
// import nothing from src/.
const path = require('node:path');
const base = require('../../jest.config');

const rootDir = path.dirname(require.resolve('../../package.json'));
const mutatedProjects = new Set(['app', 'http']);

module.exports = {
  ...base,
  rootDir,
  testEnvironment: path.join(rootDir, 'scripts/mutate/project-env.cjs'),
  projects: base.projects
    .filter((project) => mutatedProjects.has(project.displayName))
    .map((project) => ({ ...project, rootDir })),
};
