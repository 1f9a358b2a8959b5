/*
 * Checks what a member sees when a server accepts a request but never answers. The configuration
 * case uses a file server that holds API requests, while the search case holds them in the browser
 * so that they can be let through later. Both replace the page's clock and move it to just before
 * the limit and then past it, so nobody waits the real time.
 */
import { join } from 'node:path';
import { test, expect, finderUrl } from './fixtures';
import { serveFiles } from './file-server';
import { CONFIG_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '../src/api/timeouts';

let files: Awaited<ReturnType<typeof serveFiles>>;
let base = '';

// The church build asks the server it was loaded from. This one hands out the app's files but takes
// every API request and never answers it, like a server that hangs behind a working connection.
test.beforeAll(async () => {
  // The second argument picks the requests to hold: any path under /api/ hangs, and the app's
  // files are served.
  files = await serveFiles(join(process.cwd(), 'dist-e2e/church'), (path) => path.startsWith('/api/'));
  base = files.base;
});

test.afterAll(() => files.close());

test('a server that never answers the configuration ends on the error page', async ({ page }) => {
  // Installed before the page loads, so the app's timers run on the clock the test controls.
  await page.clock.install();
  const config = page.waitForRequest((r) => r.url().includes('/api/v1/config'));
  await page.goto(base);
  await config;
  // Time is moved only once the request has reached the server and hangs there.
  await expect.poll(() => files.held.some((r) => r.url?.startsWith('/api/v1/config?app_id='))).toBe(true);

  // Just short of the limit the start-up overlay still waits.
  await page.clock.fastForward(CONFIG_TIMEOUT_MS - 1_000);
  await expect(page.locator('#startup-overlay')).toBeVisible();
  expect(page.url()).toBe(base);

  await page.clock.fastForward(1_000);
  await expect(page).toHaveURL(/error\.html\?status=failed&/);
  await expect(page.locator('#error-title')).toHaveText('Unable to Connect');
  await expect(page.locator('#error-message')).toHaveText(
    'We could not load your church app, please notify your church staff or check your internet connection and try again',
  );
  await expect(page.locator('#error-status')).toHaveText('failed');
  await expect(page.getByText('Try again!')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('error-page.png') });
});

test('a search that is never answered says so, and "Try again" brings the results', async ({ page }) => {
  await page.clock.install();
  let hang = true;
  await page.route(
    (url) => url.pathname.endsWith('/api/v2/searchapps'),
    (route) => (hang ? undefined : route.continue()),
  );
  await page.goto(finderUrl);
  await expect(page.locator('#startup-overlay')).toHaveClass(/is-hidden/);
  const searching = page.waitForRequest((r) => r.url().includes('/api/v2/searchapps'));
  await page.getByRole('searchbox', { name: 'Church or location' }).fill('church');
  await searching;

  await page.clock.fastForward(REQUEST_TIMEOUT_MS - 1_000);
  await expect(page.getByLabel('Searching')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.clock.fastForward(1_000);
  await expect(page.getByRole('alert')).toContainText('Could not reach the church directory.');
  await expect(page.getByLabel('Searching')).toHaveCount(0);

  // Must change before the click, or the repeated search would hang too.
  hang = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('listitem')).toHaveCount(20);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
