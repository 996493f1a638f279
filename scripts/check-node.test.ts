// The Node version check that `npm start`, `npm test`, `npm run dev` and `npm run api` run first.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import packageJson from '../package.json';

const range = packageJson.engines.node;

/**
 * Runs the script in a child process with the same Node binary, from the project root because the
 * script path is relative. With no version, no argument is passed, so the script judges the Node
 * it runs on.
 */
function check(version?: string) {
  const result = spawnSync(process.execPath, ['scripts/check-node.mjs', ...(version ? [version] : [])], { cwd: `${__dirname}/..`, encoding: 'utf8' });
  return { status: result.status, stderr: result.stderr };
}

test('this machine\'s Node and the one .nvmrc names pass', () => {
  expect(check()).toEqual({ status: 0, stderr: '' });
  expect(check(readFileSync(`${__dirname}/../.nvmrc`, 'utf8').trim())).toEqual({ status: 0, stderr: '' });
});

// The pairs sit on the edges of the range: 20.19.4 passes while 20.19.3 fails, and 24.3.0 passes
// while 24.2.0 fails. Changing `engines.node` means updating these rows by hand; only the
// message's range follows package.json.
test.each([
  ['20.19.4', true],
  ['20.20.2', true],
  ['v22.13.0', true],
  ['22.20.1', true],
  ['24.3.0', true],
  ['25.1.0', true],
  ['18.20.4', false],
  ['20.19.3', false],
  ['21.7.3', false],
  ['22.12.0', false],
  ['23.11.0', false],
  ['24.2.0', false],
])('Node %s runs the project: %p', (version, runs) => {
  const { status, stderr } = check(version);
  expect(status).toBe(runs ? 0 : 1);
  expect(stderr).toBe(runs ? '' : `Node ${version} cannot run this project: it needs ${range} (see .nvmrc; with nvm: nvm install && nvm use).\n`);
});
