// `npm test`'s check that `npm run mutate` can still run the tests: Stryker's initial test run
// (`--dryRunOnly`) with its Jest setup, over the tests of one module of the app project and the
// real-HTTP project, whose environments are the ones Stryker has broken before.
import config from './stryker.config.mjs';

export default {
  ...config,
  // Only to pick the tests: a dry run changes nothing in them.
  mutate: ['src/ads/splash-ad-debug.ts', 'src/testing/closed-port.ts'],
  checkers: [],
  concurrency: 1,
  incremental: false,
  reporters: ['clear-text'],
  // Quiet unless it fails: the failing tests come with the error.
  logLevel: 'warn',
  tempDirName: `${config.tempDirName}-guard`,
};
