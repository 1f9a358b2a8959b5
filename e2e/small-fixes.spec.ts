/**
 * Faults members found in the player, the downloads, a form's address field, an event's
 * notification and an event's map: each test shows the fault fixed the way a member meets it.
 */
import type { Page } from '@playwright/test';
import { EVENTS, FORMS, SERMONS } from '../server/seed/ids';
import { test, expect, churchUrl } from './fixtures';
import { keepHoldOfTheAudio, seededConfig, serveConfig, shownContent as shown } from './helpers';

/** The first sermon of Zemna's list: sermon-1.wav (150 seconds), preached on Sunday 30 November 2025. */
const SERMON = { uuid: SERMONS.gaps, title: 'Hope for the Weary', preached: 'November 30, 2025' };

/**
 * Copies plain values out of the page, since the media element itself cannot be handed to the
 * test. The result is null while no player element exists, which is why the polls below read it
 * with "?.".
 */
function audio(page: Page) {
  return page.evaluate(() => {
    const element = window.__playerAudio;
    if (!element) return null;
    const { src, paused, playbackRate, currentTime } = element;
    return { src, paused, playbackRate, currentTime };
  });
}

const sheet = (page: Page) => page.locator('ion-modal.audio-sheet');
/**
 * Narrowed to the first visible match, because a click on a locator that matches several buttons
 * fails.
 */
const playerButton = (page: Page) => page.locator('ion-button.audio-panel-button:visible').first();

/**
 * Only the part after the # differs between two sermons, so opening a second one does not reload
 * the page and the track already playing goes on.
 */
async function openSermon(page: Page, uuid: string) {
  await page.goto(`${churchUrl}#/tab/sermons/${uuid}`);
  await expect(shown(page).locator('.sermon__title')).toBeVisible();
}

async function listen(page: Page) {
  await shown(page).getByRole('button', { name: 'Listen' }).click();
}

async function openSheet(page: Page) {
  await playerButton(page).click();
  await expect(sheet(page).locator('ion-title', { hasText: 'Audio Player' })).toBeVisible();
}

async function closeSheet(page: Page) {
  await sheet(page).getByRole('button', { name: 'Close the audio player' }).click();
  await expect(sheet(page)).toBeHidden();
}

test.describe('the audio player', () => {
  test.beforeEach(async ({ page }) => keepHoldOfTheAudio(page));

  test('the chosen speed holds for the next track', async ({ page }) => {
    await openSermon(page, SERMON.uuid);
    await listen(page);
    // The first sermon has to be playing before the second is asked for, so that the second joins
    // the playlist behind it.
    await expect.poll(async () => (await audio(page))?.paused, { timeout: 10_000 }).toBe(false);
    await openSermon(page, SERMONS.youtube);
    await listen(page);
    await expect(page.locator('ion-toast', { hasText: 'Track added to playlist' })).toBeVisible();

    await openSheet(page);
    const player = sheet(page);
    await expect(player.locator('.audio-sheet__track')).toHaveCount(2);
    // The button's name carries the current speed, so finding it by "now 1x" also proves the
    // starting speed.
    await player.getByRole('button', { name: 'Change audio speed, now 1x' }).click();
    await player
      .getByRole('dialog', { name: 'Change audio speed' })
      .locator('ion-item', { hasText: '1.5x' })
      .click();
    // Noted before the jump below, as the changeover is recognised by the source becoming a
    // different one.
    const first = (await audio(page))!.src;

    // Close to the end of the first track, which then gives way to the second.
    await page.evaluate(() => {
      // For the 150-second file this is 149.5, and at 1.5x the remaining half second plays out in
      // about a third of a second.
      const element = window.__playerAudio!;
      element.currentTime = element.duration - 0.5;
    });
    await expect.poll(async () => (await audio(page))?.src, { timeout: 10_000 }).not.toBe(first);
    // A media element goes back to its default rate when it loads a new source, so the speed is
    // checked only once the second track is playing.
    await expect.poll(async () => (await audio(page))?.paused, { timeout: 10_000 }).toBe(false);
    await expect(player.locator('.audio-sheet__track.is-current')).not.toContainText(SERMON.title);
    await expect(player.getByRole('button', { name: 'Change audio speed, now 1.5x' })).toBeVisible();
    // The label alone would not do: the button could say 1.5x while the sound runs at 1x.
    expect((await audio(page))!.playbackRate).toBe(1.5);
  });

  test('the now-playing panel gives the day the sermon was preached', async ({ page }) => {
    await openSermon(page, SERMON.uuid);
    await listen(page);
    await openSheet(page);
    // Worked out in the page, so it has the browser's own date and time zone, in the same written
    // form as SERMON.preached.
    const today = await page.evaluate(() =>
      new Date().toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' }),
    );
    await expect(sheet(page).locator('.audio-sheet__date')).toHaveText(SERMON.preached);
    // On a day when both dates were equal, a panel showing today's date would pass the check
    // above; this line makes the test fail then.
    expect(SERMON.preached).not.toBe(today);
  });
});

