// Stryker hands Jest the whole configuration as one JSON text with its own environment at the
// root, and Jest then gives that root environment to every project: each project's own (React
// Native for the app, node) would be lost. This environment, named at the root, stands
// in for each project's own, looked up in jest.config.js by the project's name.
const base = require('../../jest.config');

const shortNames = new Map([['node', 'jest-environment-node']]);

function environmentOf(project) {
  const name = project.testEnvironment ?? require(`${project.preset}/jest-preset`).testEnvironment;
  const module = require(shortNames.get(name) ?? name);
  return module.TestEnvironment ?? module.default ?? module;
}

module.exports = function ProjectEnvironment(config, context) {
  const name = config.projectConfig.displayName?.name;
  const project = base.projects.find((candidate) => candidate.displayName === name);
  if (!project) throw new Error(`No Jest project named "${name}" in jest.config.js`);
  const Environment = environmentOf(project);
  return new Environment(config, context);
};
