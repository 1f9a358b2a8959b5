/*
 * Drives the church build and the finder build in a browser and checks what the user can see:
 * menu, tabs, routes, connection notices, church search, settings, about screen and tablet layout.
 * Most tests open a build at a hash route, act on it, then compare the final URL and the rendered
 * text. Tests that need a different configuration read the seeded one, override a field and serve
 * the result. That setup, like init scripts and signing in, comes before the page is opened, so
 * the app already meets it at launch.
 */
import { test, expect, churchUrl, finderUrl } from './fixtures';
import { CHURCH, SPANISH_CHURCH, openChurch, openMenu, seededConfig, serveConfig, signIn } from './helpers';
import type { Page } from '@playwright/test';

/**
 * Waits for the first entry before reading, because allInnerTexts returns whatever is there at
 * that moment and would give an empty array for a menu that has not rendered yet.
 */
async function menuEntries(page: Page) {
  const menu = await openMenu(page);
  await expect(menu.locator('.side-menu__entry').first()).toBeVisible();
  return menu.locator('.side-menu__entry ion-label').allInnerTexts();
}

test.describe('side menu', () => {
  test('a church build lists its features, share, settings and reload', async ({ page }) => {
    await page.goto(churchUrl);
    const entries = await menuEntries(page);
    // toEqual compares the whole list in order, so adding, renaming or moving a menu entry in the
    // church build means changing this list too.
    expect(entries).toEqual([
      'Home',
      'Location',
      'Ministries',
      'Sermons',
      'Media',
      'Events',
      'Videos',
      'Bible',
      'Social',
      'Blog',
      'Giving',
      'Prayer Requests',
      'Livestream',
      'Polls',
      'Share',
      'Settings',
      'Refresh All Content',
      'ZemnaApps',
    ]);
    // Members is a side-menu tab rather than an entry, which is why the list above does not
    // contain it.
    await expect(page.locator('.side-menu__tab', { hasText: 'Members' })).toBeVisible();
  });

  test('a finder build before a church is chosen offers only the finder', async ({ page }) => {
    await page.goto(finderUrl);
    await expect(page).toHaveURL(/#\/finder$/);
    // Only the hash changes here, so the running app is not reloaded: its own routing has to turn
    // settings away and return to the finder.
    await page.goto(`${finderUrl}#/settings`);
    await expect(page).toHaveURL(/#\/finder$/);
    // The finder shows no menu button: the menu opens with a swipe from the edge.
    const menu = page.locator('ion-menu');
    // Calls the menu element's own open method; the cast is needed because the DOM types do not
    // know it.
    await menu.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
    await expect(menu.locator('.side-menu__entry').first()).toBeVisible();
    const entries = await menu.locator('.side-menu__entry ion-label').allTextContents();
    expect(entries).toEqual(['Share', 'Settings', 'Find Your App']);
  });

  test('in review the publisher link is absent', async ({ page }) => {
    const config = await seededConfig(page, CHURCH);
    // The key follows the spread, so undefined replaces the seeded value. The menu must then hide
    // the publisher link, while the ordinary reload entry stays.
    await serveConfig(page, { ...config, inReview: undefined });
    await page.goto(churchUrl);
    const entries = await menuEntries(page);
    expect(entries).not.toContain('ZemnaApps');
    expect(entries).toContain('Refresh All Content');
  });

  test('a signed-in member sees the profile icon and menu tab, not the members tab', async ({ page }) => {
    await signIn(page);
    await page.goto(churchUrl);
    await expect(page.locator('.navbar__profile:visible')).toBeVisible();
    const menu = await openMenu(page);
    await expect(menu.locator('.side-menu__tab', { hasText: 'Profile' })).toBeVisible();
    // Profile takes the place of Members once someone is signed in; checking Profile first proves
    // the menu has rendered before this absence is tested.
    await expect(menu.locator('.side-menu__tab', { hasText: 'Members' })).toHaveCount(0);
  });

  test('an entry opens its screen as a new root, inside the tab frame', async ({ page }) => {
    await page.goto(churchUrl);
    const menu = await openMenu(page);
    await menu.locator('.side-menu__entry', { hasText: 'Ministries' }).click();
    await expect(page).toHaveURL(/#\/tab\/ministries$/);
    await expect(page.locator('ion-tab-bar').first()).toBeVisible();
    // Opening as a new root leaves nothing to go back to. The :visible filter matters because a
    // back button element may sit in the page while hidden.
    await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
  });
});

test.describe('badge, tabs and routes', () => {
  // Each row pairs the raw stored text with the badge expected: 3 shows "3", while zero, a
  // negative number and a quoted word show none. "as const" keeps the rows as typed pairs, so the
  // null check below narrows shown to a string.
  for (const [count, shown] of [
    ['0', null],
    ['3', '3'],
    ['-1', null],
    ['"abc"', null],
  ] as const) {
    test(`an unread count of ${count}`, async ({ page }) => {
      // The init script runs before the page's own scripts, so the count is stored when the app
      // first looks. It is passed as an argument because the function runs in the browser and
      // cannot see this loop's variables.
      await page.addInitScript((c) => localStorage.setItem('notifications_count', c), count);
      await page.goto(churchUrl);
      // Waiting for the title first gives the zero-badge check meaning: on a page still loading, a
      // count of zero would pass at once.
      await expect(page.locator('ion-title', { hasText: 'Welcome' }).first()).toBeVisible();
      const badge = page.locator('.menu-button__badge');
      if (shown === null) {
        await expect(badge).toHaveCount(0);
      } else {
        await expect(badge.first()).toHaveText(shown);
        const menu = await openMenu(page);
        await expect(menu.locator('.side-menu__badge')).toHaveText(shown);
      }
    });
  }

  test('seven configured tabs show Home and the first six', async ({ page }) => {
    const config = await seededConfig(page, CHURCH);
    // Seven names are configured, but Home takes the first place and only six follow, so polls,
    // the seventh, gets no button.
    await serveConfig(page, { ...config, tabs: 'events,sermons,giving,location,ministries,bible,polls' });
    await page.goto(churchUrl);
    const labels = page.locator('ion-tab-bar').first().locator('ion-tab-button ion-label');
    await expect(labels).toHaveText([
      'Home',
      'Events',
      'Sermons',
      'Giving',
      'Location',
      'Ministries',
      'Bible',
    ]);
    await page.locator('ion-tab-button', { hasText: 'Giving' }).click();
    await expect(page).toHaveURL(/#\/tab\/giving$/);
  });

  test('an empty tabs text gives only Home; features still open inside the tab frame', async ({ page }) => {
    const config = await seededConfig(page, CHURCH);
    await serveConfig(page, { ...config, tabs: '' });
    // Events has no tab button in this configuration, yet its route must still render with the tab
    // bar around it.
    await page.goto(`${churchUrl}#/tab/events`);
    await expect(page.locator('ion-tab-bar').first().locator('ion-tab-button')).toHaveCount(1);
    await expect(page.locator('ion-title', { hasText: 'Events' }).first()).toBeVisible();
  });

  test('a URL that matches no route lands on the home tab', async ({ page }) => {
    await page.goto(`${churchUrl}#/nowhere/at/all`);
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect(page.locator('ion-title', { hasText: 'Welcome' }).first()).toBeVisible();
  });

  test('the podcast address forwards to the sermons list on every visit', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/podcast`);
    await expect(page).toHaveURL(/#\/tab\/sermons$/);
    // The forwarding page may still be in the tab's stack; it must forward again all the same.
    await page.evaluate(() => (location.hash = '#/tab/podcast'));
    // Setting the hash changes the URL to the podcast address at once, so this match can come only
    // from a second forward, not from the first visit.
    await expect(page).toHaveURL(/#\/tab\/sermons$/);
  });
});

test.describe('connectivity', () => {
  test('losing the connection twice shows the red toast twice', async ({ page, context }) => {
    await page.goto(churchUrl);
    // The overlay must be gone and the network quiet before the connection is cut; otherwise
    // start-up requests could fail and the test would no longer be about the toast alone.
    await expect(page.locator('#startup-overlay')).toHaveClass(/is-hidden/);
    await page.waitForLoadState('networkidle');
    const toast = page.locator('ion-toast', { hasText: 'The internet is disconnected on your device.' });
    for (let i = 0; i < 2; i++) {
      await context.setOffline(true);
      await expect(toast.last()).toBeVisible();
      await expect(toast.last()).toHaveJSProperty('position', 'top');
      await context.setOffline(false);
      // The toast has to disappear before the next round, or the second pass could match the first
      // toast. The 8 seconds extend the configured 7-second limit for expectations.
      await expect(toast).toHaveCount(0, { timeout: 8_000 });
    }
    // The screens keep the value from the launch: online.
    await expect(page.locator('.home-default__title')).toBeVisible();
  });

  test('offline at launch shows the offline banner instead of the content', async ({ page }) => {
    // Overrides only what the browser reports. Cutting the real connection, as the test above
    // does, would also keep the page itself from loading.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    await page.goto(churchUrl);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(page.getByText('Tap to Retry')).toBeVisible();
    await expect(page.locator('.home-default__title')).toHaveCount(0);
  });
});

test.describe('church finder', () => {
  test('from a finder build to the chosen church home page', async ({ page }) => {
    await page.goto(finderUrl);
    const search = page.getByPlaceholder('Church or location');
    // Two letters must leave the opening prompt in place; the full name typed next brings up the
    // result cards.
    await search.fill('Gr');
    await expect(page.getByText('Connect to your church')).toBeVisible();
    await search.fill('Iglesia Gracia');
    // The exact match keeps out cards whose name merely contains this text; click needs the
    // locator to resolve to a single card.
    const card = page
      .locator('.finder__card')
      .filter({ has: page.getByText('Iglesia Gracia', { exact: true }) });
    await card.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Selected Church');
    await expect(dialog).toContainText('Is this okay?');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // The Spanish greeting shows that the chosen church's configuration is in use, not just that
    // some home page opened. The longer timeout leaves room for loading it.
    await expect(page.locator('ion-title', { hasText: 'Bienvenidos' }).first()).toBeVisible({
      timeout: 10_000,
    });
    expect(await page.evaluate(() => localStorage.getItem('app_id'))).toBe(SPANISH_CHURCH);
  });

  test('pages of 20 load as the list scrolls', async ({ page }) => {
    await page.goto(finderUrl);
    const requests: string[] = [];
    // Registered before typing so that the first search is caught. The && pushes the query string
    // of search requests only, in the order they are sent.
    page.on('request', (r) => r.url().includes('searchapps') && requests.push(new URL(r.url()).search));
    await page.getByPlaceholder('Church or location').fill('church');
    const cards = page.locator('.finder__card');
    await expect(cards).toHaveCount(20);
    await cards.last().scrollIntoViewIfNeeded();
    // Scrolls through the ion-content element's own method, since it scrolls inside itself rather
    // than with the window; the duration 0 makes the jump immediate.
    await page
      .locator('ion-content')
      .first()
      .evaluate((el: HTMLElement & { scrollToBottom?: (d: number) => Promise<void> }) =>
        el.scrollToBottom?.(0),
      );
    // count() reads once without waiting, so it is polled until the second page has been added to
    // the first 20 cards.
    await expect.poll(() => cards.count()).toBeGreaterThan(20);
    // fill enters the word in one step, so the first request already carries all of it. The next
    // page then starts at offset 20, right after the first 20 results.
    expect(requests[0]).toBe('?limit=20&offset=0&q=church');
    expect(requests.some((q) => q.includes('offset=20'))).toBe(true);
  });

  test('a search text with a space and an ampersand reaches the server whole', async ({ page }) => {
    await page.goto(finderUrl);
    // Matches the encoded URL: the space as %20 and the ampersand as %26. A bare ampersand would
    // end the parameter, and the server would receive only "grace ". The wait is set up before
    // typing so the request cannot be missed.
    const request = page.waitForRequest((r) => r.url().includes('q=grace%20%26%20truth'));
    await page.getByPlaceholder('Church or location').fill('grace & truth');
    expect(new URL((await request).url()).searchParams.get('q')).toBe('grace & truth');
  });

  test('opening the finder in a church build lands on home', async ({ page }) => {
    await page.goto(`${churchUrl}#/finder`);
    await expect(page).toHaveURL(/#\/tab\/home$/);
  });
});

test.describe('settings', () => {
  test('Reset App in a church build keeps everything and restarts', async ({ page }) => {
    await page.goto(`${churchUrl}#/settings`);
    await page.evaluate(() => localStorage.setItem('keep-me', 'yes'));
    // Starts listening before the click and is awaited after it; a listener added later could miss
    // the load event of the restart.
    const reload = page.waitForEvent('load');
    await page.getByText('Reset App').click();
    await reload;
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect(page.locator('ion-title', { hasText: 'Welcome' }).first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('app_id'))).toBe(CHURCH);
    expect(await page.evaluate(() => localStorage.getItem('keep-me'))).toBe('yes');
  });

  test('Reset App in a finder build forgets the church and shows the finder', async ({ page }) => {
    // Opens the settings with a church already chosen, so that the reset has something to forget.
    await openChurch(page, CHURCH, '#/settings');
    await expect(page.getByText('Reset App')).toBeVisible();
    await page.getByText('Reset App').click();
    await expect(page).toHaveURL(/#\/finder$/, { timeout: 10_000 });
    // The reset clears the church choice, but a configuration is still stored once the finder is
    // showing.
    expect(await page.evaluate(() => localStorage.getItem('config'))).not.toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('app_id'))).toBe('');
  });

  test('seven taps show the developer options, the eighth hides them', async ({ page }) => {
    await page.goto(`${churchUrl}#/settings`);
    // The pattern is anchored at the start and open at the end because the row's text carries a
    // tap count. The exact match on "Developer Options" below keeps this row from being taken for
    // the options heading.
    const counter = page.getByText(/^Show Developer Options/);
    for (let i = 1; i <= 6; i++) await counter.click();
    await expect(page.getByText('Developer Options', { exact: true })).toHaveCount(0);
    await counter.click();
    await expect(page.getByText('Developer Options', { exact: true })).toBeVisible();
    await counter.click();
    await expect(page.getByText('Developer Options', { exact: true })).toHaveCount(0);
    // The count runs on after the options are hidden: 6 taps show nothing, the 7th shows them, the
    // 8th hides them and the row reads 8.
    await expect(counter).toHaveText('Show Developer Options 8');
  });

  test('without debug there is no developer row', async ({ page }) => {
    await openChurch(page, SPANISH_CHURCH, '#/settings');
    // Finding the Spanish reset row first proves the settings have rendered, so the missing
    // developer row is a real absence.
    await expect(page.getByText(/Restaurar Aplicación/)).toBeVisible();
    await expect(page.getByText(/Show Developer Options/)).toHaveCount(0);
  });
});

test.describe('about and no-settings screens', () => {
  test('the about screen shows the maker and its links only out of review', async ({ page }) => {
    await page.goto(`${churchUrl}#/zemnaapps`);
    const items = page.locator('.about__links ion-label');
    await expect(items).toHaveText([
      'Version',
      'Share',
      'Rate The App',
      'ZemnaApps',
      'Contact Support',
      'Terms of Use',
      'Privacy Policy',
    ]);
    await expect(page.locator('.about__maker')).toBeVisible();
  });

  test('in review the about screen keeps only version, share and rating', async ({ page }) => {
    const config = await seededConfig(page, CHURCH);
    await serveConfig(page, { ...config, inReview: true });
    await page.goto(`${churchUrl}#/zemnaapps`);
    // Given an array, toHaveText checks number and order as well, so this also proves that the
    // other four links are gone.
    await expect(page.locator('.about__links ion-label')).toHaveText(['Version', 'Share', 'Rate The App']);
    await expect(page.locator('.about__maker')).toHaveCount(0);
  });

  test('no-settings with a configuration held lands on home; without a church on the finder', async ({
    page,
  }) => {
    await page.goto(`${churchUrl}#/nosettings`);
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await page.goto(`${finderUrl}#/nosettings`);
    await expect(page).toHaveURL(/#\/finder$/);
  });
});

test.describe('tablet', () => {
  // Replaces the phone project's viewport for this group only; the width of 1024 is what brings up
  // the side-by-side layout.
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false });

  test('the menu stays open beside the content and its button is hidden', async ({ page }) => {
    await page.goto(churchUrl);
    await expect(page.locator('.side-menu__entry', { hasText: 'Ministries' })).toBeVisible();
    await expect(page.locator('ion-menu-button:visible')).toHaveCount(0);
    // Clicks the entry without opening the menu first, then checks that it is still visible after
    // the navigation.
    await page.locator('.side-menu__entry', { hasText: 'Ministries' }).click();
    await expect(page).toHaveURL(/#\/tab\/ministries$/);
    await expect(page.locator('.side-menu__entry', { hasText: 'Ministries' })).toBeVisible();
  });
});
