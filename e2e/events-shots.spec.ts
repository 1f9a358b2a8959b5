/*
 * Takes pictures of the events list and of single events at several screen sizes, in English and
 * Spanish, and writes them as PNG files without comparing them with stored images. The list tests
 * and the first group of detail tests go through one helper that opens the list, while the last
 * loop goes straight to two events. The visibility checks make sure there is content to picture,
 * and the fixed pauses after them give the screen time to settle.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import {
  SCREEN_SIZES,
  SPANISH_CHURCH,
  openChurch,
  seededConfig,
  serveConfig,
  shownContent,
  signIn,
} from './helpers';

const DIR = '/tmp/shots-events';
mkdirSync(DIR, { recursive: true });

async function list(page: Page, lang: string, square: boolean) {
  if (square) {
    // The square configuration is served before the page opens, so the app starts with it.
    // Spreading the old style keeps its other keys.
    const config = await seededConfig(page, lang === 'es' ? SPANISH_CHURCH : '0000000000');
    await serveConfig(page, { ...config, style: { ...(config.style as object), events: 'square' } });
  }
  if (lang === 'es') await openChurch(page, SPANISH_CHURCH, '#/tab/events');
  else await page.goto(`${churchUrl}#/tab/events`);
  await expect(shownContent(page).locator('.events__row, .events-square__tile').first()).toBeVisible();
  await page.waitForTimeout(800);
}

for (const { size, viewport } of SCREEN_SIZES) {
  for (const lang of ['en', 'es']) {
    for (const square of [false, true]) {
      test(`list ${lang} ${square ? 'square' : 'default'} ${size}`, async ({ page }) => {
        if (viewport) await page.setViewportSize(viewport);
        await list(page, lang, square);
        await page.screenshot({ path: `${DIR}/list-${square ? 'square' : 'default'}-${lang}-${size}.png` });
      });
    }
    test(`detail ${lang} ${size}`, async ({ page }) => {
      await page.setViewportSize({ width: viewport?.width ?? 412, height: 1900 });
      if (lang === 'en') await signIn(page);
      await list(page, lang, false);
      // From the list this changes just the hash, so the running app routes to the event without
      // loading the document again.
      if (lang === 'en') await page.goto(`${churchUrl}#/tab/events/e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e01`);
      else await shownContent(page).locator('.events__row').first().click();
      await expect(shownContent(page).locator('article.event')).toBeVisible();
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `${DIR}/detail-${lang}-${size}.png`, fullPage: true });
    });
  }
}

for (const [name, uuid] of [
  ['underway', 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e05'],
  ['online', 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e02'],
]) {
  test(`detail ${name}`, async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 1500 });
    await page.goto(`${churchUrl}#/tab/events/${uuid}`);
    await expect(shownContent(page).locator('article.event')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${DIR}/detail-${name}-en-phone.png` });
  });
}
