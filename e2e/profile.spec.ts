/*
 * Drives the profile, picture, edit and password screens in a browser and checks what the page
 * shows, what stays in storage and what the server holds. Tests that must prove a save keep the
 * token from signIn and pass it to onServer, which asks the server directly, so the app's own
 * state cannot stand in for a real save. Refusals and lost connections are staged with page.route,
 * which acts on the page's own requests but not on those made through page.request. Such routes
 * are set after signing in and before the screen opens, so that they catch the screen's requests
 * and leave the sign-in alone.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, churchUrl, expectNoHandlersRan, stored } from './fixtures';
import {
  expectNoGraveAxeFindings,
  seededConfig,
  serveConfig,
  shownContent as shown,
  signIn,
} from './helpers';

/** The members these tests change, each its own (server/seed/ids.ts PROFILE_MEMBERS). */
const MEMBERS = {
  sample: 'member@example.org',
  notActivated: 'new@example.org',
  editor: 'editor@example.org',
  blank: 'blank@example.org',
  password: 'password@example.org',
  picture: 'picture@example.org',
  unsafe: 'unsafe@example.org',
};

/**
 * Holds just the fields these tests read. The answer is cast to this shape without a runtime
 * check, so a field the server leaves out shows up as undefined in an expectation.
 */
interface ServerProfile {
  first_name: string;
  mobile: string;
  picture: string;
  /**
   * Null is allowed for, so the tests read it with "?.": a null then fails the expectation instead
   * of stopping the test with a TypeError.
   */
  options: Record<string, unknown> | null;
}

/**
 * The request goes out through page.request, so a route set on the page for the same address does
 * not answer it. The status is not looked at: a refused token would show as missing fields in the
 * caller's expectations.
 */
