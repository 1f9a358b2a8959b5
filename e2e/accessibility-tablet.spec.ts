/**
 * Finding one's way: on a tablet a skip link passes the menu's entries by; every screen has its own
 * title and main heading, a detail screen named after its item; and a filter or a search says how
 * many it found.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl, finderUrl } from './fixtures';
import { shownContent } from './helpers';

const SERMON = { uuid: 'a581d6b0-065a-4db7-88bf-1bd2511a825c', title: 'Hope for the Weary' };
/**
 * The titles are compared word for word with the document title, so they have to agree with the
 * seeded items of these ids.
 */
const EVENT = { uuid: 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e01', title: 'Newcomers Dinner' };

/** The focused element's tag and text, looking inside Ionic's shadow roots. */
function focused(page: Page) {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // The tag and text come from the innermost element, but inMenu starts from
    // document.activeElement. closest does not cross a shadow root, so from a button inside an
    // Ionic item it would never reach the ion-menu.
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      text: element?.textContent?.trim() ?? '',
      inMenu: document.activeElement?.closest('ion-menu') != null,
    };
  });
}

test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

test('on a tablet the first Tab stop skips the menu to the screen heading', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto(`${churchUrl}#/tab/events`);
  await expect(page.locator('#startup-overlay')).toBeHidden();
  await expect(page.locator('ion-menu.menu-pane-visible')).toBeAttached();
  // The first control the keyboard reaches, before any of the menu's entries.
  const skip = page.getByRole('button', { name: 'Skip to content' });
  // Allows up to three Tab presses and ends as soon as a button has focus. Each stop on the way
  // must lie outside the menu; if no button is reached, the focus check below fails.
  for (let stop = 0; stop < 3 && (await focused(page)).tag !== 'button'; stop++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).inMenu).toBe(false);
  }
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  // Polled because focus may move only after the key press has returned. toMatchObject compares
  // just the tag and text and passes over inMenu.
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: 'Events' });
  // Moving focus to the heading is only useful if the next Tab goes on from there, and not back to
  // the menu's entries.
  await page.keyboard.press('Tab');
  expect((await focused(page)).inMenu).toBe(false);
});

test('on a phone there is no skip link: the menu is out of the way', async ({ page }) => {
  // No viewport is set here, so the size is that of the project's settings.
  await page.goto(churchUrl);
  await expect(page.locator('#startup-overlay')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Skip to content' })).toHaveCount(0);
});

test('a detail screen is titled after its item', async ({ page }) => {
  await page.goto(`${churchUrl}#/tab/sermons/${SERMON.uuid}`);
  await expect(page).toHaveTitle(`${SERMON.title} · Zemna App`);
  await page.goto(`${churchUrl}#/tab/events/${EVENT.uuid}`);
  await expect(page).toHaveTitle(`${EVENT.title} · Zemna App`);
  // Going back to the list checks that the item's name does not linger in the title.
  await page.goto(`${churchUrl}#/tab/events`);
  await expect(page).toHaveTitle('Events · Zemna App');
});

test('the finder and the new-version screen have a title of their own, and the finder a heading', async ({
  page,
}) => {
  await page.goto(finderUrl);
  await expect(page).toHaveTitle(/^Find Your App · /);
  await expect(page.getByRole('heading', { level: 1, name: 'Find Your App' })).toBeAttached();
  await page.goto(`${churchUrl}#/newversion`);
  await expect(page).toHaveTitle(/^New Version · /);
});

test('the sermons filter says how many sermons it leaves', async ({ page }) => {
  await page.goto(`${churchUrl}#/tab/sermons`);
  const list = shownContent(page);
  const status = list.getByRole('status');
  await list.getByPlaceholder('Filter').fill('Part 2');
  // Waits until the status gives a plural count before the rows are counted, because count() reads
  // once and does not retry.
  await expect(status).toHaveText(/^\d+ sermons$/);
  const shown = await list.locator('.sermons__row').count();
  await expect(status).toHaveText(`${shown} sermons`);
  await list.getByPlaceholder('Filter').fill('Hope for the Weary');
  // A plain string has to match the whole text, so "11 sermons" would not pass; this also checks
  // the singular form.
  await expect(status).toHaveText('1 sermon');
});

test('the finder says how many churches it found', async ({ page }) => {
  await page.goto(finderUrl);
  await page.getByRole('searchbox', { name: 'Church or location' }).fill('church');
  const cards = page.getByRole('listitem');
  // cards.count() below does not wait, so without this it could read 0 before the results are in.
  await expect(cards.first()).toBeVisible();
  // Narrowed by its text, because a locator that finds several status elements would fail.
  await expect(page.getByRole('status').filter({ hasText: /churches/ })).toHaveText(
    `${await cards.count()} churches`,
  );
});
