/**
 * The two serious findings of a full axe run (its experimental rules included): the Spanish home
 * squares' names match their visible words, and the birthday sheet's chosen day and month button
 * read well and say what they show.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { SPANISH_CHURCH, expectNoGraveAxeFindings, homePage, openChurch, signIn } from './helpers';
import { contrastRatio } from '../src/shell/contrast';

/** Grave findings of every axe rule, the experimental ones (such as name and label mismatch) too. */
async function graveFindingsOfAllRules(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((node) => `${v.id} ${node.target.join(' ')}`));
}

test('the Spanish home squares are named by their visible words', async ({ page }) => {
  await openChurch(page, SPANISH_CHURCH);
  const square = homePage(page).getByRole('button', { name: 'Eventos Lo que viene', exact: true });
  await expect(square).toBeVisible();
  await expect(square).not.toHaveAttribute('aria-label');
  expect(await graveFindingsOfAllRules(page)).toEqual([]);
  await expectNoGraveAxeFindings(page);
});

test("the birthday sheet's chosen day reads at 4.5:1 and its month button says the month", async ({
  page,
}) => {
  await signIn(page, 'editor@example.org');
  await page.goto(`${churchUrl}#/tab/profile`);
  await page.locator('.ion-page:not(.ion-page-hidden)').getByText('Edit Profile').click();
  await page
    .locator('.ion-page:not(.ion-page-hidden) form')
    .getByRole('button', { name: /Birthday/ })
    .click();
  const picker = page.locator('ion-modal.birthday-sheet ion-datetime');
  const chosen = picker.locator('button.calendar-day-active');
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');

  const colours = await chosen.evaluate((day) => {
    const highlight = day.parentElement?.querySelector('.calendar-day-highlight') ?? day;
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const [r, g, b, a = 1] = rgba(getComputedStyle(highlight).backgroundColor);
    // The tint is drawn over the sheet's white.
    const over = (c: number) => Math.round(c * a + 255 * (1 - a));
    return { text: getComputedStyle(day).color, background: `rgb(${over(r)}, ${over(g)}, ${over(b)})` };
  });
  expect(contrastRatio(colours.text, colours.background)).toBeGreaterThanOrEqual(4.5);

  const toggle = picker.locator('.calendar-month-year-toggle');
  const shown = (await toggle.locator('#toggle-wrapper').textContent())!.trim();
  expect(shown).toMatch(/\d{4}/);
  await expect(toggle).toHaveAttribute('aria-label', `${shown}, show year picker`);
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-label', /, hide year picker$/);
  await page.keyboard.press('Enter');
  expect(await graveFindingsOfAllRules(page)).toEqual([]);
});
