// `npm run test:postgres`: the server tests again on a throwaway PostgreSQL, with a throwaway Redis
// for the shared rate limits, both stopped afterwards. Without PostgreSQL it says why and passes,
// except under CI, where a missing database would otherwise pass unnoticed. Extra arguments go to
// Vitest (`npm run test:postgres -- server/polls`).
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { startPostgres, startRedis } from './services.mjs';

const ci = Boolean(process.env.CI);

async function started(name, start) {
  try {
    return await start();
  } catch (error) {
    console.log(`${name} could not be started: ${error instanceof Error ? error.message : error}`);
    return null;
  }
}

const [postgres, redis] = await Promise.all([
  started('PostgreSQL', startPostgres),
  started('Redis', startRedis),
]);
const stopAll = () => Promise.all([postgres?.stop(), redis?.stop()]);

if (!postgres) {
  await stopAll();
  if (ci) {
    console.error('CI is set, so the server tests must run on PostgreSQL: failing.');
    process.exit(1);
  }
  console.log('Skipped the server tests on PostgreSQL (install Debian\'s "postgresql" package to run them).');
  process.exit(0);
}
if (!redis) console.log('Running without Redis: the shared rate limit test is skipped.');

const args = process.argv.slice(2);
const child = spawn('npx', ['vitest', 'run', ...(args.length ? args : ['server'])], {
  stdio: 'inherit',
  env: { ...process.env, DATABASE_URL: postgres.url, ...(redis ? { REDIS_URL: redis.url } : {}) },
});
// The terminal sends Ctrl-C to Vitest as well; a stop from elsewhere is passed on.
const forward = (signal) => child.kill(signal);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, forward);
const code = await new Promise((resolve) => {
  child.on('error', (error) => {
    console.error(`Could not run Vitest: ${error.message}`);
    resolve(1);
  });
  child.on('exit', (status, signal) => resolve(status ?? 128 + (constants.signals[signal] ?? 0)));
});
await stopAll();
process.exit(code);
