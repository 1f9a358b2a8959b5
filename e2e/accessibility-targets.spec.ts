/**
 * Every control is a target of at least 44 by 44 CSS pixels, measured where a tap really lands: the
 * element that takes the tap (inside Ionic's shadow root, its native button) and not only its host.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { keepHoldOfTheAudio, signIn } from './helpers';

const SERMON = 'a581d6b0-065a-4db7-88bf-1bd2511a825c';

/** The smaller side of the box of the element with the button role (inside Ionic's shadow root). */
async function targetSize(control: Locator) {
  // boundingBox gives null for an element that is not visible. The assertion away from null relies
  // on expectTargets having checked visibility first.
  const box = (await control.boundingBox())!;
  // One number is enough for both sides: a button of 120 by 40 gives 40 and fails against 44, and
  // only a box with both sides at 44 or more passes.
  return Math.min(box.width, box.height);
}

/**
 * Takes pairs of a name and a locator; the name is the message of both checks, so a failure says
 * which control is too small. The first failure ends the test, and later pairs are not measured.
 */
async function expectTargets(controls: [string, Locator][]) {
  for (const [name, control] of controls) {
    await expect(control, name).toBeVisible();
    expect(await targetSize(control), name).toBeGreaterThanOrEqual(44);
  }
}

/**
 * Pages left behind stay in the DOM marked as hidden, and the last header of the others is used.
 * It is looked up afresh at each use, so it follows a change of screen.
 */
const banner = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-header').last();

test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

test('the header buttons and the sort button', async ({ page }) => {
  await signIn(page);
  await page.goto(`${churchUrl}#/tab/events`);
  await expect(page.locator('#startup-overlay')).toBeHidden();
  await expectTargets([
    ['Audio Player', banner(page).getByRole('button', { name: 'Audio Player' })],
    ['Profile', banner(page).getByRole('link', { name: 'Profile' })],
    ['Sort', banner(page).getByRole('button', { name: /^Sort: / })],
  ]);
});

test("the profile's camera button", async ({ page }) => {
  await signIn(page);
  await page.goto(`${churchUrl}#/tab/profile`);
  await expectTargets([['camera', page.getByRole('button', { name: 'Change profile picture' })]]);
});

test("the player's Close, and a row's Download and Remove", async ({ page }) => {
  // Comes before the page is opened, as in the player tests, so it is in place when Listen is
  // pressed.
  await keepHoldOfTheAudio(page);
  await page.goto(`${churchUrl}#/tab/sermons/${SERMON}`);
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Listen' }).click();
  await page.locator('ion-button.audio-panel-button:visible').first().click();
  const sheet = page.locator('ion-modal.audio-sheet');
  await expect(sheet.locator('ion-title')).toBeVisible();
  // Download and Remove are matched by how their names begin, as more text follows the verb.
  // Several rows may match, and first() picks one, since measuring a locator with several matches
  // would throw.
  await expectTargets([
    ['Close', sheet.getByRole('button', { name: 'Close the audio player' })],
    ['Download', sheet.getByRole('button', { name: /^Download / }).first()],
    ['Remove', sheet.getByRole('button', { name: /^Remove / }).first()],
  ]);
});

test('"Get directions", the sermons filter field and the Save of the profile form', async ({ page }) => {
  await signIn(page);
  await page.goto(`${churchUrl}#/tab/events/e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e01`);
  await expectTargets([['Get directions', page.getByRole('button', { name: 'Get directions' })]]);
  await page.goto(`${churchUrl}#/tab/sermons`);
  await expectTargets([['filter', page.getByRole('searchbox', { name: 'Filter' })]]);
  await page.goto(`${churchUrl}#/tab/profile`);
  await page.locator('.ion-page:not(.ion-page-hidden)').getByText('Edit Profile').click();
  // Save is sought in the top page's header, so the address must have changed to the form first.
  await expect(page).toHaveURL(/#\/tab\/profile-edit-profile$/);
  await expectTargets([['Save', banner(page).getByRole('button', { name: 'Save' })]]);
});
