// `npm test`: lint, type check, unit tests, a build, then the browser tests. Stops at the first failure.
import { spawnSync } from 'node:child_process';
import { ensureBetterSqlite } from './native-addons.mjs';

const steps = [
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['type check', 'npm', ['run', '-s', 'typecheck']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['server tests on PostgreSQL', 'node', ['scripts/test-postgres.mjs']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
];

// Switching Node leaves better-sqlite3 built for the old one, and every database test failing alike.
const addon = ensureBetterSqlite();
if (!addon.ok) {
  console.error(addon.message);
  process.exit(1);
}

for (const [label, command, args] of steps) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
