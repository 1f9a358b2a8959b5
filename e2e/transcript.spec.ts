/*
 * Plays the sample sermon, opens its transcript in the audio sheet, and checks the link between
 * the two in both directions. Moving the audio must move the highlighted line, and choosing a
 * search result must move the audio. Positions are set and read on the page's audio element
 * itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { keepHoldOfTheAudio, shownContent as shown } from './helpers';

/** The sample sermon with a transcript: a line every 5 seconds over its 150 seconds of audio. */
const SERMON = 'a581d6b0-065a-4db7-88bf-1bd2511a825c';

/**
 * Gives -1 while there is no audio element, which no real position can be, so the polls simply go
 * on.
 */
const audioTime = (page: Page) => page.evaluate(() => window.__playerAudio?.currentTime ?? -1);
const sheet = (page: Page) => page.locator('ion-modal.audio-sheet');

test.beforeEach(async ({ page }) => keepHoldOfTheAudio(page));

test('the transcript follows playback, and a search result plays from its moment', async ({ page }) => {
  await page.goto(`${churchUrl}#/tab/sermons/${SERMON}`);
  await shown(page).getByRole('button', { name: 'Listen' }).click();
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.locator('ion-button.audio-panel-button:visible').first().click();
  await sheet(page).getByRole('button', { name: 'Transcript' }).click();
  const transcript = sheet(page).getByRole('region', { name: 'Transcript' });
  const currentLine = transcript.locator('[aria-current="true"]');

  // With a line every 5 seconds, 31 falls in the one that starts at 30, and 96 below in the one
  // from 95.
  await page.evaluate(() => (window.__playerAudio!.currentTime = 31));
  await expect(currentLine).toContainText('Take my yoke upon you');
  await page.evaluate(() => (window.__playerAudio!.currentTime = 96));
  await expect(currentLine).toContainText('Hope for the weary is not a slogan');
  await page.screenshot({ path: '/tmp/shots-features/transcript-following.png' });

  // Typed in capitals to show that the search ignores case.
  await transcript.getByRole('searchbox', { name: 'Search the transcript' }).fill('GENTLE');
  const results = transcript.getByRole('list', { name: 'Moments it is said' }).getByRole('button');
  // "gentle", "Gentle." and "gentleness".
  await expect(results).toHaveCount(3);
  await page.screenshot({ path: '/tmp/shots-features/transcript-search.png' });
  await results.first().click();
  // "For I am gentle and humble in heart." starts at 40 seconds.
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(40);
  // The next line starts at 45, so a smaller value means playback is still within the chosen one.
  expect(await audioTime(page)).toBeLessThan(45);
});
