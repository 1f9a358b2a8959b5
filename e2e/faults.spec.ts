/*
 * Covers app-wide behaviour at its edges: screens that keep their state when left and reached
 * again through the menu, configuration answers the app cannot use, and tab bars with different
 * sets of tabs. The cached-screen tests change something visible, go to Events and come back, then
 * look for the change. The configuration tests set their answer before opening the app, because it
 * is read while the app starts.
 */
import { test, expect, churchUrl, stored } from './fixtures';
import { CHURCH, PODCAST_CHURCH, homePage, openChurch, openMenu, seededConfig, serveConfig } from './helpers';

test.describe('cached screens', () => {
  test('keep what they showed when reached again through the menu', async ({ page }) => {
    await page.goto(`${churchUrl}#/settings`);
    // The pattern accepts any number, so the same locator still finds the row after each tap
    // raises its counter.
    const row = page.getByText(/^Show Developer Options \d+$/);
    for (let tap = 0; tap < 3; tap++) await row.click();
    await expect(row).toHaveText('Show Developer Options 3');
    let menu = await openMenu(page);
    await menu.locator('.side-menu__entry', { hasText: 'Events' }).click();
    await expect(page).toHaveURL(/#\/tab\/events$/);
    menu = await openMenu(page);
    await menu.locator('.side-menu__entry', { hasText: 'Settings' }).click();
    await expect(page).toHaveURL(/#\/settings$/);
    // A screen built anew would have lost the count of three taps.
    await expect(page.getByText(/^Show Developer Options \d+$/)).toHaveText('Show Developer Options 3');
  });
});

test.describe('the cached home screen', () => {
  test('goes on with its slideshow where it was when reached again through the menu', async ({ page }) => {
    await page.clock.install();
    await openChurch(page, PODCAST_CHURCH);
    // Gives the position of the current picture, or -1 while none is marked, which the polls wait
    // out.
    const shown = () =>
      homePage(page)
        .locator('.zemna-slider__picture')
        .evaluateAll((pictures) => pictures.findIndex((p) => p.classList.contains('is-current')));
    await expect.poll(shown).toBe(0);
    // Five and a half seconds on the fake clock bring one change of picture, from 0 to 1.
    await page.clock.fastForward(5_500);
    await expect.poll(shown).toBe(1);
    let menu = await openMenu(page);
    await menu.locator('.side-menu__entry', { hasText: 'Events' }).click();
    await expect(page).toHaveURL(/#\/tab\/events$/);
    menu = await openMenu(page);
    await menu.locator('.side-menu__entry', { hasText: 'Home' }).click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    // The fake clock is not moved forward by hand again, so 1 here means the slideshow kept its
    // place; one that started over would show 0.
    await expect.poll(shown).toBe(1);
  });
});

test.describe('configuration answers that hold no configuration', () => {
  // Both bodies are valid JSON without settings in them, unlike the HTML answer further down.
  for (const body of ['null', '[]']) {
    test(`an answer of ${body} starts the app on the no-settings screen`, async ({ page }) => {
      await page.route('**/api/v1/config?*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await page.goto(churchUrl);
      await expect(page).toHaveURL(/#\/nosettings$/);
      await expect(page.getByText('Houston we have a problem!')).toBeVisible();
      // The stored entry is compared as text with the answer as it was sent.
      expect(await stored(page, 'config')).toBe(body);
    });
  }

  test('a body that is not JSON ends on the error page', async ({ page }) => {
    await page.route('**/api/v1/config?*', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>captive portal</html>' }),
    );
    await page.goto(churchUrl);
    // The HTTP status was a success, so the error address carries 200 although the body could not
    // be read.
    await expect(page).toHaveURL(/error\.html\?status=200/);
  });
});

test.describe('configured tabs', () => {
  const labels: Record<string, string> = { events: 'Events', giving: 'Giving' };
  for (const tabs of ['events', 'events,giving']) {
    test(`with tabs "${tabs}" every configured tab opens from home`, async ({ page }) => {
      const config = await seededConfig(page, CHURCH);
      await serveConfig(page, { ...config, tabs });
      await page.goto(churchUrl);
      await expect(homePage(page)).toBeVisible();
      const bar = page.locator('ion-tab-bar').first();
      for (const id of tabs.split(',')) {
        await bar.locator('ion-tab-button', { hasText: labels[id] }).click();
        await expect(page).toHaveURL(new RegExp(`#/tab/${id}$`));
        // Goes back after each tab, so the next one is again opened from home.
        await bar.locator('ion-tab-button', { hasText: 'Home' }).click();
        await expect(page).toHaveURL(/#\/tab\/home$/);
      }
    });
  }
});
