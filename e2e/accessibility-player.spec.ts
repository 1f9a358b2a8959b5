/**
 * The audio player without a pointer: seeking by keyboard in useful steps, the position said in
 * words, focus that stays on the control just used, and a speed list that Escape closes alone.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { keepHoldOfTheAudio, shownContent } from './helpers';

/** A 150 second sermon. */
const SERMON = 'a581d6b0-065a-4db7-88bf-1bd2511a825c';

const sheet = (page: Page) => page.locator('ion-modal.audio-sheet');

function audioTime(page: Page) {
  // NaN stands for "no audio element yet". It fails both toBeLessThan and toBeCloseTo, so a poll
  // goes on waiting, where a default of 0 would pass as the start of the sermon.
  return page.evaluate(() => window.__playerAudio?.currentTime ?? Number.NaN);
}

/** The name of what has focus, looking inside Ionic's shadow roots. */
function focusedName(page: Page) {
  return page.evaluate(() => {
    let element = document.activeElement;
    // document.activeElement stops at the shadow host, so the loop goes down through each root to
    // the inner control that really has focus.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return 'the page';
    // For an element outside any shadow root, getRootNode gives the document, which has no host.
    // The value is then undefined, and the name is sought without it.
    const host = (element.getRootNode() as ShadowRoot).host;
    // The order is the element's own label, its host's label, its role, its text and last its tag.
    // The || lets an empty string fall through to the next, which ?? would not.
    return (
      element.getAttribute('aria-label') ||
      host?.getAttribute('aria-label') ||
      element.getAttribute('role') ||
      element.textContent?.trim() ||
      element.tagName
    );
  });
}

async function openPlayingSheet(page: Page) {
  // Comes before the page is opened, and the poll below reads window.__playerAudio. While that is
  // undefined, paused is undefined too and not false, so the poll ends only when an element exists
  // and plays.
  await keepHoldOfTheAudio(page);
  await page.goto(`${churchUrl}#/tab/sermons/${SERMON}`);
  await shownContent(page).getByRole('button', { name: 'Listen' }).click();
  await expect.poll(() => page.evaluate(() => window.__playerAudio?.paused), { timeout: 10_000 }).toBe(false);
  await page.locator('ion-button.audio-panel-button:visible').first().click();
  await expect(sheet(page).locator('ion-title', { hasText: 'Audio Player' })).toBeVisible();
  // The length is known once the slider has an end.
  await expect(sheet(page).getByRole('slider', { name: 'Position' })).toHaveAttribute('aria-valuemax', '150');
}

test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

test('the position slider moves 5 s by arrow, 30 s by page key, and to either end', async ({ page }) => {
  await openPlayingSheet(page);
  // With the audio paused only the keys move the position; while playing, the time would drift
  // away from the expected values.
  await sheet(page).getByRole('button', { name: 'Pause' }).click();
  const slider = sheet(page).getByRole('slider', { name: 'Position' });
  await slider.focus();
  await page.keyboard.press('Home');
  await expect.poll(() => audioTime(page)).toBeLessThan(0.5);
  // Each number is the position after that key, counted on from the one before: 0 + 30 = 30, + 30
  // = 60, + 5 = 65, + 5 = 70, - 5 = 65, - 30 = 35, - 5 = 30, then the end at 150. A row can't be
  // moved or removed without reworking those after it.
  const steps: [string, number][] = [
    ['PageUp', 30],
    ['PageUp', 60],
    ['ArrowRight', 65],
    ['ArrowUp', 70],
    ['ArrowLeft', 65],
    ['PageDown', 35],
    ['ArrowDown', 30],
    ['End', 150],
  ];
  for (const [key, expected] of steps) {
    await page.keyboard.press(key);
    // A precision of 0 digits accepts a difference below 0.5 s, so 64.8 passes for 65 and 60 does
    // not.
    await expect.poll(() => audioTime(page), { message: `after ${key}` }).toBeCloseTo(expected, 0);
    expect(await focusedName(page)).toBe('Position');
  }
});

test('the slider says where it is in words', async ({ page }) => {
  await openPlayingSheet(page);
  await sheet(page).getByRole('button', { name: 'Pause' }).click();
  const slider = sheet(page).getByRole('slider', { name: 'Position' });
  await slider.focus();
  await page.keyboard.press('Home');
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await page.keyboard.press('ArrowRight');
  // Home, two page keys and one arrow give 30 + 30 + 5 = 65 s, which is 1 minute 5; the whole 150
  // s is 2 minutes 30.
  await expect(slider).toHaveAttribute('aria-valuetext', '1 minute 5 seconds of 2 minutes 30 seconds');
});

test('focus stays on Pause and Play, and comes back to the speed button after a choice', async ({ page }) => {
  await openPlayingSheet(page);
  const pause = sheet(page).getByRole('button', { name: 'Pause' });
  await pause.focus();
  await page.keyboard.press('Enter');
  // The button changes its name when pressed, so it is looked up anew as Play. Without exact,
  // "Play" would also match names such as "Close the audio player".
  await expect(sheet(page).getByRole('button', { name: 'Play', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet(page).getByRole('button', { name: 'Pause' })).toBeFocused();

  // The name carries the current speed, so this locator finds nothing once another speed is
  // chosen. That is why the check after the choice looks for the 1.5x name.
  const speed = sheet(page).getByRole('button', { name: /^Change audio speed, now 1x$/ });
  await speed.focus();
  await page.keyboard.press('Enter');
  const list = sheet(page).getByRole('dialog', { name: 'Change audio speed' });
  await expect(list).toBeVisible();
  expect(await focusedName(page)).not.toBe('the page');
  // The controls under the open list are out of the way of the keyboard.
  await expect(sheet(page).locator('.audio-sheet__controls')).toHaveAttribute('inert', '');
  await list.locator('ion-item', { hasText: '1.5x' }).click();
  await expect(list).toBeHidden();
  await expect(sheet(page).getByRole('button', { name: /^Change audio speed, now 1\.5x$/ })).toBeFocused();
  // Asks the audio element itself, since the button's name alone would not prove that the speed
  // changed.
  expect(await page.evaluate(() => window.__playerAudio?.playbackRate)).toBe(1.5);
});

test('Escape closes the speed list and leaves the player open', async ({ page }) => {
  await openPlayingSheet(page);
  // Left open at the end, so it matches at any speed and can be used again after the list has
  // closed.
  const speed = sheet(page).getByRole('button', { name: /^Change audio speed/ });
  await speed.focus();
  await page.keyboard.press('Enter');
  const list = sheet(page).getByRole('dialog', { name: 'Change audio speed' });
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(sheet(page).locator('ion-title', { hasText: 'Audio Player' })).toBeVisible();
  await expect(speed).toBeFocused();
  // Only the second Escape may close the sheet. If the first had closed both, the checks on the
  // title and on the focused speed button would already have failed.
  await page.keyboard.press('Escape');
  await expect(sheet(page).locator('ion-title', { hasText: 'Audio Player' })).toBeHidden();
});

test("the sheet's drag handle is left to the finger: no English name, no focus stop", async ({ page }) => {
  await openPlayingSheet(page);
  await expect(page.getByRole('button', { name: /adjust the size of the dialog/ })).toHaveCount(0);
  const handle = sheet(page).locator('.modal-handle');
  // A tabindex of -1 takes the handle out of the Tab order, while a pointer can still use it.
  await expect(handle).toHaveAttribute('tabindex', '-1');
});
