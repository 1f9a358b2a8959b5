// Browser tests: builds the app variants they run against, then Playwright with Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();
const churchServer = `http://127.0.0.1:${process.env.E2E_CHURCH_PORT || 8231}/`;
// Every build reads the video feeds from the church test server's stand-ins for YouTube and Vimeo.
const feeds = { YOUTUBE_API_HOST: churchServer, VIMEO_API_HOST: `${churchServer}vimeo/` };

// The builds are the sample church's whatever a maker's .env says (vite.config.ts skips the files).
function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ENV_FILES: 'false', ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// A church build (the default app id) and a general build that opens the church finder.
run('npx', ['vite', 'build', '--logLevel', 'warn'], { ...feeds, OUT_DIR: 'dist-e2e/church' });
run('npx', ['vite', 'build', '--logLevel', 'warn'], { ...feeds, OUT_DIR: 'dist-e2e/finder', APP_ID: '' });
// A church build that talks to the church test server from wherever its files are served.
run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  ...feeds,
  OUT_DIR: 'dist-e2e/static',
  API_BASE_URL: churchServer,
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
