// Runs expo-doctor. Two of its checks ask servers on the internet; without a connection they fail
// with a network symptom, and only that failure of only those two checks is let through.
import { spawnSync } from 'node:child_process';

const NETWORK_CHECKS = new Map([
  ['Check Expo config (app.json/ app.config.js) schema', 'This check requires a connection to the Expo API'],
  ['Validate packages against React Native Directory package metadata', 'Directory check failed with unexpected server response'],
]);

const run = spawnSync('npx', ['expo-doctor', '--verbose'], { encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } });
const output = `${run.stdout}${run.stderr}`;
process.stdout.write(output);

const failed = [...new Set([...output.matchAll(/^✖ (.+)$/gm)].map((match) => match[1].trim()))];
const offline = failed.filter((check) => output.includes(NETWORK_CHECKS.get(check) ?? '\0'));
const real = failed.filter((check) => !offline.includes(check));

if (run.status === 0) process.exit(0);
if (real.length > 0 || failed.length === 0) {
  console.error(`\nexpo-doctor failed${real.length > 0 ? `: ${real.join('; ')}` : ` (exit ${run.status})`}.`);
  process.exit(1);
}
console.log(`\nexpo-doctor: every offline check passed; not reached without a network: ${offline.join('; ')}.`);
