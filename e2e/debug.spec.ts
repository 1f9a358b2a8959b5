/*
 * Drives the debug screen in a browser page and checks what its sections show and do: flags, badge
 * rows, storage rows, dialogs, toasts and push records. Tests open it with openDebug and reach
 * controls through section, row or indicator, which search only the content shownContent returns;
 * alerts, sheets and toasts are looked up on the whole page. The badge count is one value seen in
 * several places, so tests change it in one and read it in others. The closing block saves
 * pictures per screen size and language.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, churchUrl, expectNoHandlersRan, stored } from './fixtures';
import {
  SCREEN_SIZES,
  SPANISH_CHURCH,
  expectNoGraveAxeFindings,
  openChurch,
  openMenu,
  shownContent as shown,
  signIn,
} from './helpers';

/**
 * The folder is fixed, so a later run overwrites pictures of the same name.
 */
const SHOTS = '/tmp/shots-debug';
const openDebug = (page: Page) => page.goto(`${churchUrl}#/debug`);
/**
 * A string title matches any heading that contains it, ignoring case, and its parentheses are
 * taken literally. A RegExp serves titles that change with the language. The locator is resolved
 * again at each use, so it survives a redraw.
 */
const section = (page: Page, title: string | RegExp) =>
  shown(page).locator('section.debug-section', { has: page.getByRole('heading', { name: title }) });
/**
 * Exact matching takes the whole name with its case, so a row whose label merely contains the text
 * is not picked.
 */
const row = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
const indicator = (page: Page) => section(page, 'Push Notifications').locator('.debug-indicator');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * The text is checked before "Ok" is pressed, so an unexpected alert fails the test instead of
 * being dismissed.
 */
async function closeAlert(page: Page, text: string) {
  await expect(alert(page)).toContainText(text);
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  // Ionic removes an alert after its closing animation. Waiting for zero keeps the old one from
  // matching next to an alert opened right after.
  await expect(alert(page)).toHaveCount(0);
}

