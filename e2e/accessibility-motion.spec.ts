/** Under "reduce motion" nothing slides: pages, the side menu and the sheets appear in place. */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { openMenu } from './helpers';

/** Records the length of every animation that runs once (a slide, a fade) while `act` runs. */
async function animationsDuring(page: Page, act: () => Promise<void>) {
  // The recorder looks once per frame, so one animation that lasts ten frames is pushed about ten
  // times. The result is a list of sightings, good for "none at all" or "one this long", but not
  // for counting.
  await page.evaluate(() => {
    const seen: number[] = [];
    // The array hangs on window so that the last evaluate can fetch it. Loops are never stopped,
    // but each one pushes into the array it closed over, so a later call starts with a fresh list.
    (window as unknown as { __seen: number[] }).__seen = seen;
    const look = () => {
      for (const animation of document.getAnimations()) {
        const timing = animation.effect?.getComputedTiming();
        // A missing effect gives 0 and a duration that is not a number gives NaN; neither passes
        // the test for length > 0.
        const length = Number(timing?.duration ?? 0);
        // Spinners and placeholders turn forever in place; a slide runs once.
        if (length > 0 && timing?.iterations !== Infinity) seen.push(length);
      }
      requestAnimationFrame(look);
    };
    look();
  });
  await act();
  // Keeps recording a little after the action, since an animation may start only after the click
  // has returned.
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __seen: number[] }).__seen);
}

test('a page, the side menu and the player sheet open without sliding', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(churchUrl);
  await expect(page.locator('#startup-overlay')).toBeHidden();
  const pageSlides = await animationsDuring(page, async () => {
    await page.locator('ion-tab-button', { hasText: 'Events' }).click();
    await expect(page.locator('#main h1:visible', { hasText: 'Events' }).first()).toBeVisible();
    await page.locator('.events__row, .events-square__tile').first().click();
  });
  expect(pageSlides, 'page slides').toEqual([]);
  await page.goBack();
  const menuSlides = await animationsDuring(page, async () => {
    await openMenu(page);
  });
  expect(menuSlides, 'menu slides').toEqual([]);
  await page.keyboard.press('Escape');
  const sheetSlides = await animationsDuring(page, async () => {
    await page.locator('ion-button.audio-panel-button:visible').first().click();
    await expect(page.locator('ion-modal.audio-sheet ion-title')).toBeVisible();
  });
  expect(sheetSlides, 'sheet slides').toEqual([]);
});

test('without the wish for less motion the pages still slide', async ({ page }) => {
  await page.goto(`${churchUrl}#/tab/events`);
  await expect(page.locator('#startup-overlay')).toBeHidden();
  const slides = await animationsDuring(page, async () => {
    await page.locator('.events__row, .events-square__tile').first().click();
  });
  // This is the counter-check for the empty lists above: it shows that the recorder does see a
  // slide. The bound of 300 ms keeps a short fade from counting as one.
  expect(slides.some((length) => length >= 300)).toBe(true);
});
