/** Escape is the keyboard's way out of every confirmation: it declines, and nothing else happens. */
import { test, expect, finderUrl, stored } from './fixtures';

test("Escape on the finder's confirmation keeps the finder and chooses no church", async ({ page }) => {
  await page.goto(finderUrl);
  const search = page.getByRole('searchbox', { name: 'Church or location' });
  await search.fill('church');
  const card = page.getByRole('listitem').first();
  await expect(card).toBeVisible();
  await card.getByRole('button').first().focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Selected Church');
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  // An absence can't be polled for, and the stored value below is read just once. The pause gives
  // a choice made by mistake time to be saved; read straight after the dialog closes, `app_id`
  // could still be empty and the test pass wrongly.
  await page.waitForTimeout(700);
  expect(await stored(page, 'app_id')).toBeFalsy();
  await expect(search).toBeVisible();
});