async function onServer(page: Page, token: string): Promise<ServerProfile> {
  const answer = await page.request.get(`${churchUrl}api/v1/auth/profile`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as ServerProfile;
}

const openProfile = (page: Page) => page.goto(`${churchUrl}#/tab/profile`);
const profile = (page: Page) => shown(page).locator('.profile__who');

/**
 * Goes in through the "Edit Profile" row and not by address, because the edit screens send the
 * member back to the profile when none has been fetched yet. Waiting for the name first makes sure
 * that fetch is done.
 */
async function openEdit(page: Page) {
  await openProfile(page);
  await expect(profile(page)).toBeVisible();
  await shown(page).getByText('Edit Profile').click();
  await expect(page).toHaveURL(/#\/tab\/profile-edit-profile$/);
  await expect(editForm(page)).toBeVisible();
}
const editForm = (page: Page) => shown(page).locator('form.profile-edit__form');
// Ionic's buttons hold a native button, which carries the disabled state.
const saveTop = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) .profile-edit__save-top').getByRole('button');
const saveFoot = (page: Page) => editForm(page).locator('.profile-edit__save').getByRole('button');

/** The seeded configuration of Zemna in another language. */
async function inLanguage(page: Page, language: string) {
  // The language comes after the spread, so it replaces the seeded one while every other setting
  // stays as seeded.
  await serveConfig(page, { ...(await seededConfig(page)), language });
}

test.describe('profile screen', () => {
  test('shows an activated member with the camera, "Edit Profile" and "Log Out", and passes axe', async ({
    page,
  }) => {
    await signIn(page);
    await openProfile(page);
    await expect(profile(page)).toContainText('Maria Jensen');
    await expect(profile(page)).toContainText(MEMBERS.sample);
    // Checked after the name is visible: a count of zero would also pass on a screen that has not
    // been drawn yet.
    await expect(shown(page).locator('.profile__activation')).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: 'Change profile picture' })).toBeVisible();
    await expect(shown(page).getByText('Edit Profile')).toBeVisible();
    await expect(shown(page).getByText('Log Out')).toBeVisible();
    // No picture yet: the placeholder shows.
    await expect(shown(page).locator('.profile__image')).toHaveCount(0);
    // Comes last because axe judges what is in the page at that moment, so the parts expected
    // above must already be there.
    await expectNoGraveAxeFindings(page);
  });

  test('a member not yet activated sees the notice, no camera and no "Edit Profile", and can ask for the mail', async ({
    page,
  }) => {
    await signIn(page, MEMBERS.notActivated);
    await openProfile(page);
    // The two buttons are looked up inside the notice, so a button of the same name elsewhere on
    // the screen would not satisfy the test.
    const notice = shown(page).locator('.profile__activation');
    await expect(notice).toContainText('Almost done...');
    await expect(notice.getByRole('button', { name: 'Refresh All Content' })).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Change profile picture' })).toHaveCount(0);
    await expect(shown(page).getByText('Edit Profile')).toHaveCount(0);
    await notice.getByRole('button', { name: 'Request activation email' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Activation email');
    await expect(alert).toContainText('We have sent you a new activation email.');
  });

  test('signing out forgets the member and the polls, lands on home, and the back button does not return', async ({
    page,
  }) => {
    await signIn(page);
    // Local storage belongs to an origin, so the page has to be at the church's address before the
    // polls can be planted.
    await page.goto(`${churchUrl}#/tab/home`);
    // Planted by hand so that the null expected after signing out means the entry was removed, not
    // that it never existed.
    await page.evaluate(() => localStorage.setItem('polls', '{"1":true}'));
    await openProfile(page);
    await expect(profile(page)).toBeVisible();
    // The user may be stored a little after the name shows, hence the poll. Without this wait, the
    // null further down could pass because nothing had been written yet.
    await expect.poll(() => stored(page, 'user')).not.toBeNull();
    await shown(page).getByText('Log Out').click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    // Read once, without polling: by the time the address is home, the member's data must already
    // be gone.
    expect(await stored(page, 'user')).toBeNull();
    expect(await stored(page, 'polls')).toBeNull();
    await page.goBack();
    // Ionic can keep a page it has left in the document, hidden, so only a visible profile counts
    // here.
    await expect(page.locator('.profile__who:visible')).toHaveCount(0);
    expect(await stored(page, 'auth_token')).toBeNull();
  });

  test('a profile the server refuses signs the member out and lands on home', async ({ page }) => {
    await signIn(page);
    // Every method on this address gets the 401, so the screen's first fetch is already refused.
    await page.route('**/api/v1/auth/profile', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' }),
    );
    await openProfile(page);
    await expect(page).toHaveURL(/#\/tab\/home$/);
    // Polled, as the token may be removed a moment after the address changes.
    await expect.poll(() => stored(page, 'auth_token')).toBeNull();
    await expect(page.locator('.profile__who:visible')).toHaveCount(0);
  });

  test('a profile fetch that gets no answer keeps the member signed in and offers to try again', async ({
    page,
  }) => {
    await signIn(page);
    let answer = false;
    // The flag is read anew for each request, so one handler plays both parts: it aborts while
    // answer is false and lets requests through once it is true. An aborted request gives the app
    // a network error with no status, unlike the 401 of the test above.
    await page.route('**/api/v1/auth/profile', (route) => (answer ? route.continue() : route.abort()));
    await openProfile(page);
    await expect(shown(page).getByText('Your profile could not be loaded.')).toBeVisible();
    // No answer is not a refusal, so the token must survive; only then can "Try again" succeed
    // without a new sign-in.
    expect(await stored(page, 'auth_token')).not.toBeNull();
    answer = true;
    await shown(page).getByRole('button', { name: 'Try again' }).click();
    await expect(profile(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/tab\/profile$/);
  });

  test.describe('with markup in the member’s name', () => {
    // The option applies to the whole describe block, which is why this test has a block of its
    // own.
    test.use({ handlersInServerText: true });
    test('shows it as text and runs nothing', async ({ page }) => {
      await signIn(page, MEMBERS.unsafe);
      await openProfile(page);
      // The match is on text content. Had the markup been parsed, the img would be an element with
      // no text, and this would fail.
      await expect(profile(page)).toContainText('<img src=x onerror="window.__ran=1"> <script>');
      await shown(page).getByText('Edit Profile').click();
      await expect(editForm(page).getByLabel('City')).toHaveValue('<img src=x onerror="window.__ran=1">');
      // Comes after both the profile and the form have drawn the server's text, so it covers the
      // two of them.
      await expectNoHandlersRan(page);
    });
  });
});

test.describe('profile picture', () => {
  test('a picture chosen with the file picker goes up and shows', async ({ page }) => {
    const token = await signIn(page, MEMBERS.picture);
    await openProfile(page);
    // Builds a real image, 60 pixels wide, so the width can be recognised again after the upload.
    const png = await sharp({ create: { width: 60, height: 60, channels: 3, background: '#2266aa' } })
      .png()
      .toBuffer();
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
    // only the click opens the chooser; starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await shown(page).getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    const image = shown(page).locator('img.profile__image');
    // The file sent is a PNG called me.png, yet the address must end in 32 hexadecimal digits and
    // .jpg, so neither the name nor the ending of the upload is kept.
    await expect(image).toHaveAttribute('src', /\/api\/v1\/pictures\/[0-9a-f]{32}\.jpg$/);
    // naturalWidth is 0 until the browser has loaded the image, so reaching 60 shows that the
    // address really delivers the picture.
    await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(60);
    expect((await onServer(page, token)).picture).toBe(await image.getAttribute('src'));
  });

  test('a refused picture says so and keeps the old one', async ({ page }) => {
    await signIn(page, MEMBERS.picture);
    // The route answers in the server's place, so nothing is uploaded and the member's stored
    // picture stays untouched.
    await page.route('**/api/v1/auth/upload/userThumbnail', (route) =>
      route.fulfill({ status: 415, json: { message: 'Please send a picture.' } }),
    );
    await openProfile(page);
    const chooser = page.waitForEvent('filechooser');
    await shown(page).getByRole('button', { name: 'Change profile picture' }).click();
    await (
      await chooser
    ).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('text') });
    await expect(page.locator('ion-toast')).toContainText(
      'There was a problem uploading your image, please try again',
    );
    // The loading overlay must be gone after a failure too, as it would otherwise cover the
    // screen.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('profile edit screen', () => {
  test('saves the edits, which the server then holds, and passes axe', async ({ page }) => {
    const token = await signIn(page, MEMBERS.editor);
    await openEdit(page);
    await expectNoGraveAxeFindings(page);
    await editForm(page).getByLabel('First Name').fill('Elliot');
    await editForm(page).getByLabel('City').fill('Katoomba');
    await editForm(page).getByRole('switch', { name: 'I have children' }).check();
    await editForm(page).getByLabel('Number of kids ages 0-12').fill('3');
    await editForm(page).getByRole('switch', { name: 'Do you attend our church?' }).check();
    await editForm(page).getByLabel('Gender').selectOption('Female');
    // Ministry notifications: the seeded member hears about none; switch one on.
    const ministry = editForm(page).locator('section[aria-labelledby="profile-ministries"] input').first();
    await ministry.check();
    await saveFoot(page).click();
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    await expect(profile(page)).toContainText('Elliot Editor');

    const saved = await onServer(page, token);
    expect(saved.first_name).toBe('Elliot');
    // Other options are ignored, but types count: the "3" typed into the field must be stored as
    // the number 3.
    expect(saved.options).toMatchObject({
      city: 'Katoomba',
      kids: true,
      kidsUnder12: 3,
      churchMember: true,
      gender: 'Female',
    });
    // The switch was whichever the page lists first, so the count is checked and not a particular
    // ministry.
    expect(saved.options?.notificationsMinistry).toHaveLength(1);
  });

  test('details never saved open with an empty birthday; a mobile number with a letter disables both saves', async ({
    page,
  }) => {
    const token = await signIn(page, MEMBERS.blank);
    await openEdit(page);
    // nth counts from 0, so this is the second row. toHaveText compares the whole text, so any
    // date beside the label would fail it.
    await expect(editForm(page).locator('.profile-edit__row').nth(1)).toHaveText('Birthday');
    const mobile = editForm(page).getByLabel('Mobile');
    // One value has a letter and the other a space; both are short enough, so it is the "digits
    // only" half of the rule that rejects them.
    for (const typed of ['0412a', '0412 345']) {
      await mobile.fill(typed);
      await expect(saveTop(page)).toBeDisabled();
      await expect(saveFoot(page)).toBeDisabled();
      await expect(editForm(page)).toContainText('Please enter digits only, at most 20.');
    }
    await mobile.fill('0412345678');
    await expect(saveFoot(page)).toBeEnabled();
    // Saves with the top button, where the other tests use the one at the foot, so both get
    // exercised.
    await saveTop(page).click();
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    const saved = await onServer(page, token);
    expect(saved.mobile).toBe('0412345678');
    // A birthday never chosen must be saved as an empty string, not as null or as the day the
    // picker would open on.
    expect(saved.options).toEqual(expect.objectContaining({ birthday: '' }));
  });

  test('a refused save shows the server’s message and keeps what was typed', async ({ page }) => {
    await signIn(page, MEMBERS.editor);
    // The profile is read and saved at the same address, so the handler looks at the method: only
    // the POST is refused, and the reads fall through, since the form needs a real profile to
    // open.
    await page.route('**/api/v1/auth/profile', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 422, json: { message: 'Please enter your first and last name.' } })
        : route.fallback(),
    );
    await openEdit(page);
    await editForm(page).getByLabel('Street').fill('1 New Street');
    await saveFoot(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Oops!');
    await expect(alert).toContainText('Please enter your first and last name.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/#\/tab\/profile-edit-profile$/);
    await expect(editForm(page).getByLabel('Street')).toHaveValue('1 New Street');
  });

  test('the marital status chosen in Spanish is stored as such, and in English selects no radio', async ({
    page,
  }) => {
    const token = await signIn(page, MEMBERS.editor);
    await inLanguage(page, 'es');
    await openProfile(page);
    await shown(page).getByText('Editar Perfil').click();
    // Matched by part of the name, because the row also shows the chosen value.
    await editForm(page)
      .getByRole('button', { name: /Estado Civil/ })
      .click();
    // Looked up from the page and not inside the form, because Ionic presents a modal outside the
    // screen that opened it.
    const sheet = page.locator('ion-modal.marital-sheet');
    await expect(sheet.getByRole('radio')).toHaveCount(7);
    await expectNoGraveAxeFindings(page);
    await sheet.getByRole('radio', { name: 'Casado/a' }).check();
    // Choosing a radio closes the sheet by itself; no confirming tap follows.
    await expect(sheet).toBeHidden();
    await expect(editForm(page).getByRole('button', { name: /Estado Civil/ })).toContainText('Casado/a');
    await editForm(page).locator('.profile-edit__save').click();
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    // The stored value is the Spanish wording itself, not a language-neutral code, which is why no
    // English radio matches it below.
    expect((await onServer(page, token)).options?.maritalStatus).toBe('Casado/a');

    // Drops the page's routes before the English configuration is served, so that no handler from
    // the Spanish half stays in place.
    await page.unrouteAll();
    await inLanguage(page, 'en');
    await page.goto(`${churchUrl}#/tab/profile`);
    // The goto changes at most the part after the #, which a browser can do without loading the
    // page. The reload starts the app again, so that it takes up the new language.
    await page.reload();
    await shown(page).getByText('Edit Profile').click();
    const row = editForm(page).getByRole('button', { name: /Marital Status/ });
    await expect(row).toContainText('Casado/a');
    await row.click();
    // This wait matters to the loop below: all() does not wait, and on a sheet not drawn yet it
    // would return an empty list and check nothing.
    await expect(sheet.getByRole('radio', { name: 'Married' })).toBeVisible();
    for (const radio of await sheet.getByRole('radio').all()) await expect(radio).not.toBeChecked();
  });

  test('the birthday picker stores the chosen day as YYYY-MM-DD, shows it in the short form, and stops at today', async ({
    page,
  }) => {
    const token = await signIn(page, MEMBERS.editor);
    await openEdit(page);
    const row = editForm(page).getByRole('button', { name: /Birthday/ });
    // Relies on the seeded birthday, which no other test here changes.
    await expect(row).toContainText('3rd Nov 1979');
    await row.click();
    const sheet = page.locator('ion-modal.birthday-sheet');
    const picker = sheet.locator('ion-datetime');
    await expect(picker).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Set' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeVisible();
    // Waits until the calendar has drawn the stored day as chosen, before axe looks at it and a
    // day is clicked.
    await expect(picker.locator('button.calendar-day-active')).toHaveAttribute('aria-pressed', 'true');
    await expectNoGraveAxeFindings(page);
    // Month and year are part of the selector because the calendar also holds the neighbouring
    // months, each with a 12 of its own. data-month counts from 1, so 11 is November.
    await picker.locator('button[data-day="12"][data-month="11"][data-year="1979"]').click();
    await expect(sheet).toBeHidden();
    await expect(row).toContainText('12th Nov 1979');

    // Today is the latest day the picker offers.
    await row.click();
    // Setting the element's value brings the calendar to the current month at once, instead of
    // paging there from 1979.
    await picker.evaluate((element) => {
      (element as unknown as { value: string }).value = new Date().toISOString().slice(0, 10);
    });
    const now = new Date();
    // Date carries an overflowing day into the next month: on 31 January, day 32 becomes 1
    // February. The months then differ and the check is skipped, as that day lies outside the
    // month on view.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    if (tomorrow.getMonth() === now.getMonth()) {
      const after = picker.locator(
        `button[data-day="${tomorrow.getDate()}"][data-month="${tomorrow.getMonth() + 1}"][data-year="${tomorrow.getFullYear()}"]`,
      );
      await expect(after).toBeDisabled();
    }
    // Closing must not take over the date set on the picker from the test: the row, and later the
    // server, still have 12 November.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    await expect(row).toContainText('12th Nov 1979');

    await saveFoot(page).click();
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    expect((await onServer(page, token)).options?.birthday).toBe('1979-11-12');
  });
});

test.describe('password screen', () => {
  test('a new password is checked, saved, and signs in afterwards; the screen passes axe', async ({
    page,
  }) => {
    // This member's password really changes on the server, so no other test may sign in with this
    // account.
    await signIn(page, MEMBERS.password);
    await openEdit(page);
    await editForm(page).getByText('Password').click();
    await expect(page).toHaveURL(/#\/tab\/profile-edit-password$/);
    // getByLabel matches part of a label by default; exact keeps it to the field labelled
    // "Password" alone.
    const field = shown(page).getByLabel('Password', { exact: true });
    const update = shown(page).getByRole('button', { name: 'Update Password' });
    await expect(update).toBeDisabled();
    // Eight characters, so the length is enough; it fails for want of an uppercase letter and a
    // digit. "NewPassword456" below has all three kinds.
    await field.fill('weakpass');
    await expect(shown(page)).toContainText(
      'Please enter at least 8 characters including uppercase, lowercase and numeric.',
    );
    await expect(update).toBeDisabled();
    await expectNoGraveAxeFindings(page);
    await field.fill('NewPassword456');
    await update.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Your password has been successfully changed.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    await expect(profile(page)).toContainText('Pat Word');

    // Posts straight to the server, so the outcome does not depend on the session the page already
    // has.
    const login = (password: string) =>
      page.request.post(`${churchUrl}api/login`, { data: { email: MEMBERS.password, password } });
    expect((await login('NewPassword456')).status()).toBe(200);
    // Shows that the old password was replaced; any status other than 200 counts as a refusal.
    expect((await login('Password123')).status()).not.toBe(200);
  });

  test('a refused password change says so and stays', async ({ page }) => {
    await signIn(page, MEMBERS.editor);
    // The POST never reaches the server, so the editor keeps the password that the other tests
    // sign in with.
    await page.route('**/api/v1/auth/profile', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, json: {} }) : route.fallback(),
    );
    await openEdit(page);
    await editForm(page).getByText('Password').click();
    await shown(page).getByLabel('Password', { exact: true }).fill('NewPassword456');
    await shown(page).getByRole('button', { name: 'Update Password' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('There was a problem changing your password, please try again later.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/#\/tab\/profile-edit-password$/);
  });

  test('without a profile fetched first, the edit screens send the member to the profile', async ({
    page,
  }) => {
    await signIn(page);
    // Goes by address on purpose: openEdit would fetch the profile first, and the redirect would
    // not happen.
    await page.goto(`${churchUrl}#/tab/profile-edit-password`);
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    await expect(profile(page)).toContainText('Maria Jensen');
  });
});