test.describe('debug screen', () => {
  test('shows the root flags in order', async ({ page }) => {
    await openDebug(page);
    // An array makes toHaveText check the number of items and their order as well as each full
    // text. For a visitor nothing follows "userIsActivated:", not even "false".
    await expect(section(page, 'Global Variables').locator('li')).toHaveText([
      'isOnline: true',
      'authEnabled: true',
      'userIsAuthenticated: false',
      'userIsActivated:',
      'inReview: false',
    ]);
  });

  test('a signed-in member shows as signed in, with the activation of the stored profile', async ({
    page,
  }) => {
    await signIn(page);
    await openDebug(page);
    // The positions are zero-based, so 2 and 3 are the third and fourth flags of the order checked
    // above.
    const flags = section(page, 'Global Variables').locator('li');
    await expect(flags.nth(2)).toHaveText('userIsAuthenticated: true');
    // Either outcome passes, as a boolean or as a number, but the anchors reject the blank value a
    // visitor gets.
    await expect(flags.nth(3)).toHaveText(/^userIsActivated: (true|false|1|0)$/);
  });

  test('the badge rows add, floor at 0 and reset, and the menu badge follows', async ({ page }) => {
    await openDebug(page);
    // The label and the count are read as one text, hence "Indicator0". At zero the count is plain
    // text, and ion-badge exists only for a higher number.
    await expect(indicator(page)).toHaveText('Notification Indicator0');
    await row(page, 'Add To Application Icon Badge Number (-1)').click();
    await expect(indicator(page).locator('ion-badge')).toHaveCount(0);
    // Without the floor, 0 - 1 would have stored -1. Storage keeps strings, so the comparison is
    // with '0'.
    expect(await stored(page, 'notifications_count')).toBe('0');
    // From here the count runs 0, 20 by setting, 21 by adding one, and back to no badge on reset.
    await row(page, 'Set Application Icon Badge Number (+20)').click();
    await expect(indicator(page).locator('ion-badge')).toHaveText('20');
    await row(page, 'Add To Application Icon Badge Number (+1)').click();
    await expect(indicator(page).locator('ion-badge')).toHaveText('21');
    // Ionic can keep earlier screens in the DOM, each with its own menu button, so only a visible
    // badge is read. The check after the reset leaves out :visible, because no hidden button may
    // keep a stale badge either.
    await expect(page.locator('.menu-button__badge:visible').first()).toHaveText('21');
    await row(page, 'Reset Application Icon Badge Number').click();
    await expect(indicator(page).locator('ion-badge')).toHaveCount(0);
    await expect(page.locator('.menu-button__badge')).toHaveCount(0);
  });

  test('choosing Spanish switches the texts at once and is remembered', async ({ page }) => {
    await openDebug(page);
    // The pattern covers both languages because the heading changes during the test; a single
    // title would stop matching after the switch.
    const language = section(page, /App Interface|Interfaz de Aplicación/);
    await expect(language.getByRole('radio', { name: 'English' })).toBeChecked();
    await language.getByRole('radio', { name: 'Spanish' }).check();
    await expect(language.getByRole('heading')).toHaveText('Interfaz de Aplicación');
    await expect(language.getByRole('radio', { name: 'Español' })).toBeChecked();
    expect(await stored(page, 'app_language')).toBe('es');
    // The radio labels are translated too, so the way back to English goes through "Ingles".
    await language.getByRole('radio', { name: 'Ingles' }).check();
    await expect(language.getByRole('heading')).toHaveText('App Interface');
  });

  test('the storage rows need a key; a count set there shows on the menu button', async ({ page }) => {
    await openDebug(page);
    const get = section(page, 'Local Storage (Get)');
    const set = section(page, 'Local Storage (Set)');
    // Both forms start with an empty key, which must keep their buttons disabled.
    await expect(get.getByRole('button', { name: 'Get' })).toBeDisabled();
    await expect(set.getByRole('button', { name: 'Set Local Storage' })).toBeDisabled();
    await set.getByLabel('Key').fill('notifications_count');
    await set.getByLabel('Value').fill('3');
    await set.getByRole('button', { name: 'Set Local Storage' }).click();
    await expect(set.locator('pre')).toHaveText('3');
    // Nothing is reloaded after the write, so the menu button, the indicator and the side menu
    // must all pick up the 3 from the running app.
    await expect(page.locator('.menu-button__badge:visible').first()).toHaveText('3');
    await expect(indicator(page).locator('ion-badge')).toHaveText('3');
    const menu = await openMenu(page);
    await expect(menu.locator('.side-menu__badge')).toHaveText('3');
    // The side menu has to be gone before the button under it can take a click.
    await page.keyboard.press('Escape');

    await get.getByLabel('Key').fill('notifications_count');
    await get.getByRole('button', { name: 'Get' }).click();
    await expect(get.locator('pre')).toHaveText('3');
    // The result box still holds "3" from the previous lookup, so this also checks that a missing
    // key replaces the old answer.
    await get.getByLabel('Key').fill('no_such_key');
    await get.getByRole('button', { name: 'Get' }).click();
    await expect(get.locator('pre')).toHaveText('(nothing stored under this key)');
  });

  test('the sign-in token is never shown by the storage rows', async ({ page }) => {
    // An init script runs before the page's own scripts, so the token is already stored when the
    // app starts.
    await page.addInitScript(() => localStorage.setItem('auth_token', 'not-for-your-eyes'));
    await openDebug(page);
    const get = section(page, 'Local Storage (Get)');
    await get.getByLabel('Key').fill('auth_token');
    await get.getByRole('button', { name: 'Get' }).click();
    await expect(get.locator('pre')).toHaveText('(the sign-in token is stored; it is never shown)');
    // The whole screen is searched, not just the result box. This comes after the box has its
    // answer, since a negative check would pass at once on a screen that has not responded yet.
    await expect(shown(page)).not.toContainText('not-for-your-eyes');
  });

  test('showConfirm splits its buttons and reports the one chosen', async ({ page }) => {
    await openDebug(page);
    await row(page, 'showConfirm').click();
    await expect(alert(page)).toContainText('Debug Dialog');
    await expect(alert(page)).toContainText('Debug message for dialog');
    // The two labels must be separate buttons in this order. Numbering starts at 1, so choosing
    // the second one reports "button 2".
    await expect(alert(page).locator('button')).toHaveText(['Si 1', 'No 2']);
    await alert(page).getByRole('button', { name: 'No 2' }).click();
    await closeAlert(page, 'You selected button 2');
  });

  test('the image action sheet reports its buttons by number', async ({ page }) => {
    await openDebug(page);
    await row(page, 'Action sheet (image)').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('What do you want with this image?');
    await expect(sheet).toContainText('Choose wisely, my friend');
    await expect(sheet.locator('button')).toHaveText([
      'Share via Facebook',
      'Share via Twitter',
      'Delete it',
      'Cancel',
    ]);
    await sheet.getByRole('button', { name: 'Delete it' }).click();
    // The index counts from 1 here as well: "Delete it" is third of the four buttons, so 3 is
    // reported.
    await closeAlert(page, 'button index clicked: 3');
  });

  test("the app's own sheet answers its buttons and closes by itself", async ({ page }) => {
    // The clock goes in before the page loads, so the app's timers are the controlled ones and
    // runFor can move the sheet's closing timer without a real wait.
    await page.clock.install();
    await openDebug(page);
    const sheet = page.locator('ion-modal.album-sheet');
    await row(page, "The app's own action sheet (album, closes after 4 s)").click();
    await expect(sheet.getByRole('heading', { name: 'Modify your album' })).toBeVisible();
    await expect(sheet.locator('b')).toHaveText('Share');
    await sheet.getByRole('button', { name: 'Move' }).click();
    // Answering a button leaves this sheet open; only the alert is closed here.
    await closeAlert(page, 'button index clicked: 1');
    // Untouched, it stays up to four seconds after it opened, and then goes away on its own.
    await page.clock.runFor(3_000);
    await expect(sheet.getByRole('heading', { name: 'Modify your album' })).toBeVisible();
    // 3,000 ms is short of the four-second limit and the sheet must still be up; another 1,500 ms
    // makes 4,500 and passes it.
    await page.clock.runFor(1_500);
    await expect(sheet).toBeHidden();

    // The sheet must open again after it has closed itself once.
    await row(page, "The app's own action sheet (album, closes after 4 s)").click();
    await sheet.getByRole('button', { name: 'Delete' }).click();
    await closeAlert(page, 'Delete clicked');
    await expect(sheet).toBeHidden();
  });

  test('the styled toast keeps its colours', async ({ page }) => {
    await openDebug(page);
    const toasts = section(page, 'Toast Notification');
    // The text is unusual enough to pick this toast out by its content below.
    await toasts.getByLabel('Toast message').fill('Colours here');
    await row(page, 'Toast Styled').click();
    const toast = page.locator('ion-toast', { hasText: 'Colours here' });
    await expect(toast).toBeVisible();
    // Custom properties are read from the inline style because they come back as written, letter
    // case included. A computed colour would be normalised to rgb() and hide the original value.
    const look = await toast.evaluate((t) => ({
      position: (t as HTMLIonToastElement).position,
      background: t.style.getPropertyValue('--background'),
      colour: t.style.getPropertyValue('--color'),
    }));
    expect(look).toEqual({ position: 'middle', background: '#ff0000', colour: '#FFFF00' });
  });

  test('a browser says there is no camera instead of offering a dead button', async ({ page }) => {
    await openDebug(page);
    const camera = section(page, 'Camera');
    await expect(camera).toContainText('There is no camera here');
    // The sentence above proves the section has been drawn; before that, a count of zero buttons
    // would mean nothing.
    await expect(camera.getByRole('button')).toHaveCount(0);
  });

  test('a custom scheme needs text, and a script address is not followed', async ({ page }) => {
    await openDebug(page);
    const misc = section(page, 'Misc');
    // The button's name is "Open" followed by the typed text, so the pattern finds it while the
    // field is still empty.
    await expect(misc.getByRole('button', { name: /^Open/ })).toBeDisabled();
    await misc.getByLabel('Custom Schema').fill('javascript:window.__ran=1');
    await misc.getByRole('button', { name: 'Open javascript:window.__ran=1' }).click();
    // The toast shows that the click has been handled, so the check after it does not run too
    // early.
    await expect(page.locator('ion-toast')).toBeVisible();
    await expectNoHandlersRan(page);
  });

  test('push records from outside are shown as text and run nothing', async ({ page }) => {
    // Inserted as HTML, the image would fail to load and fire its onerror, which works even where
    // an inserted script element stays inert.
    const markup = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>';
    // The callback runs in the browser and cannot see variables of this test, so the markup is
    // passed as an argument.
    await page.addInitScript((m) => {
      // The token has 24 characters; the screen is expected to keep the first six, "fcm-01", and
      // the last four, "ghij", with an ellipsis between.
      localStorage.setItem('pushData', JSON.stringify({ token: 'fcm-0123456789abcdefghij', note: m }));
      localStorage.setItem('debugPushNotification', JSON.stringify({ title: m }));
    }, markup);
    await openDebug(page);
    const push = section(page, 'Push Notifications');
    // The record is displayed as JSON, where quotes inside a string are escaped. Stringifying the
    // markup gives the same escapes, and slice drops the outer quotes.
    await expect(push.locator('.debug-push-data')).toContainText(JSON.stringify(markup).slice(1, -1));
    // The device token shows only its ends.
    await expect(push.locator('.debug-push-data')).toContainText('"token": "fcm-01…ghij"');
    await expect(push.locator('.debug-push-payload')).toContainText('<img src=x onerror=');
    // Had the markup been parsed, an img element would exist here even if its handler had not
    // fired.
    await expect(push.locator('img')).toHaveCount(0);
    await expectNoHandlersRan(page);
  });

  test('passes axe from top to bottom', async ({ page }) => {
    await openDebug(page);
    await expect(section(page, 'Misc')).toBeAttached();
    // The scan is repeated with different sections in view. The sheet comes last because it lies
    // over the screen.
    for (const title of ['Global Variables', 'App Interface', 'Push Notifications', 'InAppBrowser', 'Misc']) {
      await section(page, title).scrollIntoViewIfNeeded();
      await expectNoGraveAxeFindings(page);
    }
    await row(page, "The app's own action sheet (album, closes after 4 s)").click();
    await expect(page.locator('ion-modal.album-sheet h2')).toBeVisible();
    await expectNoGraveAxeFindings(page);
  });
});

