/** The dashboard's "Look and menus": the draft in the phone preview, publishing, the member app after it. */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { hashPasswordSync } from '../server/auth';
import { churchUrl } from './fixtures';
import { CHURCH, expectNoGraveAxeFindings, readChurchDatabase, writeChurchDatabase } from './helpers';

const SHOTS = '/tmp/shots-config';
const PASSWORD = 'Dashboard-Pass-1';
/**
 * Written in lower case because it is compared as a string: a custom property is read back as it
 * was written, not turned into rgb() form.
 */
const HEADER = '#7a1f5c';

// One church's configuration is what every test here changes: one at a time.
test.describe.configure({ mode: 'serial' });

/**
 * Filled once before the tests. It is the source for the final restore and also the base on which
 * the last test builds its changed configuration, so no test may alter it.
 */
let saved: { config: string; name: string };

test.beforeAll(() => {
  saved = readChurchDatabase(
    (db) => db.prepare('SELECT config, name FROM churches WHERE app_id = ?').get(CHURCH) as typeof saved,
  );
});

// Other browser tests read this church: it gets its own configuration back.
test.afterAll(() => {
  writeChurchDatabase((db) => {
    // The name goes back together with the configuration, because the last test overwrites both
    // columns.
    db.prepare('UPDATE churches SET config = ?, name = ? WHERE app_id = ?').run(
      saved.config,
      saved.name,
      CHURCH,
    );
    // The tests also save drafts. One left behind would be shown in the dashboard in place of the
    // restored configuration.
    db.prepare('DELETE FROM config_drafts WHERE app_id = ?').run(CHURCH);
  });
});

/** An owner of the church made in the database, signed in to the dashboard. */
async function signInOwner(page: Page) {
  // A random part keeps the address different for each call and each run, since every test here
  // signs in an owner of its own and the rows are not removed.
  const email = `owner-${randomBytes(4).toString('hex')}@example.org`;
  writeChurchDatabase((db) => {
    // The hash comes from the server's own function, so the sign-in form accepts the password. The
    // new row's id then ties the person to the church as owner.
    const { lastInsertRowid } = db
      .prepare('INSERT INTO staff (email, password_hash, name) VALUES (?, ?, ?)')
      .run(email, hashPasswordSync(PASSWORD), 'Olga Owner');
    db.prepare("INSERT INTO staff_roles (staff_id, app_id, role) VALUES (?, ?, 'owner')").run(
      lastInsertRowid,
      CHURCH,
    );
  });
  await page.goto(`${churchUrl}admin/#/sign-in`);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Waiting for this heading means the sign-in has gone through before a caller moves on to
  // another address.
  await expect(page.getByRole('heading', { name: 'Your churches' })).toBeVisible();
}

/**
 * Works for the preview frame and for a whole page alike. The value is trimmed because a custom
 * property may keep the space after its colon.
 */
const headerColour = (frame: Frame | Page) =>
  frame.evaluate(() =>
    getComputedStyle(document.querySelector('ion-app')!).getPropertyValue('--zemna-header-background').trim(),
  );

/** The side menu's feature entries, in the order shown. */
async function menuEntries(target: Frame | Page): Promise<string[]> {
  const button = target.locator('ion-menu-button:visible').first();
  await expect(button).toBeVisible();
  // Click and check are retried together, since a click that comes before the app is listening
  // does nothing. Seeing the third entry shows that the menu is open and filled. Each step gets 3
  // seconds and the whole 15.
  await expect(async () => {
    await button.click({ timeout: 3000 });
    await expect(target.locator('.side-menu__entry').nth(2)).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 15_000 });
  return (await target.locator('.side-menu__entry').allInnerTexts()).map((text) => text.trim());
}

