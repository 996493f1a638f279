// `npm run fuzz`: every property test of a reader (`*.fuzz.test.ts`), 10,000 cases each
// (FUZZ_RUNS overrides). `npm test` runs the same files with a shorter pass.
import { spawnSync } from 'node:child_process';

const runs = process.env.FUZZ_RUNS || '10000';
console.log(`Property tests of the readers, ${runs} cases each:`);
const result = spawnSync('npx', ['jest', '--ci', '--verbose', '--selectProjects', 'app', '--testPathPattern', '\\.fuzz\\.test\\.tsx?$', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_RUNS: runs },
});
process.exit(result.status ?? 1);