test.describe('downloads from a sermon', () => {
  test.beforeEach(async ({ page }) => keepHoldOfTheAudio(page));

  const row = (page: Page) => sheet(page).locator('.audio-sheet__track', { hasText: SERMON.title });
  const progress = (page: Page) =>
    sheet(page).getByRole('progressbar', { name: `Downloading ${SERMON.title}` });

  // Download on the sermon screen opens the audio sheet by itself, so tests that use this do not
  // call openSheet.
  async function downloadFromSermon(page: Page) {
    await shown(page).getByRole('button', { name: 'Download' }).click();
    await expect(sheet(page).locator('ion-title', { hasText: 'Audio Player' })).toBeVisible();
  }

  test('a download into an empty playlist leaves the sermon ready to play from its copy', async ({
    page,
  }) => {
    await openSermon(page, SERMON.uuid);
    await downloadFromSermon(page);
    // The transfer must be over before Play is pressed, or there would be no copy to play from.
    await expect(page.locator('ion-toast', { hasText: 'Download finished' })).toBeVisible({
      timeout: 15_000,
    });
    const player = sheet(page);
    await expect(player.locator('.audio-sheet__now')).toContainText(SERMON.title);
    // Names match by part and without regard to case, so without "exact" this would also find
    // "Close the audio player".
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    // A blob: address refers to data the browser already holds, which shows that the sound comes
    // from the downloaded copy and not from the server.
    await expect.poll(async () => (await audio(page))?.src).toMatch(/^blob:/);
    await expect.poll(async () => (await audio(page))?.paused, { timeout: 10_000 }).toBe(false);
    await expect(row(page)).toHaveAttribute('class', /is-current/);
  });

  test('Download again after the sermon left the playlist shows it downloaded, not a transfer that never ends', async ({
    page,
  }) => {
    await openSermon(page, SERMON.uuid);
    await downloadFromSermon(page);
    await expect(page.locator('ion-toast', { hasText: 'Download finished' })).toBeVisible({
      timeout: 15_000,
    });
    // The sermon is removed only after its progress bar has gone, so the second download does not
    // start from an unfinished one.
    await expect(progress(page)).toHaveCount(0);
    await sheet(page)
      .getByRole('button', { name: `Remove ${SERMON.title}` })
      .click();
    await expect(sheet(page).getByText("There's nothing to play yet!")).toBeVisible();
    await closeSheet(page);

    // No "Download finished" message is awaited this time, because the copy from the first round
    // is still there.
    await downloadFromSermon(page);
    // The row has to be there first: on an empty playlist the checks for a count of 0 would pass
    // without proving anything.
    await expect(row(page)).toBeVisible();
    // Nothing to transfer: no progress, no Download icon, and the member can remove it or play it.
    await expect(progress(page)).toHaveCount(0, { timeout: 3000 });
    await expect(sheet(page).getByRole('button', { name: `Download ${SERMON.title}` })).toHaveCount(0);
    await expect(sheet(page).getByRole('button', { name: `Remove ${SERMON.title}` })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await audio(page))?.src).toMatch(/^blob:/);
  });
});

test('an address pasted into the empty Website field replaces the "http://" it was given', async ({
  page,
  context,
}) => {
  // Browsers guard the clipboard with permissions, and the test writes to it from the page before
  // pasting.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: churchUrl });
  await page.goto(`${churchUrl}#/tab/form/${FORMS.everyField}`);
  const website = shown(page).getByLabel('Website');
  await website.click();
  await expect(website).toHaveValue('http://');
  await page.evaluate(() => navigator.clipboard.writeText('https://ann.example/home'));
  await page.keyboard.press('ControlOrMeta+V');
  await expect(website).toHaveValue('https://ann.example/home');
  // Typed by hand after the prefix, an address is kept as typed.
  await website.fill('');
  // Emptying the field leaves the focus in it, so it has to lose the focus before a click can
  // bring the prefix back.
  await website.blur();
  await website.click();
  // Real key presses add to the prefix, whereas fill would overwrite it and give "ann.example"
  // alone.
  await page.keyboard.type('ann.example');
  await expect(website).toHaveValue('http://ann.example');
});

test('a notification about one event opens that event', async ({ page }) => {
  // Set up before the page is opened, so the app starts with both the events and the notifications
  // tab; the other settings stay as seeded.
  await serveConfig(page, { ...(await seededConfig(page)), tabs: 'events,notifications' });
  await page.goto(`${churchUrl}#/tab/notifications`);
  await shown(page)
    .getByRole('button', { name: /Registrations are open for the Newcomers Dinner/ })
    .click();
  // The closing $ rejects the plain events list as well as any longer address below the event.
  await expect(page).toHaveURL(new RegExp(`#/tab/events/${EVENTS.registrable}$`));
  await expect(shown(page).locator('article.event h2')).toBeVisible();
});

test('without a Maps key the event shows its address and directions where the map would be', async ({
  page,
}) => {
  await page.goto(`${churchUrl}#/tab/events/${EVENTS.registrable}`);
  const map = shown(page).locator('section.event__map');
  await expect(map.getByRole('heading', { name: 'Map' })).toBeVisible();
  await expect(map.getByRole('button', { name: 'Get directions' })).toBeVisible();
  await expect(map.getByText('12 Main St, Parramatta NSW 2150')).toBeVisible();
  // Checked last, when the heading, button and address have shown that the section is drawn;
  // earlier, a missing map could just mean a screen still loading.
  await expect(map.getByRole('img', { name: /^Map:/ })).toHaveCount(0);
});
