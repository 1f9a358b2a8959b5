/*
 * Serves the static build from a bare file server and checks that the page fetches its
 * configuration from the app server on CHURCH_PORT, then shows that church's home screen. One
 * server is started for the whole file and closed at the end.
 */
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { serveFiles } from './file-server';
import { CHURCH_PORT } from './ports';

let files: Awaited<ReturnType<typeof serveFiles>>;
let base = '';

// A plain static file server, nothing like the app server: the build must bring everything itself.
test.beforeAll(async () => {
  files = await serveFiles(join(process.cwd(), 'dist-e2e/static'));
  base = files.base;
});

test.afterAll(() => files.close());

test('a build pointed at an app server runs from a plain static file server', async ({ page }) => {
  // The wait begins before the page is opened, or an early request could be missed.
  const config = page.waitForRequest((r) => r.url().includes('/api/v1/config'));
  await page.goto(base);
  expect((await config).url()).toBe(`http://127.0.0.1:${CHURCH_PORT}/api/v1/config?app_id=0000000000`);
  await expect(page.locator('.home-default__title')).toHaveText('Welcome to Zemna Community Church');
  await expect(page.locator('ion-tab-button', { hasText: 'Events' })).toBeVisible();
});
