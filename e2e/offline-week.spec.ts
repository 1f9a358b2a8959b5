/*
 * Takes one browser session from online to offline: it saves the week from the home screen's menu,
 * reads the saved copy out of localStorage, cuts the connection and reloads, then visits home, the
 * sermon and the events. That copy supplies the values the later checks compare with, so the save
 * has to finish before the copy is read and before the connection goes.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { keepHoldOfTheAudio, shownContent as shown } from './helpers';

const SAVED_ON = /^Saved for offline on /;

/**
 * Copies two plain values out of the page, because an element itself can't come back through
 * evaluate. Null means that no audio element is held yet.
 */
function audioState(page: Page) {
  return page.evaluate(() => {
    const element = window.__playerAudio;
    return element ? { currentTime: element.currentTime, paused: element.paused } : null;
  });
}

test.beforeEach(async ({ page }) => keepHoldOfTheAudio(page));

test('a week saved for offline opens without a connection: the latest sermon plays, its outline and the week’s events show', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.goto(`${churchUrl}#/tab/home`);
  // The app's own files come from the service worker's cache once it is active.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.locator('ion-header:visible').getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Save this week for offline' }).click();
  await expect(page.getByText('Saved for offline', { exact: true })).toBeVisible({ timeout: 30_000 });
  // A missing entry parses to null, and reading its sermon then fails the test.
  const week = await page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('offline_week') ?? 'null') as {
        sermon: { uuid: string; title: string };
        events: { title: string }[];
      },
  );
  expect(week.sermon.uuid).toBeTruthy();
  // With no events saved, the row count further down would compare 0 with 0 and prove nothing.
  expect(week.events.length).toBeGreaterThan(0);

  await context.setOffline(true);
  // The reload drops all in-memory state, so what shows next can't be left over from the online
  // visit.
  await page.reload();
  await expect(shown(page).getByText(SAVED_ON)).toBeVisible();
  await expect(shown(page).getByText('Welcome to Zemna Community Church')).toBeVisible();
  await expect(page.locator('#startup-overlay')).toBeHidden();
  await page.screenshot({ path: '/tmp/shots-features2/offline-home.png' });

  await page.evaluate((uuid) => (location.hash = `#/tab/sermons/${uuid}`), week.sermon.uuid);
  await expect(shown(page).getByText(SAVED_ON)).toBeVisible();
  await expect(shown(page).locator('.sermon')).toContainText(week.sermon.title);
  // The outline of the sample's latest sermon.
  await expect(shown(page).locator('.sermon')).toContainText(
    'Grace that works in us is grace that works through us.',
  );
  await shown(page).getByRole('button', { name: 'Listen' }).click();
  await expect.poll(async () => (await audioState(page))?.paused, { timeout: 15_000 }).toBe(false);
  // An element stops being paused as soon as play is requested; a position past 0.5 seconds shows
  // that sound data really arrived.
  await expect
    .poll(async () => (await audioState(page))?.currentTime ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  await page.screenshot({ path: '/tmp/shots-features2/offline-sermon.png' });

  await page.evaluate(() => (location.hash = '#/tab/events'));
  await expect(shown(page).getByText(SAVED_ON)).toBeVisible();
  await expect(shown(page).locator('.events__row, .events-square__tile')).toHaveCount(week.events.length);
  await expect(shown(page).locator('.events__title').first()).toBeVisible();
  // Only for the picture: the screen's entering animation has ended.
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots-features2/offline-events.png' });
});