test('an owner changes the colours and the menu in the draft, sees them in the preview and publishes them', async ({
  page,
  browser,
}) => {
  // Two app starts and a reload are each given up to 20 seconds, so the test needs a longer limit
  // of its own.
  test.setTimeout(90_000);
  await signInOwner(page);
  await page.getByRole('link', { name: 'Look and menus' }).first().click();
  await expect(page.getByRole('heading', { name: /^Look and menus of/ })).toBeVisible();

  await page.getByLabel('Header background').fill(HEADER);
  // Events to the top of the menu, by keyboard.
  const order = page.getByTestId('menu-order');
  // Moves Events up one place per round until its button is disabled, which means it is first.
  // Focus is set anew each round because the list changes with each move. If six moves are not
  // enough, the check after the loop fails.
  for (let i = 0; i < 6; i++) {
    const up = order.getByRole('button', { name: 'Move Events up' });
    if (await up.isDisabled()) break;
    await up.focus();
    await page.keyboard.press('Enter');
  }
  await expect(order.locator('li').first()).toContainText('Events');
  await expect(page.getByTestId('contrast')).toContainText('Header text: contrast');
  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByRole('status')).toContainText('Draft saved');

  const preview = page.frameLocator('[data-testid=preview]');
  await expect(preview.locator('ion-menu-button:visible').first()).toBeVisible({ timeout: 20_000 });
  // A frame locator cannot run code in the page, so the Frame itself is looked up by its address.
  // This comes after the wait above, when the preview has surely loaded.
  const frame = page.frames().find((f) => f.url().includes('preview='))!;
  await expect.poll(() => headerColour(frame)).toBe(HEADER);
  const entries = await menuEntries(frame);
  // Home stands ahead of the entries that can be ordered, so being first in the form's list means
  // being second in the menu.
  expect(entries.slice(0, 2)).toEqual(['Home', 'Events']);
  // Left by choosing Home, as someone trying the preview would before going on with the form.
  await frame.locator('.side-menu__entry').first().click();
  await expect(frame.locator('.side-menu__entry').first()).toBeHidden();

  // Not published yet: a member's app still has the old look.
  const member = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // This page comes from the browser and not from the owner's context, so it shares no session or
  // storage with the dashboard. It has to be closed by hand at the end.
  await member.goto(churchUrl);
  await expect(member.locator('ion-menu-button:visible').first()).toBeVisible({ timeout: 20_000 });
  expect(await headerColour(member)).not.toBe(HEADER);

  mkdirSync(SHOTS, { recursive: true });
  await expectNoGraveAxeFindings(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${SHOTS}/look-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  // Nothing wider than the phone: a wider page would be shown zoomed out.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  // Checked a second time because the narrow layout can bring problems the wide one does not have.
  await expectNoGraveAxeFindings(page);
  await page.screenshot({ path: `${SHOTS}/look-phone.png`, fullPage: true });

  const publish = page.getByRole('button', { name: 'Publish to every member’s app' });
  await expect(publish).toBeEnabled();
  await publish.click();
  await expect(page.getByText('Published as version')).toBeVisible();
  await expect(page.locator('.versions li')).not.toHaveCount(0);

  // The member's app at its next launch.
  await member.reload();
  await expect(member.locator('ion-menu-button:visible').first()).toBeVisible({ timeout: 20_000 });
  // Polled, as the published colour may be applied shortly after the menu button appears.
  await expect.poll(() => headerColour(member)).toBe(HEADER);
  expect((await menuEntries(member)).slice(0, 2)).toEqual(['Home', 'Events']);
  await member.close();
});

test('a draft that would break the app cannot be published, and a refused save keeps what was typed', async ({
  page,
}) => {
  await signInOwner(page);
  await page.goto(`${churchUrl}admin/#/church/${CHURCH}/look`);
  await page.getByLabel('Add a tab').selectOption({ label: 'Polls' });
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // Polls now has a tab while the feature itself is switched off. The draft can still be saved
  // with this contradiction; the problem is listed and only publishing is held back.
  await page.getByRole('checkbox', { name: 'Polls' }).uncheck();
  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByTestId('problems')).toContainText('opens a feature that is off');
  await expect(page.getByRole('button', { name: 'Publish to every member’s app' })).toBeDisabled();

  // A good value and a bad one are sent together. The bad address makes the server refuse the
  // save, and the good heading must still stand in its field afterwards.
  await page.getByLabel('Home heading (the church’s name)').fill('Typed and kept');
  await page.getByLabel('Logo address').fill('javascript:alert(1)');
  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByRole('alert')).toContainText('Please give an https address');
  await expect(page.getByLabel('Home heading (the church’s name)')).toHaveValue('Typed and kept');
});

test('shows server text as text: a script in the church’s name and texts never runs', async ({ page }) => {
  // The image's error handler and the script set different numbers, so a value found in the page
  // would tell which of the two ran.
  const attack = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';
  writeChurchDatabase((db) => {
    // Written straight to the database, so the text reaches the screens without passing through
    // the dashboard's form.
    const config = { ...JSON.parse(saved.config), home_title: attack };
    db.prepare('UPDATE churches SET name = ?, config = ? WHERE app_id = ?').run(
      attack,
      JSON.stringify(config),
      CHURCH,
    );
    // The test before this one leaves a draft, and the form would show that draft's heading
    // instead of the text just stored.
    db.prepare('DELETE FROM config_drafts WHERE app_id = ?').run(CHURCH);
  });
  await signInOwner(page);
  await page.goto(`${churchUrl}admin/#/church/${CHURCH}/look`);
  await expect(page.getByRole('heading', { name: `Look and menus of ${attack}` })).toBeVisible();
  await expect(page.getByLabel('Home heading (the church’s name)')).toHaveValue(attack);
  // Read only after the heading and the field show the text, when it has been put on the screen.
  // Undefined means that neither number was set.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  // No image element exists either, so the markup was shown as characters and not built into the
  // page.
  await expect(page.locator('img[src=x]')).toHaveCount(0);
});
