/*
 * Follows one timeline note through its life: it is added during playback, kept across a reload,
 * and then used to start the sermon from its time. The test steers and reads the page's audio
 * element directly, and carries the marked second over the reload to find the same button again.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { keepHoldOfTheAudio, shownContent as shown } from './helpers';

/** Plays sermon-1.wav, 150 seconds long. */
const SERMON = 'a581d6b0-065a-4db7-88bf-1bd2511a825c';

function audioState(page: Page) {
  return page.evaluate(() => {
    const element = window.__playerAudio;
    return element ? { currentTime: element.currentTime, paused: element.paused } : null;
  });
}

test.beforeEach(async ({ page }) => keepHoldOfTheAudio(page));

test('a mark added while the sermon plays survives a reload and plays the sermon from its time', async ({
  page,
}) => {
  await page.goto(`${churchUrl}#/tab/sermons/${SERMON}`);
  await shown(page).getByRole('button', { name: 'Listen' }).click();
  await expect.poll(async () => (await audioState(page))?.paused, { timeout: 10_000 }).toBe(false);
  // Far enough in that the mark is well away from where a reloaded player starts.
  await page.evaluate(() => (window.__playerAudio!.currentTime = 42));
  const notes = shown(page).locator('section', { has: page.getByRole('heading', { name: 'Notes' }) });
  await notes.getByRole('button', { name: 'Add a note here' }).click();
  const box = notes.locator('textarea');
  // Playback goes on after the jump to 42, so the stamp may already say 43.
  await expect(box).toHaveValue(/^00:4[2-3] $/);
  // Types behind the stamp; fill would wipe it out, and the mark with it.
  await box.pressSequentially('grace for the weary');
  const mark = notes.getByRole('button', { name: /^Play from 42 seconds|^Play from 43 seconds/ });
  await expect(mark).toBeVisible();
  await page.screenshot({ path: '/tmp/shots-features/timeline-mark.png' });
  // Keeps the second actually marked, "42" or "43", for use after the reload.
  const marked = /Play from (\d+) seconds/.exec((await mark.getAttribute('aria-label')) ?? '')![1];

  // The note is kept when the screen goes, whatever the pause after typing.
  await page.reload();
  const reloaded = shown(page).locator('section', { has: page.getByRole('heading', { name: 'Notes' }) });
  await expect(reloaded.locator('textarea')).toHaveValue(/grace for the weary/);
  // The reload threw the old audio element away, so wait for the new one.
  await expect.poll(async () => (await audioState(page)) !== null, { timeout: 10_000 }).toBe(true);
  await reloaded.getByRole('button', { name: `Play from ${marked} seconds` }).click();
  await expect
    .poll(async () => (await audioState(page))?.currentTime ?? 0, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(Number(marked));
  const { currentTime } = (await audioState(page))!;
  // Five seconds leave room for playback between the jump and this reading.
  expect(currentTime).toBeLessThan(Number(marked) + 5);
});
