/** A focus ring of at least 3:1 and 2 px on the controls where it was missing, cut or faint. */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { shownContent } from './helpers';
import { focusChange, tabTo } from './focusRing';

/**
 * Tabs until a control's label satisfies the predicate, then measures the ring around that
 * control's box. The label comes back from tabTo and goes into both messages, so a failure names
 * the control that was really reached.
 */
async function expectRing(page: Page, matches: (label: string) => boolean) {
  await expect(page.locator('#startup-overlay')).toBeHidden();
  const { label, box } = await tabTo(page, matches);
  const change = await focusChange(page, box);
  // The ring is meant to be 2 px; the bound of 1.6 leaves 0.4 px for measuring, so 1.7 passes and
  // 1.5 fails.
  expect(change.thickness, `${label}: how thick the ring is`).toBeGreaterThanOrEqual(1.6);
  expect(change.contrast, `${label}: contrast of the ring`).toBeGreaterThanOrEqual(3);
}

test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

test('the sermons filter field', async ({ page }) => {
  await page.goto(`${churchUrl}#/tab/sermons`);
  // expectRing waits only for the startup overlay, so the field has to be there before the tabbing
  // starts.
  await expect(shownContent(page).getByPlaceholder('Filter')).toBeVisible();
  await expectRing(page, (label) => label === 'Filter');
});

test('a tab of the media switcher', async ({ page }) => {
  await page.goto(`${churchUrl}#/tab/sermons`);
  await expect(shownContent(page).getByRole('button', { name: 'All Sermons' })).toBeVisible();
  await expectRing(page, (label) => label === 'All Sermons');
});

test('the other tab of the media switcher', async ({ page }) => {
  await page.goto(`${churchUrl}#/tab/sermons`);
  // nth counts from zero, so this is the second button of the switcher.
  const media = shownContent(page).getByRole('navigation').getByRole('button').nth(1);
  await expect(media).toBeVisible();
  // The label is read from the page because this tab's name is not fixed here. It is trimmed since
  // the predicate compares exactly, and white space around the text would keep it from matching.
  const name = (await media.textContent())!.trim();
  await expectRing(page, (label) => label === name);
});

test('a button of a confirmation', async ({ page }) => {
  await page.goto(`${churchUrl}#/tab/notifications`);
  await shownContent(page)
    .getByRole('button', { name: /Need someone to pray with/ })
    .click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Focus moves into the dialog once it has come up.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') != null))
    .toBe(true);
  await expectRing(page, (label) => label === 'No, Cancel Call');
});

test('a button of an action sheet', async ({ page }) => {
  await page.goto(`${churchUrl}#/debug`);
  // Names match as substrings unless exact is set, so a longer name containing these words could
  // match too.
  await shownContent(page).getByRole('button', { name: 'Action sheet (image)', exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-action-sheet') != null))
    .toBe(true);
  // A plain button, and the red one: the ring shows on both.
  await expectRing(page, (label) => label === 'Share via Twitter');
  await expectRing(page, (label) => label === 'Delete it');
});
