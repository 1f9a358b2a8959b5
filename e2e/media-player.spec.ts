/*
 * Plays one seeded sermon in a real browser and compares what the player's screens show with what
 * its audio element is really doing. The element never enters the page, so a hook set before each
 * test keeps it on the window, and the helpers below read a snapshot of it from there. Tests start
 * by tapping Listen, and most then work through the player's sheet. Playback state changes some
 * time after a tap, so checks mostly poll the snapshot.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl, stored } from './fixtures';
import { keepHoldOfTheAudio, shownContent as shown } from './helpers';

/** Plays sermon-1.wav, 150 seconds long. */
const SERMON = { uuid: 'a581d6b0-065a-4db7-88bf-1bd2511a825c', title: 'Hope for the Weary' };

interface AudioState {
  src: string;
  currentTime: number;
  paused: boolean;
  playbackRate: number;
  /**
   * The media element's own scale from 0 to 4; from 2 up there is data for the current position.
   */
  readyState: number;
}

/**
 * Answers null until the app has made its audio element. The fields are copied inside the page
 * because the element itself cannot be passed out to the test, so each call is a snapshot and a
 * later state needs a new call.
 */
function audio(page: Page): Promise<AudioState | null> {
  return page.evaluate(() => {
    const element = window.__playerAudio;
    if (!element) return null;
    const { src, currentTime, paused, playbackRate, readyState } = element;
    return { src, currentTime, paused, playbackRate, readyState };
  });
}

async function currentTime(page: Page): Promise<number> {
  // NaN fails both greater-than and less-than checks, so a missing element can never pass for one
  // at position 0.
  return (await audio(page))?.currentTime ?? Number.NaN;
}

/** Waits until the element has played on from where it is now. */
async function expectPlayingOn(page: Page) {
  // Taken once, before polling: from 12 seconds, the element must get past 12.5. An element that
  // is unpaused but stuck therefore fails.
  const from = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(from + 0.5);
}

const playerButton = (page: Page) => page.locator('ion-button.audio-panel-button:visible').first();
const sheet = (page: Page) => page.locator('ion-modal.audio-sheet');

/**
 * Goes straight to the sermon's address and returns only once the element is unpaused. While there
 * is no element yet the polled value is undefined, which is not false, so the wait goes on.
 */
async function listenToSermon(page: Page) {
  await page.goto(`${churchUrl}#/tab/sermons/${SERMON.uuid}`);
  await shown(page).getByRole('button', { name: 'Listen' }).click();
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 10_000 }).toBe(false);
}

async function openSheet(page: Page) {
  await playerButton(page).click();
  await expect(sheet(page).locator('ion-title', { hasText: 'Audio Player' })).toBeVisible();
}

// Must be registered before a test opens its first page, since the wrapper has to be in place when
// the app calls its Audio constructor. It runs again on every load, reloads included.
test.beforeEach(async ({ page }) => keepHoldOfTheAudio(page));

test('Listen plays the sermon, and the nav-bar button shows moving bars until it is paused', async ({
  page,
}) => {
  await listenToSermon(page);
  expect((await audio(page))!.src).toBe(`${churchUrl}media/audio/sermon-1.wav`);
  await expectPlayingOn(page);
  const bars = playerButton(page).locator('.audio-panel-button__bars');
  await expect(bars).toBeVisible();
  await expect(bars.locator('span').first()).toHaveCSS('animation-name', /audio-bars/);

  await openSheet(page);
  await expect(sheet(page).locator('.audio-sheet__now')).toContainText(SERMON.title);
  await sheet(page).getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await expect(sheet(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(bars).toHaveCount(0);
});

test('Listen tapped before the player has loaded plays as soon as it is there', async ({ page }) => {
  // The player's code loads after the first screen; here it waits until the tap.
  let release = () => {};
  // The promise runs its callback at once, so release already resolves it by the time the route
  // can be asked for the script.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/AudioPlayerCtrl-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${churchUrl}#/tab/sermons/${SERMON.uuid}`);
  await shown(page).getByRole('button', { name: 'Listen' }).click();
  // No element exists yet, which proves that the tap came before the player was there to take it.
  expect(await audio(page)).toBeNull();
  release();
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 10_000 }).toBe(false);
  await expectPlayingOn(page);
});

