// Browser tests: builds the app variants they run against, then Playwright with Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// A church build (the default app id) and a general build that opens the church finder.
run('npx', ['vite', 'build', '--logLevel', 'warn'], { OUT_DIR: 'dist-e2e/church' });
run('npx', ['vite', 'build', '--logLevel', 'warn'], { OUT_DIR: 'dist-e2e/finder', APP_ID: '' });
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
