/*
 * Drives the finder's search box in a browser and checks what the list shows when a search fails,
 * when a later page fails and when the answer holds markup. Routes and listeners are set up before
 * openFinder loads the page, and filling the box starts the search. A request that no route takes
 * goes on to the server, whose results the counts of 20, 40 and 43 rely on.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, finderUrl } from './fixtures';

const isSearch = (url: URL) => url.pathname.endsWith('/api/v2/searchapps');

const fail = (route: Route) =>
  route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });

async function openFinder(page: Page) {
  await page.goto(finderUrl);
  await expect(page).toHaveURL(/#\/finder$/);
  await expect(page.locator('#startup-overlay')).toHaveClass(/is-hidden/);
  return page.getByRole('searchbox', { name: 'Church or location' });
}

/**
 * On an element without scrollToBottom the optional call does nothing, so this step passes without
 * having scrolled.
 */
async function scrollToEnd(page: Page) {
  await page
    .locator('.finder ion-content')
    .evaluate((el: HTMLElement & { scrollToBottom?: (d: number) => Promise<void> }) =>
      el.scrollToBottom?.(0),
    );
}

test.describe('church finder', () => {
  test('a failed search says so, and "Try again" brings the results', async ({ page }) => {
    // The route expires after one match, so the retry below reaches the server.
    await page.route(isSearch, fail, { times: 1 });
    const search = await openFinder(page);
    await search.fill('church');
    await expect(page.getByRole('alert')).toContainText('Could not reach the church directory.');
    await expect(page.getByLabel('Searching')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('listitem')).toHaveCount(20);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a failed next page says so below the results, and "Try again" pages on', async ({ page }) => {
    const offsets: (string | null)[] = [];
    // Requests answered by a route are reported here too, so the failed attempt is counted.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (isSearch(url)) offsets.push(url.searchParams.get('offset'));
    });
    await page.route((url) => isSearch(url) && url.searchParams.get('offset') === '20', fail, { times: 1 });
    const search = await openFinder(page);
    await search.fill('church');
    const cards = page.getByRole('listitem');
    await expect(cards).toHaveCount(20);
    await scrollToEnd(page);
    await expect(page.getByRole('alert')).toContainText('Could not reach the church directory.');
    // The scroll trigger is gone while the error shows, so scrolling cannot repeat the failed
    // request.
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(cards).toHaveCount(40);
    await scrollToEnd(page);
    await expect(cards).toHaveCount(43);
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
    // The first page, the failed second page, its retry at the same offset, then the last page,
    // which adds 3 cards to the 40.
    expect(offsets).toEqual(['0', '20', '20', '40']);
  });

  test('church texts from the directory show as text and never run', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const entry = {
      app_id: '9999999999',
      name: '<img src=x onerror=alert(1)>',
      location: '<script>alert(2)</script>',
      pastor: 'Ps. <b>Bold</b>',
    };
    await page.route(isSearch, (route) => route.fulfill({ json: { data: [entry], hasMore: false } }));
    const search = await openFinder(page);
    await search.fill('church');
    const card = page.getByRole('listitem');
    for (const text of [entry.name, entry.location, entry.pastor]) {
      // An exact match needs the tags as characters: parsed as markup, the pastor would read "Ps.
      // Bold" and not be found.
      await expect(card.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(card.locator('img, script, b')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});