test('the sheet drives the audio element: the slider, back 15, forward 30 and the speed', async ({
  page,
}) => {
  await listenToSermon(page);
  await openSheet(page);
  const player = sheet(page);
  const slider = player.getByRole('slider', { name: 'Position' });
  // The slider spans the track's 150 seconds once the element has read its length.
  await expect(player.locator('ion-range')).toHaveJSProperty('max', 150);

  // A tap in the middle of the slider goes to the middle of the 150 seconds.
  const range = player.locator('ion-range');
  // Only the size is used, and the click position counts from the slider's own corner, so it does
  // not matter if the sheet is still moving when this is measured.
  const { width, height } = (await range.boundingBox())!;
  // A click waits until the sheet has finished sliding in.
  await range.click({ position: { x: width / 2, y: height / 2 } });
  // The middle is 75 seconds; 15 either way leaves room for rounding and for the track playing on.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(60);
  expect(await currentTime(page)).toBeLessThan(90);
  await expect(slider).toBeVisible();

  for (const [button, moved] of [
    ['Forward 30 seconds', 30],
    ['Back 15 seconds', -15],
  ] as const) {
    // Read afresh for each button, so the second move is measured from where the first one ended.
    // Forward from 75, for example, must land between 103 and 107.
    const before = await currentTime(page);
    await player.getByRole('button', { name: button }).click();
    // The player counts from the position it last read, which may be up to a second behind.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + moved - 2);
    expect(await currentTime(page)).toBeLessThan(before + moved + 2);
  }

  // The button shows the speed, and says it to a screen reader too.
  const speed = player.getByRole('button', { name: /^Change audio speed, now/ });
  // The locator matches only the start of the label, so it still finds the button after the speed
  // in it has changed.
  await expect(speed).toHaveText('1x');
  await player.getByRole('button', { name: 'Change audio speed, now 1x' }).click();
  const speeds = player.getByRole('dialog', { name: 'Change audio speed' });
  await expect(speeds.locator('ion-item')).toHaveText(['0.5x', '0.8x', '1x', '1.2x', '1.5x', '2x', '3x']);
  await speeds.locator('ion-item', { hasText: '1.5x' }).click();
  await expect(speeds).toHaveCount(0);
  await expect(speed).toHaveText('1.5x');
  await expect(player.getByRole('button', { name: 'Change audio speed, now 1.5x' })).toBeVisible();
  expect((await audio(page))!.playbackRate).toBe(1.5);
  await expectPlayingOn(page);
});

test('the playlist survives a reload: the track is listed and loaded, not playing', async ({ page }) => {
  await listenToSermon(page);
  await expect
    .poll(async () => JSON.parse((await stored(page, 'audio_playlist')) ?? '[]'))
    .toEqual([expect.objectContaining({ title: SERMON.title, url: `${churchUrl}media/audio/sermon-1.wav` })]);
  // The playlist has been seen in storage by now, so the reload cannot outrun its saving. The new
  // document starts without an element, and the poll below sees null until the player makes one.
  await page.reload();
  // Loaded (it has data for its first frames) and paused.
  await expect
    .poll(async () => {
      const state = await audio(page);
      return state && { src: state.src, paused: state.paused, loaded: state.readyState >= 2 };
    })
    .toEqual({ src: `${churchUrl}media/audio/sermon-1.wav`, paused: true, loaded: true });
  await expect(playerButton(page).locator('.audio-panel-button__bars')).toHaveCount(0);
  await openSheet(page);
  await expect(sheet(page).locator('.audio-sheet__track')).toHaveText([new RegExp(SERMON.title)]);
  await expect(sheet(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Pause' })).toHaveCount(0);
});

test('a downloaded sermon plays from its saved copy with the browser offline', async ({ page, context }) => {
  await listenToSermon(page);
  await openSheet(page);
  const player = sheet(page);
  // With the track paused here, the playing checked at the end must come from the tap on the saved
  // copy.
  await player.getByRole('button', { name: 'Pause' }).click();

  // A slow connection, and nothing from the browser's cache, so that the download's progress shows.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Throughput is in bytes per second, and -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 1_000_000,
    uploadThroughput: -1,
  });
  await player.getByRole('button', { name: `Download ${SERMON.title}` }).click();
  const progress = player.getByRole('progressbar', { name: `Downloading ${SERMON.title}` });
  await expect(progress).toBeVisible();
  // A missing value reads as null, which becomes 0 and keeps the poll waiting.
  await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await expect(page.locator('ion-toast', { hasText: 'Download finished' })).toBeVisible({ timeout: 15_000 });
  await expect(progress).toHaveCount(0);
  await expect(player.getByRole('button', { name: `Download ${SERMON.title}` })).toHaveCount(0);
  // Lifts only the speed limit; the cache stays disabled, so it cannot feed the offline part.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  await player.getByRole('button', { name: 'Downloaded' }).click();
  const saved = player.getByRole('list', { name: 'Downloaded' }).locator('ion-item');
  await expect(saved).toHaveText([new RegExp(SERMON.title)]);

  await context.setOffline(true);
  // The name is anchored at its start, so a label such as "Download Hope for the Weary" would not
  // match.
  await saved.getByRole('button', { name: new RegExp(`^${SERMON.title}`) }).click();
  // A blob address points at data the browser already holds, unlike the server address that was
  // loaded before the tap.
  await expect.poll(async () => (await audio(page))?.src).toMatch(/^blob:/);
  await expectPlayingOn(page);
  // A downloaded track plays without leaving the downloads.
  await expect(player.getByRole('button', { name: 'Downloaded' })).toHaveAttribute('aria-pressed', 'true');
});
