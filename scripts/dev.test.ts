// @vitest-environment node
// `npm run dev` once, as a developer opens it: the sample church's home screen in Chromium.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The `||` also replaces an empty CHROMIUM_PATH. Where no file exists at this path the test below
 * is skipped, not failed.
 */
const browserPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const scratch = mkdtempSync(join(tmpdir(), 'church-dev-'));

/**
 * Listening on port 0 makes the system pick an unused port. The address is read while the probe
 * still listens, since a closed server has none, and the number is handed over once the probe has
 * closed, so that the next process can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function startDev() {
  const [vitePort, apiPort] = [await freePort(), await freePort()];
  // Node runs the script directly, with no npm in between, so the SIGTERM sent at the end reaches
  // the handler in dev.mjs that stops both servers.
  const child = spawn(process.execPath, ['scripts/dev.mjs'], {
    env: {
      ...process.env,
      DEV_PORT: String(vitePort),
      DEV_API_PORT: String(apiPort),
      DB_PATH: join(scratch, 'app.sqlite'),
      DATABASE_URL: '',
      SMTP_URL: '',
      // The sample church, whatever a developer's .env says.
      ENV_FILES: 'false',
      // Should the test go wrong, both servers still go away by themselves.
      STOP_AFTER_MS: '90000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const ready = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /hot reload\) at (http:\/\/\S+\/)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An early end fails the test at once, with the output of both streams. Once `ready` has
    // resolved, this rejection changes nothing, so the normal stop does no harm.
    void exited.then((code) => reject(new Error(`npm run dev ended (${code}):\n${output}`)));
  });
  return { child, ready, exited };
}

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('npm run dev', () => {
  it.skipIf(!existsSync(browserPath))(
    "serves the app from its sources, passes the API on to the reference server and draws the sample church's home",
    async () => {
      const dev = await startDev();
      const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu'] });
      try {
        const origin = await dev.ready;
        const page = await browser.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        // The wait begins before the page opens; begun after `goto`, it could miss an answer that
        // came during loading.
        const config = page.waitForResponse((r) => r.url().includes('/api/v1/config'));
        await page.goto(origin);
        expect((await config).status()).toBe(200);
        // Ionic's elements are defined and drawn (the dev server's @ionic/vue is the adapted one).
        const title = page.locator('ion-title', { hasText: 'Welcome' }).first();
        await title.waitFor({ state: 'visible', timeout: 30_000 });
        expect(await title.getAttribute('class')).toMatch(/hydrated/);
        expect(errors).toEqual([]);
      } finally {
        await browser.close();
        dev.child.kill('SIGTERM');
        // dev.mjs ends only after the reference server has exited, so afterAll removes the scratch
        // folder when that server no longer has its database open.
        await dev.exited;
      }
    },
    120_000,
  );
});