test.describe('screenshot for review (compares nothing)', () => {
  // A describe body runs while tests are being collected, so the folder exists before any test
  // starts; recursive makes an existing folder acceptable.
  mkdirSync(SHOTS, { recursive: true });
  // The position in this list becomes the number in the file name, so "Global Variables" is
  // debug-0 and inserting an entry renumbers those after it.
  const PARTS = [
    'Global Variables',
    'Fill in the word',
    /App Interface|Interfaz/,
    'Push Notifications',
    'Camera',
    'InAppBrowser',
    'Toast Notification',
    'Local Storage (Set)',
    'Misc',
  ];
  for (const { size, viewport } of SCREEN_SIZES) {
    for (const language of ['en', 'es'] as const) {
      test(`of the debug screen, ${size}, ${language}`, async ({ page }) => {
        // A size without a viewport keeps the one the project configures.
        if (viewport) await page.setViewportSize(viewport);
        if (language === 'en') await openDebug(page);
        else await openChurch(page, SPANISH_CHURCH, '#/debug');
        // The startup overlay would otherwise cover the first pictures.
        await expect(page.locator('#startup-overlay')).toHaveClass(/is-hidden/);
        for (const [index, title] of PARTS.entries()) {
          // This puts the section's top at the top of the view, where scrollIntoViewIfNeeded would
          // leave an already visible section in place.
          await section(page, title).evaluate((element) => element.scrollIntoView({ block: 'start' }));
          await page.screenshot({ path: `${SHOTS}/debug-${index}-${size}-${language}.png` });
        }
        await row(page, "The app's own action sheet (album, closes after 4 s)").click();
        await expect(page.locator('ion-modal.album-sheet h2')).toBeVisible();
        // An element counts as visible while it is still sliding in; the pause lets the animation
        // finish before the picture.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/debug-album-sheet-${size}-${language}.png` });
        await page.locator('ion-modal.album-sheet').getByRole('button', { name: 'Cancel' }).click();
        // Cancel is answered with an alert as well, which must be closed before the next row can
        // be clicked.
        await closeAlert(page, 'Canceled');
        await row(page, 'Action sheet (image)').click();
        await expect(page.locator('ion-action-sheet')).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/debug-image-sheet-${size}-${language}.png` });
      });
    }
  }
});
