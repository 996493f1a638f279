// Every check of the project, in order; the first failure stops the run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Both exports land in their own subfolders of this fresh temporary directory, and the budget step
 * later reads the web one, so it has to stay after the web bundle.
 */
const exportDir = mkdtempSync(join(tmpdir(), 'quillet-export-'));
/**
 * Checked before listing because readdirSync throws on a missing directory; the listing is not
 * recursive, so journeys in subfolders of e2e don't count.
 */
const hasJourneys = existsSync('e2e') && readdirSync('e2e').some((name) => name.endsWith('.e2e.ts'));

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  // The web build takes name.web.ts before name.ts; so does this second pass.
  ['web type check', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']],
  ['lint', 'npx', ['expo', 'lint', '--max-warnings', '0']],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  ['mutation testing set-up', 'npx', ['stryker', 'run', 'scripts/mutate/guard.config.mjs', '--dryRunOnly']],
  ['expo-doctor', 'node', ['scripts/doctor.mjs']],
  ['android project', 'npx', ['tsx', 'scripts/check-android-project.ts']],
  ['android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(exportDir, 'android')]],
  ['pdf.js worker for the web bundle', 'node', ['scripts/copy-pdf-worker.mjs']],
  ['web bundle', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', join(exportDir, 'web')]],
  // Bytes only: the scripts index.html loads against scripts/bench-budget.json.
  ['start-up JavaScript budget', 'npx', ['tsx', 'scripts/startup-budget.ts', join(exportDir, 'web')]],
  ...(hasJourneys ? [['browser journeys', 'npx', ['tsx', 'e2e/run.ts']]] : []),
];

let failed = null;
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  // Blocks until the command ends, its output going straight to this console. CI comes after the
  // spread, so it replaces any value inherited from the shell.
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: '1' } });
  console.log(`=== ${name}: ${result.status === 0 ? 'passed' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s`);
  // The status is null when a command could not start or was killed by a signal; comparing with 0
  // counts that as a failure too.
  if (result.status !== 0) {
    failed = name;
    break;
  }
}

// Removal has to come before process.exit, which ends the process at once and would leave the
// exports behind.
rmSync(exportDir, { recursive: true, force: true });
if (failed) {
  console.error(`\nnpm test failed at: ${failed}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
