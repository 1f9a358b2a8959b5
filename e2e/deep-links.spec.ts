/** Screens opened straight from an address (a shared link, a notification) show their content. */
import { test, expect, churchUrl } from './fixtures';
import { PODCAST_CHURCH, openChurch, shownContent as shown } from './helpers';
import { EVENTS, PAGES } from '../server/seed/ids';

const heading = (page: import('@playwright/test').Page, name: string) =>
  shown(page).getByRole('heading', { level: 2, name });

test.describe('opened by its address first', () => {
  for (const [what, hash, title] of [
    ['a ministry', `#/tab/ministries/${PAGES.youth}`, 'Youth'],
    ['a location', `#/tab/location/${PAGES.blacktown}`, 'Blacktown Campus'],
  ] as const) {
    // Each case begins with a fresh page, so no list has been loaded by an earlier screen.
    test(`${what} loads its list and shows its page`, async ({ page }) => {
      await page.goto(`${churchUrl}${hash}`);
      await expect(heading(page, title)).toBeVisible();
      // More than one header can be in the DOM; the last visible one is taken as the current
      // screen's.
      await expect(page.locator('ion-header:visible ion-title').last()).toHaveText(title);
      await expect(shown(page).getByText("There's nothing to display")).toHaveCount(0);
    });
  }

  test('a ministry whose list fails to load says so and loads it on "Try again"', async ({ page }) => {
    // The route handler reads this flag at each request, so clearing it lets the retry through
    // without registering the route again.
    let fail = true;
    await page.route('**/api/v2/pages?*', (route) => (fail ? route.abort() : route.fallback()));
    await page.goto(`${churchUrl}#/tab/ministries/${PAGES.youth}`);
    await expect(shown(page).getByRole('alert')).toContainText('The ministries could not be loaded.');
    fail = false;
    await shown(page).getByRole('button', { name: 'Try again' }).click();
    await expect(heading(page, 'Youth')).toBeVisible();
  });

  test('a podcast episode reads the feed and shows the episode', async ({ page }) => {
    await openChurch(page, PODCAST_CHURCH, '#/tab/sermons');
    const first = shown(page).locator('.sermons__row').first();
    // A row's text spans several lines with the title first, so the part before the first line
    // break is kept for comparison.
    const title = (await first.innerText()).split('\n')[0]!.trim();
    await first.click();
    await expect(page).toHaveURL(/#\/tab\/sermons\/[\w-]+$/);
    const address = new URL(page.url()).hash;

    // A second page in the same context shares storage but starts with empty memory, so the
    // episode cannot come from the list the first page loaded.
    const fresh = await page.context().newPage();
    await openChurch(fresh, PODCAST_CHURCH, address);
    await expect(fresh.locator('ion-header:visible ion-title').last()).toHaveText(title);
    await expect(shown(fresh).getByText("There's nothing to display")).toHaveCount(0);
  });

  test('an event named by ?open= opens, with the events list behind it', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/events?open=${EVENTS.registrable}`);
    // The end anchor requires the ?open= form to have been replaced by the event's own path.
    await expect(page).toHaveURL(new RegExp(`#/tab/events/${EVENTS.registrable}$`));
    await expect(heading(page, 'Newcomers Dinner')).toBeVisible();
    // Going back works only if the list was left in the history beneath the event.
    await page.goBack();
    await expect(shown(page).getByText('Newcomers Dinner').first()).toBeVisible();
  });
});
