/*
 * Starts the church app with altered configurations, or without storage, and checks that it still
 * opens and that script in the server's text does not run. Most tests read the seeded
 * configuration, spread it with a few keys replaced and hand it to serveConfig, so everything else
 * stays realistic. The altered answer and the listeners must be in place before the page is
 * opened, because the app reads its configuration as it starts.
 */
import { test, expect, churchUrl, expectNoHandlersRan } from './fixtures';
import { CHURCH, homePage, seededConfig, serveConfig } from './helpers';
import type { Page } from '@playwright/test';

/** Counts what a page runs that it must not: dialogs opened and a marker set by injected script. */
async function watchForScripts(page: Page) {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a listener in place Playwright no longer closes dialogs itself, and an open one would
    // block the page.
    void dialog.dismiss();
  });
  return {
    dialogs,
    // Read at the moment of the call, so call it after the action; an unset marker gives 0.
    ran: () => page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0),
  };
}

const blockedToast = (page: Page) => page.locator('ion-toast', { hasText: "This link can't be opened." });

test.describe('addresses and configurations from the server', () => {
  test('a script address as the home link runs nothing and says the link cannot be opened', async ({
    page,
  }) => {
    const config = await seededConfig(page, CHURCH);
    // The address would leave two traces if it ran: a raised counter and a dialog.
    await serveConfig(page, { ...config, home_link: 'javascript:window.__ran=(window.__ran||0)+1;alert(1)' });
    const watch = await watchForScripts(page);
    await page.goto(churchUrl);
    await expect(page.locator('#startup-overlay')).toHaveClass(/is-hidden/);
    await homePage(page).locator('.home-default__image').click();
    await expect(blockedToast(page)).toBeVisible();
    // The toast has appeared by now, so the tap has been handled and the counter is final.
    expect(await watch.ran()).toBe(0);
    expect(watch.dialogs).toEqual([]);
    await expect(page).toHaveURL(/#\/tab\/home$/);
  });

  test.describe('with handlers in the server text', () => {
    test.use({ handlersInServerText: true });

    test('links in the home text: a route opens in the app, a relative path is not followed', async ({
      page,
    }) => {
      const config = await seededConfig(page, CHURCH);
      // One case each: a route of the app, a relative path, a script address with a click handler,
      // a script element and an image whose loading error would run code.
      await serveConfig(page, {
        ...config,
        home_text:
          '<p><a href="#/tab/giving">Give</a> <a href="events">Events</a> ' +
          '<a href="javascript:alert(1)" onclick="window.__ran=1">Trap</a><script>window.__ran=1</script>' +
          '<img src="x" onerror="window.__ran=1"></p>',
      });
      const watch = await watchForScripts(page);
      await page.goto(churchUrl);
      const text = homePage(page).locator('.home-default__text');
      await text.getByRole('link', { name: 'Events' }).click();
      await expect(blockedToast(page)).toBeVisible();
      await expect(page).toHaveURL(/#\/tab\/home$/);
      // Found by its text and not as a link, since an anchor that has lost its address no longer
      // has the link role.
      await text.getByText('Trap').click();
      await expectNoHandlersRan(page);
      // Comes last because it leaves the home screen that the steps above work on.
      await text.getByRole('link', { name: 'Give' }).click();
      await expect(page).toHaveURL(/#\/tab\/giving$/);
      expect(watch.dialogs).toEqual([]);
    });
  });

  test('a configuration with keys of the wrong type still starts the app', async ({ page }) => {
    const config = await seededConfig(page, CHURCH);
    const errors: string[] = [];
    // Collects uncaught exceptions, so an app that starts but throws on the way fails too.
    page.on('pageerror', (error) => errors.push(error.message));
    await serveConfig(page, { ...config, featuresData: 'x', customFeatures: 5, tabs: {}, language: 7 });
    await page.goto(churchUrl);
    await expect(page.locator('#startup-overlay')).toHaveClass(/is-hidden/);
    await expect(homePage(page).locator('.home-default__title')).toHaveText(String(config.home_title));
    // With tabs unreadable as a list, a single button remains in the bar.
    await expect(page.locator('ion-tab-bar').first().locator('ion-tab-button')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a church build whose page cannot use storage still opens its own church', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        // Merely reading window.localStorage throws here, before any method is called on it.
        get() {
          throw new DOMException('The storage is off', 'SecurityError');
        },
      });
    });
    // Read outside the page and used just for the expected title; the app gets the server's own
    // answer.
    const config = await seededConfig(page, CHURCH);
    await page.goto(churchUrl);
    await expect(homePage(page).locator('.home-default__title')).toHaveText(String(config.home_title));
    await expect(page).toHaveURL(/#\/tab\/home$/);
  });
});
