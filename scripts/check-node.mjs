// One line and a non-zero exit when this Node is outside package.json's `engines.node`, before
// anything else runs. `node scripts/check-node.mjs 20.18.0` checks another version.
import { readFileSync } from 'node:fs';

const numbers = (version) => version.replace(/^v/, '').split('.').map((part) => Number.parseInt(part, 10) || 0);

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

// The forms package.json uses: `^x.y.z` (same major, not below) and `>=x.y.z`, joined by `||`.
function satisfies(version, range) {
  const have = numbers(version);
  return range.split('||').some((alternative) => {
    const term = alternative.trim();
    const need = numbers(term.replace(/^(\^|>=)\s*/, ''));
    if (term.startsWith('^')) return have[0] === need[0] && compare(have, need) >= 0;
    if (term.startsWith('>=')) return compare(have, need) >= 0;
    return false;
  });
}

const range = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;
const version = process.argv[2] ?? process.versions.node;
if (!satisfies(version, range)) {
  console.error(`Node ${version} cannot run this project: it needs ${range} (see .nvmrc; with nvm: nvm install && nvm use).`);
  process.exit(1);
}
