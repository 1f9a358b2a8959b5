/*
 * Checks that the app can be installed and can start from the files its service worker keeps. The
 * tests of a second launch share one order: launch once until the worker is active, then cut off
 * the network or part of it, then reload. Cutting it earlier would stop the first launch, which
 * still has to fetch the files.
 */
import { test, expect, churchUrl } from './fixtures';
import type { BrowserContext, Page } from '@playwright/test';

const CONFIG = '**/api/v1/config?*';
/**
 * Compares the path alone, so the query does not matter. It picks out the requests that CONFIG
 * stands for where a whole URL has to be judged in code.
 */
const isConfig = (url: string) => new URL(url).pathname.endsWith('/api/v1/config');

function welcome(page: Page) {
  return page.locator('ion-title', { hasText: 'Welcome' }).first();
}

/** A first launch, left once the service worker has kept the app's files. */
async function launchOnce(page: Page): Promise<string> {
  await page.goto(churchUrl);
  await expect(welcome(page)).toBeVisible();
  // The ready promise stays pending until a registration has an active worker, so returning from
  // here also means that the worker is in place.
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');
}

test.describe('installable web app', () => {
  test('links a manifest with the church app name and icons that load', async ({ page }) => {
    await page.goto(churchUrl);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', churchUrl).href;
    const manifest = await (await page.request.get(manifestUrl)).json();
    expect(manifest).toMatchObject({
      name: 'Zemna App',
      short_name: 'Zemna App',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#/),
      background_color: expect.stringMatching(/^#/),
    });
    const icons = manifest.icons as { src: string; sizes: string }[];
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of icons) {
      // Icon addresses are resolved against the manifest's own URL, as a browser does, and not
      // against the page.
      const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(answer.headers()['content-type'], icon.src).toBe('image/png');
    }
  });

  test('registers its service worker once the app runs', async ({ page }) => {
    expect(await launchOnce(page)).toBe(`${churchUrl}sw.js`);
  });

  test('a second launch fetches nothing but the configuration', async ({ page, context }) => {
    await launchOnce(page);
    const fromNetwork: string[] = [];
    const failed: string[] = [];
    page.on('response', (response) => {
      if (!response.fromServiceWorker()) fromNetwork.push(response.url());
    });
    page.on('requestfailed', (request) => failed.push(request.url()));
    await context.route('**/*', (route) =>
      isConfig(route.request().url()) ? route.continue() : route.abort('internetdisconnected'),
    );

    await page.reload();
    await expect(welcome(page)).toBeVisible();
    await expect(page.locator('#startup-overlay')).toHaveClass(/is-hidden/);
    expect(failed).toEqual([]);
    // Proves that the listener saw the reload's traffic; with an empty list the next assertion
    // would pass without checking anything.
    expect(fromNetwork.length).toBeGreaterThan(0);
    expect(fromNetwork.filter((url) => !isConfig(url))).toEqual([]);
  });

  // The first case takes away the configuration request alone, the second the whole network, so
  // there the error page itself has to open without a connection.
  const withoutConfig: [string, (page: Page, context: BrowserContext) => Promise<unknown>][] = [
    ['its request fails', (page) => page.route(CONFIG, (route) => route.abort('connectionrefused'))],
    ['the network is gone', (_page, context) => context.setOffline(true)],
  ];
  for (const [name, takeAway] of withoutConfig) {
    test(`a second launch whose configuration ${name} still ends on the error page`, async ({
      page,
      context,
    }) => {
      await launchOnce(page);
      await takeAway(page, context);
      await page.reload();
      await expect(page).toHaveURL(/error\.html\?status=failed/);
      await expect(page.locator('#error-title')).toHaveText('Unable to Connect');
    });
  }
});
