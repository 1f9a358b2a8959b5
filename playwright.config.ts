import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHURCH_PORT, FINDER_PORT } from './e2e/ports';

// The runner makes the servers' data folder once; its workers load this file again and must find
// the same folder (the tests read what only the server keeps, such as its outbox).
const data = (process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'zemna-e2e-')));

function server(port: number, staticDir: string, db: string) {
  return {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/v1/config?app_id=0000000000`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: staticDir,
      DB_PATH: join(data, db),
      // A safety net: the servers stop by themselves even if the test run is killed.
      STOP_AFTER_MS: String(45 * 60_000),
      // The sample churches, members and content the tests open.
      SAMPLE_DATA: 'true',
      // Scheduled notifications go out within a second of their time, so a test can wait for one.
      NOTIFICATION_CHECK_SECONDS: '1',
      // Every browser test comes from 127.0.0.1, so limits per client would count the whole suite as
      // one person; the server's own tests cover the limits.
      LIMIT_SIGN_IN_PER_CLIENT: 'off',
      LIMIT_SIGN_UP_PER_CLIENT: 'off',
      LIMIT_EMAIL_CHECK_PER_CLIENT: 'off',
      LIMIT_SIGN_IN_PER_ACCOUNT: 'off',
      LIMIT_POLL_VOTE_PER_CLIENT: 'off',
      LIMIT_POLL_VOTE_PER_POLL: 'off',
      LIMIT_FORM_RESPONSE_PER_CLIENT: 'off',
      LIMIT_FORM_MAIL_PER_CLIENT: 'off',
      LIMIT_PICTURE_UPLOAD_PER_CLIENT: 'off',
      LIMIT_NOTE_SAVE_PER_CLIENT: 'off',
      LIMIT_DEVICE_RECORD_PER_CLIENT: 'off',
      LIMIT_FEED_PROXY_PER_CLIENT: 'off',
    },
  };
}

const CHANGES_SAMPLE_CHURCH = /admin-(configuration|content2?)\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${CHURCH_PORT}/`,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // The dashboard's tests that change the sample church's own configuration and content run after
  // every other test, which reads that church as the sample data made it.
  projects: [
    {
      name: 'phone',
      testIgnore: CHANGES_SAMPLE_CHURCH,
      use: { ...devices['Pixel 7'], browserName: 'chromium' },
    },
    {
      name: 'phone, changing the sample church',
      testMatch: CHANGES_SAMPLE_CHURCH,
      dependencies: ['phone'],
      use: { ...devices['Pixel 7'], browserName: 'chromium' },
    },
  ],
  webServer: [
    server(CHURCH_PORT, 'dist-e2e/church', 'church.sqlite'),
    server(FINDER_PORT, 'dist-e2e/finder', 'finder.sqlite'),
  ],
});
